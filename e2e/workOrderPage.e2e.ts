/** The road through "运维工单" from "我的": roles, tabs, paging, the toggles, the sheet, the owner's calendar. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLANT_NOON } from '../server/db/testInstants';
import { hook, openUserCentreEntry, signedInPage } from './helpers';

const PAGE = 'WorkOrderManagement.Operation_Overview_Native';
const CREATE_PAGE = 'WorkOrderManagement.Operation_AddEditWorkOrder_Home_Native';

/**
 * Goes in through the user centre's entry as a person would, and returns only after the title is
 * right, so each test starts on the opened list page.
 */
async function openList(account: string): Promise<Page> {
  const page = await signedInPage(account, { at: PLANT_NOON });
  await openUserCentreEntry(page, '运维工单', PAGE);
  expect(await page.getByTestId('topbar-title').textContent()).toBe('运维工单');
  return page;
}

const rowsIn = (page: Page, list: string) => page.locator(`[data-testid="wo-list-${list}"] [data-testid^="wo-row-"]`).count();

describe('运维工单', () => {
  it('user: four tabs of cards, 未开始 scrolled to 40, the toggles start from the top, "+" → "告警消缺单" opens its create page', async () => {
    const page = await openList('user');
    for (const caption of ['未开始', '处理中', '待验收', '已完成']) expect(await page.getByRole('tab', { name: caption, exact: true }).count()).toBe(1);
    // The calendar belongs to the owner and admin roles tested below; the plain user must not get
    // it.
    expect(await page.getByTestId('wo-calendar').count()).toBe(0);
    await expect.poll(() => rowsIn(page, 'Unstarted'), { timeout: 30_000 }).toBe(20);
    await expect.poll(() => rowsIn(page, 'Processing'), { timeout: 30_000 }).toBeGreaterThan(0);
    // Taken after Processing has rows; a count read while it was still loading would change by
    // itself and fail the comparison after the scroll.
    const processing = await rowsIn(page, 'Processing');
    await expect
      .poll(
        async () => {
          // One scroll to the end can be too few, so each poll repeats it and then counts: 20 rows
          // at first, 40 once the second page is in. The event is dispatched by hand because an
          // unchanged scrollTop raises none.
          await page.evaluate(() => {
            const el = document.querySelector<HTMLElement>('[data-testid="wo-list-Unstarted-scroll"]')!;
            el.scrollTop = el.scrollHeight;
            el.dispatchEvent(new Event('scroll'));
          });
          return rowsIn(page, 'Unstarted');
        },
        { timeout: 30_000 },
      )
      .toBeGreaterThanOrEqual(40);
    expect(await rowsIn(page, 'Processing')).toBe(processing);

    // Each toggle flips its picture under "加载中" and reloads 未开始 from its first page: the 40 rows
    // scrolled to give way to one page; the flipped time order brings another lead row.
    const lead = () => page.locator('[data-testid="wo-list-Unstarted"] [data-testid^="wo-row-"]').first().getAttribute('data-testid');
    for (const toggle of ['wo-only-mine', 'wo-time-sort']) {
      // Reads the image source afresh at each call, so the value kept in `was` can be compared
      // with the one after the tap.
      const picture = () => page.getByTestId(`${toggle}-picture`).locator('img').getAttribute('src');
      const was = await picture();
      // The lead row must be read before the tap, or there would be nothing to compare the new
      // order with.
      const first = await lead();
      await page.getByTestId(toggle).click();
      await page.getByText('加载中').waitFor();
      await page.getByText('加载中').waitFor({ state: 'detached' });
      expect(await picture()).not.toBe(was);
      // An upper bound only, as the filter may leave fewer than a full page. The second toggle
      // starts from the list the first one left, not from 40 rows.
      await expect.poll(() => rowsIn(page, 'Unstarted')).toBeLessThanOrEqual(20);
      // Asked of the time order alone: with "only mine" the same order may rightly stay in the
      // lead.
      if (toggle === 'wo-time-sort') await expect.poll(lead).not.toBe(first);
    }

    await page.getByTestId('wo-add').click();
    const sheet = page.getByTestId('wo-add-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('wo-add-AlarmWorkOrder').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => hook(page, '__app.topPage()'), { timeout: 30_000 }).toBe(CREATE_PAGE);
    expect(await page.getByTestId(`page-${CREATE_PAGE}`).getByTestId('topbar-title').textContent()).toBe('告警消缺单');
    await page.context().close();
  });

  it('owner: the menu, the calendar with red days and the day list only', async () => {
    const page = await openList('owner');
    await page.getByTestId('wo-calendar').waitFor();
    expect(await page.getByTestId('wo-list-Day').count()).toBe(1);
    // These counts do not wait, so they come after the calendar is shown; on a page not yet drawn,
    // zero would prove nothing.
    for (const id of ['wo-filter-bar', 'wo-add', 'wo-tabs']) expect(await page.getByTestId(id).count()).toBe(0);
    await page.getByRole('button', { name: '更多', exact: true }).click();
    // Compares the whole menu in order, so an added, missing or moved entry fails here.
    expect(await page.getByRole('menuitem').allTextContents()).toEqual(['全部工单', '巡检计划']);
    await page.getByTestId('wo-menu-backdrop').click();
    await page.context().close();
  });

  it('admin: both areas', async () => {
    const page = await openList('admin');
    // Waits for the user's controls and the owner's areas on one page; first() keeps an id that
    // matches several elements from failing the wait.
    for (const id of ['wo-filter-bar', 'wo-add', 'wo-tabs', 'wo-calendar', 'wo-list-Day']) await page.getByTestId(id).first().waitFor();
    await page.context().close();
  });
});
