/*
 * Checks the call-test page at two levels. The first group renders the result view alone, on
 * results and rows built in memory by `resultOf`. The second opens the page for a seeded device
 * through its real flow, takes the binding the flow left on the page stack, renders the page with
 * it and presses the button against the test server. Sign-in and an empty page stack are renewed
 * before each case, while the class table, the images and the page registration are set up once.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TOP_BAR_PAGE, create, patternDateText, registerPage } from '../../runtime';
import { navStore, type PageEntry } from '../../runtime/navigation';
import { overlayStore } from '../../runtime/dialogs';
import { findPage, loadPage } from '../../runtime/pages';
import { installClassTable } from '../../runtime/theme';
import { buildAppClassTable } from '../../theme';
import { companyUuid, signInAs } from '../../account/testSupport';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { STATE_WAIT_MS, answerDialog } from '../../test/waits';
import { useFixedClock } from '../../test/clock';
import { DICTIONARY } from '../../../server/db/schema/ConfigManagement/dictionary';
import { PLANT_NOON } from '../../../server/db/testInstants';
import { PhotovoltaicDeviceTemp } from './entities';
import { MissionHardwareTemp, MissionThresholdTemp, ROWS_OF_RESULT, type CallResult, type HardwareBinding } from './callTestEntities';
import { ACT_OpenDeviceDeBugNative } from './callTestFlows';
import { DEBUG_PAGE } from './detailMenu';
import { registerCallTestImages } from './images';
import Page, { CallResultView, ROWS_PAGE } from './PhotovoltaicDevice_DeBugNative';

useFixedClock(PLANT_NOON);
const server = useTestServer();
const WAIT = { timeout: STATE_WAIT_MS };

beforeAll(async () => {
  installClassTable(buildAppClassTable());
  registerCallTestImages();
  // A page that draws nothing stands under the real name, so the opening flow can put its entry on
  // the stack. `openFor` then renders the real page itself, without the app's frame.
  registerPage(DEBUG_PAGE, { title: '设备调试', classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
  await loadPage(findPage(DEBUG_PAGE)!);
});
afterAll(() => installClassTable({}));
beforeEach(async () => {
  await signInAs('operator');
  // `openFor` reads the last entry of the stack, which must be the one its own flow pushed.
  navStore.set([]);
});
afterEach(cleanup);

/** A result made on the phone, with rows of the given states (the list's own rows follow it). */
async function resultOf(state: 'normal' | 'abnormal' | null, rows: readonly ('normal' | 'abnormal' | null)[]): Promise<CallResult> {
  const result = await create(MissionHardwareTemp);
  Object.assign(result, { DataForMeasuringState: state, Result: `结果文本-${state}` });
  for (const [i, s] of rows.entries()) {
    // Numbering starts at one: the first row is "参数1" with the value "1.5V", the second "参数2" with
    // "2.5V". The value is filled in for each state, so a row that hides it does so because of its
    // state.
    const row = await create(MissionThresholdTemp);
    Object.assign(row, { ParameterName: `参数${i + 1}`, DataForMeasuringState: s, ActualValue: `${i + 1}.5V`, DataForMeasuringTime: new Date(PLANT_NOON) });
    // The row points at its result, not the other way round. The view is given the result alone
    // and has to find the rows through this reference.
    row.$setRef(ROWS_OF_RESULT, result);
  }
  return result;
}

const rows = () => screen.queryAllByTestId('debug-row');
/**
 * Null means the row has no value element at all, which differs from one reading "无数据".
 */
const valueOf = (row: HTMLElement) => within(row).queryByTestId('debug-row-value')?.textContent ?? null;

describe('a result and its rows', () => {
  // With no state there is no box, so its text is expected as null and the colour check is
  // skipped.
  it.each([
    { state: 'normal' as const, box: '召测成功：', colour: 'rgba(82, 196, 26, 0.1)' },
    { state: 'abnormal' as const, box: '召测失败：', colour: 'rgb(246, 228, 228)' },
    { state: null, box: null, colour: null },
  ])('a result $state: its box, and each row shows exactly one of value or "无数据" by its state', async ({ state, box, colour }) => {
    render(<CallResultView result={await resultOf(state, ['normal', 'abnormal', null])} />);
    await waitFor(() => expect(rows()).toHaveLength(3), WAIT);
    const shown = screen.queryByTestId('debug-result-box');
    expect(shown?.textContent ?? null).toBe(box ? `${box}结果文本-${state}` : null);
    if (colour) expect(getComputedStyle(shown!).backgroundColor).toBe(colour);
    // The normal row shows its value, the abnormal one "无数据" although it holds "2.5V", and the row
    // without a state has no value element.
    expect(rows().map(valueOf)).toEqual(['1.5V', '无数据', null]);
    expect(rows().map((r) => within(r).getByTestId('debug-row-name').textContent)).toEqual(['参数1', '参数2', '参数3']);
    // The expectation goes through the same formatter as the page's helpers offer, so it does not
    // depend on the time zone of the machine.
    expect(within(rows()[0]!).getByTestId('debug-row-time').textContent).toBe(patternDateText(new Date(PLANT_NOON), 'yyyy-MM-dd HH:mm'));
    expect(getComputedStyle(within(rows()[0]!).getByTestId('debug-row-value')).color).toBe('rgb(24, 144, 255)');
    expect(getComputedStyle(within(rows()[1]!).getByTestId('debug-row-value')).color).toBe('rgb(255, 77, 79)');
  });

  it(`shows ${ROWS_PAGE} of 301 rows until the list's end comes into view, then the rest`, async () => {
    // Collects the callbacks of the observers the list creates, so the case can decide when the
    // list's end comes into view.
    const seen: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
    const original = globalThis.IntersectionObserver;
    globalThis.IntersectionObserver = class {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        seen.push(callback);
      }
      /**
       * Observing does nothing by itself: no further rows can load until the case calls a
       * callback.
       */
      observe() {}
      disconnect() {}
    } as unknown as typeof IntersectionObserver;
    try {
      render(<CallResultView result={await resultOf('normal', Array.from({ length: 301 }, () => 'normal' as const))} />);
      await waitFor(() => expect(rows()).toHaveLength(ROWS_PAGE), WAIT);
      expect(screen.getByTestId('debug-rows-end')).toBeTruthy();
      // The latest callback is used, since a redraw may have replaced an earlier observer.
      act(() => seen.at(-1)!([{ isIntersecting: true }]));
      await waitFor(() => expect(rows()).toHaveLength(301), WAIT);
      expect(screen.queryByTestId('debug-rows-end')).toBeNull();
    } finally {
      // Restored even when an expectation fails, so later cases do not run with the replacement.
      globalThis.IntersectionObserver = original;
    }
  });
});

describe('the call-test page', () => {
  const db = () => server().db;
  // Looks a device up by name within one station of company c1. `nth` counts the stations from
  // zero in their sort order, so 1 means the second station.
  const deviceUuid = (nth: number, name: string) =>
    (db().prepare('SELECT d.UUID FROM devices d WHERE d.Name = ? AND d.SiteUUID = (SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder LIMIT 1 OFFSET ?)').get(name, companyUuid('c1'), nth) as { UUID: string }).UUID;

  // Only the UUID and the name are filled in on the device; the flow has to supply the binding.
  // Waiting for the hardware number means the page has drawn its data before a case presses
  // anything.
  async function openFor(nth: number, name: string): Promise<HardwareBinding> {
    const device = await create(PhotovoltaicDeviceTemp);
    Object.assign(device, { UUID: deviceUuid(nth, name), Name: name });
    await ACT_OpenDeviceDeBugNative({ PhotovoltaicDeviceTemp: device });
    const top = navStore.get().at(-1) as PageEntry;
    expect([top.name, top.title]).toEqual([DEBUG_PAGE, name]);
    const binding = top.parameter as HardwareBinding;
    render(<Page parameter={binding} />);
    await waitFor(() => expect(screen.getByTestId('debug-number').textContent).toBe(binding.Number), WAIT);
    return binding;
  }
  // Finds the button anew at each press, by role and caption, so a redraw in between does not
  // matter.
  const press = () => fireEvent.click(screen.getByRole('button', { name: '设备调试' }));
  const headings = () => screen.getAllByRole('heading').map((h) => h.textContent);

  it('"4G", "设备调试": the section with "召测成功：" for an online inverter; each press sends again and reloads', async () => {
    const binding = await openFor(0, '逆变器2');
    expect(headings()).toEqual(['硬件信息']);
    expect(screen.getByTestId('debug-mode-field').textContent).toContain('请选择');
    fireEvent.click(screen.getByTestId('debug-mode-field'));
    // The choice is stored as a dictionary UUID, so the expected one is looked up by category and
    // name in the server's own seed.
    const fourG = DICTIONARY.find((e) => e.Category === 'CommunicationMode' && e.Name === '4G')!.UUID;
    fireEvent.click(await screen.findByTestId(`debug-mode-sheet-node-${fourG}`));
    expect(screen.queryByTestId('debug-mode-sheet-search')).toBeNull();
    await waitFor(() => expect(binding.CommunicationMode).toBe(fourG), WAIT);
    // Cleared after the mode is chosen, so the two calls counted below come from the two presses.
    await clearRecordedCalls(server());
    press();
    await waitFor(() => expect(screen.getByTestId('debug-result-box').textContent).toMatch(/^召测成功：召测完成，共读取\d+项参数$/), WAIT);
    expect(headings()).toEqual(['硬件信息', '召测结果']);
    // The result rows draw with their own answer, after the result box.
    await waitFor(() => expect(rows().length).toBeGreaterThan(0), WAIT);
    const first = rows().length;
    press();
    // The first press already left a box and rows on screen, so nothing visible tells that the
    // second has finished. The number of result requests does.
    await waitFor(async () => expect(await recordedCalls(server(), 'CollectManagement.NAT_MissionHardwareResult')).toHaveLength(2), WAIT);
    expect((await recordedCalls(server(), 'DeviceManagement.NAT_DeviceDeBug')).map((c) => (c as { params: { CommunicationModeUUID: string } }).params.CommunicationModeUUID)).toEqual([fourG, fourG]);
    // The same number of rows as before: the second answer replaces the first instead of adding to
    // it.
    await waitFor(() => expect(rows()).toHaveLength(first), WAIT);
  });

  it('an offline inverter: "召测失败：" and every row "无数据"', async () => {
    await openFor(1, '逆变器1');
    press();
    await waitFor(() => expect(screen.getByTestId('debug-result-box').textContent).toBe('召测失败：设备离线，召测超时'), WAIT);
    // The rows come from their own source, which may draw after the result.
    await waitFor(() => expect(rows().length).toBeGreaterThan(0), WAIT);
    // A set of one value matches only if each row reads "无数据".
    expect(new Set(rows().map(valueOf))).toEqual(new Set(['无数据']));
  });

  it('a failing command: the report, the section as it was, the button usable again and the choice kept', async () => {
    const binding = await openFor(0, '逆变器3');
    // Any text will do here, as the case only checks that the failure leaves the choice alone.
    binding.CommunicationMode = 'chosen-before';
    await injectFault(server(), { op: 'DeviceManagement.NAT_DeviceDeBug', kind: 'server' });
    press();
    await answerDialog({ kind: 'message' });
    expect(headings()).toEqual(['硬件信息']);
    expect(binding.CommunicationMode).toBe('chosen-before');
    // Once the message is answered, no other modal may remain over the page.
    expect(overlayStore.get().modals).toEqual([]);
    // The button is usable again: the next press goes out and shows the section.
    await waitFor(() => expect(screen.getByRole('button', { name: '设备调试' }).getAttribute('aria-disabled')).not.toBe('true'), WAIT);
    press();
    await screen.findByTestId('debug-result-box', {}, WAIT);
  });

  it('a second tap while the call goes out sends one command', async () => {
    await openFor(0, '逆变器4');
    await clearRecordedCalls(server());
    // The command has to last long enough for the second tap to fall within it.
    await injectFault(server(), { op: 'DeviceManagement.NAT_DeviceDeBug', kind: 'delay', ms: 400 });
    press();
    // Waits until the button reports itself disabled, so the second tap surely meets a running
    // command.
    await waitFor(() => expect(screen.getByRole('button', { name: '设备调试' }).getAttribute('aria-disabled')).toBe('true'), WAIT);
    press();
    await screen.findByTestId('debug-result-box', {}, WAIT);
    expect(await recordedCalls(server(), 'DeviceManagement.NAT_DeviceDeBug')).toHaveLength(1);
  });

  it('opened again, the page hides the section until the next press', async () => {
    await openFor(0, '逆变器2');
    press();
    await screen.findByTestId('debug-result-box', {}, WAIT);
    cleanup();
    navStore.set([]);
    // The same device is opened again, so a section remembered for it would show up here.
    await openFor(0, '逆变器2');
    expect(headings()).toEqual(['硬件信息']);
    expect(screen.queryByTestId('debug-result-box')).toBeNull();
  });
});
