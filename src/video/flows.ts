/**
 * The play sessions of cameras: preparing one for a view, taking over an alarm handed over
 * through the phone, wrapping a player, passing a camera command on and renewing the unified
 * platform's stream address. Nothing here is committed.
 */
import { GetStorageItemString, RemoveStorageItem, StorageItemExists, callServer, create, defaultDateTimeText, defineFlow, isBlank } from '../runtime';
import { GetPlatformNative } from '../extensions/actions';
import { PhoneKeys } from '../account/phoneKeys';
import { SIGNED_IN_ROLES } from '../account/roles';
import { AlarmHelper, type AlarmEvent } from '../alarms/entities';
import type { Camera, CameraCommand, PlaySession } from './entities';
// The records the server answers with must be declared before its first answer.
import './entities';

/** The roles of every video page, flow and data source. */
export const VIDEO_ROLES = SIGNED_IN_ROLES;

/**
 * Takes over the alarm an opener handed over under "VideoAlarmUUID": the key is read and removed
 * before the alarm is asked for, so a failed look-up leaves no hand-over behind. Without an alarm
 * back the session plays live (no start time).
 */
export const NTF_GetVideoAlarmUUIDByStorage = defineFlow(
  'VideoSurveillance.NTF_GetVideoAlarmUUIDByStorage',
  VIDEO_ROLES,
  async ({ VideoPlayTemp: session }: { VideoPlayTemp: PlaySession }): Promise<void> => {
    if (!(await StorageItemExists(PhoneKeys.VideoAlarmUUID))) return;
    const alarmUuid = await GetStorageItemString(PhoneKeys.VideoAlarmUUID);
    await RemoveStorageItem(PhoneKeys.VideoAlarmUUID);
    const alarm = await callServer<AlarmEvent | null>('AlarmManagement.GET_AlarmEventByUUID_Native', { AlarmEventUUID: alarmUuid });
    session.ActiveAlarmUUID = alarmUuid;
    session.AlarmRecordTime = alarm?.AlarmTime ? defaultDateTimeText(alarm.AlarmTime) : '';
  },
);

/**
 * The play session of a camera, as the data source of every view that plays one: the server's
 * session, completed with the camera's first listed video alarm and any alarm handed over. A
 * camera the server does not give a session for (unknown, deleted, out of sight) has none.
 */
export const NTF_VideoPlayTemp = defineFlow(
  'VideoSurveillance.NTF_VideoPlayTemp',
  VIDEO_ROLES,
  async ({ MonitoringDeviceTemp: camera }: { MonitoringDeviceTemp: Camera }): Promise<PlaySession | null> => {
    const session = await callServer<PlaySession | null>('VideoSurveillance.SUB_GetVideoPlayTemp', { MonitoringDeviceTemp: camera });
    if (!session) return null;
    // Made here rather than through the alarm lists' helper flow: one row of this camera's video alarms.
    const query = await create(AlarmHelper);
    query.DeviceId = camera.DeviceSerial;
    query.IsVideoAlarm = 1;
    query.PageNum = 0;
    query.PageSize = 1;
    const alarms = await callServer<AlarmEvent[] | null>('AlarmManagement.NAT_AlarmDataList', { AlarmHelper: query });
    const first = alarms?.[0] ?? null;
    if (!isBlank(camera.AlarmUUID)) session.AutoPlay = true;
    await NTF_GetVideoAlarmUUIDByStorage({ VideoPlayTemp: session });
    session.Loading = false;
    session.FirstAlarmInfo = first ? `${defaultDateTimeText(first.AlarmTime)}  ${first.AlarmName ?? ''}` : '';
    camera.Loading = true;
    return session;
  },
);

/** The data source of the view around a player: marks the session and gives no object. */
export const NTF_GetCommand = defineFlow('VideoSurveillance.NTF_GetCommand', VIDEO_ROLES, async ({ VideoPlayTemp: session }: { VideoPlayTemp: PlaySession }): Promise<CameraCommand | null> => {
  session.Loading = true;
  return null;
});

/** Passes the session's camera command to the server; its reply is not read. */
export const NTF_IssuedCommand = defineFlow(
  'VideoSurveillance.NTF_IssuedCommand',
  VIDEO_ROLES,
  async ({ VideoPlayTemp: session, MonitoringDeviceTemp: camera }: { VideoPlayTemp: PlaySession; MonitoringDeviceTemp: Camera }): Promise<void> => {
    await callServer('VideoSurveillance.SUB_IssuedCommand', { VideoPlayTemp: session, MonitoringDeviceTemp: camera });
  },
);

/**
 * Before the unified platform's player starts: a fresh stream address into the session. Only
 * the address is taken from the new session; the rest of it is dropped.
 */
export const NTF_PlayVideo = defineFlow(
  'VideoSurveillance.NTF_PlayVideo',
  VIDEO_ROLES,
  async ({ VideoPlayTemp: session, MonitoringDeviceTemp: camera }: { VideoPlayTemp: PlaySession; MonitoringDeviceTemp: Camera }): Promise<void> => {
    camera.DevicePlatform = await GetPlatformNative();
    const fresh = await callServer<PlaySession | null>('VideoSurveillance.SUB_GetVideoPlayTemp', { MonitoringDeviceTemp: camera });
    session.PlayUrl = fresh?.PlayUrl ?? null;
  },
);
