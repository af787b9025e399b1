/*
 * Checks how the app-wide selection is obtained, reused and copied, by counting server calls and
 * commits around one run of the flow. A table of start states covers the phone key being missing,
 * valid or stale, and companies or stations being absent. Further tests look at the order of
 * commit and station, the fields reset on reuse, simultaneous openings, a change of user and the
 * device-list copy. Counting has to begin after the start state is arranged, because arranging can
 * itself build a selection.
 */
import { describe, expect, it } from 'vitest';
import { GetGuid, GetStorageItemObject, GetStorageItemString, SetStorageItemString, create } from '../runtime';
import { onReloadSignal } from '../runtime/objects';
import { clearRecordedCalls, recordedCalls, useTestServer } from '../test/server';
import { forgetSharedReads } from './sharedReads';
import { PhotovoltaicDeviceSearch } from './entities';
import { PhoneKeys } from './phoneKeys';
import { ACT_GetSelectPowerStation, ACT_ShowPhotovoltaicDevice_Monitor, storedSelection, type Selection } from './selection';
import { companyUuid, countCommits, signInAs } from './testSupport';

const server = useTestServer();

/**
 * Calls to these two names are counted: the first marks a newly built selection, the second a
 * search for a default station.
 */
const BUILD = 'MonitorCenter.ACT_GetCurrentSelectPowerStation';
const STATIONS = 'DeviceManagement.SUB_GetPowerStationAllListByTenantUUID';

/**
 * Reads the expected name from the database. A company without stations gives no row and makes
 * this throw, so the table test calls it only when `hasStation` is true.
 */
async function firstStationName(tenantKey: string): Promise<string> {
  const row = server()
    .db.prepare('SELECT Name FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder LIMIT 1')
    .get(companyUuid(tenantKey)) as { Name: string };
  return row.Name;
}

interface StartState {
  name: string;
  account: string;
  /** Puts the phone and the runtime into the start state; answers the object expected back, if any. */
  arrange: () => Promise<Selection | null>;
  /**
   * Expected calls of `BUILD` in the measured run: 0 when the stored object is reused, 1 when a
   * new one is made.
   */
  builds: number;
  stationLookups: number;
  /**
   * Commits of the returned object only. Filling in a missing station on a reused selection adds
   * none.
   */
  commits: number;
  /**
   * Key for `companyUuid`, or null when the selection must end up without a company.
   */
  company: string | null;
  hasStation: boolean;
}

const startStates: StartState[] = [
  { name: 'key missing', account: 'admin', arrange: async () => null, builds: 1, stationLookups: 1, commits: 1, company: 'c1', hasStation: true },
  {
    name: 'key resolves',
    account: 'admin',
    arrange: async () => ACT_GetSelectPowerStation({}),
    builds: 0,
    stationLookups: 0,
    commits: 0,
    company: 'c1',
    hasStation: true,
  },
  {
    name: 'key resolves, station missing',
    account: 'admin',
    // Blanks the station of a valid selection. The run must keep the object and look the station
    // up once, giving 0 builds, 1 lookup and 0 commits.
    arrange: async () => {
      const s = await ACT_GetSelectPowerStation({});
      s.SiteUUID = '';
      return s;
    },
    builds: 0,
    stationLookups: 1,
    commits: 0,
    company: 'c1',
    hasStation: true,
  },
  {
    name: 'key stale',
    account: 'admin',
    // The key has a value but no object answers to it, so the outcome must equal that of a missing
    // key: one build, one lookup, one commit.
    arrange: async () => {
      await SetStorageItemString(PhoneKeys.PhotovoltaicDeviceSearchGUID, 'an-object-of-an-earlier-run');
      return null;
    },
    builds: 1,
    stationLookups: 1,
    commits: 1,
    company: 'c1',
    hasStation: true,
  },
  { name: 'no company', account: 'nocompany', arrange: async () => null, builds: 1, stationLookups: 0, commits: 1, company: null, hasStation: false },
  {
    name: 'company without stations',
    account: 'admin',
    // Stores a hand-made object for `c5` under the key. It is reused without a build; the one
    // lookup finds no station, so `SiteUUID` and `SiteName` stay null.
    arrange: async () => {
      const s = await create(PhotovoltaicDeviceSearch);
      s.TenantUUID = companyUuid('c5');
      await SetStorageItemString(PhoneKeys.PhotovoltaicDeviceSearchGUID, GetGuid(s));
      return s;
    },
    builds: 0,
    stationLookups: 1,
    commits: 0,
    company: 'c5',
    hasStation: false,
  },
];

describe('obtaining the selection', () => {
  it.each(startStates)('$name: $builds build(s), $commits commit(s), company $company', async (state) => {
    await signInAs(state.account);
    const expected = await state.arrange();
    // Drops the calls made by signing in and arranging, so the counts below belong to the measured
    // run alone.
    await clearRecordedCalls(server());
    // The arranged state stands for an earlier opening: none of its answers is shared.
    forgetSharedReads();
    const commits = countCommits();
    // Taken just before the run, so a `DateTime` left from the arranged state would normally be
    // too old to pass.
    const before = Date.now();

    const s = await ACT_GetSelectPowerStation({});
    commits.stop();

    // Identity, not equality: a rebuilt selection with the same values would fail here.
    if (expected) expect(s).toBe(expected);
    expect(await recordedCalls(server(), BUILD)).toHaveLength(state.builds);
    expect(await recordedCalls(server(), STATIONS)).toHaveLength(state.stationLookups);
    expect(commits.of(s)).toBe(state.commits);
    // The key must name the returned object in every state, which includes replacing the stale
    // value.
    expect(await GetStorageItemString(PhoneKeys.PhotovoltaicDeviceSearchGUID)).toBe(GetGuid(s));
    expect(s.TenantUUID).toBe(state.company ? companyUuid(state.company) : null);
    if (state.hasStation && state.company) expect(s.SiteName).toBe(await firstStationName(state.company));
    else expect([s.SiteUUID, s.SiteName]).toEqual([null, null]);
    expect([s.PageNum, s.PageSize, s.Name]).toEqual([0, 20, null]);
    expect(s.DateTime!.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('builds with the first listed company, "Inverter", flags down, and commits before the station is set', async () => {
    await signInAs('user');
    const atCommit: (string | null)[] = [];
    // Records `SiteUUID` at the moment each commit is signalled, since the final object cannot
    // show what it held then.
    const stop = onReloadSignal((objects) => {
      for (const o of objects) if (o.$is(PhotovoltaicDeviceSearch)) atCommit.push(o.$get('SiteUUID') as string | null);
    });
    const s = await ACT_GetSelectPowerStation({});
    stop();
    expect(s.TenantName).toBe('澄岳新能源光伏一公司');
    expect([s.DynamicType, s.ShowSearch, s.ShowAlarmPowerStation, s.Loading]).toEqual(['Inverter', false, false, false]);
    // One entry proves a single commit, and its null proves the station came afterwards; the next
    // check confirms that it did come.
    expect(atCommit).toEqual([null]);
    expect(s.SiteUUID).not.toBeNull();
  });

  it('keeps the device type, search texts and flags on reuse and resets only date, paging and the camera search', async () => {
    await signInAs('admin');
    const s = await ACT_GetSelectPowerStation({});
    // Gives each field a value unlike its default, so both a wrong reset and a missing one show
    // up: `PageNum` 4 must return to 0 and `PageSize` 7 to 20, while `Filter` stays `meter`.
    Object.assign(s, { DynamicType: 'Gateway', Filter: 'meter', SelecteSN: 'SN1', Name: 'cam', ShowSearch: true, ShowAlarmPowerStation: true, Loading: true, PageNum: 4, PageSize: 7, ArrangementMode: 1 });
    const again = await ACT_GetSelectPowerStation({});
    expect(again).toBe(s);
    expect(again).toMatchObject({ DynamicType: 'Gateway', Filter: 'meter', SelecteSN: 'SN1', ShowSearch: true, ShowAlarmPowerStation: true, Loading: true, ArrangementMode: 1 });
    expect([again.Name, again.PageNum, again.PageSize]).toEqual([null, 0, 20]);
  });

  it('shares one run between pages that open at once, so there is only one selection', async () => {
    await signInAs('admin');
    await clearRecordedCalls(server());
    // All three start before any has been answered, so without a shared run each would find no
    // stored selection and build its own.
    const [a, b, c] = await Promise.all([ACT_GetSelectPowerStation({}), ACT_GetSelectPowerStation({}), ACT_GetSelectPowerStation({})]);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(await recordedCalls(server(), BUILD)).toHaveLength(1);
    expect(await storedSelection()).toBe(a);
  });

  it('builds a new selection for the next user, since sign-out forgets the stored object', async () => {
    await signInAs('admin');
    const first = await ACT_GetSelectPowerStation({});
    const id = GetGuid(first);
    await signInAs('owner');
    // Puts the first user's id back under the key, so the new build must follow from the object no
    // longer being found, not merely from an empty key.
    await SetStorageItemString(PhoneKeys.PhotovoltaicDeviceSearchGUID, id);
    const next = await ACT_GetSelectPowerStation({});
    expect(next).not.toBe(first);
    expect(next.TenantUUID).toBe(companyUuid('c2'));
  });
});

describe('the device-list copy', () => {
  it('copies every value, supplies "Inverter" and 20 a page, and keeps the selection itself on the phone', async () => {
    await signInAs('admin');
    const s = await ACT_GetSelectPowerStation({});
    // Blank type and page size 5 differ from what the copy must hold, `Inverter` and 20, while
    // `PageNum` 2 must come through unchanged.
    s.DynamicType = '';
    s.PageNum = 2;
    s.PageSize = 5;
    s.SelecteSN = 'CYINV000001';
    const commits = countCommits();
    const copy = await ACT_ShowPhotovoltaicDevice_Monitor({ PhotovoltaicDeviceSearch: s });
    commits.stop();
    expect(copy).not.toBe(s);
    expect(copy).toMatchObject({ TenantUUID: s.TenantUUID, SiteUUID: s.SiteUUID, SiteName: s.SiteName, SelecteSN: 'CYINV000001', PageNum: 2, PageSize: 20, DynamicType: 'Inverter' });
    // The supplied values go to the copy only; the selection keeps its blank type and 5.
    expect([s.DynamicType, s.PageSize]).toEqual(['', 5]);
    expect(commits.total()).toBe(0);
    // The phone key leads back to the original object, not to the copy.
    expect(await GetStorageItemObject(PhoneKeys.PhotovoltaicDeviceSearchRefresh, PhotovoltaicDeviceSearch)).toBe(s);
  });
});
