/** The meter monitor page's own flows: its meter box with the voltage ratio, and the way on to the meter's details. */
import { SetStorageItemObject, callServer, create, defineFlow, openPage } from '../../runtime';
import { CopyObjectAttributes, StorageObject, ToastMessage } from '../../extensions/actions';
import { PhoneKeys } from '../../account/phoneKeys';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { PhotovoltaicDeviceTemp, type Hardware, type PvDevice } from '../pvdevices/entities';
import { DeviceMonitorHelper, type MonitorHelper } from '../../monitoring/devices/entities';
import { daysBefore } from '../../runtime';

export const MONITOR_PAGE = 'DeviceManagement.InfraredDeviceMonitorInfo_View';
export const DETAILS_PAGE = 'DeviceManagement.InfraredDeviceDetails_View';
export const MONITOR_TITLE = '红外抄表监控参数';
export const METER_TYPE = 'GaugeTable';
export const METER_GONE = '该设备已被删除';

/**
 * A new, uncommitted page object for a meter's monitor page: the meter, the meter tab set, the
 * history from six days before now (same time of day) to now, and online exactly when the
 * hardware answer says "Online" (no hardware: offline).
 */
export async function meterMonitorHelper(meterUuid: string | null, hardware: Pick<Hardware, 'HardwareStatus'> | null): Promise<MonitorHelper> {
  const helper = await create(DeviceMonitorHelper);
  const now = new Date();
  helper.SelectDevice = meterUuid;
  helper.TabName = METER_TYPE;
  helper.StartTime = daysBefore(now, 6);
  helper.EndTime = now;
  helper.Online = hardware?.HardwareStatus === 'Online';
  return helper;
}

/**
 * The meter box: the meter read again by the page object's id, its voltage ratio asked by its SN
 * and kept on it as text, and the meter stored for the reader replacement. A meter that is gone
 * answers nothing and stores nothing. Runs again at every commit of the page object.
 */
export const DAT_GetPhotovoltaicDeviceByDeviceMonitorHelper = defineFlow(
  'DeviceManagement.DAT_GetPhotovoltaicDeviceByDeviceMonitorHelper',
  SIGNED_IN_ROLES,
  async ({ DeviceMonitorHelper: helper }: { DeviceMonitorHelper: MonitorHelper }): Promise<PvDevice | null> => {
    const meter = await callServer<PvDevice | null>('DeviceManagement.NAT_PhotovoltaicDevice', { UUID: helper.SelectDevice });
    if (!meter) return null;
    const ratio = await callServer<number | string | null>('DeviceManagement.SUB_GetGaugeTableVoltageRatio', { ExternalId: meter.SN });
    meter.VoltageRatio = ratio === null || ratio === undefined ? '' : String(ratio);
    await SetStorageItemObject(PhoneKeys.PhotovoltaicDeviceDetails, meter);
    return meter;
  },
);

/**
 * The header's "详情": the meter read again (not the box's), a copy of it and the page object
 * kept on the phone, and the details page opened over this one. A meter deleted meanwhile only
 * toasts.
 */
export const ACT_JumpInfraredDeviceDetails = defineFlow(
  'DeviceManagement.ACT_JumpInfraredDeviceDetails',
  SIGNED_IN_ROLES,
  async ({ DeviceMonitorHelper: helper }: { DeviceMonitorHelper: MonitorHelper }, from): Promise<void> => {
    const found = await callServer<PvDevice | null>('DeviceManagement.NAT_PhotovoltaicDevice', { UUID: helper.SelectDevice });
    if (!found) {
      await ToastMessage(METER_GONE);
      return;
    }
    const copy = (await CopyObjectAttributes(found, PhotovoltaicDeviceTemp.name)) as unknown as PvDevice;
    await StorageObject(copy);
    await SetStorageItemObject(PhoneKeys.DeviceMonitorHelper, helper);
    await openPage(DETAILS_PAGE, { parameter: copy, from });
  },
);
