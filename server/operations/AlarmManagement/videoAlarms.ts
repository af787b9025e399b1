/**
 * The generic alarm list that the video pages page through: a camera's video alarms, newest
 * first, each with its recorded clip. It stays within the caller's companies and stations as the
 * other alarm lists do (alarmList.ts).
 */
import type { Database, Statement } from 'better-sqlite3';
import type { WireObject } from '../../../shared/wire';
import { stationScope, visibleStationSql } from '../../auth/users';
import { cachedStatement } from '../../db/cachedStatements';
import { MAX_PAGE_SIZE } from '../DeviceManagement/ranking';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { wholeNumber } from '../params';
import { ALARM_COLUMNS, ALARM_COLUMN_COUNT, alarmAttrsOfValues, visibleAlarm, type AlarmValues } from './alarmEvent';

/** The association from a clip record to its alarm. */
export const CLIP_OF_ALARM = 'AlarmManagement.VideoAlarmEvent_Native_AlarmEventNative';

/** A listed alarm as the driver hands it over in raw mode: the alarm's columns, then its clip's (all null without one). */
type ListedValues = [...AlarmValues, ClipUUID: string | null, RecordType: number | null, StartTime: number | null, EndTime: number | null, PictureUrl: string | null];

/**
 * Which alarms a page is about: every camera (or device) in sight, the one camera that carries a
 * serial number (found inside the statement), the cameras of a serial number, or one camera.
 */
type DeviceFilter = { kind: 'any' } | { kind: 'serial'; serial: string } | { kind: 'one'; camera: string; tenant: string } | { kind: 'some'; cameras: string[] };
type FilterKind = DeviceFilter['kind'];

/**
 * The camera of a serial number when exactly one camera carries it, with its company; nothing
 * when none or several do. Alarms of other companies than the camera's are not its alarms.
 */
const ONLY_CAMERA_OF_SERIAL = '(SELECT UUID, TenantUUID FROM monitoring_devices WHERE DeviceSerial = @serial GROUP BY DeviceSerial HAVING COUNT(*) = 1)';

const deviceSql = (devices: FilterKind, anyTenant: boolean): string => {
  if (devices === 'serial') return `(a.DeviceUUID, a.TenantUUID) = ${ONLY_CAMERA_OF_SERIAL}${anyTenant ? '' : ' AND a.TenantUUID = @tenant'}`;
  if (devices === 'one') return 'a.DeviceUUID = @camera AND a.TenantUUID = @cameraTenant';
  return `${anyTenant ? 'a.TenantUUID IN (SELECT value FROM json_each(@tenants))' : 'a.TenantUUID = @tenant'}${devices === 'some' ? ' AND a.DeviceUUID IN (SELECT value FROM json_each(@cameras))' : ''}`;
};

// The page size is written into the statement (a whole number of at most MAX_PAGE_SIZE, so a
// hundred texts at most): SQLite stops a bound LIMIT far later than a written one along the index.
const listSql = (anyTenant: boolean, devices: FilterKind, video: boolean, size: number): string => `SELECT ${ALARM_COLUMNS},
    c.UUID AS ClipUUID, c.RecordType, c.StartTime, c.EndTime, c.PictureUrl
  FROM alarm_events a JOIN tenants t ON t.UUID = a.TenantUUID JOIN power_stations s ON s.UUID = a.SiteUUID
    LEFT JOIN video_alarm_clips c ON c.AlarmEventUUID = a.UUID
  WHERE ${deviceSql(devices, anyTenant)}
    AND ${video ? "a.AlarmCategory = 'VIDEO_EVENT'" : "a.AlarmCategory <> 'VIDEO_EVENT'"}
    AND ${visibleStationSql('a.SiteUUID')}
  ORDER BY a.AlarmTime DESC, a.UUID DESC LIMIT ${size} OFFSET @offset`;

const KINDS: readonly FilterKind[] = ['any', 'serial', 'one', 'some'];

/**
 * The page statements by shape, numbered, so a call neither writes the statement's text again nor
 * looks a long text up; prepared on first use, in raw mode.
 */
const listStatements = new WeakMap<Database, Map<number, Statement>>();

function listStatement(db: Database, anyTenant: boolean, devices: FilterKind, video: boolean, size: number): Statement {
  let byShape = listStatements.get(db);
  if (!byShape) listStatements.set(db, (byShape = new Map()));
  const shape = ((size * KINDS.length + KINDS.indexOf(devices)) * 2 + (video ? 1 : 0)) * 2 + (anyTenant ? 1 : 0);
  let stmt = byShape.get(shape);
  if (!stmt) byShape.set(shape, (stmt = db.prepare(listSql(anyTenant, devices, video, size)).raw(true)));
  return stmt;
}

const CAMERAS_BY_SERIAL = 'SELECT UUID, TenantUUID FROM monitoring_devices WHERE DeviceSerial = ?';

/** The cameras of the serial number in the companies asked about (`tenant`, or every one in sight). */
function camerasOf(ctx: OperationContext, serial: string, tenant: string | null): DeviceFilter {
  const found = cachedStatement<[string], { UUID: string; TenantUUID: string }>(ctx.db, CAMERAS_BY_SERIAL)
    .all(serial)
    .filter((c) => ctx.scope.has(c.TenantUUID) && (tenant === null || c.TenantUUID === tenant));
  // One camera is read along its own index in time order.
  if (found.length === 1) return { kind: 'one', camera: found[0]!.UUID, tenant: found[0]!.TenantUUID };
  return { kind: 'some', cameras: found.map((c) => c.UUID) };
}

const TENANT_AT = 1;

function pageRows(ctx: OperationContext, search: { anyTenant: boolean; tenant: unknown; video: boolean; size: number; offset: number }, devices: DeviceFilter): ListedValues[] {
  const { anyTenant, tenant, video, size, offset } = search;
  return listStatement(ctx.db, anyTenant, devices.kind, video, size).all({
    ...(devices.kind === 'one' ? { camera: devices.camera, cameraTenant: devices.tenant } : devices.kind === 'serial' ? { serial: devices.serial } : {}),
    ...(devices.kind !== 'one' ? (anyTenant ? (devices.kind === 'serial' ? {} : { tenants: JSON.stringify([...ctx.scope]) }) : { tenant }) : {}),
    ...(devices.kind === 'some' ? { cameras: JSON.stringify(devices.cameras) } : {}),
    ...stationScope(ctx.user),
    offset,
  }) as ListedValues[];
}

/**
 * Page `PageNum` (from 0) of `PageSize` alarms, newest first: video alarms only when
 * `IsVideoAlarm` is 1 and none otherwise, of the cameras with serial number `DeviceId` when it is
 * given, in the company `TenantUUID` or, without one, in every company the caller may see. A
 * company out of sight lists nothing. The sort members of the search object are not read.
 *
 * A serial number that one camera carries, the usual case, takes one statement along that
 * camera's index, the camera found inside it; its rows stand when the camera's company is in
 * sight. Otherwise (no rows, several cameras, a company out of sight) the cameras in sight are
 * looked up first and the page read for them.
 */
export function videoAlarmPage(ctx: OperationContext, search: WireObject): WireObject[] {
  const { TenantUUID: tenant, DeviceId: serial } = search.attrs;
  const anyTenant = tenant === null || tenant === undefined || tenant === '';
  if (!anyTenant && (typeof tenant !== 'string' || !ctx.scope.has(tenant))) return [];
  const video = search.attrs.IsVideoAlarm === 1;
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, wholeNumber(search.attrs.PageSize, 10)));
  const offset = Math.max(0, wholeNumber(search.attrs.PageNum, 0)) * size;
  const page = { anyTenant, tenant, video, size, offset };
  let rows: ListedValues[] | null = null;
  if (typeof serial === 'string' && serial !== '') {
    const only = pageRows(ctx, page, { kind: 'serial', serial });
    // Every row is of the one camera and of its company, so the first row tells whether it is in sight.
    if (only.length > 0 && ctx.scope.has(only[0]![TENANT_AT] as string)) rows = only;
    else {
      const devices = camerasOf(ctx, serial, anyTenant ? null : (tenant as string));
      rows = devices.kind === 'some' && devices.cameras.length === 0 ? [] : pageRows(ctx, page, devices);
    }
  } else rows = pageRows(ctx, page, { kind: 'any' });
  return rows.map((row) => {
    const event = ctx.newObject('AlarmManagement.AlarmEventNative', alarmAttrsOfValues(row as unknown as AlarmValues));
    const clip = row[ALARM_COLUMN_COUNT] as string | null;
    // The clip travels with its alarm: the phone finds it by following the link backwards.
    if (clip !== null) {
      const at = ALARM_COLUMN_COUNT;
      ctx.newObject(
        'AlarmManagement.VideoAlarmEvent_Native',
        { UUID: clip, AlarmRecordType: row[at + 1] as number, StartTime: row[at + 2] as number, EndTime: row[at + 3] as number, PictureUrl: (row[at + 4] as string) || null },
        { [CLIP_OF_ALARM]: event.id },
      );
    }
    return event;
  });
}

export const NAT_AlarmDataList = defineOperation({
  name: 'AlarmManagement.NAT_AlarmDataList',
  roles: SIGNED_IN,
  // A page is one statement (two or three when the serial number's one camera lists nothing).
  readOnly: true,
  params: { AlarmHelper: p.object('AlarmManagement.AlarmHelper') },
  handler: (ctx, { AlarmHelper: search }) => videoAlarmPage(ctx, search),
});

export const REFUSED_NO_ALARM = '告警事件不存在';

/**
 * Marks the alarm read: it is found again by its `UUID` within the caller's sight and only its
 * read mark changes, whatever the phone's copy says about it. An alarm out of sight is refused.
 */
export const ACT_AlarmEventReading_Native = defineOperation({
  name: 'AlarmManagement.ACT_AlarmEventReading_Native',
  roles: SIGNED_IN,
  params: { AlarmEvent: p.object('AlarmManagement.AlarmEventNative').nullable() },
  handler: (ctx, { AlarmEvent: sent }) => {
    const alarm = sent ? visibleAlarm(ctx, sent.attrs.UUID) : null;
    if (!alarm) return ctx.refuse(REFUSED_NO_ALARM);
    cachedStatement<[string], unknown>(ctx.db, 'UPDATE alarm_events SET BizStatus = 1 WHERE UUID = ?').run(alarm.UUID);
    return 'ok';
  },
});

export const operations: readonly Operation[] = [NAT_AlarmDataList, ACT_AlarmEventReading_Native];
