/*
 * Tests the gallery's form fields, swipe row, accordion and paged list through real pointer and
 * scroll input. drag produces the swipe and offsetOf reads how far the row has moved, so a swipe
 * is judged by its position on screen. The form test reads the commit and save counters to tell a
 * refused save from a successful one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gallerySection, textOf } from './gallery';

/** Drags a row to the left (or right) with the mouse, as a pointer swipe. */
async function drag(page: Page, testId: string, dx: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the row must be on show before a
  // drag.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight small moves instead of one jump, so the row sees a pointer in motion: with dx = -120
  // each step is 15 px and the last lands at x - 120.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

/**
 * m41 is the horizontal shift in pixels, negative to the left. A transform of "none" becomes an
 * identity matrix and gives 0.
 */
const offsetOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform === 'none' ? undefined : getComputedStyle(el).transform).m41);

describe('the runtime form pieces in the browser', () => {
  it('refuse an emptied name under the field and block save-changes until it is filled again', async () => {
    const page = await gallerySection('forms');
    await page.getByTestId('gf-name').fill('');
    await page.getByTestId('gf-describe').fill('第一行\n第二行');
    await page.getByTestId('gf-save-changes').click();
    await expect.poll(() => textOf(page, 'gf-name-message')).toBe('工单名称不能为空');
    expect(await textOf(page, 'gf-commits')).toBe('commits 0 saved 0');
    // The refused save leaves the old name in the object, although the field itself is empty.
    expect(await textOf(page, 'gf-values')).toContain('Name=光伏巡检');
    await page.getByTestId('gf-name').fill('新名称');
    await page.getByTestId('gf-save-changes').click();
    await expect.poll(() => textOf(page, 'gf-commits')).toBe('commits 1 saved 1');
    expect(await page.getByTestId('gf-name-message').count()).toBe(0);
    expect(await textOf(page, 'gf-values')).toBe('Name=新名称 Describe=第一行\n第二行');
    await page.context().close();
  });

  it('reveal the red button by a left drag, not a right one, and run it once', async () => {
    const page = await gallerySection('forms');
    await drag(page, 'gf-swipe-row-0-content', 60);
    expect(await offsetOf(page, 'gf-swipe-row-0-content')).toBe(0);
    await drag(page, 'gf-swipe-row-0-content', -120);
    // Polled because the row may still be moving after the mouse is released.
    await expect.poll(() => offsetOf(page, 'gf-swipe-row-0-content')).toBeLessThan(-90);
    const button = page.getByRole('button', { name: '删除', exact: true }).first();
    expect(await button.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(227, 63, 78)');
    await button.click();
    await expect.poll(() => textOf(page, 'gf-swiped')).toBe('deleted 一号电站');
    // The exact match keeps the log line "deleted 一号电站" from being counted as a row.
    expect(await page.getByText('一号电站', { exact: true }).count()).toBe(0);
    await page.context().close();
  });

  it('close and open the accordion, and page the list view by ten as its end scrolls into view', async () => {
    const page = await gallerySection('forms');
    const header = page.getByTestId('gf-acc-stations-header');
    expect(await header.getAttribute('aria-expanded')).toBe('true');
    await header.click();
    expect(await header.getAttribute('aria-expanded')).toBe('false');
    expect(await page.getByTestId('gf-swipe').isVisible()).toBe(false);
    const rows = () => page.getByTestId('gf-list-row').count();
    expect(await rows()).toBe(10);
    await page.getByTestId('gf-list-end').scrollIntoViewIfNeeded();
    await expect.poll(rows).toBe(20);
    await page.getByTestId('gf-list-end').scrollIntoViewIfNeeded();
    // The list holds 25 rows: 10, then 20, then the last 5, after which the end marker disappears.
    await expect.poll(rows).toBe(25);
    expect(await page.getByTestId('gf-list-end').count()).toBe(0);
    await page.context().close();
  });
});
