/*
 * Fills in the device form as an operator would and follows the result back to the device list.
 * The first test takes one new combiner box from the empty form through type, parent, model and
 * serial number to a saved entry found by search. The second drops one answer of the server and
 * changes the company, to see that no stale parent is offered or kept. The helpers at the top find
 * rows inside the form's own page, while picker sheets are looked up on the whole page. Order
 * matters throughout: the company comes before the parent, and each sheet must be closed before
 * the next step.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLANT_NOON } from '../server/db/testInstants';
import { hook, lastToast, openUserCentreEntry, signedInPage, typeInto } from './helpers';

const LIST_PAGE = 'DeviceManagement.PhotovoltaicDevice';
const FORM_PAGE = 'DeviceManagement.PhotovoltaicDevice_AddEdit';
const SCAN_PAGE = 'DeviceManagement.PhotovoltaicDeviceSNGet';

/**
 * The list page can lie beneath the form, so elements with common ids, such as the top bar's
 * title, are looked up inside the form's page.
 */
const form = (page: Page) => page.locator(`[data-testid="page-${FORM_PAGE}"]`);
/**
 * Gives the count at this moment without waiting. After a change that adds or removes rows, poll
 * it first.
 */
const rowShown = (page: Page, attribute: string) => form(page).getByTestId(`device-form-${attribute}`).count();
/**
 * Matches by the start of the id, since each node's id ends in a part of its own.
 */
const sheetNodes = (page: Page, attribute: string) => page.locator(`[data-testid^="device-form-${attribute}-picker-sheet-node-"]`);
const fieldText = (page: Page, attribute: string) => form(page).getByTestId(`device-form-${attribute}-picker-text`).textContent();
const snValue = (page: Page) => form(page).getByTestId('device-form-SN-box').inputValue();
/**
 * Gives the attribute's text, "true" or "false", not a boolean, or null if the attribute is
 * missing.
 */
const switchOn = (page: Page, attribute: string) => form(page).getByTestId(`device-form-${attribute}-switch`).getAttribute('aria-checked');

/** Opens a picker, narrows it by `search` and picks the first entry. */
async function pick(page: Page, attribute: string, search: string): Promise<void> {
  // The search text must be narrow enough for the first entry to be the one wanted, because the
  // rest of the matches are ignored.
  await form(page).getByTestId(`device-form-${attribute}-picker-field`).click();
  await page.getByTestId(`device-form-${attribute}-picker-sheet-search`).fill(search);
  await sheetNodes(page, attribute).first().click();
  // A sheet still open would lie in the way of the caller's next click.
  await expect.poll(() => page.getByTestId(`device-form-${attribute}-picker-sheet`).count()).toBe(0);
}

/** In the parent tree: the station, then the first node of each level until a node without children is chosen. */
async function pickParentUnder(page: Page, station: string): Promise<void> {
  await form(page).getByTestId('device-form-ParentId-picker-field').click();
  await page.getByTestId('device-form-ParentId-picker-sheet-search').fill(station);
  await sheetNodes(page, 'ParentId').first().click();
  // Eight rounds are a limit against looping without end, not an expected depth.
  for (let depth = 0; depth < 8; depth++) {
    const sheet = page.getByTestId('device-form-ParentId-picker-sheet');
    // The sheet closes by itself once a node without children is chosen, so its absence means a
    // parent has been picked.
    if ((await sheet.count()) === 0) return;
    // A level is told by its nodes' ids (a chosen node's text gains the tick).
    const ids = () => sheetNodes(page, 'ParentId').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')).join());
    const level = await ids();
    await sheetNodes(page, 'ParentId').first().click();
    // Waits for one of two outcomes: the sheet has closed, or a new level with other ids is shown.
    // Without this the next round could read the old level and click the same node again.
    await expect.poll(async () => (await sheet.count()) === 0 || (await ids()) !== level).toBe(true);
  }
  // Reached if the sheet is still open after the last round. Failing here is clearer than a later
  // check on an empty parent.
  throw new Error('No node without children was reached');
}

async function confirmSelect(page: Page, attribute: string): Promise<void> {
  await form(page).getByTestId(`device-form-${attribute}-select`).click();
  // Nothing is chosen in the sheet: confirming takes the entry it opens on. Use this where any
  // value will do.
  await page.getByTestId(`device-form-${attribute}-select-picker-confirm`).click();
  await expect.poll(() => form(page).getByTestId(`device-form-${attribute}-text`).textContent()).not.toBe('请选择');
}

describe('the device form', () => {
  it('adds a combiner box under a picked node with a generated, then scanned serial number, and the list shows it', async () => {
    const page = await signedInPage('operator', { at: PLANT_NOON });
    await openUserCentreEntry(page, '设备管理', LIST_PAGE);
    const list = page.locator(`[data-testid="page-${LIST_PAGE}"]`);
    // The parent is picked under the station the list shows now, so the new device belongs to that
    // station when the test comes back to search for it.
    const station = (await list.getByTestId('pvdevices-station-face-text').textContent())!;
    await list.getByRole('button', { name: '添加设备' }).click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(FORM_PAGE);
    expect(await form(page).getByTestId('topbar-title').textContent()).toBe('设备添加');
    // A new inverter: its type rows, and no parent to pick before a company.
    for (const [attribute, shown] of [['PhotovoltaicDeviceType', 1], ['GenerateElectricityType', 1], ['Area', 1], ['CombinerBoxType', 0], ['InstallationSite', 0]] as const) {
      // The attribute goes along as the message, since a bare 0 or 1 wouldn't tell which row is
      // wrong.
      expect(await rowShown(page, attribute), attribute).toBe(shown);
    }
    // With no company chosen the tree has to open empty. It is closed again before the company is
    // picked.
    await form(page).getByTestId('device-form-ParentId-picker-field').click();
    await page.getByTestId('device-form-ParentId-picker-sheet-empty').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('device-form-ParentId-picker-sheet').count()).toBe(0);

    await pick(page, 'TenantUUID', '光伏一公司');
    await pickParentUnder(page, station);
    const parent = await fieldText(page, 'ParentId');
    expect(parent).not.toBe('请选择');

    await pick(page, 'DynamicType', '汇流箱');
    await expect.poll(() => rowShown(page, 'CombinerBoxType')).toBe(1);
    expect([await rowShown(page, 'PhotovoltaicDeviceType'), await rowShown(page, 'GenerateElectricityType')]).toEqual([0, 0]);
    // Changing the type swaps the rows but must leave the chosen parent alone.
    expect(await fieldText(page, 'ParentId')).toBe(parent);
    // The models and the parameter fields are the combiner box's; the switch follows each model.
    await form(page).getByTestId('device-form-ModelUUID-picker-field').click();
    // Exactly two models are expected; more would mean that models of other device types are still
    // offered.
    await expect.poll(() => sheetNodes(page, 'ModelUUID').count()).toBe(2);
    const flags: (string | null)[] = [];
    for (const nth of [0, 1]) {
      // The sheet is already open for the first model, because the count above needed it. It is
      // opened again only for the second.
      if (nth > 0) await form(page).getByTestId('device-form-ModelUUID-picker-field').click();
      await sheetNodes(page, 'ModelUUID').nth(nth).click();
      await expect.poll(() => page.getByTestId('device-form-ModelUUID-picker-sheet').count()).toBe(0);
      await expect.poll(() => fieldText(page, 'ModelUUID')).not.toBe('请选择');
      flags.push(await switchOn(page, 'IsCommunication'));
    }
    // The two models must set the switch differently, in either order. If it ignored the model,
    // the set would hold a single value and the check would fail.
    expect(new Set(flags)).toEqual(new Set(['true', 'false']));
    await form(page).getByText('参数信息').waitFor();

    // Makes the name differ from run to run by the last five digits of the clock: 1700000048213
    // gives 48213. This is the clock of the test process, not the fixed one of the page.
    const name = `汇流箱E2E${Date.now() % 100000}`;
    await typeInto(page, 'device-form-Name-box', name);
    await confirmSelect(page, 'CombinerBoxType');
    await confirmSelect(page, 'UsageStatus');

    // Generation asks first; the back key is a cancel.
    await form(page).getByTestId('device-form-generate-sn').click();
    // The whole list is compared, so a second dialog fails too. The blank at the end of the text
    // belongs to it.
    await expect.poll(() => hook(page, '__app.dialogs()')).toEqual([{ kind: 'confirm', caption: '提示', text: '没有设备SN号？系统自动生成 ' }]);
    await page.keyboard.press('Escape');
    await expect.poll(() => hook(page, '__app.dialogs()')).toEqual([]);
    // A cancelled question must leave the serial number empty; the next step asks again and
    // agrees.
    expect(await snValue(page)).toBe('');
    await form(page).getByTestId('device-form-generate-sn').click();
    await expect.poll(() => hook<unknown[]>(page, '__app.dialogs()')).toHaveLength(1);
    await hook(page, '__app.answerDialog(true)');
    // The end of the number is four digits or exactly 10000; any other five-digit ending fails.
    await expect.poll(() => snValue(page)).toMatch(/^CombinerBox\d+02026(\d{4}|10000)$/);

    // A scan replaces it, blanks kept; back from a second scan changes nothing.
    const code = ` E2E-${Date.now()} `;
    await form(page).getByTestId('device-form-scan-sn').click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(SCAN_PAGE);
    // The scan page being on top isn't enough: a code can be fed only once a camera view is open.
    await expect.poll(() => hook(page, '__app.camera.openViews()')).toBe(1);
    // `JSON.stringify` turns the code into a quoted literal for the expression run in the page,
    // which keeps its blanks.
    expect(await hook(page, `__app.camera.feed(${JSON.stringify(code)})`)).toBe(1);
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(FORM_PAGE);
    expect(await snValue(page)).toBe(code);
    await form(page).getByTestId('device-form-scan-sn').click();
    await expect.poll(() => hook(page, '__app.camera.openViews()')).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(FORM_PAGE);
    // Escape left the scan page with no code read, so the earlier code must still be there, blanks
    // included.
    expect(await snValue(page)).toBe(code);

    await form(page).getByTestId('device-form-save').click();
    await expect.poll(() => lastToast(page)).toBe('保存成功');
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(LIST_PAGE);
    await list.getByTestId('pvdevices-types-CombinerBox').click();
    // The search uses the code without the blanks that the form kept around it.
    await list.getByTestId('pvdevices-sn').fill(code.trim());
    await list.getByTestId('pvdevices-search').click();
    // Exactly one card may be left, and it must carry the new name. The poll rides out the old
    // cards still shown while the search runs.
    await expect.poll(() => list.locator('[data-testid^="pvdevice-card-"]').allTextContents()).toEqual([expect.stringContaining(name)]);
    await page.context().close();
  });

  it('offers no parent while the device list is lost, empties the parent on a company change, and passes the audit', async () => {
    const page = await signedInPage('operator', { at: PLANT_NOON });
    await openUserCentreEntry(page, '设备管理', LIST_PAGE);
    const list = page.locator(`[data-testid="page-${LIST_PAGE}"]`);
    const station = (await list.getByTestId('pvdevices-station-face-text').textContent())!;
    await list.getByRole('button', { name: '添加设备' }).click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(FORM_PAGE);
    // The device list drops once: the report shows and the tree offers nothing; the company picked
    // again brings it.
    let drop = true;
    // Sees the operations this page asks for and lets them through, except for the one call to be
    // lost.
    await page.route('**/api/op', async (route: Route) => {
      const op = (route.request().postDataJSON() as { op: string }).op;
      if (drop && op === 'DeviceManagement.NAT_PhotovoltaicDeviceList') {
        // Cleared before the abort, so the next request for the device list gets through.
        drop = false;
        await route.abort('internetdisconnected');
      } else await route.continue();
    });
    await pick(page, 'TenantUUID', '光伏一公司');
    // Exactly one report is expected for the one lost call. It has to be closed before the form
    // can be used again.
    await expect.poll(() => hook<{ caption: string }[]>(page, '__app.dialogs()')).toEqual([expect.objectContaining({ caption: '错误' })]);
    await page.keyboard.press('Escape');
    await expect.poll(() => hook<unknown[]>(page, '__app.dialogs()')).toEqual([]);
    await form(page).getByTestId('device-form-ParentId-picker-field').click();
    await page.getByTestId('device-form-ParentId-picker-sheet-empty').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('device-form-ParentId-picker-sheet').count()).toBe(0);
    // Goes to another company first, so that picking the first one again is a real change and
    // loads its device list anew.
    await form(page).getByTestId('device-form-TenantUUID-picker-field').click();
    await page.getByTestId('device-form-TenantUUID-picker-sheet-search').fill('光伏三公司');
    await sheetNodes(page, 'TenantUUID').first().click();
    await expect.poll(() => page.getByTestId('device-form-TenantUUID-picker-sheet').count()).toBe(0);
    await pick(page, 'TenantUUID', '光伏一公司');
    await pickParentUnder(page, station);
    expect(await fieldText(page, 'ParentId')).not.toBe('请选择');
    await pick(page, 'TenantUUID', '光伏三公司');
    // A parent chosen under the first company doesn't belong to the third, so the field must fall
    // back to its prompt.
    await expect.poll(() => fieldText(page, 'ParentId')).toBe('请选择');
    // Generation now stops at the missing parent.
    await form(page).getByTestId('device-form-generate-sn').click();
    await expect.poll(() => hook<unknown[]>(page, '__app.dialogs()')).toHaveLength(1);
    await hook(page, '__app.answerDialog(true)');
    // The question comes first and the parent is checked only after a yes, so the toast can't be
    // expected before the dialog is answered.
    await expect.poll(() => lastToast(page)).toBe('请先选择上级节点');
    // Looked up by role and exact name, so each button must have its caption as its accessible
    // name and appear once in the form.
    for (const name of ['自动生成', '扫一扫', '确定']) expect(await form(page).getByRole('button', { name, exact: true }).count(), name).toBe(1);
    // Keeps findings of serious or critical impact and leaves out the colour contrast rule. Only
    // the rule ids are compared, so a failure lists them by name.
    const serious = (await new AxeBuilder({ page }).analyze()).violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast').map((v) => v.id);
    expect(serious).toEqual([]);
    await page.context().close();
  });
});
