/*
 * Exercises the picker flows against a test server, checking both the values they leave behind and
 * how many commits each object receives. The commit checks are table driven: a case runs its flow
 * on a fresh selection and returns the objects to count, and one shared test body compares the
 * counts and then runs the case's own check. The later groups call the list flows directly and
 * inject or provoke failures. Expected stations and device types are mostly read from the server's
 * database rather than written out.
 */
import { describe, expect, it } from 'vitest';
import { GetStorageItemString, RemoveStorageItem, SetStorageItemString, create } from '../../runtime';
import { toasts } from '../../runtime/dialogs';
import { RuntimeFailure } from '../../runtime/errors';
import { injectFault, useTestServer } from '../../test/server';
import { PhoneKeys } from '../phoneKeys';
import { ACT_GetSelectPowerStation, ACT_ShowPhotovoltaicDevice_Monitor, type Selection } from '../selection';
import { DynamicTypeTemp, PowerStationSearch } from '../sharedEntities';
import { companyUuid, countCommits, signInAs } from '../testSupport';
import { ACT_ChangeShowSearchPowerStation, ACT_ChangeTenantSelect, DAT_TenantTempList } from './companyFlows';
import { ACT_ChangeDynamicType, ACT_ChangePhotovoltaicDeviceSN, ACT_RefreshPhotovoltaicDeviceSearch, DAT_DynamicTypeListBySite } from './deviceTypeFlows';
import {
  ACT_ChangeShearchStatus,
  ACT_ChangeShowSearchPhotovoltaicDevice,
  ACT_ChangeShowSearchTenant,
  ACT_TenantChange,
  DAT_PowerStationListByTenant,
  DAT_TenantObject,
} from './sheetFlows';
import { ACT_ChangePowerStation, DAT_PowerStationListByPhotovoltaicDeviceSearch } from './stationFlows';

/**
 * This is a function, called inside helpers and test bodies, so the case tables below can be built
 * at load time without touching the database.
 */
const server = useTestServer();

interface StationRow {
  UUID: string;
  Name: string;
}
/**
 * `SortOrder` stands for the server's own order and `createdDate` for the order the station picker
 * shows. The column name is put into the SQL text because a bound parameter cannot name a column;
 * the union type limits it to these two. A company without stations gives an empty array, so index
 * the result only for companies that have some.
 */
function stationsOf(tenantKey: string, order: 'SortOrder' | 'createdDate' = 'SortOrder'): StationRow[] {
  return server().db.prepare(`SELECT UUID, Name FROM power_stations WHERE TenantUUID = ? ORDER BY ${order}`).all(companyUuid(tenantKey)) as StationRow[];
}

/**
 * Signing in comes first because the selection is fetched for the signed-in account. While its
 * storage key is in place, this is the object the flows find as the stored selection, which is why
 * cases can read the results straight from `s`.
 */
async function signedInSelection(account = 'admin'): Promise<Selection> {
  await signInAs(account);
  return ACT_GetSelectPowerStation({});
}

interface FlowCase {
  name: string;
  /** Runs the flow on a fresh selection; answers the objects whose commits are counted. */
  run: (s: Selection) => Promise<{ counted: Record<string, object>; check?: () => Promise<void> | void }>;
  /**
   * Expected commits under the same keys as `counted`. The two are compared as whole objects, so
   * an object that must not be committed is listed with 0 instead of being left out.
   */
  commits: Record<string, number>;
}

const flowCases: FlowCase[] = [
  {
    name: 'ACT_ChangeTenantSelect on the stored selection',
    // Page 3 is set beforehand so that the expected 0 proves a reset. Argument and stored
    // selection are one object here, so writing both roles still has to end in a single commit.
    run: async (s) => {
      s.TenantUUID = companyUuid('c2');
      s.PageNum = 3;
      await ACT_ChangeTenantSelect({ PhotovoltaicDeviceSearch: s });
      return {
        counted: { selection: s },
        check: async () => {
          expect(await GetStorageItemString(PhoneKeys.SelectTenantUUID)).toBe(companyUuid('c2'));
          expect([s.TenantName, s.SiteUUID, s.SiteName, s.PageNum]).toEqual(['澄岳新能源光伏二公司', stationsOf('c2')[0]!.UUID, stationsOf('c2')[0]!.Name, 0]);
        },
      };
    },
    commits: { selection: 1 },
  },
  {
    name: 'ACT_ChangeTenantSelect with a company that has no station',
    // With no first station to take, both station fields must become null; otherwise the previous
    // company's station would stay under the new company.
    run: async (s) => {
      s.TenantUUID = companyUuid('c5');
      await ACT_ChangeTenantSelect({ PhotovoltaicDeviceSearch: s });
      return { counted: { selection: s }, check: () => expect([s.SiteUUID, s.SiteName]).toEqual([null, null]) };
    },
    commits: { selection: 1 },
  },
  {
    name: 'ACT_ChangeTenantSelect without a stored selection commits its argument',
    run: async (s) => {
      // Without this key the stored selection cannot be found, so the flow takes its early return:
      // it commits the argument with the new company name and never looks up a station. That is
      // why `SiteUUID` is expected to be unchanged.
      await RemoveStorageItem(PhoneKeys.PhotovoltaicDeviceSearchGUID);
      const site = s.SiteUUID;
      s.TenantUUID = companyUuid('c3');
      await ACT_ChangeTenantSelect({ PhotovoltaicDeviceSearch: s });
      return { counted: { selection: s }, check: () => expect([s.TenantName, s.SiteUUID]).toEqual(['澄岳新能源光伏三公司', site]) };
    },
    commits: { selection: 1 },
  },
  {
    name: 'ACT_ChangeShowSearchPowerStation with the stored selection',
    // Search object and selection are separate objects here, so each gets its own commit. Only the
    // search is given the company; the selection's company, name and station must all come from
    // the flow.
    run: async (s) => {
      const search = await create(PowerStationSearch);
      search.TenantUUID = companyUuid('c3');
      search.PageNum = 2;
      await ACT_ChangeShowSearchPowerStation({ PowerStationSearch: search });
      return {
        counted: { search, selection: s },
        check: async () => {
          expect([search.TenantName, search.PageNum, search.ShowSearch]).toEqual(['澄岳新能源光伏三公司', 0, false]);
          expect([s.TenantUUID, s.TenantName, s.SiteUUID]).toEqual([companyUuid('c3'), '澄岳新能源光伏三公司', stationsOf('c3')[0]!.UUID]);
          expect(await GetStorageItemString(PhoneKeys.SelectTenantUUID)).toBe(companyUuid('c3'));
        },
      };
    },
    commits: { search: 1, selection: 1 },
  },
  {
    name: 'ACT_ChangeShowSearchPowerStation without a stored selection leaves the key alone',
    run: async (s) => {
      await RemoveStorageItem(PhoneKeys.PhotovoltaicDeviceSearchGUID);
      // The key is preset to c1 while the search moves to c3, so a write by the flow would show up
      // as c3.
      await SetStorageItemString(PhoneKeys.SelectTenantUUID, companyUuid('c1'));
      const search = await create(PowerStationSearch);
      search.TenantUUID = companyUuid('c3');
      await ACT_ChangeShowSearchPowerStation({ PowerStationSearch: search });
      return { counted: { search, selection: s }, check: async () => expect(await GetStorageItemString(PhoneKeys.SelectTenantUUID)).toBe(companyUuid('c1')) };
    },
    commits: { search: 1, selection: 0 },
  },
  {
    name: 'ACT_ChangePowerStation',
    run: async (s) => {
      // The fourth station is used so that the result cannot be mistaken for a default to the
      // first. Only the id is set by hand; the matching name has to come from the flow.
      const station = stationsOf('c1')[3]!;
      s.SiteUUID = station.UUID;
      s.PageNum = 5;
      await ACT_ChangePowerStation({ PhotovoltaicDeviceSearch: s });
      return { counted: { selection: s }, check: () => expect([s.SiteName, s.PageNum]).toEqual([station.Name, 0]) };
    },
    commits: { selection: 1 },
  },
  {
    name: 'ACT_ChangeShearchStatus',
    run: async (s) => {
      await ACT_ChangeShearchStatus({ PhotovoltaicDeviceSearch: s });
      return { counted: { selection: s }, check: () => expect(s.ShowSearch).toBe(true) };
    },
    commits: { selection: 0 },
  },
  {
    name: 'ACT_ChangeShowSearchPhotovoltaicDevice',
    // Both names are spoiled first, so the expected ones prove that the flow looked them up again.
    // It does so while opening the sheet and without a commit.
    run: async (s) => {
      s.TenantName = 'stale';
      s.SiteName = 'stale';
      await ACT_ChangeShowSearchPhotovoltaicDevice({ PhotovoltaicDeviceSearch: s });
      return {
        counted: { selection: s },
        check: () => expect([s.ShowSearch, s.TenantName, s.SiteName, s.PageNum]).toEqual([true, '澄岳新能源光伏一公司', stationsOf('c1')[0]!.Name, 0]),
      };
    },
    commits: { selection: 0 },
  },
  {
    name: 'ACT_TenantChange',
    // The station is checked before any list load, since loading the list would fill it again. The
    // one commit falls on the choice; the page's selection is not committed until the sheet is
    // confirmed.
    run: async (s) => {
      const choice = await DAT_TenantObject({ PhotovoltaicDeviceSearch: s });
      choice.TenantUUID = companyUuid('c4');
      await ACT_TenantChange({ TenantObject: choice });
      return { counted: { choice, selection: s }, check: () => expect(choice.SiteUUID).toBeNull() };
    },
    commits: { choice: 1, selection: 0 },
  },
  {
    name: 'ACT_ChangeShowSearchTenant with both picks',
    run: async (s) => {
      s.ShowSearch = true;
      const choice = await DAT_TenantObject({ PhotovoltaicDeviceSearch: s });
      // The second station is taken because the first is what preselection would give; a flow that
      // ignored the pick would fail here.
      const station = stationsOf('c4')[1]!;
      Object.assign(choice, { TenantUUID: companyUuid('c4'), SiteUUID: station.UUID });
      await ACT_ChangeShowSearchTenant({ TenantObject: choice, PhotovoltaicDeviceSearch: s });
      return {
        counted: { choice, selection: s },
        check: () =>
          expect([s.ShowSearch, s.TenantUUID, s.TenantName, s.SiteUUID, s.SiteName, s.PageNum]).toEqual([false, companyUuid('c4'), '澄岳新能源分布式光伏公司', station.UUID, station.Name, 0]),
      };
    },
    commits: { choice: 0, selection: 1 },
  },
  ...(
    [
      ['without a company', { TenantUUID: '' }, '请选择能源公司'],
      ['without a station', { SiteUUID: null }, '请选择电站'],
    ] as const
  ).map(
    ([what, change, toast]): FlowCase => ({
      name: `ACT_ChangeShowSearchTenant ${what}`,
      run: async (s) => {
        s.ShowSearch = true;
        const choice = await DAT_TenantObject({ PhotovoltaicDeviceSearch: s });
        Object.assign(choice, change);
        // The spread makes a separate copy, so later writes to `s` do not alter it. It is taken
        // after `ShowSearch` is set to true, so equality also proves that the sheet stays open
        // when the confirm is turned down with a toast.
        const before = { ...s.$values };
        await ACT_ChangeShowSearchTenant({ TenantObject: choice, PhotovoltaicDeviceSearch: s });
        return {
          counted: { choice, selection: s },
          check: () => {
            expect(toasts().at(-1)).toBe(toast);
            expect(s.$values).toEqual(before);
          },
        };
      },
      commits: { choice: 0, selection: 0 },
    }),
  ),
];

const deviceTypeCases: FlowCase[] = [
  {
    name: 'ACT_ChangeDynamicType',
    run: async (s) => {
      const copy = await ACT_ShowPhotovoltaicDevice_Monitor({ PhotovoltaicDeviceSearch: s });
      copy.PageNum = 3;
      const type = await create(DynamicTypeTemp);
      type.Name = 'Gateway';
      const loadingAtCommit: boolean[] = [];
      const { onReloadSignal } = await import('../../runtime/objects');
      // Records `Loading` at the moment the reload is signalled, because the value after the flow
      // is false either way. The expected `[true]` means exactly one signal for the copy, sent
      // before the flag was cleared. The copy's type changes to Gateway while the page's selection
      // keeps Inverter.
      const stop = onReloadSignal((objs) => {
        if (objs.some((o) => o === (copy as object))) loadingAtCommit.push(copy.Loading);
      });
      await ACT_ChangeDynamicType({ PhotovoltaicDeviceSearch: copy, DynamicTypeTemp: type });
      stop();
      return {
        counted: { copy, selection: s },
        check: () => {
          expect([copy.DynamicType, copy.PageNum, copy.Loading, s.DynamicType]).toEqual(['Gateway', 0, false, 'Inverter']);
          expect(loadingAtCommit).toEqual([true]);
        },
      };
    },
    commits: { copy: 1, selection: 0 },
  },
  ...(['ACT_RefreshPhotovoltaicDeviceSearch', 'ACT_ChangePhotovoltaicDeviceSN'] as const).map(
    (flow): FlowCase => ({
      name: flow,
      // One body serves both flows because they share an outcome: page 4 becomes 0, the typed
      // serial text survives, `Loading` ends false and the copy is committed once.
      run: async (s) => {
        const copy = await ACT_ShowPhotovoltaicDevice_Monitor({ PhotovoltaicDeviceSearch: s });
        copy.PageNum = 4;
        copy.SelecteSN = 'typed before';
        await (flow === 'ACT_RefreshPhotovoltaicDeviceSearch' ? ACT_RefreshPhotovoltaicDeviceSearch : ACT_ChangePhotovoltaicDeviceSN)({ PhotovoltaicDeviceSearch: copy });
        return { counted: { copy, selection: s }, check: () => expect([copy.PageNum, copy.SelecteSN, copy.Loading]).toEqual([0, 'typed before', false]) };
      },
      commits: { copy: 1, selection: 0 },
    }),
  ),
];

describe('the picker flows commit what they say and nothing more', () => {
  it.each([...flowCases, ...deviceTypeCases])('$name', async ({ run, commits: expected }) => {
    const s = await signedInSelection();
    // Counting starts after sign-in and ends before `check`, so neither can add to the numbers.
    // Whatever `run` does to prepare its objects is inside the window, so preparation must not
    // commit a counted object.
    const commits = countCommits();
    const { counted, check } = await run(s);
    commits.stop();
    const actual = Object.fromEntries(Object.entries(counted).map(([k, o]) => [k, commits.of(o as Selection)]));
    expect(actual).toEqual(expected);
    await check?.();
  });
});

describe('the pickers’ lists', () => {
  it('lists the companies a user may see, own company first; none for a user who sees none', async () => {
    await signInAs('user');
    expect((await DAT_TenantTempList({})).map((t) => t.UUID)).toEqual([companyUuid('c1'), companyUuid('c2')]);
    // The second sign-in follows in the same test on purpose: a list still shared from the first
    // user would appear here instead of the empty one.
    await signInAs('nocompany');
    expect(await DAT_TenantTempList({})).toEqual([]);
  });

  it('shows the stations oldest first but defaults an empty station to the server’s first', async () => {
    const s = await signedInSelection();
    // Make the server's first station of c2 the newest one, so the two orders disagree at the top.
    const serverFirst = stationsOf('c2')[0]!;
    // A creation date in 2030 moves the server's first station to the end of the oldest-first
    // list. The displayed order and the default then point at different stations, so the test can
    // tell which one was used.
    server().db.prepare('UPDATE power_stations SET createdDate = ? WHERE UUID = ?').run(Date.UTC(2030, 0, 1), serverFirst.UUID);
    s.TenantUUID = companyUuid('c2');
    s.SiteUUID = '';
    const commits = countCommits();
    const list = await DAT_PowerStationListByPhotovoltaicDeviceSearch({ PhotovoltaicDeviceSearch: s });
    commits.stop();
    expect(list.map((st) => st.UUID)).toEqual(stationsOf('c2', 'createdDate').map((st) => st.UUID));
    expect(list.at(-1)!.UUID).toBe(serverFirst.UUID);
    expect([s.SiteUUID, s.SiteName]).toEqual([serverFirst.UUID, serverFirst.Name]);
    // The default station is written to the selection while the list loads, but without a commit.
    expect(commits.total()).toBe(0);
  });

  it('keeps the server’s order in the sheet and preselects the new company’s first station', async () => {
    const s = await signedInSelection();
    const choice = await DAT_TenantObject({ PhotovoltaicDeviceSearch: s });
    expect([choice.TenantUUID, choice.SiteUUID]).toEqual([s.TenantUUID, s.SiteUUID]);
    choice.TenantUUID = companyUuid('c3');
    // The order matters: this call clears the station, and the list load after it fills in c3's
    // first one. For c5 the same load finds nothing and leaves null.
    await ACT_TenantChange({ TenantObject: choice });
    const list = await DAT_PowerStationListByTenant({ TenantObject: choice });
    expect(list.map((st) => st.UUID)).toEqual(stationsOf('c3').map((st) => st.UUID));
    expect(choice.SiteUUID).toBe(stationsOf('c3')[0]!.UUID);
    choice.TenantUUID = companyUuid('c5');
    choice.SiteUUID = null;
    expect(await DAT_PowerStationListByTenant({ TenantObject: choice })).toEqual([]);
    expect(choice.SiteUUID).toBeNull();
  });

  it('gives the device types present at the copy’s station, in the server’s order', async () => {
    const s = await signedInSelection();
    const copy = await ACT_ShowPhotovoltaicDevice_Monitor({ PhotovoltaicDeviceSearch: s });
    // The query has no ORDER BY, so its row order is not defined. The types are therefore compared
    // as sets, and only the first entry is checked for its position.
    const expected = (server().db.prepare('SELECT DISTINCT DynamicType AS t FROM devices WHERE SiteUUID = ?').all(s.SiteUUID) as { t: string }[]).map((r) => r.t);
    const types = await DAT_DynamicTypeListBySite({ PhotovoltaicDeviceSearch: copy });
    expect(types[0]).toMatchObject({ Name: 'Inverter', Title: '逆变器' });
    expect(new Set(types.map((t) => t.Name))).toEqual(new Set(expected));
    copy.SiteUUID = null;
    expect(await DAT_DynamicTypeListBySite({ PhotovoltaicDeviceSearch: copy })).toEqual([]);
  });
});

describe('failures', () => {
  it('ends a company change at a failed call: the key is written and nothing is committed', async () => {
    const s = await signedInSelection();
    s.TenantUUID = companyUuid('c2');
    // The fault hits the company lookup, which comes after the key is written and before any
    // commit. The key therefore already holds c2 although the flow rejects.
    await injectFault(server(), { op: 'Upms.DAT_GetTenantByUUID_Native', kind: 'server' });
    const commits = countCommits();
    await expect(ACT_ChangeTenantSelect({ PhotovoltaicDeviceSearch: s })).rejects.toBeInstanceOf(RuntimeFailure);
    commits.stop();
    expect(await GetStorageItemString(PhoneKeys.SelectTenantUUID)).toBe(companyUuid('c2'));
    expect(commits.total()).toBe(0);
  });

  it('refuses a company the user may not see', async () => {
    const s = await signedInSelection('user');
    s.TenantUUID = companyUuid('c3');
    // Catching turns the rejection into a value whose `kind` can be matched. If the flow
    // succeeded, `failure` would be undefined and the match would fail. This account sees only c1
    // and c2, so c3 is refused.
    const failure = await ACT_ChangeTenantSelect({ PhotovoltaicDeviceSearch: s }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'refused' });
    expect(s.TenantName).toBeNull();
  });
});
