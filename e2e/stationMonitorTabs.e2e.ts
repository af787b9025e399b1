/*
 * Checks the "发电详情" and "告警情况" tabs of the monitor page in one long run on a single station.
 * `busiestStation` picks the station, so that the alarm list has several pages, and the page's
 * clock is set to a fixed noon so that month, year and day labels can be written out. The steps
 * depend on each other: the picks change the generation cards, a pull then returns them to their
 * start, and the alarm list is paged to its end before a card is opened. Call counts from
 * `countCalls` show what each gesture loaded and what it left alone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLANT_NOON } from '../server/db/testInstants';
import { hook, phonePage, submitSignIn, typeInto } from './helpers';
import { scrollAlarmListToEnd, untreatedByStation } from './stationAlarms';
import { chartData } from './chart';

/** The visible station with the most untreated alarms (other than video alarms), with their number. */
async function busiestStation(): Promise<{ name: string; alarms: number }> {
  // Starting at -1 lets even a station with no alarms replace the empty start. The strict `>`
  // keeps the first of equals: of 12, 30 and 30 the second is taken.
  let best = { name: '', alarms: -1 };
  for (const s of await untreatedByStation()) if (s.alarms > best.alarms) best = s;
  return best;
}

/** Counts this page's calls of each operation. */
function countCalls(page: Page): Map<string, number> {
  // Filled while the page runs, so it has to be attached before the calls of interest; an
  // operation not yet called is absent and not 0.
  const counts = new Map<string, number>();
  page.on('request', (r) => {
    if (!r.url().endsWith('/api/op')) return;
    const op = (r.postDataJSON() as { op: string }).op;
    counts.set(op, (counts.get(op) ?? 0) + 1);
  });
  return counts;
}

/**
 * Signs in and reaches the monitor page of the station called `name` by searching for it, since
 * its card need not be on the list's first page.
 */
async function openStation(page: Page, name: string): Promise<void> {
  await submitSignIn(page, 'admin');
  await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.Home_Overview');
  await page.getByTestId('bottombar').locator('[role="tab"]', { hasText: '电站' }).click();
  await page.getByTestId('stations-tab').waitFor();
  await typeInto(page, 'stations-search-box', name);
  await page.getByTestId('stations-search').click();
  // The filter matters as well as the search: until the answer is in, cards of the unfiltered list
  // may still show, and `first()` alone could tap another station.
  const card = page.getByTestId('station-card').filter({ hasText: name }).first();
  await card.waitFor();
  await card.click();
  await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.PowerStationMonitor_Overview');
}

/**
 * Chooses an entry in a picker and confirms it. `option` is the rest of the test id:
 * 'generated-kind' with 'option-按年' taps `generated-kind-option-按年`, then
 * `generated-kind-picker-confirm`.
 */
async function pick(page: Page, picker: string, option: string): Promise<void> {
  await page.getByTestId(picker).click();
  await page.getByTestId(`${picker}-${option}`).click();
  await page.getByTestId(`${picker}-picker-confirm`).click();
}

const text = (page: Page, id: string) => page.getByTestId(id).textContent();
/** The categories of the generation chart and how many bars each series has, as the chart holds them. */
const history = async (page: Page) => {
  const chart = await chartData(page, 'generated-history-chart');
  return chart && { categories: chart.categories, bars: chart.series.map((s) => s.values.length) };
};

/**
 * Drags 300 px down from just below the top of the element `id`, in twelve moves of 25 px. The
 * element must be visible, or there is no box to start from.
 */
async function pull(page: Page, id: string): Promise<void> {
  const box = (await page.getByTestId(id).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 12 });
  await page.mouse.up();
}

describe('the station monitor page’s "发电详情" and "告警情况"', () => {
  it('shows a month’s figures, redraws by year, in total, for a past day, returns on a pull; pages the alarms and opens one', async () => {
    const station = await busiestStation();
    // More than 20 alarms at ten a page means at least three pages, so the paging below has a
    // middle page as well as a first and last one.
    expect(station.alarms).toBeGreaterThan(20);
    // 18 March 2026 at noon, plant time.
    const page = await phonePage({ at: PLANT_NOON });
    const calls = countCalls(page);
    await openStation(page, station.name);

    await page.getByTestId('monitor-tab-generated').click();
    await expect.poll(() => text(page, 'generated-kind-label')).toBe('按月');
    expect(await text(page, 'generated-month-label')).toBe('2026-03');
    expect(await text(page, 'generated-energy-caption')).toMatch(/^当月发电量\((k|M)Wh\)$/);
    expect(await text(page, 'generated-hours-caption')).toBe('当月有效利用时长(h)');
    expect(await text(page, 'generated-income-caption')).toBe('当月收益(元)');
    expect(await text(page, 'generated-energy-value')).toMatch(/^\d+\.\d+$/);
    // Either a percentage such as "环比12.5%" or the words for no change; a missing comparison
    // fails.
    expect(await text(page, 'generated-energy-compare')).toMatch(/^环比(\d+(\.\d+)?%|无变化)$/);
    // March: a bar for each of its 31 days.
    await expect.poll(() => history(page)).toEqual({ categories: Array.from({ length: 31 }, (_, i) => `${i + 1}日`), bars: [31] });
    expect(await text(page, 'generated-day-label')).toBe('2026-03-18');

    // By year: the year picker replaces the month picker.
    await pick(page, 'generated-kind', 'option-按年');
    await expect.poll(() => text(page, 'generated-year-label')).toBe('2026');
    // Checked after the year label has appeared, so the switch of pickers is already done.
    expect(await page.getByTestId('generated-month-label').count()).toBe(0);
    expect(await text(page, 'generated-hours-caption')).toBe('当年有效利用时长(h)');
    await expect.poll(() => history(page)).toEqual({ categories: Array.from({ length: 12 }, (_, i) => `${i + 1}月`), bars: [12] });

    // In total: no picker and no comparison.
    await pick(page, 'generated-kind', 'option-按总');
    await expect.poll(() => text(page, 'generated-hours-caption')).toBe('总有效利用时长(h)');
    expect(await page.getByTestId('generated-year-label').count()).toBe(0);
    expect(await page.getByTestId('generated-energy-compare').count()).toBe(0);
    expect(await page.getByTestId('generated-income-compare').count()).toBe(0);
    // A bar a year, from the year the station was connected to this one.
    await expect.poll(async () => (await history(page))?.categories.at(-1)).toBe('2026年');
    // Read after the last category has become this year, so the chart no longer holds the twelve
    // months.
    const total = (await history(page))!;
    // The first label gives the starting year, as `parseInt` stops at the "年". From "2023年" the
    // list must run 2023, 2024, 2025, 2026 without a gap or a repeat.
    expect(total.categories.every((c, i) => c === `${Number.parseInt(total.categories[0]!, 10) + i}年`)).toBe(true);
    expect(total.bars).toEqual([total.categories.length]);

    // A past day's power curve.
    const dayCalls = calls.get('MonitorCenter.ACT_Power_ChangeSelectDateTime_Native') ?? 0;
    await page.getByTestId('generated-day').click();
    await page.getByTestId('generated-day-picker-day-17日').click();
    await page.getByTestId('generated-day-picker-confirm').click();
    await expect.poll(() => text(page, 'generated-day-label')).toBe('2026-03-17');
    // Choosing a day and confirming it costs one power call, not one for each tap in the picker.
    await expect.poll(() => calls.get('MonitorCenter.ACT_Power_ChangeSelectDateTime_Native') ?? 0).toBe(dayCalls + 1);
    await page.screenshot({ path: 'e2e/artifacts/station-generated.png' });

    // A pull returns both cards to this month and today, and leaves "基本信息" alone.
    const infoCalls = calls.get('MonitorCenter.ACT_GetElectricityPriceJson') ?? 0;
    // Both cards differ from their start here, total instead of month and the 17th instead of the
    // 18th, so the labels below can tell that the pull reset them.
    await pull(page, 'monitor-generated-pull');
    await expect.poll(() => text(page, 'generated-kind-label')).toBe('按月');
    await expect.poll(() => text(page, 'generated-day-label')).toBe('2026-03-18');
    expect(await text(page, 'generated-month-label')).toBe('2026-03');
    expect(calls.get('MonitorCenter.ACT_GetElectricityPriceJson') ?? 0).toBe(infoCalls);

    // Ten alarms a page, to the end of the list.
    await page.getByTestId('monitor-tab-alarms').click();
    const cards = page.getByTestId('alarm-card');
    await expect.poll(() => cards.count()).toBe(10);
    // Polled because a card may be there before its type caption is filled in.
    await expect.poll(() => page.getByTestId('alarm-card-type').first().textContent()).not.toBe('');
    expect(await page.getByTestId('alarm-card-device').first().textContent()).toMatch(new RegExp(`^告警设备：${station.name}-.+`));
    expect(await page.getByTestId('alarm-card-time').first().textContent()).toMatch(/^告警时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The distinct card counts in the order seen. With 23 alarms they must be 10, 20, 23: `ceil(23
    // / 10)` gives three entries, and `min` cuts the last from 30 to 23.
    const pages: number[] = [];
    await expect
      .poll(
        async () => {
          const n = await cards.count();
          // Rounds that find the same count add nothing, so waiting for a slow page doesn't
          // lengthen the record.
          if (pages.at(-1) !== n) pages.push(n);
          if (n < station.alarms || !(await page.getByTestId('alarm-list-end').count())) await scrollAlarmListToEnd(page);
          return n;
        },
        { timeout: 30_000, interval: 300 },
      )
      .toBe(station.alarms);
    // Page by page, and the short last page ends the paging.
    expect(pages).toEqual(Array.from({ length: Math.ceil(station.alarms / 10) }, (_, i) => Math.min((i + 1) * 10, station.alarms)));
    await page.getByTestId('alarm-list-end').waitFor();
    // With the end showing, one more scroll must leave this count as it is.
    const asked = calls.get('AlarmManagement.NAT_AlarmDataListByUntreated');
    await scrollAlarmListToEnd(page);
    // Time for a needless call to go out before the count is compared.
    await page.waitForTimeout(500);
    expect(calls.get('AlarmManagement.NAT_AlarmDataListByUntreated')).toBe(asked);
    const colours = await page.getByTestId('alarm-card-status').evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).color]));
    // The set folds equal cards together, so each status text may have a single colour, and the
    // station's alarms must include both statuses.
    expect(new Set(colours.map(([t, c]) => `${t} ${c}`))).toEqual(new Set(['告警中 rgb(255, 77, 79)', '已恢复 rgb(82, 196, 26)']));
    await page.screenshot({ path: 'e2e/artifacts/station-alarms.png' });

    // A tap keeps the search object, names the company and opens the alarm detail.
    await cards.first().click();
    await expect.poll(() => calls.get('Upms.DAT_GetTenantNameByUUID') ?? 0).toBe(1);
    const keys = await hook<Record<string, string>>(page, '__app.phoneKeys()');
    // The stored object may sit under either key. Falling back to '{}' turns a missing one into a
    // readable mismatch instead of a parse error.
    expect(JSON.parse(keys['cy.AlarmHelper'] ?? keys.AlarmHelper ?? '{}')).toMatchObject({ PageSize: 10, IsVideoAlarm: 0 });
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('AlarmManagement.AlarmDetail');
    await page.context().close();
  });
});
