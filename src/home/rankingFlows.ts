/**
 * Today's station ranking on the home page: the card's ranking object, its five rows, the
 * criterion and direction switches and the way to the full ranking page.
 */
import { callServer, commit, create, defineFlow, openPage, putBackWhenReloadFails, type ObjectOf } from '../runtime';
import { CopyObjectAttributes } from '../extensions/actions';
import { PowerStationSearch, type RankingRow, type Selection, type StationSearch, type Token } from './entities';
import { ALL_ROLES } from './roles';

/** The two criteria, by the key the server ranks on. */
export const CRITERIA = { effectiveusedurationday: '有效利用时长', realtimepower: '实时发电功率' } as const;
export type Criterion = keyof typeof CRITERIA;
export const DEFAULT_CRITERION: Criterion = 'effectiveusedurationday';
export const CARD_ROWS = 5;
export const RANKING_PAGE = 'DeviceManagement.PowerStationDataListPage';
export const RANKING_PAGE_ROWS = 15;

const isCriterion = (v: unknown): v is Criterion => typeof v === 'string' && Object.hasOwn(CRITERIA, v);

/** The card's ranking object: the company's station count, largest effective use hours first. */
export const NAT_PowerStationSearch_Init = defineFlow(
  'MonitorCenter.NAT_PowerStationSearch_Init',
  ALL_ROLES,
  async ({ PhotovoltaicDeviceSearch: selection }: { PhotovoltaicDeviceSearch: Selection }): Promise<StationSearch> => {
    const count = await callServer<number | null>('DeviceManagement.SUB_PowerStationTenantCount', { TenantUUID: selection.TenantUUID });
    const search = await create(PowerStationSearch);
    search.PageSize = CARD_ROWS;
    search.PageNum = 0;
    search.TenantUUID = selection.TenantUUID;
    search.SortAscending = false;
    search.ShowPowerSorting = false;
    search.TotalCount = count;
    search.SortAttribute = DEFAULT_CRITERION;
    return search;
  },
);

/**
 * The card's rows: page 0 of five by the card's criterion and direction, ranked from 1. The
 * company is the card's own (its ranking object is made anew for each company, see
 * `NAT_PowerStationSearch_Init`), so the card binds it without the selection and a company change
 * reloads the rows once, for the new ranking object.
 */
export const NAT_GetPowerStationDataList = defineFlow(
  'MonitorCenter.NAT_GetPowerStationDataList',
  ALL_ROLES,
  async ({ PowerStationSearch: card, PhotovoltaicDeviceSearch: selection }: { PowerStationSearch: StationSearch; PhotovoltaicDeviceSearch?: Selection; TimerRefresh: Token }): Promise<RankingRow[]> => {
    // The server gets a fresh object carrying only what the ranking needs.
    const asked = await create(PowerStationSearch);
    asked.TenantUUID = card.TenantUUID ?? selection?.TenantUUID ?? null;
    asked.PageNum = 0;
    asked.PageSize = CARD_ROWS;
    asked.SortAttribute = card.SortAttribute;
    asked.SortAscending = card.SortAscending;
    const rows = (await callServer<RankingRow[] | null>('DeviceManagement.SUB_PowerStationListOrderByField', { PowerStationSearch: asked, paging: true })) ?? [];
    rows.forEach((row, i) => (row.Index = i + 1));
    return rows;
  },
);

/**
 * "确认" of the criterion picker, which has written the picked criterion into the selection's
 * `SortAttribute`: the ranking takes that criterion (confirming the one shown keeps it). Without
 * a known pick it moves to the other criterion.
 */
export const ACT_Powerserch_ChangeSortAttribute = defineFlow(
  'MonitorCenter.ACT_Powerserch_ChangeSortAttribute',
  ALL_ROLES,
  async ({ PowerStationSearch: card, PhotovoltaicDeviceSearch: selection }: { PowerStationSearch: StationSearch; PhotovoltaicDeviceSearch?: Selection }): Promise<void> => {
    const picked = selection?.SortAttribute;
    // When the ranking cannot load in the new order, the card names the order its rows are in.
    await putBackWhenReloadFails(card, ['SortAttribute', 'ShowPowerSorting'], async () => {
      card.SortAttribute = isCriterion(picked) ? picked : card.SortAttribute === 'effectiveusedurationday' ? 'realtimepower' : 'effectiveusedurationday';
      card.ShowPowerSorting = card.SortAttribute !== 'effectiveusedurationday';
      await commit(card);
    });
  },
);

/** The direction icon (and the ranking page's "正序" / "倒序"): the other direction, then a reload. */
export const ACT_Powerserch_ChangeSortAscending = defineFlow(
  'MonitorCenter.ACT_Powerserch_ChangeSortAscending',
  ALL_ROLES,
  async ({ PowerStationSearch: search }: { PowerStationSearch: StationSearch }): Promise<void> => {
    await putBackWhenReloadFails(search, ['SortAscending'], async () => {
      search.SortAscending = search.SortAscending !== true;
      await commit(search);
    });
  },
);

/** "查看更多": the full ranking of the company, 15 rows a page, in the card's criterion and direction. */
export const ACT_ShowPowerStationDataListPage = defineFlow(
  'StarterApp.ACT_ShowPowerStationDataListPage',
  ALL_ROLES,
  async ({ PowerStationSearch: card, PhotovoltaicDeviceSearch: selection }: { PowerStationSearch: StationSearch; PhotovoltaicDeviceSearch: Selection }): Promise<void> => {
    const copy = (await CopyObjectAttributes(card, PowerStationSearch.name)) as unknown as ObjectOf<typeof PowerStationSearch>;
    copy.TenantUUID = selection.TenantUUID;
    copy.PageSize = RANKING_PAGE_ROWS;
    copy.PageNum = 0;
    await openPage(RANKING_PAGE, { parameter: copy });
    await commit(card);
  },
);
