/**
 * The "运维工单" page in Chromium with 4× CPU throttling, signed in as `admin` (both areas: the
 * four state tabs and the calendar's day list): time from the tap on its entry in "我的" until
 * the cards on the screen (in the first tab and the day list) have their type pictures,
 * against the same opening whose list and type answers come from memory (recorded from the real
 * server earlier in the same run), and the server calls the opening makes.
 */
import { chromium, type BrowserContext } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { startServerProcess } from '../e2e/serverProcess';
import { Answers, callsOf, describeCalls, networkOf, signedInContext, type AnswerMode, liveAndFromMemory } from './answers';
import { median, pairRatios, spread } from './stats';

const RUNS = 7;
const SHOWN_LISTS = ['wo-list-Unstarted', 'wo-list-Day'];

/**
 * The shown cards all have their pictures. For each list on the screen (the first tab and the day
 * list) the rows drawn reach past its visible bottom, or it shows its end or empty notice, and
 * every card inside the visible part has its type picture drawn (the picture is a box whose
 * background is set once the picture has loaded). No named functions inside: the page's policy
 * forbids evaluating text, and the helpers the TypeScript runner adds to named functions do not
 * exist in the page.
 */
function shownCardsPictured(lists: string[]): boolean {
  return lists.every((id) => {
    const scroll = document.querySelector(`[data-testid="${id}-scroll"]`);
    if (!scroll) return false;
    const box = scroll.getBoundingClientRect();
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, window.innerHeight);
    if (bottom <= top) return true;
    const rows = [...scroll.querySelectorAll('[data-testid^="wo-row-"]')];
    const notice = scroll.querySelector(`[data-testid="${id}-end"], [data-testid="${id}-empty"]`) !== null;
    const last = rows[rows.length - 1];
    if (!notice && (!last || last.getBoundingClientRect().bottom < bottom)) return false;
    return rows
      .filter((row) => {
        const r = row.getBoundingClientRect();
        return r.bottom > top && r.top < bottom;
      })
      .every((row) => {
        const picture = row.querySelector('[data-testid^="wo-card-type-"] > div');
        return picture !== null && getComputedStyle(picture).backgroundImage.startsWith('url(');
      });
  });
}

/** Opens "我的" from the home page, then taps "运维工单"; answers the time to pictured cards and what it called. */
async function openWorkOrders(context: BrowserContext, url: string, answers: Answers, mode: AnswerMode): Promise<{ ms: number; ops: string[]; shown: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await answers.serve(page, mode);
  const network = networkOf(page);
  await page.goto(url);
  // The home page and then "我的" settle first (nothing in flight), so only the opening itself is
  // timed and counted.
  await page.getByTestId('home-ranking-row').first().waitFor({ timeout: 60000 });
  await network.quiet();
  await page.getByTestId('tab-我的').click();
  const entry = page.getByTestId('entry-运维工单');
  await entry.waitFor({ timeout: 60000 });
  await network.quiet();
  const ops = callsOf(page);
  const t0 = Date.now();
  await entry.click();
  await page.waitForFunction(shownCardsPictured, SHOWN_LISTS, { timeout: 60000, polling: 'raf' });
  const ms = Date.now() - t0;
  const shown = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="wo-row-"]')].filter((row) => {
      const r = row.getBoundingClientRect();
      return r.width > 0 && r.bottom > 0 && r.top < window.innerHeight;
    }).length,
  );
  // What the opening asks for after its first cards are drawn belongs to it too.
  await network.quiet();
  await page.close();
  return { ms, ops, shown };
}

export async function benchWorkOrderPage(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  const server = await startServerProcess({ CLIENT_DIR: 'dist' });
  try {
    const context = await signedInContext(browser, server.url, 'admin');
    const answers = new Answers();
    // A first opening warms the server and the browser's cache of the page's code, and records the answers.
    const { first, live, memory } = await liveAndFromMemory(RUNS, (mode) => openWorkOrders(context, server.url, answers, mode));
    console.log(`运维工单 server calls: ${describeCalls(first.ops)}; ${first.shown} cards on the screen; ${answers.missed} replayed calls not in memory`);
    console.log(
      `运维工单 shown cards with type pictures: median ${median(live)} ms (${spread(live, 0)}) vs answers from memory ${median(memory)} ms (${spread(memory, 0)}) → ratio ${(median(live) / median(memory)).toFixed(2)}, pairs ${spread(pairRatios(live, memory))} (target ≤ 1.3; 4× CPU)`,
    );
    await context.close();
  } finally {
    await server.stop();
    await browser.close();
  }
}
