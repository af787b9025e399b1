/** A company change on the home page whose server calls fail: names and figures never disagree. */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoCompany } from '../server/db/seed/demo';
import { hook, phonePage, submitSignIn } from './helpers';

const WITHIN = { timeout: 30_000 };
const CONNECTION_REPORT = { caption: '错误', text: '未连接到互联网，请检查您的网络！' };

interface Call {
  op: string;
  tenant: unknown;
}

/**
 * Records the operations the page asks for, and drops the connection of the next call of `op`
 * after `fail(op)`. The fault lives in this page only, so tests running beside it are untouched.
 */
async function callsOf(page: Page): Promise<{ calls: Call[]; fail: (op: string) => void }> {
  const calls: Call[] = [];
  const failing = new Set<string>();
  await page.route('**/api/op', async (route: Route) => {
    const body = route.request().postDataJSON() as { op: string; params: { TenantUUID?: unknown } };
    calls.push({ op: body.op, tenant: body.params.TenantUUID });
    if (failing.delete(body.op)) await route.abort('internetdisconnected');
    else await route.continue();
  });
  return { calls, fail: (op) => void failing.add(op) };
}

const dialogs = (page: Page) => hook<{ caption: string; text: string }[]>(page, '__app.dialogs()');

async function closeReports(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      for (let i = 0; i < 10 && (await dialogs(page)).some((d) => d.caption === '错误'); i++) await hook(page, '__app.answerDialog()');
      await page.waitForTimeout(300);
      return (await dialogs(page)).length;
    }, WITHIN)
    .toBe(0);
}

async function pickCompany(page: Page, name: string): Promise<void> {
  await page.getByTestId('home-company-picker').click();
  await page.getByTestId(`home-company-picker-option-${name}`).click();
  await page.getByTestId('home-company-picker-picker-confirm').click();
}

/** A mouse drag down the page from near its top. */
async function pullDown(page: Page): Promise<void> {
  const box = (await page.getByTestId('home-pull').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 100);
  await page.mouse.down();
  for (let y = 110; y <= 260; y += 30) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
}

const text = (page: Page, id: string) => page.getByTestId(id).textContent();
const header = (page: Page) => text(page, 'home-company-picker-face-text');

describe('a company change that fails on the way', () => {
  it('shows empty figures under the new name when a figures call fails, and leaves name and figures on the old company when the pick fails', async () => {
    const page = await phonePage();
    const { calls, fail } = await callsOf(page);
    await submitSignIn(page, 'admin');
    await expect.poll(() => text(page, 'home-total'), WITHIN).toMatch(/\d/);
    await expect.poll(() => text(page, 'home-station-count'), WITHIN).toMatch(/\d/);
    await closeReports(page);
    expect(await header(page)).toBe('澄岳新能源光伏一公司');
    const c4 = demoCompany('c4').uuid;

    // The total's call fails: the other figures follow the new company, the total stays empty.
    fail('MonitorCenter.SUB_GetElectricityByTotal');
    await pickCompany(page, '澄岳新能源分布式光伏公司');
    await expect.poll(() => dialogs(page), WITHIN).toContainEqual(expect.objectContaining(CONNECTION_REPORT));
    await closeReports(page);
    expect(await header(page)).toBe('澄岳新能源分布式光伏公司');
    await expect.poll(() => text(page, 'home-station-count'), WITHIN).toBe('3');
    await expect.poll(() => text(page, 'home-total'), WITHIN).toBe('');
    expect(await text(page, 'home-current-year')).toMatch(/\d/);

    // The pick itself fails after the company's name has come: nothing reloads, the header and
    // the figures stay on the company they were showing.
    const before = { count: await text(page, 'home-station-count'), year: await text(page, 'home-current-year'), calls: calls.length };
    fail('DeviceManagement.SUB_GetPowerStationAllListByTenantUUID');
    await pickCompany(page, '澄岳新能源光伏一公司');
    await expect.poll(() => dialogs(page), WITHIN).toContainEqual(expect.objectContaining(CONNECTION_REPORT));
    await closeReports(page);
    expect(await header(page)).toBe('澄岳新能源分布式光伏公司');
    expect({ count: await text(page, 'home-station-count'), year: await text(page, 'home-current-year') }).toEqual({ count: before.count, year: before.year });
    expect(calls.slice(before.calls).filter((c) => c.op.startsWith('MonitorCenter.SUB_'))).toEqual([]);

    // The selection itself went back: a pull reloads the figures of the company shown.
    const pulled = calls.length;
    await pullDown(page);
    await expect.poll(() => calls.slice(pulled).some((c) => c.op === 'MonitorCenter.SUB_GetElectricityByTotal'), WITHIN).toBe(true);
    expect(calls.slice(pulled).filter((c) => c.op.startsWith('MonitorCenter.SUB_') && c.tenant !== undefined).map((c) => c.tenant)).not.toContain(demoCompany('c1').uuid);
    expect(calls.slice(pulled).find((c) => c.op === 'MonitorCenter.SUB_GetElectricityByTotal')!.tenant).toBe(c4);
    await expect.poll(() => text(page, 'home-total'), WITHIN).toMatch(/\d/);
    await page.context().close();
  });
});
