/** The "+" sheet of the work-order lists on the gallery, and the card's two openers. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gallerySection, textOf } from './gallery';
import { hook } from './helpers';

const CREATE_PAGE = 'WorkOrderManagement.Operation_AddEditWorkOrder_Home_Native';

async function missingPages(page: Page): Promise<string[]> {
  const log = await hook<{ level: string; text: string }[]>(page, '__app.log()');
  return log.flatMap((e) => /The page (\S+) is not available/.exec(e.text)?.[1] ?? []);
}
/**
 * Without a match this is Number(undefined), NaN, and NaN > 0 is false, so the poll in listsShown
 * goes on until a real count is there.
 */
const markRuns = async (page: Page) => Number(/runs (\d+)/.exec(await textOf(page, 'wo-marks'))?.[1]);
const sheet = (page: Page) => page.getByTestId('wo-add-sheet');
/**
 * The phone key holds JSON text. A missing key is parsed as "null" and yields undefined instead of
 * throwing.
 */
const storedGuid = async (page: Page) => {
  const keys = await hook<Record<string, string>>(page, '__app.phoneKeys()');
  return (JSON.parse(keys['Operation_Overview_Native'] ?? 'null') as { guid?: string } | null)?.guid;
};

/**
 * Returns once Unstarted has a row and at least one run is marked, so that tests can take the run
 * count as a number and compare against it later.
 */
async function listsShown(account: string): Promise<Page> {
  const page = await gallerySection('worklists', { signInAs: account });
  await expect.poll(() => page.locator('[data-testid="wo-list-Unstarted"] [data-testid^="wo-row-"]').count(), { timeout: 30_000 }).toBeGreaterThan(0);
  await expect.poll(() => markRuns(page)).toBeGreaterThan(0);
  return page;
}

describe('the add sheet', () => {
  it('"+" then "取消" reloads nothing; "+" then "告警消缺单" closes it, reloads the lists once and opens the creation page once', async () => {
    const page = await listsShown('operator');
    // The base for both halves of the test: with runs at 1, "取消" must leave 1 and the chosen row
    // must bring exactly 2.
    const runs = await markRuns(page);
    await page.getByTestId('wo-add').click();
    await sheet(page).waitFor();
    await sheet(page).getByRole('button', { name: '取消', exact: true }).click();
    await sheet(page).waitFor({ state: 'detached' });
    expect(await markRuns(page)).toBe(runs);

    await page.getByTestId('wo-add').click();
    // A double click sends two taps to the same row before the sheet is gone; only one of them may
    // reload the lists and open the page.
    await sheet(page).getByRole('button', { name: '告警消缺单', exact: true }).dblclick();
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(() => hook(page, '__app.topPage()'), { timeout: 30_000 }).toBe(CREATE_PAGE);
    // Looked up inside the creation page's own element, because the gallery stays open beneath it
    // and its contents are still in the DOM.
    expect(await page.getByTestId(`page-${CREATE_PAGE}`).getByTestId('topbar-title').textContent()).toBe('告警消缺单');
    expect(await markRuns(page)).toBe(runs + 1);
    // A second tap of the row started no second opening.
    await page.waitForTimeout(300);
    // Counts over the whole list of open pages, since two copies on top of each other would look
    // like one to topPage().
    expect((await hook<string[]>(page, '__app.openPages()')).filter((p) => p === CREATE_PAGE)).toHaveLength(1);
    await page.context().close();
  });

  it("closes the page's own sheet while the key holds another filter, and stores the page's filter again", async () => {
    const page = await listsShown('admin');
    // Read before the key is overwritten below, as this is the value that has to come back.
    const own = await storedGuid(page);
    await page.getByTestId('wo-add').click();
    await sheet(page).waitFor();
    // Written while the sheet is already open, so closing it and reloading happen with a foreign
    // guid in the key. Code that found its page by the stored guid would miss this one and leave
    // the sheet standing.
    await hook(page, `__app.setPhoneKey('Operation_Overview_Native', '{"guid":"another-page"}')`);
    await sheet(page).getByRole('button', { name: '巡检工单', exact: true }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(() => hook(page, '__app.topPage()'), { timeout: 30_000 }).toBe(CREATE_PAGE);
    // The title differs from the row here: "巡检工单" in the sheet opens a page headed "巡检单", while
    // "告警消缺单" keeps its wording.
    expect(await page.getByTestId(`page-${CREATE_PAGE}`).getByTestId('topbar-title').textContent()).toBe('巡检单');
    expect(await storedGuid(page)).toBe(own);
    await page.context().close();
  });
});

describe('the card openers', () => {
  it('a tap fetches the order and opens its detail, "完成" opens "完成工单" once', async () => {
    const page = await listsShown('user');
    // Remembered by name so that the way back from the detail can be checked against the page the
    // test really started on.
    const gallery = await hook<string>(page, '__app.topPage()');
    const row = page.locator('[data-testid="wo-list-Unstarted"] [data-testid^="wo-row-"]').first();
    // The tap goes to the time caption and not to one of the card's buttons, so it is the card's
    // own opener that answers.
    await row.getByText('巡检时间：', { exact: false }).click();
    await expect.poll(() => hook(page, '__app.topPage()'), { timeout: 30_000 }).toBe('WorkOrderManagement.Operation_Detail_Native');
    await page.keyboard.press('Escape');
    // The tab below belongs to the gallery page, so the detail has to be gone before it is tapped.
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(gallery);
    await page.getByTestId('wo-tab-Processing').click();
    const processing = page.locator('[data-testid="wo-list-Processing"] [data-testid^="wo-row-"]').first();
    await expect.poll(() => processing.count(), { timeout: 30_000 }).toBeGreaterThan(0);
    // Depth tells what topPage() cannot: a detail opened underneath the finish page would make 2
    // grow to 4 instead of 3, with the same page on top.
    const depth = await hook<number>(page, '__app.stackDepth()');
    await processing.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('WorkOrderManagement.Operation_FinishCheck_Native');
    // The tap on its button opened no detail as well, and the finish page once.
    expect(await hook<number>(page, '__app.stackDepth()')).toBe(depth + 1);
    await page.context().close();
  });

  it('shows the operator the cards of a Processing tab without "完成", each with its type picture', async () => {
    const page = await listsShown('operator');
    await page.getByTestId('wo-tab-Processing').click();
    const cards = page.locator('[data-testid="wo-list-Processing"] [data-testid^="wo-row-"]');
    await expect.poll(() => cards.count(), { timeout: 30_000 }).toBeGreaterThan(0);
    const first = cards.first();
    // Polled apart from the rows, as the picture may arrive after its card.
    await expect.poll(() => first.locator('[data-testid^="wo-card-type-"]').count(), { timeout: 30_000 }).toBe(1);
    // Compares the captions in their order on the first card; the next check looks for "完成" on
    // every loaded card of the tab. Both rely on the poll above, since an empty list would also
    // count zero.
    expect(await first.locator('[data-testid^="wo-card-buttons-"] [role="button"]').allTextContents()).toEqual(['编辑', '转派', '取消']);
    expect(await cards.getByRole('button', { name: '完成' }).count()).toBe(0);
    await page.context().close();
  });
});
