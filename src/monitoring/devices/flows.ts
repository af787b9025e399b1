/** The device tab's list and row, the parameter page's opener, refresh and real-time values. */
import { callServer, commit, create, daysBefore, defineFlow, isBlank, objectsReferring, openPage } from '../../runtime';
import { CopyObjectAttributes } from '../../extensions/actions';
import { ALL_ROLES, SIGNED_IN_ROLES } from '../../account/roles';
import { PhotovoltaicDeviceSearch } from '../../account/entities';
import type { Selection } from '../../account/selection';
import { PhotovoltaicDeviceTemp, type Hardware, type PvDevice } from '../../assets/pvdevices/entities';
import { ACT_ShowProtovoltaicDevice_Details } from '../../assets/pvdevices/flows';
import { DeviceMonitorHelper, GROUP_OF_VALUE, RealDataTemp, type MonitorHelper, type RestFlag, type Value, type ValueGroup } from './entities';

export const DEVICE_PAGE = 'MonitorCenter.DeviceParamData_Native';

/** One page of the copy's station's in-use devices of its type; the copy's `Loading` ends. */
export const DAT_PhotovoltaicDeviceListByInUse = defineFlow(
  'DeviceManagement.DAT_PhotovoltaicDeviceListByInUse',
  SIGNED_IN_ROLES,
  async ({ PhotovoltaicDeviceSearch: copy }: { PhotovoltaicDeviceSearch: Selection }): Promise<PvDevice[]> => {
    // A fresh copy travels, so the list's own object is not written back by the answer.
    const sent = await CopyObjectAttributes(copy, PhotovoltaicDeviceSearch.name);
    const devices = await callServer<PvDevice[] | null>('DeviceManagement.NAT_PhotovoltaicDeviceListByInUse', { PhotovoltaicDeviceSearch: sent, paging: true });
    copy.Loading = false;
    return devices ?? [];
  },
);

export type StateWord = { word: '在线' | '离线' | '告警'; tone: 'green' | 'grey' | 'red' } | null;

/** The word a device row shows before its number, from its hardware and its alarm state. */
export function stateWord(hardware: Pick<Hardware, 'HardwareStatus'> | null, device: Pick<PvDevice, 'AlarmState' | 'IsCommunication'>): StateWord {
  const status = hardware?.HardwareStatus ?? null;
  const alarm = device.AlarmState === 'Alarm';
  if (status === 'Online') return alarm ? { word: '告警', tone: 'red' } : { word: '在线', tone: device.IsCommunication ? 'green' : 'grey' };
  if (status === 'Offline' && !alarm) return { word: '离线', tone: 'grey' };
  return null;
}

/** The same time of day one calendar day earlier. */
export const dayBefore = (now: Date): Date => daysBefore(now, 1);

/**
 * Opens a device's parameter page: its hardware, reset flag and control flag asked in turn,
 * then a new page object (history window from a day ago to now) as parameter, titled with the
 * device's name. A failed call ends it before the page opens.
 */
export const ACT_ShowParameter_Details = defineFlow(
  'MonitorCenter.ACT_ShowParameter_Details',
  ALL_ROLES,
  async ({ PhotovoltaicDeviceTemp: device }: { PhotovoltaicDeviceTemp: PvDevice }): Promise<void> => {
    const hardware = await callServer<Hardware | null>('HardWareManagement.NAT_HardwareObject', { UUID: device.UUID });
    const flag = await callServer<RestFlag | null>('AlarmManagement.GET_AlarmrestFlagByDeviceUUID', { DeviceUUID: device.UUID });
    const setInverter = await callServer<boolean | null>('MonitorCenter.SUB_GetIsSetInverter', { PhotovoltaicDeviceUUID: device.UUID });
    const helper = await create(DeviceMonitorHelper);
    const now = new Date();
    helper.SelectDevice = device.UUID;
    helper.TabName = device.DynamicType;
    helper.StartTime = dayBefore(now);
    helper.EndTime = now;
    helper.Online = hardware?.HardwareStatus === 'Online';
    helper.IsRest = flag ? flag.IsRest : true;
    helper.RestTime = flag ? flag.RestTime : null;
    helper.SetInverter = setInverter === true;
    await openPage(DEVICE_PAGE, { parameter: helper, title: device.Name ?? undefined });
  },
);

/** The header's "详情": the device's record page, read afresh by its id. */
export const ACT_ProtovoltaicDeviceDetails = defineFlow(
  'DeviceManagement.ACT_ProtovoltaicDeviceDetails',
  SIGNED_IN_ROLES,
  async ({ DeviceMonitorHelper: helper }: { DeviceMonitorHelper: MonitorHelper }): Promise<void> => {
    const device = await create(PhotovoltaicDeviceTemp);
    device.UUID = helper.SelectDevice;
    await ACT_ShowProtovoltaicDevice_Details({ PhotovoltaicDeviceTemp: device });
  },
);

/**
 * Reads the device's online state again and commits the page object, so every section of the
 * open page reloads; nothing else changes. A failed call changes nothing.
 */
export const ACT_RefreshDeviceMonitorHelper = defineFlow(
  'MonitorCenter.ACT_RefreshDeviceMonitorHelper',
  ALL_ROLES,
  async ({ DeviceMonitorHelper: helper }: { DeviceMonitorHelper: MonitorHelper }): Promise<void> => {
    const hardware = await callServer<Hardware | null>('HardWareManagement.NAT_HardwareObject', { UUID: helper.SelectDevice });
    helper.Online = hardware?.HardwareStatus === 'Online';
    await commit(helper);
  },
);

/** The device's value groups as the server forms them, in its order, each with its values. */
export const NTF_GetParameterRealDataList = defineFlow(
  'MonitorCenter.NTF_GetParameterRealDataList',
  ALL_ROLES,
  async ({ DeviceMonitorHelper: helper }: { DeviceMonitorHelper: MonitorHelper }): Promise<ValueGroup[]> =>
    (await callServer<ValueGroup[] | null>('MonitorCenter.DAT_GetParameterRealDataListNew', { DeviceMonitorHelper: helper })) ?? [],
);

/** A group's values, found on the phone by following their link back; no server call. */
export const NTF_GetParameterRealItemDataList = defineFlow(
  'MonitorCenter.NTF_GetParameterRealItemDataList',
  ALL_ROLES,
  async ({ RealDataTemp_Group: group }: { RealDataTemp_Group: ValueGroup }): Promise<Value[]> => objectsReferring(RealDataTemp, GROUP_OF_VALUE, group),
);


/** A value's label: the name, and the unit in full-width brackets when there is one (a blank counts). */
export const valueLabel = (v: Pick<Value, 'Name' | 'Unit'>): string => (isBlank(v.Unit) ? (v.Name ?? '') : `${v.Name ?? ''}（${v.Unit}）`);
/** A value's reading, or "--" without one. */
export const valueText = (v: Pick<Value, 'Value'>): string => (isBlank(v.Value) ? '--' : (v.Value as string));
