/*
 * Renders the meter details page and its header menu for a stored meter and compares what they
 * show with the test server's database. Each test fetches the meter, copies it and draws header
 * and body side by side, while the registered pages draw nothing and only give the navigation
 * stack its entries. Expected texts are mostly read from the same tables, so they follow the
 * stored data. Some tests then change the copy in place to see which rows follow.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TOP_BAR_PAGE, callServer, commit, openPage, registerPage } from '../../runtime';
import { navStore } from '../../runtime/navigation';
import { findPage, loadPage } from '../../runtime/pages';
import { installClassTable } from '../../runtime/theme';
import { buildAppClassTable } from '../../theme';
import { CopyObjectAttributes } from '../../extensions/actions';
import { registerMenuImages } from '../../workorders/list/images';
import { companyUuid, signInAs } from '../../account/testSupport';
import { recordedCalls, useTestServer } from '../../test/server';
import { STATE_WAIT_MS, answerDialog } from '../../test/waits';
import { PhotovoltaicDeviceTemp, type PvDevice } from '../pvdevices/entities';
import { DELETE_OP } from '../pvdevices/recordFlows';
import { DETAILS_PAGE, MONITOR_PAGE } from './monitorFlows';
import Page, { Header } from './InfraredDeviceDetails_View';

const server = useTestServer();
const WAIT = { timeout: STATE_WAIT_MS };
const LIST = 'Test.MeterList';
const db = () => server().db;
const one = <T,>(sql: string, ...args: unknown[]) => db().prepare(sql).get(...args) as T;

/**
 * The fixed order makes each call return the same meter, so the row a test compares with is the
 * one opened() fetched.
 */
const meterRow = () =>
  one<{ UUID: string; SN: string; Name: string; SiteUUID: string; IsCommunication: number }>(
    "SELECT UUID, SN, Name, SiteUUID, IsCommunication FROM devices WHERE TenantUUID = ? AND DynamicType = 'GaugeTable' ORDER BY UUID LIMIT 1",
    companyUuid('c1'),
  );

beforeAll(async () => {
  installClassTable(buildAppClassTable());
  registerMenuImages();
  for (const name of [LIST, MONITOR_PAGE, DETAILS_PAGE]) {
    // The component draws nothing: the tests render the real Header and Page themselves, and these
    // names only need to be openable.
    registerPage(name, { title: name, classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
    await loadPage(findPage(name)!);
  }
});
afterAll(() => installClassTable({}));
beforeEach(async () => {
  await signInAs('user');
  navStore.set([]);
  // Opened from the list down to the details, this leaves three entries on the stack, the number
  // the deletion test checks.
  for (const name of [LIST, MONITOR_PAGE, DETAILS_PAGE]) await openPage(name);
});
afterEach(cleanup);

/** The page's meter as the monitor page hands it over: a copy of the server's record. */
async function opened(): Promise<PvDevice> {
  const found = await callServer<PvDevice>('DeviceManagement.NAT_PhotovoltaicDevice', { UUID: meterRow().UUID });
  return (await CopyObjectAttributes(found, PhotovoltaicDeviceTemp.name)) as unknown as PvDevice;
}

async function show(meter: PvDevice): Promise<void> {
  render(
    <>
      <Header parameter={meter} />
      <Page parameter={meter} />
    </>,
  );
  // The look-up rows get their text after the first render; without this wait the station and
  // model checks could read an empty string.
  await waitFor(() => expect(['nodeType', 'station', 'model'].every((id) => value(id) !== '')).toBe(true), WAIT);
}

/**
 * Null means the row is not drawn, "" that it is drawn without text.
 */
const value = (id: string) => screen.queryByTestId(`meter-detail-${id}`)?.textContent ?? null;
const captions = () => screen.getAllByTestId('device-detail-row').map((r) => r.firstChild?.textContent);
const headings = () => screen.getAllByRole('heading').map((h) => h.textContent);

describe('the meter details', () => {
  it('show the three sections with the rows in order, the look-ups and the meter’s own values', async () => {
    const meter = await opened();
    await show(meter);
    expect(headings()).toEqual(['红外抄表', '基本信息', '参数信息']);
    // Two captions from the reader section, then ten from the basic one. The parameter form adds
    // none to this list.
    expect(captions()).toEqual(['红外抄表ID', '设备SN号', '节点类型', '所属电站', '设备名称', '类型', '设备型号', '所属区域', '计量表类型', '数据采集频率', '设备是否通讯', '使用状态']);
    const row = meterRow();
    expect([value('sn'), value('name'), value('nodeType'), value('communication')]).toEqual([row.SN, row.Name, '计量表', row.IsCommunication ? '是' : '否']);
    expect(value('station')).toBe(one<{ Name: string }>('SELECT Name FROM power_stations WHERE UUID = ?', row.SiteUUID).Name);
    expect(value('model')).toBe(one<{ ModelName: string }>('SELECT m.ModelName FROM hardware_models m JOIN devices d ON d.ModelUUID = m.UUID WHERE d.UUID = ?', row.UUID).ModelName);
    // The parameter form loads on its own; waiting for its progress mark to go lets that finish
    // before the page is unmounted.
    await waitFor(() => expect(screen.queryByTestId('meter-detail-parameters-progress')).toBeNull(), WAIT);
  });

  it('show "--" for a missing reader, meter type and area, and redraw when the meter changes', async () => {
    const meter = await opened();
    // Null and "" both count as blank, so all three rows fall back to "--".
    Object.assign(meter, { IotParentId: null, GaugeTableType: null, Area: '' });
    await show(meter);
    expect([value('reader'), value('gaugeTableType'), value('area')]).toEqual(['--', '--', '--']);
    // Nothing is rendered again by hand: the assignment alone must redraw the row, because the
    // page's body observes the meter.
    act(() => {
      meter.IotParentId = 'IR-NEW-1';
    });
    expect(value('reader')).toBe('IR-NEW-1');
  });

  it('leave out the area and the parameters for a gateway', async () => {
    const meter = await opened();
    await show(meter);
    await act(async () => {
      // A gateway has no parameter form, and the same condition hides the area row, so one change
      // of type removes both.
      meter.DynamicType = 'Gateway';
      await commit(meter);
    });
    expect(headings()).toEqual(['红外抄表', '基本信息']);
    expect(captions()).not.toContain('所属区域');
  });

  it('offer "编辑", "更换" and "删除"; a cancelled deletion sends nothing and leaves the page', async () => {
    await show(await opened());
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    const menu = await screen.findByRole('menu');
    expect(within(menu).getAllByRole('menuitem').map((i) => i.textContent)).toEqual(['编辑', '更换', '删除']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: '删除' }));
    await answerDialog({ kind: 'confirm', proceed: false });
    // Still three entries, so cancelling closed no page.
    await waitFor(() => expect(navStore.get().length).toBe(3), WAIT);
    expect(await recordedCalls(server(), DELETE_OP)).toEqual([]);
  });
});
