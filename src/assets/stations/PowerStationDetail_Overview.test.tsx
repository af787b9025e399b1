/*
 * Checks the station detail page and its header menu against a test server, comparing what is on
 * screen with rows read straight from the server's database. A test signs in, fetches its station
 * through the list flow so that the page receives an object as the app builds it, renders, and
 * waits for the settlement organisation, which comes from a call of its own. Dictionary names,
 * equipment and discount tables arrive independently, so they are waited for separately. The
 * navigation store outlives a single render, so tests that count open pages empty it first.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SetStorageItemString, TOP_BAR_PAGE, create, openPage, registerPage } from '../../runtime';
import { PhoneKeys } from '../../account/phoneKeys';
import { registerStationImages } from '../../monitoring/stations/images';
import ListPage from './PowerStation_Overview';
import { ACT_PowerStationDelete } from './editDeleteFlows';
import { preloadPage } from '../../runtime/frame/PageHost';
import { backKey, navStore, openPageNames } from '../../runtime/navigation';
import { STATION_FORM_PAGE } from './detailFlows';
import { installClassTable } from '../../runtime/theme';
import { buildAppClassTable } from '../../theme';
import { companyUuid, signInAs } from '../../account/testSupport';
import { useFixedClock } from '../../test/clock';
import { injectFault, useTestServer } from '../../test/server';
import { overlayStore } from '../../runtime/dialogs';
import { PLANT_NOON } from '../../../server/db/testInstants';
import { DICTIONARY } from '../../../server/db/schema/ConfigManagement/dictionary';
import { PowerStationSearch, type Station } from './entities';
import { registerStationDetailImages } from './images';
import { DAT_PowerStationList } from './listFlows';
import Page, { Header } from './PowerStationDetail_Overview';

useFixedClock(PLANT_NOON);
const server = useTestServer();
registerStationDetailImages();
registerStationImages();
const WAIT = { timeout: 10000 };

beforeAll(async () => {
  installClassTable(buildAppClassTable());
  // The form is registered under its real page name with a component that renders nothing, since
  // the tests need just the name on the navigation stack. Preloading completes the asynchronous
  // load before a test opens the page.
  registerPage(STATION_FORM_PAGE, { title: '编辑电站', classes: [], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
  await preloadPage(STATION_FORM_PAGE);
});
afterAll(() => installClassTable({}));
afterEach(cleanup);

const db = () => server().db;

/**
 * Picks the first row matching the SQL condition, then searches the list flow by its name to get
 * the entity the page expects. The condition goes into the statement as text, so values belong in
 * args. The station must be among the first 100 hits for its name, otherwise this throws.
 */
async function listed(where: string, ...args: unknown[]): Promise<Station> {
  const row = db().prepare(`SELECT UUID, Name FROM power_stations WHERE ${where} ORDER BY TenantUUID, SortOrder LIMIT 1`).get(...args) as { UUID: string; Name: string };
  const search = await create(PowerStationSearch);
  Object.assign(search, { TenantUUID: null, Name: row.Name, PageSize: 100, PageNum: 0 });
  // Several stations can match the same name, so the UUID decides which one is returned.
  const found = (await DAT_PowerStationList({ PowerStationSearch: search })).find((s) => s.UUID === row.UUID);
  if (!found) throw new Error(`The list does not give ${row.Name}`);
  return found;
}

/** A c1 station holding only what a station must: no devices, rows, photos or optional fields. */
function bareStation(): string {
  const uuid = 'bare-station';
  // OR IGNORE lets the function run again without a duplicate key error. SortOrder 999 puts the
  // station behind c1 stations with a smaller number, so tests that take the first c1 station do
  // not pick it up.
  db()
    .prepare("INSERT OR IGNORE INTO power_stations (UUID, TenantUUID, Name, Capacity, GridDate, SortOrder, createdDate, changedDate, PowerSupplyUnit) VALUES (?, ?, '空白电站', 100, ?, 999, ?, ?, '')")
    .run(uuid, companyUuid('c1'), PLANT_NOON, PLANT_NOON, PLANT_NOON);
  return uuid;
}

/**
 * The page builds these test ids from the captions, so a caption must occur once on the page:
 * getByTestId throws on a missing or a repeated one.
 */
const value = (caption: string) => screen.getByTestId(`station-detail-${caption}`).textContent;
/**
 * Gives an empty array both when the table is not rendered and when it has no rows yet, so a
 * length of 0 proves something only after loading has settled.
 */
const lines = (table: 'age' | 'absorption') => screen.queryAllByTestId(`station-detail-${table}-line`).map((l) => l.textContent);

/**
 * The order matters: pick runs the list flow as the signed-in account, and both components must
 * get the same station object, because the organisation's name is written into it. The returned
 * station is that very object, so a test can check what the page did to it.
 */
async function open(account: string, pick: () => Promise<Station>): Promise<Station> {
  await signInAs(account);
  const station = await pick();
  render(
    <>
      <Header parameter={station} />
      <Page parameter={station} />
    </>,
  );
  await waitFor(() => expect(value('结算组织')).not.toBe(''), WAIT);
  return station;
}

describe('the station detail page', () => {
  it.each([
    {
      case: 'an age discount',
      // A function, not a station: this table is evaluated while the tests are collected, before
      // anyone is signed in or beforeAll has run. The condition on the category makes this case
      // take the dictionary check below.
      station: () => listed("TenantUUID = ? AND DiscountMethod = 'Age' AND PowerStationCategory <> ''", companyUuid('c1')),
      method: '年限折扣',
      age: 3,
      absorption: 0,
    },
    {
      case: 'an absorption discount',
      station: () => listed("TenantUUID = ? AND DiscountMethod = 'Absorption'", companyUuid('c1')),
      method: '消纳折扣',
      age: 0,
      absorption: 3,
    },
    { case: 'no method and category ""', station: () => listed("TenantUUID = ? AND DiscountMethod IS NULL AND PowerStationCategory = ''", companyUuid('c1')), method: '', age: 0, absorption: 0 },
  ])('$case: the rows of the station, the method’s table or none', async ({ station: pick, method, age, absorption }) => {
    const station = await open('operator', pick);
    // Read from the database directly, so the expected values do not pass through the mapping
    // under test.
    const stored = db().prepare('SELECT * FROM power_stations WHERE UUID = ?').get(station.UUID) as Record<string, string | number | null>;
    // The caption is the first child of a row. The two billing rows carry no such test id, which
    // is why the 19 captions end with the parameters.
    const rows = screen.getAllByTestId('station-detail-row').map((r) => r.firstChild?.textContent);
    expect(rows).toEqual(['能源公司', '电站名称', '电站类型', '所在地区', '详细地址', '经度', '纬度', '负责人', '手机号码', '海拔', '占地面积', '建站时间', '电站类别', '结算组织', '并网点电压', '装机容量', '变压器容量', '发电模式', '供电单位']);
    expect(value('海拔')).toBe(`${stored.Elevation}m`);
    expect(value('装机容量')).toBe(`${stored.Capacity}kW`);
    expect(value('变压器容量')).toBe(`${stored.TransformerCapacity}kVA`);
    expect(value('建站时间')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // A stored category is a dictionary UUID and its name appears after a lookup, hence the wait;
    // a station without one shows "--" at once.
    const category = DICTIONARY.find((e) => e.UUID === stored.PowerStationCategory)?.Name;
    if (category) await waitFor(() => expect(value('电站类别')).toBe(category), WAIT);
    else expect(value('电站类别')).toBe('--');
    expect(value('结算优惠方式')).toBe(method);
    // An empty list would satisfy every(), but getAllByTestId throws when it finds nothing, so
    // this waits for at least one row and for the type names of those present.
    await waitFor(() => expect(screen.getAllByTestId('station-detail-equipment-type').every((t) => t.textContent !== '')).toBe(true), WAIT);
    const equipment = screen.getAllByTestId('station-detail-equipment').map((r) => r.textContent);
    // The text joins type name and count without a gap. A type without a known count reads "-- 台",
    // one with a count has digits there.
    expect(equipment).toContain('光伏组件-- 台');
    expect(equipment.some((e) => /^逆变器\d+ 台$/.test(e ?? ''))).toBe(true);
    // Waits just where lines are due, as a wait for 0 lines would pass before anything had loaded.
    // The plain checks after it then cover the table that must be absent.
    if (age) await waitFor(() => expect(lines('age')).toHaveLength(age), WAIT);
    if (absorption) await waitFor(() => expect(lines('absorption')).toHaveLength(absorption), WAIT);
    expect(lines('age')).toHaveLength(age);
    expect(lines('absorption')).toHaveLength(absorption);
    // The three cells run together: index 1, the period from month to month, discount 95.
    if (age) expect(lines('age')[0]).toMatch(/^1\d{4}-\d\d至\d{4}-\d\d95$/);
    // Again three cells in one string: index 1, the range "0  至  50", discount 98.
    if (absorption) expect(lines('absorption')[0]).toBe('10  至  5098');
    expect(screen.getByRole('switch', { name: '是否包含转账手续费' }).getAttribute('aria-checked')).toBe(String(stored.BillServiceCharge === 1));
  });

  it('a station holding nothing optional: "--" where the page says, blank elsewhere, the default picture', async () => {
    const uuid = bareStation();
    // The station is inserted before this call because the pick inside it reads the database and
    // the list.
    await open('admin', () => listed('UUID = ?', uuid));
    expect(['海拔', '占地面积', '变压器容量', '供电单位', '电站类别', '结算组织'].map(value)).toEqual(['--', '--', '--', '--', '--', '--']);
    expect(['负责人', '经度', '建站时间', '电站类型'].map(value)).toEqual(['', '', '', '']);
    await waitFor(() => expect(screen.getByTestId('station-detail-default-picture')).toBeTruthy(), WAIT);
    expect(screen.queryAllByTestId('station-detail-equipment')).toEqual([]);
  });

  it('the read-only switch keeps its state when tapped', async () => {
    const station = await open('admin', () => listed('TenantUUID = ? AND BillServiceCharge = 1', companyUuid('c1')));
    const fee = screen.getByRole('switch', { name: '是否包含转账手续费' });
    fireEvent.click(fee);
    // The entity is checked as well as the switch, since a tap could change the object without the
    // display following.
    expect(station.BillServiceCharge).toBe(true);
    expect(fee.getAttribute('aria-checked')).toBe('true');
  });

  it('the header menu offers “编辑” and “删除”', async () => {
    await open('admin', () => listed('TenantUUID = ?', companyUuid('c1')));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    const menu = await screen.findByRole('menu');
    expect(within(menu).getAllByRole('menuitem').map((i) => i.textContent)).toEqual(['编辑', '删除']);
  });

  it.each([
    { op: 'DeviceManagement.SUB_GetBillSetTempListBySiteUUUID', empty: 'the period table' },
    { op: 'DeviceManagement.SUB_EquipmentInfoList', empty: 'the equipment counts' },
    { op: 'Upms.GET_SettlementOrganizationNameByUUID', empty: 'the organisation’s row, which keeps what the station held' },
  ])('a failed call to $op leaves only $empty empty, with one report', async ({ op }) => {
    await signInAs('admin');
    const station = await listed("TenantUUID = ? AND DiscountMethod = 'Age'", companyUuid('c1'));
    // Set in memory before rendering: a successful lookup replaces this name, a failed one leaves
    // it standing, so the row tells the two apart.
    station.SettlementOrganizationName = '旧组织';
    await injectFault(server(), { op, kind: 'server' });
    render(<Page parameter={station} />);
    await waitFor(() => expect(overlayStore.get().modals.map((m) => m.kind)).toEqual(['message']), WAIT);
    // The fragments "Equipment", "BillSet" and "Settlement" each occur in exactly one of the three
    // operation names, so one check per part serves all cases.
    const failed = (name: string) => op.includes(name);
    await waitFor(() => expect(screen.queryAllByTestId('station-detail-equipment').length > 0).toBe(!failed('Equipment')), WAIT);
    await waitFor(() => expect(lines('age').length > 0).toBe(!failed('BillSet')), WAIT);
    if (failed('Settlement')) expect(value('结算组织')).toBe('旧组织');
    else await waitFor(() => expect(value('结算组织')).not.toBe('旧组织'), WAIT);
    expect(value('电站名称')).toBe(station.Name);
    // Counted again after the other parts have settled, so a second report raised by one of them
    // would show here.
    expect(overlayStore.get().modals).toHaveLength(1);
    // Resolving the dialog closes it as an answer would; otherwise it would stay in the shared
    // store for the next test.
    (overlayStore.get().modals[0]!.resolve as () => void)();
    await waitFor(() => expect(overlayStore.get().modals).toEqual([]), WAIT);
  });

  it('a second “编辑” on a slow link, from the menu opened again, opens one form', async () => {
    await open('admin', () => listed("TenantUUID = ? AND DiscountMethod = 'Age'", companyUuid('c1')));
    navStore.set([]);
    // Injected after open, so the delay can hold the edit's call. Those 600 ms leave time to open
    // the menu again while the first edit is still running.
    await injectFault(server(), { op: 'DeviceManagement.SUB_GetBillSetTempListBySiteUUUID', kind: 'delay', ms: 600 });
    // Returns the tapped item so that the caller can inspect its state after the tap.
    const edit = async () => {
      fireEvent.click(screen.getByRole('button', { name: '更多' }));
      const item = within(await screen.findByRole('menu')).getByRole('menuitem', { name: '编辑' });
      fireEvent.click(item);
      return item;
    };
    await edit();
    const again = await edit();
    expect(again.getAttribute('aria-disabled')).toBe('true');
    await waitFor(() => expect(openPageNames()).toEqual([STATION_FORM_PAGE]), WAIT);
    // A second form could open later than the first, so the stack is read again after a pause.
    await new Promise((r) => setTimeout(r, 300));
    expect(openPageNames()).toEqual([STATION_FORM_PAGE]);
  });

  it('the back key with the menu open closes only the menu', async () => {
    await open('admin', () => listed('TenantUUID = ?', companyUuid('c1')));
    navStore.set([]);
    // Two pages, so that a back key the menu let through would close one.
    openPage(STATION_FORM_PAGE);
    openPage(STATION_FORM_PAGE);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    await screen.findByRole('menu');
    act(() => backKey());
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull(), WAIT);
    expect(openPageNames()).toEqual([STATION_FORM_PAGE, STATION_FORM_PAGE]);
    // With the menu gone the same key closes a page, which shows that the first press was taken by
    // the menu and not simply ignored.
    act(() => backKey());
    expect(openPageNames()).toEqual([STATION_FORM_PAGE]);
  });

  it('a deleted station leaves the station list underneath', async () => {
    await signInAs('admin');
    const c4 = companyUuid('c4');
    db()
      .prepare("INSERT INTO power_stations (UUID, TenantUUID, Name, Capacity, GridDate, SortOrder, createdDate, changedDate) VALUES ('c4-bare', ?, '待删电站', 100, ?, 999, ?, ?)")
      .run(c4, PLANT_NOON, PLANT_NOON, PLANT_NOON);
    // Counted after the insert, so it includes the new station. The test does not scroll, so this
    // number must fit on the list's first page.
    const stations = (db().prepare('SELECT COUNT(*) AS n FROM power_stations WHERE TenantUUID = ?').get(c4) as { n: number }).n;
    // The list takes its company from storage when it opens, so the choice is stored before
    // rendering.
    await SetStorageItemString(PhoneKeys.SelectTenantUUID, c4);
    render(<ListPage />);
    const names = () => screen.queryAllByTestId('station-card-name').map((n) => n.textContent);
    await waitFor(() => expect(names()).toHaveLength(stations), WAIT);
    expect(names()).toContain('待删电站');
    const station = await listed("UUID = 'c4-bare'");
    // Stand-ins for the list's page and the detail page above it.
    navStore.set([]);
    openPage(STATION_FORM_PAGE);
    openPage(STATION_FORM_PAGE);
    // Not awaited yet: the flow stops at its confirmation, which has to be answered below before
    // the promise can settle.
    const run = ACT_PowerStationDelete({ PowerStationTemp: station });
    await waitFor(() => expect(overlayStore.get().modals.map((m) => m.kind)).toEqual(['confirm']), WAIT);
    (overlayStore.get().modals[0]!.resolve as (proceed: boolean) => void)(true);
    await run;
    // The list is not rendered anew here; it has to drop the card by itself once the delete has
    // gone through.
    await waitFor(() => expect(names()).toHaveLength(stations - 1), WAIT);
    expect(names()).not.toContain('待删电站');
    // One of the two pages was closed by the flow: the detail page goes, the list's page stays.
    expect(openPageNames()).toHaveLength(1);
  });
});

