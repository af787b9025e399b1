/**
 * The flows of a paged station list: one page of stations, one card's figures, and the three
 * reloads (search, company change, next page or pull-down). None catches a failure: a failed
 * call ends the flow and the runtime reports it.
 */
import { callServer, commit, defineFlow } from '../../runtime';
import { ACT_ChangeShowSearchPowerStation } from '../../account/pickers/companyFlows';
import { SIGNED_IN_ROLES } from '../../account/roles';
// The figure object's entity must be declared before the first answer arrives.
import type { Station, StationFigures, StationSearch } from './entities';
import './entities';

type SearchArgs = { PowerStationSearch: StationSearch };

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
