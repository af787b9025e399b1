/**
 * Start-up of the sign-in page in Chromium with 4× CPU throttling and a slow mobile network,
 * against a minimal react-native-web page built and served the same way; and the compressed
 * JavaScript the sign-in page loads.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { startServerProcess } from '../e2e/serverProcess';
import { median, pairRatios, spread } from './stats';

/** Lighthouse's slow mobile network. */
export const SLOW_MOBILE = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const RUNS = 5;

async function timeToButton(browser: Browser, url: string): Promise<{ ms: number; scripts: string[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_MOBILE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts: string[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  const t0 = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByTestId('login-inert').waitFor({ state: 'visible', timeout: 60000 });
  const ms = Date.now() - t0;
  await context.close();
  return { ms, scripts };
}

export async function benchStartup(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  const app = await startServerProcess({ CLIENT_DIR: 'dist' });
  const minimal = await startServerProcess({ CLIENT_DIR: 'bench/.minimal-dist' });
  try {
    const appRuns: number[] = [];
    const minRuns: number[] = [];
    let scripts: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      const a = await timeToButton(browser, app.url);
      scripts = a.scripts;
      appRuns.push(a.ms);
      minRuns.push((await timeToButton(browser, minimal.url)).ms);
    }
    let gz = 0;
    for (const s of new Set(scripts)) gz += gzipSync(readFileSync(path.join('dist', s)), { level: 9 }).length;
    console.log(`sign-in page JavaScript: ${(gz / 1024).toFixed(1)} KB gzip in ${new Set(scripts).size} files (target ≤ 130 KB)`);
    const ratio = median(appRuns) / median(minRuns);
    console.log(
      `sign-in "登录" usable: median ${median(appRuns)} ms (${spread(appRuns, 0)}) vs minimal page ${median(minRuns)} ms (${spread(minRuns, 0)}) → ratio ${ratio.toFixed(2)}, pairs ${spread(pairRatios(appRuns, minRuns))} (target ≤ 1.5; 4× CPU, slow mobile network)`,
    );
  } finally {
    await app.stop();
    await minimal.stop();
    await browser.close();
  }
}
