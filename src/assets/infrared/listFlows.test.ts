/*
 * Runs the meter list's flows against the test server and compares them with what SQL reads from
 * the server's own database. Pages are registered with components that render nothing, so
 * navigation is judged by the entries of `navStore` alone. The data source tests work on a copy of
 * the app-wide selection, load the station groups from it and then ask each group for its rows,
 * since rows come into being at that second step. Recorded calls, injected faults and counted
 * commits show what happened on the way, so they are cleared or started after the preparation and
 * before the flow under test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOP_BAR_PAGE, openPage, registerPage } from '../../runtime';
import { navStore, type PageEntry } from '../../runtime/navigation';
import { RuntimeFailure } from '../../runtime/errors';
import { findPage, loadPage } from '../../runtime/pages';
import { companyUuid, countCommits, signInAs } from '../../account/testSupport';
import { ACT_GetSelectPowerStation, ACT_ShowPhotovoltaicDevice_Monitor, type Selection } from '../../account/selection';
import type { MonitorHelper } from '../../monitoring/devices/entities';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { DEMO_READER, METER_CASES } from '../../../server/db/seed/meterReaders';
import { PLANT_NOON } from '../../../server/db/testInstants';
import type { MeterGroup, MeterRow } from './entities';
import { ACT_JumpInfraredDevice, ACT_JumpInfraredDeviceMonitorInfo, DAT_GetGaugeTableList, DAT_GetInfraredDeviceList, METER_LIST_PAGE, METER_MONITOR_PAGE } from './listFlows';

const server = useTestServer();
const BELOW = 'Test.UserCentre';
const DAY = 86_400_000;

// `openPage` goes by name, so the three names have to be registered before a test navigates.
// Registering once is enough, as the tests change the page stack and not the registrations.
beforeAll(async () => {
  for (const name of [BELOW, METER_LIST_PAGE, METER_MONITOR_PAGE]) {
    registerPage(name, { title: name, classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
    await loadPage(findPage(name)!);
  }
});
// Signing in comes first because the flows are defined for signed-in roles. The stack is then
// emptied, so `BELOW` is its single entry and a test can compare the whole stack.
beforeEach(async () => {
  await signInAs('admin');
  navStore.set([]);
  openPage(BELOW);
});
// Undone here and not at the end of the test that fakes the clock, so a failing expectation there
// cannot leave later tests with a standing date.
afterEach(() => vi.useRealTimers());

const db = () => server().db;
const rows = <T,>(sql: string, ...args: unknown[]) => db().prepare(sql).all(...args) as T[];
const topPage = () => navStore.get().at(-1) as PageEntry | undefined;

/** The first company's meters as the list orders them, each with its station. */
const c1Meters = () =>
  rows<{ UUID: string; SN: string; Name: string; Site: string; Station: string }>(
    `SELECT d.UUID, d.SN, d.Name, s.UUID AS Site, s.Name AS Station FROM devices d JOIN power_stations s ON s.UUID = d.SiteUUID
     WHERE d.TenantUUID = ? AND d.DynamicType = 'GaugeTable' ORDER BY s.Name, s.UUID, d.createdDate, d.UUID`,
    companyUuid('c1'),
  );

/** The list's copy of the selection, on the admin's first company (c1). */
async function listCopy(): Promise<Selection> {
  // The data source writes `DynamicType` and `SiteUUID` on the object it receives, so the tests
  // hand it the result of the second flow and not the selection itself.
  const selection = await ACT_GetSelectPowerStation({});
  return ACT_ShowPhotovoltaicDevice_Monitor({ PhotovoltaicDeviceSearch: selection });
}

/**
 * `Promise.all` keeps the order of `groups`, so a place in the result is still a place in the
 * station order, whichever group's rows arrive first.
 */
async function groupsWithRows(copy: Selection): Promise<{ group: MeterGroup; meters: MeterRow[] }[]> {
  const groups = await DAT_GetInfraredDeviceList({ PhotovoltaicDeviceSearch: copy });
  return Promise.all(groups.map(async (group) => ({ group, meters: await DAT_GetGaugeTableList({ PowerStationGaugeTable: group }) })));
}

describe('the meter list’s data source', () => {
  it('asks for stations, meters and their hardware one after the other, of every station of the company, and commits nothing', async () => {
    const copy = await listCopy();
    // The starting values matter: the copy begins on inverters and one station, so finding
    // `GaugeTable` and null after the load proves that the flow set them.
    expect([copy.TenantUUID, copy.DynamicType, copy.SiteUUID]).toEqual([companyUuid('c1'), 'Inverter', expect.any(String)]);
    await clearRecordedCalls(server());
    // A slow first answer shows that the next call waits for it.
    await injectFault(server(), { op: 'DeviceManagement.SUB_PowerStationList', kind: 'delay', ms: 300 });
    // Counting starts after `listCopy`, so commits made while preparing the selection stay out of
    // the total.
    const commits = countCommits();
    const groups = await groupsWithRows(copy);
    commits.stop();
    expect(commits.total()).toBe(0);
    expect([copy.DynamicType, copy.SiteUUID]).toEqual(['GaugeTable', null]);

    type Call = { params: Record<string, unknown>; objects: { entity: string; attrs: Record<string, unknown> }[]; at: number };
    const [stations] = (await recordedCalls(server(), 'DeviceManagement.SUB_PowerStationList')) as Call[];
    const [meters] = (await recordedCalls(server(), 'DeviceManagement.NAT_PhotovoltaicDeviceList')) as Call[];
    const [hardware] = (await recordedCalls(server(), 'DeviceManagement.NAT_GetTenantHardwareList')) as Call[];
    expect(stations!.params.paging).toBe(false);
    expect(stations!.objects[0]).toMatchObject({ entity: 'DeviceManagement.PowerStationSearch', attrs: { TenantUUID: companyUuid('c1'), SiteUUID: null } });
    expect(meters!.params.paging).toBe(false);
    expect(meters!.objects[0]!.attrs).toMatchObject({ TenantUUID: companyUuid('c1'), DynamicType: 'GaugeTable', SiteUUID: null });
    expect(hardware!.params).toEqual({ DynamicType: 'GaugeTable', TenantUUID: companyUuid('c1') });
    // The delayed station answer holds back the meter call. Had both been sent together, the two
    // times would lie close to each other and not 300 ms apart.
    expect(meters!.at - stations!.at).toBeGreaterThanOrEqual(300);
    // Neither of these two answers is delayed, so both calls may carry the same millisecond. Equal
    // times therefore have to pass.
    expect(hardware!.at).toBeGreaterThanOrEqual(meters!.at);

    // One group per metered station, in the station list's order, with its meter.
    const expected = c1Meters();
    // This holds while each metered station of the seed has one meter: a station with two would
    // appear twice in `expected` but once in `groups`. The same one-to-one match lets the
    // `METER_CASES` places index both lists.
    expect(groups.map((g) => g.group.PowerStationName)).toEqual(expected.map((m) => m.Station));
    expect(groups.flatMap((g) => g.meters.map((m) => [m.UUID, m.Number, m.Name]))).toEqual(expected.map((m) => [m.UUID, m.SN, m.Name]));
    // The meter without hardware is offline, and so is its station.
    const lost = groups[METER_CASES.noHardware]!;
    expect([lost.group.IsOffline, lost.meters[0]!.IsOffline]).toEqual([true, true]);
    expect(groups[METER_CASES.noCategory]!.meters[0]!.GaugeTableCategory).toBeNull();
    expect(groups[METER_CASES.demoReader]!.meters[0]!.GaugeTableCategory).toBe('ThreePhase');
  });

  type Meters = ReturnType<typeof c1Meters>;
  // The filters are functions because they need meters read from the database when the test runs,
  // not when this table is built. The lower and upper case rows use two SNs that differ in case
  // alone: each finds its own meter and not the other, so the match is case-sensitive.
  it.each([
    { case: 'the demo reader', filter: () => DEMO_READER, shows: (m: Meters) => [m[METER_CASES.demoReader]!.UUID] },
    { case: 'a part of it', filter: () => 'IR-DEMO', shows: (m: Meters) => [m[METER_CASES.demoReader]!.UUID] },
    { case: 'an SN in lower case', filter: (m: Meters) => m[METER_CASES.lowerCaseOf]!.SN.toLowerCase(), shows: (m: Meters) => [m[METER_CASES.lowerCase]!.UUID] },
    { case: 'the same SN in upper case', filter: (m: Meters) => m[METER_CASES.lowerCaseOf]!.SN, shows: (m: Meters) => [m[METER_CASES.lowerCaseOf]!.UUID] },
    { case: 'a text no meter holds', filter: () => 'no such reader', shows: () => [] },
  ])('finds only the meters whose SN or reader holds $case', async ({ filter, shows }) => {
    const copy = await listCopy();
    copy.Filter = filter(c1Meters());
    const groups = await groupsWithRows(copy);
    expect(groups.flatMap((g) => g.meters.map((m) => m.UUID))).toEqual(shows(c1Meters()));
    // A group without rows would vanish in the `flatMap` above, so it is looked for separately.
    // With no match at all there are no groups, and this passes trivially.
    expect(groups.every((g) => g.meters.length > 0)).toBe(true);
  });

  it('gives a group the same rows each time they are asked for, and each load its own', async () => {
    const copy = await listCopy();
    const [group] = await DAT_GetInfraredDeviceList({ PhotovoltaicDeviceSearch: copy });
    const first = await DAT_GetGaugeTableList({ PowerStationGaugeTable: group! });
    const again = await DAT_GetGaugeTableList({ PowerStationGaugeTable: group! });
    // Without this check an empty first answer would let the identity loop below pass with nothing
    // compared.
    expect(first.length).toBeGreaterThan(0);
    expect(again).toHaveLength(first.length);
    // `toBe` compares identity: the second request has to find the objects made by the first, not
    // equal new ones.
    again.forEach((row, i) => expect(row).toBe(first[i]));
    const [reloaded] = await DAT_GetInfraredDeviceList({ PhotovoltaicDeviceSearch: copy });
    const fresh = await DAT_GetGaugeTableList({ PowerStationGaugeTable: reloaded! });
    expect(fresh.map((r) => r.UUID)).toEqual(first.map((r) => r.UUID));
    // The reloaded group is a new object with rows referring to it, so the UUIDs match while no
    // row object is shared with the earlier load.
    expect(fresh.some((r) => first.includes(r))).toBe(false);
  });

  it('fails as a whole when a call fails, so the list keeps the rows it shows', async () => {
    const copy = await listCopy();
    // Hardware is the last of the three calls, so stations and meters have already been answered
    // when this one fails. The flow must still reject and not return groups without states.
    await injectFault(server(), { op: 'DeviceManagement.NAT_GetTenantHardwareList', kind: 'server' });
    await expect(DAT_GetInfraredDeviceList({ PhotovoltaicDeviceSearch: copy })).rejects.toBeInstanceOf(RuntimeFailure);
  });
});

describe('the ways in and out', () => {
  it('opens the list on the app-wide selection with its own title', async () => {
    const selection = await ACT_GetSelectPowerStation({});
    await ACT_JumpInfraredDevice({});
    expect(topPage()).toMatchObject({ name: METER_LIST_PAGE, parameter: selection, title: undefined });
  });

  it.each([
    { case: 'an online meter', place: METER_CASES.demoReader, online: true },
    { case: 'a meter without hardware', place: METER_CASES.noHardware, online: false },
  ])('opens the monitor page of $case for the last six days up to the tap, with the state asked afresh', async ({ place, online }) => {
    // Just `Date` is faked. The list load waits on a real `setTimeout`, which would never fire
    // under faked timers that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'], now: PLANT_NOON });
    const groups = await groupsWithRows(await listCopy());
    const row = groups[place]!.meters[0]!;
    // The row's state is not what the page takes: the hardware is asked again.
    row.IsOffline = online;
    await clearRecordedCalls(server());
    const commits = countCommits();
    await ACT_JumpInfraredDeviceMonitorInfo({ GaugeTableTemp: row });
    commits.stop();
    const top = topPage()!;
    const helper = top.parameter as MonitorHelper;
    expect([top.name, top.title]).toEqual([METER_MONITOR_PAGE, row.Name]);
    expect([helper.SelectDevice, helper.TabName, helper.Online]).toEqual([row.UUID, 'GaugeTable', online]);
    // The plant keeps UTC+8 all year, so six app days are six times 24 hours.
    expect([helper.StartTime?.getTime(), helper.EndTime?.getTime()]).toEqual([PLANT_NOON - 6 * DAY, PLANT_NOON]);
    expect(commits.total()).toBe(0);
    expect(((await recordedCalls(server(), 'HardWareManagement.NAT_HardwareObject')) as { params: { UUID: string } }[]).map((c) => c.params.UUID)).toEqual([row.UUID]);
    // The rows were loaded through the flows without opening the list page, so the monitor page
    // lies directly on `BELOW`.
    expect(navStore.get().map((p) => (p as PageEntry).name)).toEqual([BELOW, METER_MONITOR_PAGE]);
  });
});
