/** The company picker: its list and its two confirm flows (selection pages, station lists). */
import { SetStorageItemString, callServer, commit, defineFlow, type ObjectOf } from '../../runtime';
import { PhoneKeys } from '../phoneKeys';
import { forgetSharedReads, sharedRead } from '../sharedReads';
import type { PowerStationSearch } from '../sharedEntities';
import { SELECTION_ROLES, SUB_GetTenantFirstPowerStationByTenantUUID, setStation, storedSelection, type Selection, type Tenant } from '../selection';

type StationSearch = ObjectOf<typeof PowerStationSearch>;

/** Every company picker's items: the companies the user may see, in the server's order. */
export const DAT_TenantTempList = defineFlow('Upms.DAT_TenantTempList', SELECTION_ROLES, async (): Promise<Tenant[]> => {
  return (await sharedRead<Tenant[] | null>('Upms.DAT_GetTenantTempList')) ?? [];
});

/** The company of `uuid` as the server knows it, or nothing. */
export async function tenantByUUID(uuid: string | null): Promise<Tenant | null> {
  return callServer<Tenant | null>('Upms.DAT_GetTenantByUUID_Native', { UUID: uuid });
}

/**
 * A company picked on a selection page (the picker has just written `TenantUUID`). The stored
 * selection takes the company with its first station and page 0 in one commit; on every page
 * that binds this flow the argument is that very object. The key is written before the server
 * is asked, so a failure after it leaves the key written and nothing committed.
 */
export const ACT_ChangeTenantSelect = defineFlow(
  'DeviceManagement.ACT_ChangeTenantSelect',
  SELECTION_ROLES,
  async ({ PhotovoltaicDeviceSearch: picked }: { PhotovoltaicDeviceSearch: Selection }): Promise<void> => {
    // A change asks afresh; the pages it reloads then share this change's answers.
    forgetSharedReads();
    await SetStorageItemString(PhoneKeys.SelectTenantUUID, picked.TenantUUID);
    const tenant = await tenantByUUID(picked.TenantUUID);
    picked.PageNum = 0;
    picked.TenantName = tenant?.Fullname ?? null;
    const stored = await storedSelection();
    if (!stored) {
      await commit(picked);
      return;
    }
    const first = await SUB_GetTenantFirstPowerStationByTenantUUID({ UUID: picked.TenantUUID });
    stored.TenantUUID = picked.TenantUUID;
    setStation(stored, first);
    await commit(stored);
  },
);

/**
 * A company picked on a station list (the picker has set `TenantUUID`, the caller `PageNum` 0):
 * the list reloads for the company; the stored selection, when it still resolves, follows with
 * the company's first station, and only then is "SelectTenantUUID" written.
 */
export const ACT_ChangeShowSearchPowerStation = defineFlow(
  'DeviceManagement.ACT_ChangeShowSearchPowerStation',
  SELECTION_ROLES,
  async ({ PowerStationSearch: search }: { PowerStationSearch: StationSearch }): Promise<void> => {
    forgetSharedReads();
    const tenant = await tenantByUUID(search.TenantUUID);
    search.TenantName = tenant?.Fullname ?? null;
    search.PageNum = 0;
    await commit(search);
    const stored = await storedSelection();
    if (!stored) return;
    const first = await SUB_GetTenantFirstPowerStationByTenantUUID({ UUID: search.TenantUUID });
    stored.TenantUUID = search.TenantUUID;
    setStation(stored, first);
    stored.TenantName = tenant?.Fullname ?? null;
    await commit(stored);
    await SetStorageItemString(PhoneKeys.SelectTenantUUID, search.TenantUUID);
  },
);
