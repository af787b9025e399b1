/** The device parameter page's page object and the records its tabs show. */
import { attr, defineEntity, type ObjectOf } from '../../runtime';

/**
 * The page object of a device's parameter page (and of the meter monitor page): made on the
 * phone by the opener, passed whole to the page's server operations, committed as its reload signal.
 */
export const DeviceMonitorHelper = defineEntity('MonitorCenter.DeviceMonitorHelper', {
  attrs: {
    /** The `UUID` of the device shown. */
    SelectDevice: attr.text(),
    /** The device's type key; "Inverter" chooses the inverter tab set. */
    TabName: attr.text(),
    StartTime: attr.datetime(),
    EndTime: attr.datetime(),
    Online: attr.boolean(),
    IsRest: attr.boolean(),
    RestTime: attr.datetime(),
    SetInverter: attr.boolean(),
    /** Filled by the server. */
    AlarmTypeCount: attr.integer(),
    /** When the device last read, filled by the server. */
    MonitorLastTime: attr.datetime(),
  },
});

/** A device's alarm-reset flag as the server keeps it. */
export const AlarmRestFlagTemp = defineEntity('MonitorCenter.AlarmRestFlagTemp', {
  attrs: {
    IsRest: attr.boolean(),
    RestTime: attr.datetime(),
  },
});

export const GROUP_OF_VALUE = 'MonitorCenter.RealDataTemp_RealDataTemp_Group';

/** One named group of a device's latest values. */
export const RealDataTemp_Group = defineEntity('MonitorCenter.RealDataTemp_Group', {
  attrs: { Name: attr.text() },
});

/** One latest value; it refers to its group. */
export const RealDataTemp = defineEntity('MonitorCenter.RealDataTemp', {
  attrs: {
    Name: attr.text(),
    Unit: attr.text(),
    Value: attr.text(),
    HasRestored: attr.boolean(),
  },
  refs: { [GROUP_OF_VALUE]: RealDataTemp_Group.name },
});

export type MonitorHelper = ObjectOf<typeof DeviceMonitorHelper>;
export type RestFlag = ObjectOf<typeof AlarmRestFlagTemp>;
export type ValueGroup = ObjectOf<typeof RealDataTemp_Group>;
export type Value = ObjectOf<typeof RealDataTemp>;

/** The device's first fault still to show, as the server gives it for the first-alarm box. */
export const FirstAlarmInfo = defineEntity('MonitorCenter.FirstAlarmInfo', {
  attrs: {
    FirstAlarmTime: attr.datetime(),
    FirstAlarmType: attr.text(),
  },
});

/** One remote setting of an inverter as the server lists it; changed on the phone, never committed. */
export const SetInverterTemp = defineEntity('MonitorCenter.SetInverterTemp', {
  attrs: {
    /** The server's id of the setting. */
    UUID: attr.text(),
    Name: attr.text(),
    Unit: attr.text(),
    MeasurementSeries: attr.text(),
    /** The choices as the server's text; empty for a number. Only the server reads it. */
    EnumValues: attr.text(),
    EnumValuesName: attr.text(),
    Value: attr.integer(),
    OnOff: attr.boolean(),
  },
});

/** The forced operation's state on the control tab: the picked mode and selection. */
export const SetInverterTempHelper = defineEntity('MonitorCenter.SetInverterTempHelper', {
  attrs: {
    SetForcedMode: attr.integer(),
    SetForcedSel: attr.integer(),
  },
});

/** One choice of a setting. */
export const SeriesEnumValues = defineEntity('MonitorCenter.SeriesEnumValues', {
  attrs: { Key: attr.text(), Value: attr.text() },
});

export type FirstAlarm = ObjectOf<typeof FirstAlarmInfo>;
export type Setting = ObjectOf<typeof SetInverterTemp>;
export type ControlState = ObjectOf<typeof SetInverterTempHelper>;
export type Choice = ObjectOf<typeof SeriesEnumValues>;
