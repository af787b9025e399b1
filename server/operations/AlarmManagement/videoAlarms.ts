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
import { ALARM_COLUMNS, alarmAttrs, type AlarmRow } from './alarmEvent';

/** The association from a clip record to its alarm. */
export const CLIP_OF_ALARM = 'AlarmManagement.VideoAlarmEvent_Native_AlarmEventNative';

interface ClipRow {
  ClipUUID: string | null;
  RecordType: number | null;
  StartTime: number | null;
  EndTime: number | null;
  PictureUrl: string | null;
}

const listSql = (anyTenant: boolean, bySerial: boolean, video: boolean): string => `SELECT ${ALARM_COLUMNS},
    c.UUID AS ClipUUID, c.RecordType, c.StartTime, c.EndTime, c.PictureUrl
  FROM alarm_events a JOIN tenants t ON t.UUID = a.TenantUUID JOIN power_stations s ON s.UUID = a.SiteUUID
    LEFT JOIN video_alarm_clips c ON c.AlarmEventUUID = a.UUID
  WHERE ${anyTenant ? 'a.TenantUUID IN (SELECT value FROM json_each(@tenants))' : 'a.TenantUUID = @tenant'}
    AND ${video ? "a.AlarmCategory = 'VIDEO_EVENT'" : "a.AlarmCategory <> 'VIDEO_EVENT'"}
    ${bySerial ? 'AND a.DeviceUUID IN (SELECT m.UUID FROM monitoring_devices m WHERE m.DeviceSerial = @serial AND m.TenantUUID = a.TenantUUID)' : ''}
    AND ${visibleStationSql('a.SiteUUID')}
  ORDER BY a.AlarmTime DESC, a.UUID DESC LIMIT @size OFFSET @offset`;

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
  const bySerial = typeof serial === 'string' && serial !== '';
  const video = search.attrs.IsVideoAlarm === 1;
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, wholeNumber(search.attrs.PageSize, 10)));
  const offset = Math.max(0, wholeNumber(search.attrs.PageNum, 0)) * size;
  const rows = cachedStatement<[Record<string, unknown>], AlarmRow & ClipRow>(ctx.db, listSql(anyTenant, bySerial, video)).all({
    ...(anyTenant ? { tenants: JSON.stringify([...ctx.scope]) } : { tenant }),
    ...(bySerial ? { serial } : {}),
    ...stationScope(ctx.user),
    size,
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

export const operations: readonly Operation[] = [NAT_AlarmDataList];
