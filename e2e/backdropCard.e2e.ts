/** The card over a dimmed backdrop: a named dialog whose backdrop takes taps without acting on them. */
import { describe, expect, it } from 'vitest';
import { gallerySection } from './gallery';

describe('the backdrop card', () => {
  it('names itself by its heading, ignores taps on the backdrop, changes its heading in place and closes by its own button', async () => {
    const page = await gallerySection('BackdropCard');
    const card = page.getByRole('dialog', { name: '识别信息' });
    await card.waitFor();
    expect(await card.getByRole('heading').textContent()).toBe('识别信息');
    // The opener lies under the backdrop: a tap there reaches neither it nor the card.
    const opener = (await page.getByTestId('gallery-card-open').boundingBox())!;
    await page.mouse.click(opener.x + opener.width / 2, opener.y + opener.height / 2);
    expect(await page.getByTestId('gallery-card-opener-taps').textContent()).toBe('打开卡片（0）');
    await page.getByTestId('gallery-card-换标题').click();
    await page.getByRole('dialog', { name: '无法识别' }).waitFor();
    await page.getByTestId('gallery-card-关闭').click();
    await expect.poll(() => page.getByTestId('gallery-card').count()).toBe(0);
    await page.getByTestId('gallery-card-open').click();
    expect(await page.getByTestId('gallery-card-opener-taps').textContent()).toBe('打开卡片（1）');
    await page.getByRole('dialog', { name: '无法识别' }).waitFor();
    await page.context().close();
  });
});
