/**
 * The alarms a comma list names, in the order of the list: the alarms of a work order being
 * built or edited. Only alarms the caller may see come back; an empty text names none.
 */
import { stationScope, visibleStationSql } from '../../auth/users';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import type { WireObject } from '../../../shared/wire';
import { SIGNED_IN } from '../sessionRoles';
import { ALARM_COLUMNS, alarmAttrs, type AlarmRow } from './alarmEvent';
import { idList } from './alarmList';

/** The alarms of `ids` the caller may see, in the order of `ids`. */
export function visibleAlarmsByIds(ctx: OperationContext, ids: readonly string[]): WireObject[] {
  if (ids.length === 0) return [];
  const rows = ctx.db
    .prepare(
      `SELECT ${ALARM_COLUMNS}
       FROM json_each(@ids) j JOIN alarm_events a ON a.UUID = j.value JOIN tenants t ON t.UUID = a.TenantUUID JOIN power_stations s ON s.UUID = a.SiteUUID
       WHERE a.TenantUUID IN (SELECT value FROM json_each(@tenants)) AND ${visibleStationSql('a.SiteUUID')}
       ORDER BY j.key`,
    )
    .all({ ids: JSON.stringify(ids), tenants: JSON.stringify([...ctx.scope]), ...stationScope(ctx.user) }) as AlarmRow[];
  return rows.map((r) => ctx.newObject('AlarmManagement.AlarmEventNative', alarmAttrs(r)));
}

export const GET_SearchListByUUIDs_Native = defineOperation({
  name: 'AlarmManagement.GET_SearchListByUUIDs_Native',
  roles: SIGNED_IN,
  params: { AlarmEventUUIDs: p.text().nullable() },
  handler: (ctx, { AlarmEventUUIDs }) => visibleAlarmsByIds(ctx, idList(AlarmEventUUIDs) ?? []),
});

export const operations: readonly Operation[] = [GET_SearchListByUUIDs_Native];
