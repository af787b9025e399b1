/**
 * The record page's menu: "编辑" and "调试" reach the device form's and the call test's openers by
 * name, since their code comes with those pages; "删除" is the shared deletion.
 */
import { runByName } from '../../account/openers';
import type { PvDevice } from './entities';
import { DEVICE_FORM_PAGE } from './listFlows';
import { ACT_PhotovoltaicDeviceDelete } from './recordFlows';

export const EDIT_FLOW = 'DeviceManagement.ACT_ShowProtovoltaicDevice_Edit';
export const DEBUG_FLOW = 'DeviceManagement.ACT_OpenDeviceDeBugNative';
export const DEBUG_PAGE = 'DeviceManagement.PhotovoltaicDevice_DeBugNative';

/** The device form "设备编辑" on the page's device. */
export const editDevice = (device: PvDevice): Promise<void> =>
  runByName(EDIT_FLOW, { PhotovoltaicDeviceTemp: device }, DEVICE_FORM_PAGE, { parameter: device, title: '设备编辑' });

/** The call-test page, titled with the device's name, or the warning of a device without hardware. */
export const debugDevice = (device: PvDevice): Promise<void> =>
  runByName(DEBUG_FLOW, { PhotovoltaicDeviceTemp: device }, DEBUG_PAGE, { title: device.Name ?? undefined });

/** Asks, deletes and closes the page; whether the user confirmed changes nothing more here. */
export const deleteDevice = async (device: PvDevice): Promise<void> => {
  await ACT_PhotovoltaicDeviceDelete({ PhotovoltaicDeviceTemp: device });
};
