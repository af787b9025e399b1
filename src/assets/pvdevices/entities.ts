/**
 * The PV device record and its hardware as the server sends them. Device monitoring reads them
 * first; device management adds what its pages need here, in place.
 */
import { attr, defineEntity, defineEnum, type ObjectOf } from '../../runtime';
import { PowerStationAlarmState } from '../../account/sharedEntities';

export const HardwareStatus = defineEnum('HardWareManagement.HardwareStatus', {
  Online: '在线',
  Offline: '离线',
});

/** Whether a device is in use; the captions are the server model's. */
export const UsageStatus = defineEnum('DeviceManagement.UsageStatus', {
  InUse: '使用中',
  OutOfUse: '停用',
});

/** Every object that carries a dynamic parameter form. */
export const DynamicObjectTemp = defineEntity('CommonCorePlus.DynamicObjectTemp', {
  attrs: {
    /** The id the server keeps the object's form values under. */
    DynamicObjectUUID: attr.text(),
    /** A `CommonCorePlus.DynamicTypeName` key. */
    DynamicType: attr.text(),
  },
});

/** A PV device (or infrared meter) as the server sends it. */
export const PhotovoltaicDeviceTemp = defineEntity('DeviceManagement.PhotovoltaicDeviceTemp', {
  extends: DynamicObjectTemp,
  attrs: {
    UUID: attr.text(),
    Name: attr.text(),
    SN: attr.text(),
    TenantUUID: attr.text(),
    SiteUUID: attr.text(),
    AlarmState: attr.enumeration(PowerStationAlarmState),
    IsCommunication: attr.boolean(),
    UsageStatus: attr.enumeration(UsageStatus),
    /** Filled per row from the hardware object by the lists that show it. */
    HardwareStatus: attr.enumeration(HardwareStatus),
    Number: attr.text(),
  },
});

/** The hardware a device reports through; the server sends none for a device without one. */
export const HardwareObjectTemp = defineEntity('HardWareManagement.HardwareObjectTemp', {
  attrs: {
    Name: attr.text(),
    Number: attr.text(),
    HardwareStatus: attr.enumeration(HardwareStatus),
  },
});

export type PvDevice = ObjectOf<typeof PhotovoltaicDeviceTemp>;
export type Hardware = ObjectOf<typeof HardwareObjectTemp>;
