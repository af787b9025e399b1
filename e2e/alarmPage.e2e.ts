/** The alarm page "告警管理" from the user centre: four tabs, paging per tab, the time order, the company and batch mode. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLANT_NOON } from '../server/db/testInstants';
import { hook, openUserCentreEntry, phonePage, submitSignIn } from './helpers';

const WITHIN = { timeout: 30_000 };
const PAGE = 'AlarmManagement.AlarmManage_Overview_Native';

async function openAlarmPage(account: string): Promise<Page> {
  const page = await phonePage({ at: PLANT_NOON });
  await submitSignIn(page, account);
  await expect.poll(() => hook(page, '__app.session().signedIn'), WITHIN).toBe(true);
  for (let i = 0; i < 10 && (await hook<{ caption: string }[]>(page, '__app.dialogs()')).some((d) => d.caption === '错误'); i++) await hook(page, '__app.answerDialog()');
  await expect.poll(() => page.getByTestId('tab-我的').count(), WITHIN).toBe(1);
  await openUserCentreEntry(page, '告警管理', PAGE);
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
    // Every page 未处理 asks for, from the start (the first page may ask for the second at once).
    const pagesAsked: number[] = [];
    const onRequest = (r: import('playwright-core').Request) => {
      if (!r.url().endsWith('/api/op')) return;
      const body = r.postDataJSON() as { op: string; objects?: { entity: string; attrs: Record<string, unknown> }[] };
      if (body.op === 'AlarmManagement.NAT_AlarmDataListByUntreated') pagesAsked.push(body.objects?.find((o) => o.entity === 'AlarmManagement.AlarmHelper')?.attrs.PageNum as number);
    };
    page.on('request', onRequest);
    // The tab strip draws once the page's answer is in, which may be a moment after the page opened.
    for (const caption of ['未处理', '处理中', '关闭', '已处理']) await expect.poll(() => page.getByRole('tab', { name: caption }).count(), WITHIN).toBe(1);
    // The first page does not fill the list, so the list may ask for the next one at once.
    await expect.poll(() => cards(page, 'Untreated').count(), WITHIN).toBeGreaterThanOrEqual(10);
    // Every tab loads at once, the hidden ones included.
    await expect.poll(() => cards(page, 'SendOrders').count(), WITHIN).toBeGreaterThan(0);
    await expect.poll(() => cards(page, 'Processed').count(), WITHIN).toBeGreaterThan(0);
    const first = await times(page, 'Untreated');
    expect(first).toEqual([...first].sort().reverse());
    const inProcess = await cards(page, 'SendOrders').count();

    // Scrolled to the end, page after page, 未处理 reaches its last alarm and says so; each page is asked once.
    await expect
      .poll(
        async () => {
          const end = await page.getByTestId('alarm-list-Untreated-end').count();
          if (end === 0) await scrollToEnd(page, 'Untreated');
          return end;
        },
        { timeout: 30_000, interval: 300 },
      )
      .toBe(1);
    page.off('request', onRequest);
    expect(await page.getByTestId('alarm-list-Untreated-end').textContent()).toBe('没有更多了~');
    const all = await times(page, 'Untreated');
    const ids = await cards(page, 'Untreated').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(all.length).toBeGreaterThan(20);
    expect(new Set(ids).size).toBe(all.length);
    expect(all).toEqual([...all].sort().reverse());
    expect(all.slice(0, 10)).toEqual(first.slice(0, 10));
    // Pages 1, 2, … up to the short last one: 10 a page, the last with fewer.
    const last = Math.floor(all.length / 10);
    expect(pagesAsked.filter((n) => n > 0)).toEqual(Array.from({ length: last }, (_, i) => i + 1));
    // Paging 未处理 asked nothing of 处理中, which keeps its rows.
    expect(await cards(page, 'SendOrders').count()).toBe(inProcess);
    // Each other tab pages on its own to its last alarm too (关闭 and 已处理 hold more than ten).
    for (const [tab, caption, moreThanTen] of [['SendOrders', '处理中', false], ['NotProcessedYet', '关闭', true], ['Processed', '已处理', true]] as const) {
      await page.getByRole('tab', { name: caption }).click();
      await expect
        .poll(
          async () => {
            const end = await page.getByTestId(`alarm-list-${tab}-end`).count();
            if (end === 0) await scrollToEnd(page, tab);
            return end;
          },
          { timeout: 30_000, interval: 300 },
        )
        .toBe(1);
      const ids = await cards(page, tab).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      expect(new Set(ids).size, tab).toBe(ids.length);
      if (moreThanTen) expect(ids.length, tab).toBeGreaterThan(10);
    }
    await page.getByRole('tab', { name: '未处理' }).click();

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
