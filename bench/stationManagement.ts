/**
 * Station management in Chromium with 4× CPU throttling, on the demo plant as the administrator:
 * time from the tap on "电站管理" in the user centre until its first 10 cards show their figures
 * and pictures, against the same opening whose server answers come from memory (recorded from
 * the real server earlier in the same run), and the server calls the opening makes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { startServerProcess } from '../e2e/serverProcess';
import { demoAccount, demoCompany } from '../server/db/seed/demo';
import { prepareDatabase } from '../server/db/open';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { Answers, callsOf, describeCalls, signedInContext, type AnswerMode, liveAndFromMemory } from './answers';
import { median } from './stats';

const RUNS = 5;
const CARDS = 10;
const ACCOUNT = 'admin';

/** Opens the page from the user centre until 10 cards are complete; answers the time from the tap and the operations called. */
async function openList(context: BrowserContext, url: string, answers: Answers, mode: AnswerMode): Promise<{ ms: number; ops: string[] }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await answers.serve(page, mode);
  await page.goto(url);
  await page.getByTestId('bottombar').waitFor({ timeout: 60000 });
  await page.getByTestId('home-ranking-row').first().waitFor({ timeout: 60000 });
  await page.getByTestId('tab-我的').click();
  await page.getByTestId('entry-电站管理').waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  const ops = callsOf(page);
  const t0 = Date.now();
  await page.getByTestId('entry-电站管理').click();
  // No named functions inside: the page's policy forbids evaluating text, and the helpers the
  // TypeScript runner adds to named functions do not exist in the page.
  await page.waitForFunction(
    (count: number) => {
      const list = document.querySelector('[data-testid="station-manage-list"]');
      const cards = list ? [...list.querySelectorAll('[data-testid="station-card"]')] : [];
      return (
        cards.length >= count &&
        cards
          .slice(0, count)
          .every(
            (card) =>
              /\d/.test(card.querySelector('[data-testid="station-card-day-value"]')?.textContent ?? '') &&
              (card.querySelector('[data-testid="station-card-default-picture"]') !== null || card.querySelector('[data-testid="station-card-photo-tile"]') !== null),
          )
      );
    },
    CARDS,
    { timeout: 120000, polling: 50 },
  );
  const ms = Date.now() - t0;
  await page.close();
  return { ms, ops };
}

export async function benchStationManagement(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cy-bench-station-management-'));
  (await prepareDatabase(dir, DEMO_PASSWORD_DEFAULT)).close();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  const server = await startServerProcess({ CLIENT_DIR: 'dist' }, dir);
  try {
    const context = await signedInContext(browser, server.url, ACCOUNT);
    // The company the sign-in page would have remembered.
    const tenant = demoCompany(demoAccount(ACCOUNT).tenant).uuid;
    await context.addInitScript((uuid: string) => localStorage.setItem('cy.SelectTenantUUID', uuid), tenant);
    const answers = new Answers();
    // A first opening warms the server and records its answers.
    const { first, live, memory } = await liveAndFromMemory(RUNS, (mode) => openList(context, server.url, answers, mode));
    console.log(`station management server calls for ${CARDS} cards: ${describeCalls(first.ops)}`);
    console.log(
      `station management ${CARDS} cards complete: median ${median(live)} ms vs answers from memory ${median(memory)} ms → ratio ${(median(live) / median(memory)).toFixed(2)} (target ≤ 1.5; 4× CPU, ${RUNS} runs)`,
    );
    await context.close();
  } finally {
    await server.stop();
    await browser.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
