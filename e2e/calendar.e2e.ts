/*
 * Drives the calendar in the gallery with the clock fixed in May 2024, so months and marked days
 * are known in advance. One status line shows the picked day and a counter for each action;
 * comparing it after every tap shows which action ran and that the others did not.
 */
import { describe, expect, it } from 'vitest';
import { gallerySection, textOf } from './gallery';

describe('the calendar picker', () => {
  it('writes a picked day, and paging forward runs only the forward action, back only the backward one', async () => {
    // 10:00 on 20 May 2024 in the plant.
    const page = await gallerySection('RnCalendarPicker', { now: new Date('2024-05-20T02:00:00Z') });
    const month = '2024-05';
    await page.getByTestId('cal-day-15').waitFor();
    expect(await textOf(page, 'cal-month')).toBe('05');
    // The 20th is pressed before any tap because it is the fixed clock's today.
    expect(await page.getByTestId('cal-day-20').getAttribute('aria-pressed')).toBe('true');
    // The mark is read as the computed colour of the day's first inner div, and polled since it
    // may be drawn after the day itself.
    await expect.poll(() => page.getByTestId('cal-day-10').locator('div').first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 0, 0)');

    await page.getByTestId('cal-day-15').click();
    await expect.poll(() => textOf(page, 'cal-state')).toBe(`DayTime: ${month}-15 · 选择 1 · 下个月 0 · 上个月 0`);
    expect(await page.getByTestId('cal-day-15').getAttribute('aria-pressed')).toBe('true');
    await page.screenshot({ path: 'e2e/artifacts/calendar.png' });

    await page.getByText('下个月', { exact: true }).click();
    // Paging is not picking: the shown month becomes 06 while DayTime stays on the 15th of May and
    // the pick counter stays at 1.
    await expect.poll(() => textOf(page, 'cal-state')).toBe(`DayTime: ${month}-15 · 选择 1 · 下个月 1 · 上个月 0`);
    expect(await textOf(page, 'cal-month')).toBe('06');
    // The page's marks follow the month shown; a marked day stays selectable.
    await expect.poll(() => page.getByTestId('cal-day-24').locator('div').first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 0, 0)');
    await page.getByTestId('cal-day-24').click();
    await expect.poll(() => textOf(page, 'cal-state')).toContain('选择 2');
    expect(await page.getByTestId('cal-day-24').getAttribute('aria-pressed')).toBe('true');

    await page.getByText('上个月', { exact: true }).click();
    // The forward counter must still be 1 here; a 2 would mean that going back had run the forward
    // action as well.
    await expect.poll(() => textOf(page, 'cal-state')).toContain('下个月 1 · 上个月 1');
    await page.context().close();
  });
});
