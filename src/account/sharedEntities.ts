/**
 * Records that the server sends and other subsystems own (stations, station searches, device
 * types, alarm events). The selection flows and the notification routing receive them first, so
 * they are declared here, with every attribute their owners give them, for all to import.
 */
import { attr, defineEntity, defineEnum } from '../runtime';
import { GRID_SUPPLY_POINT_VOLTAGES, POWER_GENERATION_MODES, POWER_STATION_TYPES } from '../../shared/stationEnums';

export const PowerStationAlarmState = defineEnum('DeviceManagement.PowerStationAlarmState', {
  Alarm: '告警',
  Offline: '离线',
  Normal: '正常',
});

export const DiscountMethod = defineEnum('DeviceManagement.DiscountMethod', {
  Age: '年限折扣',
  Absorption: '消纳折扣',
});

// The server makes these three; their keys and captions are the table both sides share.
export const PowerStationType = defineEnum('DeviceManagement.PowerStationType', POWER_STATION_TYPES);
export const GridSupplyPointVoltage = defineEnum('DeviceManagement.GridSupplyPointVoltage', GRID_SUPPLY_POINT_VOLTAGES);
export const PowerGenerationMode = defineEnum('DeviceManagement.PowerGenerationMode', POWER_GENERATION_MODES);

/** A power station as the server lists it, or a new one made on the client. */
export const PowerStationTemp = defineEntity('DeviceManagement.PowerStationTemp', {
  attrs: {
    UUID: attr.text(),
    Name: attr.text(),
    TenantUUID: attr.text(),
    TenantName: attr.text(),
    createdDate: attr.datetime({ readOnly: true }),
    PowerStationType: attr.enumeration(PowerStationType),
    PowerStationCategory: attr.text(),
    ProvinceCityDistrict: attr.text(),
    Address: attr.text(),
    Longitude: attr.decimal(),
    Latitude: attr.decimal(),
    ChargePerson: attr.text(),
    Phone: attr.text(),
    Elevation: attr.decimal(),
    Area: attr.decimal(),
    BuildDate: attr.datetime(),
    SettlementOrganizationUUID: attr.text(),
    SettlementOrganizationName: attr.text(),
    InstallCapacity: attr.decimal(),
    TransformerCapacity: attr.decimal(),
    GridSupplyPointVoltage: attr.enumeration(GridSupplyPointVoltage),
    PowerGenerationMode: attr.enumeration(PowerGenerationMode),
    PowerSupplyUnit: attr.text(),
    HasWindpower: attr.boolean(),
    WindpowerInstallCapacity: attr.decimal(),
    BillServiceCharge: attr.boolean(),
    DiscountMethod: attr.enumeration(DiscountMethod),
    PowerStationAlarmState: attr.enumeration(PowerStationAlarmState),
    ImageCount: attr.integer(),
    IsSyncImage: attr.boolean(),
    IsSyncWiringImage: attr.boolean(),
    /**
     * Client state: a station made on the phone that no save has stored yet. The station form
     * tells a new station from an existing one by it, never by an empty company name.
     */
    IsNewStation: attr.boolean(),
  },
});

/** Search, sort and paging object of the station lists and the ranking. */
export const PowerStationSearch = defineEntity('DeviceManagement.PowerStationSearch', {
  attrs: {
    TenantUUID: attr.text(),
    TenantName: attr.text(),
    SiteUUID: attr.text(),
    Name: attr.text(),
    PageNum: attr.integer(),
    PageSize: attr.integer(),
    SortAttribute: attr.text(),
    SortAscending: attr.boolean(),
    ShowPowerSorting: attr.boolean(),
    TotalCount: attr.integer(),
    ShowSearch: attr.boolean(),
  },
});

/** A device type present at a station; `Name` is a `CommonCorePlus.DynamicTypeName` key. */
export const DynamicTypeTemp = defineEntity('CommonCorePlus.DynamicTypeTemp', {
  attrs: {
    UUID: attr.text(),
    Name: attr.text(),
    Title: attr.text(),
  },
});

export const AlarmCategory = defineEnum('AlarmConnector.AlarmCategory', {
  OFFLINE: '离线',
  ONLINE: '在线',
  DEFINE: '定义阈值',
  DEVICE_EVENT: '设备事件告警',
  VIDEO_EVENT: '视频事件告警',
});

export const AlarmCurrentStatus = defineEnum('AlarmConnector.AlarmCurrentStatus', {
  InAlarm: '告警中',
  Restored: '已恢复',
});

export const ProcessingStatus = defineEnum('AlarmConnector.ProcessingStatus', {
  NoOperation: '不处理',
  NotProcessedYet: '已关闭',
  SendOrders: '处理中',
  Untreated: '未处理',
  Processed: '已处理',
});

/** An alarm event as the server sends it, plus the marks the client sets on it. */
export const AlarmEventNative = defineEntity('AlarmManagement.AlarmEventNative', {
  attrs: {
    UUID: attr.text(),
    TenantUUID: attr.text(),
    TenantName: attr.text(),
    SiteUUID: attr.text(),
    SiteName: attr.text(),
    DeviceUUID: attr.text(),
    DeviceName: attr.text(),
    AlarmName: attr.text(),
    AlarmNumber: attr.text(),
    AlarmTypeUUID: attr.text(),
    AlarmTypeName: attr.text(),
    FaultClassification: attr.text(),
    AlarmTime: attr.datetime(),
    FirstAlarmTime: attr.datetime(),
    RecoveryTime: attr.datetime(),
    ProcessingTime: attr.datetime(),
    NotProcessedYetEndTime: attr.datetime(),
    NotProcessedYetDuration: attr.text(),
    WorkOrderUUID: attr.text(),
    CurrentStatus: attr.enumeration(AlarmCurrentStatus),
    ProcessingStatus: attr.enumeration(ProcessingStatus),
    AlarmCategory: attr.enumeration(AlarmCategory),
    BizStatus: attr.integer(),
    isCheck: attr.boolean(),
    ShowAlarmEchars: attr.boolean(),
  },
  refs: { 'AlarmManagement.AlarmEvent_WorkOrder_Native': 'WorkOrderManagement.WorkOrder_Native' },
});

/**
 * The answer to whether a work order's monitored device has a defect. Its keys and captions are
 * the server's: the finish page offers them as radio choices in this order, the processing
 * details show the caption of the chosen one.
 */
export const ExistState = defineEnum('WorkOrderManagement.ExistState', { Yes: '是', No: '否' });
