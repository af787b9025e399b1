/**
 * The alarms a comma list names, in the order of the list: the alarms of a work order being
 * built or edited. Only alarms the caller may see come back; an empty text names none.
 */
import { stationScope, visibleStationSql } from '../../auth/users';
import type { WireObject } from '../../../shared/wire';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { ALARM_COLUMNS, alarmAttrs, type AlarmRow } from './alarmEvent';
import { idList } from './alarmList';

/** The stored alarms of a comma list that the caller may see, in the order of the list, each once. */
export function alarmRowsInTextOrder(ctx: OperationContext, text: string | null): AlarmRow[] {
  const ids = idList(text) ?? [];
  if (ids.length === 0) return [];
  return ctx.db
    .prepare(
      `SELECT ${ALARM_COLUMNS}
       FROM json_each(@ids) j JOIN alarm_events a ON a.UUID = j.value JOIN tenants t ON t.UUID = a.TenantUUID JOIN power_stations s ON s.UUID = a.SiteUUID
       WHERE a.TenantUUID IN (SELECT value FROM json_each(@tenants)) AND ${visibleStationSql('a.SiteUUID')}
       ORDER BY j.key`,
    )
    .all({ ids: JSON.stringify(ids), tenants: JSON.stringify([...ctx.scope]), ...stationScope(ctx.user) }) as AlarmRow[];
}

/** Those alarms as the client's objects. */
export function alarmsInTextOrder(ctx: OperationContext, text: string | null): WireObject[] {
  return alarmRowsInTextOrder(ctx, text).map((r) => ctx.newObject('AlarmManagement.AlarmEventNative', alarmAttrs(r)));
}

export const GET_SearchListByUUIDs_Native = defineOperation({
  name: 'AlarmManagement.GET_SearchListByUUIDs_Native',
  roles: SIGNED_IN,
  params: { AlarmEventUUIDs: p.text().nullable() },
  handler: (ctx, { AlarmEventUUIDs }) => alarmsInTextOrder(ctx, AlarmEventUUIDs),
});

export const operations: readonly Operation[] = [GET_SearchListByUUIDs_Native];
