/*
 * Checks the picker's flows from the pure helpers up to "确定" and the picker's selection, the
 * latter two against a test server with a real database. A test stores a work order under the
 * phone key, runs a flow and then looks at that same order object, at the key and at the page on
 * top. Expected stations and companies are read from the database by SQL, so they follow the
 * seeded rows. Commits are counted throughout, since the picker may redraw the order but must
 * leave saving to the form.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GetStorageItemString, SetStorageItemObject, SetStorageItemString, StorageItemExists, create, openPage, registerPage, TOP_BAR_PAGE } from '../../runtime';
import { preloadPage } from '../../runtime/frame/PageHost';
import { topPageName } from '../../runtime/navigation';
import { PhoneKeys } from '../../account/phoneKeys';
import { PhotovoltaicDeviceSearch } from '../../account/entities';
import { companyUuid, countCommits, signInAs } from '../../account/testSupport';
import { forgetSharedReads } from '../../account/sharedReads';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { useFixedClock } from '../../test/clock';
import { PLANT_NOON } from '../../../server/db/testInstants';
import { WorkOrder_Native, type WorkOrder } from '../../workorders/list/entities';
import { AlarmHelper, type AlarmSearch } from '../entities';
import { GET_AlarmDataListByUntreated_Native } from '../flows';
import { ACT_CheckSelectAlarm, ACT_GetSelectPowerStationFromAlarm, PICKER_PAGE_SIZE, startPickerPaging, stationText } from './flows';

const server = useTestServer();
// The selection made without an order takes the current time, which can be compared exactly only
// while the clock stands still.
useFixedClock(PLANT_NOON);

const FORM = 'PickerTest.Form';
const PICKER = 'PickerTest.Picker';
beforeAll(async () => {
  // Two pages that draw nothing are enough here: the tests ask only which name is on top. They are
  // loaded up front because the openings before each test are not awaited.
  for (const name of [FORM, PICKER]) registerPage(name, { title: name, classes: [], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
  await Promise.all([FORM, PICKER].map(preloadPage));
});

const c1 = companyUuid('c1');
/**
 * Reads the database directly, past the server's access checks. The row type is a bare cast, so it
 * has to match the columns of the query.
 */
const rows = <T>(sql: string, ...args: unknown[]) => server().db.prepare(sql).all(...args) as T[];

/** A new alarm order as the form holds it, stored under the key as the form's opener stores it. */
async function storedOrder(attrs: Partial<WorkOrder> = {}): Promise<WorkOrder> {
  const order = await create(WorkOrder_Native);
  // The given attributes are spread last, so a test can replace the company or add an earlier
  // pick.
  Object.assign(order, { Name: '告警处理工单', TenantUUID: c1, WorkOrderState: 'Unstarted', ...attrs });
  await SetStorageItemObject(PhoneKeys.workOrderNative, order);
  // Hands back the stored object itself, so a test can see whether the flow wrote into the form's
  // own order and not into a copy.
  return order;
}

async function helperTicking(ticks: string | null): Promise<AlarmSearch> {
  const helper = await create(AlarmHelper);
  helper.AlarmEventSelected = ticks;
  return helper;
}

describe('the station text of the alarms the server returns', () => {
  it.each([
    { stations: ['A', 'A', 'B'], text: 'A,B' },
    { stations: ['B', 'A', 'B'], text: 'B,A' },
    { stations: [], text: '' },
    // Whole entries: a station whose id is part of another's still counts.
    { stations: ['AB', 'A', 'B', 'AB'], text: 'AB,A,B' },
    { stations: [null, 'A', ''], text: 'A' },
  ])('$stations → "$text"', ({ stations, text }) => {
    // Traced for B, A, B: B is added, then A, and the second B is already there, giving "B,A".
    // Null and empty ids are skipped, so no stray comma appears.
    expect(stationText(stations.map((SiteUUID) => ({ SiteUUID })))).toBe(text);
  });

  it('a new search object starts at page 0 of ten; one already paged keeps its place', () => {
    // A size of 0 counts as unset and is replaced by ten. The second object has size 20, so the
    // function returns early and page 2 survives.
    const fresh = { PageNum: 0, PageSize: 0 };
    startPickerPaging(fresh);
    expect(fresh).toEqual({ PageNum: 0, PageSize: PICKER_PAGE_SIZE });
    const paged = { PageNum: 2, PageSize: 20 };
    startPickerPaging(paged);
    expect(paged).toEqual({ PageNum: 2, PageSize: 20 });
  });
});

describe('"确定" on the real server', () => {
  // Untreated alarms of c1 at two of its stations.
  let A: string[];
  let B: string[];
  let siteA: string;
  let siteB: string;
  let gone: string;
  beforeAll(() => {
    // The ordering makes the choice of stations and alarms below the same on every run over the
    // same rows.
    const untreated = rows<{ UUID: string; SiteUUID: string }>(
      "SELECT UUID, SiteUUID FROM alarm_events WHERE TenantUUID = ? AND ProcessingStatus = 'Untreated' AND AlarmCategory <> 'VIDEO_EVENT' ORDER BY SiteUUID, UUID",
      c1,
    );
    const bySite = new Map<string, { UUID: string }[]>();
    for (const r of untreated) bySite.set(r.SiteUUID, [...(bySite.get(r.SiteUUID) ?? []), r]);
    // A has one to spare for the alarm taken away below.
    const [sa, a] = [...bySite].find(([, list]) => list.length >= 3)!;
    // The second station must differ from the first and have two alarms, since the B, A, B case
    // ticks two of them. If the seed has no such pair, the destructuring throws and the whole
    // group fails at setup.
    const [sb, b] = [...bySite].find(([site, list]) => site !== sa && list.length >= 2)!;
    [siteA, A, siteB, B] = [sa, a.map((r) => r.UUID), sb, b.map((r) => r.UUID)];
    // One ticked alarm the server no longer has.
    gone = A.pop()!;
    server().db.prepare('DELETE FROM alarm_events WHERE UUID = ?').run(gone);
  });

  beforeEach(async () => {
    await signInAs('admin');
    // The form goes first so that it lies beneath the picker; closing one page then brings it back
    // on top.
    openPage(FORM);
    openPage(PICKER);
  });

  // ticks in ticking order → what the order holds afterwards; it held an earlier pick before.
  it.each([
    { case: 'stations A, A, B', ticks: () => [A[0], A[1], B[0]], sites: () => `${siteA},${siteB}`, count: 3 },
    { case: 'stations B, A, B', ticks: () => [B[0], A[0], B[1]], sites: () => `${siteB},${siteA}`, count: 3 },
    { case: 'a ticked alarm the server no longer has', ticks: () => [A[0], gone, B[0]], sites: () => `${siteA},${siteB}`, count: 2 },
    { case: 'only alarms the server no longer has', ticks: () => [gone], sites: () => '', count: 0 },
  ])('$case', async ({ ticks, sites, count }) => {
    // The order starts with an earlier pick, so a flow that appended or left a field alone would
    // fail the comparison.
    const order = await storedOrder({ AlarmEventUUIDs: 'earlier', SiteUUIDs: 'earlier-site', AlarmCount: 5 });
    // The ids are asked for only now: the table is built while the tests are collected, before the
    // setup has filled A, B and the deleted id.
    const text = ticks().join(',');
    const commits = countCommits();
    await ACT_CheckSelectAlarm({ AlarmHelper: await helperTicking(text) });
    commits.stop();
    // The ticks are kept as text while stations and number come from the server's answer. With
    // A[0], the deleted alarm and B[0], the text keeps three ids but the count is 2.
    expect({ AlarmEventUUIDs: order.AlarmEventUUIDs, SiteUUIDs: order.SiteUUIDs, AlarmCount: order.AlarmCount }).toEqual({ AlarmEventUUIDs: text, SiteUUIDs: sites(), AlarmCount: count });
    // Redrawn once, never committed: the form saves it later.
    expect(commits.of(order)).toBe(1);
    // The baseline does not follow uncommitted writes, so it still reads unset or 0 even when the
    // live count is 3.
    expect(order.$baseline.AlarmCount ?? 0).toBe(0);
    expect(topPageName()).toBe(FORM);
    expect(await StorageItemExists(PhoneKeys.workOrderNative)).toBe(false);
  });

  it.each([null, ''])('with nothing ticked (%j) empties the order’s alarms, and asks for none', async (ticks) => {
    const order = await storedOrder({ AlarmEventUUIDs: A[0], SiteUUIDs: siteA, AlarmCount: 1 });
    await ACT_CheckSelectAlarm({ AlarmHelper: await helperTicking(ticks) });
    // The order takes the ticks unchanged, so null may stay null and is read as empty here. The
    // stations are always text, because joining an empty list gives "".
    expect([order.AlarmEventUUIDs ?? '', order.SiteUUIDs, order.AlarmCount]).toEqual(['', '', 0]);
    expect(topPageName()).toBe(FORM);
  });

  it('does nothing without a stored order: no call, the picker stays', async () => {
    // Calls made by earlier tests would otherwise be counted below.
    await clearRecordedCalls(server());
    await ACT_CheckSelectAlarm({ AlarmHelper: await helperTicking(A[0]!) });
    // The name must be the one the flow calls, since a count of zero would hold for any other name
    // too.
    expect(await recordedCalls(server(), 'AlarmManagement.GET_SearchListByUUIDs_Native')).toHaveLength(0);
    expect(topPageName()).toBe(PICKER);
  });

  it.each([
    { case: 'a failed look-up', spoil: () => injectFault(server(), { op: 'AlarmManagement.GET_SearchListByUUIDs_Native', kind: 'server' }) },
    { case: 'a key that cannot be read back', spoil: () => SetStorageItemString(PhoneKeys.workOrderNative, 'not an object') },
  ])('$case ends the flow with the order, the key and the picker as they were', async ({ spoil }) => {
    const order = await storedOrder({ AlarmEventUUIDs: 'earlier', SiteUUIDs: 'earlier-site', AlarmCount: 5 });
    // Spoiling comes after storing, which would otherwise overwrite the unreadable key. The first
    // case stops at the server call; the second gets past it and stops when the key is read as an
    // object. Both points lie before the first write to the order.
    await spoil();
    // Read after the spoiling, so the second case compares with the unreadable text and not with
    // the order stored before it.
    const stored = await GetStorageItemString(PhoneKeys.workOrderNative);
    await expect(ACT_CheckSelectAlarm({ AlarmHelper: await helperTicking(A[0]!) })).rejects.toThrow();
    expect([order.AlarmEventUUIDs, order.SiteUUIDs, order.AlarmCount]).toEqual(['earlier', 'earlier-site', 5]);
    expect(await GetStorageItemString(PhoneKeys.workOrderNative)).toBe(stored);
    expect(topPageName()).toBe(PICKER);
  });
});

describe('the picker’s own selection on the real server', () => {
  // The company list comes through a shared read, so one test's answer could otherwise serve the
  // next.
  beforeEach(() => forgetSharedReads());
  // Sorts by the station order and then by id to name the station the flow is expected to pick. It
  // needs a company that has stations.
  const firstStation = (tenant: string) => rows<{ UUID: string; Name: string }>('SELECT UUID, Name FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID LIMIT 1', tenant)[0]!;
  // Reduces the selection to plain values, with the date as milliseconds, so that whole results
  // can be compared.
  const seen = (s: Awaited<ReturnType<typeof ACT_GetSelectPowerStationFromAlarm>>) => ({
    TenantUUID: s.TenantUUID,
    TenantName: s.TenantName,
    SiteUUID: s.SiteUUID,
    SiteName: s.SiteName,
    PageNum: s.PageNum,
    PageSize: s.PageSize,
    Name: s.Name,
    DynamicType: s.DynamicType,
    DateTime: s.DateTime?.getTime() ?? null,
  });

  it('takes a stored order’s company (one without stations, an empty one too) and leaves the app-wide selection alone', async () => {
    await signInAs('admin');
    const c2 = companyUuid('c2');
    await storedOrder({ TenantUUID: c2 });
    const commits = countCommits();
    const picked = await ACT_GetSelectPowerStationFromAlarm({});
    // Device type and time stay null because only the branch without an order sets them. The page
    // size of 20 belongs to the selection; the picker's list pages by its search object.
    expect(seen(picked)).toEqual({ TenantUUID: c2, TenantName: '澄岳新能源光伏二公司', SiteUUID: firstStation(c2).UUID, SiteName: firstStation(c2).Name, PageNum: 0, PageSize: 20, Name: null, DynamicType: null, DateTime: null });
    expect(await ACT_GetSelectPowerStationFromAlarm({})).not.toBe(picked);
    // A company without stations: no station, the company still named.
    await storedOrder({ TenantUUID: companyUuid('c5') });
    expect(seen(await ACT_GetSelectPowerStationFromAlarm({}))).toMatchObject({ TenantUUID: companyUuid('c5'), TenantName: '澄岳新能源储能筹建公司', SiteUUID: null, SiteName: null });
    await storedOrder({ TenantUUID: '' });
    // An order with an empty company is still an order, so the first listed company must not take
    // its place.
    expect(seen(await ACT_GetSelectPowerStationFromAlarm({}))).toMatchObject({ TenantUUID: '', TenantName: null, SiteUUID: null, SiteName: null, PageSize: 20 });
    commits.stop();
    expect(commits.total()).toBe(0);
    // The app-wide selection is found through this key, so its absence shows that the picker's
    // selection was not stored there.
    expect(await StorageItemExists(PhoneKeys.PhotovoltaicDeviceSearchGUID)).toBe(false);
  });

  it('without an order takes the first company the server lists, uncommitted; with no company sets nothing', async () => {
    await signInAs('admin');
    const commits = countCommits();
    expect(seen(await ACT_GetSelectPowerStationFromAlarm({}))).toEqual({
      TenantUUID: c1,
      TenantName: '澄岳新能源光伏一公司',
      SiteUUID: firstStation(c1).UUID,
      SiteName: firstStation(c1).Name,
      PageNum: 0,
      PageSize: 20,
      Name: null,
      DynamicType: 'Inverter',
      DateTime: PLANT_NOON,
    });
    commits.stop();
    expect(commits.total()).toBe(0);
    await signInAs('nocompany');
    // With no company listed the flow returns the object as created, whose unset numbers may read
    // as 0 instead of null.
    expect(Object.values(seen(await ACT_GetSelectPowerStationFromAlarm({}))).every((v) => v === null || v === 0)).toBe(true);
  });

  it('lists the order’s company ten a page; a company the user may not see is refused and lists nothing', async () => {
    await signInAs('admin');
    await storedOrder({ TenantUUID: c1 });
    const helper = await helperTicking(null);
    startPickerPaging(helper);
    const page = await GET_AlarmDataListByUntreated_Native({ AlarmHelper: helper, PhotovoltaicDeviceSearch: await ACT_GetSelectPowerStationFromAlarm({}) });
    // Ten rows show that the search object's page size counts here, not the 20 of the selection
    // passed along with it.
    expect(page).toHaveLength(10);
    expect(new Set(page.map((r) => r.TenantUUID))).toEqual(new Set([c1]));
    await signInAs('owner');
    await storedOrder({ TenantUUID: c1 });
    // The station look-up refuses the foreign company, so the runtime reports it and no list shows.
    await expect(ACT_GetSelectPowerStationFromAlarm({})).rejects.toThrow('无权访问该能源公司的数据');
    const foreign = await helperTicking(null);
    startPickerPaging(foreign);
    // The flow has just refused to make a selection for this company, so one is built by hand to
    // reach the list call, which answers with no rows instead of throwing.
    const selection = await create(PhotovoltaicDeviceSearch);
    selection.TenantUUID = c1;
    expect(await GET_AlarmDataListByUntreated_Native({ AlarmHelper: foreign, PhotovoltaicDeviceSearch: selection })).toEqual([]);
  });
});
