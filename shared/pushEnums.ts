/**
 * The enumerations of the push rules: keys and captions in one table, so the phone's
 * enumerations, the server's checks and the demo rules name the same values.
 */

export const PUSH_ENUMS = {
  'NotificationPushManagement.PushStatus': {
    enable: '启用',
    disable: '停用',
  },
  /** The push ways in the server's order; the "PushType" dictionary entries carry these keys as their `Value`. */
  'PushConnector.PushMethods': {
    APP_MESSAGE: 'App消息',
    SHORT_MESSAGE: '短信',
    EMAIL_MESSAGE: '电子邮件',
    VOICE_CALL_MESSAGE: '语音呼叫',
    SYSTEM_MESSAGE: '系统消息',
    POPUP_MESSAGE: '站内信',
    WEB_HOOK_MESSAGE: '企业微信机器人',
  },
  'NotificationPushManagement.RepeatIntervalUnit': {
    Minute: '分钟',
    Hour: '小时',
    Day: '天',
  },
  'NotificationPushManagement.VideoAlarmEventType': {
    IntrusionDetection: '区域入侵',
    LineCrossing: '越界侦测',
    SmokeFire: '烟火检测',
    PersonGathering: '人员聚集',
    VehicleDetection: '车辆检测',
  },
} as const;

export type PushStatusKey = keyof (typeof PUSH_ENUMS)['NotificationPushManagement.PushStatus'];
export type VideoAlarmEventKey = keyof (typeof PUSH_ENUMS)['NotificationPushManagement.VideoAlarmEventType'];
export type RepeatUnitKey = keyof (typeof PUSH_ENUMS)['NotificationPushManagement.RepeatIntervalUnit'];

/** The push way whose rules carry robot ids. */
export const ROBOT_PUSH_METHOD = 'WEB_HOOK_MESSAGE';
