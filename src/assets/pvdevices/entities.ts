/**
 * The PV device record and its companions as the server sends them: the device (or infrared
 * meter) with its fixed attributes and dynamic parameter form, its hardware and hardware model,
 * and the seven enumerations of its rows. Device monitoring reads the device first; device
 * management completes it here, in place.
 */
import { attr, defineEntity, defineEnum, type ObjectOf } from '../../runtime';
import { PowerStationAlarmState } from '../../account/sharedEntities';
import { DEVICE_ENUMS } from '../../../shared/deviceEnums';

export const HardwareStatus = defineEnum('HardWareManagement.HardwareStatus', {
  Online: '在线',
  Offline: '离线',
});

const deviceEnum = <N extends keyof typeof DEVICE_ENUMS>(name: N) => defineEnum(name, DEVICE_ENUMS[name]);

export const PhotovoltaicDeviceType = deviceEnum('DeviceManagement.PhotovoltaicDeviceType');
export const CombinerBoxType = deviceEnum('DeviceManagement.CombinerBoxType');
export const GaugeTableType = deviceEnum('DeviceManagement.GaugeTableType');
export const GaugeTableCategory = deviceEnum('DeviceManagement.GaugeTableCategory');
export const GenerateElectricityType = deviceEnum('DeviceManagement.GenerateElectricityType');
export const AcquisitionFrequency = deviceEnum('DeviceManagement.AcquisitionFrequency');
/** Whether a device is in use. */
export const UsageStatus = deviceEnum('DeviceManagement.UsageStatus');

/** Every object that carries a dynamic parameter form. */
export const DynamicObjectTemp = defineEntity('CommonCorePlus.DynamicObjectTemp', {
  attrs: {
    /** The id the server keeps the object's form values under. */
    DynamicObjectUUID: attr.text(),
    /** A `CommonCorePlus.DynamicTypeName` key. */
    DynamicType: attr.text(),
  },
});

/** A PV device (or infrared meter) as the server sends it, or one made on the phone for "add". */
export const PhotovoltaicDeviceTemp = defineEntity('DeviceManagement.PhotovoltaicDeviceTemp', {
  extends: DynamicObjectTemp,
  attrs: {
    UUID: attr.text(),
    TenantUUID: attr.text(),
    /** The parent node: a power station or another device. */
    ParentId: attr.text(),
    Name: attr.text(),
    SN: attr.text(),
    /** The chosen `HardWareManagement.HardwareModelTemp`. */
    ModelUUID: attr.text(),
    IsCommunication: attr.boolean(),
    IsBindSim: attr.boolean(),
    SimID: attr.text(),
    Limit: attr.text(),
    Manufacturer: attr.text(),
    InstallationSite: attr.text(),
    Area: attr.text(),
    PhotovoltaicDeviceType: attr.enumeration(PhotovoltaicDeviceType),
    CombinerBoxType: attr.enumeration(CombinerBoxType),
    GaugeTableType: attr.enumeration(GaugeTableType),
    GaugeTableCategory: attr.enumeration(GaugeTableCategory),
    GenerateElectricityType: attr.enumeration(GenerateElectricityType),
    AcquisitionFrequency: attr.enumeration(AcquisitionFrequency),
    UsageStatus: attr.enumeration(UsageStatus),
    /** Filled per row from the hardware object by the lists that show it. */
    HardwareStatus: attr.enumeration(HardwareStatus),
    Number: attr.text(),
    /** The parameter form's values as the form builder keeps them (its validator field). */
    FormBuilder: attr.text(),
    /** True only on an object made for "add". */
    IsNew: attr.boolean(),
    /** The infrared meter reader fixed on a meter. */
    IotParentId: attr.text(),
    PowerStationUUID: attr.text(),
    VoltageRatio: attr.text(),
    SiteUUID: attr.text(),
    AlarmState: attr.enumeration(PowerStationAlarmState),
  },
});

/** The hardware a device reports through; the server sends none for a device without one. */
export const HardwareObjectTemp = defineEntity('HardWareManagement.HardwareObjectTemp', {
  attrs: {
    /** The device's own `UUID`: the meter list finds a meter's entry in its company's list by it. */
    UUID: attr.text(),
    Name: attr.text(),
    Number: attr.text(),
    HardwareStatus: attr.enumeration(HardwareStatus),
  },
});

/** A hardware model of one device type, as the server lists it. */
export const HardwareModelTemp = defineEntity('HardWareManagement.HardwareModelTemp', {
  attrs: {
    UUID: attr.text(),
    ModelName: attr.text(),
    IsCommunication: attr.boolean(),
  },
});

/**
 * One node of the station and device pickers, made fresh on the phone from the server's lists and
 * never committed or sent. Stations of the device form's parent tree hang under the fixed root
 * id `TREE_ROOT_ID`.
 */
export const TreeNode = defineEntity('CommonCorePlus.TreeNode', {
  attrs: {
    UUID: attr.text(),
    Name: attr.text(),
    ParentId: attr.text(),
  },
});

/** The invisible root above every station of a parent tree. */
export const TREE_ROOT_ID = 'node1';

export type PvDevice = ObjectOf<typeof PhotovoltaicDeviceTemp>;
export type TreeNodeObject = ObjectOf<typeof TreeNode>;
export type Hardware = ObjectOf<typeof HardwareObjectTemp>;
export type HardwareModel = ObjectOf<typeof HardwareModelTemp>;
