/** The bottom sheet: taps count only once it has slid in, and a hidden page's sheet draws nothing. */
import { describe, expect, it } from 'vitest';
import { gallerySection, textOf } from './gallery';
import { hook, openUserCentreEntry, signedInPage } from './helpers';

describe('the bottom sheet', () => {
  it('a second tap while it slides in lands on nothing; once open, the row under the finger takes the tap', async () => {
    const page = await gallerySection('BottomSheet');
    const opener = (await page.getByTestId('gallery-sheet-open').boundingBox())!;
    const x = opener.x + opener.width / 2;
    const y = opener.y + opener.height / 2;
    await page.mouse.click(x, y);
    // The second tap of a double tap, 120 ms after the first: the panel is sliding in over the button.
    await page.waitForTimeout(120);
    await page.mouse.click(x, y);
    await page.getByTestId('gallery-sheet-panel').waitFor();
    // Open: the sheet shows and has taken no tap; the same point now hits a row.
    await expect.poll(() => page.locator('[data-testid="gallery-sheet"][aria-busy="false"]').count()).toBe(1);
    expect(await textOf(page, 'gallery-sheet-state')).toBe('ShowSheet = true；点了：');
    await page.mouse.click(x, y);
    await expect.poll(() => textOf(page, 'gallery-sheet-state')).toMatch(/^ShowSheet = true；点了：\S+$/);
    await page.context().close();
  });

  it('after a visit to "设备", the station picker of "电站报告" opens one sheet', async () => {
    const page = await signedInPage('admin');
    await page.getByTestId('bottombar').locator('[role="tab"]', { hasText: '设备' }).click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.DeviceMonitor_Overview');
    await openUserCentreEntry(page, '电站报告', 'ReportManagement.Report_Overview_Native');
    await page.getByTestId('reports-station').waitFor();
    const sheets = page.locator('[data-testid$="-backdrop"][aria-label="dismiss"]');
    expect(await sheets.count()).toBe(0);
    await page.getByTestId('reports-station').click();
    await expect.poll(() => sheets.count()).toBe(1);
    await page.waitForLoadState('networkidle');
    expect(await sheets.count()).toBe(1);
    await page.context().close();
  });
});
