/** The paged list on a screen its first pages do not fill. */
import { describe, expect, it } from 'vitest';
import { gallerySection } from './gallery';

describe('the paged list on a tall screen', () => {
  it('asks for further pages, without a scroll, while the rows do not fill the list', async () => {
    const page = await gallerySection('listscroll');
    await page.setViewportSize({ width: 375, height: 2400 });
    // Rows are 96 high, ten a page: three pages are needed before the list is full.
    await expect.poll(() => page.getByTestId('bench-row-30').count(), { timeout: 30_000 }).toBe(1);
    const shown = await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-testid="bench-list-scroll"]')!;
      return { top: el.scrollTop, filled: el.scrollHeight > el.clientHeight };
    });
    expect(shown).toEqual({ top: 0, filled: true });
    // Once full it waits for a scroll again.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('bench-row-31').count()).toBe(0);
    await page.context().close();
  });
});
