/**
 * The generic alarm list that the video pages page through: a camera's video alarms, newest
 * first, each with its recorded clip. It stays within the caller's companies and stations as the
 * other alarm lists do (alarmList.ts).
 */
import type { WireObject } from '../../../shared/wire';
import { stationScope, visibleStationSql } from '../../auth/users';
import { cachedStatement } from '../../db/cachedStatements';
import { MAX_PAGE_SIZE } from '../DeviceManagement/ranking';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { wholeNumber } from '../params';
import { ALARM_COLUMNS, alarmAttrs, visibleAlarm, type AlarmRow } from './alarmEvent';

/** The association from a clip record to its alarm. */
export const CLIP_OF_ALARM = 'AlarmManagement.VideoAlarmEvent_Native_AlarmEventNative';

interface ClipRow {
  ClipUUID: string | null;
  RecordType: number | null;
  StartTime: number | null;
  EndTime: number | null;
  PictureUrl: string | null;
}

// The page size is written into the statement (a whole number of at most MAX_PAGE_SIZE, so a
// hundred texts at most): SQLite stops a bound LIMIT far later than a written one along the index.
/** Which alarms a page is about: every camera (or device) in sight, the cameras of one serial number, or one camera. */
type DeviceFilter = { kind: 'any' } | { kind: 'one'; camera: string; tenant: string } | { kind: 'some'; cameras: string[] };

const listSql = (anyTenant: boolean, devices: DeviceFilter['kind'], video: boolean, size: number): string => `SELECT ${ALARM_COLUMNS},
    c.UUID AS ClipUUID, c.RecordType, c.StartTime, c.EndTime, c.PictureUrl
  FROM alarm_events a JOIN tenants t ON t.UUID = a.TenantUUID JOIN power_stations s ON s.UUID = a.SiteUUID
    LEFT JOIN video_alarm_clips c ON c.AlarmEventUUID = a.UUID
  WHERE ${
    devices === 'one'
      ? 'a.DeviceUUID = @camera AND a.TenantUUID = @cameraTenant'
      : `${anyTenant ? 'a.TenantUUID IN (SELECT value FROM json_each(@tenants))' : 'a.TenantUUID = @tenant'}${devices === 'some' ? ' AND a.DeviceUUID IN (SELECT value FROM json_each(@cameras))' : ''}`
  }
    AND ${video ? "a.AlarmCategory = 'VIDEO_EVENT'" : "a.AlarmCategory <> 'VIDEO_EVENT'"}
    AND ${visibleStationSql('a.SiteUUID')}
  ORDER BY a.AlarmTime DESC, a.UUID DESC LIMIT ${size} OFFSET @offset`;

const CAMERAS_BY_SERIAL = 'SELECT UUID, TenantUUID FROM monitoring_devices WHERE DeviceSerial = ?';

/** The cameras of the serial number in the companies asked about (`tenant`, or every one in sight). */
function camerasOf(ctx: OperationContext, serial: string, tenant: string | null): DeviceFilter {
  const found = cachedStatement<[string], { UUID: string; TenantUUID: string }>(ctx.db, CAMERAS_BY_SERIAL)
    .all(serial)
    .filter((c) => ctx.scope.has(c.TenantUUID) && (tenant === null || c.TenantUUID === tenant));
  // One camera, the usual case, is read along its own index in time order.
  if (found.length === 1) return { kind: 'one', camera: found[0]!.UUID, tenant: found[0]!.TenantUUID };
  return { kind: 'some', cameras: found.map((c) => c.UUID) };
}

/**
 * Page `PageNum` (from 0) of `PageSize` alarms, newest first: video alarms only when
 * `IsVideoAlarm` is 1 and none otherwise, of the cameras with serial number `DeviceId` when it is
 * given, in the company `TenantUUID` or, without one, in every company the caller may see. A
 * company out of sight lists nothing. The sort members of the search object are not read.
 */
export function videoAlarmPage(ctx: OperationContext, search: WireObject): WireObject[] {
  const { TenantUUID: tenant, DeviceId: serial } = search.attrs;
  const anyTenant = tenant === null || tenant === undefined || tenant === '';
  if (!anyTenant && (typeof tenant !== 'string' || !ctx.scope.has(tenant))) return [];
  const devices: DeviceFilter = typeof serial === 'string' && serial !== '' ? camerasOf(ctx, serial, anyTenant ? null : (tenant as string)) : { kind: 'any' };
  if (devices.kind === 'some' && devices.cameras.length === 0) return [];
  const video = search.attrs.IsVideoAlarm === 1;
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, wholeNumber(search.attrs.PageSize, 10)));
  const offset = Math.max(0, wholeNumber(search.attrs.PageNum, 0)) * size;
  const rows = cachedStatement<[Record<string, unknown>], AlarmRow & ClipRow>(ctx.db, listSql(anyTenant, devices.kind, video, size)).all({
    ...(devices.kind === 'one' ? { camera: devices.camera, cameraTenant: devices.tenant } : anyTenant ? { tenants: JSON.stringify([...ctx.scope]) } : { tenant }),
    ...(devices.kind === 'some' ? { cameras: JSON.stringify(devices.cameras) } : {}),
    ...stationScope(ctx.user),
    offset,
  });
  return rows.map(({ ClipUUID, RecordType, StartTime, EndTime, PictureUrl, ...alarm }) => {
    const event = ctx.newObject('AlarmManagement.AlarmEventNative', alarmAttrs(alarm));
    // The clip travels with its alarm: the phone finds it by following the link backwards.
    if (ClipUUID !== null) {
      ctx.newObject('AlarmManagement.VideoAlarmEvent_Native', { UUID: ClipUUID, AlarmRecordType: RecordType, StartTime, EndTime, PictureUrl: PictureUrl || null }, { [CLIP_OF_ALARM]: event.id });
    }
    return event;
  });
}

export const NAT_AlarmDataList = defineOperation({
  name: 'AlarmManagement.NAT_AlarmDataList',
  roles: SIGNED_IN,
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
