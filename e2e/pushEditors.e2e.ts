/** The road through the push rule editors: a new alarm rule with robot ids, opened again, edited and left unsaved. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLANT_NOON } from '../server/db/testInstants';
import { stableUuid } from '../server/db/ids';
import { dictionaryEntry } from '../server/db/schema/ConfigManagement/dictionary';
import { roleUuid } from '../server/operations/Upms/user';
import { hook, lastToast, openUserCentreEntry, signedInPage, typeInto } from './helpers';

const PUSH_PAGE = 'NotificationPushManagement.NotificationPush_Overview';
const EDITOR = 'NotificationPushManagement.AlarmPushNewEdit_Overview';
/**
 * Both vitest's `expect.poll` and Playwright's `waitFor` accept an object of this shape, so one
 * constant bounds both kinds of wait.
 */
const WITHIN = { timeout: 15_000 };

/**
 * Several elements can carry this test id at once, and a locator matching more than one makes
 * `textContent` throw. The last in document order is taken as the title in front.
 */
const title = (page: Page) => page.getByTestId('topbar-title').last().textContent();
const topPage = (page: Page) => hook<string>(page, '__app.topPage()');
const firstRow = (page: Page) => page.getByTestId('push-list-alarm').getByTestId('push-row-block').first();

/** Opens a row's list picker, taps the items (each tap writes the choice) and closes the sheet. */
async function pick(page: Page, attribute: string, ids: string[]): Promise<void> {
  // The handles of the field, the sheet, its nodes and its cancel button all grow from this stem.
  // 'Category' gives "push-edit-Category-picker", then "-field", "-sheet" and so on.
  const id = `push-edit-${attribute}-picker`;
  await page.getByTestId(`${id}-field`).click();
  await page.getByTestId(`${id}-sheet`).waitFor();
  for (const node of ids) await page.getByTestId(`${id}-sheet-node-${node}`).click();
  // Cancel does not take the choice back here, because the taps before it have already written it.
  await page.getByTestId(`${id}-sheet-cancel`).click();
  // The next step clicks elsewhere on the editor, so the sheet has to be out of the DOM first or
  // it could catch that click.
  await expect.poll(() => page.getByTestId(`${id}-sheet`).count(), WITHIN).toBe(0);
}

/**
 * Keeps axe findings of serious or critical impact and leaves out colour contrast. Each becomes
 * the rule id and the selectors it hit, so a failed comparison with the empty list prints where to
 * look.
 */
async function blockingFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('the push rule editors', () => {
  it('admin adds an alarm rule with two robot ids, opens it again, and leaves a change of categories unsaved', async () => {
    const page = await signedInPage('admin', { at: PLANT_NOON });
    await openUserCentreEntry(page, '推送设置', PUSH_PAGE);
    await expect.poll(() => page.getByTestId('push-list-alarm').getByTestId('push-row-block').count(), WITHIN).toBe(10);

    await page.getByTestId('push-add-alarm').click();
    await expect.poll(() => topPage(page), WITHIN).toBe(EDITOR);
    expect(await title(page)).toBe('新建推送');
    // The robot id box depends on the push type. It is absent here and awaited further down, once
    // the web hook type has been picked.
    expect(await page.getByTestId('push-edit-RobotID').count()).toBe(0);
    // All day: the two times are grey texts, not pickers; no unit yet, so its caption is grey too.
    expect(await page.getByTestId('push-edit-start').count()).toBe(0);
    // `getComputedStyle` resolves whatever the stylesheet says to one rgba string, which is why
    // the grey can be compared as exact text.
    const colour = (testId: string) => page.getByTestId(testId).evaluate((el) => getComputedStyle(el).color);
    expect(await colour('push-edit-window-tilde')).toBe('rgba(0, 0, 0, 0.2)');
    expect(await colour('push-edit-RepeatIntervalUnit-text')).toBe('rgba(0, 0, 0, 0.2)');

    await pick(page, 'AlarmType', [stableUuid('dynamic-type', 'Inverter')]);
    await page.getByTestId('push-edit-Category-picker-field').click();
    // The categories are read from the open sheet rather than written down here. Their visible
    // text later serves as the node id in `pick`, so this step relies on a category's test id
    // ending in its label.
    const categories = await page.locator('[data-testid^="push-edit-Category-picker-sheet-node-"]').allTextContents();
    await page.getByTestId('push-edit-Category-picker-sheet-cancel').click();
    await pick(page, 'Category', [categories[0]]);
    await pick(page, 'PushType', [dictionaryEntry('PushType', 'WEB_HOOK_MESSAGE').UUID]);
    // Typing has to wait for this, since the box comes into being through the push type picked on
    // the line before.
    await page.getByTestId('push-edit-RobotID').waitFor(WITHIN);
    await pick(page, 'Roles', [roleUuid('Operation')]);
    await typeInto(page, 'push-edit-RobotID-box', 'robot-a,robot-b');
    // The check runs with the form filled in, so the conditional robot id box is part of what axe
    // sees.
    expect(await blockingFindings(page)).toEqual([]);
    expect(await page.getByRole('switch', { name: '全天推送' }).count()).toBe(1);

    await page.getByTestId('push-edit-save').click();
    await expect.poll(() => lastToast(page), WITHIN).toBe('保存成功');
    await expect.poll(() => topPage(page), WITHIN).toBe(PUSH_PAGE);
    // The tab reloaded: the new rule leads, named by its device type and category.
    await expect.poll(() => firstRow(page).getByTestId('push-row-first').textContent(), WITHIN).toBe('逆变器');
    expect(await firstRow(page).getByTestId('push-row-second').textContent()).toBe(categories[0]);

    await firstRow(page).click();
    await expect.poll(() => topPage(page), WITHIN).toBe(EDITOR);
    expect(await title(page)).toBe('编辑推送');
    await page.getByTestId('push-edit-RobotID').waitFor(WITHIN);
    // The two ids travel as one comma-joined string and must come back from the saved rule
    // unchanged, in the same order.
    expect(await page.getByTestId('push-edit-RobotID-box').inputValue()).toBe('robot-a,robot-b');

    // Another category and back: the row keeps the saved one.
    await pick(page, 'Category', [categories[1] ?? categories[0]]);
    // Leaves the editor without touching save. The row's second text is then compared with the
    // category saved earlier.
    await page.keyboard.press('Escape');
    await expect.poll(() => topPage(page), WITHIN).toBe(PUSH_PAGE);
    expect(await firstRow(page).getByTestId('push-row-second').textContent()).toBe(categories[0]);
  });
});
