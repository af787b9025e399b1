/**
 * Play sessions of cameras, the replay addresses of alarm clips and the look-up of one camera.
 * The video clouds are stood in for by this server: a camera-cloud session carries a placeholder
 * token that the player stand-in (routes/videoClips.ts) takes, a unified-platform session an
 * address of the test clip. A clip's record address is `record/<clip id>`; whatever the phone
 * sends about a camera, an alarm or a clip is read again from the tables within the caller's
 * companies and stations.
 */
import { randomBytes } from 'node:crypto';
import type { WireObject } from '../../../shared/wire';
import { cachedStatement } from '../../db/cachedStatements';
import { CLIP_PATH } from '../../routes/videoClips';
import { visibleAlarm, type AlarmRow } from '../AlarmManagement/alarmEvent';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { cameraObject, visibleCamera, type CameraRow } from './cameras';

/** A token of the camera-cloud stand-in: it checks only that one is given. */
const placeholderToken = (): string => `at.${randomBytes(12).toString('hex')}`;

/** A play address of the unified platform that no earlier session used. */
export function freshPlayUrl(cameraUuid: string): string {
  return `${CLIP_PATH}?camera=${encodeURIComponent(cameraUuid)}&session=${randomBytes(8).toString('hex')}`;
}

const RECORD_PREFIX = 'record/';
export const recordAddress = (clipUuid: string): string => `${RECORD_PREFIX}${clipUuid}`;

/** Record type 1 keeps one address for good; any other gets a new one each time it is asked for. */
function clipPlayUrl(clipUuid: string, recordType: number): string {
  const base = `${CLIP_PATH}?record=${encodeURIComponent(clipUuid)}`;
  return recordType === 1 ? base : `${base}&session=${randomBytes(8).toString('hex')}`;
}

interface ClipRow {
  UUID: string;
  RecordType: number;
  Gone: number;
  AlarmEventUUID: string;
}

const CLIP_OF_ALARM_SQL = 'SELECT UUID, RecordType, Gone, AlarmEventUUID FROM video_alarm_clips WHERE AlarmEventUUID = ?';
const CLIP_BY_UUID_SQL = 'SELECT UUID, RecordType, Gone, AlarmEventUUID FROM video_alarm_clips WHERE UUID = ?';

/** The camera's own video alarm that the phone opened it for (its `AlarmUUID`), when the caller may see it. */
function ownAlarm(ctx: OperationContext, camera: CameraRow, sent: WireObject): AlarmRow | null {
  const alarm = visibleAlarm(ctx, sent.attrs.AlarmUUID);
  return alarm && alarm.DeviceUUID === camera.UUID && alarm.AlarmCategory === 'VIDEO_EVENT' ? alarm : null;
}

/**
 * The clip session of a unified-platform camera opened for one of its own video alarms, the first
 * time a session is prepared for that camera object (it is not yet `Loading`); null when the
 * camera is not in that case, and every later call plays live.
 */
function alarmClipSession(ctx: OperationContext, camera: CameraRow, sent: WireObject, alarm: AlarmRow): WireObject | null {
  if (camera.VideoPlatform !== 'Velnogbs' || sent.attrs.Loading === true) return null;
  const clip = cachedStatement<[string], ClipRow>(ctx.db, CLIP_OF_ALARM_SQL).get(alarm.UUID);
  if (!clip) return null;
  return ctx.newObject('VideoSurveillance.VideoPlayTemp', {
    Token: null,
    ChannelNo: String(camera.ChannelNo),
    DeviceSerial: camera.DeviceSerial || null,
    PlayUrl: clip.Gone === 1 ? '' : clipPlayUrl(clip.UUID, clip.RecordType),
    PlayStatus: 0,
    RealTime: false,
    AutoPlay: false,
    AlarmRecordType: clip.RecordType,
    AlarmVideoUrl: recordAddress(clip.UUID),
    ActiveAlarmUUID: alarm.UUID,
    ActiveName: alarm.AlarmName,
    ActiveTime: alarm.AlarmTime,
  });
}

/**
 * A play session of the camera. A unified-platform camera's first preparation for one of its own
 * video alarms gets that alarm's clip; every other session is live: for the camera cloud its
 * serial number, channel and a token; for the unified platform a fresh stream address, new on
 * every call; for a camera of no platform nothing to play. A live session of a camera opened for
 * one of its own alarms names that alarm as the current one, however often it is prepared (the
 * event list marks its row). Nothing for a camera the caller may not see.
 */
export const SUB_GetVideoPlayTemp = defineOperation({
  name: 'VideoSurveillance.SUB_GetVideoPlayTemp',
  roles: SIGNED_IN,
  params: { MonitoringDeviceTemp: p.object('VideoSurveillance.MonitoringDeviceTemp').nullable() },
  handler: (ctx, { MonitoringDeviceTemp: sent }) => {
    const camera = sent ? visibleCamera(ctx, sent.attrs.UUID) : null;
    if (!camera || !sent) return null;
    const alarm = ownAlarm(ctx, camera, sent);
    const clip = alarm ? alarmClipSession(ctx, camera, sent, alarm) : null;
    if (clip) return clip;
    const fluorite = camera.VideoPlatform === 'FluoriteCloud';
    const unified = camera.VideoPlatform === 'Velnogbs';
    return ctx.newObject('VideoSurveillance.VideoPlayTemp', {
      Token: fluorite ? placeholderToken() : null,
      ChannelNo: String(camera.ChannelNo),
      DeviceSerial: camera.DeviceSerial || null,
      PlayUrl: unified ? freshPlayUrl(camera.UUID) : null,
      PlayStatus: 0,
      RealTime: true,
      AutoPlay: false,
      AlarmRecordType: 1,
      AlarmVideoUrl: null,
      ActiveAlarmUUID: alarm?.UUID ?? null,
    });
  },
});

/**
 * A playable address of the recorded clip at `RecordPlayUrl`, when that clip is still kept and
 * belongs to an alarm of a camera with serial number `DeviceSerial` that the caller may see; ""
 * otherwise. The platform and network type select nothing here.
 */
export const SUB_GetVideoRecordPlayUrl = defineOperation({
  name: 'VideoSurveillance.SUB_GetVideoRecordPlayUrl',
  roles: SIGNED_IN,
  params: {
    DeviceSerial: p.text().nullable(),
    RecordPlayUrl: p.text().nullable(),
    DevicePlatform: p.text().nullable().optional(),
    NetType: p.text().nullable().optional(),
  },
  handler: (ctx, { DeviceSerial, RecordPlayUrl }) => {
    if (!DeviceSerial || !RecordPlayUrl?.startsWith(RECORD_PREFIX)) return '';
    const clip = cachedStatement<[string], ClipRow>(ctx.db, CLIP_BY_UUID_SQL).get(RecordPlayUrl.slice(RECORD_PREFIX.length));
    if (!clip || clip.Gone === 1) return '';
    const alarm = visibleAlarm(ctx, clip.AlarmEventUUID);
    const camera = alarm ? visibleCamera(ctx, alarm.DeviceUUID) : null;
    if (!camera || camera.DeviceSerial !== DeviceSerial) return '';
    return clipPlayUrl(clip.UUID, 2);
  },
});

/** The whole camera with this id, or nothing when it is unknown, deleted or out of the caller's sight. */
export const NTF_GetMonitoringDeviceByUUID = defineOperation({
  name: 'VideoSurveillance.NTF_GetMonitoringDeviceByUUID',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID }) => {
    const camera = visibleCamera(ctx, UUID);
    return camera ? cameraObject(ctx, camera) : null;
  },
});

export const operations: readonly Operation[] = [SUB_GetVideoPlayTemp, SUB_GetVideoRecordPlayUrl, NTF_GetMonitoringDeviceByUUID];
