/*
 * Runs the ranking flows against a test server at a fixed clock: making the card's ranking object,
 * loading its rows, switching criterion and direction, and opening the full ranking page.
 * `cardFor` supplies the selection and the ranking object made from it; a case changes fields on
 * them, runs a flow and looks at the result. That result is read from the two objects, the rows'
 * places and names, the recorded calls or the navigation stack. Commits counted on the ranking
 * object stand for reloads of the card.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TOP_BAR_PAGE, create, registerPage } from '../runtime';
import { navStore } from '../runtime/navigation';
import { findPage, loadPage } from '../runtime/pages';
import { ACT_GetSelectPowerStation } from '../account/selection';
import { companyUuid, countCommits, signInAs } from '../account/testSupport';
import { STATIONS_PER_COMPANY } from '../../server/db/seed/demo';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../test/server';
import { useFixedClock } from '../test/clock';
import { CLOCK_CASES, PLANT_NOON } from '../../server/db/testInstants';
import { TimerRefresh, type Selection, type StationSearch } from './entities';
import {
  ACT_Powerserch_ChangeSortAscending,
  ACT_Powerserch_ChangeSortAttribute,
  ACT_ShowPowerStationDataListPage,
  NAT_GetPowerStationDataList,
  NAT_PowerStationSearch_Init,
  RANKING_PAGE,
} from './rankingFlows';

// The ranking is by today's hours so far: the sun is up at the fixed instant, the stations differ.
const setClock = useFixedClock(PLANT_NOON);
const server = useTestServer();

// Registration has to come first: `findPage` looks the page up by its name, and the result is used
// without a null check.
beforeAll(async () => {
  // The full ranking page belongs to the station monitoring; a stand-in lets the card open it.
  registerPage(RANKING_PAGE, { title: '电站列表', classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
  // Its code is here already, so the opening is immediate.
  await loadPage(findPage(RANKING_PAGE)!);
});

/**
 * The company is replaced before the ranking object is made, because the init flow reads
 * `TenantUUID` both for the station count and for the object itself. Setting it afterwards would
 * leave the ranking on the company first selected.
 */
async function cardFor(key: string): Promise<{ selection: Selection; ranking: StationSearch }> {
  await signInAs('admin');
  const selection = await ACT_GetSelectPowerStation({});
  selection.TenantUUID = companyUuid(key);
  return { selection, ranking: await NAT_PowerStationSearch_Init({ PhotovoltaicDeviceSearch: selection }) };
}

/**
 * Keeps only place and name, so two orders can be compared without the stations' figures. The
 * refresh token is made just to fill the parameter; the flow does not read it.
 */
const rowsOf = async (ranking: StationSearch, selection: Selection) =>
  (await NAT_GetPowerStationDataList({ PowerStationSearch: ranking, PhotovoltaicDeviceSearch: selection, TimerRefresh: await create(TimerRefresh) })).map((r) => ({ index: r.Index, name: r.Name }));

describe('the ranking object', () => {
  // The expected total comes from the seed data, one case per company, so a change of the seed
  // carries over to this check.
  it.each(Object.entries(STATIONS_PER_COMPANY))('starts company %s (%i stations) by effective use hours, largest first, five rows of page 0', async (key, count) => {
    const { ranking } = await cardFor(key);
    expect(ranking).toMatchObject({
      PageSize: 5,
      PageNum: 0,
      TenantUUID: companyUuid(key),
      SortAscending: false,
      ShowPowerSorting: false,
      TotalCount: count,
      SortAttribute: 'effectiveusedurationday',
    });
  });

  it('is not made when the count fails', async () => {
    await signInAs('admin');
    const selection = await ACT_GetSelectPowerStation({});
    // The fault is set after the selection is loaded. The flow asks for the count before it
    // creates the ranking object, so the rejection leaves none behind.
    await injectFault(server(), { op: 'DeviceManagement.SUB_PowerStationTenantCount', kind: 'server' });
    await expect(NAT_PowerStationSearch_Init({ PhotovoltaicDeviceSearch: selection })).rejects.toThrow();
  });
});

describe('the ranking rows', () => {
  it('are one page of five from a fresh search object, ranked from 1 in the server’s order', async () => {
    const { ranking, selection } = await cardFor('c1');
    // A field the rows flow does not copy. The object it sends is created fresh, so `Name` must
    // arrive as null below.
    ranking.Name = 'not for the server';
    await clearRecordedCalls(server());
    const rows = await rowsOf(ranking, selection);
    expect(rows.map((r) => r.index)).toEqual([1, 2, 3, 4, 5]);
    const [call] = (await recordedCalls(server(), 'DeviceManagement.SUB_PowerStationListOrderByField')) as { params: { paging: boolean }; objects: { attrs: Record<string, unknown> }[] }[];
    expect(call!.params.paging).toBe(true);
    // Only the fresh object travels with the call; the card's own ranking object is not sent
    // beside it.
    expect(call!.objects).toHaveLength(1);
    expect(call!.objects[0]!.attrs).toMatchObject({ TenantUUID: companyUuid('c1'), PageNum: 0, PageSize: 5, SortAttribute: 'effectiveusedurationday', SortAscending: false, Name: null });
  });

  it('follow the direction, and flipping it twice gives back the first order, each flip a reload', async () => {
    const { ranking, selection } = await cardFor('c2');
    const first = await rowsOf(ranking, selection);
    // The counter spans both flips and the loading in between, so the total of 2 also shows that
    // loading rows does not commit the ranking object.
    const commits = countCommits();
    await ACT_Powerserch_ChangeSortAscending({ PowerStationSearch: ranking });
    expect(ranking.SortAscending).toBe(true);
    const flipped = await rowsOf(ranking, selection);
    // The flow sorts nothing itself, so another first row means the server was given the new
    // direction.
    expect(flipped[0]!.name).not.toBe(first[0]!.name);
    await ACT_Powerserch_ChangeSortAscending({ PowerStationSearch: ranking });
    commits.stop();
    expect(await rowsOf(ranking, selection)).toEqual(first);
    expect(commits.of(ranking)).toBe(2);
  });
});

describe('the ranking before sunrise', () => {
  afterEach(() => setClock(PLANT_NOON));

  // With every station at 0 h there is nothing for the direction to turn round, so ties must keep
  // the same order both ways. The clock is moved before `cardFor`, so sign-in, count and rows all
  // belong to that instant.
  it.each(CLOCK_CASES.filter((c) => !c.sunUp))('gives the server’s order both ways at $name, when every station has 0 h', async (c) => {
    setClock(c.at);
    const { ranking, selection } = await cardFor('c2');
    const first = await rowsOf(ranking, selection);
    await ACT_Powerserch_ChangeSortAscending({ PowerStationSearch: ranking });
    expect(await rowsOf(ranking, selection)).toEqual(first);
  });
});

describe('the criterion picker', () => {
  // A known pick wins over the criterion shown, and picking the one shown keeps it instead of
  // switching. Only the row without a pick moves to the other criterion: from 'realtimepower' to
  // 'effectiveusedurationday'.
  it.each([
    { shown: 'effectiveusedurationday', picked: 'realtimepower', result: 'realtimepower', byPower: true },
    { shown: 'effectiveusedurationday', picked: 'effectiveusedurationday', result: 'effectiveusedurationday', byPower: false },
    { shown: 'realtimepower', picked: 'realtimepower', result: 'realtimepower', byPower: true },
    { shown: 'realtimepower', picked: 'effectiveusedurationday', result: 'effectiveusedurationday', byPower: false },
    { shown: 'realtimepower', picked: null, result: 'effectiveusedurationday', byPower: false },
  ])('showing $shown and confirming $picked ranks by $result', async ({ shown, picked, result, byPower }) => {
    const { ranking, selection } = await cardFor('c1');
    // `ShowPowerSorting` stays false from the init flow even where power is shown, so a true
    // result proves that the flow derives it from the new criterion.
    ranking.SortAttribute = shown;
    selection.SortAttribute = picked;
    const commits = countCommits();
    await ACT_Powerserch_ChangeSortAttribute({ PowerStationSearch: ranking, PhotovoltaicDeviceSearch: selection });
    commits.stop();
    expect([ranking.SortAttribute, ranking.ShowPowerSorting]).toEqual([result, byPower]);
    // Both fields are set before the single commit, so the card reloads once and not once per
    // field.
    expect(commits.of(ranking)).toBe(1);
    // The flow reads the pick and leaves it standing in the selection.
    expect(selection.SortAttribute).toBe(picked);
  });
});

describe('"查看更多"', () => {
  it('opens the full ranking with a copy of the card’s criterion and direction, 15 rows from page 0, and reloads the card', async () => {
    const { ranking, selection } = await cardFor('c1');
    // These three values differ from what the init flow sets, so a copy can be told from a newly
    // made ranking object.
    ranking.SortAscending = true;
    ranking.SortAttribute = 'realtimepower';
    ranking.ShowPowerSorting = true;
    const commits = countCommits();
    await ACT_ShowPowerStationDataListPage({ PowerStationSearch: ranking, PhotovoltaicDeviceSearch: selection });
    commits.stop();
    const top = navStore.get().at(-1);
    // The flow passes a parameter but no title of its own.
    expect(top).toMatchObject({ kind: 'page', name: RANKING_PAGE, title: undefined });
    const copy = (top as { parameter: StationSearch }).parameter;
    // The flow sets 15 rows on the object it hands to the page. Were that the card's own object,
    // the card's page size would change from 5 to 15 as well.
    expect(copy).not.toBe(ranking);
    expect(copy).toMatchObject({ TenantUUID: companyUuid('c1'), PageSize: 15, PageNum: 0, SortAscending: true, SortAttribute: 'realtimepower', ShowPowerSorting: true, TotalCount: 22 });
    expect(ranking.PageSize).toBe(5);
    // The one commit comes from the flow's last step, after the page has been opened.
    expect(commits.of(ranking)).toBe(1);
  });
});
