/**
 * The stations of a set of alarms: what an alarm work order covers. The alarm ids come as one
 * ","-joined text; only alarms the caller may see count.
 */
import { stationScope, visibleStationSql } from '../../auth/users';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { idList } from './alarmList';

export interface AlarmPlace {
  UUID: string;
  TenantUUID: string;
  SiteUUID: string;
  ProcessingStatus: string;
  WorkOrderUUID: string;
}

/** The visible alarms among `ids`, in the order of the ids. */
export function visibleAlarms(ctx: OperationContext, ids: readonly string[]): AlarmPlace[] {
  if (!ids.length) return [];
  return ctx.db
    .prepare(
      `SELECT a.UUID, a.TenantUUID, a.SiteUUID, a.ProcessingStatus, a.WorkOrderUUID FROM json_each(@ids) j JOIN alarm_events a ON a.UUID = j.value
       WHERE a.TenantUUID IN (SELECT value FROM json_each(@tenants)) AND ${visibleStationSql('a.SiteUUID')}
       ORDER BY j.key`,
    )
    .all({ ids: JSON.stringify(ids), tenants: JSON.stringify([...ctx.scope]), ...stationScope(ctx.user) }) as AlarmPlace[];
}

/** Distinct stations in the order of their first alarm, joined with ",". */
export function stationsOfAlarms(alarms: readonly AlarmPlace[]): string {
  return [...new Set(alarms.map((a) => a.SiteUUID))].join(',');
}

export const GET_DeviceUUIDsByAlarmUUIDs_Native = defineOperation({
  name: 'AlarmManagement.GET_DeviceUUIDsByAlarmUUIDs_Native',
  roles: SIGNED_IN,
  params: { AlarmUUIDS: p.text().nullable() },
  handler: (ctx, { AlarmUUIDS }) => stationsOfAlarms(visibleAlarms(ctx, idList(AlarmUUIDS) ?? [])),
});

export const operations: readonly Operation[] = [GET_DeviceUUIDsByAlarmUUIDs_Native];
