/*
 * Opens a station from the station tab and checks the "基本信息" tab of its monitor page: the diagram,
 * the conversion ring, the figures and the power curve. `openFirstStation` leads both tests to the
 * page, and `chartData` reads what the charts hold instead of their pixels. `countCalls` listens
 * from before sign-in, so differences between its counts show what a pull or a tap has loaded. The
 * second test makes the server fail the diagram's data and has to restore the normal mode
 * afterwards, because that setting lives on the server and not in the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, hook, phonePage, submitSignIn } from './helpers';
import { chartData } from './chart';

/** Counts this page's calls of each operation. */
function countCalls(page: Page): Map<string, number> {
  // Returned at once and filled as requests go out, so callers read it live. An operation not
  // called yet has no entry, which is why readers add `?? 0`.
  const counts = new Map<string, number>();
  page.on('request', (r) => {
    if (!r.url().endsWith('/api/op')) return;
    const op = (r.postDataJSON() as { op: string }).op;
    counts.set(op, (counts.get(op) ?? 0) + 1);
  });
  return counts;
}

/**
 * Signs in as the administrator, opens the first card of the station tab and returns that card's
 * name, or an empty string if it can't be read.
 */
async function openFirstStation(page: Page): Promise<string> {
  await submitSignIn(page, 'admin');
  await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.Home_Overview');
  await page.getByTestId('bottombar').locator('[role="tab"]', { hasText: '电站' }).click();
  const card = page.getByTestId('station-card').first();
  await card.waitFor();
  // Read before the tap, while the list is still the page on top. A failed read becomes '' and
  // lets the caller skip its title check instead of stopping the test here.
  const name = (await card.getByTestId('station-card-name').textContent().catch(() => null)) ?? '';
  await card.click();
  await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.PowerStationMonitor_Overview');
  return name;
}

/** The slices of the conversion ring and the number of points of the power curve, as the charts hold them. */
const slices = async (page: Page) => (await chartData(page, 'monitor-conversion-chart'))?.series.flatMap((s) => s.names);
/**
 * The 96 quarter hours of a day as labels: q = 37 gives hour 9 and minute 1 × 15, so "09:15"; the
 * last one, q = 95, gives "23:45".
 */
const QUARTERS = Array.from({ length: 96 }, (_, q) => `${String(Math.floor(q / 4)).padStart(2, '0')}:${String((q % 4) * 15).padStart(2, '0')}`);
/**
 * While the chart has no data yet its empty value is passed through, so a poll simply tries again.
 * `points` holds one length per series, so `[96]` also means a single series.
 */
const curve = async (page: Page) => {
  const chart = await chartData(page, 'monitor-power-chart');
  return chart && { categories: chart.categories, points: chart.series.map((s) => s.values.length) };
};

describe('the station monitor page', () => {
  it('opens on "基本信息" with the four cards; picks redraw, and a pull reloads this tab alone', async () => {
    const page = await phonePage();
    const calls = countCalls(page);
    const name = await openFirstStation(page);
    if (name) expect(await page.getByTestId('topbar-title').textContent()).toBe(name);
    expect(await page.getByTestId('monitor-tab-info').getAttribute('aria-selected')).toBe('true');

    // Diagram, conversion ring, figures and today's curve.
    await page.getByTestId('monitor-flow-diagram').locator('[data-node="pv"]').waitFor();
    expect(await page.getByTestId('monitor-flow-diagram').getAttribute('aria-label')).toMatch(/光伏到负载 [\d.]+ kW/);
    await expect.poll(() => slices(page)).toEqual(['自用电量', '上网电量', '损耗电量']);
    expect(await page.getByTestId('monitor-figure-0').textContent()).toMatch(/^当日发电量\((k|M)Wh\)/);
    expect(await page.getByTestId('monitor-figure-4').textContent()).toMatch(/^当日理论发电量\((k|M)Wh\)/);
    await expect.poll(() => curve(page)).toEqual({ categories: QUARTERS, points: [96] });
    expect(await page.getByTestId('monitor-conversion-kind-label').textContent()).toBe('按日');

    // "全部" hides every date picker; "按年" shows the year.
    await page.getByTestId('monitor-conversion-kind').click();
    await page.getByTestId('monitor-conversion-kind-option-全部').click();
    await page.getByTestId('monitor-conversion-kind-picker-confirm').click();
    await expect.poll(() => page.getByTestId('monitor-conversion-kind-label').textContent()).toBe('全部');
    // Meaningful because the label above has already turned to "全部"; before that the old date
    // picker could still be there.
    expect(await page.getByTestId('monitor-conversion-date-label').count()).toBe(0);
    await page.getByTestId('monitor-conversion-kind').click();
    await page.getByTestId('monitor-conversion-kind-option-按年').click();
    await page.getByTestId('monitor-conversion-kind-picker-confirm').click();
    await expect.poll(() => page.getByTestId('monitor-conversion-date-label').textContent()).toMatch(/^\d{4}$/);

    // Switching tabs builds nothing again; a pull on "基本信息" reloads its four cards.
    await page.getByTestId('monitor-tab-alarms').click();
    await page.getByTestId('monitor-tab-info').click();
    // The electricity price call serves as the marker of a reload: the pull must add exactly one.
    const before = calls.get('MonitorCenter.ACT_GetElectricityPriceJson') ?? 0;
    const box = (await page.getByTestId('monitor-info-pull').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // Twelve steps over 300 px send a move every 25 px, so the page sees a drag and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => calls.get('MonitorCenter.ACT_GetElectricityPriceJson') ?? 0).toBe(before + 1);
    // The kind stood at "按年" before the pull, so "按日" shows that the reload also puts the picks
    // back to their start.
    await expect.poll(() => page.getByTestId('monitor-conversion-kind-label').textContent()).toBe('按日');
    // Counted over the whole test, so the pull may not add a second station selection to the one
    // that opening can make.
    expect(calls.get('MonitorCenter.ACT_GetSelectPowerStation') ?? 0).toBeLessThanOrEqual(1);
    await page.screenshot({ path: 'e2e/artifacts/station-monitor.png' });

    // "详情" asks for the company and opens the station's detail page, titled with its name.
    const title = await page.getByTestId('topbar-title').first().textContent();
    await page.getByTestId('monitor-detail').click();
    await expect.poll(() => calls.get('Upms.DAT_GetTenantNameByUUID') ?? 0).toBe(1);
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('DeviceManagement.PowerStationDetail_Overview');
    // Looked up inside the detail page, since a title bar of the monitor page still in the
    // document would match the same test id.
    expect(await page.getByTestId('page-DeviceManagement.PowerStationDetail_Overview').getByTestId('topbar-title').textContent()).toBe(title);
    await page.context().close();
  });

  it('keeps the other cards when the diagram’s figures fail', async () => {
    const page = await phonePage();
    // Set before the station is opened, so that the diagram's first load already fails.
    await page.request.post(`${baseUrl()}/api/test/energy-flow`, { data: { mode: 'fail' } });
    try {
      await openFirstStation(page);
      await page.getByTestId('monitor-flow-diagram-failed').waitFor();
      await expect.poll(() => curve(page)).toEqual({ categories: QUARTERS, points: [96] });
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the server failing for the tests
      // that follow.
      await page.request.post(`${baseUrl()}/api/test/energy-flow`, { data: { mode: 'normal' } });
      await page.context().close();
    }
  });
});
