/**
 * The station monitor page in Chromium with 4× CPU throttling: time from the tap on a card of the
 * station tab until "基本信息" shows its four cards drawn (energy-flow diagram, conversion chart,
 * monitoring figures, today's power curve), against the same opening whose server answers come
 * from memory (recorded from the real server earlier in the same run: operations and the
 * diagram's layout and flows), and the server calls the opening makes.
 */
import { chromium, type BrowserContext } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { startServerProcess } from '../e2e/serverProcess';
import { ENERGY_FLOW_BASE_URL } from '../server/db/schema/MonitorCenter/stationMonitor';
import { ENERGY_FLOW_DATA_PATH } from '../server/routes/energyFlow';
import { Answers, callsOf, describeCalls, networkOf, signedInContext, type AnswerMode, liveAndFromMemory } from './answers';
import { median, pairRatios, spread } from './stats';

const RUNS = 7;

/** The diagram's layout and flows: plain GETs beside the operations. */
const diagramFetch = (url: URL): boolean => url.pathname.startsWith(`${ENERGY_FLOW_BASE_URL}/`) || url.pathname === ENERGY_FLOW_DATA_PATH;

/**
 * All four cards drawn. Each card appears once its data view has its answer; a chart counts once
 * its drawing holds text (a curve's axis or the empty chart's notice), the diagram once its nodes
 * are drawn, which waits for both its layout and its flows. No named functions inside: the
 * page's policy forbids evaluating text, and the helpers the TypeScript runner adds to named
 * functions do not exist in the page.
 */
function fourCardsDrawn(): boolean {
  return (
    document.querySelector('[data-testid="monitor-flow-diagram"] [data-node]') !== null &&
    document.querySelector('[data-testid="monitor-figure-0"]') !== null &&
    ['monitor-conversion-chart', 'monitor-power-chart'].every(
      (id) => (document.querySelector(`[data-testid="${id}"] svg`)?.textContent ?? '').trim() !== '',
    )
  );
}

/** Opens the station tab, then taps its first card; answers the time from the tap to four drawn cards and what it called. */
async function openMonitor(context: BrowserContext, url: string, answers: Answers, mode: AnswerMode): Promise<{ ms: number; ops: string[]; beforeDrawn: string[]; fetches: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await answers.serve(page, mode, diagramFetch);
  const network = networkOf(page);
  await page.goto(url);
  // The home tab and then the station tab settle first (their cards filled, nothing in flight), so
  // only the opening itself is timed and counted.
  await page.getByTestId('home-ranking-row').first().waitFor({ timeout: 60000 });
  await network.quiet();
  await page.getByTestId('bottombar').locator('[role="tab"]', { hasText: '电站' }).click();
  const card = page.getByTestId('station-card').first();
  await card.getByTestId('station-card-day-value').waitFor({ timeout: 60000 });
  await network.quiet();
  const ops = callsOf(page);
  let fetches = 0;
  page.on('request', (r) => {
    if (diagramFetch(new URL(r.url()))) fetches++;
  });
  const t0 = Date.now();
  await card.click();
  await page.waitForFunction(fourCardsDrawn, undefined, { timeout: 60000, polling: 'raf' });
  const ms = Date.now() - t0;
  const beforeDrawn = Object.assign([...ops], { requests: ops.requests });
  await page.close();
  return { ms, ops, beforeDrawn, fetches };
}

export async function benchStationMonitor(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  const server = await startServerProcess({ CLIENT_DIR: 'dist' });
  try {
    const context = await signedInContext(browser, server.url);
    const answers = new Answers();
    // A first opening warms the server and the browser's cache of the page's code, and records the answers.
    const { first, live, memory } = await liveAndFromMemory(RUNS, (mode) => openMonitor(context, server.url, answers, mode));
    console.log(`station monitor server calls: ${describeCalls(first.ops)}, and ${first.fetches} diagram fetches`);
    console.log(`station monitor calls before its four cards drew: ${describeCalls(first.beforeDrawn)}`);
    console.log(
      `station monitor four cards drawn: median ${median(live)} ms (${spread(live, 0)}) vs answers from memory ${median(memory)} ms (${spread(memory, 0)}) → ratio ${(median(live) / median(memory)).toFixed(2)}, pairs ${spread(pairRatios(live, memory))} (target ≤ 1.3; 4× CPU)`,
    );
    await context.close();
  } finally {
    await server.stop();
    await browser.close();
  }
}
