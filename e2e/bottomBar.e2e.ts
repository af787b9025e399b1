/*
 * Checks the bottom bar of a signed-in admin: four glyphs in a fixed order, the first tab coloured
 * as active, and the colour moving to another tab when that is tapped.
 */
import { describe, expect, it } from 'vitest';
import { signedInPage } from './helpers';

describe('the bottom bar', () => {
  it('draws each tab’s icon-font glyph as a path over its caption, named by the caption alone', async () => {
    const page = await signedInPage('admin');

    const bar = page.getByTestId('bottombar');
    await bar.waitFor();
    // A path longer than 50 characters counts as a real outline. A glyph without a path yields
    // drawn false and no fill, so it fails the comparison and does not throw.
    const glyphs = await bar.locator('svg[data-glyph]').evaluateAll((svgs) =>
      svgs.map((svg) => ({ glyph: svg.getAttribute('data-glyph'), hidden: svg.getAttribute('aria-hidden'), fill: svg.querySelector('path')?.getAttribute('fill'), drawn: (svg.querySelector('path')?.getAttribute('d') ?? '').length > 50 })),
    );
    expect(glyphs).toEqual([
      { glyph: 'glyphicon-home', hidden: 'true', fill: '#1890FF', drawn: true },
      { glyph: 'glyphicon-adjust', hidden: 'true', fill: '#cad6df', drawn: true },
      { glyph: 'glyphicon-phone-alt', hidden: 'true', fill: '#cad6df', drawn: true },
      { glyph: 'glyphicon-user', hidden: 'true', fill: '#cad6df', drawn: true },
    ]);
    // The exact match would find no tab if the glyph added anything to its accessible name.
    for (const caption of ['概览', '电站', '设备', '我的']) expect(await page.getByRole('tab', { name: caption, exact: true }).count()).toBe(1);
    const box = (await bar.locator('svg[data-glyph]').first().boundingBox())!;
    expect([box.width, box.height]).toEqual([20, 20]);
    await bar.screenshot({ path: 'e2e/artifacts/bottombar.png' });

    await page.getByTestId('tab-我的').click();
    // Polled, because the colour changes only once the tap has been handled and the bar redrawn.
    await expect.poll(() => page.getByTestId('tab-我的-glyph').locator('path').getAttribute('fill')).toBe('#1890FF');
    await page.context().close();
  });
});
