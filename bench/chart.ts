/**
 * A page with one chart: the compressed JavaScript it loads, and the time from the data's arrival
 * to the drawn chart against a bare echarts page built and served the same way, in Chromium with
 * 4× CPU throttling. Also checks that the app's sign-in page, which has no chart, loads no chart code.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { startServerProcess } from '../e2e/serverProcess';
import { median, spread } from './stats';
import { dayOption } from './chart/shared';

// Under bench/results/, which is never committed.
const OUT = 'bench/results/chart-dist';
const RUNS = 7;

async function buildPages(): Promise<void> {
  await build({
    configFile: false,
    root: 'bench/chart',
    base: '/',
    logLevel: 'warn',
    plugins: [react()],
    resolve: {
      alias: { 'react-native': 'react-native-web' },
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
    },
    define: { __APP_VERSION__: JSON.stringify('bench'), __TEST_HOOKS__: 'false' },
    build: { outDir: path.resolve(OUT), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 800, rollupOptions: { input: ['bench/chart/app.html', 'bench/chart/bare.html'] } },
  });
}

interface PageRun {
  /** Milliseconds from handing over the option text to the drawn chart, one per draw. */
  draws: number[];
  scripts: string[];
}

async function measure(browser: Browser, url: string): Promise<PageRun> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const scripts: string[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true, undefined, { timeout: 60000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const draws: number[] = [];
  for (let i = 0; i < 5; i++) {
    const text = dayOption(i);
    draws.push(await page.evaluate((t) => (window as unknown as { __draw(t: string): Promise<number> }).__draw(t), text));
  }
  await context.close();
  return { draws, scripts };
}

const gzipKB = (dir: string, files: Iterable<string>): number => {
  let n = 0;
  for (const f of new Set(files)) n += gzipSync(readFileSync(path.join(dir, f)), { level: 9 }).length;
  return n / 1024;
};

async function signInScripts(browser: Browser, url: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(url);
  await page.getByTestId('login-inert').waitFor({ state: 'visible', timeout: 60000 });
  await page.waitForLoadState('networkidle');
  await context.close();
  return scripts;
}

export async function benchChart(): Promise<void> {
  await buildPages();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  const pages = await startServerProcess({ CLIENT_DIR: OUT });
  const app = await startServerProcess({ CLIENT_DIR: 'dist' });
  try {
    const appDraws: number[] = [];
    const bareDraws: number[] = [];
    const runRatios: number[] = [];
    let appScripts: string[] = [];
    let bareScripts: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      const a = await measure(browser, `${pages.url}/app.html`);
      const b = await measure(browser, `${pages.url}/bare.html`);
      runRatios.push(median(a.draws) / median(b.draws));
      appDraws.push(...a.draws);
      bareDraws.push(...b.draws);
      appScripts = a.scripts;
      bareScripts = b.scripts;
    }
    const appKB = gzipKB(OUT, appScripts);
    const bareKB = gzipKB(OUT, bareScripts);
    console.log(`chart page JavaScript: ${appKB.toFixed(1)} KB gzip in ${new Set(appScripts).size} files (the bare echarts page: ${bareKB.toFixed(1)} KB)`);
    const ratio = median(appDraws) / median(bareDraws);
    console.log(`chart drawn after its data: median ${median(appDraws).toFixed(1)} ms vs bare echarts ${median(bareDraws).toFixed(1)} ms → ratio ${ratio.toFixed(2)}, per run ${spread(runRatios)} (target ≤ 1.3; 4× CPU, ${appDraws.length} draws)`);
    const chartFiles = (await signInScripts(browser, app.url)).filter((s) => /echarts|liquidfill/i.test(s));
    console.log(`sign-in page (no chart) chart files loaded: ${chartFiles.length} (target 0)${chartFiles.length ? `: ${chartFiles.join(', ')}` : ''}`);
  } finally {
    await pages.stop();
    await app.stop();
    await browser.close();
  }
}
