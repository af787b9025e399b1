/*
 * Drives the flows behind a station's detail page against a test server and checks them from
 * several sides: the calls the server recorded, the rows in its database, the stack of open pages,
 * the dialogs shown and the number of commits. Stations are picked by SQL but fetched through the
 * list flow, so the tests hold the same kind of object as the app. Page names must be registered
 * and loaded before a flow opens them. Sign-in, page stack and recorded calls are set anew before
 * each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TOP_BAR_PAGE, create, objectsReferring, openPage, registerPage } from '../../runtime';
import { navStore, openPageNames } from '../../runtime/navigation';
import { overlayStore } from '../../runtime/dialogs';
import { RuntimeFailure } from '../../runtime/errors';
import { findPage, loadPage } from '../../runtime/pages';
import { companyUuid, countCommits, signInAs } from '../../account/testSupport';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { PLANT_NOON } from '../../../server/db/testInstants';
import { ABSORPTION_OF_STATION, AbsorptionDiscountTemp, BILL_SET_OF_STATION, BillSetTemp, EQUIPMENT_OF_STATION, EquipmentInfoTemp, PowerStationSearch, type Station } from './entities';
import { STATION_DETAIL_PAGE, STATION_FORM_PAGE } from './detailFlows';
import { DAT_GetSettlementOrganization, NF_EquipmentInfoList } from './detailSources';
import { ACT_PowerStationDelete, ACT_PowerStationEdit } from './editDeleteFlows';
import { DAT_PowerStationList } from './listFlows';

const server = useTestServer();
const LIST = 'Test.StationList';
const EQUIPMENT_OP = 'DeviceManagement.SUB_EquipmentInfoList';
const AGE_OP = 'DeviceManagement.SUB_GetBillSetTempListBySiteUUUID';
const ABSORPTION_OP = 'DeviceManagement.SUB_GetConsumptionDiscountTempListBySiteUUUID';
const ORG_OP = 'Upms.GET_SettlementOrganizationNameByUUID';
const DELETE_OP = 'DeviceManagement.SUB_PowerStationDelete';

beforeAll(async () => {
  // Stand-ins for the list under the detail page, the detail page and the form, their code already here.
  for (const name of [LIST, STATION_DETAIL_PAGE, STATION_FORM_PAGE]) {
    // The component renders nothing; the flows under test need only a page that can be found under
    // this name.
    registerPage(name, { title: name, classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
    await loadPage(findPage(name)!);
  }
});
beforeEach(async () => {
  await signInAs('admin');
  // The page stack is module state and would otherwise carry the pages of one test into the next.
  navStore.set([]);
  await clearRecordedCalls(server());
});

const db = () => server().db;

/** The station the query names, as the station list gives it. */
async function listed(where: string, ...args: unknown[]): Promise<Station> {
  // The condition is spliced into the SQL and its values are bound. The fixed order with LIMIT 1
  // makes the same condition pick the same station as long as the rows are unchanged.
  const row = db().prepare(`SELECT UUID, Name FROM power_stations WHERE ${where} ORDER BY TenantUUID, SortOrder LIMIT 1`).get(...args) as { UUID: string; Name: string };
  const search = await create(PowerStationSearch);
  Object.assign(search, { TenantUUID: null, Name: row.Name, PageSize: 100, PageNum: 0 });
  // The search goes by name, which need not be unique, so the UUID decides which result is meant.
  // A station beyond the first 100 results would not be found and ends in the error below.
  const found = (await DAT_PowerStationList({ PowerStationSearch: search })).find((s) => s.UUID === row.UUID);
  if (!found) throw new Error(`The list does not give ${row.Name}`);
  return found;
}

/**
 * Never reset, so stations inserted by different tests in this file get different ids and names.
 */
let made = 0;
/** A station of c1 without devices or billing rows, listed as the phone holds it. */
async function fixtureStation(): Promise<Station> {
  const uuid = `phone-fixture-${++made}`;
  // Inserts the station row alone. Having no devices is what lets the deletion tests succeed, and
  // what makes the equipment list come back empty.
  db()
    .prepare('INSERT INTO power_stations (UUID, TenantUUID, Name, Capacity, GridDate, SortOrder, createdDate, changedDate) VALUES (?, ?, ?, 100, ?, 999, ?, ?)')
    .run(uuid, companyUuid('c1'), `待删电站${made}`, PLANT_NOON, PLANT_NOON, PLANT_NOON);
  return listed('UUID = ?', uuid);
}

type Modal = ReturnType<typeof overlayStore.get>['modals'][number];
/**
 * Polls until the topmost dialog is of the wanted kind, up to 400 times with 5 ms between, so at
 * least two seconds pass before it gives up. The flow that opens the dialog must already be
 * running and not awaited, because it stays pending until the dialog is resolved.
 */
async function nextModal<K extends Modal['kind']>(kind: K): Promise<Extract<Modal, { kind: K }>> {
  for (let i = 0; i < 400; i++) {
    const top = overlayStore.get().modals.at(-1);
    if (top?.kind === kind) return top as Extract<Modal, { kind: K }>;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`No ${kind} dialog was shown`);
}

const calls = async (op: string) => (await recordedCalls(server(), op)) as { params: Record<string, unknown> }[];

describe('the settlement organisation’s row', () => {
  it.each([
    { case: 'a station with an organisation', where: `TenantUUID = ? AND SettlementOrganizationUUID IS NOT NULL`, shown: 'named' },
    { case: 'a station without one, asked all the same', where: `TenantUUID = ? AND SettlementOrganizationUUID IS NULL`, shown: '--' },
  ])('$case', async ({ where, shown }) => {
    const station = await listed(where, companyUuid('c1'));
    await clearRecordedCalls(server());
    // The flow gives back null as its result; the name it looked up is written onto the station
    // object.
    expect(await DAT_GetSettlementOrganization({ PowerStationTemp: station })).toBeNull();
    // For a station without an organisation the bound value is null, SQL equality with null
    // matches no row, and `stored` stays undefined.
    const stored = (db().prepare('SELECT Name FROM settlement_organizations WHERE UUID = ?').get(station.SettlementOrganizationUUID) as { Name: string } | undefined)?.Name;
    expect(station.SettlementOrganizationName).toBe(shown === 'named' ? stored : '--');
    // The call is made even when there is no organisation, and its UUID parameter is then null.
    expect((await calls(ORG_OP)).map((c) => c.params.UUID)).toEqual([station.SettlementOrganizationUUID]);
  });

  it('a failed look-up keeps what the station held', async () => {
    const station = await listed('TenantUUID = ? AND SettlementOrganizationUUID IS NOT NULL', companyUuid('c1'));
    // A value the server would not return, so the check after the failure can tell a kept name
    // from a freshly fetched one.
    station.SettlementOrganizationName = '旧名称';
    await injectFault(server(), { op: ORG_OP, kind: 'server' });
    await expect(DAT_GetSettlementOrganization({ PowerStationTemp: station })).rejects.toBeInstanceOf(RuntimeFailure);
    expect(station.SettlementOrganizationName).toBe('旧名称');
  });
});

describe('the equipment counts', () => {
  it('are fetched once per station object and linked to it, uncommitted', async () => {
    const station = await listed('TenantUUID = ?', companyUuid('c1'));
    const counted = countCommits();
    try {
      const first = await NF_EquipmentInfoList({ PowerStationTemp: station });
      // The second run answers from the rows linked by the first, which is why just one call is
      // recorded below. The link belongs to the object, not to the UUID, so a second object of the
      // same station fetches for itself.
      const second = await NF_EquipmentInfoList({ PowerStationTemp: station });
      expect(first.length).toBeGreaterThan(0);
      expect(second).toEqual(first);
      expect(objectsReferring(EquipmentInfoTemp, EQUIPMENT_OF_STATION, station)).toEqual(first);
      expect(await calls(EQUIPMENT_OP)).toHaveLength(1);
      expect(counted.total()).toBe(0);
      // Another object of the same station asks again.
      await NF_EquipmentInfoList({ PowerStationTemp: await listed('UUID = ?', station.UUID) });
      expect(await calls(EQUIPMENT_OP)).toHaveLength(2);
    } finally {
      counted.stop();
    }
  });

  it('are asked for on every run while the server has none', async () => {
    const station = await fixtureStation();
    await clearRecordedCalls(server());
    expect(await NF_EquipmentInfoList({ PowerStationTemp: station })).toEqual([]);
    expect(await NF_EquipmentInfoList({ PowerStationTemp: station })).toEqual([]);
    // An empty answer is not remembered as fetched: two runs make two calls.
    expect(await calls(EQUIPMENT_OP)).toHaveLength(2);
  });
});

describe('“编辑”', () => {
  const linkedAge = (s: Station) => objectsReferring(BillSetTemp, BILL_SET_OF_STATION, s);
  const linkedAbsorption = (s: Station) => objectsReferring(AbsorptionDiscountTemp, ABSORPTION_OF_STATION, s);
  // A table name cannot be a bound parameter, so it is spliced in; callers pass literals. Sorting
  // by RowIndex lets the linked rows be compared in order as well as by id.
  const saved = (table: string, uuid: string | null) => (db().prepare(`SELECT UUID FROM ${table} WHERE SiteUUID = ? ORDER BY RowIndex`).all(uuid) as { UUID: string }[]).map((r) => r.UUID);

  // Both lists are fetched whatever the discount method is. The Absorption station has no saved
  // periods, while both stations have saved ranges.
  it.each([
    { method: 'Age', ages: 3 },
    { method: 'Absorption', ages: 0 },
  ])('a station of $method gets fresh copies of both saved lists and the form above its page', async ({ method, ages }) => {
    const station = await listed('TenantUUID = ? AND DiscountMethod = ?', companyUuid('c1'), method);
    openPage(LIST);
    openPage(STATION_DETAIL_PAGE, { parameter: station });
    // A period added on an earlier, abandoned visit of the form.
    const stale = await create(BillSetTemp);
    stale.$setRef(BILL_SET_OF_STATION, station);
    // Counting starts after the set-up, so the total covers the edit flow alone.
    const counted = countCommits();
    try {
      await ACT_PowerStationEdit({ PowerStationTemp: station });
      expect(counted.total()).toBe(0);
    } finally {
      counted.stop();
    }
    // The abandoned row must lose its link, or it would appear among the periods on the form
    // beside the saved ones.
    expect(stale.$refs[BILL_SET_OF_STATION]).toBeFalsy();
    expect(linkedAge(station).map((r) => r.UUID)).toEqual(saved('station_age_discounts', station.UUID));
    expect(linkedAge(station)).toHaveLength(ages);
    expect(linkedAbsorption(station).map((r) => r.UUID)).toEqual(saved('station_absorption_discounts', station.UUID));
    expect(linkedAbsorption(station).length).toBeGreaterThan(0);
    expect(openPageNames()).toEqual([LIST, STATION_DETAIL_PAGE, STATION_FORM_PAGE]);
    const top = navStore.get().at(-1) as { title?: string; parameter: unknown };
    expect([top.title, top.parameter]).toEqual([station.Name, station]);
    // Opening the form again replaces the copies with new ones of the same saved rows.
    const before = linkedAbsorption(station);
    await ACT_PowerStationEdit({ PowerStationTemp: station });
    const after = linkedAbsorption(station);
    expect(after.map((r) => r.UUID)).toEqual(before.map((r) => r.UUID));
    // `includes` compares object identity, so equal UUIDs above and no shared object here together
    // prove that the copies are new.
    expect(after.some((r) => before.includes(r))).toBe(false);
  });

  it('a failed fetch opens nothing and the next “编辑” starts over', async () => {
    const station = await listed('TenantUUID = ? AND DiscountMethod = ?', companyUuid('c1'), 'Age');
    openPage(STATION_DETAIL_PAGE, { parameter: station });
    // A first successful edit links copies to the station, so the failing run below has old rows
    // to clear.
    await ACT_PowerStationEdit({ PowerStationTemp: station });
    // Keeps the detail page and drops the form, as if the user had gone back.
    navStore.set(navStore.get().slice(0, 1));
    // The fault hits the absorption call of the next edit and is then used up, since the edit
    // after it succeeds without further set-up.
    await injectFault(server(), { op: ABSORPTION_OP, kind: 'server' });
    await expect(ACT_PowerStationEdit({ PowerStationTemp: station })).rejects.toBeInstanceOf(RuntimeFailure);
    expect(openPageNames()).toEqual([STATION_DETAIL_PAGE]);
    // The copies from the first edit are gone too: a failed run leaves no old ranges linked.
    expect(linkedAbsorption(station)).toEqual([]);
    await ACT_PowerStationEdit({ PowerStationTemp: station });
    expect(openPageNames()).toEqual([STATION_DETAIL_PAGE, STATION_FORM_PAGE]);
    expect(linkedAbsorption(station).map((r) => r.UUID)).toEqual(saved('station_absorption_discounts', station.UUID));
    // One age call per edit: the first, the failed one and the repeat. The failed run asked for
    // the periods although its other fetch broke.
    expect((await calls(AGE_OP)).length).toBe(3);
  });
});

describe('“删除”', () => {
  it.each([
    { case: 'cancelled', station: 'with devices', proceed: false, message: null, calls: 0, commits: 0, closed: false, gone: false },
    { case: 'refused while devices remain', station: 'with devices', proceed: true, message: '该电站下存在设备，无法删除', calls: 1, commits: 0, closed: false, gone: false },
    { case: 'deleted', station: 'without devices', proceed: true, message: null, calls: 1, commits: 1, closed: true, gone: true },
  ])('$case', async ({ station: kind, proceed, message, calls: asked, commits, closed, gone }) => {
    // The refusal depends on the first station of c1 having devices in the test data; the fixture
    // station has none.
    const station = kind === 'with devices' ? await listed('TenantUUID = ?', companyUuid('c1')) : await fixtureStation();
    await clearRecordedCalls(server());
    openPage(LIST);
    openPage(STATION_DETAIL_PAGE, { parameter: station });
    const counted = countCommits();
    try {
      // Not awaited here: the flow waits for the confirm dialog, and awaiting it before the dialog
      // is answered would hang the test.
      const run = ACT_PowerStationDelete({ PowerStationTemp: station });
      const confirm = await nextModal('confirm');
      expect([confirm.caption, confirm.text, confirm.cancel, confirm.proceed]).toEqual(['提示', '确定删除该电站？', '取消', '确认删除']);
      confirm.resolve(proceed);
      // A refusal opens a second dialog, which has to be resolved as well before the flow can end.
      if (message) {
        const shown = await nextModal('message');
        expect(shown.text).toBe(message);
        shown.resolve();
      }
      await run;
      expect(overlayStore.get().modals).toEqual([]);
      // Counts commits of this station object; only a completed deletion makes one, while a
      // cancelled or refused one makes none.
      expect(counted.of(station)).toBe(commits);
    } finally {
      counted.stop();
    }
    // The table's `calls` column is renamed to `asked` in the parameters, so that the helper
    // `calls` stays reachable here.
    expect(await calls(DELETE_OP)).toHaveLength(asked);
    expect(openPageNames()).toEqual(closed ? [LIST] : [LIST, STATION_DETAIL_PAGE]);
    // `get` gives undefined when no row matches, so the comparison also proves that a cancelled or
    // refused deletion leaves the row in place.
    expect(db().prepare('SELECT 1 FROM power_stations WHERE UUID = ?').get(station.UUID) === undefined).toBe(gone);
  });

  it('a failing call closes nothing and commits nothing', async () => {
    const station = await fixtureStation();
    openPage(STATION_DETAIL_PAGE, { parameter: station });
    await injectFault(server(), { op: DELETE_OP, kind: 'server' });
    const counted = countCommits();
    try {
      const run = ACT_PowerStationDelete({ PowerStationTemp: station });
      (await nextModal('confirm')).resolve(true);
      // The rejection comes after the user has confirmed, so it is the server call that fails. The
      // page must stay open, since the station still exists.
      await expect(run).rejects.toBeInstanceOf(RuntimeFailure);
      expect(counted.total()).toBe(0);
    } finally {
      counted.stop();
    }
    expect(openPageNames()).toEqual([STATION_DETAIL_PAGE]);
  });

  it('two phones on one station: the second deletion finds it gone and closes its page as well', async () => {
    const first = await fixtureStation();
    // Both objects have to be fetched before the loop; once the first deletion is done, the list
    // would no longer give the station.
    const second = await listed('UUID = ?', first.UUID);
    for (const station of [first, second]) {
      // The list page is still open from the first round, so the stack is emptied to give both
      // phones the same start.
      navStore.set([]);
      openPage(LIST);
      openPage(STATION_DETAIL_PAGE, { parameter: station });
      const run = ACT_PowerStationDelete({ PowerStationTemp: station });
      (await nextModal('confirm')).resolve(true);
      await run;
      // In the second round the row is already gone from the server, yet the flow ends as a normal
      // deletion does: the detail page closes and no message is left to answer.
      expect(openPageNames()).toEqual([LIST]);
    }
    expect(overlayStore.get().modals).toEqual([]);
  });
});

