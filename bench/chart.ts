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

/** Builds the app's chart page and the bare echarts page under OUT. */
export async function buildChartPages(): Promise<void> {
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

export interface PageRun {
  /** Milliseconds from handing over the option text to the drawn chart, one per draw. */
  draws: number[];
  scripts: string[];
}

/** Opens a page, then hands it each option text in turn under 4× CPU throttling. */
async function measure(browser: Browser, url: string, texts: readonly string[]): Promise<PageRun> {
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
  for (const text of texts) {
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

export interface DrawPair extends Record<'app' | 'bare', PageRun> {
  /** Median app draw over median bare draw, one per run. */
  runRatios: number[];
}

/**
 * The same option texts drawn by the app's chart widget and by bare echarts, RUNS times each in
 * turns, every run in a fresh page served by `pagesUrl` (a server over OUT).
 */
export async function drawPair(browser: Browser, pagesUrl: string, texts: readonly string[]): Promise<DrawPair> {
  const app: PageRun = { draws: [], scripts: [] };
  const bare: PageRun = { draws: [], scripts: [] };
  const runRatios: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const a = await measure(browser, `${pagesUrl}/app.html`, texts);
    const b = await measure(browser, `${pagesUrl}/bare.html`, texts);
    runRatios.push(median(a.draws) / median(b.draws));
    app.draws.push(...a.draws);
    bare.draws.push(...b.draws);
    app.scripts = a.scripts;
    bare.scripts = b.scripts;
  }
  return { app, bare, runRatios };
}

/** The figure line of a draw pair: medians, their ratio and its spread over the runs. */
export function drawLine(what: string, pair: DrawPair): string {
  const app = median(pair.app.draws);
  const bare = median(pair.bare.draws);
  return `${what}: median ${app.toFixed(1)} ms vs bare echarts ${bare.toFixed(1)} ms → ratio ${(app / bare).toFixed(2)}, per run ${spread(pair.runRatios)} (target ≤ 1.3; 4× CPU, ${pair.app.draws.length} draws)`;
}

export const chartBrowser = (): Promise<Browser> => chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });

/** A server process over the built chart pages. */
export const chartPagesServer = () => startServerProcess({ CLIENT_DIR: OUT });

export async function benchChart(): Promise<void> {
  await buildChartPages();
  const browser = await chartBrowser();
  const pages = await chartPagesServer();
  const app = await startServerProcess({ CLIENT_DIR: 'dist' });
  try {
    const pair = await drawPair(browser, pages.url, Array.from({ length: 5 }, (_, i) => dayOption(i)));
    const appKB = gzipKB(OUT, pair.app.scripts);
    const bareKB = gzipKB(OUT, pair.bare.scripts);
    console.log(`chart page JavaScript: ${appKB.toFixed(1)} KB gzip in ${new Set(pair.app.scripts).size} files (the bare echarts page: ${bareKB.toFixed(1)} KB)`);
    console.log(drawLine('chart drawn after its data', pair));
    const chartFiles = (await signInScripts(browser, app.url)).filter((s) => /echarts|liquidfill/i.test(s));
    console.log(`sign-in page (no chart) chart files loaded: ${chartFiles.length} (target 0)${chartFiles.length ? `: ${chartFiles.join(', ')}` : ''}`);
  } finally {
    await pages.stop();
    await app.stop();
    await browser.close();
  }
}
