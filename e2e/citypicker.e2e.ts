/*
 * Drives the city pickers of the gallery page through their sheets and compares the text the page
 * shows for the stored value. The first two tests cover three settings of the picker: all three
 * levels, no district level, and the province alone. The last one watches which resources the
 * browser has fetched, to hold the region data back until a picker is on the page.
 */
import { describe, expect, it } from 'vitest';
import { gallerySection, textOf } from './gallery';

describe('the city picker', () => {
  it('stores 上海市-市辖区-黄浦区 joined with "-" and opens again on it', async () => {
    const page = await gallerySection('Citypicker');
    await page.getByTestId('cp-pca').click();
    await page.getByTestId('cp-pca-picker-province-上海市').click();
    await page.getByTestId('cp-pca-picker-city-市辖区').click();
    await page.getByTestId('cp-pca-picker-district-黄浦区').click();
    await page.screenshot({ path: 'e2e/artifacts/citypicker.png' });
    await page.getByTestId('cp-pca-picker-confirm').click();
    // The value appears only some time after the confirm, so it is polled before the picker is
    // opened again.
    await expect.poll(() => textOf(page, 'cp-pca-value')).toBe('上海市-市辖区-黄浦区');

    await page.getByTestId('cp-pca').click();
    for (const [level, name] of [['province', '上海市'], ['city', '市辖区'], ['district', '黄浦区']]) {
      // All three levels must come back marked from the joined value. The name is passed as the
      // message, so a failure tells which level was lost.
      expect(await page.getByTestId(`cp-pca-picker-${level}-${name}`).getAttribute('aria-selected'), name).toBe('true');
    }
    // The back key cancels.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('cp-pca-picker').count()).toBe(0);
    // Escape closed the sheet without a confirm, so the value has to be the one stored before.
    expect(await textOf(page, 'cp-pca-value')).toBe('上海市-市辖区-黄浦区');
    await page.context().close();
  });

  it('writes "上海市" as the last level when the last code is 3101, and only the province in mode "p"', async () => {
    const page = await gallerySection('Citypicker');
    await page.getByTestId('cp-pc').click();
    expect(await page.getByTestId('cp-pc-picker-district').count()).toBe(0);
    await page.getByTestId('cp-pc-picker-province-上海市').click();
    await page.getByTestId('cp-pc-picker-confirm').click();
    await expect.poll(() => textOf(page, 'cp-pc-last')).toBe('上海市');

    await page.getByTestId('cp-p').click();
    await page.getByTestId('cp-p-picker-province-浙江省').click();
    await page.getByTestId('cp-p-picker-confirm').click();
    await expect.poll(() => textOf(page, 'cp-p-value')).toBe('浙江省');
    await page.context().close();
  });

  it('loads the region data only on a page that holds the picker', async () => {
    const page = await gallerySection('RnCalendarPicker');
    const regionFiles = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('pca-code')).length);
    // The section must be drawn before the count is taken. A count of 0 on a page still loading
    // would prove nothing.
    await page.getByTestId('cal-day-15').waitFor();
    expect(await regionFiles()).toBe(0);
    // Changing the hash keeps the same document, so its list of resources runs on and the count
    // can be compared with the 0 above.
    await page.evaluate(() => (location.hash = 'Citypicker'));
    await page.getByTestId('cp-pca').click();
    // A province on show means the region data has arrived; exactly one fetch may stand behind it.
    await page.getByTestId('cp-pca-picker-province-北京市').waitFor();
    expect(await regionFiles()).toBe(1);
    await page.context().close();
  });
});
