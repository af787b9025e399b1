/*
 * Drives the photo grids of one gallery section in a real browser, from tile sizes to deleting,
 * uploading, viewing and saving. Each test opens its own page and closes its context at the end,
 * so a deleted or added photo does not reach the next test. Positions are compared with the first
 * tile instead of the window, and changes that take time are polled before exact checks read the
 * page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hook } from './helpers';
import { gallerySection, textOf } from './gallery';

/**
 * Tiles share one test id, so nth picks among them, counting from 0. An element that is not
 * visible has no box; throwing here names it instead of failing later on a null.
 */
async function box(page: Page, testId: string, nth = 0) {
  const b = await page.getByTestId(testId).nth(nth).boundingBox();
  if (!b) throw new Error(`${testId} #${nth} is not shown`);
  return b;
}

/** A drag with the mouse button held, in small steps as a finger moves. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

describe('the photo gallery', () => {
  it('lays 375 points out as 3 columns of 114-point tiles, with the upload tile tenth at the start of the fourth row', async () => {
    const page = await gallerySection('PhotoGalleryNative');
    await expect.poll(() => page.getByTestId('pg-work-tile').count()).toBe(9);
    expect((await box(page, 'pg-work')).width).toBe(375);
    const first = await box(page, 'pg-work-tile', 0);
    expect([first.width, first.height]).toEqual([114, 114]);
    const second = await box(page, 'pg-work-tile', 1);
    // The step from tile to tile is 114 plus a gap of 16. Three tiles and two gaps take 374 of the
    // 375 points.
    expect(second.x - first.x).toBe(130);
    const fourth = await box(page, 'pg-work-tile', 3);
    expect([fourth.x, fourth.y - first.y]).toEqual([first.x, 130]);
    const upload = await box(page, 'pg-work-upload');
    // With nine photos the upload tile has index 9: column 0 of row 3, and 3 × 130 gives 390.
    expect([upload.x, upload.y - first.y, upload.width, upload.height]).toEqual([first.x, 390, 114, 114]);
    await page.screenshot({ path: 'e2e/artifacts/photogallery.png' });

    // One column: one square tile as wide as the widget; no photo gives the placeholder.
    const card = await box(page, 'pg-card-tile');
    expect([card.width, card.height]).toEqual([120, 120]);
    expect(await page.getByTestId('pg-empty-placeholder').count()).toBe(1);
    await page.context().close();
  });

  it('deletes the second image at once, reporting its uuid to the page, and uploads up to the most', async () => {
    const page = await gallerySection('PhotoGalleryNative');
    await expect.poll(() => page.getByTestId('pg-work-tile').count()).toBe(9);
    await page.getByTestId('pg-work-delete-1').click();
    // The button's index counts from 0 while the uuids count from 1, so deleting image 1 reports
    // photo-2.
    await expect.poll(() => textOf(page, 'pg-work-state')).toBe('DeleteId: photo-2 · 删除 1 · 上传 0');
    expect(await page.getByTestId('pg-work-tile').count()).toBe(8);

    await page.getByTestId('pg-work-upload').click();
    await expect.poll(() => page.getByTestId('pg-work-tile').count()).toBe(9);
    await page.getByTestId('pg-work-upload').click();
    await expect.poll(() => page.getByTestId('pg-work-tile').count()).toBe(10);
    // Eight photos and two uploads make ten, the most this grid takes, so the upload tile is gone.
    expect(await page.getByTestId('pg-work-upload').count()).toBe(0);
    expect(await textOf(page, 'pg-work-state')).toBe('DeleteId: photo-2 · 删除 1 · 上传 2');
    await page.context().close();
  });

  it('opens the viewer at the tapped image, zooms on a double tap, swipes, saves on a long press and closes', async () => {
    const page = await gallerySection('PhotoGalleryNative');
    await expect.poll(() => page.getByTestId('pg-work-tile').count()).toBe(9);
    await page.getByTestId('pg-work-image-1').click();
    await expect.poll(() => textOf(page, 'pg-work-viewer-index')).toBe('2/9');
    await expect.poll(() => page.getByTestId('pg-work-viewer-picture-loading').count()).toBe(0);

    await page.getByTestId('pg-work-viewer-stage').dblclick();
    // The shift is left open here because only the zoom matters; after the second double tap the
    // full identity matrix is required, so zoom and shift must both be back at rest.
    await expect.poll(() => page.getByTestId('pg-work-viewer-zoom').evaluate((el) => getComputedStyle(el).transform)).toContain('matrix(2, 0, 0, 2');
    await page.getByTestId('pg-work-viewer-stage').dblclick();
    await expect.poll(() => page.getByTestId('pg-work-viewer-zoom').evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)');

    await page.screenshot({ path: 'e2e/artifacts/photogallery-viewer.png' });
    // The drag runs 220 points left and 10 down, so a slightly slanted swipe must still count as
    // sideways and lead to the next picture.
    await drag(page, { x: 300, y: 400 }, { x: 80, y: 410 });
    await expect.poll(() => textOf(page, 'pg-work-viewer-index')).toBe('3/9');
    await drag(page, { x: 80, y: 400 }, { x: 300, y: 400 });
    await expect.poll(() => textOf(page, 'pg-work-viewer-index')).toBe('2/9');

    await page.mouse.move(187, 400);
    await page.mouse.down();
    // The button stays down until the save choice appears. Releasing it sooner would make this a
    // plain tap, which closes the viewer.
    await page.getByTestId('pg-work-viewer-save').waitFor();
    await page.mouse.up();
    // The wait for the download starts before the tap that causes it and is awaited afterwards;
    // started later, it could miss the event.
    const download = page.waitForEvent('download');
    await page.getByText('保存到相册').click();
    expect((await download).suggestedFilename()).toMatch(/^photo-.+\.svg$/);
    expect(await hook<string[]>(page, '__app.savedPictures()')).toHaveLength(1);
    expect(await page.getByTestId('pg-work-viewer-save').count()).toBe(0);

    // The back key closes; a single tap on the picture closes too.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('pg-work-viewer').count()).toBe(0);
    await page.getByTestId('pg-work-image-0').click();
    await expect.poll(() => textOf(page, 'pg-work-viewer-index')).toBe('1/9');
    await page.getByTestId('pg-work-viewer-stage').click();
    await expect.poll(() => page.getByTestId('pg-work-viewer').count()).toBe(0);
    await page.context().close();
  });

  it('shows the failure picture for an image that cannot load, in the grid and in the viewer', async () => {
    const page = await gallerySection('PhotoGalleryNative');
    await expect.poll(() => page.getByTestId('pg-broken-tile').count()).toBe(2);
    await expect.poll(() => page.locator('[data-testid="pg-broken-tile"] [aria-label="failed"]').count()).toBe(2);
    await page.getByTestId('pg-broken-image-0').click();
    await page.getByTestId('pg-broken-viewer-picture-failed').waitFor();
    // The failure picture must take the place of the loading mark, not appear beside it.
    expect(await page.getByTestId('pg-broken-viewer-picture-loading').count()).toBe(0);
    await page.context().close();
  });
});
