/**
 * Scrolling a list to 1,000 rows (100 pages of 10) in Chromium with 4× CPU throttling: the share
 * of frames dropped while the list moves, and the JS heap after, for the paged list widget and for
 * a bare FlatList of the same rows on the same gallery build, in the same run. Only frames that
 * move the list count, so both lists are compared over the same scroll distance: the paged list
 * also waits at the end of what is loaded for its next page, and those waiting frames would make
 * its run twice as long as the bare one's.
 */
import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { startServerProcess } from '../e2e/serverProcess';
import { median, spread } from './stats';

const FRAME_MS = 1000 / 60;
/** Points scrolled per frame, about a finger's steady swipe. */
const STEP = 100;
const LAST_ROW = 1000;
const RUNS = 2;

interface ScrollRun {
  /** Frames dropped during the frames that moved the list. */
  dropped: number;
  /** Frames drawn that moved the list. */
  frames: number;
  seconds: number;
  heapMB: number;
}

/** Dropped frames as a share of the frames the moves should have had. */
const droppedShare = (r: ScrollRun): number => r.dropped / (r.frames + r.dropped);

/**
 * Runs in the page: scrolls the list a step each frame until the last row is in and the end is
 * reached, counting the frames that took longer than one refresh. Plain text, so that nothing
 * the TypeScript runner adds to functions travels into the page.
 */
const scrollScript = `new Promise((resolve, reject) => {
  const el = document.querySelector('[data-testid="bench-list-scroll"]');
  if (!el) return reject(new Error('no list on the page'));
  const started = performance.now();
  let last = started, dropped = 0, frames = 0, wiggle = false, moving = false;
  const frame = (now) => {
    const dt = now - last;
    last = now;
    // This frame follows a step that moved the list: it counts.
    if (moving) {
      frames++;
      dropped += Math.max(0, Math.round(dt / ${FRAME_MS}) - 1);
    }
    const atEnd = el.scrollTop + el.offsetHeight >= el.scrollHeight - 2;
    moving = !atEnd;
    if (atEnd && document.querySelector('[data-testid="bench-row-${LAST_ROW}"]')) return resolve({ dropped, frames, ms: now - started });
    if (now - started > 240000) return reject(new Error('stuck at ' + el.scrollTop + ' of ' + el.scrollHeight));
    // At the end of what is loaded a finger keeps nudging the list, so scroll events go on.
    if (atEnd) el.scrollTop += (wiggle = !wiggle) ? -1 : 1;
    else el.scrollTop += ${STEP};
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

async function scrollToLastRow(browser: Browser, url: string): Promise<ScrollRun> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.locator('[data-testid="bench-row-10"]').waitFor({ timeout: 30000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const result = (await page.evaluate(scrollScript)) as { dropped: number; frames: number; ms: number };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();
  return { dropped: result.dropped, frames: result.frames, seconds: result.ms / 1000, heapMB: heap.usedSize / (1024 * 1024) };
}

const describe = (r: ScrollRun): string =>
  `${r.dropped} frames dropped of ${r.frames + r.dropped} while moving (${(100 * droppedShare(r)).toFixed(1)} %), ${r.seconds.toFixed(1)} s in all, heap ${r.heapMB.toFixed(1)} MB`;

export async function benchListScroll(): Promise<void> {
  // The widget gallery is in the e2e build only.
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], { stdio: 'inherit' });
  const server = await startServerProcess({ TEST_HOOKS: '1', CLIENT_DIR: 'dist-e2e' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  try {
    const frameRatios: number[] = [];
    const heapRatios: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const bare = await scrollToLastRow(browser, `${server.url}/gallery.html?list=bare#listscroll`);
      const widget = await scrollToLastRow(browser, `${server.url}/gallery.html#listscroll`);
      console.log(`list scrolled to ${LAST_ROW} rows, bare FlatList: ${describe(bare)}`);
      console.log(`list scrolled to ${LAST_ROW} rows, paged list:   ${describe(widget)}`);
      // A frame's worth is added to both shares, so a run without a single drop does not divide by zero.
      const floor = 1 / (bare.frames + bare.dropped);
      frameRatios.push((droppedShare(widget) + floor) / (droppedShare(bare) + floor));
      heapRatios.push(widget.heapMB / bare.heapMB);
    }
    console.log(
      `paged list vs bare FlatList: share of frames dropped while moving ${median(frameRatios).toFixed(2)}× (${spread(frameRatios)}), JS heap ${median(heapRatios).toFixed(2)}× (${spread(heapRatios)}) (target ≤ 1.3 on both; 4× CPU, same scroll distance)`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}
