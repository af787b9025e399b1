/**
 * Device management's list in Chromium with 4× CPU throttling: time from a tap on the type cell
 * "汇流箱" until its first page of 20 cards is drawn (one list call, then twenty hardware calls in
 * sequence), against the same tap whose server answers come from memory (recorded from the real
 * server earlier in the same run), and the server calls the tap makes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { startServerProcess } from '../e2e/serverProcess';
import { prepareDatabase } from '../server/db/open';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { Answers, callsOf, describeCalls, signedInContext, type AnswerMode, liveAndFromMemory } from './answers';
import { median } from './stats';

const RUNS = 5;
const CARDS = 20;
/** Sees the third company, whose first station holds 20 combiner boxes in use and a spare one. */
const ACCOUNT = 'operator';

/** Opens "设备管理" on the third company's first station, taps "汇流箱"; answers the time from the tap and the operations called. */
async function tapType(context: BrowserContext, url: string, answers: Answers, mode: AnswerMode): Promise<{ ms: number; ops: string[] }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await answers.serve(page, mode);
  await page.goto(url);
  await page.getByTestId('bottombar').waitFor({ timeout: 60000 });
  await page.getByTestId('tab-我的').click();
  await page.getByTestId('entry-设备管理').click();
  const list = page.locator('[data-testid="page-DeviceManagement.PhotovoltaicDevice"]');
  await list.locator('[data-testid^="pvdevice-card-"]').first().waitFor({ timeout: 60000 });
  await list.getByTestId('pvdevices-station').click();
  await page.getByTestId('company-station-sheet-company-field').click();
  await page.getByTestId('company-station-sheet-company-sheet-search').fill('三公司');
  await page.locator('[data-testid^="company-station-sheet-company-sheet-node-"]').first().click();
  // A company change preselects its first station once its stations are here.
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => !(document.querySelector('[data-testid="company-station-sheet-station-field"]')?.textContent ?? '请选择').includes('请选择'), undefined, { timeout: 60000 });
  const before = await list.getByTestId('pvdevices-station-face-text').textContent();
  await page.getByTestId('company-station-sheet-confirm').click();
  // The new station's strip and first list are in before the tap is timed.
  await page.waitForFunction((old) => document.querySelector('[data-testid="page-DeviceManagement.PhotovoltaicDevice"] [data-testid="pvdevices-station-face-text"]')?.textContent !== old, before, { timeout: 60000 });
  await list.getByTestId('pvdevices-types-CombinerBox').waitFor({ timeout: 60000 });
  await list.locator('[data-testid^="pvdevice-card-"]').first().waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  const ops = callsOf(page);
  const t0 = Date.now();
  await list.getByTestId('pvdevices-types-CombinerBox').click();
  // No named functions inside: the page's policy forbids evaluating text.
  await page.waitForFunction(
    (count: number) => {
      const cards = [...document.querySelectorAll('[data-testid="page-DeviceManagement.PhotovoltaicDevice"] [data-testid^="pvdevice-card-"]')];
      return cards.length >= count && cards.every((c) => (c.textContent ?? '').includes('汇流箱'));
    },
    CARDS,
    { timeout: 120000, polling: 50 },
  );
  const ms = Date.now() - t0;
  await page.close();
  return { ms, ops };
}

export async function benchDeviceList(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cy-bench-devices-'));
  (await prepareDatabase(dir, DEMO_PASSWORD_DEFAULT)).close();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  const server = await startServerProcess({ CLIENT_DIR: 'dist' }, dir);
  try {
    const context = await signedInContext(browser, server.url, ACCOUNT);
    const answers = new Answers();
    // A first tap warms the server and records its answers.
    const { first, live, memory } = await liveAndFromMemory(RUNS, (mode) => tapType(context, server.url, answers, mode));
    console.log(`device list server calls of a type tap: ${describeCalls(first.ops)}`);
    console.log(
      `device list type tap to ${CARDS} cards: median ${median(live)} ms vs answers from memory ${median(memory)} ms → ratio ${(median(live) / median(memory)).toFixed(2)} (target ≤ 1.5; 4× CPU, ${RUNS} runs)`,
    );
    await context.close();
  } finally {
    await server.stop();
    await browser.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
