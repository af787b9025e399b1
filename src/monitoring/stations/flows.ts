/** The station tab's own search object, built from the app-wide selection. */
import { create, defineFlow } from '../../runtime';
import { ALL_ROLES } from '../../account/roles';
import type { Selection } from '../../account/selection';
import { PowerStationSearch, type StationSearch } from '../../assets/stations/entities';
import { STATION_LIST_PAGE_SIZE } from '../../assets/stations/listFlows';

/** Ten a page from page 0, for the selection's company, by name; uncommitted, with no search text. */
export const DAT_PowerStationSearch = defineFlow(
  'StarterApp.DAT_PowerStationSearch',
  ALL_ROLES,
  async ({ PhotovoltaicDeviceSearch: selection }: { PhotovoltaicDeviceSearch: Selection }): Promise<StationSearch> => {
    const search = await create(PowerStationSearch);
    search.PageSize = STATION_LIST_PAGE_SIZE;
    search.PageNum = 0;
    search.TenantUUID = selection.TenantUUID;
    search.TenantName = selection.TenantName;
    search.SortAttribute = 'Name';
    return search;
  },
);
