/**
 * The phone keys of the app: every key, the form of its value and the flows that write, read and
 * remove it. Flows name keys through `PhoneKeys`, never as string literals. A flow that stores an
 * object for a later page, and a flow of that page that reads it back and commits or refreshes
 * it, is how a page makes an earlier page reload.
 */

/** Text: stored unchanged. Object: one object as compact JSON ("guid" first). List: a JSON array of such objects. */
export type PhoneKeyForm = 'text' | 'object' | 'list';

export interface PhoneKeySpec {
  /** The key as the store holds it. */
  readonly key: string;
  readonly form: PhoneKeyForm;
  /** For object and list keys: the entity of the stored objects. */
  readonly entity?: string;
  readonly value: string;
  readonly writers: readonly string[];
  readonly readers: readonly string[];
  /** Flows that remove the key; empty when nothing ever does. */
  readonly removers: readonly string[];
  /**
   * Whose the value is: the signed-in user's (a copy of server data, or their choices and pages'
   * hand-overs), which sign-out removes; or the phone's, which stays for whoever uses it next.
   */
  readonly owner: 'user' | 'phone';
}

const spec = <const S extends PhoneKeySpec>(s: S): S => s;

export const PHONE_KEY_TABLE = {
  TenantUUID: spec({
    key: 'TenantUUID',
    form: 'text',
    value: "UUID of the signed-in user's own energy company",
    writers: ['StarterApp.ACT_SignIn'],
    // The plan list does not read it: an owner's plans follow the selection's company too.
    readers: [],
    // Sign-in also removes it just before the company look-up, so a failed look-up leaves no
    // previous user's company behind.
    removers: ['StarterApp.ACT_SignIn'],
    owner: 'user',
  }),
  SelectTenantUUID: spec({
    key: 'SelectTenantUUID',
    form: 'text',
    value: 'UUID of the energy company chosen last',
    writers: ['StarterApp.ACT_SignIn', 'DeviceManagement.ACT_ChangeTenantSelect', 'DeviceManagement.ACT_ChangeShowSearchPowerStation'],
    readers: ['DeviceManagement.DAT_PowerStationSearch'],
    removers: ['StarterApp.ACT_SignIn'],
    owner: 'user',
  }),
  PhotovoltaicDeviceSearchGUID: spec({
    key: 'PhotovoltaicDeviceSearchGUID',
    form: 'text',
    value: 'object id of the app-wide selection',
    writers: ['MonitorCenter.ACT_GetSelectPowerStation', 'StarterApp.ACT_OpenPowerStationMonitor'],
    readers: [
      'MonitorCenter.ACT_GetSelectPowerStation',
      'StarterApp.ACT_OpenPowerStationMonitor',
      'DeviceManagement.ACT_ChangeTenantSelect',
      'DeviceManagement.ACT_ChangeShowSearchPowerStation',
      'DeviceManagement.ACT_ChangeShowSearchTenant',
    ],
    removers: [],
    owner: 'user',
  }),
  PhotovoltaicDeviceSearchRefresh: spec({
    key: 'PhotovoltaicDeviceSearchRefresh',
    form: 'object',
    entity: 'DeviceManagement.PhotovoltaicDeviceSearch',
    value: 'the selection behind the device lists',
    writers: ['MonitorCenter.ACT_ShowPhotovoltaicDevice_Monitor'],
    readers: ['DeviceManagement.ACT_InfraredDeviceDelete'],
    removers: [],
    owner: 'user',
  }),
  Operation_Overview_Native: spec({
    key: 'Operation_Overview_Native',
    form: 'object',
    entity: 'WorkOrderManagement.WorkOrderSelect',
    value: 'the work-order list filter',
    writers: ['WorkOrderManagement.ACT_SetWorkOrderSelectStorge', 'WorkOrderManagement.OwnerVesrion_History_Native'],
    readers: ['WorkOrderManagement.DAT_GetWorkOrderSelectStorge'],
    removers: ['StarterApp.ACT_SignOut', 'WorkOrderManagement.ACT_CreateWorkOrderSelect'],
    owner: 'user',
  }),
  Upms_FormDict: spec({
    key: 'Upms_FormDict',
    form: 'list',
    entity: 'ConfigManagement.DictTemp',
    value: 'the dictionary entries, one object each',
    writers: ['StarterApp.ACT_SetDictListToStorage'],
    readers: [],
    removers: [],
    owner: 'user',
  }),
  EventUUID: spec({
    key: 'EventUUID',
    form: 'text',
    value: 'UUID of the last push notification handled',
    writers: ['StarterApp.SUB_JpushClickEvent'],
    readers: ['StarterApp.SUB_JpushClickEvent'],
    removers: [],
    owner: 'phone',
  }),
  VideoAlarmUUID: spec({
    key: 'VideoAlarmUUID',
    form: 'text',
    value: 'UUID of the video alarm to be played',
    writers: ['VideoSurveillance.NTF_ReadVideoRecoreByFluoriteCloud'],
    readers: ['VideoSurveillance.NTF_GetVideoAlarmUUIDByStorage'],
    removers: ['VideoSurveillance.NTF_GetVideoAlarmUUIDByStorage'],
    owner: 'user',
  }),
  AlarmHelper: spec({
    key: 'AlarmHelper',
    form: 'object',
    entity: 'AlarmManagement.AlarmHelper',
    value: "the alarm list's search object",
    writers: ['AlarmManagement.ACT_SaveAlarmHelper'],
    readers: ['AlarmManagement.NTF_AlarmEventClose', 'AlarmManagement.ACT_SaveAlarmSendOrder'],
    // The key belongs to the page whose opening stored it (the detail after a row tap, the form
    // after a batch dispatch): it goes when that page closes, however it closes, and a reload
    // does not keep it.
    removers: ['AlarmManagement.AlarmDetail (closed)', 'AlarmManagement.AlarmSendOrder (closed)'],
    owner: 'user',
  }),
  workOrderNative: spec({
    key: 'workOrderNative',
    form: 'object',
    entity: 'WorkOrderManagement.WorkOrder_Native',
    value: 'the work order being built',
    writers: ['AlarmManagement.ACT_ShowSendOrderUntreatedListPage'],
    readers: ['MonitorCenter.ACT_GetSelectPowerStationFromAlarm', 'AlarmManagement.ACT_CheckSelectAlarm'],
    removers: ['AlarmManagement.ACT_CheckSelectAlarm'],
    owner: 'user',
  }),
  alarmDealHelper: spec({
    key: 'alarmDealHelper',
    form: 'object',
    entity: 'AlarmManagement.AlarmDealHelper',
    value: 'reserved: no flow writes or reads it',
    writers: [],
    readers: [],
    removers: [],
    owner: 'user',
  }),
  NotificationPushHelper: spec({
    key: 'NotificationPushHelper',
    form: 'object',
    entity: 'NotificationPushManagement.NotificationPushHelper',
    value: "the push-settings page's search object",
    writers: ['NotificationPushManagement.ACT_AddAlarmPush', 'NotificationPushManagement.ACT_AddWorkOrderPush', 'NotificationPushManagement.ACT_AddVideoAlarmPush'],
    readers: ['NotificationPushManagement.ACT_SaveAlarmPush', 'NotificationPushManagement.ACT_SaveWorkOrderPush', 'NotificationPushManagement.ACT_SaveVideoAlarmPush'],
    removers: ['NotificationPushManagement.ACT_SaveAlarmPush', 'NotificationPushManagement.ACT_SaveWorkOrderPush', 'NotificationPushManagement.ACT_SaveVideoAlarmPush'],
    owner: 'user',
  }),
  ListViewDeleteItemList: spec({
    key: 'ListViewDeleteItemList',
    form: 'text',
    value: 'row ids joined with ","',
    writers: [],
    readers: ['tavik_listviewnative_ListviewNative'],
    removers: ['tavik_listviewnative_ListviewNative'],
    owner: 'user',
  }),
  InfraredDevice_PhotovoltaicDeviceSearch: spec({
    key: 'InfraredDevice_PhotovoltaicDeviceSearch',
    form: 'object',
    entity: 'DeviceManagement.PhotovoltaicDeviceSearch',
    value: 'the search object of the infrared-meter scan page',
    writers: ['DeviceManagement.ACT_JumpInfraredDeviceNew'],
    readers: ['DeviceManagement.ACT_InfraredDeviceSave'],
    removers: [],
    owner: 'user',
  }),
  PhotovoltaicDeviceChange: spec({
    key: 'PhotovoltaicDeviceChange',
    form: 'object',
    entity: 'DeviceManagement.PhotovoltaicDeviceTemp',
    value: 'the meter being replaced',
    writers: ['DeviceManagement.ACT_JumpInfraredDeviceChange'],
    readers: ['DeviceManagement.ACT_InfraredDeviceChangeSave'],
    removers: [],
    owner: 'user',
  }),
  PhotovoltaicDeviceDetails: spec({
    key: 'PhotovoltaicDeviceDetails',
    form: 'object',
    entity: 'DeviceManagement.PhotovoltaicDeviceTemp',
    value: 'the meter shown on its monitor page',
    writers: ['DeviceManagement.DAT_GetPhotovoltaicDeviceByDeviceMonitorHelper'],
    readers: ['DeviceManagement.ACT_InfraredDeviceChangeSave'],
    removers: [],
    owner: 'user',
  }),
  DeviceMonitorHelper: spec({
    key: 'DeviceMonitorHelper',
    form: 'object',
    entity: 'MonitorCenter.DeviceMonitorHelper',
    value: "the meter monitor page's helper object",
    writers: ['DeviceManagement.ACT_JumpInfraredDeviceDetails'],
    readers: [],
    removers: [],
    owner: 'user',
  }),
  PhotovoltaicDeviceTemp: spec({
    // The key is the entity's name: the device action `StorageObject` stores under it.
    key: 'DeviceManagement.PhotovoltaicDeviceTemp',
    form: 'object',
    entity: 'DeviceManagement.PhotovoltaicDeviceTemp',
    value: 'the device or meter about to be shown or edited',
    writers: [
      'DeviceManagement.ACT_ShowProtovoltaicDevice_Details',
      'DeviceManagement.ACT_ShowPhotovoltaicDevice_Add',
      'DeviceManagement.ACT_JumpInfraredDeviceNew',
      'DeviceManagement.ACT_JumpInfraredDeviceDetails',
    ],
    readers: [],
    removers: [],
    owner: 'user',
  }),
} as const;

export type PhoneKeyName = keyof typeof PHONE_KEY_TABLE;

/**
 * Name → the key text, for flows: `PhoneKeys.EventUUID`. Written out rather than derived from the
 * table, so the flows that use a key do not bring the whole table into their code; the type checks
 * that the two agree.
 */
export const PhoneKeys = {
  TenantUUID: 'TenantUUID',
  SelectTenantUUID: 'SelectTenantUUID',
  PhotovoltaicDeviceSearchGUID: 'PhotovoltaicDeviceSearchGUID',
  PhotovoltaicDeviceSearchRefresh: 'PhotovoltaicDeviceSearchRefresh',
  Operation_Overview_Native: 'Operation_Overview_Native',
  Upms_FormDict: 'Upms_FormDict',
  EventUUID: 'EventUUID',
  VideoAlarmUUID: 'VideoAlarmUUID',
  AlarmHelper: 'AlarmHelper',
  workOrderNative: 'workOrderNative',
  alarmDealHelper: 'alarmDealHelper',
  NotificationPushHelper: 'NotificationPushHelper',
  ListViewDeleteItemList: 'ListViewDeleteItemList',
  InfraredDevice_PhotovoltaicDeviceSearch: 'InfraredDevice_PhotovoltaicDeviceSearch',
  PhotovoltaicDeviceChange: 'PhotovoltaicDeviceChange',
  PhotovoltaicDeviceDetails: 'PhotovoltaicDeviceDetails',
  DeviceMonitorHelper: 'DeviceMonitorHelper',
  PhotovoltaicDeviceTemp: 'DeviceManagement.PhotovoltaicDeviceTemp',
} as const satisfies { readonly [N in PhoneKeyName]: (typeof PHONE_KEY_TABLE)[N]['key'] };

export type PhoneKey = (typeof PhoneKeys)[PhoneKeyName];

type UserKeyName = { [N in PhoneKeyName]: (typeof PHONE_KEY_TABLE)[N]['owner'] extends 'user' ? N : never }[PhoneKeyName];

/**
 * The keys sign-out removes: every key the table gives to the user. Written out, as `PhoneKeys`
 * is, so the start-up code does not carry the table; the type checks that the list names exactly
 * those keys.
 */
export const SIGN_OUT_KEYS = [
  PhoneKeys.TenantUUID,
  PhoneKeys.SelectTenantUUID,
  PhoneKeys.PhotovoltaicDeviceSearchGUID,
  PhoneKeys.PhotovoltaicDeviceSearchRefresh,
  PhoneKeys.Operation_Overview_Native,
  PhoneKeys.Upms_FormDict,
  PhoneKeys.VideoAlarmUUID,
  PhoneKeys.AlarmHelper,
  PhoneKeys.workOrderNative,
  PhoneKeys.alarmDealHelper,
  PhoneKeys.NotificationPushHelper,
  PhoneKeys.ListViewDeleteItemList,
  PhoneKeys.InfraredDevice_PhotovoltaicDeviceSearch,
  PhoneKeys.PhotovoltaicDeviceChange,
  PhoneKeys.PhotovoltaicDeviceDetails,
  PhoneKeys.DeviceMonitorHelper,
  PhoneKeys.PhotovoltaicDeviceTemp,
] as const;

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
// Fails to compile when a user's key is missing from the list or a phone's key is in it.
const signOutKeysMatchTable: Same<(typeof SIGN_OUT_KEYS)[number], (typeof PHONE_KEY_TABLE)[UserKeyName]['key']> = true;
void signOutKeysMatchTable;
