/**
 * The records of video surveillance: a camera as the server sends it, the play session of one
 * camera on one page, the camera-command record, the platforms and the recorded clip of a video
 * alarm. None of them is committed to the server; the phone changes a few attributes only.
 */
import { attr, defineEntity, defineEnum, type ObjectOf } from '../runtime';
import { AlarmEventNative } from '../alarms/entities';

/** The two video platforms, compared by key; the pages choose the player by it. */
export const VideoPlatform = defineEnum('VideoSurveillance.VideoPlatform', { FluoriteCloud: '萤石云', Velnogbs: 'Velno统一视频云平台' });

/** A camera: the server's record, keyed by `UUID`; the phone writes only `AlarmUUID`, `DevicePlatform` and `Loading`. */
export const MonitoringDeviceTemp = defineEntity('VideoSurveillance.MonitoringDeviceTemp', {
  attrs: {
    UUID: attr.text(),
    DeviceName: attr.text(),
    /** The serial number; the video-alarm queries pass it as `DeviceId`. */
    DeviceSerial: attr.text(),
    /** Where the camera is installed; pages show "无" when it is empty. */
    Address: attr.text(),
    SiteUUID: attr.text(),
    VideoPlatform: attr.enumeration(VideoPlatform),
    Controllable: attr.boolean(),
    IsFullScreen: attr.boolean(),
    /** The phone platform's name, written before a fresh play address is asked for. */
    DevicePlatform: attr.text(),
    /** The alarm the camera is opened for; a session prepared for it plays by itself. */
    AlarmUUID: attr.text(),
    /** True once a session has been prepared for this camera object. */
    Loading: attr.boolean(),
  },
});

/** The playing state of one camera on one page; the server makes it, the preparation completes it. */
export const VideoPlayTemp = defineEntity('VideoSurveillance.VideoPlayTemp', {
  attrs: {
    Token: attr.text(),
    ChannelNo: attr.text(),
    DeviceSerial: attr.text(),
    PlayUrl: attr.text(),
    /** Camera list: 0 the play icon, 1 the live player. */
    PlayStatus: attr.integer(),
    RealTime: attr.boolean(),
    AutoPlay: attr.boolean(),
    AlarmRecordType: attr.integer(),
    AlarmVideoUrl: attr.text(),
    ActiveAlarmUUID: attr.text(),
    ActiveName: attr.text(),
    ActiveTime: attr.datetime(),
    /** The handed-over alarm's time as default date-time text; empty plays live. */
    AlarmRecordTime: attr.text(),
    /** The camera's first listed video alarm: its time, two blanks and its name; "" without one. */
    FirstAlarmInfo: attr.text(),
    Loading: attr.boolean(),
    Command: attr.text(),
    Speed: attr.integer(),
  },
});

/** The camera command a tile's player is bound to; nothing ever makes one. */
export const CommandTemp = defineEntity('VideoSurveillance.CommandTemp', {
  attrs: { Command: attr.text(), HorizonSpeed: attr.integer() },
});

/** The association from a recorded clip to its alarm. */
export const CLIP_OF_ALARM = 'AlarmManagement.VideoAlarmEvent_Native_AlarmEventNative';

/** The recorded clip of a video alarm, one per alarm, sent with it. */
export const VideoAlarmEvent_Native = defineEntity('AlarmManagement.VideoAlarmEvent_Native', {
  attrs: {
    UUID: attr.text(),
    AlarmRecordType: attr.integer(),
    StartTime: attr.datetime(),
    EndTime: attr.datetime(),
    PictureUrl: attr.text(),
  },
  refs: { [CLIP_OF_ALARM]: AlarmEventNative.name },
});

export type Camera = ObjectOf<typeof MonitoringDeviceTemp>;
export type PlaySession = ObjectOf<typeof VideoPlayTemp>;
export type CameraCommand = ObjectOf<typeof CommandTemp>;
export type AlarmClip = ObjectOf<typeof VideoAlarmEvent_Native>;
