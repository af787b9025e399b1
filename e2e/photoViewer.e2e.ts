/*
 * Checks in a browser that a picture zoomed to twice its size can be dragged only until its edge
 * meets the screen's, by reading the computed transform after each drag.
 */
import { describe, expect, it } from 'vitest';
import { gallerySection, textOf } from './gallery';

/**
 * The computed style is a resolved matrix whose last two numbers are the sideways and vertical
 * shift, so one string shows both zoom and pan.
 */
const transform = (page: Awaited<ReturnType<typeof gallerySection>>) => page.getByTestId('pg-work-viewer-zoom').evaluate((el) => getComputedStyle(el).transform);

describe('the photo viewer', () => {
  it('pans a zoomed picture only as far as its edges', async () => {
    const page = await gallerySection('PhotoGalleryNative');
    await expect.poll(() => page.getByTestId('pg-work-tile').count()).toBe(9);
    await page.getByTestId('pg-work-image-0').click();
    await expect.poll(() => textOf(page, 'pg-work-viewer-index')).toBe('1/9');
    await expect.poll(() => page.getByTestId('pg-work-viewer-picture-loading').count()).toBe(0);
    await page.getByTestId('pg-work-viewer-stage').dblclick();
    await expect.poll(() => transform(page)).toContain('matrix(2, 0, 0, 2');

    // A 600 × 400 picture fits the 375-point screen as 375 × 250; at twice that it may move
    // 187.5 points either way sideways and not at all up or down (500 < 812).
    await page.mouse.move(60, 300);
    await page.mouse.down();
    await page.mouse.move(360, 700, { steps: 10 });
    await page.mouse.up();
    expect(await transform(page)).toBe('matrix(2, 0, 0, 2, 187.5, 0)');
    await page.mouse.move(360, 400);
    await page.mouse.down();
    // Starting at 187.5, a pan that follows the mouse would stand at -162.5 after these 350
    // points; the further 310 take it past -187.5, where it must stop.
    await page.mouse.move(10, 100, { steps: 10 });
    await page.mouse.move(-300, 100, { steps: 4 });
    await page.mouse.up();
    expect(await transform(page)).toBe('matrix(2, 0, 0, 2, -187.5, 0)');
    await page.context().close();
  });
});
