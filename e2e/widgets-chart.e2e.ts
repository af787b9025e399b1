import { describe, expect, it } from 'vitest';
import { gallerySection } from './gallery';

const svgText = (page: import('playwright-core').Page, testId: string) => page.getByTestId(testId).locator('svg').first().textContent();

describe('the chart in the browser', () => {
  it('draws the option, redraws on an uncommitted change, and survives a bad option', async () => {
    const page = await gallerySection('echarts');
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await expect.poll(() => svgText(page, 'chart-main-chart')).toContain('功率');
    // Width 0: the chart takes the container's width.
    const box = await page.getByTestId('chart-main-chart').locator('svg').first().boundingBox();
    expect(box?.width).toBeGreaterThan(300);

    await page.getByTestId('chart-set-bar').click();
    await expect.poll(() => svgText(page, 'chart-main-chart')).toContain('二月');

    for (const bad of ['chart-set-unknown', 'chart-set-broken', 'chart-set-empty']) {
      await page.getByTestId(bad).click();
      await expect.poll(() => svgText(page, 'chart-main-chart')).not.toContain('二月');
      await page.getByTestId('chart-set-bar').click();
      await expect.poll(() => svgText(page, 'chart-main-chart')).toContain('二月');
    }

    await page.getByTestId('chart-main-tab-voltage').click();
    await expect.poll(() => page.getByTestId('chart-selected').innerText()).toBe('selected = voltage');
    await expect.poll(() => svgText(page, 'chart-main-chart')).toContain('电压');

    await expect.poll(() => svgText(page, 'chart-gauge-chart')).toContain('62%');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('loads no chart code on a page without a chart', async () => {
    const page = await gallerySection('select');
    const scripts: string[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.reload();
    await page.getByTestId('gallery-select').waitFor();
    expect(scripts.length).toBeGreaterThan(0);
    await page.getByTestId('select-company').click();
    // The chart library itself (the widget's own small wrapper may come with the code that names it).
    expect(scripts.filter((s) => /\/(echarts\.web|echarts-liquidfill)-/.test(s))).toEqual([]);
    await page.context().close();
  });
});
