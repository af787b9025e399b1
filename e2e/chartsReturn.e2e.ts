import { describe, expect, it } from 'vitest';
import { hook, phonePage, signedInPage } from './helpers';

const drawnPaths = (page: Awaited<ReturnType<typeof phonePage>>, testId: string) => page.getByTestId(testId).locator('svg path').count();

describe('charts on a tab that was hidden', () => {
  it('draw again after a round trip to another tab', async () => {
    const page = await signedInPage('admin');
    for (const id of ['home-gauge-chart', 'home-history-chart']) await expect.poll(() => drawnPaths(page, id), { timeout: 15000 }).toBeGreaterThan(0);

    await page.getByTestId('tab-我的').click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.User_Overview');
    await page.getByTestId('tab-概览').click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.Home_Overview');
    for (const id of ['home-gauge-chart', 'home-history-chart']) {
      await expect.poll(() => drawnPaths(page, id)).toBeGreaterThan(0);
      expect(await page.getByTestId(id).locator('svg').first().isVisible()).toBe(true);
    }
    await page.context().close();
  });
});
