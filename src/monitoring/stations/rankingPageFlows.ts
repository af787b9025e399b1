/**
 * The station ranking page "电站列表": each tab's own search object made from the page's
 * parameter, one page of its rows and its reload.
 */
import { callServer, commit, create, defineFlow, type ObjectOf } from '../../runtime';
import { CopyObjectAttributes } from '../../extensions/actions';
import { ALL_ROLES } from '../../account/roles';
import { PowerStationSearch, type RankingRow, type StationSearch } from '../../home/entities';

async function tabObject(parameter: StationSearch, byPower: boolean): Promise<StationSearch> {
  const copy = (await CopyObjectAttributes(parameter, PowerStationSearch.name)) as unknown as ObjectOf<typeof PowerStationSearch>;
  copy.ShowPowerSorting = byPower;
  copy.SortAttribute = byPower ? 'realtimepower' : 'effectiveusedurationday';
  return copy;
}

/** The first tab's object: the parameter's order, by effective use hours. */
export const ACT_Powerserch_ShowSortEffectiveusedurationday = defineFlow(
  'MonitorCenter.ACT_Powerserch_ShowSortEffectiveusedurationday',
  ALL_ROLES,
  ({ PowerStationSearch: parameter }: { PowerStationSearch: StationSearch }): Promise<StationSearch> => tabObject(parameter, false),
);

/** The second tab's object: the parameter's order, by real-time power. */
export const ACT_Powerserch_ShowSortPower = defineFlow(
  'MonitorCenter.ACT_Powerserch_ShowSortPower',
  ALL_ROLES,
  ({ PowerStationSearch: parameter }: { PowerStationSearch: StationSearch }): Promise<StationSearch> => tabObject(parameter, true),
);

/** One page of the tab's ranking; the server gets exactly the six fields it ranks by, and its ranks are kept. */
export const NAT_GetPowerStationDataListBySearch = defineFlow(
  'MonitorCenter.NAT_GetPowerStationDataListBySearch',
  ALL_ROLES,
  async ({ PowerStationSearch: tab }: { PowerStationSearch: StationSearch }): Promise<RankingRow[]> => {
    const asked = await create(PowerStationSearch);
    asked.PageNum = tab.PageNum;
    asked.PageSize = tab.PageSize;
    asked.SortAttribute = tab.SortAttribute;
    asked.SortAscending = tab.SortAscending;
    asked.ShowPowerSorting = tab.ShowPowerSorting;
    asked.TenantUUID = tab.TenantUUID;
    return (await callServer<RankingRow[] | null>('DeviceManagement.SUB_PowerStationListOrderByField', { PowerStationSearch: asked, paging: true })) ?? [];
  },
);

/** The list's change action (next page, pull-down): a commit, keeping the page the list wrote. */
export const ACT_Powerserch_ChangeEvent = defineFlow(
  'MonitorCenter.ACT_Powerserch_ChangeEvent',
  ALL_ROLES,
  async ({ PowerStationSearch: tab }: { PowerStationSearch: StationSearch }): Promise<void> => {
    await commit(tab);
  },
);
