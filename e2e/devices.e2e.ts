/*
 * Drives the device tab and the parameter page behind a device row, on a phone-sized page talking
 * to the shared server. Each test signs in on a page of its own through openDeviceTab and closes
 * that page's context at its end. What happened is read from the DOM by test id, from the app's
 * `__app` hooks for the top page and the toasts, and in the first test from a listener that counts
 * operation calls. The second test changes one operation's answer inside the browser, so the
 * server's data stays as other tests expect it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLANT_NOON } from '../server/db/testInstants';
import { hook, lastToast, phonePage, submitSignIn } from './helpers';

/** Counts this page's calls of each operation. */
function countCalls(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  // The listener sees only requests made after it is attached, so it goes on before sign-in. The
  // returned map stays live and keeps filling; an operation not called yet has no entry, which is
  // why readers add `?? 0`.
  page.on('request', (r) => {
    if (!r.url().endsWith('/api/op')) return;
    const op = (r.postDataJSON() as { op: string }).op;
    counts.set(op, (counts.get(op) ?? 0) + 1);
  });
  return counts;
}

async function openDeviceTab(page: Page, account: string): Promise<void> {
  await submitSignIn(page, account);
  // submitSignIn returns right after its click, so the tab bar may be looked for only once the
  // home page is on top.
  await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.Home_Overview');
  await page.getByTestId('bottombar').locator('[role="tab"]', { hasText: '设备' }).click();
  // Callers read the rows at once. Without this wait the list could still be empty, and a loop
  // over no names would pass without checking anything.
  await page.locator('[data-testid^="device-row-"]').first().waitFor();
}

const rows = (page: Page) => page.locator('[data-testid^="device-row-"]');
/**
 * A row's text runs name, state word, "|" and hardware number together. Cutting at the first state
 * word or bar leaves the name: "逆变器1在线|HW-1" gives "逆变器1", and a row without a state word is cut
 * at the bar.
 */
const rowNames = async (page: Page) => (await rows(page).allTextContents()).map((t) => t.split(/在线|离线|告警|\|/)[0]);
const activeType = (page: Page) => page.getByTestId('devices-types').locator('[aria-selected="true"]').textContent();

describe('the device tab and the device parameter page', () => {
  it('list the first station’s inverters with their states, switch type and station, and open a device that reloads on 刷新', async () => {
    const page = await phonePage({ at: PLANT_NOON });
    const calls = countCalls(page);
    await openDeviceTab(page, 'operator');
    const firstStation = await page.getByTestId('devices-station-face-text').textContent();
    expect(firstStation).not.toBe('');
    expect(await activeType(page)).toBe('逆变器');
    expect(await page.getByTestId('devices-types').textContent()).not.toContain('喷淋器');
    for (const name of await rowNames(page)) expect(name).toMatch(/^逆变器/);
    // Every row shows "|" and the hardware number after its state word, or after nothing.
    await expect.poll(() => page.locator('[data-testid$="-number"]').first().textContent()).toMatch(/^HW-/);

    // Another type: its devices, highlighted; then another station: back to the selection's type.
    await page.getByTestId('devices-types-CombinerBox').click();
    await expect.poll(() => activeType(page)).toBe('汇流箱');
    await expect.poll(async () => (await rowNames(page)).every((n) => n.startsWith('汇流箱'))).toBe(true);
    // Picks the station at position `nth`, counted from 0, and returns only when the tab shows it.
    // The name is read before the click, as the expected text of the station field afterwards.
    const pickStation = async (nth: number) => {
      await page.getByTestId('devices-station').click();
      await page.getByTestId('company-station-sheet-station-field').click();
      const other = page.locator('[data-testid^="company-station-sheet-station-sheet-node-"]').nth(nth);
      const otherName = (await other.textContent()) ?? '';
      await other.click();
      await page.getByTestId('company-station-sheet-confirm').click();
      await expect.poll(() => page.getByTestId('devices-station-face-text').textContent()).toBe(otherName);
      await expect.poll(() => activeType(page)).toBe('逆变器');
      // `every` is true for an empty array, so the length is checked as well; otherwise a list
      // still being loaded would pass.
      await expect.poll(async () => (await rowNames(page)).length > 0 && (await rowNames(page)).every((n) => n.startsWith('逆变器'))).toBe(true);
    };
    await pickStation(1);

    // An online device opens on "实时数据" with its groups; "刷新" reads it again. Stations whose
    // inverters all stand in alarm or offline are passed over for the next one.
    const online = rows(page).filter({ has: page.locator('[data-testid$="-word"]', { hasText: '在线' }) }).first();
    // Starts at 2 because station 1 is already picked. If no station has an online inverter, `nth`
    // runs past the last node and the wait for its text times out, so the test fails instead of
    // looping on.
    for (let nth = 2; (await online.count()) === 0; nth++) await pickStation(nth);
    await online.waitFor();
    // Both lists come from the same rows in the same order, so the index of the online row's whole
    // text also finds its name.
    const deviceName = (await rowNames(page))[(await rows(page).allTextContents()).indexOf((await online.textContent()) ?? '')];
    await online.click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('MonitorCenter.DeviceParamData_Native');
    expect(await page.getByTestId('topbar-title').textContent()).toBe(deviceName);
    const tabs = await page.getByTestId('device-tabs').locator('[role="tab"]').allTextContents();
    // Just the first three tabs are fixed; a device may show more after them.
    expect(tabs.slice(0, 3)).toEqual(['实时数据', '预警信息', '历史监控']);
    expect(await page.getByTestId('device-tab-realdata').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.getByTestId('device-status-word').textContent()).toBe('在线');
    await page.getByTestId('device-group').first().waitFor();
    expect(await page.getByTestId('device-groups').textContent()).toContain('有功功率（kW）');
    // Opening the page may already have read the data, so the tap is measured against the count
    // before it: 1 before must become 2.
    const before = calls.get('MonitorCenter.DAT_GetParameterRealDataListNew') ?? 0;
    await page.getByTestId('device-refresh').click();
    await expect.poll(() => calls.get('MonitorCenter.DAT_GetParameterRealDataListNew') ?? 0).toBe(before + 1);
    expect(await page.getByTestId('device-status-word').textContent()).toBe('在线');
    await page.context().close();
  });

  it('keep the sheet open without a station, and keep the page when 详情 finds the device deleted', async () => {
    const page = await phonePage();
    await openDeviceTab(page, 'admin');
    await page.getByTestId('devices-station').click();
    // A company without stations leaves the station empty.
    await page.getByTestId('company-station-sheet-company-field').click();
    await page.getByTestId('company-station-sheet-company-sheet-search').fill('储能');
    await page.locator('[data-testid^="company-station-sheet-company-sheet-node-"]').first().click();
    await page.getByTestId('company-station-sheet-confirm').click();
    await expect.poll(() => lastToast(page)).toBe('请选择电站');
    expect(await page.getByTestId('company-station-sheet-confirm').count()).toBe(1);
    // The sheet is still open after the refused confirmation and has to go before a row beneath it
    // can be clicked.
    await page.keyboard.press('Escape');

    await rows(page).first().click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('MonitorCenter.DeviceParamData_Native');
    // Set up only after the parameter page is open, so its opening uses the server's own answers.
    // Operations other than the one named below still go through to the server.
    await page.route('**/api/op', async (route) => {
      const body = route.request().postDataJSON() as { op: string };
      if (body.op !== 'DeviceManagement.NAT_PhotovoltaicDevice') return route.continue();
      // Status 200 with a null result and no objects is a call that succeeded and found nothing,
      // which is a different case from a failed call.
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ result: null, objects: [] }) });
    });
    await page.getByTestId('device-detail').click();
    await expect.poll(() => lastToast(page)).toBe('该设备已被删除');
    expect(await hook(page, '__app.topPage()')).toBe('MonitorCenter.DeviceParamData_Native');
    await page.context().close();
  });
});
