import { describe, expect, it } from 'vitest';
import { PLANT_NOON } from '../server/db/testInstants';
import { gallerySection, textOf } from './gallery';

const pad = (n: number) => String(n).padStart(2, '0');

describe('the calendar picker', () => {
  it('writes a picked day, and paging forward runs only the forward action, back only the backward one', async () => {
    // Today is marked and the month shown follows it: the page's clock is fixed.
    const page = await gallerySection('RnCalendarPicker', { at: PLANT_NOON });
    const now = new Date(PLANT_NOON);
    const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
    await page.getByTestId('cal-day-15').waitFor();
    expect(await textOf(page, 'cal-month')).toBe(pad(now.getMonth() + 1));
    expect(await page.getByTestId(`cal-day-${now.getDate()}`).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.getByTestId('cal-day-10').locator('div').first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 0, 0)');

    await page.getByTestId('cal-day-15').click();
    await expect.poll(() => textOf(page, 'cal-state')).toBe(`DayTime: ${month}-15 · 选择 1 · 下个月 0 · 上个月 0`);
    expect(await page.getByTestId('cal-day-15').getAttribute('aria-selected')).toBe('true');
    await page.screenshot({ path: 'e2e/artifacts/calendar.png' });

    await page.getByText('下个月', { exact: true }).click();
    await expect.poll(() => textOf(page, 'cal-state')).toBe(`DayTime: ${month}-15 · 选择 1 · 下个月 1 · 上个月 0`);
    expect(await textOf(page, 'cal-month')).toBe(pad(((now.getMonth() + 1) % 12) + 1));
    // The page's marks follow the month shown; a marked day stays selectable.
    await expect.poll(() => page.getByTestId('cal-day-24').locator('div').first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 0, 0)');
    await page.getByTestId('cal-day-24').click();
    await expect.poll(() => textOf(page, 'cal-state')).toContain('选择 2');
    expect(await page.getByTestId('cal-day-24').getAttribute('aria-selected')).toBe('true');

    await page.getByText('上个月', { exact: true }).click();
    await expect.poll(() => textOf(page, 'cal-state')).toContain('下个月 1 · 上个月 1');
    await page.context().close();
  });
});
