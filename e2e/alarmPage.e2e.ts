/** The alarm page "告警管理" from the user centre: four tabs, paging per tab, the time order, the company and batch mode. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { PLANT_NOON } from '../server/db/testInstants';
import { hook, phonePage, typeInto } from './helpers';

const WITHIN = { timeout: 30_000 };
const PAGE = 'AlarmManagement.AlarmManage_Overview_Native';

async function openAlarmPage(account: string): Promise<Page> {
  const page = await phonePage({ at: PLANT_NOON });
  await typeInto(page, 'login-account', account);
  await typeInto(page, 'login-password', DEMO_PASSWORD_DEFAULT);
  await page.getByTestId('login-consent').click();
  await page.getByTestId('login-button').click();
  await expect.poll(() => hook(page, '__app.session().signedIn'), WITHIN).toBe(true);
  for (let i = 0; i < 10 && (await hook<{ caption: string }[]>(page, '__app.dialogs()')).some((d) => d.caption === '错误'); i++) await hook(page, '__app.answerDialog()');
  await expect.poll(() => page.getByTestId('tab-我的').count(), WITHIN).toBe(1);
  await page.getByTestId('tab-我的').click();
  await page.getByTestId('entry-告警管理').click();
  await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(PAGE);
  return page;
}

const cards = (page: Page, tab: string) => page.locator(`[data-testid="alarm-list-${tab}"] [data-testid^="alarm-manage-card-"]`);
const times = async (page: Page, tab: string) => (await page.locator(`[data-testid="alarm-list-${tab}"] [data-testid="alarm-manage-time"]`).allTextContents()).map((t) => t.replace(/^.*：/, ''));

function scrollToEnd(page: Page, tab: string): Promise<void> {
  return page.evaluate(async (tab) => {
    const el = document.querySelector<HTMLElement>(`[data-testid="alarm-list-${tab}-scroll"]`)!;
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    if (el.scrollTop + el.offsetHeight >= el.scrollHeight - 1) {
      el.scrollTop -= 100;
      await frame();
    }
    el.scrollTop = el.scrollHeight;
  }, tab);
}

describe('the alarm page road', () => {
  it('admin: four tabs newest first, 未处理 pages alone, the time order, a company pick, batch mode on and off', async () => {
    const page = await openAlarmPage('admin');
    for (const caption of ['未处理', '处理中', '关闭', '已处理']) expect(await page.getByRole('tab', { name: caption }).count()).toBe(1);
    // The first page does not fill the list, so the list may ask for the next one at once.
    await expect.poll(() => cards(page, 'Untreated').count(), WITHIN).toBeGreaterThanOrEqual(10);
    // Every tab loads at once, the hidden ones included.
    await expect.poll(() => cards(page, 'SendOrders').count(), WITHIN).toBeGreaterThan(0);
    await expect.poll(() => cards(page, 'Processed').count(), WITHIN).toBeGreaterThan(0);
    const first = await times(page, 'Untreated');
    expect(first).toEqual([...first].sort().reverse());
    const inProcess = await cards(page, 'SendOrders').count();

    await expect
      .poll(
        async () => {
          const n = await cards(page, 'Untreated').count();
          if (n < 20) await scrollToEnd(page, 'Untreated');
          return n;
        },
        { timeout: 30_000, interval: 300 },
      )
      .toBeGreaterThanOrEqual(20);
    const twenty = await times(page, 'Untreated');
    expect(twenty).toEqual([...twenty].sort().reverse());
    expect(twenty.slice(0, 10)).toEqual(first.slice(0, 10));
    // Paging 未处理 asked nothing of 处理中, which keeps its rows.
    expect(await cards(page, 'SendOrders').count()).toBe(inProcess);

    // Lower triangle blue while newest first; one tap: "加载中" for a second, then oldest first from page 0.
    expect(await page.getByTestId('alarm-sort-down').evaluate((e) => getComputedStyle(e).borderTopColor)).toBe('rgb(24, 144, 255)');
    await page.getByTestId('alarm-sort').click();
    await expect.poll(() => hook<string[]>(page, '__app.progress()'), WITHIN).toEqual(['加载中']);
    await expect.poll(() => hook<string[]>(page, '__app.progress()'), WITHIN).toEqual([]);
    await expect.poll(async () => { const t = await times(page, 'Untreated'); return t.length >= 10 && t.join() === [...t].sort().join() && t[0]! < first[first.length - 1]!; }, WITHIN).toBe(true);
    expect(await page.getByTestId('alarm-sort-up').evaluate((e) => getComputedStyle(e).borderBottomColor)).toBe('rgb(24, 144, 255)');

    // Batch mode: boxes and bars on 未处理 and 关闭 only; a tick joins the selection.
    expect(await page.getByTestId('alarm-bar-Untreated').count()).toBe(0);
    await page.getByTestId('alarm-batch-switch').click();
    await expect.poll(() => page.getByTestId('alarm-batch-switch').textContent(), WITHIN).toBe('取消');
    await expect.poll(() => page.getByTestId('alarm-bar-Untreated').count(), WITHIN).toBe(1);
    expect(await page.getByTestId('alarm-bar-Untreated').getByRole('button').allTextContents()).toEqual(['关闭', '派单']);
    await expect.poll(() => page.locator('[data-testid="alarm-list-Untreated"] [data-testid="alarm-manage-check"]').first().isVisible(), WITHIN).toBe(true);
    await page.locator('[data-testid="alarm-list-Untreated"] [data-testid="alarm-manage-check"]').first().click();
    await page.getByRole('tab', { name: '关闭' }).click();
    expect(await page.getByTestId('alarm-bar-NotProcessedYet').getByRole('button').allTextContents()).toEqual(['派单']);
    await page.getByTestId('alarm-batch-switch').click();
    await expect.poll(() => page.getByTestId('alarm-batch-switch').textContent(), WITHIN).toBe('批量处理');
    expect(await page.getByTestId('alarm-bar-NotProcessedYet').count()).toBe(0);

    // A company pick reloads every tab from its first page.
    await page.getByRole('tab', { name: '未处理' }).click();
    const asked: { op: string; page: unknown }[] = [];
    page.on('request', (r) => {
      if (!r.url().endsWith('/api/op')) return;
      const body = r.postDataJSON() as { op: string; objects?: { entity: string; attrs: Record<string, unknown> }[] };
      if (body.op.startsWith('AlarmManagement.NAT_AlarmDataListBy')) asked.push({ op: body.op, page: body.objects?.find((o) => o.entity === 'AlarmManagement.AlarmHelper')?.attrs.PageNum });
    });
    await page.getByTestId('alarm-company').click();
    await page.getByRole('button', { name: '确认' }).or(page.getByText('确认', { exact: true })).first().click();
    await expect.poll(() => new Set(asked.filter((a) => a.page === 0).map((a) => a.op)).size, WITHIN).toBe(4);
    await page.context().close();
  });

  it('owner: no company picker; the sort and batch mode work', async () => {
    const page = await openAlarmPage('owner');
    await expect.poll(() => page.getByTestId('alarm-tabs').count(), WITHIN).toBe(1);
    expect(await page.getByTestId('alarm-company').count()).toBe(0);
    expect(await page.getByTestId('alarm-sort').count()).toBe(1);
    await page.getByTestId('alarm-batch-switch').click();
    await expect.poll(() => page.getByTestId('alarm-batch-switch').textContent(), WITHIN).toBe('取消');
    await page.context().close();
  });
});
