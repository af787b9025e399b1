/**
 * The alarm detail's look-ups: the fault knowledge of the alarm's type, the work order it was
 * dispatched into and its device's alarm history. Each starts from the stored alarm the caller
 * may see, found by the id of the alarm the phone sends; nothing else of that object is read,
 * so an unknown or foreign alarm answers nothing.
 */
import type { WireObject } from '../../../shared/wire';
import { stationScope } from '../../auth/users';
import { cachedStatement } from '../../db/cachedStatements';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { MAX_PAGE_SIZE } from '../DeviceManagement/ranking';
import { visibleOrderParams, visibleOrderSql } from '../WorkOrderManagement/workOrderRow';
import { ALARM_COLUMNS, alarmAttrs, visibleAlarm, type AlarmRow } from './alarmEvent';
import { alarmOrder } from './alarmList';
import { wholeNumber } from '../params';

const alarmOf = (ctx: OperationContext, alarm: WireObject): AlarmRow | null => visibleAlarm(ctx, alarm.attrs.UUID);

/** What the alarm's type usually means and how it is handled; nothing for a type without an entry. */
export const SUB_GetFaultKnowledrge = defineOperation({
  name: 'AlarmManagement.SUB_GetFaultKnowledrge',
  roles: SIGNED_IN,
  params: { AlarmEventNative: p.object('AlarmManagement.AlarmEventNative') },
  handler: (ctx, { AlarmEventNative }) => {
    const alarm = alarmOf(ctx, AlarmEventNative);
    if (!alarm?.AlarmTypeUUID) return null;
    const entry = cachedStatement<[string], { Description: string; Solution: string }>(ctx.db, 'SELECT Description, Solution FROM fault_knowledge WHERE AlarmTypeUUID = ?').get(alarm.AlarmTypeUUID);
    return entry ? ctx.newObject('AlarmManagement.FaultKnowledgeTemp', { Description: entry.Description, Solution: entry.Solution }) : null;
  },
});

const ORDER_SQL = `SELECT o.Name, o.Number, o.WorkOrderState, o.StartTime FROM work_orders o WHERE o.UUID = @uuid AND ${visibleOrderSql('every')}`;

/**
 * The work order the stored alarm names, as one object (not a list); nothing when it names none,
 * or one that no longer exists or that the caller may not see.
 */
export const SUB_GetAlarmWorkOrderList = defineOperation({
  name: 'AlarmManagement.SUB_GetAlarmWorkOrderList',
  roles: SIGNED_IN,
  params: { AlarmEventNative: p.object('AlarmManagement.AlarmEventNative') },
  handler: (ctx, { AlarmEventNative }) => {
    const alarm = alarmOf(ctx, AlarmEventNative);
    if (!alarm?.WorkOrderUUID) return null;
    const order = cachedStatement<[Record<string, unknown>], { Name: string; Number: string; WorkOrderState: string; StartTime: number | null }>(ctx.db, ORDER_SQL).get({
      uuid: alarm.WorkOrderUUID,
      ...visibleOrderParams(ctx, stationScope(ctx.user)),
    });
    return order ? ctx.newObject('AlarmManagement.AlarmWorkOrderTemp', { ...order }) : null;
  },
});


/**
 * One page of the stored alarm's device history: every alarm of that device in any state, the
 * alarm itself included, in the whitelisted order the search object asks for (newest first
 * when it names none; a key outside the list is a bad request), exactly `PageSize` rows from `PageNum` × `PageSize` (at most 100 a page).
 */
export const NTF_AlarmHistoryList = defineOperation({
  name: 'AlarmManagement.NTF_AlarmHistoryList',
  roles: SIGNED_IN,
  params: { AlarmEventNative: p.object('AlarmManagement.AlarmEventNative'), AlarmHelper: p.object('AlarmManagement.AlarmHelper') },
  handler: (ctx, { AlarmEventNative, AlarmHelper: search }) => {
    const alarm = alarmOf(ctx, AlarmEventNative);
    if (!alarm) return [];
    const { column, direction } = alarmOrder(search);
    const size = Math.min(MAX_PAGE_SIZE, Math.max(1, wholeNumber(search.attrs.PageSize, 20)));
    const offset = Math.max(0, wholeNumber(search.attrs.PageNum, 0)) * size;
    // The device's alarms all stand at the alarm's own station, which the caller may see.
    const rows = cachedStatement<[Record<string, unknown>], AlarmRow>(
      ctx.db,
      `SELECT ${ALARM_COLUMNS}
         FROM alarm_events a JOIN tenants t ON t.UUID = a.TenantUUID JOIN power_stations s ON s.UUID = a.SiteUUID
         WHERE a.DeviceUUID = @device AND a.TenantUUID = @tenant AND a.SiteUUID = @site
         ORDER BY ${column} ${direction}, a.UUID ${direction} LIMIT @size OFFSET @offset`,
    ).all({ device: alarm.DeviceUUID, tenant: alarm.TenantUUID, site: alarm.SiteUUID, size, offset });
    return rows.map((r) => ctx.newObject('AlarmManagement.AlarmEventNative', alarmAttrs(r)));
  },
});

export const operations: readonly Operation[] = [SUB_GetFaultKnowledrge, SUB_GetAlarmWorkOrderList, NTF_AlarmHistoryList];
