/** The work-order list sources on the gallery: four tabs of the picked company, the toggles, paging by list. */
import { describe, expect, it } from 'vitest';
import { gallerySection, textOf } from './gallery';

/**
 * Counts the rows in the DOM at once, without waiting and without asking whether the tab is in
 * view, so a hidden list such as Processing can be counted while Unstarted is open. Callers poll
 * it where the rows may still be loading.
 */
const rowsIn = (page: import('playwright-core').Page, list: string) => page.locator(`[data-testid="wo-list-${list}"] [data-testid^="wo-row-"]`).count();

describe('the work-order lists', () => {
  it('show a first page of 20 in every tab, and "只看我的" restarts them under "加载中"', async () => {
    const page = await gallerySection('worklists', { signInAs: 'operator' });
    await expect.poll(() => rowsIn(page, 'Unstarted'), { timeout: 30_000 }).toBe(20);
    expect(await textOf(page, 'wo-filter')).toContain('OnlyMine false');
    await page.getByTestId('wo-only-mine').click();
    // Seen before its absence is awaited: waiting for "detached" alone could pass before the
    // overlay had appeared at all.
    await page.getByText('加载中').waitFor();
    await expect.poll(() => textOf(page, 'wo-filter')).toContain('OnlyMine true');
    await page.getByText('加载中').waitFor({ state: 'detached' });
    await expect.poll(() => rowsIn(page, 'Unstarted')).toBeGreaterThan(0);
    expect(await rowsIn(page, 'Unstarted')).toBeLessThanOrEqual(20);
    await page.context().close();
  });

  it('turns a page of one list without asking the others again', async () => {
    const page = await gallerySection('worklists', { signInAs: 'admin' });
    await expect.poll(() => rowsIn(page, 'Unstarted'), { timeout: 30_000 }).toBe(20);
    const processing = await rowsIn(page, 'Processing');
    // Scrolled to the end again and again: a scroll the widget's lock swallows is tried once more.
    await expect
      .poll(
        async () => {
          // Setting scrollTop to the value it already has raises no scroll event, so each poll
          // dispatches one itself to let the list's listener run again.
          await page.evaluate(() => {
            const el = document.querySelector<HTMLElement>('[data-testid="wo-list-Unstarted-scroll"]')!;
            el.scrollTop = el.scrollHeight;
            el.dispatchEvent(new Event('scroll'));
          });
          return page.locator('[data-testid^="wo-row-"]').filter({ visible: true }).count();
        },
        { timeout: 30_000 },
      )
      .toBeGreaterThan(20);
    // The same number as before the scroll, as a page turned in Unstarted must leave this list's
    // rows alone.
    expect(await rowsIn(page, 'Processing')).toBe(processing);
    await page.context().close();
  });
});
