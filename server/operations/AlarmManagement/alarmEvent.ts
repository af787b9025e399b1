/** One alarm event by id, as the notification routing and the alarm detail need it. */
import type { WireScalar } from '../../../shared/wire';
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { stationScope, visibleStationSql } from '../../auth/users';

export interface AlarmRow {
  UUID: string;
  TenantUUID: string;
  TenantName: string;
  SiteUUID: string;
  SiteName: string;
  DeviceUUID: string;
  DeviceName: string;
  AlarmName: string;
  AlarmNumber: string;
  AlarmTypeUUID: string;
  AlarmTypeName: string;
  FaultClassification: string;
  AlarmCategory: string;
  CurrentStatus: string;
  ProcessingStatus: string;
  BizStatus: number;
  FirstAlarmTime: number;
  AlarmTime: number;
  RecoveryTime: number | null;
  ProcessingTime: number | null;
  NotProcessedYetEndTime: number | null;
  NotProcessedYetDuration: number | null;
  WorkOrderUUID: string;
}

/** The columns of an event as the client's `AlarmManagement.AlarmEventNative` takes them (`a` events, `t` companies, `s` stations). */
export const ALARM_COLUMNS = `a.UUID, a.TenantUUID, t.Name AS TenantName, a.SiteUUID, s.Name AS SiteName, a.DeviceUUID, a.DeviceName, a.AlarmName, a.AlarmNumber,
  a.AlarmTypeUUID, a.AlarmTypeName, a.FaultClassification, a.AlarmCategory, a.CurrentStatus, a.ProcessingStatus, a.BizStatus, a.FirstAlarmTime,
  a.AlarmTime, a.RecoveryTime, a.ProcessingTime, a.NotProcessedYetEndTime, a.NotProcessedYetDuration, a.WorkOrderUUID`;

/** An event row as the client's object, empty texts that stand for nothing sent as nothing. */
export const alarmAttrs = (row: AlarmRow): Record<string, WireScalar> => ({
  ...row,
  WorkOrderUUID: row.WorkOrderUUID || null,
  AlarmTypeUUID: row.AlarmTypeUUID || null,
  // The client only tells a closing duration from none.
  NotProcessedYetDuration: row.NotProcessedYetDuration === null ? null : String(row.NotProcessedYetDuration),
});

/** The event, or nothing when there is none the user may see (an unknown and a foreign id alike). */
export const GET_AlarmEventByUUID_Native = defineOperation({
  name: 'AlarmManagement.GET_AlarmEventByUUID_Native',
  roles: SIGNED_IN,
  params: { AlarmEventUUID: p.text().nullable() },
  handler: (ctx, { AlarmEventUUID }) => {
    if (!AlarmEventUUID) return null;
    const row = ctx.db
      .prepare(
        `SELECT ${ALARM_COLUMNS}
         FROM alarm_events a JOIN tenants t ON t.UUID = a.TenantUUID JOIN power_stations s ON s.UUID = a.SiteUUID WHERE a.UUID = ? AND ${visibleStationSql('a.SiteUUID')}`,
      )
      .get(AlarmEventUUID, stationScope(ctx.user)) as AlarmRow | undefined;
    if (!row || !ctx.scope.has(row.TenantUUID)) return null;
    return ctx.newObject('AlarmManagement.AlarmEventNative', alarmAttrs(row));
  },
});

export const operations: readonly Operation[] = [GET_AlarmEventByUUID_Native];
