/**
 * The alarm detail's curve in Chromium with 4× CPU throttling, signed in as `admin`: the time
 * from the confirm of a picked start until the chart shows the new range, for a 30-day range
 * against the default 2-hour one, picked in turn on the same page in the same run. The ratio is
 * what the figure is judged by (target at most 2): a long range is thinned to a bounded number
 * of points, so it should cost about what the short one does.
 */
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { startServerProcess } from '../e2e/serverProcess';
import { HISTORY_ALARM_UUID } from '../server/db/seed/alarmDetail';
import { networkOf, signedInContext } from './answers';
import { median, pairRatios, spread } from './stats';

const RUNS = 9;
const PICKER = 'alarm-curve-start-picker';

/** The seeded alarm stands at 2026-01-01 11:00 plant time; its range ends at 12:00. */
const RANGES = {
  // The default range again: an hour before the alarm.
  short: { parts: ['year-2026年', 'month-1月', 'day-1日', 'hour-10时', 'minute-00分'], firstLabel: '01-01 10:00' },
  long: { parts: ['year-2025年', 'month-12月', 'day-2日', 'hour-12时', 'minute-00分'], firstLabel: '12-02 12:00' },
} as const;

/** The chart's first axis label is the given one (the category axis always labels its first step). */
function chartStartsAt(label: string): boolean {
  const svg = document.querySelector('[data-testid="alarm-curve-chart"] svg');
  return !!svg && [...svg.querySelectorAll('text')].some((t) => t.textContent === label);
}

async function pickStart(page: Page, range: keyof typeof RANGES): Promise<number> {
  const { parts, firstLabel } = RANGES[range];
  await page.getByTestId('alarm-curve-start').click();
  for (const part of parts) await page.getByTestId(`${PICKER}-${part}`).click();
  const t0 = Date.now();
  await page.getByTestId(`${PICKER}-confirm`).click();
  await page.waitForFunction(chartStartsAt, firstLabel, { timeout: 60000, polling: 'raf' });
  return Date.now() - t0;
}

export async function benchAlarmCurve(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  const server = await startServerProcess({ CLIENT_DIR: 'dist' });
  try {
    const context = await signedInContext(browser, server.url, 'admin');
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const network = networkOf(page);
    await page.goto(server.url);
    await page.getByTestId('tab-我的').click();
    await page.getByTestId('entry-告警管理').click();
    const card = page.getByTestId(`alarm-manage-card-${HISTORY_ALARM_UUID}`).getByTestId('alarm-manage-body');
    await card.waitFor({ timeout: 60000 });
    await card.click();
    await page.waitForFunction(chartStartsAt, RANGES.short.firstLabel, { timeout: 60000, polling: 'raf' });
    await network.quiet();
    // A first pick of each warms the server's model days and the chart.
    await pickStart(page, 'long');
    await pickStart(page, 'short');
    const short: number[] = [];
    const long: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      long.push(await pickStart(page, 'long'));
      short.push(await pickStart(page, 'short'));
    }
    console.log(
      `alarm curve, confirmed pick to drawn chart: 30 days median ${median(long)} ms (${spread(long, 0)}) vs 2 hours ${median(short)} ms (${spread(short, 0)}) → ratio ${(median(long) / median(short)).toFixed(2)}, pairs ${spread(pairRatios(long, short))} (target ≤ 2; 4× CPU)`,
    );
    await context.close();
  } finally {
    await server.stop();
    await browser.close();
  }
}
