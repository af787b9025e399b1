/**
 * The seven enumerations of a PV device record: keys and captions in one table, so the phone's
 * enumerations, the server's checks of a save and the demo data name the same values.
 */

export const DEVICE_ENUMS = {
  'DeviceManagement.PhotovoltaicDeviceType': {
    Centralized: '集中式',
    Strings: '组串式',
    Distributed: '分布式',
  },
  'DeviceManagement.CombinerBoxType': {
    DC: '直流汇流箱',
    AC: '交流汇流箱',
  },
  'DeviceManagement.GaugeTableType': {
    GatewayMeter: '关口表',
    GridMeter: '并网表',
    ConsumptionMeter: '用电表',
  },
  'DeviceManagement.GaugeTableCategory': {
    SinglePhase: '单相表',
    ThreePhase: '三相表',
  },
  'DeviceManagement.GenerateElectricityType': {
    FullGrid: '全额上网',
    SurplusGrid: '自发自用余电上网',
    SelfUse: '全部自用',
  },
  'DeviceManagement.AcquisitionFrequency': {
    FiveMinutes: '5分钟',
    FifteenMinutes: '15分钟',
    OneHour: '1小时',
  },
  'DeviceManagement.UsageStatus': {
    InUse: '使用中',
    OutOfUse: '停用',
  },
} as const;

export type DeviceEnumName = keyof typeof DEVICE_ENUMS;
export type DeviceEnumKey<N extends DeviceEnumName> = Extract<keyof (typeof DEVICE_ENUMS)[N], string>;

/** The device attribute that holds each enumeration; the attribute is named as the enumeration is. */
export const DEVICE_ENUM_ATTRIBUTES = {
  PhotovoltaicDeviceType: 'DeviceManagement.PhotovoltaicDeviceType',
  CombinerBoxType: 'DeviceManagement.CombinerBoxType',
  GaugeTableType: 'DeviceManagement.GaugeTableType',
  GaugeTableCategory: 'DeviceManagement.GaugeTableCategory',
  GenerateElectricityType: 'DeviceManagement.GenerateElectricityType',
  AcquisitionFrequency: 'DeviceManagement.AcquisitionFrequency',
  UsageStatus: 'DeviceManagement.UsageStatus',
} as const satisfies Record<string, DeviceEnumName>;

export type DeviceEnumAttribute = keyof typeof DEVICE_ENUM_ATTRIBUTES;

/** Whether a value is a key of the enumeration (a member of its own, never an inherited name). */
export function isEnumKey(name: DeviceEnumName, value: unknown): boolean {
  return typeof value === 'string' && Object.hasOwn(DEVICE_ENUMS[name], value);
}
