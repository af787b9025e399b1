/** One alarm event by id, as the notification routing and the alarm detail need it. */
import type { WireScalar } from '../../../shared/wire';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { cachedStatement } from '../../db/cachedStatements';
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

/** A row of `ALARM_COLUMNS` as the driver hands it over in raw mode, the columns in their order. */
export type AlarmValues = [
  UUID: string,
  TenantUUID: string,
  TenantName: string,
  SiteUUID: string,
  SiteName: string,
  DeviceUUID: string,
  DeviceName: string,
  AlarmName: string,
  AlarmNumber: string,
  AlarmTypeUUID: string,
  AlarmTypeName: string,
  FaultClassification: string,
  AlarmCategory: string,
  CurrentStatus: string,
  ProcessingStatus: string,
  BizStatus: number,
  FirstAlarmTime: number,
  AlarmTime: number,
  RecoveryTime: number | null,
  ProcessingTime: number | null,
  NotProcessedYetEndTime: number | null,
  NotProcessedYetDuration: number | null,
  WorkOrderUUID: string,
];

/** How many values of a raw row `ALARM_COLUMNS` take; what a statement selects after them starts here. */
export const ALARM_COLUMN_COUNT = ALARM_COLUMNS.split(',').length;

/**
 * `alarmAttrs` of a raw row, for lists that read their rows as plain value lists: handing the
 * driver the column names of every row costs more than the query along its index.
 */
export const alarmAttrsOfValues = (v: Readonly<AlarmValues>): Record<string, WireScalar> => ({
  UUID: v[0],
  TenantUUID: v[1],
  TenantName: v[2],
  SiteUUID: v[3],
  SiteName: v[4],
  DeviceUUID: v[5],
  DeviceName: v[6],
  AlarmName: v[7],
  AlarmNumber: v[8],
  AlarmTypeUUID: v[9] || null,
  AlarmTypeName: v[10],
  FaultClassification: v[11],
  AlarmCategory: v[12],
  CurrentStatus: v[13],
  ProcessingStatus: v[14],
  BizStatus: v[15],
  FirstAlarmTime: v[16],
  AlarmTime: v[17],
  RecoveryTime: v[18],
  ProcessingTime: v[19],
  NotProcessedYetEndTime: v[20],
  NotProcessedYetDuration: v[21] === null ? null : String(v[21]),
  WorkOrderUUID: v[22] || null,
});

const ALARM_BY_UUID_SQL = `SELECT ${ALARM_COLUMNS}
  FROM alarm_events a JOIN tenants t ON t.UUID = a.TenantUUID JOIN power_stations s ON s.UUID = a.SiteUUID WHERE a.UUID = @uuid AND ${visibleStationSql('a.SiteUUID')}`;

/**
 * The stored event with this id when the user may see it (its company in scope, an owner's own
 * station); null for an empty, unknown or foreign id. Every look-up that starts from an alarm the
 * phone sends goes through here, so the phone's copy of the alarm is never believed.
 */
export function visibleAlarm(ctx: OperationContext, uuid: unknown): AlarmRow | null {
  if (typeof uuid !== 'string' || uuid === '') return null;
  const row = cachedStatement<[Record<string, unknown>], AlarmRow>(ctx.db, ALARM_BY_UUID_SQL).get({ uuid, ...stationScope(ctx.user) });
  return row && ctx.scope.has(row.TenantUUID) ? row : null;
}

/** The event, or nothing when there is none the user may see (an unknown and a foreign id alike). */
export const GET_AlarmEventByUUID_Native = defineOperation({
  name: 'AlarmManagement.GET_AlarmEventByUUID_Native',
  roles: SIGNED_IN,
  params: { AlarmEventUUID: p.text().nullable() },
  handler: (ctx, { AlarmEventUUID }) => {
    const row = visibleAlarm(ctx, AlarmEventUUID);
    return row ? ctx.newObject('AlarmManagement.AlarmEventNative', alarmAttrs(row)) : null;
  },
});

export const operations: readonly Operation[] = [GET_AlarmEventByUUID_Native];
