/*
 * Picks entries from the gallery's list, tree and person pickers and checks both the text shown
 * and the ids stored. A single pick closes its sheet by itself, so those tests wait for the sheet
 * to go. A multiple pick leaves the sheet open, and the cancel button then closes it with the
 * picks kept.
 */
import { describe, expect, it } from 'vitest';
import { gallerySection, textOf } from './gallery';

describe('the list picker and the person picker in the browser', () => {
  it('write one pick before onChange reads it, and join several picks with ","', async () => {
    const page = await gallerySection('multilevepicker-native');
    await page.getByTestId('mp-single-field').click();
    await page.getByTestId('mp-single-sheet-search').fill('二');
    await page.getByTestId('mp-single-sheet-node-s2').click();
    // The handler logs what it reads, so "s2" shows that the value was written before onChange
    // ran.
    await expect.poll(() => textOf(page, 'mp-log')).toBe('onChange read s2');
    await expect.poll(() => page.getByTestId('mp-single-sheet').count()).toBe(0);
    expect(await textOf(page, 'mp-single-text')).toBe('二号电站');
    // The read-only field shows the same value and opens nothing.
    expect(await textOf(page, 'mp-readonly-text')).toBe('二号电站');
    // force skips Playwright's wait for a clickable element, so the click is sent even if the
    // read-only field does not count as one.
    await page.getByTestId('mp-readonly-field').click({ force: true });
    expect(await page.getByTestId('mp-readonly-sheet').count()).toBe(0);

    await page.getByTestId('mp-multi-field').click();
    await page.getByTestId('mp-multi-sheet-node-s1').click();
    await page.getByTestId('mp-multi-sheet-node-s3').click();
    await page.getByTestId('mp-multi-sheet-cancel').click();
    await expect.poll(() => textOf(page, 'mp-multi-text')).toBe('一号电站,三号电站');

    await page.getByTestId('mp-tree-field').click();
    await page.getByTestId('mp-tree-sheet-node-s1').click();
    await page.getByTestId('mp-tree-sheet-node-d1').click();
    await page.getByTestId('mp-tree-sheet-node-d2').click();
    // Three clicks down the tree leave one name, not a joined path.
    await expect.poll(() => textOf(page, 'mp-tree-text')).toBe('1号汇流箱');
    await page.context().close();
  });

  it('keep one person in charge and several team members as UUIDs', async () => {
    const page = await gallerySection('pickmember');
    await page.getByTestId('pm-charge-field').click();
    await page.getByTestId('pm-charge-sheet-node-u2').click();
    await expect.poll(() => page.getByTestId('pm-charge-sheet').count()).toBe(0);
    await page.getByTestId('pm-team-field').click();
    await page.getByTestId('pm-team-sheet-node-u1').click();
    await page.getByTestId('pm-team-sheet-node-u3').click();
    await page.getByTestId('pm-team-sheet-cancel').click();
    // Ids are joined in the order of the clicks: u1, then u3, without u2, who was picked in the
    // other field.
    await expect.poll(() => textOf(page, 'pm-values')).toBe('ChargePersonUUID = "u2" · CurrentTeamUUIDs = "u1,u3"');
    await page.context().close();
  });
});
