/*
 * Runs the station flows against the test server and checks what they return, what they write into
 * the objects passed in, and which server calls, log entries and commits they cause. Expected
 * values are mostly read straight from the server's tables, so a list is compared with the stored
 * rows rather than with fixed ids. Each test signs in, obtains its own search or station object
 * and empties the recorded calls just before the step it counts. Much of it turns on the two flags
 * IsSyncImage and IsSyncWiringImage, which belong to one station object and decide whether a run
 * asks the server or only the phone's database.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GetStorageItemString, RemoveStorageItem, SetStorageItemString, TOP_BAR_PAGE, create, hasUnsentChange, logEntries, registerPage } from '../../runtime';
import { preloadPage } from '../../runtime/frame/PageHost';
import { navStore, openPageNames } from '../../runtime/navigation';
import { ACT_GetSelectPowerStation } from '../../account/selection';
import { PhoneKeys } from '../../account/phoneKeys';
import { companyUuid, countCommits, signInAs } from '../../account/testSupport';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { PowerStationSearch, type Station } from './entities';
import { DAT_GetPowerStationFirstImage, DAT_GetPowerStationFirstImageList, DAT_ImageUpload, DAT_PowerStationImageList, DAT_PowerStationWiringImageList } from './imageFlows';
import { ACT_ChangeTenantSearchPowerStation, ACT_PowerStationSearchRefresh, ACT_PowerStationSearchUpdate, DAT_PowerStationList, DAT_PowerStationSearch, NTF_GetPowerStationWidgetData } from './listFlows';
import { ACT_PowerStationNew, STATION_FORM_PAGE } from './detailFlows';

const server = useTestServer();

/**
 * Operation names as the server records them: calls are counted and faults injected by these exact
 * texts.
 */
const PHOTOS_OP = 'DeviceManagement.SUB_GetPowerStationImageListByUUID';
const WIRING_OP = 'DeviceManagement.SUB_GetWiringImageListByUUID';
const TENANT_OP = 'Upms.DAT_GetTenantByUUID_Native';
const SYNC_OP = 'DeviceManagement.SUB_SyncPhotovoltaic';

/**
 * `over` is applied last, so it wins over the defaults: { PageNum: 2 } gives page 2 with the page
 * size still 10. TenantName starts as null, which lets a test see that a flow has filled it in.
 */
async function searchOf(key: string, over: Partial<{ Name: string; PageNum: number }> = {}) {
  const s = await create(PowerStationSearch);
  Object.assign(s, { TenantUUID: companyUuid(key), TenantName: null, SortAttribute: 'Name', PageSize: 10, PageNum: 0, ...over });
  return s;
}

/** A fresh station object of the list for the station the query names. */
async function listedStation(where: string): Promise<Station> {
  // `where` is pasted into the SQL as it stands and must match at least one station, because the
  // row is read without a check. The fixed order makes the same condition pick the same station
  // again, which tests with two objects of one station need.
  const row = server().db.prepare(`SELECT UUID, Name FROM power_stations WHERE ${where} ORDER BY TenantUUID, SortOrder LIMIT 1`).get() as { UUID: string; Name: string };
  const s = await create(PowerStationSearch);
  // The row may belong to any company, so no company is set and the name alone narrows the search.
  // Names need not be unique, hence the page of 100 and the match by UUID afterwards.
  Object.assign(s, { TenantUUID: null, Name: row.Name, PageSize: 100, PageNum: 0 });
  const found = (await DAT_PowerStationList({ PowerStationSearch: s })).find((st) => st.UUID === row.UUID);
  if (!found) throw new Error(`The list does not give ${row.Name}`);
  return found;
}

/**
 * Ordered by SortOrder because the tests compare whole arrays, so the flows must give the images
 * in this order too. A null id matches no row, since SQL equality with NULL is never true.
 */
const storedWiring = (uuid: string | null) => server().db.prepare("SELECT UUID FROM station_images WHERE SiteUUID = ? AND Kind = 'Wiring' ORDER BY SortOrder").all(uuid) as { UUID: string }[];
const WITH_WIRING = "UUID IN (SELECT SiteUUID FROM station_images WHERE Kind = 'Wiring')";
const storedPhotos = (uuid: string | null) => server().db.prepare("SELECT UUID FROM station_images WHERE SiteUUID = ? AND Kind = 'Photo' ORDER BY SortOrder").all(uuid) as { UUID: string }[];

describe('a card’s thumbnail', () => {
  // `photo` says whether the first stored photo or nothing is listed, `count` whether ImageCount
  // survives or drops to 0, and `logged` how many Info entries the photo list flow writes.
  // `prepare` runs after the station is listed, so it can disturb the object or the server without
  // affecting the listing.
  it.each([
    {
      case: 'photos on the server',
      where: 'UUID IN (SELECT SiteUUID FROM station_images)',
      prepare: async () => {},
      photo: 'first',
      count: 'kept',
      logged: 0,
    },
    {
      case: 'the fetch fails',
      where: 'UUID IN (SELECT SiteUUID FROM station_images)',
      prepare: async () => injectFault(server(), { op: PHOTOS_OP, kind: 'server' }),
      photo: 'none',
      count: 'zero',
      logged: 1,
    },
    {
      case: 'no local record (a station the server no longer has)',
      where: 'UUID IN (SELECT SiteUUID FROM station_images)',
      // The id is changed on the object only, so ImageCount keeps the positive number it was
      // listed with and its fall to 0 can be seen.
      prepare: async (station: Station) => {
        station.UUID = 'a-station-deleted-meanwhile';
      },
      photo: 'none',
      count: 'zero',
      logged: 0,
    },
    {
      case: 'counted with photos but holding none',
      where: 'ImageCount > 0 AND UUID NOT IN (SELECT SiteUUID FROM station_images)',
      // The station's own ImageCount column promises photos while station_images has no row for
      // it. The fetch succeeds and is empty, so the count is corrected without a log entry.
      prepare: async () => {},
      photo: 'none',
      count: 'zero',
      logged: 0,
    },
  ])('$case', async ({ where, prepare, photo, count, logged }: { where: string; prepare: (s: Station) => Promise<void>; photo: string; count: string; logged: number }) => {
    await signInAs('admin');
    const station = await listedStation(where);
    // Remembered before the run because the flow may overwrite it. It must be above 0, or the
    // "zero" cases would pass without the flow doing anything.
    const counted = station.ImageCount;
    expect(counted).toBeGreaterThan(0);
    await prepare(station);
    const before = logEntries().length;
    const list = await DAT_GetPowerStationFirstImageList({ PowerStationTemp: station });
    // Holds in every case, the failed fetch included: the flag means that the server was asked,
    // not that photos arrived.
    expect(station.IsSyncImage).toBe(true);
    if (photo === 'first') {
      expect(list.map((i) => i.UUID)).toEqual([storedPhotos(station.UUID)[0]!.UUID]);
      expect(String(list[0]!.Contents)).toMatch(/^\/api\/files\/station-images\//);
    } else expect(list).toEqual([]);
    expect(station.ImageCount).toBe(count === 'kept' ? counted : 0);
    // Only entries added by this run count. The node is the full photo list's flow, not the
    // thumbnail flow called above, because the entry is logged under that name.
    const infos = logEntries().slice(before).filter((e) => e.level === 'Info' && e.node === 'DeviceManagement.DAT_PowerStationImageList');
    expect(infos).toHaveLength(logged);
  });

  it('asks the server once per station object; later runs, and one starting meanwhile, read the local database', async () => {
    await signInAs('admin');
    const station = await listedStation('UUID IN (SELECT SiteUUID FROM station_images)');
    await clearRecordedCalls(server());
    // Both runs start before either has an answer. One recorded call is only possible if the first
    // run marks the object before it waits for the server; marking it afterwards would give two.
    const [first, second] = await Promise.all([DAT_PowerStationImageList({ PowerStationTemp: station }), DAT_PowerStationImageList({ PowerStationTemp: station })]);
    const third = await DAT_PowerStationImageList({ PowerStationTemp: station });
    expect(await recordedCalls(server(), PHOTOS_OP)).toHaveLength(1);
    expect(first.map((i) => i.UUID)).toEqual(storedPhotos(station.UUID).map((p) => p.UUID));
    expect(third.map((i) => i.UUID)).toEqual(first.map((i) => i.UUID));
    // The run that started meanwhile did not wait for the fetch: it read what the phone held then.
    expect(second.length).toBeLessThanOrEqual(first.length);
  });

  it('after a failed fetch the next run on the same object lists what the phone holds, without asking again', async () => {
    await signInAs('admin');
    const station = await listedStation('UUID IN (SELECT SiteUUID FROM station_images)');
    // A first list run fills the local database; a new object of the same station then fails its fetch.
    await DAT_PowerStationImageList({ PowerStationTemp: station });
    // A second object of the same station starts with its flag unset, so it asks the server
    // although the phone already holds the photos.
    const again = await listedStation(`UUID = '${station.UUID}'`);
    await injectFault(server(), { op: PHOTOS_OP, kind: 'server' });
    // The failing run itself lists nothing, even with photos on the phone. The wiring diagram flow
    // differs here: its failing run lists the diagrams held.
    expect(await DAT_PowerStationImageList({ PowerStationTemp: again })).toEqual([]);
    // A failed call is recorded as well, so it has to be cleared for the 0 below to speak of the
    // second run alone.
    await clearRecordedCalls(server());
    expect((await DAT_PowerStationImageList({ PowerStationTemp: again })).map((i) => i.UUID)).toEqual(storedPhotos(station.UUID).map((p) => p.UUID));
    expect(await recordedCalls(server(), PHOTOS_OP)).toHaveLength(0);
  });

  it('a station object that was fetched lists without any call, and a new object of it fetches again and finds the same photos', async () => {
    await signInAs('admin');
    const station = await listedStation('UUID IN (SELECT SiteUUID FROM station_images)');
    const first = await DAT_PowerStationImageList({ PowerStationTemp: station });
    const fresh = await listedStation(`UUID = '${station.UUID}'`);
    // The flag is not carried over from the first object, so a newly listed station refreshes its
    // photos once more.
    expect(fresh.IsSyncImage).toBe(false);
    const refetched = await DAT_PowerStationImageList({ PowerStationTemp: fresh });
    expect(refetched.map((i) => i.UUID)).toEqual(first.map((i) => i.UUID));
  });

  it('a station without an id reads no record, asks for one once and lists nothing', async () => {
    await signInAs('admin');
    const unsaved = await listedStation('1 = 1');
    unsaved.UUID = null;
    // With the flag already set no photo fetch is due, which leaves the request for the local
    // station record as the call to count.
    unsaved.IsSyncImage = true;
    await clearRecordedCalls(server());
    expect(await DAT_GetPowerStationFirstImageList({ PowerStationTemp: unsaved })).toEqual([]);
    expect(await recordedCalls(server(), SYNC_OP)).toHaveLength(1);
    expect(unsaved.ImageCount).toBe(0);
  });
});

describe('the station list flows', () => {
  it('loads a page for the whole search object and a card’s figures', async () => {
    await signInAs('admin');
    const search = await searchOf('c1');
    const page = await DAT_PowerStationList({ PowerStationSearch: search });
    // A full page: company c1 needs at least 10 stations in the test data for this to hold.
    expect(page).toHaveLength(10);
    const figures = await NTF_GetPowerStationWidgetData({ PowerStationTemp: page[0]! });
    expect(figures).toMatchObject({ CurrentDayPowerGenerationUnit: expect.any(String), InstallCapacityUnit: expect.any(String) });
    expect(typeof figures?.PhotovoltaicDeviceCount).toBe('number');
  });

  it('“搜索” and the list’s change action commit the search object, only the first resetting the page', async () => {
    await signInAs('admin');
    // Starts on page 2 so that a reset is visible. The change action runs first and must leave the
    // 2; "搜索" runs second and sets 0. The two commits counted are the total of both.
    const search = await searchOf('c1', { PageNum: 2 });
    const commits = countCommits();
    await ACT_PowerStationSearchRefresh({ PowerStationSearch: search });
    expect(search.PageNum).toBe(2);
    await ACT_PowerStationSearchUpdate({ PowerStationSearch: search });
    commits.stop();
    expect(search.PageNum).toBe(0);
    expect(commits.of(search)).toBe(2);
  });

  it('a company pick reloads the list from page 0 and moves the stored selection to the company and its first station', async () => {
    await signInAs('admin');
    // Puts a stored selection in place for the flow to move. The object is kept because the flow
    // is expected to change this very object, not to replace it.
    const selection = await ACT_GetSelectPowerStation({});
    const search = await searchOf('c1', { PageNum: 3 });
    // The pick is only the new id: page 3 and the null name are left for the flow to put right.
    search.TenantUUID = companyUuid('c3');
    const commits = countCommits();
    await ACT_ChangeTenantSearchPowerStation({ PowerStationSearch: search });
    commits.stop();
    // UUID breaks ties in SortOrder, so "first station" has one answer.
    const first = server().db.prepare('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID LIMIT 1').get(companyUuid('c3')) as { UUID: string };
    expect(search).toMatchObject({ PageNum: 0, TenantName: '澄岳新能源光伏三公司', ShowSearch: false });
    expect(selection).toMatchObject({ TenantUUID: companyUuid('c3'), SiteUUID: first.UUID });
    expect(commits.of(search)).toBe(1);
    expect(commits.of(selection)).toBe(1);
    expect(await GetStorageItemString(PhoneKeys.SelectTenantUUID)).toBe(companyUuid('c3'));
  });

  it('a company pick with no stored selection reloads the list and leaves the phone key', async () => {
    await signInAs('admin');
    // Compared with itself afterwards, so the test does not depend on what the key holds at the
    // start.
    const before = await GetStorageItemString(PhoneKeys.SelectTenantUUID);
    const search = await searchOf('c1');
    search.TenantUUID = companyUuid('c2');
    await ACT_ChangeTenantSearchPowerStation({ PowerStationSearch: search });
    expect(search.TenantName).toBe('澄岳新能源光伏二公司');
    expect(await GetStorageItemString(PhoneKeys.SelectTenantUUID)).toBe(before);
  });
});

describe('a station’s wiring diagrams', () => {
  // `fetched` presets the object's flag, `before` says whether the phone already holds the
  // diagrams, and `calls` counts requests, failed ones included. The second and third rows differ
  // only in what the phone holds: a failed fetch falls back to it.
  it.each([
    { case: 'fetched on the first run', fetched: false, fault: false, before: 'nothing', listed: 'all', calls: 1 },
    { case: 'a failed fetch with none on the phone lists nothing and logs nothing', fetched: false, fault: true, before: 'nothing', listed: 'none', calls: 1 },
    { case: 'a failed fetch lists the diagrams the phone holds', fetched: false, fault: true, before: 'held', listed: 'all', calls: 1 },
    { case: 'an object already fetched reads the phone only', fetched: true, fault: false, before: 'held', listed: 'all', calls: 0 },
  ])('$case', async ({ fetched, fault, before, listed, calls }) => {
    await signInAs('admin');
    // Filled through a separate object of the same station, so the object under test still has its
    // own flag unset.
    if (before === 'held') await DAT_PowerStationWiringImageList({ PowerStationTemp: await listedStation(WITH_WIRING), ImageDelete: null });
    const station = await listedStation(WITH_WIRING);
    station.IsSyncWiringImage = fetched;
    if (fault) await injectFault(server(), { op: WIRING_OP, kind: 'server' });
    await clearRecordedCalls(server());
    const logged = logEntries().length;
    const list = await DAT_PowerStationWiringImageList({ PowerStationTemp: station, ImageDelete: null });
    expect(list.map((i) => i.UUID)).toEqual(listed === 'all' ? storedWiring(station.UUID).map((w) => w.UUID) : []);
    // An empty list passes here, as its content was already checked by the line above.
    expect(list.length === 0 || String(list[0]!.Contents).startsWith('/api/files/station-images/')).toBe(true);
    expect(station.IsSyncWiringImage).toBe(true);
    expect(await recordedCalls(server(), WIRING_OP)).toHaveLength(calls);
    // No entry of any level, even after a failed fetch, whereas the photo list writes one Info
    // entry.
    expect(logEntries().slice(logged)).toEqual([]);
    // The flag is the client's own: nothing was committed.
    expect(hasUnsentChange(station)).toBe(false);
  });

  it('two runs on one object make one fetch; the photo list and the diagram list never mix', async () => {
    await signInAs('admin');
    const station = await listedStation(WITH_WIRING);
    await clearRecordedCalls(server());
    await Promise.all([DAT_PowerStationWiringImageList({ PowerStationTemp: station }), DAT_PowerStationWiringImageList({ PowerStationTemp: station })]);
    expect(await recordedCalls(server(), WIRING_OP)).toHaveLength(1);
    // Photos and diagrams share one local entity and are told apart only by the association they
    // hold, so each list is checked against its own kind after both have been stored.
    const photos = await DAT_PowerStationImageList({ PowerStationTemp: station });
    const diagrams = await DAT_PowerStationWiringImageList({ PowerStationTemp: station });
    expect(photos.map((p) => p.UUID)).toEqual(storedPhotos(station.UUID).map((p) => p.UUID));
    expect(diagrams.map((d) => d.UUID)).toEqual(storedWiring(station.UUID).map((d) => d.UUID));
  });
});

describe('the detail picture and the gallery carrier', () => {
  it.each([
    { case: 'the first photo', where: 'UUID IN (SELECT SiteUUID FROM station_images)', fault: false, picture: 'first' },
    { case: 'nothing when the fetch fails', where: 'UUID IN (SELECT SiteUUID FROM station_images)', fault: true, picture: 'none' },
    { case: 'nothing for a station without photos', where: 'ImageCount = 0 AND UUID NOT IN (SELECT SiteUUID FROM station_images)', fault: false, picture: 'none' },
  ])('$case', async ({ where, fault, picture }) => {
    await signInAs('admin');
    const station = await listedStation(where);
    const counted = station.ImageCount;
    if (fault) await injectFault(server(), { op: PHOTOS_OP, kind: 'server' });
    const got = await DAT_GetPowerStationFirstImage({ PowerStationTemp: station });
    // A missing object and a missing id both become null, so "none" does not depend on how the
    // flow says that there is no picture.
    expect(got?.UUID ?? null).toBe(picture === 'first' ? storedPhotos(station.UUID)[0]!.UUID : null);
    // Only the card's flow touches the count.
    expect(station.ImageCount).toBe(counted);
  });

  it('a carrier is a new object with nothing set', async () => {
    await signInAs('admin');
    // Called once with a null station and once with no station at all: neither is needed to make a
    // carrier.
    const [a, b] = [await DAT_ImageUpload({ PowerStationTemp: null }), await DAT_ImageUpload({})];
    expect(a.$entity.name).toBe('DeviceManagement.ImageDelete');
    expect(a.UUID).toBeNull();
    // A gallery writes the id of the removed picture into its carrier, so a shared object would
    // mix the removals of two galleries.
    expect(a).not.toBe(b);
    expect(hasUnsentChange(a)).toBe(false);
  });
});

describe('station management’s search object', () => {
  // `listed` is the size of the first page, at most 10: a full page when no company is set, 6 for
  // c2 because that is all it has, and 0 for an unknown company.
  it.each([
    // The phone's store reads an absent key as the empty text (and never stores one).
    { case: 'no key: an empty company, never looked up, "全部"', key: undefined, tenant: '', name: null, lookups: 0, listed: 10 },
    { case: 'the company last chosen, named', key: 'c2', tenant: 'c2', name: '澄岳新能源光伏二公司', lookups: 1, listed: 6 },
    { case: 'a company the server does not know: kept, unnamed', key: 'no-such-company', tenant: 'no-such-company', name: null, lookups: 1, listed: 0 },
  ])('$case', async ({ key, tenant, name, lookups, listed }) => {
    await signInAs('admin');
    // Only "c2" is translated into a company id; the unknown text, the empty text and undefined
    // pass through unchanged.
    const uuid = (k: string | null | undefined) => (k === 'c2' ? companyUuid('c2') : k);
    if (key === undefined) await RemoveStorageItem(PhoneKeys.SelectTenantUUID);
    else await SetStorageItemString(PhoneKeys.SelectTenantUUID, uuid(key)!);
    await clearRecordedCalls(server());
    const search = await DAT_PowerStationSearch({});
    // The empty text stays empty here, since ?? replaces only null and undefined: the first case
    // expects '' and not null.
    expect(search).toMatchObject({ TenantUUID: uuid(tenant) ?? null, TenantName: name, PageNum: 0, PageSize: 10, Name: null, SortAttribute: null, SiteUUID: null });
    expect(await recordedCalls(server(), TENANT_OP)).toHaveLength(lookups);
    // The list is still asked for the company the key holds.
    expect(await DAT_PowerStationList({ PowerStationSearch: search })).toHaveLength(listed);
  });
});

describe('a new station', () => {
  const BASE = 'StationTest.List';
  beforeAll(async () => {
    // The form is registered under its real name because the flow opens it by that name. Both
    // pages render nothing; only the page stack matters to the test.
    for (const name of [BASE, STATION_FORM_PAGE]) registerPage(name, { title: name, classes: [], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
    await Promise.all([BASE, STATION_FORM_PAGE].map(preloadPage));
  });
  // Empties the page stack, so the names compared below are those opened by the test itself.
  beforeEach(() => navStore.set([]));

  it('opens the form "新增电站" over the list with a station made on the phone, marked new, with nothing to fetch', async () => {
    await signInAs('admin');
    const { openPage } = await import('../../runtime');
    openPage(BASE);
    await clearRecordedCalls(server());
    await ACT_PowerStationNew({});
    expect(openPageNames()).toEqual([BASE, STATION_FORM_PAGE]);
    // The last entry of the stack is the page on top, and its parameter is the station the flow
    // has just made.
    const top = navStore.get().at(-1) as { parameter: Station; title?: string };
    expect(top.title).toBe('新增电站');
    // Both flags are already true although nothing was fetched: with no id there is nothing to ask
    // for, and the flags keep the galleries from asking.
    expect(top.parameter).toMatchObject({ UUID: null, TenantName: null, IsNewStation: true, IsSyncImage: true, IsSyncWiringImage: true, ImageCount: 0 });
    // Its galleries read the phone alone.
    expect(await DAT_PowerStationImageList({ PowerStationTemp: top.parameter })).toEqual([]);
    expect(await DAT_PowerStationWiringImageList({ PowerStationTemp: top.parameter })).toEqual([]);
    // Only the two image operations are required to stay silent; a request for the local station
    // record would not fail this test.
    expect(await recordedCalls(server(), PHOTOS_OP)).toHaveLength(0);
    expect(await recordedCalls(server(), WIRING_OP)).toHaveLength(0);
  });
});
