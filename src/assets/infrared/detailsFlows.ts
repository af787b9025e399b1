/**
 * The meter details page's menu: editing on a copy of the page's meter, the way to the reader
 * replacement, and the deletion that lands the user back on the meter list.
 */
import { GetStorageItemObject, RefreshObject, SetStorageItemObject, closePage, create, defineFlow, openPage, pairCopy } from '../../runtime';
import { CopyObjectAttributes } from '../../extensions/actions';
import { PhoneKeys } from '../../account/phoneKeys';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { PhotovoltaicDeviceSearch } from '../../account/entities';
import { PhotovoltaicDeviceTemp, type PvDevice } from '../pvdevices/entities';
import { ACT_PhotovoltaicDeviceDelete } from '../pvdevices/recordFlows';
import { METER_FORM_PAGE } from './meterFormFlows';

export const CHANGE_PAGE = 'DeviceManagement.InfraredDeviceChangeScan_View';
export const EDIT_TITLE = '编辑';

type MeterParam = { PhotovoltaicDeviceTemp: PvDevice };

/**
 * "编辑": the meter form on a copy of the page's meter. The form's save writes the copy back onto
 * the meter and commits it, so this page's look-ups run again; Back drops the copy.
 */
export async function editMeter(meter: PvDevice): Promise<void> {
  const copy = (await CopyObjectAttributes(meter, PhotovoltaicDeviceTemp.name)) as unknown as PvDevice;
  pairCopy(copy, meter);
  await openPage(METER_FORM_PAGE, { parameter: copy, title: EDIT_TITLE });
}

/**
 * "更换": the meter kept on the phone for the replacement to read back after a success, and the
 * replacement page over this one with a new selection object that it does not read.
 */
export const ACT_JumpInfraredDeviceChange = defineFlow(
  'DeviceManagement.ACT_JumpInfraredDeviceChange',
  SIGNED_IN_ROLES,
  async ({ PhotovoltaicDeviceTemp: meter }: MeterParam): Promise<void> => {
    await SetStorageItemObject(PhoneKeys.PhotovoltaicDeviceChange, meter);
    const search = await create(PhotovoltaicDeviceSearch);
    await openPage(CHANGE_PAGE, { parameter: search });
  },
);

/**
 * "删除": the shared deletion. A cancel ends here with everything as it was. After a confirm,
 * whatever the server answered, the shared flow has closed this page; the meter list behind is
 * reloaded and the monitor page closes too, so the user is back on the list.
 */
export const ACT_InfraredDeviceDelete = defineFlow(
  'DeviceManagement.ACT_InfraredDeviceDelete',
  SIGNED_IN_ROLES,
  async ({ PhotovoltaicDeviceTemp: meter }: MeterParam, from): Promise<void> => {
    const confirmed = await ACT_PhotovoltaicDeviceDelete({ PhotovoltaicDeviceTemp: meter }, from);
    if (!confirmed) return;
    const search = await GetStorageItemObject(PhoneKeys.PhotovoltaicDeviceSearchRefresh, PhotovoltaicDeviceSearch);
    await RefreshObject(search);
    // Counted from this page, which is already closed: the one left of the two is the monitor page.
    closePage(2, from);
  },
);
