/** The road through "巡检计划" from "运维工单": paging, the time order, a company pick, a plan's detail and a time's order. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLANT_NOON } from '../server/db/testInstants';
import { seededPlanUuid } from '../server/db/seed/plans';
import { demoCompany } from '../server/db/seed/demo';
import { hook, openUserCentreEntry, signedInPage } from './helpers';

const LIST_PAGE = 'PlanManagement.Plan_Overview';
const DETAIL_PAGE = 'PlanManagement.PlanDetail_Overview';
const ORDER_DETAIL_PAGE = 'WorkOrderManagement.Operation_Detail_Native';
const WITHIN = { timeout: 30_000 };

/**
 * Goes in by the menu as a person would and returns once the list page is on top with its title.
 * The last title bar is read because pages underneath may still have theirs in the document.
 */
async function openPlans(account: string): Promise<Page> {
  const page = await signedInPage(account, { at: PLANT_NOON });
  await openUserCentreEntry(page, '运维工单', 'WorkOrderManagement.Operation_Overview_Native');
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('menuitem', { name: '巡检计划' }).click();
  await expect.poll(() => hook(page, '__app.topPage()')).toBe(LIST_PAGE);
  await expect.poll(() => page.getByTestId('topbar-title').last().textContent()).toBe('巡检计划');
  return page;
}

const list = (page: Page) => page.getByTestId('plan-page');
const cards = (page: Page) => list(page).locator('[data-testid^="plan-card-"]');
/**
 * The test id of the first card stands for the plan it shows, so a different answer after sorting
 * means that another plan leads the list.
 */
const leadCard = (page: Page) => cards(page).first().getAttribute('data-testid');

/** Scrolls the list to its end (once) and answers how many cards it holds. */
async function scrollToEnd(page: Page): Promise<number> {
  // The event is sent by hand so that the list hears of the scroll even when the position did not
  // change. The count is taken at once, before a new page can arrive, so callers poll this
  // function and each round scrolls again.
  await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-testid="plan-list-scroll"]')!;
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
  return cards(page).count();
}

/** The pages and orders of the plan list asked of the server from now on. */
function listCalls(page: Page): { page: unknown; sort: unknown; tenant: unknown }[] {
  // The array is returned empty and filled by the listener as requests leave. Callers keep it and
  // read it later, and requests sent before this call are not in it.
  const asked: { page: unknown; sort: unknown; tenant: unknown }[] = [];
  page.on('request', (r) => {
    // Operations share one address, so the body tells which one was asked; other requests are
    // passed over.
    if (!r.url().endsWith('/api/op')) return;
    const body = r.postDataJSON() as { op: string; objects?: { entity: string; attrs: Record<string, unknown> }[] };
    if (body.op !== 'PlanManagement.GET_PlanListByCurrentUser') return;
    const h = body.objects?.find((o) => o.entity === 'PlanManagement.PlanHelper_App')?.attrs ?? {};
    asked.push({ page: h.PageNum, sort: h.Sort, tenant: h.TenantUUID });
  });
  return asked;
}

/** Serious or critical findings of axe-core other than colour contrast (the brand colours are accepted). */
async function blockingFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Each finding carries the selectors of its elements, so a failed comparison with the empty list
  // shows where to look.
  return violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Log entries that do not match yield an empty list, which flatMap drops, leaving only the names
 * of pages reported as not available.
 */
const missingPages = async (page: Page) => (await hook<{ text: string }[]>(page, '__app.log()')).flatMap((e) => /The page (\S+) is not available/.exec(e.text)?.[1] ?? []);

describe('巡检计划', () => {
  it('user: 20 → 40 → 45 and the footer, the order flipped from page 0, a plan and a time opened, then another company\'s first page', async () => {
    const page = await openPlans('user');
    const asked = listCalls(page);
    await expect.poll(() => cards(page).count(), WITHIN).toBe(20);
    // Page 0 may have left before the recording began or just after it: the pages the scrolling asks come after.
    const first = asked.length;
    // Its length is kept as the starting point, so the later check of pages 1 and 2 holds whether
    // or not page 0 was recorded.
    expect(first).toBeLessThanOrEqual(1);
    expect(await list(page).getByTestId('plan-company-face-text').textContent()).toBe(demoCompany('c1').name);
    expect(await page.getByTestId('plan-list-end').count()).toBe(0);
    // Controls are named by their visible text; the pictures are decorative.
    expect(await list(page).getByRole('button', { name: '时间排序', exact: true }).count()).toBe(1);
    expect(await cards(page).first().getAttribute('role')).toBe('button');
    expect(await blockingFindings(page)).toEqual([]);
    await expect.poll(() => scrollToEnd(page), WITHIN).toBe(40);
    // Two full pages of 20 and a last one of 5 make 45. The short page ends the list, and the
    // check below shows that no page 3 was asked for.
    await expect.poll(() => scrollToEnd(page), WITHIN).toBe(45);
    await page.getByTestId('plan-list-end').waitFor();
    expect(await page.getByTestId('plan-list-end').textContent()).toBe('没有更多了~');
    expect(asked.slice(first).map((a) => a.page)).toEqual([1, 2]);

    // "时间排序": the picture turns to asc under "加载中" and the list starts again at page 0.
    const lead = await leadCard(page);
    await page.getByTestId('plan-sort').click();
    await page.getByText('加载中').waitFor();
    await page.getByTestId('plan-sort-asc').waitFor();
    await page.getByText('加载中').waitFor({ state: 'detached' });
    await expect.poll(() => leadCard(page), WITHIN).not.toBe(lead);
    expect(asked.at(-1)).toMatchObject({ page: 0, sort: 'asc' });
    await expect.poll(() => cards(page).count(), WITHIN).toBe(20);

    // The weekly plan of twelve repeats, six generated.
    const showcase = list(page).getByTestId(`plan-card-${seededPlanUuid('c1', 0)}`);
    // The plan may lie on a later page, so each round scrolls on until its card is there. A round
    // with no cards yields 0 and the poll goes on.
    await expect.poll(async () => (await scrollToEnd(page)) && showcase.count(), WITHIN).toBe(1);
    // Twelve repeats less the six generated leave six.
    expect(await showcase.getByTestId('plan-remaining').textContent()).toBe('剩余6次');
    expect(await showcase.getByTestId('plan-validity').textContent()).toMatch(/^\d{4}-\d\d-\d\d-\d{4}-\d\d-\d\d$/);
    await showcase.click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(DETAIL_PAGE);
    const detail = page.getByTestId('plan-detail');
    expect(await page.getByTestId('topbar-title').last().textContent()).toBe('计划详情');
    expect(await detail.getByTestId('plan-detail-总次数').textContent()).toBe('12 次');
    expect(await detail.getByTestId('plan-detail-重复周期').textContent()).toBe('每 7 天');
    expect(await detail.getByTestId('plan-detail-已生成').textContent()).toBe('6 次');
    expect(await detail.getByTestId('plan-detail-计划有效期').textContent()).toMatch(/^\d{4}-\d\d-\d\d - \d{4}-\d\d-\d\d$/);
    const times = detail.locator('[data-testid^="plan-time-"]');
    await expect.poll(() => times.count(), WITHIN).toBe(6);
    expect(await blockingFindings(page)).toEqual([]);
    const states = async () => detail.getByTestId('time-state').allTextContents();
    // Kept to compare after the visit to the order: equal captions in equal order show the detail
    // as it was left.
    const shown = await states();
    expect(shown).toEqual(expect.arrayContaining(['已逾期', '已取消', '处理中']));
    const colour = (caption: string) => detail.getByTestId('time-state').filter({ hasText: caption }).evaluate((el) => getComputedStyle(el).color);
    expect(await colour('已逾期')).toBe('rgb(255, 77, 79)');
    expect(await colour('已取消')).toBe('rgba(0, 0, 0, 0.4)');
    expect(await detail.getByTestId('time-dates').first().textContent()).toMatch(/^巡检日期：\d{4}-\d\d-\d\d - \d{4}-\d\d-\d\d$/);
    expect(await detail.getByTestId('time-team').first().textContent()).toMatch(/^班组成员：\S+（ .*）$/);

    // A time's order opens its work-order detail; back from there, nothing has reloaded.
    await times.filter({ has: page.getByTestId('time-state') }).first().click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(ORDER_DETAIL_PAGE);
    // The log is searched as well, since a page that cannot be opened is reported there.
    expect(await missingPages(page)).toEqual([]);
    await page.getByTestId('wo-detail-snippet').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(DETAIL_PAGE);
    expect(await states()).toEqual(shown);
    // The time without an order: "数据异常".
    await times.filter({ hasNot: page.getByTestId('time-state') }).click();
    await page.getByText('数据异常').waitFor();
    await page.getByRole('button', { name: '确定' }).click();

    // Back on the list, after scrolling: another company shows only its first page.
    await page.getByTestId('topbar-back').last().click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(LIST_PAGE);
    // More than one page is still loaded, so the fall to 20 after the pick shows that the other
    // company's list replaced these cards and was not added to them.
    expect(await cards(page).count()).toBeGreaterThan(20);
    const c2 = demoCompany('c2');
    await list(page).getByTestId('plan-company').click();
    await page.getByTestId(`plan-company-option-${c2.name}`).click();
    await page.getByTestId('plan-company-picker-confirm').click();
    await expect.poll(() => list(page).getByTestId('plan-company-face-text').textContent(), WITHIN).toBe(c2.name);
    await expect.poll(() => asked.at(-1), WITHIN).toMatchObject({ page: 0, tenant: c2.uuid });
    await expect.poll(() => cards(page).count(), WITHIN).toBe(20);
    // Exactly twenty: page 1 comes back empty, the twenty stay under the footer.
    await expect.poll(async () => (await scrollToEnd(page)) && page.getByTestId('plan-list-end').count(), WITHIN).toBe(1);
    // The request carries the new company's id, so paging goes on within the company picked.
    expect(asked.at(-1)).toMatchObject({ page: 1, tenant: c2.uuid });
    expect(await cards(page).count()).toBe(20);
    await page.context().close();
  }, 120_000);

  // The number is how often the company picker is expected: the first account has none, the second
  // has one.
  it.each([
    ['owner', 0],
    ['ownerop', 1],
  ])('%s: the company picker shows %d times; the list and the sort are there', async (account, pickers) => {
    const page = await openPlans(account);
    // Waiting for cards comes first because count does not wait: on a page still empty, a picker
    // count of 0 would pass without proving anything.
    await expect.poll(() => cards(page).count(), WITHIN).toBeGreaterThan(0);
    expect(await list(page).getByTestId('plan-company').count()).toBe(pickers);
    expect(await list(page).getByTestId('plan-sort').count()).toBe(1);
    await page.context().close();
  });
});
