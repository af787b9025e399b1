import { describe, expect, it } from 'vitest';
import { gallerySection, textOf } from './gallery';

describe('one app time zone, the plant’s, in a browser set to another', () => {
  it.each([
    // 07:30 on 10 May in the plant: still 9 May in New York and in UTC.
    { timezoneId: 'America/New_York', at: '2024-05-09T23:30:00Z', today: 10 },
    { timezoneId: 'UTC', at: '2024-05-09T23:30:00Z', today: 10 },
    // 23:30 on 31 May in the plant: already 1 June at Kiritimati (UTC+14).
    { timezoneId: 'Pacific/Kiritimati', at: '2024-05-31T15:30:00Z', today: 31 },
  ])('the calendar shows the plant’s today, marks and picks in $timezoneId', async ({ timezoneId, at, today }) => {
    const page = await gallerySection('RnCalendarPicker', { timezoneId, now: new Date(at) });
    await page.getByTestId('cal-day-15').waitFor();
    expect(await textOf(page, 'cal-month')).toBe('05');
    expect(await page.getByTestId(`cal-day-${today}`).getAttribute('aria-pressed')).toBe('true');
    expect(await textOf(page, 'cal-state')).toContain(`DayTime: 2024-05-${today} `);
    // The month's marks sit at 15:30 plant time on the 3rd, 10th and 24th.
    const circle = (day: number) => page.getByTestId(`cal-day-${day}`).locator('div').first().evaluate((el) => getComputedStyle(el).backgroundColor);
    await expect.poll(() => circle(3)).toBe('rgb(255, 0, 0)');
    expect(await circle(24)).toBe('rgb(255, 0, 0)');
    await page.getByTestId('cal-day-1').click();
    await expect.poll(() => textOf(page, 'cal-state')).toContain('DayTime: 2024-05-01 ');
    await page.context().close();
  });

  it('a month pick in New York starts at the plant’s month start', async () => {
    const page = await gallerySection('datepicker', { timezoneId: 'America/New_York', now: new Date('2024-05-09T23:30:00Z') });
    await page.getByTestId('date-month').click();
    await page.getByTestId('date-month-picker-month-2月').click();
    await page.getByTestId('date-month-picker-confirm').click();
    await expect.poll(() => textOf(page, 'date-log')).toBe('month read 2024-02-01 00:00:00');
    // The picker opened on the plant's today, 10 May, not New York's 9 May.
    await page.getByTestId('date-date').click();
    await page.getByTestId('date-date-picker-confirm').click();
    await expect.poll(() => textOf(page, 'date-log')).toContain('date read 2024-05-10 00:00:00');
    await page.context().close();
  });
});
