/**
 * The station tab in Chromium with 4× CPU throttling, on a company of 60 stations: time from the
 * tap on "电站" until 50 cards, scrolled in page by page, show their figures and pictures, against
 * the same scroll whose server answers come from memory (recorded from the real server earlier
 * in the same run), and the server calls the scroll makes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { startServerProcess } from '../e2e/serverProcess';
import { demoAccount, demoCompany } from '../server/db/seed/demo';
import { plantDay } from '../server/db/plant/generation';
import { prepareDatabase } from '../server/db/open';
import { seedStations } from '../server/db/seed/stations';
import { storeGenerationThrough } from '../server/db/plant/figures';
import { seedStationPhotos } from '../server/db/seed/stationPhotos';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { Answers, SLOW_MOBILE_NETWORK, callsOf, describeCalls, signedInContext, type AnswerMode, liveAndFromMemory } from './answers';
import { median } from './stats';

const RUNS = 5;
const SLOW_RUNS = 3;
const STATIONS = 60;
const CARDS = 50;
/** A user who sees one company only, so the tab opens on it. */
const ACCOUNT = 'newcomer';

/** A database whose one company of the account holds 60 stations, with photos and figures. */
async function prepareData(dir: string): Promise<void> {
  const db = await prepareDatabase(dir, DEMO_PASSWORD_DEFAULT);
  const company = demoCompany(demoAccount(ACCOUNT).tenant);
  const seeded = (db.prepare('SELECT COUNT(*) AS n FROM power_stations WHERE TenantUUID = ?').get(company.uuid) as { n: number }).n;
  db.transaction(() => {
    seedStations(db, company, STATIONS, { from: seeded });
    seedStationPhotos(db, { passwordHashes: new Map(), now: Date.now() });
    storeGenerationThrough(db, plantDay(Date.now()) - 1);
  })();
  db.close();
}

/** Opens the tab and scrolls until 50 cards are complete; answers the time from the tap and the operations called. */
async function scrollTab(context: BrowserContext, url: string, answers: Answers, mode: AnswerMode): Promise<{ ms: number; ops: string[] }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await answers.serve(page, mode);
  await page.goto(url);
  await page.getByTestId('bottombar').waitFor({ timeout: 60000 });
  // The home tab settles first (its last card, the ranking, filled), so only the station tab's own calls are counted.
  await page.getByTestId('home-ranking-row').first().waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  const ops = callsOf(page);
  const t0 = Date.now();
  await page.getByTestId('bottombar').locator('[role="tab"]', { hasText: '电站' }).click();
  // A text predicate: the bundler's helpers of named functions do not exist inside the page.
  // No named functions inside: the page's policy forbids evaluating text, and the helpers the
  // TypeScript runner adds to named functions do not exist in the page.
  await page.waitForFunction(
    (count: number) => {
      const cards = [...document.querySelectorAll('[data-testid="station-card"]')];
      if (
        cards.length >= count &&
        cards
          .slice(0, count)
          .every(
            (card) =>
              /\d/.test(card.querySelector('[data-testid="station-card-day-value"]')?.textContent ?? '') &&
              (card.querySelector('[data-testid="station-card-default-picture"]') !== null || card.querySelector('[data-testid="station-card-photo-tile"]') !== null),
          )
      )
        return true;
      // Scroll on as a finger would: back a little when at the end, so the end is reached anew.
      const list = document.querySelector<HTMLElement>('[data-testid="stations-list-scroll"]');
      if (list) list.scrollTop = list.scrollTop + list.offsetHeight >= list.scrollHeight - 1 ? list.scrollTop - 50 : list.scrollHeight;
      return false;
    },
    CARDS,
    { timeout: 120000, polling: 100 },
  );
  const ms = Date.now() - t0;
  await page.close();
  return { ms, ops };
}

export async function benchStationTab(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cy-bench-stations-'));
  await prepareData(dir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  const server = await startServerProcess({ CLIENT_DIR: 'dist' }, dir);
  try {
    const context = await signedInContext(browser, server.url, ACCOUNT);
    const answers = new Answers();
    // A first scroll warms the server and records its answers.
    const { first, live, memory } = await liveAndFromMemory(RUNS, (mode) => scrollTab(context, server.url, answers, mode));
    console.log(`station tab server calls for ${CARDS} cards: ${describeCalls(first.ops)}`);
    console.log(
      `station tab ${CARDS} of ${STATIONS} cards complete: median ${median(live)} ms vs answers from memory ${median(memory)} ms → ratio ${(median(live) / median(memory)).toFixed(2)} (target ≤ 1.5; 4× CPU, ${RUNS} runs)`,
    );
    // The same over a phone network: every request a 150 ms round trip, six at a time.
    const slow = new Answers(SLOW_MOBILE_NETWORK);
    await scrollTab(context, server.url, slow, 'record');
    const slowLive: number[] = [];
    const slowMemory: number[] = [];
    for (let i = 0; i < SLOW_RUNS; i++) {
      slowLive.push((await scrollTab(context, server.url, slow, 'record')).ms);
      slowMemory.push((await scrollTab(context, server.url, slow, 'replay')).ms);
    }
    console.log(
      `station tab ${CARDS} cards complete, slow mobile (150 ms round trips, six connections): median ${median(slowLive)} ms vs answers from memory ${median(slowMemory)} ms → ratio ${(median(slowLive) / median(slowMemory)).toFixed(2)} (target ≤ 1.3; 4× CPU, ${SLOW_RUNS} runs)`,
    );
    await context.close();
  } finally {
    await server.stop();
    await browser.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
