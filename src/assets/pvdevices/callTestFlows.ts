/**
 * The call test of a device's hardware: the opener from the record page's "调试", the modes to
 * call over, the call, and its latest result with the result's rows. No step catches a failure:
 * a failing call ends its flow there and the runtime reports it.
 */
import { callServer, commit, defineEnum, defineFlow, objectsReferring, openPage, showMessage } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { ObjectOf } from '../../runtime';
import type { PvDevice } from './entities';
import { DictTemp, MissionThresholdTemp, ROWS_OF_RESULT, type CallResult, type CallRow, type HardwareBinding } from './callTestEntities';
import { DEBUG_PAGE } from './detailMenu';

/** The dictionary categories a flow here asks for. */
export const DictCatKey = defineEnum('DeviceManagement.DictCatKey', {
  PowerStationCategory: '电站类别',
  CommunicationMode: '通讯方式',
});

export const NO_BINDING = '数据异常！';

/** The call-test page over the current one, titled with the device's name; the warning for a device without hardware. */
export const ACT_OpenDeviceDeBugNative = defineFlow(
  'DeviceManagement.ACT_OpenDeviceDeBugNative',
  SIGNED_IN_ROLES,
  async ({ PhotovoltaicDeviceTemp: device }: { PhotovoltaicDeviceTemp: PvDevice }): Promise<void> => {
    const binding = await callServer<HardwareBinding | null>('HardWareManagement.NAT_GetHardwareBindByHardwareUUID', { HardwareUUID: device.UUID });
    if (!binding) {
      await showMessage(NO_BINDING, 'warning');
      return;
    }
    await openPage(DEBUG_PAGE, { parameter: binding, title: device.Name ?? undefined });
  },
);

/** The communication modes, as the server lists them. */
export const DAT_GetCommunicationModeList = defineFlow(
  'DeviceManagement.DAT_GetCommunicationModeList',
  SIGNED_IN_ROLES,
  async (): Promise<ObjectOf<typeof DictTemp>[]> => {
    const key: (typeof DictCatKey.keys)[number] = 'CommunicationMode';
    return (await callServer<ObjectOf<typeof DictTemp>[] | null>('ConfigManagement.SUB_GetDictListByTenantUUID', { CatKey: key })) ?? [];
  },
);

/** Calls the hardware over the chosen mode (none: an empty id), then shows the result section; the answer is not read. */
export const ACT_DeviceDeBug = defineFlow(
  'DeviceManagement.ACT_DeviceDeBug',
  SIGNED_IN_ROLES,
  async ({ HardwareObjectBindTemp: binding }: { HardwareObjectBindTemp: HardwareBinding }): Promise<void> => {
    await callServer('DeviceManagement.NAT_DeviceDeBug', { HardwareObjectUUID: binding.HardwareObjectUUID, GatewayUUID: binding.ParentId, CommunicationModeUUID: binding.CommunicationMode });
    binding.ShowDebugResult = true;
    await commit(binding);
  },
);

/** The hardware's latest result as the server holds it, or none before its first call. */
export const DAT_GetDeviceDeBugResult = defineFlow(
  'DeviceManagement.DAT_GetDeviceDeBugResult',
  SIGNED_IN_ROLES,
  ({ HardwareObjectBindTemp: binding }: { HardwareObjectBindTemp: HardwareBinding }): Promise<CallResult | null> =>
    callServer<CallResult | null>('CollectManagement.NAT_MissionHardwareResult', { HardwareUUID: binding.HardwareObjectUUID }),
);

/** The result's rows, which came linked to it. */
export const DAT_GetDeviceDeBugResultThreshol = defineFlow(
  'DeviceManagement.DAT_GetDeviceDeBugResultThreshol',
  SIGNED_IN_ROLES,
  async ({ MissionHardwareTemp: result }: { MissionHardwareTemp: CallResult }): Promise<CallRow[]> => objectsReferring(MissionThresholdTemp, ROWS_OF_RESULT, result),
);
