/*
 * Checks when the select and the date picker write their value: on confirm, before the confirm
 * flow reads it, and not on cancel or the back key. The gallery's log line shows what the flow
 * read, and the value line shows what is stored. Tapping an option or an hour merely marks it
 * inside the open picker, so each case ends with confirm, cancel or Escape.
 */
import { describe, expect, it } from 'vitest';
import { gallerySection, textOf } from './gallery';

describe('the select and the date picker in the browser', () => {
  it('write the choice before the confirm flow reads it, and a cancel writes nothing', async () => {
    const page = await gallerySection('select');
    await page.getByTestId('select-company').click();
    await page.getByTestId('select-company-option-澄岳二号公司').click();
    await page.getByTestId('select-company-picker-confirm').click();
    await expect.poll(() => textOf(page, 'select-log')).toBe('confirm read tenant-2');
    expect(await textOf(page, 'select-company-value')).toContain('tenant-2');

    await page.getByTestId('select-company').click();
    await page.getByTestId('select-company-option-澄岳三号公司').click();
    await page.getByTestId('select-company-picker-cancel').click();
    // The picker must be gone before the value is read, or the check could pass before the cancel
    // had taken effect.
    await expect.poll(() => page.getByTestId('select-company-picker').count()).toBe(0);
    expect(await textOf(page, 'select-company-value')).toContain('tenant-2');
    // The log still holds the first confirm, so the cancel did not run the flow again.
    expect(await textOf(page, 'select-log')).toBe('confirm read tenant-2');

    // The back key leaves the picker as a cancel does.
    await page.getByTestId('select-enum').click();
    await page.getByTestId('select-enum-option-按年').click();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('select-enum-picker').count()).toBe(0);
    // The placeholder is back: 按年 was tapped but never written.
    expect(await textOf(page, 'select-enum-value')).toContain('请选择');
    await page.context().close();
  });

  it('keeps the list it showed while the list loads again', async () => {
    const page = await gallerySection('select');
    await page.getByTestId('select-reload').click();
    await page.getByTestId('select-company').click();
    // isVisible answers at once without waiting, so the option has to be there right after the
    // click, while the reload may still be running.
    await expect(page.getByTestId('select-company-option-澄岳一号公司').isVisible()).resolves.toBe(true);
    await page.context().close();
  });

  it('writes a year pick as the first moment of that year before the confirm flow reads it', async () => {
    const page = await gallerySection('datepicker');
    await page.getByTestId('date-year').click();
    await page.getByTestId('date-year-picker-year-2030年').click();
    await page.getByTestId('date-year-picker-confirm').click();
    // Picking 2030 fills in the missing parts with their lowest values: January, day 1, midnight.
    await expect.poll(() => textOf(page, 'date-log')).toBe('year read 2030-01-01 00:00:00');

    await page.getByTestId('date-datetime').click();
    expect(await textOf(page, 'date-datetime-picker-title')).toBe('开始时间');
    await page.getByTestId('date-datetime-picker-hour-07时').click();
    await page.getByTestId('date-datetime-picker-cancel').click();
    // The tapped hour 07 is dropped by the cancel, so the field keeps its placeholder.
    expect(await textOf(page, 'date-datetime-value')).toBe('请选择');
    await page.context().close();
  });
});
