/** A device's hardware, and the way from a device to its record page "设备详情". */
import { SetStorageItemObject, callServer, commit, defineFlow, openPage } from '../../runtime';
import { CopyObjectAttributes, ToastMessage } from '../../extensions/actions';
import { PhoneKeys } from '../../account/phoneKeys';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { PhotovoltaicDeviceTemp, type Hardware, type PvDevice } from './entities';

export const DEVICE_DETAIL_PAGE = 'DeviceManagement.PhotovoltaicDevice_Details';

/** The device's hardware as the server answers it; null when it has none. */
export const DAT_PhotovoltaicDeviceHardwareObject = defineFlow(
  'DeviceManagement.DAT_PhotovoltaicDeviceHardwareObject',
  SIGNED_IN_ROLES,
  ({ PhotovoltaicDeviceTemp: device }: { PhotovoltaicDeviceTemp: PvDevice }): Promise<Hardware | null> => callServer<Hardware | null>('HardWareManagement.NAT_HardwareObject', { UUID: device.UUID }),
);

/**
 * Reads the device again: a device that is gone shows "该设备已被删除" and its object is committed
 * (lists of devices reload and lose it); otherwise a copy of the server's record is kept on the
 * phone and its record page opens over the current one.
 */
export const ACT_ShowProtovoltaicDevice_Details = defineFlow(
  'DeviceManagement.ACT_ShowProtovoltaicDevice_Details',
  SIGNED_IN_ROLES,
  async ({ PhotovoltaicDeviceTemp: device }: { PhotovoltaicDeviceTemp: PvDevice }): Promise<void> => {
    const found = await callServer<PvDevice | null>('DeviceManagement.NAT_PhotovoltaicDevice', { UUID: device.UUID });
    if (!found) {
      await ToastMessage('该设备已被删除');
      await commit(device);
      return;
    }
    const copy = (await CopyObjectAttributes(found, PhotovoltaicDeviceTemp.name)) as unknown as PvDevice;
    await SetStorageItemObject(PhoneKeys.PhotovoltaicDeviceTemp, copy);
    await openPage(DEVICE_DETAIL_PAGE, { parameter: copy, title: '设备详情' });
  },
);
