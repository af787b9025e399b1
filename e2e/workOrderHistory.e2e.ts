/** The road to "全部工单" from "运维工单": the staff list by company and time order, the owner's search, both lists for ownerop, the key given back. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLANT_NOON } from '../server/db/testInstants';
import { hook, openUserCentreEntry, signedInPage } from './helpers';

const LIST_PAGE = 'WorkOrderManagement.Operation_Overview_Native';
const PAGE = 'WorkOrderManagement.OwnerVesrion_History_Native';
const WITHIN = { timeout: 30_000 };

/** The id of the filter stored under the list filter's key. */
const storedFilter = async (page: Page) => {
  const keys = await hook<Record<string, string>>(page, '__app.phoneKeys()');
  const text = keys['Operation_Overview_Native'];
  return text ? (JSON.parse(text) as { guid: string }).guid : null;
};

async function openHistory(account: string): Promise<Page> {
  const page = await signedInPage(account, { at: PLANT_NOON });
  await openUserCentreEntry(page, '运维工单', LIST_PAGE);
  await expect.poll(() => storedFilter(page)).not.toBeNull();
  listFilters.set(page, (await storedFilter(page))!);
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('menuitem', { name: '全部工单' }).click();
  await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(PAGE);
  return page;
}

/** The list page's own filter, read before "全部工单" opened. */
const listFilters = new WeakMap<Page, string>();
const history = (page: Page) => page.getByTestId(`page-${PAGE}`);
const rows = (page: Page, list: string) => history(page).locator(`[data-testid="woh-list-${list}"] [data-testid^="wo-row-"]`);
const rowIds = (page: Page, list: string) => rows(page, list).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

/**
 * Scrolls a list to its end until it holds at least `n` rows, and no further: once they are there
 * it does not scroll again, so it asks for no page beyond them however late the last one came.
 */
async function scrollTo(page: Page, list: string, n: number) {
  await expect
    .poll(
      () =>
        // Counted and scrolled in one step, so a page that arrives in between is not scrolled past.
        history(page).evaluate(
          (root, { id, n }) => {
            const shown = root.querySelectorAll(`[data-testid="woh-list-${id}"] [data-testid^="wo-row-"]`).length;
            if (shown < n) {
              const el = root.querySelector<HTMLElement>(`[data-testid="woh-list-${id}-scroll"]`)!;
              el.scrollTop = el.scrollHeight;
              el.dispatchEvent(new Event('scroll'));
            }
            return shown;
          },
          { id: list, n },
        ),
      WITHIN,
    )
    .toBeGreaterThanOrEqual(n);
}

/** The pages each history operation is asked for from now on. */
function watchPages(page: Page) {
  const asked: { op: string; page: unknown; tenant: unknown; name: unknown }[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/api/op')) return;
    const body = r.postDataJSON() as { op: string; objects?: { entity: string; attrs: Record<string, unknown> }[] };
    if (!body.op.includes('_History_')) return;
    const f = body.objects?.find((o) => o.entity === 'WorkOrderManagement.WorkOrderSelect')?.attrs;
    asked.push({ op: body.op.endsWith('OwnerVersion') ? 'owner' : 'staff', page: f?.PageNum, tenant: f?.TenantUUID, name: f?.WorkOrderName });
  });
  return asked;
}

describe('全部工单', () => {
  it('admin: newest first, scrolled to page 3, another company from its first page, the time order flipped', async () => {
    const page = await openHistory('admin');
    expect(await history(page).getByTestId('topbar-title').textContent()).toBe('全部工单');
    expect(await history(page).getByTestId('woh-owner').count()).toBe(0);
    await expect.poll(() => rows(page, 'Staff').count(), WITHIN).toBe(20);
    expect(await history(page).getByTestId('woh-time-sort-desc').count()).toBe(1);
    const asked = watchPages(page);
    await scrollTo(page, 'Staff', 60);
    expect(asked.filter((a) => a.op === 'staff').map((a) => a.page)).toEqual([1, 2]);

    asked.length = 0;
    const before = await rowIds(page, 'Staff');
    await history(page).getByTestId('woh-company').click();
    await page.getByTestId('woh-company-option-澄岳新能源光伏二公司').click();
    await page.getByTestId('woh-company-picker-confirm').click();
    await expect.poll(() => history(page).getByTestId('woh-company-face-text').textContent(), WITHIN).toBe('澄岳新能源光伏二公司');
    await expect.poll(async () => (await rowIds(page, 'Staff'))[0] !== before[0] && (await rows(page, 'Staff').count()) === 20, WITHIN).toBe(true);
    expect(asked.at(-1)).toMatchObject({ op: 'staff', page: 0 });

    const lead = (await rowIds(page, 'Staff'))[0];
    await history(page).getByTestId('woh-time-sort').click();
    await page.getByText('加载中').waitFor();
    await page.getByText('加载中').waitFor({ state: 'detached' });
    expect(await history(page).getByTestId('woh-time-sort-asc').count()).toBe(1);
    await expect.poll(async () => (await rowIds(page, 'Staff'))[0], WITHIN).not.toBe(lead);

    // Back on 运维工单 its own sheet opens and closes again: the key holds the list page's filter.
    await page.keyboard.press('Escape');
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(LIST_PAGE);
    await expect.poll(() => storedFilter(page)).toBe(listFilters.get(page));
    await page.getByTestId('wo-add').click();
    const sheet = page.getByTestId('wo-add-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('wo-add-InspectionWorkOrder').click();
    await sheet.waitFor({ state: 'detached' });
    await page.context().close();
  }, 120_000);

  it('owner: the search finds names holding "%" only, or "暂无数据~"; back on 运维工单 the key holds its filter again', async () => {
    const page = await openHistory('owner');
    expect(await history(page).getByTestId('woh-staff').count()).toBe(0);
    await expect.poll(() => rows(page, 'Owner').count(), WITHIN).toBe(20);
    const box = history(page).getByTestId('woh-search-box');
    expect(await box.getAttribute('placeholder')).toBe('请输入工单名称');
    await box.fill('%');
    await box.blur();
    await history(page).getByTestId('woh-search').click();
    await expect.poll(() => rows(page, 'Owner').count(), WITHIN).toBe(1);
    expect(await rows(page, 'Owner').first().textContent()).toContain('组件清洗覆盖率100%复查');
    await box.fill('没有这样的工单');
    await box.blur();
    await history(page).getByTestId('woh-search').click();
    await history(page).getByText('暂无数据~').waitFor(WITHIN);

    expect(await storedFilter(page)).not.toBe(listFilters.get(page));
    await page.keyboard.press('Escape');
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(LIST_PAGE);
    await expect.poll(() => storedFilter(page)).toBe(listFilters.get(page));
    await page.context().close();
  });

  it('ownerop: the picker row, the search box and two lists that page apart', async () => {
    const page = await openHistory('ownerop');
    for (const id of ['woh-staff-bar', 'woh-search-bar']) await history(page).getByTestId(id).waitFor();
    await expect.poll(() => rows(page, 'Staff').count(), WITHIN).toBe(20);
    await expect.poll(() => rows(page, 'Owner').count(), WITHIN).toBe(20);
    const owner = await rowIds(page, 'Owner');
    const asked = watchPages(page);
    await scrollTo(page, 'Staff', 40);
    // Scrolling the staff list asks only for staff pages (a busy machine may reach a further one).
    expect(new Set(asked.map((a) => a.op))).toEqual(new Set(['staff']));
    expect(await rowIds(page, 'Owner')).toEqual(owner);

    // Every control is named by its visible text; axe finds nothing serious beyond the brand colours' contrast.
    expect(await history(page).getByRole('button', { name: '搜索', exact: true }).count()).toBe(1);
    expect(await history(page).getByRole('button', { name: /时间排序/ }).count()).toBe(1);
    expect(await history(page).getByRole('textbox', { name: '请输入工单名称' }).count()).toBe(1);
    const violations = (await new AxeBuilder({ page }).analyze()).violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast');
    expect(violations.map((v) => v.id)).toEqual([]);
    await page.context().close();
  });
});
