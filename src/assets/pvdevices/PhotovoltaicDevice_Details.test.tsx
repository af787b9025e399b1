/*
 * Checks the device record page, its header menu and its effect on the device list against a test
 * server with a seeded database. A test usually picks a device by name with SQL, lets the real
 * opener put its entry on the navigation stack, then renders the header and page itself with that
 * entry's object. Registered pages draw nothing, so the stack shows only which pages are open,
 * while the rendered components stay in the DOM until cleanup. Expected texts come largely from
 * the same database, and commits, toasts and recorded server calls show what an action did.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TOP_BAR_PAGE, commit, create, openPage, registerFlowSource, registerPage } from '../../runtime';
import { navStore, openPageNames, type PageEntry } from '../../runtime/navigation';
import { overlayStore, toasts } from '../../runtime/dialogs';
import { findPage, loadPage } from '../../runtime/pages';
import { installClassTable } from '../../runtime/theme';
import { buildAppClassTable } from '../../theme';
import { registerMenuImages } from '../../workorders/list/images';
import { companyUuid, countCommits, signInAs } from '../../account/testSupport';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { STATE_WAIT_MS, answerDialog } from '../../test/waits';
import { modelUuid } from '../../../server/db/seed/deviceRecords';
import { PLANT_NOON } from '../../../server/db/testInstants';
import { PhotovoltaicDeviceTemp, type PvDevice } from './entities';
import { ACT_ShowProtovoltaicDevice_Details, DEVICE_DETAIL_PAGE } from './flows';
import { DEVICE_FORM_PAGE } from './listFlows';
import { DELETE_OP } from './recordFlows';
import { registerPvDeviceDetailImages } from './images';
import { DEBUG_FLOW, DEBUG_PAGE } from './detailMenu';
import Page, { Header } from './PhotovoltaicDevice_Details';
import ListPage from './PhotovoltaicDevice';
import { ACT_GetSelectPowerStation } from '../../account/selection';

const server = useTestServer();
const BELOW = 'Test.DeviceListBelow';
const WAIT = { timeout: STATE_WAIT_MS };

// The class table must be installed before anything renders, since the hardware card test compares
// computed colours. The pages are registered and loaded once for the whole file.
beforeAll(async () => {
  installClassTable(buildAppClassTable());
  registerPvDeviceDetailImages();
  registerMenuImages();
  // Stand-ins for the list under the record page, the record page itself and the device form.
  for (const name of [BELOW, DEVICE_DETAIL_PAGE, DEVICE_FORM_PAGE, DEBUG_PAGE]) {
    registerPage(name, { title: name, classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
    await loadPage(findPage(name)!);
  }
});
afterAll(() => installClassTable({}));
// The order matters: sign in, empty the stack, then open BELOW. Each test thus starts from exactly
// [BELOW], and "the page closed" can be checked as the stack being [BELOW] again.
beforeEach(async () => {
  await signInAs('operator');
  navStore.set([]);
  openPage(BELOW);
});
afterEach(cleanup);

const db = () => server().db;
/**
 * The cast hides that get gives undefined when no row matches. The deletion test relies on that to
 * show that the record is gone.
 */
const one = <T,>(sql: string, ...args: unknown[]) => db().prepare(sql).get(...args) as T;
const top = () => navStore.get().at(-1) as PageEntry;

/** c1's first station that holds every seeded type (a meter and a transformer among them). */
const site = () =>
  one<{ UUID: string; Name: string }>(
    `SELECT s.UUID, s.Name FROM power_stations s WHERE s.TenantUUID = ? AND EXISTS (SELECT 1 FROM devices d WHERE d.SiteUUID = s.UUID AND d.DynamicType = 'GaugeTable')
     ORDER BY s.SortOrder LIMIT 1`,
    companyUuid('c1'),
  );
type Stored = { UUID: string; SN: string; Area: string | null; IsCommunication: number };
/**
 * Device names repeat from station to station, so a name is looked up only together with a
 * station. Leaving the second argument out means the station site() finds, worked out anew on each
 * call.
 */
const stored = (name: string, siteUuid = site().UUID) => one<Stored>('SELECT UUID, SN, Area, IsCommunication FROM devices WHERE SiteUUID = ? AND Name = ?', siteUuid, name);

/** A camera with an empty SN under the station: no seeded device is either. */
function camera(): string {
  // The fixed UUID together with OR IGNORE lets this be called more than once: the row test calls
  // it first to open the device and again to read the stored record, and both must mean the same
  // camera.
  const { UUID: siteUuid } = site();
  db()
    .prepare(
      `INSERT OR IGNORE INTO devices (UUID, SiteUUID, TenantUUID, Name, DynamicType, SN, createdDate, changedDate, ParentId, ModelUUID, Area, UsageStatus, IsCommunication)
       VALUES ('camera-fixture', ?, ?, '摄像头1', 'Camera', '', ?, ?, ?, ?, '4号方阵', 'InUse', 0)`,
    )
    .run(siteUuid, companyUuid('c1'), PLANT_NOON, PLANT_NOON, siteUuid, modelUuid('Camera', false));
  return '摄像头1';
}

/** The record page as the opener leaves it: its device is a copy of the server's record. */
async function opened(name: string, siteUuid?: string): Promise<PvDevice> {
  // Only the UUID is filled in, and the opener supplies the rest. The object returned is the stack
  // entry's parameter, not this row, so edits, commits and commit counts in the tests must use the
  // returned one.
  const row = await create(PhotovoltaicDeviceTemp);
  row.UUID = stored(name, siteUuid).UUID;
  await ACT_ShowProtovoltaicDevice_Details({ PhotovoltaicDeviceTemp: row });
  expect(top().name).toBe(DEVICE_DETAIL_PAGE);
  return top().parameter as PvDevice;
}

async function show(device: PvDevice): Promise<void> {
  render(
    <>
      <Header parameter={device} />
      <Page parameter={device} />
    </>,
  );
  // The company and the model are the last rows every type has.
  await waitFor(() => expect([value('company'), value('model')].every((v) => v !== '')).toBe(true), WAIT);
}

/**
 * Gives null when no such element is drawn and '' when it is drawn without text. Several tests
 * depend on the difference, for example to tell an empty hardware name from an absent card.
 */
const value = (id: string) => screen.queryByTestId(`device-detail-${id}`)?.textContent ?? null;
/**
 * Takes the first child of each row as its caption, so the row's markup must keep the caption
 * ahead of the value.
 */
const captions = () => screen.getAllByTestId('device-detail-row').map((r) => r.firstChild?.textContent);
const headings = () => screen.getAllByRole('heading').map((h) => h.textContent);

/**
 * Needs the Header on screen, not just the Page. It resolves once the item is clicked and does not
 * wait for the action behind it, so callers wait for the outcome themselves.
 */
async function choose(item: '编辑' | '调试' | '删除'): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: '更多' }));
  fireEvent.click(within(await screen.findByRole('menu')).getByRole('menuitem', { name: item }));
}

const ALWAYS_FIRST = ['能源公司', '上级节点', '节点类型'];

describe('the rows and sections of each node type', () => {
  // Each device is a function because this table is built while tests are collected, before a
  // database exists, and camera inserts a record when called. Captions and headings are compared
  // as whole arrays, so an extra, absent or moved row fails as well.
  it.each([
    { type: 'Sensor', device: () => '传感器1', rows: [...ALWAYS_FIRST, '设备SN号', '安装位置', '设备型号', '设备是否通讯', '是否绑定物联网卡', '使用状态'], sections: ['基本信息'] },
    {
      type: 'Gateway',
      device: () => '网关1',
      rows: [...ALWAYS_FIRST, '设备SN号', '安装位置', '设备型号', '设备是否通讯', '是否绑定物联网卡', '使用状态', '物联网卡ID', '流量额度', '厂商信息'],
      sections: ['基本信息', '物联网卡信息'],
    },
    {
      type: 'GaugeTable',
      device: () => '计量表1',
      rows: [...ALWAYS_FIRST, '类型', '设备SN号', '设备型号', '所属区域', '计量表类型', '数据采集频率', '设备是否通讯', '使用状态'],
      sections: ['基本信息', '参数信息'],
    },
    { type: 'CombinerBox', device: () => '汇流箱1', rows: [...ALWAYS_FIRST, '类型', '设备SN号', '设备型号', '所属区域', '设备是否通讯', '使用状态'], sections: ['基本信息', '参数信息'] },
    { type: 'Inverter', device: () => '逆变器1', rows: [...ALWAYS_FIRST, '类型', '设备SN号', '设备型号', '所属区域', '设备是否通讯', '使用状态'], sections: ['基本信息', '参数信息'] },
    { type: 'Transformer', device: () => '变压器1', rows: [...ALWAYS_FIRST, '类型', '设备SN号', '设备型号', '所属区域', '设备是否通讯', '使用状态'], sections: ['基本信息', '参数信息'] },
    { type: 'Camera', device: camera, rows: [...ALWAYS_FIRST, '设备SN号', '设备型号', '所属区域', '设备是否通讯', '使用状态'], sections: ['基本信息', '参数信息'] },
  ])('$type: its rows in order and its sections', async ({ type, device: name, rows, sections }) => {
    const device = await opened(name());
    await show(device);
    expect(captions()).toEqual(rows);
    expect(headings()).toEqual(sections);
    const row = stored(name());
    expect(value('sn')).toBe(row.SN);
    expect(value('communication')).toBe(row.IsCommunication ? '是' : '否');
    // Sensors and gateways have no area row, so the check is skipped for them. The || turns both a
    // null and an empty stored area into "--".
    if (rows.includes('所属区域')) expect(value('area')).toBe(row.Area || '--');
    expect(value('company')).toBe(one<{ Name: string }>('SELECT Name FROM tenants WHERE UUID = ?', companyUuid('c1')).Name);
    expect(value('model')).toBe(one<{ ModelName: string }>('SELECT m.ModelName FROM hardware_models m JOIN devices d ON d.ModelUUID = m.UUID WHERE d.UUID = ?', row.UUID).ModelName);
    // The node type is a look-up of its own that show does not wait for, so it may arrive after
    // the company and the model.
    await waitFor(() => expect(value('nodeType')).not.toBe(''), WAIT);
    if (sections.includes('参数信息')) await waitFor(() => expect(screen.queryByTestId('device-detail-parameters-progress')).toBeNull(), WAIT);
    // Guards the table itself: the name picked must really belong to a device of the type the case
    // claims.
    expect(type).toBe(device.DynamicType);
  });

  it('a sensor without a card says "否"; given a card it says "是" and shows the card as stored', async () => {
    const device = await opened('传感器1');
    await show(device);
    expect(value('bindSim')).toBe('否');
    // The empty Limit is deliberate input: the card's row must show it as '', not as the "--" that
    // an empty area gets. Changing the attributes alone is not what the test relies on; the commit
    // inside act is what precedes the check of the new section.
    Object.assign(device, { IsBindSim: true, SimID: '8986001', Limit: '', Manufacturer: '中国移动' });
    await act(() => commit(device));
    expect(headings()).toEqual(['基本信息', '物联网卡信息']);
    expect([value('bindSim'), value('simId'), value('limit'), value('manufacturer')]).toEqual(['是', '8986001', '', '中国移动']);
  });

  it('shows the empty "--" of a box without an area, an empty SN as nothing, and the parent path and type title the server gives', async () => {
    // c1's first station, which has no transformer, holds the one box without an area.
    const first = one<{ UUID: string; Name: string }>('SELECT UUID, Name FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder LIMIT 1', companyUuid('c1'));
    await show(await opened('汇流箱2', first.UUID));
    expect(value('area')).toBe('--');
    await waitFor(() => expect(value('parent')).toBe(`${first.Name}/逆变器1`), WAIT);
    expect(value('nodeType')).toBe('汇流箱');
    // Removes the first device's page before the second is rendered. With both in the DOM,
    // queryByTestId would find two elements with one id and throw.
    cleanup();
    await show(await opened(camera()));
    expect(value('sn')).toBe('');
    expect(value('area')).toBe('4号方阵');
  });
});

describe('the hardware card', () => {
  // The last case stores Online on purpose: a device that does not communicate shows no state even
  // then. Its null colour skips the colour check, as there is no text to colour.
  it.each([
    { case: 'online and communicating', name: '逆变器2', status: 'Online', state: '在线', colour: 'rgb(82, 196, 26)' },
    { case: 'offline and communicating', name: '逆变器3', status: 'Offline', state: '离线', colour: 'rgba(0, 0, 0, 0.4)' },
    { case: 'not communicating', name: '传感器1', status: 'Online', state: '', colour: null },
  ])('$case: the hardware name and "$state"', async ({ name, status, state, colour }) => {
    // The status is written before the device is opened, so that every read made by the opener and
    // the page comes after it.
    db().prepare('UPDATE devices SET Status = ? WHERE UUID = ?').run(status, stored(name).UUID);
    const device = await opened(name);
    await show(device);
    const hardware = one<{ Name: string }>('SELECT Name FROM device_hardware WHERE DeviceUUID = ?', device.UUID).Name;
    await waitFor(() => expect(value('hardware-name')).toBe(hardware), WAIT);
    expect(value('hardware-state')).toBe(state);
    if (colour) expect(getComputedStyle(screen.getByTestId('device-detail-hardware-state')).color).toBe(colour);
  });

  it('a transformer, which has no hardware, gets the card without a name or state', async () => {
    // Empty strings rather than null show that the card is still drawn, which the page gets from
    // renderEmpty on the hardware's DataView.
    await show(await opened('变压器1'));
    expect([value('hardware-name'), value('hardware-state')]).toEqual(['', '']);
  });
});

describe('look-ups', () => {
  it.each([
    { op: 'HardWareManagement.NAT_HardwareModelByUUID', empty: 'model' },
    { op: 'Upms.DAT_GetTenantByUUID_Native', empty: 'company' },
  ])('a failed $op leaves only its row empty, with one report', async ({ op, empty }) => {
    const device = await opened('逆变器1');
    // The fault is set after opening, so it meets the page's look-up and not the opener's work.
    // The page is then rendered directly, because show waits for both the company and the model to
    // be filled, and one of them stays empty here.
    await injectFault(server(), { op, kind: 'server' });
    render(<Page parameter={device} />);
    // Comparing the whole list of modals proves there is a single report. It is answered at the
    // end of the test so that no dialog is left open.
    await waitFor(() => expect(overlayStore.get().modals.map((m) => m.kind)).toEqual(['message']), WAIT);
    const others = ['company', 'model', 'parent', 'nodeType'].filter((id) => id !== empty);
    await waitFor(() => expect(others.every((id) => value(id) !== '')).toBe(true), WAIT);
    expect(value(empty)).toBe('');
    expect(captions()).toContain(empty === 'model' ? '设备型号' : '能源公司');
    await answerDialog();
  });

  it('a saved edit shows without a new read: the commit of the device runs every look-up again', async () => {
    const device = await opened('逆变器1');
    await show(device);
    const firstModel = value('model');
    // Forgets the calls of the first drawing, so the counts of one below belong to the commit
    // alone. The model look-up is not in that list, since the changed model name already shows
    // that it ran.
    await clearRecordedCalls(server());
    device.ModelUUID = modelUuid('Inverter', false);
    device.SN = 'CY-EDITED';
    await act(() => commit(device));
    await waitFor(() => expect(value('model')).not.toBe(firstModel), WAIT);
    expect(value('model')).toBe('SG50CX 离线型逆变器');
    expect(value('sn')).toBe('CY-EDITED');
    for (const op of ['Upms.DAT_GetTenantByUUID_Native', 'DeviceManagement.SUB_GetInventoryObjectParentLinkName', 'CommonCorePlus.SUB_DynamicTypeTempByName', 'HardWareManagement.NAT_HardwareObject', 'CommonCorePlus.DAT_DynamicTypeFieldListByUUID'])
      await waitFor(async () => expect(await recordedCalls(server(), op)).toHaveLength(1), WAIT);
    expect(await recordedCalls(server(), 'DeviceManagement.NAT_PhotovoltaicDevice')).toEqual([]);
  });
});

describe('the menu', () => {
  it('offers "编辑", "调试" and "删除", none greyed', async () => {
    await show(await opened('逆变器1'));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    const items = within(await screen.findByRole('menu')).getAllByRole('menuitem');
    expect(items.map((i) => [i.textContent, i.getAttribute('aria-disabled')])).toEqual([
      ['编辑', null],
      ['调试', null],
      ['删除', null],
    ]);
  });

  it('"编辑" opens the device form "设备编辑" on this device', async () => {
    const device = await opened('逆变器1');
    await show(device);
    await choose('编辑');
    await waitFor(() => expect(top().name).toBe(DEVICE_FORM_PAGE), WAIT);
    expect(top().title).toBe('设备编辑');
    expect((top().parameter as PvDevice).UUID).toBe(device.UUID);
  });

  it('"删除" → "取消" sends nothing and keeps the page', async () => {
    await show(await opened('传感器1'));
    await clearRecordedCalls(server());
    await choose('删除');
    const asked = await answerDialog({ kind: 'confirm', proceed: false });
    expect(asked.text).toBe('确定删除该设备？');
    // An absence cannot be waited for, so this pause gives a late request or page change time to
    // appear before both are ruled out.
    await new Promise((r) => setTimeout(r, 50));
    expect(openPageNames()).toEqual([BELOW, DEVICE_DETAIL_PAGE]);
    expect(await recordedCalls(server(), DELETE_OP)).toEqual([]);
  });

  it('"确认" on a device with children toasts the refusal and closes the page; nothing is committed', async () => {
    const device = await opened('逆变器1');
    await show(device);
    // Counting starts after the page is drawn, so commits made while opening it are left out. The
    // inverter has children: the refusal still closes the page, but with 0 commits and the record
    // kept, whereas a deletion gives 1.
    const commits = countCommits();
    await choose('删除');
    await answerDialog({ kind: 'confirm' });
    await waitFor(() => expect(openPageNames()).toEqual([BELOW]), WAIT);
    commits.stop();
    expect(toasts().at(-1)).toBe('该设备下存在子设备，无法删除');
    expect(commits.of(device)).toBe(0);
    expect(stored('逆变器1')).toBeTruthy();
  });

  it('"确认" on a leaf deletes it, commits the page’s device and closes the page', async () => {
    // Uses a station other than the one from site(), so the deletion leaves the 传感器1 that other
    // tests open by default in place.
    const other = one<{ UUID: string }>("SELECT UUID FROM power_stations WHERE TenantUUID = ? AND UUID <> ? ORDER BY SortOrder LIMIT 1", companyUuid('c1'), site().UUID).UUID;
    const device = await opened('传感器1', other);
    await show(device);
    const commits = countCommits();
    await choose('删除');
    await answerDialog({ kind: 'confirm' });
    await waitFor(() => expect(openPageNames()).toEqual([BELOW]), WAIT);
    commits.stop();
    expect(commits.of(device)).toBe(1);
    expect(one('SELECT UUID FROM devices WHERE UUID = ?', device.UUID)).toBeUndefined();
  });

  it('"确认" on a device another phone deleted meanwhile closes the page as a deletion', async () => {
    const other = one<{ UUID: string }>('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder LIMIT 1 OFFSET 3', companyUuid('c1')).UUID;
    const device = await opened('传感器1', other);
    await show(device);
    // Deletes the record behind the open page, so the menu's own request finds nothing left. The
    // outcome must equal a normal deletion, with one commit and the page closed, and the unchanged
    // toast count shows that no refusal was announced.
    db().prepare('DELETE FROM devices WHERE UUID = ?').run(device.UUID);
    const before = toasts().length;
    const commits = countCommits();
    await choose('删除');
    await answerDialog({ kind: 'confirm' });
    await waitFor(() => expect(openPageNames()).toEqual([BELOW]), WAIT);
    commits.stop();
    expect(commits.of(device)).toBe(1);
    expect(toasts()).toHaveLength(before);
  });

  it('a second "调试" while the call test’s code still loads starts nothing more', async () => {
    const device = await opened('逆变器1');
    await show(device);
    // The call test's code on a slow link: both taps would wait for the same load.
    let release!: () => void;
    // The promise runs its callback at once, so release is assigned before it is used. Both taps
    // happen while held is pending, and it is resolved by the end, so a later call through this
    // source is not held up.
    const held = new Promise<void>((r) => (release = r));
    registerFlowSource([DEBUG_FLOW], () => held.then(() => import('./callTestFlows')));
    await choose('调试');
    await choose('调试');
    release();
    await waitFor(() => expect(openPageNames().filter((n) => n === DEBUG_PAGE)).toHaveLength(1), WAIT);
    // The wait above ends as soon as the first call test page is open. A second start would add
    // its page slightly later, so the exact stack is checked only after this pause.
    await new Promise((r) => setTimeout(r, 100));
    expect(openPageNames()).toEqual([BELOW, DEVICE_DETAIL_PAGE, DEBUG_PAGE]);
    expect(top().title).toBe(device.Name);
  });

  it('"调试" on a transformer warns "数据异常！" and the page stays', async () => {
    await show(await opened('变压器1'));
    await choose('调试');
    const warning = await answerDialog({ kind: 'message' });
    expect(warning.text).toBe('数据异常！');
    await new Promise((r) => setTimeout(r, 50));
    expect(openPageNames()).toEqual([BELOW, DEVICE_DETAIL_PAGE]);
  });
});

describe('from the device list', () => {
  /** The list page on c1's second station's combiner boxes, drawn with its cards. */
  async function listOfBoxes(): Promise<{ names: () => string[]; uuidOf: (name: string) => string }> {
    const station = one<{ UUID: string; Name: string }>('SELECT UUID, Name FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder LIMIT 1 OFFSET 1', companyUuid('c1'));
    const selection = await ACT_GetSelectPowerStation({});
    Object.assign(selection, { SiteUUID: station.UUID, SiteName: station.Name, DynamicType: 'CombinerBox' });
    render(<ListPage parameter={selection} />);
    // Reads the DOM afresh on each call and keeps the text before the usage status: a card reading
    // "汇流箱1使用中…" gives "汇流箱1". This needs the name to come first on the card.
    const names = () => screen.queryAllByTestId(/^pvdevice-card-/).map((c) => c.textContent?.split(/使用中|停用/)[0] ?? '');
    await waitFor(() => expect(names().length).toBeGreaterThan(1), WAIT);
    return { names, uuidOf: (name) => stored(name, station.UUID).UUID };
  }
  const card = (uuid: string) => screen.getByTestId(`pvdevice-card-${uuid}`);

  it('a device deleted behind the list: the toast "该设备已被删除", no page, and the list loses it', async () => {
    const { names, uuidOf } = await listOfBoxes();
    const gone = uuidOf('汇流箱1');
    expect(names()).toContain('汇流箱1');
    // The list was read before this deletion, so its card is still there to tap, and only opening
    // it can reveal that the device is gone.
    db().prepare('DELETE FROM devices WHERE UUID = ?').run(gone);
    fireEvent.click(card(gone));
    await waitFor(() => expect(names()).not.toContain('汇流箱1'), WAIT);
    expect(toasts().at(-1)).toBe('该设备已被删除');
    expect(openPageNames()).toEqual([BELOW]);
  });

  it('a leaf deleted on its record page leaves the list beneath', async () => {
    const { names, uuidOf } = await listOfBoxes();
    fireEvent.click(card(uuidOf('备用汇流箱')));
    await waitFor(() => expect(top().name).toBe(DEVICE_DETAIL_PAGE), WAIT);
    // Only the header is added, since the menu is all this test needs. It is a separate render, so
    // the list stays mounted and can react to the deletion.
    render(<Header parameter={top().parameter as PvDevice} />);
    await choose('删除');
    await answerDialog({ kind: 'confirm' });
    await waitFor(() => expect(names()).not.toContain('备用汇流箱'), WAIT);
    expect(openPageNames()).toEqual([BELOW]);
    // Rules out that the name vanished merely because the list became empty.
    expect(names().length).toBeGreaterThan(0);
  });
});
