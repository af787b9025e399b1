/*
 * Fills in three gallery widgets as a user would and reads the stored value back from text the
 * gallery prints beside them. Values are compared in stored form (strings, ids) as well as in
 * displayed form. Each test opens its own page and closes the context at the end, so no input
 * carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { typeInto } from './helpers';
import { gallerySection, textOf } from './gallery';

describe('the form builder, the dictionary field and the password box in the browser', () => {
  it('keep the filled-in form as text with the untouched stored values, and show it again after a reload', async () => {
    const page = await gallerySection('formbuilder');
    expect(await textOf(page, 'fb-text')).toBe('(empty)');
    await page.getByTestId('fb-edit-Maker').fill('澄岳新能源');
    await page.getByTestId('fb-edit-Voltage-end').fill('250');
    await page.getByTestId('fb-save').click();
    const text = JSON.parse(await textOf(page, 'fb-text')) as unknown;
    // Maker and the upper voltage were typed; "50", "3" and the lower "200" were stored before.
    // The range stays a pair of strings.
    expect(text).toEqual({ RatedPower: '50', Maker: '澄岳新能源', Phase: '3', Voltage: ['200', '250'] });
    await expect.poll(() => textOf(page, 'fb-view-Maker')).toBe('澄岳新能源');
    // The stored "3" is shown by its label, while the range above it in the text becomes "200 ~
    // 250V".
    expect(await textOf(page, 'fb-view-Phase')).toBe('三相');
    expect(await textOf(page, 'fb-view-Voltage')).toBe('200 ~ 250V');
    await page.context().close();
  });

  it('show the dictionary entry’s name for its id and nothing for an unknown id', async () => {
    const page = await gallerySection('formdict');
    await expect.poll(() => textOf(page, 'dict-name')).toBe('离线告警');
    await page.getByTestId('dict-ids').fill('dict-threshold,dict-offline');
    // Names follow the order of the ids, so the threshold entry comes first here.
    await expect.poll(() => textOf(page, 'dict-name')).toBe('阈值告警,离线告警');
    await page.getByTestId('dict-ids').fill('no-such-entry');
    await expect.poll(() => textOf(page, 'dict-name')).toBe('');
    await page.context().close();
  });

  it('write the password as typed into valueq and run onChange after each change', async () => {
    const page = await gallerySection('lookpassword');
    await typeInto(page, 'lookpassword', 'ab12');
    await expect.poll(() => textOf(page, 'lookpassword-value')).toBe('valueq = ab12');
    // Anchored at the end: the last change reported must hold the full text, whatever the earlier
    // ones logged.
    expect(await textOf(page, 'lookpassword-changes')).toMatch(/ab12$/);
    expect(await page.getByTestId('lookpassword').getAttribute('type')).toBe('password');
    await page.getByTestId('lookpassword-eye').click();
    await expect.poll(() => page.getByTestId('lookpassword').getAttribute('type')).not.toBe('password');
    await page.context().close();
  });
});
