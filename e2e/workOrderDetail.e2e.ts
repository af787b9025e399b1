/** The work-order detail: admin's road from a 处理中 card, the hand-over records, and the owner's completed order. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { stableUuid } from '../server/db/ids';
import { PLANT_NOON } from '../server/db/testInstants';
import { hook, openUserCentreEntry, signedInPage } from './helpers';

const WITHIN = { timeout: 30_000 };
const DETAIL = 'WorkOrderManagement.Operation_Detail_Native';
const RECORDS = 'WorkOrderManagement.Operation_Dispatch_Overview_Native';
// The owner's first station of 光伏二公司; its first order is a completed inspection, rated and commented.
const OWNER_COMPLETE = stableUuid('work-order', `${stableUuid('station', 'c2/0')}/0`);

const signIn = (account: string): Promise<Page> => signedInPage(account, { at: PLANT_NOON });

/** Opens an order's detail as an opened push about it does, once the home page listens for pushes. */
async function openByPush(page: Page, UUID: string): Promise<void> {
  await expect.poll(() => hook<number>(page, '__app.push.listenerCount()'), WITHIN).toBeGreaterThan(0);
  // The payload is written into an expression evaluated in the page, so it is serialised to keep
  // its quotes and braces valid there.
  await hook(page, `__app.push.emitOpened(${JSON.stringify({ UUID, ObjectType: 'WorkOrder' })})`);
  await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(DETAIL);
}

/**
 * Pages underneath can keep their top bars in the document; the last one belongs to the page on
 * top.
 */
const title = (page: Page) => page.getByTestId('topbar-title').last().textContent();
/**
 * Limits a test id to what is on view, so a hidden copy on a page underneath is not read, and a
 * count of 0 means not visible rather than not present.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Needs exactly one visible match, since evaluate refuses a locator that finds several.
 */
const colour = (page: Page, testId: string) => shown(page, testId).evaluate((el) => getComputedStyle(el).color);
/**
 * Escape stands in for the back key, closing the top page.
 */
const back = (page: Page) => page.keyboard.press('Escape');

/** Serious or critical findings of axe-core other than colour contrast (the brand colours are accepted). */
async function blockingFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Each finding lists its rule and the elements concerned, so comparing with an empty array
  // prints what has to be looked at.
  return violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('工单详情', () => {
  it('admin: a 处理中 card opens the detail with "编辑", the blue state and "工作记录" closed; "查看" shows the timeline; "编辑" and back change nothing', async () => {
    const page = await signIn('admin');
    await openUserCentreEntry(page, '运维工单', 'WorkOrderManagement.Operation_Overview_Native');
    await page.getByTestId('wo-tab-Processing').click();
    // Resolved at each use, so after the return to the list it again means whichever card is first
    // there.
    const card = page.locator('[data-testid="wo-list-Processing"] [data-testid^="wo-row-"]').first();
    // After first() the count is 0 or 1, so 1 means that the list holds at least one order.
    await expect.poll(() => card.count(), WITHIN).toBe(1);
    // Kept from the card so that the detail can be shown to be about the same order.
    const name = await card.locator('[data-testid^="wo-card-name-"]').textContent();
    await card.getByText('巡检时间：', { exact: false }).click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(DETAIL);
    expect(await title(page)).toBe('工单详情');
    expect(await shown(page, 'wo-detail-name').textContent()).toBe(name);
    expect(await shown(page, 'wo-detail-state').textContent()).toBe('处理中');
    expect(await colour(page, 'wo-detail-state')).toBe('rgb(24, 144, 255)');
    // Name and state are read at once, while the creation time and the type are waited for, as
    // they may arrive after the page has opened.
    await expect.poll(() => shown(page, 'wo-detail-created').textContent(), WITHIN).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The first card is not a fixed order, so each of the three kinds is accepted.
    await expect.poll(() => shown(page, 'wo-detail-type').textContent(), WITHIN).toMatch(/^(巡检单|告警消缺单|临时消缺单)$/);
    expect(await page.getByRole('tab', { name: '工单信息' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByRole('tab', { name: '处理详情' }).count()).toBe(1);

    // "工作记录" opens on a tap; its people are the order's.
    const work = shown(page, 'wo-detail-work-header');
    expect(await work.getAttribute('aria-expanded')).toBe('false');
    // The person in charge is out of view while the section is closed, which makes the tap below a
    // real test of opening it.
    expect(await shown(page, 'wo-detail-charge').count()).toBe(0);
    await work.click();
    expect(await work.getAttribute('aria-expanded')).toBe('true');
    // Kept to be compared with the last record of the timeline further on.
    const charge = await shown(page, 'wo-detail-charge').textContent();
    expect(charge).not.toBe('');
    // Checked with the section open, so that its contents are covered too.
    expect(await blockingFindings(page)).toEqual([]);

    // "查看": the records of this order, oldest first, the last naming today's person in charge.
    await shown(page, 'wo-detail-records').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(RECORDS);
    expect(await title(page)).toBe('流转记录');
    const steps = shown(page, 'wo-records-row');
    await expect.poll(() => steps.count(), WITHIN).toBeGreaterThan(0);
    const times = await steps.getByTestId('wo-record-time').allTextContents();
    // A copy is sorted because sort works in place; sorting the array itself would compare it with
    // itself and always pass.
    expect([...times].sort()).toEqual(times);
    // An exact match, so a longer text that merely contains the name does not count.
    expect(await steps.last().getByText(charge!, { exact: true }).count()).toBeGreaterThan(0);
    expect(await blockingFindings(page)).toEqual([]);
    await back(page);
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(DETAIL);

    // "编辑" opens "编辑工单" on a copy of the detail's order; an edit left by back changes nothing here.
    const before = await shown(page, 'wo-detail-snippet').innerText();
    await shown(page, 'wo-detail-edit').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('WorkOrderManagement.Operation_AddEditWorkOrder_Native');
    expect(await title(page)).toBe('编辑工单');
    await shown(page, 'edit-fields-name').fill('改了没有保存的名称');
    await back(page);
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(DETAIL);
    expect(await shown(page, 'wo-detail-snippet').innerText()).toBe(before);

    // A second opening starts again on "工单信息" with "工作记录" closed.
    await shown(page, 'wo-detail-tab-processing').click();
    await back(page);
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('WorkOrderManagement.Operation_Overview_Native');
    await card.getByText('巡检时间：', { exact: false }).click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(DETAIL);
    expect(await page.getByRole('tab', { name: '工单信息' }).getAttribute('aria-selected')).toBe('true');
    expect(await shown(page, 'wo-detail-work-header').getAttribute('aria-expanded')).toBe('false');
    await page.context().close();
  });

  it('owner: a completed inspection order has no "编辑", its stations with areas and addresses, and "我的评价" with user1 and fixed stars', async () => {
    const page = await signIn('owner');
    await openByPush(page, OWNER_COMPLETE);
    // Waiting for the type first gives the absence checks below their meaning: on a page still
    // loading, a missing button or list would prove nothing.
    await expect.poll(() => shown(page, 'wo-detail-type').textContent(), WITHIN).toBe('巡检单');
    expect(await shown(page, 'wo-detail-state').textContent()).toBe('已完成');
    expect(await page.getByTestId('wo-detail-edit').count()).toBe(0);
    expect(await page.getByText('告警列表').count()).toBe(0);

    const stations = shown(page, 'wo-detail-stations-header');
    await expect.poll(() => stations.count(), WITHIN).toBe(1);
    await stations.click();
    const row = shown(page, 'wo-detail-station-list-row').first();
    await expect.poll(() => row.count(), WITHIN).toBe(1);
    // The texts are taken by position, so the row must show the station's name, then its area,
    // then its address.
    const [stationName, area, address] = await row.locator('div[dir="auto"]').allTextContents();
    expect(stationName).not.toBe('');
    expect(area).not.toBe('');
    expect(address).not.toBe('');

    await shown(page, 'wo-detail-rating-header').click();
    const rating = shown(page, 'wo-detail-evaluation');
    // Comparing the whole list also shows that there is one evaluation and no second one beside
    // it.
    expect(await rating.getByTestId('wo-detail-evaluation-title').allTextContents()).toEqual(['我的评价']);
    expect(await rating.locator('[data-testid^="wo-detail-avatar-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(['wo-detail-avatar-user1']);
    const stars = shown(page, 'wo-detail-stars');
    // A function, so that the stars are counted anew after the tap.
    const selected = () => stars.locator('svg[data-selected="true"]').count();
    expect(await stars.getAttribute('aria-label')).toBe('工单评价 5/5');
    // On an editable rating a tap on the first star would lower the score to one; here all five
    // must stay lit.
    await stars.locator('svg').first().click();
    expect(await selected()).toBe(5);
    expect(await shown(page, 'wo-detail-comment').textContent()).not.toBe('');
    await page.context().close();
  });

  it('records: 25 answered records show 10, then 20, then 25 as the list end comes into view, in the order answered, blanks blank', async () => {
    const page = await signIn('user');
    // The answer of a fixture: times out of order, one record without a team.
    const records = Array.from({ length: 25 }, (_, i) => ({
      id: `r${i}`,
      entity: 'WorkOrderManagement.WorkOrderRecord_Native',
      attrs: { UUID: `record-${i}`, CreateDate: PLANT_NOON - ((i * 7) % 25) * 3_600_000, ToUserName: `负责人${i}`, ToTeamNames: i === 1 ? '' : `成员${i}`, ToJobAcceptorName: `验收人${i}` },
      refs: {},
    }));
    // Set before the order is opened, so no request for its records can reach the server first.
    // Other operations pass through untouched.
    await page.route('**/api/op', async (route) => {
      if ((route.request().postDataJSON() as { op: string }).op !== 'WorkOrderManagement.DAT_WorkOrderRecordList_Native') return route.fallback();
      // The result holds references that are resolved against the objects sent with it, so the
      // order of the result is the order the page is given.
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: records.map((r) => ({ $ref: r.id })), objects: records }) });
    });
    await openByPush(page, OWNER_COMPLETE);
    await shown(page, 'wo-detail-work-header').click();
    await shown(page, 'wo-detail-records').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(RECORDS);
    const steps = shown(page, 'wo-records-row');
    // Exactly 10, although all 25 came in one answer: the page itself holds the rest back.
    await expect.poll(() => steps.count(), WITHIN).toBe(10);
    // Bringing the last row into view adds the next ten, from 10 to 20; the second time only five
    // are left, which gives 25.
    for (const n of [20, 25]) {
      await steps.last().scrollIntoViewIfNeeded();
      await expect.poll(() => steps.count(), WITHIN).toBe(n);
    }
    const names = await steps.evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    // The hours back are i times 7 modulo 25, so record 3 lies 21 hours back and record 4 only 3.
    // A page that sorted by time would show another order than r0 to r24 and fail here.
    expect(names.map((t) => /负责人(\d+)/.exec(t)?.[1])).toEqual(records.map((_, i) => String(i)));
    // The second row is record 1, the one with an empty team: its label must stay, with nothing
    // made up beside it.
    const second = await steps.nth(1).innerText();
    expect(second).toContain('班组成员');
    expect(second).not.toContain('成员1');
    await page.context().close();
  });
});
