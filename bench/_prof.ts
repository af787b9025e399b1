/*
 * Profiles the CPU while a signed-in start page loads at 4× throttling, then prints its long tasks
 * and the self time by script and by function. Two runs share one browser and one server. Each run
 * installs its observer and starts the profiler before navigating, waits for the first ranking
 * row, then folds the samples into totals.
 */
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { startServerProcess } from '../e2e/serverProcess';
import { signedInContext } from './answers';

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
const server = await startServerProcess({ CLIENT_DIR: 'dist' });
try {
  const context = await signedInContext(browser, server.url);
  // Both runs use the same context, so the second page starts with whatever cache and storage the
  // first left behind.
  for (let run = 0; run < 2; run++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    // Init scripts run before the page's own, so no early task is missed; an entry [812, 95] is a
    // 95 ms task that began at 812 ms.
    await page.addInitScript(`(() => { const v = (window.__long = []); try { new PerformanceObserver((l) => l.getEntries().forEach((e) => v.push([Math.round(e.startTime), Math.round(e.duration)]))).observe({ type: 'longtask', buffered: true }); } catch {} })()`);
    await cdp.send('Profiler.start');
    await page.goto(server.url);
    await page.getByTestId('home-ranking-row').first().waitFor({ timeout: 60000 });
    await page.waitForTimeout(3000);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount: number }[]; samples: number[]; timeDeltas: number[] } };
    const long = await page.evaluate('window.__long');
    console.log('long tasks', JSON.stringify(long));
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map<string, number>();
    const byUrl = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      const n = byId.get(id)!;
      // Deltas are in microseconds: two samples of one function, 200 and 400, add 0.6 ms to it.
      const dt = profile.timeDeltas[i]! / 1000;
      const url = n.callFrame.url.replace(/^.*\//, '') || '(native)';
      // The profiler counts lines from 0, so the printed number is one less than an editor shows.
      const key = `${n.callFrame.functionName || '(anon)'} ${url}:${n.callFrame.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + dt);
      byUrl.set(url, (byUrl.get(url) ?? 0) + dt);
    });
    console.log('by file', [...byUrl].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(' | '));
    console.log('top', [...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${k} ${v.toFixed(0)}`).join('\n'));
    await page.close();
  }
} finally {
  await server.stop();
  await browser.close();
}
