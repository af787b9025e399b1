/*
 * Clicks through the gallery's chart section and compares the data the chart reports with the
 * options the buttons set. The checks go through seriesOf or main and mostly poll, since a redraw
 * need not be finished when a click returns. One page carries the whole first test, so each step
 * starts from the chart the step before left. The second test opens a section without a chart and
 * looks at the scripts it loads.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chartData } from './chart';
import { gallerySection } from './gallery';

const main = (page: Page) => chartData(page, 'chart-main');
/**
 * Gives null while the chart has no data, so a poll can start before the first drawing; the map
 * keeps three fields because toEqual would fail on extra ones.
 */
const seriesOf = async (page: Page) => (await main(page))?.series.map(({ name, type, values }) => ({ name, type, values })) ?? null;
const bar = [{ name: '发电量', type: 'bar', values: [120, 200, 150] }];

describe('the chart in the browser', () => {
  it('draws the option, redraws on an uncommitted change, and survives a bad option', async () => {
    const page = await gallerySection('echarts');
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await expect.poll(() => seriesOf(page)).toEqual([{ name: '功率', type: 'line', values: [3, 5, 9, 7, 4] }]);
    const line = (await main(page))!;
    expect(line.categories).toEqual(['1时', '2时', '3时', '4时', '5时']);
    expect(line.legend).toEqual(['功率']);
    expect(line.draws).toBeGreaterThan(0);
    // Width 0: the chart takes the container's width.
    expect(line.width).toBeGreaterThan(300);

    await page.getByTestId('chart-set-bar').click();
    await expect.poll(() => seriesOf(page)).toEqual(bar);
    expect((await main(page))?.categories).toEqual(['一月', '二月', '三月']);

    // Each bad option leaves an empty chart, and the next good one draws again.
    for (const bad of ['chart-set-unknown', 'chart-set-broken', 'chart-set-empty']) {
      await page.getByTestId(bad).click();
      // Waiting for null first proves the old bars are gone; otherwise the bar check below could
      // pass on the drawing from the round before.
      await expect.poll(() => main(page)).toBeNull();
      await page.getByTestId('chart-set-bar').click();
      await expect.poll(() => seriesOf(page)).toEqual(bar);
    }

    await page.getByTestId('chart-main-tab-voltage').click();
    await expect.poll(() => page.getByTestId('chart-selected').innerText()).toBe('selected = voltage');
    await expect.poll(() => seriesOf(page)).toEqual([{ name: '电压', type: 'line', values: [220, 231, 228] }]);

    await expect.poll(async () => (await chartData(page, 'chart-gauge'))?.series.map((s) => [s.type, s.values])).toEqual([['liquidFill', [0.62]]]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('loads no chart code on a page without a chart', async () => {
    const page = await gallerySection('select');
    const scripts: string[] = [];
    // Added after the first load, so the reload below is what fills the list.
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.reload();
    await page.getByTestId('gallery-select').waitFor();
    // An empty list would let the filter check below pass without proving anything.
    expect(scripts.length).toBeGreaterThan(0);
    await page.getByTestId('select-company').click();
    // The chart library itself (the widget's own small wrapper may come with the code that names it).
    expect(scripts.filter((s) => /\/(echarts\.web|echarts-liquidfill|echarts|zrender)-/.test(s))).toEqual([]);
    await page.context().close();
  });
});
