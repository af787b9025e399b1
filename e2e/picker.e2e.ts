/*
 * Exercises the gallery's tree pickers through their fields and sheets: choosing, walking levels,
 * searching, closing and being covered by toasts or messages. Each picker has an id that prefixes
 * the test ids of its parts, and the gallery prints its stored value and a count of changes beside
 * it. The tests compare those two with what the field and the sheet show, so a change of looks
 * alone does not pass for a change of value. Each test opens a fresh page, as the counts start
 * from 0.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gallerySection } from './gallery';
import { hook } from './helpers';

/**
 * The stored ids as printed by the gallery, joined by commas when there are several and empty when
 * nothing is chosen.
 */
const value = (page: Page, id: string) => page.getByTestId(`${id}-value`).textContent();
const changes = (page: Page, id: string) => page.getByTestId(`${id}-changes`).textContent();
const sheetCount = (page: Page, id: string) => page.getByTestId(`${id}-sheet`).count();

async function openSheet(page: Page, id: string): Promise<void> {
  await page.getByTestId(`${id}-field`).click();
  await page.getByTestId(`${id}-sheet`).waitFor();
}

/** The titles of the level shown, top to bottom. */
const levelTitles = (page: Page, id: string) =>
  page.locator(`[data-testid^="${id}-sheet-node-"]`).allTextContents();

/** Whether the element is what the page shows at its own centre (a toast lets taps through, so it is made hit-testable for the look). */
const drawnOnTop = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el: HTMLElement) => {
    // The inline style is kept and put back before returning, so the look does not leave a toast
    // that catches later taps.
    const before = el.style.pointerEvents;
    el.style.pointerEvents = 'auto';
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    el.style.pointerEvents = before;
    // A hit on a child counts too, since the centre of a toast or button may belong to an element
    // inside it.
    return hit !== null && el.contains(hit);
  });

/**
 * Tab titles from left to right with a star after the selected one, so a single list shows both
 * the path walked and the level open: 华东 followed by 请选择*.
 */
const tabs = (page: Page, id: string) =>
  page.locator(`[data-testid^="${id}-sheet-tab-"]`).evaluateAll((els) => els.map((e) => `${e.textContent}${e.getAttribute('aria-selected') === 'true' ? '*' : ''}`));

describe('the tree pickers on the gallery', () => {
  it('picks from a flat list in single mode, shows the title and closes; a second tap on the chosen node empties it', async () => {
    const page = await gallerySection('picker', { signInAs: 'admin' });
    expect(await page.getByTestId('flat-field').textContent()).toContain('请选择');
    await openSheet(page, 'flat');
    // The panel slides up to fill the lower 70 % of the window.
    await expect.poll(async () => (await page.getByTestId('flat-sheet').boundingBox())?.y).toBeCloseTo(812 * 0.3, 0);
    // The window is 812 points high, so the panel starts at 243.6 and is 568.4 high. With 0 digits
    // toBeCloseTo accepts a difference below 0.5, which leaves room for rounding.
    expect((await page.getByTestId('flat-sheet').boundingBox())?.height).toBeCloseTo(812 * 0.7, 0);
    expect(await page.getByTestId('flat-sheet-title').textContent()).toBe('选择');
    expect(await page.getByTestId('flat-sheet-cancel').textContent()).toBe('取消');
    expect(await page.getByTestId('flat-sheet-search').getAttribute('placeholder')).toBe('搜索');
    expect(await tabs(page, 'flat')).toEqual(['请选择*']);
    await page.screenshot({ path: 'e2e/artifacts/picker-sheet.png' });

    await page.getByTestId('flat-sheet-node-t2').click();
    expect(await value(page, 'flat')).toBe('t2');
    expect(await changes(page, 'flat')).toBe('1');
    await expect.poll(() => sheetCount(page, 'flat')).toBe(0);
    expect(await page.getByTestId('flat-entry-t2').textContent()).toBe('澄岳(华东)分公司');

    await openSheet(page, 'flat');
    // The check mark is part of the node's text, so a chosen node reads as its title followed by
    // √.
    expect(await page.getByTestId('flat-sheet-node-t2').textContent()).toBe('澄岳(华东)分公司√');
    await page.getByTestId('flat-sheet-node-t2').click();
    // Emptying counts as a second change but, unlike choosing, does not close the sheet, which is
    // why it has to be cancelled below.
    expect(await value(page, 'flat')).toBe('');
    expect(await changes(page, 'flat')).toBe('2');
    expect(await page.getByTestId('flat-sheet-node-t2').textContent()).toBe('澄岳(华东)分公司');
    expect(await sheetCount(page, 'flat')).toBe(1);
    await page.getByTestId('flat-sheet-cancel').click();
    await expect.poll(() => sheetCount(page, 'flat')).toBe(0);
    expect(await page.getByTestId('flat-field').textContent()).toContain('请选择');
    await page.context().close();
  });

  it('walks a tree down through tabs, goes back by a tab, and picks a leaf under its path title', async () => {
    const page = await gallerySection('picker', { signInAs: 'admin' });
    await openSheet(page, 'tree');
    expect(await levelTitles(page, 'tree')).toEqual(['华东', '华南']);
    await page.getByTestId('tree-sheet-node-r1').click();
    expect(await tabs(page, 'tree')).toEqual(['华东', '请选择*']);
    expect(await levelTitles(page, 'tree')).toEqual(['杭州', '宁波']);
    await page.getByTestId('tree-sheet-node-c11').click();
    expect(await tabs(page, 'tree')).toEqual(['华东', '杭州', '请选择*']);
    // Going back to the first tab drops the tabs after it, so the region and the city must both be
    // tapped again to reach the stations.
    await page.getByTestId('tree-sheet-tab-0').click();
    expect(await tabs(page, 'tree')).toEqual(['请选择*']);
    expect(await levelTitles(page, 'tree')).toEqual(['华东', '华南']);
    await page.getByTestId('tree-sheet-node-r1').click();
    await page.getByTestId('tree-sheet-node-c11').click();
    expect(await levelTitles(page, 'tree')).toEqual(['西湖电站', '滨江电站']);
    await page.getByTestId('tree-sheet-node-s112').click();
    expect(await value(page, 'tree')).toBe('s112');
    await expect.poll(() => sheetCount(page, 'tree')).toBe(0);
    // Only the leaf's id is stored, while the field shows the titles along its path joined by
    // hyphens.
    expect(await page.getByTestId('tree-entry-s112').textContent()).toBe('华东-杭州-滨江电站');
    await page.context().close();
  });

  it('chooses two leaves of one level in multiple mode and keeps the sheet open', async () => {
    const page = await gallerySection('picker', { signInAs: 'admin' });
    await openSheet(page, 'multi');
    // The first two taps only go down a level and the last two choose leaves, so the value holds
    // s111 and s112 in the order tapped.
    for (const id of ['r1', 'c11', 's111', 's112']) await page.getByTestId(`multi-sheet-node-${id}`).click();
    expect(await value(page, 'multi')).toBe('s111,s112');
    // The last tab now bears the title of the leaf tapped last instead of 请选择.
    expect(await tabs(page, 'multi')).toEqual(['华东', '杭州', '滨江电站*']);
    // A fixed wait is needed because the sheet is already open: a poll for 1 would pass at once
    // and miss a sheet that closes a moment later.
    await page.waitForTimeout(500);
    expect(await sheetCount(page, 'multi')).toBe(1);
    await page.context().close();
  });

  it('filters the level by "(" and "." literally, with "暂无数据" when nothing is left', async () => {
    const page = await gallerySection('picker', { signInAs: 'admin' });
    await openSheet(page, 'flat');
    const search = page.getByTestId('flat-sheet-search');
    // Read as a regular expression, a lone bracket would be a syntax error and a dot would match
    // each title. One match for either, and none for the two characters .* below, shows that the
    // text is taken literally.
    await search.fill('(');
    await expect.poll(() => levelTitles(page, 'flat')).toEqual(['澄岳(华东)分公司']);
    await search.fill('.');
    await expect.poll(() => levelTitles(page, 'flat')).toEqual(['1.5MW屋顶电站']);
    await search.fill('a');
    await expect.poll(() => levelTitles(page, 'flat')).toEqual(['abc光伏']);
    await search.fill('.*');
    await expect.poll(() => levelTitles(page, 'flat')).toEqual([]);
    expect(await page.getByTestId('flat-sheet-empty').textContent()).toBe('暂无数据');
    await page.context().close();
  });

  it('closes on an outside tap and on the back key without changing the value', async () => {
    const page = await gallerySection('picker', { signInAs: 'admin' });
    await openSheet(page, 'multilevel');
    // The panel begins about 244 points down, so a tap at height 100 falls outside it.
    await page.mouse.click(187, 100);
    await expect.poll(() => sheetCount(page, 'multilevel')).toBe(0);
    await openSheet(page, 'multilevel');
    await page.keyboard.press('Escape');
    expect(await sheetCount(page, 'multilevel')).toBe(0);
    // This picker starts with t3 chosen. The change count is checked as well, because writing the
    // same value again would not show in the value.
    expect(await value(page, 'multilevel')).toBe('t3');
    expect(await changes(page, 'multilevel')).toBe('0');
    expect(await page.getByTestId('multilevel-entry-t3').textContent()).toBe('1.5MW屋顶电站');
    await page.context().close();
  });

  it('keeps stored ids that name no node until the value changes, and ignores taps when it may not be edited', async () => {
    const page = await gallerySection('picker', { signInAs: 'admin' });
    // The unknown id stays in the stored value although the field has no entry for it.
    expect(await value(page, 'stale')).toBe('gone,t2');
    expect(await page.locator('[data-testid^="stale-entry-"]').allTextContents()).toEqual(['澄岳(华东)分公司']);
    // The remove mark changes the value from what the field shows, so the unknown id goes too.
    await page.getByTestId('stale-remove-t2').click();
    expect(await value(page, 'stale')).toBe('');
    expect(await changes(page, 'stale')).toBe('1');
    expect(await page.getByTestId('stale-placeholder').textContent()).toBe('请选择');
    // The remove mark lies on the field, and tapping it must not open the sheet as well.
    expect(await sheetCount(page, 'stale')).toBe(0);
    // Forcing the click skips Playwright's wait for an enabled element, so the tap is sent
    // although the field may not be edited. The pause gives a sheet time to appear.
    await page.getByTestId('readonly-field').click({ force: true });
    await page.waitForTimeout(300);
    expect(await sheetCount(page, 'readonly')).toBe(0);
    expect(await page.getByTestId('readonly-remove-t1').count()).toBe(0);
    await page.context().close();
  });

  it('shows toasts and messages above an open sheet, and the message is answered there', async () => {
    const page = await gallerySection('picker', { signInAs: 'admin' });
    await openSheet(page, 'flat');
    await hook(page, "__app.showToast('已保存')");
    await page.getByTestId('toast').waitFor();
    expect(await drawnOnTop(page, 'toast')).toBe(true);
    await page.screenshot({ path: 'e2e/artifacts/picker-sheet-toast.png' });

    await hook(page, "__app.showMessage('网络异常')");
    await page.getByTestId('dialog').waitFor();
    expect(await drawnOnTop(page, 'dialog-ok')).toBe(true);
    await page.getByTestId('dialog-ok').click();
    await expect.poll(() => page.getByTestId('dialog').count()).toBe(0);
    // The tap answered the message only: the sheet stays open and the value is unchanged.
    expect(await sheetCount(page, 'flat')).toBe(1);
    expect(await value(page, 'flat')).toBe('');
    await page.getByTestId('flat-sheet-cancel').click();
    await expect.poll(() => sheetCount(page, 'flat')).toBe(0);

    // A sheet opened while a toast shows stays under it.
    await hook(page, "__app.showToast('已提交')");
    // Here the order is reversed: the toast comes first and the sheet second, so the toast must
    // stay on top whichever was opened last.
    await openSheet(page, 'tree');
    expect(await page.getByTestId('toast').textContent()).toBe('已提交');
    expect(await drawnOnTop(page, 'toast')).toBe(true);
    await page.context().close();
  });
});
