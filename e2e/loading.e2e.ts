import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT } from '../scripts/eagerCompile';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { baseUrl, phonePage, submitSignIn, typeInto } from './helpers';

/** Every script the page fetches and every operation it calls, with the moment each was asked for. */
function watch(page: Page): { scripts: { path: string; at: number }[]; ops: { op: string; at: number }[] } {
  const seen = { scripts: [] as { path: string; at: number }[], ops: [] as { op: string; at: number }[] };
  page.on('request', (r) => {
    if (r.resourceType() === 'script') seen.scripts.push({ path: new URL(r.url()).pathname, at: Date.now() });
    if (r.url().endsWith('/api/op')) seen.ops.push({ op: (r.postDataJSON() as { op: string }).op, at: Date.now() });
  });
  return seen;
}

/** The code of the pages after sign-in (the home page's chunk holds the whole class table) and of the charts. */
const AFTER_SIGN_IN = /\/(home|Home_Overview|User_Overview|ChangePassword_Overview|appClassTable|echarts|zrender)[-.]/;

const counts = (ops: { op: string }[]): Record<string, number> => {
  const out: Record<string, number> = {};
  for (const { op } of ops) out[op] = (out[op] ?? 0) + 1;
  return out;
};

async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  await page.waitForLoadState('networkidle');
}

describe('code and calls on demand', () => {
  it('loads no code of the pages after sign-in on the sign-in page until its form is typed in, then the home page\'s; the chart code once the gauge has its figures', async () => {
    // A second page of a phone page's context, watched from its first request on.
    const page = await (await phonePage()).context().newPage();
    const seen = watch(page);
    await page.goto(baseUrl());
    await page.getByTestId('login-account').waitFor();
    await settled(page);
    expect(seen.scripts.length).toBeGreaterThan(0);
    expect(seen.scripts.filter((s) => AFTER_SIGN_IN.test(s.path))).toEqual([]);
    // The first typed value brings the home page's code down while the rest is typed, not the charts'.
    await typeInto(page, 'login-account', 'admin');
    await expect.poll(() => seen.scripts.some((s) => s.path.includes('/home-')), { timeout: 30_000 }).toBe(true);
    await typeInto(page, 'login-password', DEMO_PASSWORD_DEFAULT);
    expect(seen.scripts.some((s) => s.path.includes('/echarts'))).toBe(false);
    expect(seen.ops).toEqual([]);

    await page.getByTestId('login-consent').click();
    await page.getByTestId('login-button').click();
    await page.getByTestId('home-station-count').waitFor({ timeout: 30_000 });
    await expect.poll(() => seen.scripts.some((s) => s.path.includes('/echarts')), { timeout: 30_000 }).toBe(true);
    const names = seen.scripts.map((s) => s.path);
    for (const chunk of ['home', 'echarts']) expect(names.some((n) => n.includes(`/${chunk}-`)), chunk).toBe(true);
    // Not the user centre: "我的" has not been opened.
    expect(names.some((n) => n.includes('/User_Overview'))).toBe(false);
    const chart = seen.scripts.find((s) => s.path.includes('/echarts'))!;
    const figure = seen.ops.find((o) => o.op === 'MonitorCenter.SUB_GetPowerOption')!;
    // The chart code waits for the gauge's figures, so the page's first figures do not wait for it.
    expect(chart.at).toBeGreaterThanOrEqual(figure.at);
    await page.context().close();
  });

  it('starts a signed-in visitor on the home page in a few files, without the sign-in page\'s code', async () => {
    const first = await phonePage();
    await submitSignIn(first, 'admin');
    await first.getByTestId('home-station-count').waitFor({ timeout: 30_000 });
    // The session's cookie carries the sign-in over to a new start of the app.
    const page = await first.context().newPage();
    const seen = watch(page);
    await page.goto(baseUrl());
    await page.getByTestId('home-station-count').waitFor({ timeout: 30_000 });
    await settled(page);
    const names = seen.scripts.map((s) => s.path);
    expect(names.filter((n) => n.includes('/signin-'))).toEqual([]);
    expect(names.some((n) => n.includes('/home-'))).toBe(true);
    // The entry with its shared code, the home page's chunk (with the class table) and the charts'.
    expect(names.length).toBeLessThanOrEqual(10);
    await page.context().close();
  });

  it('calls each operation once when the home page opens, and once more when the company changes', async () => {
    const page = await phonePage();
    const seen = watch(page);
    await submitSignIn(page, 'admin');
    await expect.poll(() => page.getByTestId('home-ranking-row').count(), { timeout: 30_000 }).toBeGreaterThan(0);
    await settled(page);
    const opening = counts(seen.ops);
    expect(Object.keys(opening).length).toBeGreaterThan(15);
    expect(Object.entries(opening).filter(([, n]) => n !== 1)).toEqual([]);

    const before = seen.ops.length;
    await page.getByTestId('home-company-picker').click();
    await page.getByTestId('home-company-picker-option-澄岳新能源分布式光伏公司').click();
    await page.getByTestId('home-company-picker-picker-confirm').click();
    await expect.poll(() => page.getByTestId('home-station-count').textContent()).toBe('3');
    await settled(page);
    const change = counts(seen.ops.slice(before));
    expect(change['DeviceManagement.SUB_PowerStationListOrderByField']).toBe(1);
    expect(change['MonitorCenter.SUB_GetPowerOption']).toBe(1);
    expect(Object.entries(change).filter(([, n]) => n !== 1)).toEqual([]);
    await page.context().close();
  });

  it('marks the chunks a cold start runs (entry and sign-in; signed in, the home page and its charts) for compiling whole as they arrive', async () => {
    const page = await (await phonePage()).context().newPage();
    const seen = watch(page);
    await page.goto(baseUrl());
    await page.getByTestId('login-account').waitFor();
    await settled(page);
    const firstLines: Record<string, string> = {};
    for (const { path } of seen.scripts) firstLines[path.replace(/-[\w-]{8}\.js$/, '')] = (await (await page.request.get(baseUrl() + path)).text()).split('\n')[0];
    const marked = Object.keys(firstLines).filter((name) => firstLines[name] === EAGER_COMPILE_HINT);
    expect(marked.sort()).toEqual(['/assets/core', '/assets/index', '/assets/signin']);
    // The home page and its chart code, which every signed-in start runs, are marked; a later page is not.
    await submitSignIn(page, 'admin');
    await page.getByTestId('home-station-count').waitFor({ timeout: 30_000 });
    await page.getByTestId('home-gauge-chart-chart').locator('canvas').waitFor({ timeout: 30_000 });
    const firstLine = async (chunk: string) => {
      const script = seen.scripts.find((s) => s.path.includes(`/${chunk}-`));
      expect(script, chunk).toBeDefined();
      return (await (await page.request.get(baseUrl() + script!.path)).text()).split('\n')[0];
    };
    expect(await firstLine('home')).toBe(EAGER_COMPILE_HINT);
    expect(await firstLine('echarts')).toBe(EAGER_COMPILE_HINT);
    expect(await firstLine('zrender')).toBe(EAGER_COMPILE_HINT);
    const later = seen.scripts.filter((s) => !/\/(index|core|signin|home|echarts|zrender)-/.test(s.path));
    for (const s of later) expect((await (await page.request.get(baseUrl() + s.path)).text()).split('\n')[0], s.path).not.toBe(EAGER_COMPILE_HINT);
    await page.context().close();
  });
});
