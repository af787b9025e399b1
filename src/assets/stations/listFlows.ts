/**
 * The flows of a paged station list: station management's search object, one page of stations,
 * one card's figures, and the three reloads (search, company change, next page or pull-down).
 * None catches a failure: a failed call ends the flow and the runtime reports it.
 */
import { GetStorageItemString, callServer, commit, create, defineFlow, isBlank } from '../../runtime';
import { ACT_ChangeShowSearchPowerStation, tenantByUUID } from '../../account/pickers/companyFlows';
import { PhoneKeys } from '../../account/phoneKeys';
import { SIGNED_IN_ROLES } from '../../account/roles';
// The figure object's entity must be declared before the first answer arrives.
import { PowerStationSearch, type Station, type StationFigures, type StationSearch } from './entities';

/** Stations a page of the station lists. */
export const STATION_LIST_PAGE_SIZE = 10;

type SearchArgs = { PowerStationSearch: StationSearch };

/**
 * Station management's search object, made each time its page opens: page 0 of ten for the
 * company last chosen ("SelectTenantUUID"), named when the key holds one; no text, no sort.
 */
export const DAT_PowerStationSearch = defineFlow('DeviceManagement.DAT_PowerStationSearch', SIGNED_IN_ROLES, async (): Promise<StationSearch> => {
  const tenant = await GetStorageItemString(PhoneKeys.SelectTenantUUID);
  const search = await create(PowerStationSearch);
  search.PageSize = STATION_LIST_PAGE_SIZE;
  search.PageNum = 0;
  search.TenantUUID = tenant ?? null;
  if (!isBlank(tenant)) search.TenantName = (await tenantByUUID(tenant ?? null))?.Fullname ?? null;
  return search;
});

/** The page of stations the server gives for the whole search object, as it comes. */
export const DAT_PowerStationList = defineFlow('DeviceManagement.DAT_PowerStationList', SIGNED_IN_ROLES, async ({ PowerStationSearch }: SearchArgs): Promise<Station[]> => {
  return (await callServer<Station[] | null>('DeviceManagement.GET_PowerStationList', { PowerStationSearch })) ?? [];
});

/** A card's figures for the whole station, as they come (or nothing). */
export const NTF_GetPowerStationWidgetData = defineFlow(
  'DeviceManagement.NTF_GetPowerStationWidgetData',
  SIGNED_IN_ROLES,
  async ({ PowerStationTemp }: { PowerStationTemp: Station }): Promise<StationFigures | null> =>
    callServer<StationFigures | null>('DeviceManagement.NAT_GetGenerateElectricityData', { PowerStationTemp }),
);

/** "搜索": page 0 and commit, so the list starts again with the current text and company. */
export const ACT_PowerStationSearchUpdate = defineFlow('DeviceManagement.ACT_PowerStationSearchUpdate', SIGNED_IN_ROLES, async ({ PowerStationSearch: s }: SearchArgs): Promise<void> => {
  s.PageNum = 0;
  await commit(s);
});

/** A company picked (the picker has set `TenantUUID`): page 0, then the list and the selection follow the company. */
export const ACT_ChangeTenantSearchPowerStation = defineFlow(
  'DeviceManagement.ACT_ChangeTenantSearchPowerStation',
  SIGNED_IN_ROLES,
  async ({ PowerStationSearch: s }: SearchArgs): Promise<void> => {
    s.PageNum = 0;
    await ACT_ChangeShowSearchPowerStation({ PowerStationSearch: s });
  },
);

/** The list's change action: the widget has written the page number; commit only. */
export const ACT_PowerStationSearchRefresh = defineFlow('DeviceManagement.ACT_PowerStationSearchRefresh', SIGNED_IN_ROLES, async ({ PowerStationSearch: s }: SearchArgs): Promise<void> => {
  await commit(s);
});
