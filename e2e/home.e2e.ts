/*
 * Drives the home overview on a page whose clock, and the server's answers to it, are set to
 * PLANT_NOON, so figures and rankings do not depend on when the tests run. The first test records
 * each operation call with its company and checks that loading, changing the company and pulling
 * down each ask once for every card. The second works through the ranking and the history chart,
 * comparing the order of names and the shape of the chart's data instead of exact amounts.
 * Recording has to begin before sign-in, since the home page starts its calls as soon as it opens.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoCompany } from '../server/db/seed/demo';
import { plantDate, plantDay } from '../server/db/plant/generation';
import { PLANT_NOON } from '../server/db/testInstants';
import { hook, phonePage, submitSignIn } from './helpers';
import { chartData } from './chart';

/**
 * The operations expected exactly once for each load of the page; the tests count them by their
 * full name, module prefix included. An operation added to the cards is checked only if it is
 * listed here.
 */
const FIGURE_OPERATIONS = [
  'SUB_PowerstationInfo',
  'SUB_DeviceInfo',
  'SUB_GetPowerOption',
  'SUB_GetElectricityByCurrentDay',
  'SUB_GetElectricityByCurrentMonth',
  'SUB_GetElectricityByCurrentYear',
  'SUB_GetElectricityByTotal',
  'SUB_ElectricityInfo',
].map((op) => `MonitorCenter.${op}`);

/** The operations this page has asked for, with their company, in order. */
function recordCalls(page: Page): { op: string; tenant: unknown }[] {
  // The array is returned while still empty and grows as requests leave the page. The tenant is
  // undefined for an operation that takes no company, and such calls are recorded too.
  const calls: { op: string; tenant: unknown }[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/api/op')) return;
    const body = r.postDataJSON() as { op: string; params: { TenantUUID?: unknown } };
    calls.push({ op: body.op, tenant: body.params.TenantUUID });
  });
  return calls;
}

async function signIn(page: Page, account: string): Promise<void> {
  await submitSignIn(page, account);
}

const FIGURES = ['home-station-count', 'home-alarm-count', 'home-offline-count', 'home-install-capacity', 'home-current-day', 'home-current-month', 'home-current-year', 'home-total', 'home-save-coal-value', 'home-co2-value', 'home-trees-value'];

async function figuresShown(page: Page): Promise<boolean> {
  // Stops at the first figure that is blank or only white space. A shown "0" counts as filled,
  // since the test is on the text and not on the number.
  for (const id of FIGURES) if (!(await page.getByTestId(id).textContent())?.trim()) return false;
  return true;
}

/** A mouse drag down the page from near its top. */
async function pullDown(page: Page): Promise<void> {
  const box = (await page.getByTestId('home-pull').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 100);
  await page.mouse.down();
  // Six moves, at 110, 140, 170, 200, 230 and 260 px, take the pointer 160 px down from where the
  // button was pressed, so the page sees a drag in progress before the release.
  for (let y = 110; y <= 260; y += 30) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
}

describe('the home overview', () => {
  it('shows an administrator the company’s four cards, follows a company change and a pull, and opens an alarming station', async () => {
    const page = await phonePage({ at: PLANT_NOON });
    const calls = recordCalls(page);
    const chartKinds: string[] = [];
    // Collects requests for the separate script with the chart kinds. The pattern is matched
    // against the path alone, so a query string would not matter.
    page.on('request', (r) => {
      if (/\/assets\/chartKinds-[^/]*\.js$/.test(new URL(r.url()).pathname)) chartKinds.push(r.url());
    });
    await signIn(page, 'admin');
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.Home_Overview');
    await page.getByTestId('bottombar').waitFor();
    expect(await page.getByTestId('bottombar').locator('[role="tab"]').allTextContents()).toEqual(['概览', '电站', '设备', '我的']);
    await expect.poll(() => figuresShown(page), { timeout: 30_000 }).toBe(true);
    // While the chart is absent the expression gives 0, so the poll goes on instead of throwing.
    await expect.poll(async () => (await chartData(page, 'home-gauge-chart'))?.series.length ?? 0).toBeGreaterThan(0);
    // The history chart, two screens below the figures, has its answer but draws it only as the
    // page is scrolled towards it; the code of its chart kind, which the gauge does not use, comes
    // only then.
    const historyHost = page.getByTestId('home-history-chart-chart');
    const historyDrawn = () => historyHost.evaluate((el) => !!(window as unknown as { __app: { chart(e: Element): { option: unknown } | null } }).__app.chart(el)?.option);
    // A label with some visible character shows that the chart's answer has arrived. Only then
    // does "not drawn" below mean that drawing is held back, and not that the data is still on its
    // way.
    await expect.poll(() => page.getByTestId('home-history-chart-picture').getAttribute('aria-label')).toMatch(/\S/);
    expect(await historyDrawn()).toBe(false);
    expect(chartKinds).toEqual([]);
    // Scrolling is what sets off both the loading of the script and the drawing, so the two checks
    // above have to come first.
    await historyHost.scrollIntoViewIfNeeded();
    await expect.poll(historyDrawn).toBe(true);
    expect(chartKinds).toHaveLength(1);
    await page.getByTestId('home-company-picker').scrollIntoViewIfNeeded();
    const c1 = demoCompany('c1').uuid;
    expect(await page.getByTestId('home-company-picker-face-text').textContent()).toBe('澄岳新能源光伏一公司');
    // Comparing the whole list checks two things at once: each operation was called exactly once,
    // and for the first company.
    for (const op of FIGURE_OPERATIONS) expect(calls.filter((c) => c.op === op).map((c) => c.tenant)).toEqual([c1]);
    await page.screenshot({ path: 'e2e/artifacts/home.png', fullPage: true });

    // A company chosen in the header reloads every card once for that company.
    await page.getByTestId('home-company-picker').click();
    await page.getByTestId('home-company-picker-option-澄岳新能源分布式光伏公司').click();
    await page.getByTestId('home-company-picker-picker-confirm').click();
    const c4 = demoCompany('c4').uuid;
    await expect.poll(() => page.getByTestId('home-station-count').textContent()).toBe('3');
    // Waits until each operation has its second call; only then can the lists be compared as a
    // whole below, where c1 followed by c4 also fixes the order.
    await expect.poll(() => FIGURE_OPERATIONS.every((op) => calls.filter((c) => c.op === op).length === 2)).toBe(true);
    for (const op of FIGURE_OPERATIONS) expect(calls.filter((c) => c.op === op).map((c) => c.tenant)).toEqual([c1, c4]);
    expect(await page.getByTestId('home-company-picker-face-text').textContent()).toBe('澄岳新能源分布式光伏公司');

    // A pull runs the update check and reloads the figures, with the same company.
    const checks = calls.filter((c) => c.op === 'StarterApp.ACT_IsUpdate').length;
    await pullDown(page);
    await expect.poll(() => calls.filter((c) => c.op === 'StarterApp.ACT_IsUpdate').length).toBe(checks + 1);
    // One load at the start, one for the company change and one for the pull make three.
    await expect.poll(() => FIGURE_OPERATIONS.every((op) => calls.filter((c) => c.op === op).length === 3)).toBe(true);
    expect(calls.filter((c) => c.op === 'MonitorCenter.SUB_PowerstationInfo').at(-1)!.tenant).toBe(c4);

    // "告警中" opens the sheet of alarming stations; a row asks for the station's monitor page.
    await page.getByTestId('home-alarm-column').click();
    await expect.poll(() => page.getByTestId('home-alarm-sheet-title').isVisible()).toBe(true);
    const rows = page.getByTestId('home-alarm-station-name');
    // The expected number is taken from the card itself and read again on each round, so the sheet
    // and the card must agree without the test fixing a figure.
    await expect.poll(() => rows.count()).toBe(Number(await page.getByTestId('home-alarm-count').textContent()));
    // Read before the click, because the click closes the sheet and the row is gone when the title
    // is compared.
    const name = await rows.first().textContent();
    await rows.first().click();
    await expect.poll(() => page.getByTestId('home-alarm-sheet-title').count()).toBe(0);
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.PowerStationMonitor_Overview');
    expect(await page.getByTestId('topbar-title').textContent()).toBe(name);
    await page.context().close();
  });

  // The ranking is by today's hours so far: at a fixed plant noon the stations differ.
  it('ranks the company’s stations both ways by both criteria, opens the full ranking, and charts a month or a year', async () => {
    const page = await phonePage({ at: PLANT_NOON });
    await signIn(page, 'system');
    await expect.poll(() => page.getByTestId('home-ranking-row').count(), { timeout: 30_000 }).toBe(5);
    const names = () => page.getByTestId('home-ranking-name').allTextContents();
    // The order at the start is the reference: one tap on the direction must change it, a second
    // must bring exactly this order back. That works only while the stations' values differ.
    const first = await names();
    expect(await page.getByTestId('home-ranking-index').allTextContents()).toEqual(['1', '2', '3', '4', '5']);

    await page.getByTestId('home-ranking-direction').click();
    await expect.poll(names).not.toEqual(first);
    await page.getByTestId('home-ranking-direction').click();
    await expect.poll(names).toEqual(first);

    await page.getByTestId('home-ranking-criterion').click();
    await page.getByTestId('home-ranking-criterion-option-实时发电功率').click();
    // Choosing an option is not enough; the picker applies it on confirmation, as the other
    // pickers on this page do.
    await page.getByTestId('home-ranking-criterion-picker-confirm').click();
    await expect.poll(() => page.getByTestId('home-ranking-criterion-label').textContent()).toBe('实时发电功率');
    await expect.poll(() => page.getByTestId('home-ranking-value').allTextContents().then((v) => v.every((t) => t.endsWith(' kW')))).toBe(true);

    // The chart draws the current month, a bar a day with none yet for the days to come; by year
    // it draws twelve months, and another year follows.
    const history = () => chartData(page, 'home-history-chart');
    // Reduces each value to "number" or null, so the comparison covers which bars exist and not
    // how high they are. With no chart yet the empty result is passed on and the poll tries again.
    const bars = async () => {
      const chart = await history();
      return chart && { categories: chart.categories, values: chart.series.map((s) => s.values.map((v) => (v === null ? null : typeof v))) };
    };
    // days(3) gives "1日", "2日", "3日", the labels as the chart writes them.
    const days = (n: number) => Array.from({ length: n }, (_, i) => `${i + 1}日`);
    const months = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);
    // Plant noon on 18 March: eighteen days with figures, thirteen still to come.
    const march = [[...Array<string>(18).fill('number'), ...Array<null>(13).fill(null)]];
    await expect.poll(bars).toEqual({ categories: days(31), values: march });
    await page.getByTestId('home-history-kind').click();
    await page.getByTestId('home-history-kind-option-按年').click();
    await page.getByTestId('home-history-kind-picker-confirm').click();
    // In March three months have figures and nine are still null, together the twelve labels.
    await expect.poll(bars).toEqual({ categories: months, values: [[...Array<string>(3).fill('number'), ...Array<null>(9).fill(null)]] });
    // Derived from the instant the page's clock was set to, so it does not change with the
    // machine's date.
    const { year } = plantDate(plantDay(PLANT_NOON));
    expect(await page.getByTestId('home-history-year-label').textContent()).toBe(String(year));
    await page.getByTestId('home-history-year').click();
    await page.getByTestId(`home-history-year-picker-year-${year - 1}年`).click();
    await page.getByTestId('home-history-year-picker-confirm').click();
    await expect.poll(() => page.getByTestId('home-history-year-label').textContent()).toBe(String(year - 1));
    // A past year has a figure for every month.
    await expect.poll(bars).toEqual({ categories: months, values: [Array<string>(12).fill('number')] });
    await page.getByTestId('home-history-kind').click();
    await page.getByTestId('home-history-kind-option-按月').click();
    await page.getByTestId('home-history-kind-picker-confirm').click();
    // Accepts any complete month, as the test leaves open which one is shown after the change of
    // year. Thirty labels from "1日" to "30日" pass; the twelve labels of a year fail on the length.
    const aMonth = (c: string[] | undefined) => !!c && c.length >= 28 && c.length <= 31 && c.every((d, i) => d === `${i + 1}日`);
    await expect.poll(async () => aMonth((await history())?.categories)).toBe(true);
    await page.screenshot({ path: 'e2e/artifacts/home-ranking.png' });

    await page.getByTestId('home-ranking-more').click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('DeviceManagement.PowerStationDataListPage');
    await page.context().close();
  });
});
