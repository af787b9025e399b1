/*
 * Opens an online inverter at a fixed plant time and checks its history curve and its
 * early-warning charts, both by what the page shows and by the server operations it asks for.
 * `countCalls` listens from before the sign-in, and the tests compare its running counts: a change
 * that is accepted must cause exactly one more load, a refused one none. `openInverter` brings
 * both tests to the same device page, and `pickDay` then moves the dates there.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLANT_NOON } from '../server/db/testInstants';
import { hook, lastToast, phonePage, submitSignIn } from './helpers';
import { chartData } from './chart';

/**
 * The map returned stays live: the listener goes on filling it for as long as the page is open. An
 * operation not asked for yet has no entry, which is why readers fall back to 0.
 */
function countCalls(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (r) => {
    if (!r.url().endsWith('/api/op')) return;
    const op = (r.postDataJSON() as { op: string }).op;
    counts.set(op, (counts.get(op) ?? 0) + 1);
  });
  return counts;
}

/** Signs in, opens the device tab and the first online inverter's parameter page. */
async function openInverter(page: Page): Promise<void> {
  await submitSignIn(page, 'operator');
  await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.Home_Overview');
  await page.getByTestId('bottombar').locator('[role="tab"]', { hasText: '设备' }).click();
  // The word has to stand in the row's own `-word` element; 在线 elsewhere in the row doesn't count.
  // The locator is resolved at the click, which also waits for the list to arrive.
  const online = page.locator('[data-testid^="device-row-"]').filter({ has: page.locator('[data-testid$="-word"]', { hasText: '在线' }) }).first();
  await online.click();
  await expect.poll(() => hook(page, '__app.topPage()')).toBe('MonitorCenter.DeviceParamData_Native');
}

const tab = (page: Page, caption: string) => page.getByTestId('device-tabs').locator('[role="tab"]', { hasText: caption });

/** Picks a day of the month in a date picker opened from `id` and confirms. */
async function pickDay(page: Page, id: string, day: number): Promise<void> {
  // Only the day is chosen, so the month stays the one the picker opens on. In these tests that is
  // March 2026.
  await page.getByTestId(id).click();
  await page.getByTestId(`${id}-picker-day-${day}日`).click();
  await page.getByTestId(`${id}-picker-confirm`).click();
}

describe('the device page’s curves and early-warning charts', () => {
  it('draws the last day, redraws a 3-day window, refuses 8 days and puts the row back, and swaps the curve by tab', async () => {
    // Plant noon on 18 March 2026: the window opens as 17 March 12:00 to 18 March 12:00.
    const page = await phonePage({ at: PLANT_NOON });
    // Has to come before `openInverter`, or calls made on the way there would be missed.
    const calls = countCalls(page);
    await openInverter(page);
    await tab(page, '历史监控').click();
    const start = page.getByTestId('history-start-text');
    // The page's clock runs on from the instant it was given.
    await expect.poll(() => start.textContent()).toMatch(/^2026-03-17 12:0\d:\d\d$/);
    // The pattern takes 12:00:00 to 12:09:59, which leaves the running clock almost ten minutes.
    expect(await page.getByTestId('history-end-text').textContent()).toMatch(/^2026-03-18 12:0\d:\d\d$/);
    // The curve drawn is the series of the tab marked.
    const curve = async () => (await chartData(page, 'history-chart'))?.series.map((s) => s.name) ?? null;
    const tabs = page.getByTestId('history-chart').locator('[role="tab"]');
    await expect.poll(() => tabs.count()).toBeGreaterThan(1);
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true');
    // The chart holds one series, and its name is the caption of the tab marked.
    await expect.poll(curve).toEqual([await tabs.first().textContent()]);

    const loads = () => calls.get('MonitorCenter.SUB_GetRealEchartsData_Monitor') ?? 0;
    // Later checks count from here, so loads made while the page opened don't matter.
    const before = loads();
    await pickDay(page, 'history-start', 15);
    await expect.poll(loads).toBe(before + 1);
    // From 15 March 12:0x to 18 March 12:0x is 3 days, within the limit of 7. The time of day
    // stays when the day changes.
    await expect.poll(() => start.textContent()).toMatch(/^2026-03-15 12:0/);
    const accepted = await start.textContent();

    // From 10 March to 18 March is 8 days, one more than the limit allows.
    await pickDay(page, 'history-start', 10);
    await expect.poll(() => lastToast(page)).toBe('时间跨度最大为7天');
    await expect.poll(() => start.textContent()).toBe(accepted);
    // Read after the toast and the restored row, when the refusal has run its course: the refused
    // window asked for no data.
    expect(loads()).toBe(before + 1);

    const second = tabs.nth(1);
    await second.click();
    // A change of tab has an operation of its own. The window's data isn't loaded again, as the
    // unchanged count of loads below shows.
    await expect.poll(() => calls.get('MonitorCenter.SUB_RefreshRealEcharts_Monitor') ?? 0).toBe(1);
    expect(await second.getAttribute('aria-selected')).toBe('true');
    await expect.poll(curve).toEqual([await second.textContent()]);
    expect(loads()).toBe(before + 1);
    await page.context().close();
  });

  it('shows today’s four charts, reloads them for a past day, and opens "转换效率异常值" newest first', async () => {
    const page = await phonePage({ at: PLANT_NOON });
    const calls = countCalls(page);
    await openInverter(page);
    await tab(page, '预警信息').click();
    await expect.poll(() => page.getByTestId('forecast-date-text').textContent()).toBe('2026-03-18');
    // The four charts draw as their own answers arrive, after the date.
    await expect.poll(() => page.getByTestId('device-forecast').locator('[data-testid^="forecast-"][data-testid$="-chart-chart"]').count()).toBe(4);
    expect(await page.getByTestId('forecast-power').textContent()).not.toContain('异常数据');
    const ops = ['DAT_GetForePower_EchartData', 'DAT_GetPRatio_EchartData', 'DAT_GetDCDis_EchartData', 'DAT_GetTransfactor_EchartData'].map((o) => `MonitorCenter.${o}`);
    // One call for each chart on opening, so a chart that loads twice fails here. After the change
    // of day each count must be 2.
    await expect.poll(() => ops.map((o) => calls.get(o) ?? 0)).toEqual([1, 1, 1, 1]);

    await pickDay(page, 'forecast-date', 16);
    await expect.poll(() => page.getByTestId('forecast-date-text').textContent()).toBe('2026-03-16');
    await expect.poll(() => ops.map((o) => calls.get(o) ?? 0)).toEqual([2, 2, 2, 2]);

    await page.getByTestId('forecast-transfactor-abnormal').click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('MonitorCenter.AbnormalInformation_Overview');
    // Every page of the stack stays mounted; the new one is the last.
    expect(await page.getByTestId('topbar-title').last().textContent()).toBe('转换效率异常值');
    const table = page.getByTestId('abnormal-table');
    // The day may have no abnormal values, so the wait ends with either the table or the empty
    // notice. The rows are checked only if there is a table.
    await table.or(page.getByTestId('abnormal-empty')).first().waitFor();
    if (await table.isVisible()) {
      expect(await table.textContent()).toMatch(/^时间异常值备注/);
      // A row's text begins with its time, and 16 characters reach to the minute, as in
      // "2026-03-16 09:30". Times of this fixed width sort as text in the order of time.
      const times = (await page.getByTestId('abnormal-row').allTextContents()).map((t) => t.slice(0, 16));
      // `sort` and `reverse` work in place, so they need the copy. Without it the list would be
      // compared with itself and pass in any order.
      expect(times).toEqual([...times].sort().reverse());
      for (const t of times) expect(t.startsWith('2026-03-16')).toBe(true);
    }
    await page.context().close();
  });
});
