/**
 * The home page in Chromium with 4× CPU throttling: time from opening it signed in until all
 * four cards show their figures, against the same page whose server answers come from memory
 * (recorded from the real server earlier in the same run), and the server calls it makes. Then
 * the page-load figures Lighthouse reports (largest contentful paint, total blocking time,
 * cumulative layout shift) under 4× CPU and the slow mobile network, from the browser's own
 * performance entries, against the same page with answers from memory.
 */
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { startServerProcess } from '../e2e/serverProcess';
import { Answers, SLOW_MOBILE_NETWORK, callsOf, describeCalls, signedInContext, type AnswerMode, liveAndFromMemory } from './answers';
import { median, pairRatios, spread } from './stats';
import { SLOW_MOBILE } from './startup';

const RUNS = 5;
const VITALS_RUNS = 3;
const SLOW_RUNS = 3;
const FIGURES = ['home-station-count', 'home-install-capacity', 'home-current-day', 'home-current-month', 'home-current-year', 'home-total', 'home-save-coal-value'];

async function figuresShown(page: Page): Promise<void> {
  await page.waitForFunction(
    (ids: string[]) =>
      ids.every((id) => (document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '').trim() !== '') &&
      document.querySelector('[data-testid="home-gauge-chart"] canvas, [data-testid="home-gauge-chart"] svg') !== null,
    FIGURES,
    { timeout: 60000, polling: 'raf' },
  );
}

interface Vitals {
  lcp: number;
  tbt: number;
  cls: number;
}

/**
 * Records, from the page's start, the largest-paint candidates, long tasks and layout shifts the
 * browser reports. Plain text, so that nothing the TypeScript runner adds travels into the page.
 */
const observeVitals = `(() => {
  const v = (window.__vitals = { lcp: 0, fcp: 0, long: [], cls: 0 });
  const watch = (type, on) => { try { new PerformanceObserver((l) => l.getEntries().forEach(on)).observe({ type, buffered: true }); } catch {} };
  watch('largest-contentful-paint', (e) => { v.lcp = e.startTime; });
  watch('paint', (e) => { if (e.name === 'first-contentful-paint') v.fcp = e.startTime; });
  watch('longtask', (e) => { v.long.push([e.startTime, e.duration]); });
  watch('layout-shift', (e) => { if (!e.hadRecentInput) v.cls += e.value; });
})()`;

/** One opening under 4× CPU and the slow mobile network; the figures once the page has settled. */
async function openHomeVitals(context: BrowserContext, url: string, answers: Answers, mode: AnswerMode): Promise<Vitals> {
  const page = await context.newPage();
  await page.addInitScript(observeVitals);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_MOBILE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await answers.serve(page, mode);
  await page.goto(url, { waitUntil: 'commit' });
  await figuresShown(page);
  // The ranking, the history chart and the credit line arrive after the figures.
  await page.waitForTimeout(3000);
  const v = (await page.evaluate('window.__vitals')) as { lcp: number; fcp: number; long: [number, number][]; cls: number };
  await page.close();
  // Blocking time as Lighthouse counts it: the part over 50 ms of each long task after the first paint.
  const tbt = v.long.filter(([start]) => start >= v.fcp).reduce((n, [, d]) => n + Math.max(0, d - 50), 0);
  return { lcp: v.lcp, tbt, cls: v.cls };
}

/** Opens the home page once; answers the time to figures and the operations called. */
async function openHome(context: BrowserContext, url: string, answers: Answers, mode: AnswerMode): Promise<{ ms: number; ops: string[] }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const ops = callsOf(page);
  await answers.serve(page, mode);
  const t0 = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await figuresShown(page);
  const ms = Date.now() - t0;
  // What the page asks for after its figures: the on-load step, the ranking and the history.
  await page.waitForTimeout(1500);
  await page.close();
  return { ms, ops };
}


export async function benchHome(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  const server = await startServerProcess({ CLIENT_DIR: 'dist' });
  try {
    const context = await signedInContext(browser, server.url);
    const answers = new Answers();
    // A first opening warms the server and records its answers.
    const { first, live, memory } = await liveAndFromMemory(RUNS, (mode) => openHome(context, server.url, answers, mode));
    console.log(`home page server calls: ${describeCalls(first.ops)}`);
    console.log(
      `home page four cards filled: median ${median(live)} ms vs answers from memory ${median(memory)} ms → ratio ${(median(live) / median(memory)).toFixed(2)}, pairs ${spread(pairRatios(live, memory))} (target ≤ 1.3; 4× CPU)`,
    );
    // The same over a phone network: every request a 150 ms round trip, six at a time.
    const slow = new Answers(SLOW_MOBILE_NETWORK);
    await openHome(context, server.url, slow, 'record');
    const slowLive: number[] = [];
    const slowMemory: number[] = [];
    for (let i = 0; i < SLOW_RUNS; i++) {
      slowLive.push((await openHome(context, server.url, slow, 'record')).ms);
      slowMemory.push((await openHome(context, server.url, slow, 'replay')).ms);
    }
    console.log(
      `home page four cards filled, slow mobile (150 ms round trips, six connections): median ${median(slowLive)} ms vs answers from memory ${median(slowMemory)} ms → ratio ${(median(slowLive) / median(slowMemory)).toFixed(2)}, pairs ${spread(pairRatios(slowLive, slowMemory))} (target ≤ 1.3; 4× CPU)`,
    );
    const liveVitals: Vitals[] = [];
    const memoryVitals: Vitals[] = [];
    for (let i = 0; i < VITALS_RUNS; i++) {
      liveVitals.push(await openHomeVitals(context, server.url, answers, 'record'));
      memoryVitals.push(await openHomeVitals(context, server.url, answers, 'replay'));
    }
    const of = (vs: Vitals[], k: keyof Vitals) => vs.map((v) => v[k]);
    const lcpLive = of(liveVitals, 'lcp');
    const lcpMemory = of(memoryVitals, 'lcp');
    console.log(
      `home largest contentful paint: median ${median(lcpLive).toFixed(0)} ms (${spread(lcpLive, 0)}) vs answers from memory ${median(lcpMemory).toFixed(0)} ms → ratio ${(median(lcpLive) / median(lcpMemory)).toFixed(2)}, pairs ${spread(pairRatios(lcpLive, lcpMemory))} (target ≤ 1.3; 4× CPU, slow mobile network)`,
    );
    console.log(
      `home total blocking time: median ${median(of(liveVitals, 'tbt')).toFixed(0)} ms (${spread(of(liveVitals, 'tbt'), 0)}), answers from memory ${median(of(memoryVitals, 'tbt')).toFixed(0)} ms (target < 200 ms at 4× CPU)`,
    );
    console.log(
      `home cumulative layout shift: median ${median(of(liveVitals, 'cls')).toFixed(3)} (${spread(of(liveVitals, 'cls'), 3)}), answers from memory ${median(of(memoryVitals, 'cls')).toFixed(3)} (target ≤ 0.02)`,
    );
    await context.close();
  } finally {
    await server.stop();
    await browser.close();
  }
}
