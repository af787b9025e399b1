/*
 * Exercises the pull-down container, the fold list and the check boxes in the widget gallery, each
 * test on a page opened at one gallery section without signing in. The gallery prints the state of
 * its demo actions and bound attributes as text, and the tests compare that text with the
 * indicator and the `aria-checked` values. The steps within a test build on each other: run counts
 * and ticked boxes carry over from one step to the next.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gallerySection } from './gallery';

/** A mouse drag downwards over the pull-down container, from its upper part. */
async function pullDown(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible; the section has to be shown before
  // this is called.
  const box = (await page.getByTestId('gallery-pulldown').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps turn the 200 px into moves of 20 px each, so the widget receives a gradual drag and
  // not a single jump.
  await page.mouse.move(x, y + 200, { steps: 10 });
  await page.mouse.up();
}

const indicator = (page: Page) => page.getByTestId('gallery-pulldown-refreshing');
const runs = (page: Page) => page.getByTestId('gallery-pulldown-runs').textContent();
const checked = (page: Page, testId: string) => page.getByTestId(testId).getAttribute('aria-checked');

describe('the maker\'s widgets in the gallery', () => {
  it('shows the pull-down indicator for a while and runs the action only when it is not running', async () => {
    const page = await gallerySection('containers');
    expect(await runs(page)).toBe('onchange ran 0× · idle');

    await pullDown(page);
    await expect.poll(() => indicator(page).count()).toBe(1);
    // The count and the state stand in one text, so a single comparison shows that the action ran
    // once and has not ended.
    expect(await runs(page)).toBe('onchange ran 1× · running');
    await page.screenshot({ path: 'e2e/artifacts/gallery-pulldown.png' });
    // The indicator goes after 1.5 s, while the demo action runs on until it is ended.
    await expect.poll(() => indicator(page).count()).toBe(0);
    expect(await runs(page)).toBe('onchange ran 1× · running');

    await pullDown(page);
    // Something that must not appear cannot be polled for: a poll for 0 would pass at once, before
    // the pull had any effect. The fixed pause gives a wrong indicator time to show.
    await page.waitForTimeout(200);
    expect(await indicator(page).count()).toBe(0);
    expect(await runs(page)).toBe('onchange ran 1× · running');

    // Ending the demo action makes the container accept a pull again. The ignored pull left no
    // trace, so the next one takes the count from 1 to 2, not to 3.
    await page.getByTestId('gallery-pulldown-finish').click();
    await expect.poll(() => runs(page)).toBe('onchange ran 1× · idle');
    await pullDown(page);
    await expect.poll(() => indicator(page).count()).toBe(1);
    expect(await runs(page)).toBe('onchange ran 2× · running');

    // The fold list of the same section: two items and the button, then all five, then two again.
    const fold = page.getByTestId('gallery-fold');
    expect(await fold.textContent()).toBe('一号光伏电站二号光伏电站展开 / 收起');
    await page.getByTestId('gallery-fold-fold').click();
    expect(await fold.textContent()).toContain('五号光伏电站');
    await page.getByTestId('gallery-fold-fold').click();
    // The third station is the first one beyond the two kept when folded, so its absence shows
    // that the list closed again.
    expect(await fold.textContent()).not.toContain('三号光伏电站');
    await page.context().close();
  });

  it('ticks the check-box group as the taps say and writes the bound attribute', async () => {
    const page = await gallerySection('checkboxes');
    // Kept as a function so that each call, and each round of a poll, reads the text afresh.
    const value = () => page.getByTestId('gallery-exist-value').textContent();
    expect(await value()).toBe('Exist = null');
    expect([await checked(page, 'gallery-exist-Yes'), await checked(page, 'gallery-exist-No')]).toEqual(['false', 'false']);

    await page.getByTestId('gallery-exist-Yes').click();
    await expect.poll(value).toBe('Exist = Yes');
    expect(await checked(page, 'gallery-exist-Yes')).toBe('true');
    // Without isUnCheck a tap on the ticked box keeps it ticked.
    await page.getByTestId('gallery-exist-Yes').click();
    // The box was ticked before this tap, so `aria-checked` and the attribute are both read again
    // to show that neither was cleared.
    expect(await checked(page, 'gallery-exist-Yes')).toBe('true');
    expect(await value()).toBe('Exist = Yes');
    await page.getByTestId('gallery-exist-No').click();
    await expect.poll(value).toBe('Exist = No');
    // The group holds one value: ticking "No" has to untick "Yes", so both boxes are compared
    // together.
    expect([await checked(page, 'gallery-exist-Yes'), await checked(page, 'gallery-exist-No')]).toEqual(['false', 'true']);

    // The consent box: a tap ticks it, a second unticks it.
    await page.getByTestId('gallery-consent').click();
    await expect.poll(() => page.getByTestId('gallery-consent-value').textContent()).toBe('Consent = true · onChange ran 1×');
    expect(await checked(page, 'gallery-consent')).toBe('true');
    await page.getByTestId('gallery-consent').click();
    await expect.poll(() => checked(page, 'gallery-consent')).toBe('false');
    await page.screenshot({ path: 'e2e/artifacts/gallery-checkboxes.png' });
    await page.context().close();
  });
});
