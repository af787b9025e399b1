/**
 * The device form's opener for an existing device and what its pickers do after a pick. The
 * pickers have written the chosen id before these run; the value the row showed before the pick
 * tells a change from a pick of the same entry.
 */
import { commit, defineFlow, openPage, pairCopy } from '../../runtime';
import { CopyObjectAttributes } from '../../extensions/actions';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { PhotovoltaicDeviceTemp, type PvDevice } from './entities';
import { DEVICE_FORM_PAGE } from './listFlows';
import { ACT_ChangeRefreshDynamicObjectTemp } from './recordFlows';

/**
 * "设备编辑" over the details page, on a copy of its device: the save writes the copy back onto
 * that device and commits it; leaving any other way drops the copy, so the details page never
 * shows edits that were not saved. No page closes.
 */
export const ACT_ShowProtovoltaicDevice_Edit = defineFlow(
  'DeviceManagement.ACT_ShowProtovoltaicDevice_Edit',
  SIGNED_IN_ROLES,
  async ({ PhotovoltaicDeviceTemp: device }: { PhotovoltaicDeviceTemp: PvDevice }): Promise<void> => {
    const copy = (await CopyObjectAttributes(device, PhotovoltaicDeviceTemp.name)) as unknown as PvDevice;
    pairCopy(copy, device);
    await openPage(DEVICE_FORM_PAGE, { parameter: copy, title: '设备编辑' });
  },
);

/**
 * A company picked: a parent of the company before cannot stay (the server refuses a parent
 * outside the company), so another company empties `ParentId`; then the commit reloads the tree
 * for the company now chosen.
 */
export async function companyPicked(device: PvDevice, before: string | null): Promise<void> {
  if ((device.TenantUUID ?? '') !== (before ?? '')) device.ParentId = null;
  await commit(device);
}

/** A parent picked: the commit reloads the form's look-ups. */
export async function parentPicked(device: PvDevice): Promise<void> {
  await commit(device);
}

/**
 * A node type picked: a model of the type before does not fit another type, so a change empties
 * the model and with it the communication flag it set; values of rows the new type hides stay.
 * Then the commit reloads models, parameter fields and tree for the type now chosen.
 */
export async function typePicked(device: PvDevice, before: string | null): Promise<void> {
  if ((device.DynamicType ?? '') !== (before ?? '')) {
    device.ModelUUID = null;
    device.IsCommunication = false;
  }
  await ACT_ChangeRefreshDynamicObjectTemp({ DynamicObjectTemp: device });
}
