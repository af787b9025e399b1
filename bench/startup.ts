/**
 * Start-up of the sign-in page in Chromium with 4× CPU throttling and a slow mobile network,
 * against a minimal react-native-web page built and served the same way; the compressed
 * JavaScript the sign-in page loads; the tap on "登录" until the home page's figures are drawn;
 * and a signed-in start until the same, with the scripts it fetches.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { startServerProcess } from '../e2e/serverProcess';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { median, pairRatios, spread } from './stats';

/** Lighthouse's slow mobile network. */
export const SLOW_MOBILE = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const RUNS = 7;

/**
 * Notes in the page when the first frame holding the sign-in button has been drawn: the button
 * enters the document, the next frame is produced, and a message posted from that frame's
 * animation callback arrives once it is painted. Both pages carry the same observer.
 */
const MARK_BUTTON_DRAWN = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="login-inert"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__buttonDrawn = performance.now(); };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { subtree: true, childList: true });
})()`;

/**
 * One cold start: the moment the button was drawn, from the start of the navigation, and the
 * moment the test driver saw it. The driver polls the page in steps that grow to half a second,
 * so what it sees trails the drawing by anything from a frame to those steps; the figure is the
 * page's own.
 */
async function timeToButton(browser: Browser, url: string): Promise<{ drawn: number; seen: number; scripts: string[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_MOBILE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript({ content: MARK_BUTTON_DRAWN });
  const scripts: string[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  const t0 = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByTestId('login-inert').waitFor({ state: 'visible', timeout: 60000 });
  const seen = Date.now() - t0;
  await page.waitForFunction(() => typeof (window as { __buttonDrawn?: number }).__buttonDrawn === 'number');
  const drawn = await page.evaluate(() => Math.round((window as unknown as { __buttonDrawn: number }).__buttonDrawn));
  await context.close();
  return { drawn, seen, scripts };
}

/** Notes when the home page's first figure has text in a drawn frame, the same way as the button. */
const MARK_HOME_DRAWN = `(() => {
  const observer = new MutationObserver(() => {
    const figure = document.querySelector('[data-testid="home-station-count"]');
    if (!figure || (figure.textContent || '').trim() === '') return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__homeDrawn = performance.now(); };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})()`;

type Throttled = { page: import('playwright-core').Page; close: () => Promise<void>; scripts: string[] };

async function throttledPage(browser: Browser, url: string, signedIn: boolean): Promise<Throttled> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, baseURL: url });
  if (signedIn) {
    const res = await context.request.post('/api/signin', { data: { username: 'admin', password: DEMO_PASSWORD_DEFAULT } });
    if (res.status() !== 200) throw new Error(`sign-in answered ${res.status()}`);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_MOBILE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript({ content: MARK_HOME_DRAWN });
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  return { page, scripts, close: () => context.close() };
}

const homeDrawn = async (page: import('playwright-core').Page): Promise<number> => {
  await page.waitForFunction(() => typeof (window as { __homeDrawn?: number }).__homeDrawn === 'number', undefined, { timeout: 60000 });
  return page.evaluate(() => (window as unknown as { __homeDrawn: number }).__homeDrawn);
};

/** Tap "登录" on a cold sign-in page → the home page's first figures drawn. */
async function signInToHome(browser: Browser, url: string): Promise<number> {
  const { page, close } = await throttledPage(browser, url, false);
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByTestId('login-account').fill('admin');
  await page.getByTestId('login-password').fill(DEMO_PASSWORD_DEFAULT);
  await page.getByTestId('login-consent').click();
  // Wait for the sign-in page's own code to settle, so the figure is the tap's alone.
  await page.waitForLoadState('networkidle');
  const tapped = await page.evaluate(() => new Promise<number>((resolve) => {
    const button = document.querySelector('[data-testid="login-button"]') as HTMLElement;
    button.addEventListener('click', () => resolve(performance.now()), { once: true, capture: true });
    setTimeout(() => button.click(), 0);
  }));
  const ms = (await homeDrawn(page)) - tapped;
  await close();
  return Math.round(ms);
}

/** A signed-in cold start → the home page's first figures drawn, and the scripts it fetched by then. */
async function signedInStart(browser: Browser, url: string): Promise<{ ms: number; scripts: string[] }> {
  const { page, close, scripts } = await throttledPage(browser, url, true);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await homeDrawn(page);
  const fetched = [...scripts];
  await close();
  return { ms: Math.round(ms), scripts: fetched };
}

export async function benchStartup(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  const appServer = await startServerProcess({ CLIENT_DIR: 'dist' });
  const minimal = await startServerProcess({ CLIENT_DIR: 'bench/.minimal-dist' });
  try {
    const app: { drawn: number[]; seen: number[] } = { drawn: [], seen: [] };
    const min: { drawn: number[]; seen: number[] } = { drawn: [], seen: [] };
    let scripts: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      const a = await timeToButton(browser, appServer.url);
      scripts = a.scripts;
      app.drawn.push(a.drawn);
      app.seen.push(a.seen);
      const m = await timeToButton(browser, minimal.url);
      min.drawn.push(m.drawn);
      min.seen.push(m.seen);
    }
    let gz = 0;
    for (const s of new Set(scripts)) gz += gzipSync(readFileSync(path.join('dist', s)), { level: 9 }).length;
    console.log(`sign-in page JavaScript: ${(gz / 1024).toFixed(1)} KB gzip in ${new Set(scripts).size} files (target ≤ 130 KB)`);
    const ratio = median(app.drawn) / median(min.drawn);
    console.log(
      `sign-in "登录" usable (button drawn): median ${median(app.drawn)} ms (${spread(app.drawn, 0)}) vs minimal page ${median(min.drawn)} ms (${spread(min.drawn, 0)}) → ratio ${ratio.toFixed(2)}, pairs ${spread(pairRatios(app.drawn, min.drawn))} (target ≤ 1.5; 4× CPU, slow mobile network)`,
    );
    console.log(
      `  as the test driver saw it: median ${median(app.seen)} ms vs ${median(min.seen)} ms → ${(median(app.seen) / median(min.seen)).toFixed(2)} (its polling adds up to half a second)`,
    );
    const taps: number[] = [];
    const starts: number[] = [];
    let startScripts: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      taps.push(await signInToHome(browser, appServer.url));
      const s = await signedInStart(browser, appServer.url);
      starts.push(s.ms);
      startScripts = s.scripts;
    }
    console.log(`tap "登录" → home figures drawn: median ${median(taps)} ms (${spread(taps, 0)}) (target ≤ 1,030 ms; 4× CPU, slow mobile network)`);
    let startGz = 0;
    for (const s of new Set(startScripts)) startGz += gzipSync(readFileSync(path.join('dist', s)), { level: 9 }).length;
    console.log(
      `signed-in start → home figures drawn: median ${median(starts)} ms (${spread(starts, 0)}), ${new Set(startScripts).size} script files of ${(startGz / 1024).toFixed(1)} KB gzip by then${startScripts.some((s) => s.includes('/signin-')) ? ', the sign-in chunk among them' : ', not the sign-in chunk'} (4× CPU, slow mobile network)`,
    );
  } finally {
    await appServer.stop();
    await minimal.stop();
    await browser.close();
  }
}
