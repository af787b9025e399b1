/*
 * Walks through two pages as an admin on a phone-sized page: the station ranking, reached from the
 * home page, and the station report list, reached from the user's own tab. Both tests open their
 * page at the fixed instant PLANT_NOON, sign in through signIn and go on only once the home page
 * is on top. Texts are read by test id without waiting, so anything that depends on a server
 * answer is polled first and checked in detail afterwards. Each test closes its own browser
 * context.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLANT_NOON } from '../server/db/testInstants';
import { hook, phonePage, submitSignIn } from './helpers';

async function signIn(page: Page, account: string): Promise<void> {
  await submitSignIn(page, account);
  // The next taps aim at the home page, so signing in counts as done only when that page is on
  // top.
  await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.Home_Overview');
}

/**
 * Does not wait, and gives an empty list when nothing matches. Callers poll it until rows are
 * there.
 */
const texts = (page: Page, id: string) => page.getByTestId(id).allTextContents();

describe('the station ranking page', () => {
  it('opens on the hours from "查看更多", pages 15 at a time, and an order flip shows page 0 of the new order in that tab alone', async () => {
    const page = await phonePage({ at: PLANT_NOON });
    await signIn(page, 'admin');
    await page.getByTestId('home-ranking-more').click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('DeviceManagement.PowerStationDataListPage');
    expect(await page.getByTestId('topbar-title').textContent()).toBe('电站列表');
    expect(await page.getByTestId('ranking-tab-hours').getAttribute('aria-selected')).toBe('true');

    const hoursIndex = 'ranking-hours-ranking-index';
    // Page 0 of 15, then (the rows not filling the screen, or scrolled to the end) page 1, ranked on from 16.
    await expect.poll(() => texts(page, hoursIndex).then((t) => t.length)).toBeGreaterThanOrEqual(15);
    await page.getByTestId('ranking-hours-ranking-row').last().scrollIntoViewIfNeeded();
    await expect.poll(() => texts(page, hoursIndex).then((t) => t.length)).toBeGreaterThan(15);
    const ranks = await texts(page, hoursIndex);
    // Each rank must be its position plus one, so the 16th row reads "16": numbering runs on
    // across the page border without gap or repeat.
    expect(ranks).toEqual(ranks.map((_, i) => String(i + 1)));
    expect(await page.getByTestId('ranking-hours-ranking-value').first().textContent()).toMatch(/^[\d.]+ h$/);
    // The leader in the opening order, kept to tell the flipped list from the old one.
    const firstByMost = (await texts(page, 'ranking-hours-ranking-name'))[0];

    // "正序": the first page of the other order alone.
    expect(await page.getByTestId('ranking-hours-order-label').textContent()).toBe('正序');
    await page.getByTestId('ranking-hours-order').click();
    await expect.poll(() => page.getByTestId('ranking-hours-order-label').textContent()).toBe('倒序');
    // Until the first name changes, the rows may still be those of the old order, and their ranks
    // would pass the next check just as well.
    await expect.poll(() => texts(page, 'ranking-hours-ranking-name').then((t) => t[0])).not.toBe(firstByMost);
    const flipped = await texts(page, hoursIndex);
    expect(flipped).toEqual(flipped.map((_, i) => String(i + 1)));

    // The other tab kept its own order.
    await page.getByTestId('ranking-tab-power').click();
    expect(await page.getByTestId('ranking-power-order-label').textContent()).toBe('正序');
    // The empty text stands in while the tab has no rows yet, so that the poll has a string to
    // match and tries again.
    await expect.poll(() => texts(page, 'ranking-power-ranking-value').then((t) => t[0] ?? '')).toMatch(/^[\d.]+ kW$/);
    await page.context().close();
  });
});

describe('the station report list', () => {
  it('lists this year’s reports of the station, picks last year, returns to the opening year after a station change and previews a report', async () => {
    // The years expected below are literals, so the page is opened at a fixed time and not on the
    // day of the run.
    const page = await phonePage({ at: PLANT_NOON });
    await signIn(page, 'admin');
    await page.getByTestId('bottombar').locator('[role="tab"]', { hasText: '我的' }).click();
    await page.getByTestId('entry-电站报告').click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('ReportManagement.Report_Overview_Native');
    expect(await page.getByTestId('topbar-title').textContent()).toBe('电站报告');
    expect(await page.getByTestId('reports-year-label').textContent()).toBe('2026');
    await page.getByTestId('report-card').first().waitFor();
    const periods = await texts(page, 'report-card-period');
    // Checked first because every() on an empty list is true.
    expect(periods.length).toBeGreaterThan(0);
    expect(periods.every((p) => p.startsWith('统计时间：2026-'))).toBe(true);
    expect(await page.getByTestId('report-card-generated').first().textContent()).toMatch(/^生成时间：2026-\d\d-\d\d \d\d:\d\d:\d\d$/);

    await page.getByTestId('reports-year').click();
    // The picker's test id carries the year with "年", while the label on the page shows the bare
    // number.
    await page.getByTestId('reports-year-picker-year-2025年').click();
    await page.getByTestId('reports-year-picker-confirm').click();
    await expect.poll(() => page.getByTestId('reports-year-label').textContent()).toBe('2025');
    await expect.poll(() => texts(page, 'report-card-period').then((t) => t.length > 0 && t.every((p) => p.startsWith('统计时间：2025-')))).toBe(true);

    // Confirming a station in the sheet makes the list copy anew: the opening time's year is back.
    await page.getByTestId('reports-station').click();
    await page.getByTestId('reports-sheet-confirm').waitFor();
    // No other station is picked: confirming the sheet as it stands is enough to bring the year
    // back from 2025 to 2026.
    await page.getByTestId('reports-sheet-confirm').click();
    await expect.poll(() => page.getByTestId('reports-year-label').textContent()).toBe('2026');

    await page.getByTestId('report-card').first().click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('ReportManagement.ReportPreview_Overview_Native');
    // The list page's title may match the same test id, so "报告详情" is looked for among all the
    // titles.
    expect(await page.getByTestId('topbar-title').allTextContents()).toContain('报告详情');
    const src = (await page.getByTestId('report-preview-frame').getAttribute('src')) ?? '';
    // Two forms pass: a path such as /report-files/ab-12.html?time=5, or an address that ends in
    // the document preview parameter and a time. The start anchor binds only the first form, so
    // the second may have any host before it.
    expect(src).toMatch(/^\/report-files\/[0-9a-f-]+\.html[?&]time=\d+$|\?x-oss-process=doc%2Fpreview&time=\d+$/);
    const frame = page.frameLocator('[data-testid="report-preview-frame"]');
    // The frame loads apart from the page, so its heading is polled before the body is read.
    await expect.poll(() => frame.locator('h1').textContent()).toBeTruthy();
    expect(await frame.locator('body').textContent()).toContain('发电量');
    await page.context().close();
  });
});
