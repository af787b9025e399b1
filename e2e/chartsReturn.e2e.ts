/*
 * Signs in as admin, waits until both home charts are drawn, goes to the 我的 tab and back, and
 * requires the same charts to be drawn and on show again. `drawn` judges a chart the same way
 * before and after the trip.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import type { Page } from 'playwright-core';
import { chartData } from './chart';
import { hook, phonePage, typeInto } from './helpers';

/** A chart holding its option at a width of its own: drawn, not emptied or shrunk to nothing. */
const drawn = async (page: Page, testId: string) => {
  // A chart that isn't there yet gives false here, so the poll around it tries again instead of
  // throwing.
  const chart = await chartData(page, testId);
  return !!chart && chart.series.length > 0 && chart.width > 0 && chart.draws > 0;
};

describe('charts on a tab that was hidden', () => {
  it('draw again after a round trip to another tab', async () => {
    const page = await phonePage();
    await typeInto(page, 'login-account', 'admin');
    await typeInto(page, 'login-password', DEMO_PASSWORD_DEFAULT);
    await page.getByTestId('login-consent').click();
    await page.getByTestId('login-button').click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.Home_Overview');
    // Both charts must have drawn once before the tab is left. Otherwise the check after the
    // return could pass on a first drawing.
    for (const id of ['home-gauge-chart', 'home-history-chart']) await expect.poll(() => drawn(page, id)).toBe(true);

    await page.getByTestId('tab-我的').click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.User_Overview');
    await page.getByTestId('tab-概览').click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.Home_Overview');
    for (const id of ['home-gauge-chart', 'home-history-chart']) {
      await expect.poll(() => drawn(page, id)).toBe(true);
      // `drawn` reads only the chart's own figures, so the element being on show is checked apart.
      expect(await page.getByTestId(id).isVisible()).toBe(true);
    }
    await page.context().close();
  });
});
