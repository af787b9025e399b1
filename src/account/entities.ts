/**
 * The data objects of sign-in, the user centre and the app-wide selection. Other subsystems
 * import these declarations (the selection, the refresh token, the company and the current user)
 * rather than declaring them again.
 */
import { attr, defineEntity, defineEnum } from '../runtime';

/** The sign-in form object; the user centre also uses it to carry the app's version text in `uname`. */
export const LoginTemp = defineEntity('StarterApp.LoginTemp', {
  attrs: {
    uname: attr.text(),
    pword: attr.text(),
    IsConsent: attr.boolean(),
  },
});

/** A refresh token without attributes: committing it reloads every data source that takes it. */
export const TimerRefresh = defineEntity('StarterApp.TimerRefresh', { attrs: {} });

/** Device types, in the order their captions are registered. */
export const DynamicTypeName = defineEnum('CommonCorePlus.DynamicTypeName', {
  Inverter: '逆变器',
  Gateway: '网关',
  Sensor: '传感器',
  CombinerBox: '汇流箱',
  Transformer: '变压器',
  GaugeTable: '计量表',
  AGC_AVC: 'AGC/AVC',
  Module: '组件',
  MeteorologicalStation: '气象站',
  Camera: '摄像头',
  Optimizer: '优化器',
  Disconnector: '隔离开关',
  SprayThrower: '喷淋器',
});
export type DynamicTypeKey = (typeof DynamicTypeName.keys)[number];

/**
 * The app-wide selection of energy company, station and device type (and the device-list copies
 * made from it). Client-only: committing it sends nothing and is the reload signal.
 */
export const PhotovoltaicDeviceSearch = defineEntity('DeviceManagement.PhotovoltaicDeviceSearch', {
  attrs: {
    TenantUUID: attr.text(),
    TenantName: attr.text(),
    SiteUUID: attr.text(),
    SiteName: attr.text(),
    /** A key of `CommonCorePlus.DynamicTypeName`, kept as text. */
    DynamicType: attr.text(),
    DateTime: attr.datetime(),
    PageNum: attr.integer(),
    PageSize: attr.integer(),
    Name: attr.text(),
    Filter: attr.text(),
    SelecteSN: attr.text(),
    SortAttribute: attr.text(),
    ShowSearch: attr.boolean(),
    ShowAlarmPowerStation: attr.boolean(),
    Loading: attr.boolean(),
    ArrangementMode: attr.integer(),
  },
});

/** The company and station picked in the company-and-station sheet before "确定". */
export const TenantObject = defineEntity('MonitorCenter.TenantObject', {
  attrs: {
    TenantUUID: attr.text(),
    SiteUUID: attr.text(),
  },
});

/** An energy company as the server lists it. */
export const TenantTemp = defineEntity('Upms.TenantTemp', {
  attrs: {
    UUID: attr.text(),
    Fullname: attr.text(),
  },
});

/** The signed-in user as the server fills it. `OldPassword` carries the current password of a change. */
export const User_Native = defineEntity('Upms.User_Native', {
  attrs: {
    UUID: attr.text(),
    Name: attr.text(),
    FullName: attr.text(),
    TenantName: attr.text(),
    Role: attr.text(),
    HasImage: attr.boolean(),
    Password: attr.text(),
    OldPassword: attr.text(),
  },
});

/** The user's picture: an image document of the phone's local database. */
export const UserImage = defineEntity('Upms.Image', {
  localDb: true,
  imageDoc: true,
  attrs: {
    UUID: attr.text(),
    Name: attr.text(),
    HasContents: attr.boolean(),
    /** The picture itself as a displayable address (a data address for the stand-in's pictures). */
    Contents: attr.text({ readOnly: true }),
    changedDate: attr.datetime({ readOnly: true }),
  },
});

/** The signed-in user's work-order counters. */
export const MyWorkOrderCount = defineEntity('StatisticsManagement.MyWorkOrderCount', {
  attrs: {
    UnStarted: attr.integer(),
    Processing: attr.integer(),
    Acceptance: attr.integer(),
    Complete: attr.integer(),
  },
});

/** Levels of the client log; keys and captions alike. */
export const LogLevel = defineEnum('CommonCorePlus.LogLevel', {
  Trace: 'Trace',
  Debug: 'Debug',
  Info: 'Info',
  Warning: 'Warning',
  Error: 'Error',
  Critical: 'Critical',
});

/** What an opened notification or a message is about. */
export const ObjectType = defineEnum('SystemMessageBusiness.ObjectType', {
  Alarm: '告警',
  WorkOrder: '工单',
  Plan: '计划',
  Report: '报告',
  ElectricityBill: '电费账单',
  Video: '视频',
});
