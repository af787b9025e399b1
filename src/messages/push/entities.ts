/**
 * The push rules as the server sends them (one record per kind), each rule's robot settings, the
 * editors' robot-row helper, the list object of a settings tab, and the four enumerations, whose
 * keys and captions come from the table the server and the demo data use too.
 */
import { PUSH_ENUMS } from '../../../shared/pushEnums';
import { attr, defineEntity, defineEnum, type ObjectOf } from '../../runtime';

const pushEnum = <N extends keyof typeof PUSH_ENUMS>(name: N) => defineEnum(name, PUSH_ENUMS[name]);

/** The state the server keeps beside `Enable`; set from it right before each switch and save. */
export const PushStatus = pushEnum('NotificationPushManagement.PushStatus');
export const PushMethods = pushEnum('PushConnector.PushMethods');
export const RepeatIntervalUnit = pushEnum('NotificationPushManagement.RepeatIntervalUnit');
export const VideoAlarmEventType = pushEnum('NotificationPushManagement.VideoAlarmEventType');

/** What every kind of rule holds; the id lists are comma-joined texts the phone never splits. */
const common = {
  /** The record's key on the server. */
  UUID: attr.text(),
  /** The rule's energy company, filled by the server. */
  TenantUUID: attr.text({ readOnly: true }),
  /** UUIDs of "PushType" dictionary entries. */
  PushType: attr.text(),
  Enable: attr.boolean(),
  PushStatus: attr.enumeration(PushStatus),
  Description: attr.text(),
};

/** The daily window, roles and repeat of alarm and video-alarm rules. */
const timed = {
  Roles: attr.text(),
  IsAllDay: attr.boolean(),
  PushStartTime: attr.datetime(),
  PushEndTime: attr.datetime(),
  RepeatIntervalUnit: attr.enumeration(RepeatIntervalUnit),
  RepeatTime: attr.decimal(),
};

export const PushAlarmNative = defineEntity('NotificationPushManagement.PushAlarmNative', {
  attrs: {
    ...common,
    ...timed,
    /** UUIDs of device types. */
    AlarmType: attr.text(),
    /** The device types' names, filled by the server. */
    AlarmTypeName: attr.text({ readOnly: true }),
    /** Titles of alarm types, shown as stored. */
    Category: attr.text(),
  },
});

export const PushWorkOrderNative = defineEntity('NotificationPushManagement.PushWorkOrderNative', {
  attrs: {
    ...common,
    /** UUIDs of "WorkOrderType" dictionary entries. */
    WorkOrderType: attr.text(),
  },
});

export const PushVideoAlarmNative = defineEntity('NotificationPushManagement.PushVideoAlarmNative', {
  attrs: { ...common, ...timed, VideoAlarmEventType: attr.enumeration(VideoAlarmEventType) },
});

/** A rule's enterprise-WeChat robot ids; the server sends it linked to its rule, the phone never makes one. */
export const EnterpriseWeChatNative = defineEntity('NotificationPushManagement.EnterpriseWeChatNative', {
  attrs: { RobotID: attr.text() },
  refs: {
    'NotificationPushManagement.EnterpriseWeChatNative_PushAlarmNative': 'NotificationPushManagement.PushAlarmNative',
    'NotificationPushManagement.EnterpriseWeChatNative_PushWorkOrderNative': 'NotificationPushManagement.PushWorkOrderNative',
    'NotificationPushManagement.EnterpriseWeChatNative_PushVideoAlarmNative': 'NotificationPushManagement.PushVideoAlarmNative',
  },
});

/** Whether an editor shows its "机器人ID" row; made by the server for one rule. */
export const EnterpriseWeChatHelper = defineEntity('NotificationPushManagement.EnterpriseWeChatHelper', {
  attrs: { ShowRobotID: attr.boolean() },
});

/** The list object of one settings tab: the page asked of the server and the company listed. */
export const NotificationPushHelper = defineEntity('NotificationPushManagement.NotificationPushHelper', {
  attrs: { PageSize: attr.integer(), PageNum: attr.integer(), SelectedTenant: attr.text() },
});

export type AlarmRule = ObjectOf<typeof PushAlarmNative>;
export type WorkOrderRule = ObjectOf<typeof PushWorkOrderNative>;
export type VideoAlarmRule = ObjectOf<typeof PushVideoAlarmNative>;
export type PushRule = AlarmRule | WorkOrderRule | VideoAlarmRule;
export type PushHelper = ObjectOf<typeof NotificationPushHelper>;

/** An alarm type as the server lists it; its `Title` is both what a rule stores and what the picker shows. */
export const AlarmTab = defineEntity('AlarmManagement.Tab', { attrs: { Title: attr.text() } });

/** A role as the server lists it for the "推送角色" pickers. */
export const RoleTemp = defineEntity('Upms.RoleTemp', { attrs: { UUID: attr.text(), Name: attr.text() } });

export type Robot = ObjectOf<typeof EnterpriseWeChatNative>;
export type RobotRowHelper = ObjectOf<typeof EnterpriseWeChatHelper>;
