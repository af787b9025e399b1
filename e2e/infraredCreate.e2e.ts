/*
 * Drives the creation of a meter in a browser: from the meter list to the scan page, on to the
 * device form and back to the list, then asks the server what it stored. The first road registers
 * its reader halfway, so it meets both the failed look-up and the one that succeeds. The second
 * registers its reader first and tries leaving the form, a lost save, two refusals and a double
 * tap. The helpers build on each other's end state: the scan is opened from the list, and the form
 * from a scan result that holds a serial number.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject, WireRef } from '../shared/wire';
import { demoCompany } from '../server/db/seed/demo';
import { signInAs } from '../server/testing';
import type { ReaderRequest } from '../server/testHooks';
import { baseUrl, hook, lastToast, openUserCentreEntry, signedInPage, typeInto } from './helpers';

const SCAN = 'DeviceManagement.InfraredDeviceScan_View';
const FORM = 'DeviceManagement.InfraredDeviceNew_View';
/** The tab set under the list, opened from "我的". */
const TABS = ['StarterApp.Home_Overview', 'StarterApp.User_Overview'];
const LIST = 'DeviceManagement.InfraredDevice_Overview';
const COMPANY = demoCompany('c2');

const listPage = (page: Page) => page.locator(`[data-testid="page-${LIST}"]`);
/**
 * Both ends of the test id are matched: the prefix alone would also take other elements whose ids
 * begin with the group's, and the suffix keeps just the headers.
 */
const groups = (page: Page) => listPage(page).locator('[data-testid^="meter-group-"][data-testid$="-header"]');
const scanPage = (page: Page) => page.locator(`[data-testid="page-${SCAN}"]`);
const form = (page: Page) => page.locator(`[data-testid="page-${FORM}"]`);
const card = (page: Page, which: 'result' | 'manual') => scanPage(page).getByTestId(`ir-new-${which}-card`);
const cardTitle = (page: Page, which: 'result' | 'manual') => scanPage(page).getByTestId(`ir-new-${which}-title`).textContent();
/**
 * Searched from the whole page, not from within the form as the picker's field is, so the nodes
 * are found wherever the sheet is mounted.
 */
const sheetNodes = (page: Page, attribute: string) => page.locator(`[data-testid^="device-form-${attribute}-picker-sheet-node-"]`);

/**
 * Makes a reader known to the server through its test route. The status is checked here so that a
 * failed registration stops the test at once, not later as a look-up that mysteriously finds
 * nothing.
 */
const registerReader = async (body: ReaderRequest) => {
  const res = await fetch(`${baseUrl()}/api/test/iot-reader`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
};
/**
 * Slows one operation on the server. Await it before the tap it is meant for, or the request may
 * get there ahead of the delay.
 */
const delay = (op: string, ms: number) =>
  fetch(`${baseUrl()}/api/test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ op, kind: 'delay', ms }) });

/**
 * The meter list from "我的", on the second company (whose meters the other meter roads leave
 * alone, so the meters made here shift none of their groups), searched for `filter` when given.
 */
async function openList(page: Page, filter?: string): Promise<void> {
  await openUserCentreEntry(page, '红外抄表', LIST);
  await listPage(page).getByTestId('meters-company').click();
  await page.getByTestId(`meters-company-option-${COMPANY.name}`).click();
  await page.getByTestId('meters-company-picker-confirm').click();
  await expect.poll(() => listPage(page).getByTestId('meters-company-face-text').textContent()).toBe(COMPANY.name);
  // Waits for a group of the chosen company, so that company must hold at least one meter or the
  // helper times out.
  await groups(page).first().waitFor();
  if (filter === undefined) return;
  // Typed after the company is chosen, because a change of company empties the search box.
  await listPage(page).getByTestId('meters-filter').fill(filter);
  await listPage(page).getByTestId('meters-search').click();
  // With a filter the helper ends on the empty-list text, so it suits a filter that matches
  // nothing yet; one that finds a meter would time out here.
  await listPage(page).getByText('暂无数据~').waitFor();
}

/** The list's plus: the scan page titled "新建" on the list's search object. */
async function openScan(page: Page): Promise<void> {
  await listPage(page).getByTestId('meters-add').click();
  await expect.poll(() => hook(page, '__app.topPage()')).toBe(SCAN);
  expect(await scanPage(page).getByTestId('topbar-title').textContent()).toBe('新建');
  // The page being on top does not yet mean that its camera view is open. Waiting for the view
  // keeps a code fed right afterwards from coming too early.
  await expect.poll(() => hook(page, '__app.camera.openViews()')).toBe(1);
}

/**
 * Picks whatever node comes first and returns its text, so the tests need no fixed station or
 * model name. The first road compares the returned station with the list's group and with the
 * server's parent name.
 */
async function pickFirst(page: Page, attribute: string): Promise<string> {
  await form(page).getByTestId(`device-form-${attribute}-picker-field`).click();
  const first = sheetNodes(page, attribute).first();
  // Read before the tap, because the tap closes the sheet and the node goes with it.
  const name = (await first.textContent())!;
  await first.click();
  // The sheet must be gone before the next field is tapped, or it could still cover the form.
  await expect.poll(() => page.getByTestId(`device-form-${attribute}-picker-sheet`).count()).toBe(0);
  return name;
}

/**
 * Confirms the picker without choosing, so the option it stands on is taken. The check is merely
 * that the placeholder has gone, which keeps the helper free of option names.
 */
async function confirmSelect(page: Page, attribute: string): Promise<void> {
  await form(page).getByTestId(`device-form-${attribute}-select`).click();
  await page.getByTestId(`device-form-${attribute}-select-picker-confirm`).click();
  await expect.poll(() => form(page).getByTestId(`device-form-${attribute}-text`).textContent()).not.toBe('请选择');
}

/**
 * Gives one line per serious or critical finding, with the rule's id and the elements concerned,
 * so a failed comparison with the empty list tells where to look. Colour contrast is left out. The
 * audit is limited to the named page because others may stay open beneath it.
 */
async function serious(page: Page, name: string): Promise<string[]> {
  const audit = await new AxeBuilder({ page }).include(`[data-testid="page-${name}"]`).analyze();
  return audit.violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** The name the server gives a device's parent. */
async function parentName(uuid: string): Promise<unknown> {
  // Asks in a session of its own as admin, so the answer does not come from what the browser page
  // under test has loaded.
  const admin = await signInAs(baseUrl(), 'admin');
  return ((await (await admin.op('DeviceManagement.SUB_GetInventoryObjectParentLinkName', { UUID: uuid })).json()) as OperationAnswer).result;
}

/** The meter of the company the server holds with this reader ID. */
async function meterByReader(reader: string): Promise<Record<string, unknown> | undefined> {
  const admin = await signInAs(baseUrl(), 'admin');
  // The search object travels in the request's object list, and the parameter points to it by its
  // id "q". The two ids must agree. Paging is off so that a new meter cannot fall on a later page.
  const search: WireObject = { entity: 'DeviceManagement.PhotovoltaicDeviceSearch', id: 'q', attrs: { TenantUUID: COMPANY.uuid, DynamicType: 'GaugeTable' }, refs: {} };
  const list = (await (await admin.op('DeviceManagement.NAT_PhotovoltaicDeviceList', { PhotovoltaicDeviceSearch: { $ref: 'q' }, paging: false }, [search])).json()) as OperationAnswer;
  // The result holds references, with the attributes in a separate list, so each reference is
  // resolved by id before the reader is compared. No match gives undefined, which then fails the
  // caller's toMatchObject.
  return (list.result as WireRef[]).map((r) => list.objects.find((o) => o.id === r.$ref)!.attrs).find((a) => a.IotParentId === reader);
}

describe('a new meter from its reader', () => {
  it('from the list’s plus: scans, looks the reader up by hand until the platform knows it, creates the meter on the form, and the list shows it under its station', async () => {
    // The last six digits of the clock in milliseconds: 1,700,000,123,456 gives 123456. The value
    // comes round again after 1,000,000 ms, a little under 17 minutes, so runs get different names
    // unless they start at the same point of that cycle.
    const stamp = Date.now() % 1_000_000;
    const reader = `IR-E2E-NEW-${stamp}`;
    const sn = `SN-E2E-NEW-${stamp}`;
    const page = await signedInPage('user');
    // The list searched for the SN to come finds nothing yet.
    await openList(page, sn);
    await openScan(page);

    // An empty detection: "无法识别" with only "关闭", which returns to the camera.
    expect(await hook(page, '__app.camera.feed("")')).toBe(1);
    await expect.poll(() => cardTitle(page, 'result')).toBe('无法识别');
    expect(await card(page, 'result').textContent()).toContain('暂时无法识别到红外抄表ID，请确认上电后重试或尝试手动输入');
    // The whole list of buttons is compared, which also proves that no way on to the form is
    // offered here.
    expect(await card(page, 'result').getByRole('button').allTextContents()).toEqual(['关闭']);
    await scanPage(page).getByTestId('ir-new-result-close').click();
    await expect.poll(() => hook(page, '__app.camera.openViews()')).toBe(1);

    // By hand: blanks toast; a reader the platform does not know yet gets the retry line and "关闭".
    await scanPage(page).getByTestId('ir-new-manual-link').click();
    await expect.poll(() => cardTitle(page, 'manual')).toBe('手动输入');
    // Two blanks and not an empty box, to show that blanks count as no ID.
    await typeInto(page, 'ir-new-manual-id', '  ');
    await scanPage(page).getByTestId('ir-new-manual-fetch').click();
    await expect.poll(() => lastToast(page)).toBe('红外抄表ID不能为空');
    expect(await cardTitle(page, 'manual')).toBe('手动输入');
    // The reader is not registered until further down, so this look-up has to miss.
    await scanPage(page).getByTestId('ir-new-manual-id').fill(reader);
    await scanPage(page).getByTestId('ir-new-manual-fetch').click();
    await expect.poll(() => cardTitle(page, 'result')).toBe('识别信息');
    expect(await scanPage(page).getByTestId('ir-new-result-id').inputValue()).toBe(reader);
    await scanPage(page).getByTestId('ir-new-result-retry').waitFor();
    expect(await card(page, 'result').getByRole('button').allTextContents()).toEqual(['获取失败，请检查设备是否上电', '关闭']);
    expect(await serious(page, SCAN)).toEqual([]);

    // Powered on: the retry finds the SN; an ID written anew empties it and goes back to typing.
    await registerReader({ ParentId: reader, Externalid: sn });
    await scanPage(page).getByTestId('ir-new-result-retry').click();
    await expect.poll(() => scanPage(page).getByTestId('ir-new-result-sn').count()).toBe(1);
    expect(await scanPage(page).getByTestId('ir-new-result-sn').inputValue()).toBe(sn);
    expect(await card(page, 'result').getByRole('button').allTextContents()).toEqual(['取消', '去创建']);
    // The box writes as the tap on "去创建" takes the focus, so the card turns to typing and no form opens.
    await scanPage(page).getByTestId('ir-new-result-id').fill(`${reader}-X`);
    // The button may vanish under the tap, so the click gets a short limit and its error is
    // swallowed. The verdict rests on the card's title and the top page checked next.
    await scanPage(page).getByTestId('ir-new-result-confirm').click({ timeout: 2000 }).catch(() => undefined);
    await expect.poll(() => cardTitle(page, 'manual')).toBe('手动输入');
    expect(await hook(page, '__app.topPage()')).toBe(SCAN);
    expect(await scanPage(page).getByTestId('ir-new-manual-id').inputValue()).toBe(`${reader}-X`);
    await scanPage(page).getByTestId('ir-new-manual-id').fill(reader);
    // A slow look-up tapped twice asks once.
    await delay('DeviceManagement.SUB_GetDeviceInfoByIotParentId', 600);
    const fetchLink = scanPage(page).getByTestId('ir-new-manual-fetch');
    await fetchLink.click();
    // Forced, so that Playwright does not wait for the link to become tappable again. The limit of
    // 500 ms is below the delay of 600 ms, and an error is ignored because the link may be gone
    // already.
    await fetchLink.click({ force: true, timeout: 500 }).catch(() => undefined);
    await expect.poll(() => scanPage(page).getByTestId('ir-new-result-sn').count()).toBe(1);
    expect(await scanPage(page).getByTestId('ir-new-result-sn').inputValue()).toBe(sn);

    // "去创建": the form "新建" in the scan page's place, holding ID and SN.
    await scanPage(page).getByTestId('ir-new-result-confirm').click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(FORM);
    // The scan page is missing from the stack: the form replaced it, so Back from the form leads
    // to the list.
    expect(await hook<string[]>(page, '__app.openPages()')).toEqual([...TABS, LIST, FORM]);
    expect(await form(page).getByTestId('topbar-title').textContent()).toBe('新建');
    expect(await form(page).getByTestId('device-form-IotParentId-box').inputValue()).toBe(reader);
    expect(await form(page).getByTestId('device-form-SN-box').inputValue()).toBe(sn);
    await expect.poll(() => form(page).getByTestId('device-form-DynamicType-text').textContent()).not.toBe('');
    // The device type is shown as text without a picker. The stored value is checked at the end as
    // "GaugeTable".
    expect(await form(page).getByTestId('device-form-DynamicType-picker-field').count()).toBe(0);

    // Saved while the fields are still empty, to see the first required one, the station,
    // reported.
    await form(page).getByTestId('meter-form-save').click();
    await expect.poll(() => lastToast(page)).toBe('所属电站不能为空');
    const station = await pickFirst(page, 'ParentId');
    await pickFirst(page, 'ModelUUID');
    await confirmSelect(page, 'GaugeTableCategory');
    await confirmSelect(page, 'AcquisitionFrequency');
    await confirmSelect(page, 'UsageStatus');
    const name = `电表E2E${stamp}`;
    await typeInto(page, 'device-form-Name-box', name);
    const ct = form(page).getByRole('textbox', { name: 'CT变比' });
    await ct.fill('300/5');
    await ct.blur();
    // Audited after filling, so the check covers the form with its values in place.
    expect(await serious(page, FORM)).toEqual([]);
    await form(page).getByTestId('meter-form-save').click();
    await expect.poll(() => lastToast(page)).toBe('保存成功');
    await expect.poll(() => hook<string[]>(page, '__app.openPages()')).toEqual([...TABS, LIST]);
    // The list reloaded by itself, its search kept: the new meter under its station.
    await expect.poll(() => groups(page).evaluateAll((els) => els.map((e) => (e.getAttribute('aria-label') ?? '').replace(/ (在线|离线)$/, '')))).toEqual([station]);
    // The reloaded groups are collapsed, so the station has to be opened before its row can show.
    await groups(page).first().click();
    const row = listPage(page).locator('[data-testid^="meter-row-"]:visible');
    await expect.poll(() => row.getByTestId('meter-number').allTextContents()).toEqual([sn]);
    expect(await row.getByTestId('meter-title').textContent()).toContain(name);

    const saved = await meterByReader(reader);
    // The category is whichever option the picker stood on, so any string will do, while the other
    // fields must match exactly.
    expect(saved).toMatchObject({ SN: sn, Name: name, DynamicType: 'GaugeTable', GaugeTableCategory: expect.any(String) });
    expect(await parentName(String(saved!.ParentId))).toBe(station);
    await page.context().close();
  });

  /** From the camera, by hand, to the form "新建" on a reader the platform knows. */
  async function toForm(page: Page, reader: string): Promise<void> {
    // Needs the list on top, because the scan is opened from its plus. With an unregistered reader
    // the wait for the serial number below would time out.
    await openScan(page);
    await scanPage(page).getByTestId('ir-new-manual-link').click();
    await typeInto(page, 'ir-new-manual-id', reader);
    await scanPage(page).getByTestId('ir-new-manual-fetch').click();
    await expect.poll(() => scanPage(page).getByTestId('ir-new-result-sn').count()).toBe(1);
    await scanPage(page).getByTestId('ir-new-result-confirm').click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(FORM);
  }

  // Leaves the reader ID and serial number as the scan handed them over. The rest takes the first
  // or preset options, so the two forms filled in the second road differ in the name alone. The CT
  // ratio stays empty, and the save is accepted without it.
  async function fillForm(page: Page, name: string): Promise<void> {
    await pickFirst(page, 'ParentId');
    await pickFirst(page, 'ModelUUID');
    await confirmSelect(page, 'GaugeTableCategory');
    await confirmSelect(page, 'AcquisitionFrequency');
    await confirmSelect(page, 'UsageStatus');
    await typeInto(page, 'device-form-Name-box', name);
  }

  it('goes back to the list from the form; keeps the form through a lost save and two refusals, and saves once on a double tap', async () => {
    const stamp = Date.now() % 1_000_000;
    const reader = `IR-E2E-TWO-${stamp}`;
    const sn = `SN-E2E-TWO-${stamp}`;
    await registerReader({ ParentId: reader, Externalid: sn });
    const page = await signedInPage('user');
    await openList(page);
    await toForm(page, reader);
    // One Back is enough to reach the list, since the scan page no longer lies between.
    await page.keyboard.press('Escape');
    await expect.poll(() => hook<string[]>(page, '__app.openPages()')).toEqual([...TABS, LIST]);

    await toForm(page, reader);
    // Back under the station sheet closes the sheet only.
    await form(page).getByTestId('device-form-ParentId-picker-field').click();
    await page.getByTestId('device-form-ParentId-picker-sheet').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('device-form-ParentId-picker-sheet').count()).toBe(0);
    expect(await hook(page, '__app.topPage()')).toBe(FORM);
    await fillForm(page, `电表A${stamp}`);

    // Another phone records a meter with the same reader and SN first.
    const other = await signedInPage('admin');
    await openList(other);
    // The first form is already filled with this reader and serial number. Both were free when it
    // looked them up and are taken once this second page has saved.
    await toForm(other, reader);
    await fillForm(other, `电表B${stamp}`);
    await form(other).getByTestId('meter-form-save').click();
    await expect.poll(() => lastToast(other)).toBe('保存成功');
    await other.context().close();

    // The save is lost once: the runtime reports it and the form keeps what was typed.
    let drop = true;
    const saves: string[] = [];
    // The operations share one address, so the handler has to read the operation's name from the
    // request body to tell a save from the rest.
    await page.route('**/api/op', async (route: Route) => {
      const op = (route.request().postDataJSON() as { op: string }).op;
      // Recorded ahead of the abort, so a lost save is counted too.
      if (op === 'DeviceManagement.NAT_SavePhotovoltaicDevice') saves.push(op);
      if (drop && op === 'DeviceManagement.NAT_SavePhotovoltaicDevice') {
        // Cleared before the abort, so the next save gets through and from then on the handler
        // just counts.
        drop = false;
        await route.abort('internetdisconnected');
      } else await route.continue();
    });
    await form(page).getByTestId('meter-form-save').click();
    await expect.poll(() => hook<{ caption: string }[]>(page, '__app.dialogs()')).toEqual([expect.objectContaining({ caption: '错误' })]);
    await page.keyboard.press('Escape');
    await expect.poll(() => hook<unknown[]>(page, '__app.dialogs()')).toEqual([]);
    expect(await form(page).getByTestId('device-form-Name-box').inputValue()).toBe(`电表A${stamp}`);

    // The server refuses the SN, then the reader; the form stays each time.
    await form(page).getByTestId('meter-form-save').click();
    // Both values are taken by now, yet the serial number is what gets reported. Once it ends in
    // "-A", the next save is refused for the reader ID instead.
    await expect.poll(() => lastToast(page)).toBe('设备SN号已存在');
    await form(page).getByTestId('device-form-SN-box').fill(`${sn}-A`);
    await form(page).getByTestId('meter-form-save').click();
    await expect.poll(() => lastToast(page)).toBe('该红外抄表ID已绑定其他设备');
    expect(await hook(page, '__app.topPage()')).toBe(FORM);

    // Another reader ID, and "确定" tapped twice on a slow link: one save.
    await form(page).getByTestId('device-form-IotParentId-box').fill(`${reader}-A`);
    await delay('DeviceManagement.NAT_SavePhotovoltaicDevice', 600);
    // The lost save and the two refused ones are already in the list, so only its growth from here
    // on counts.
    const before = saves.length;
    const save = form(page).getByTestId('meter-form-save');
    await save.click();
    await save.click({ force: true, timeout: 500 }).catch(() => undefined);
    await expect.poll(() => lastToast(page)).toBe('保存成功');
    await expect.poll(() => hook<string[]>(page, '__app.openPages()')).toEqual([...TABS, LIST]);
    // Compared after the form has closed, with the slowed save answered, not straight after the
    // second tap.
    expect(saves.length - before).toBe(1);
    expect(await meterByReader(`${reader}-A`)).toMatchObject({ SN: `${sn}-A`, Name: `电表A${stamp}` });
    // Takes the handler away without waiting for calls still inside it and ignores their errors,
    // so closing the context does not fail the test.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.context().close();
  });
});
