/*
 * Tests what can be done from a meter's details page: edit, abandon an edit, cancel a deletion and
 * carry one out. Two meters are set up before the tests, one to rename and one to delete, so
 * neither test spoils the other's data. The first test opens the monitor page directly through a
 * hook, and the second comes the long way through the list because it checks that the list reloads
 * afterwards. Both run with the page's clock set to the same instant.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { PLANT_NOON } from '../server/db/testInstants';
import { baseUrl, hook, lastToast, openUserCentreEntry, signedInPage, typeInto } from './helpers';
import { ownMeter, type Meter } from './meterFixtures';

const MONITOR = 'DeviceManagement.InfraredDeviceMonitorInfo_View';
const DETAILS = 'DeviceManagement.InfraredDeviceDetails_View';
const FORM = 'DeviceManagement.InfraredDeviceNew_View';
const LIST = 'DeviceManagement.InfraredDevice_Overview';
const DOOMED_SN = 'CY-E2E-DOOMED-0001';
const DAY_MS = 86_400_000;

/**
 * Filled by beforeAll, so read it inside tests and helpers, not while the tests are being
 * declared.
 */
let meter: Meter;
beforeAll(async () => {
  meter = await ownMeter('e2e-details-meter', 'CY-E2E-DETAILS-0001', '详情计量表');
  // The result is not kept: the second test finds this meter by its serial number and by the UUID
  // in its row's test id.
  await ownMeter('e2e-doomed-meter', DOOMED_SN, '待删计量表');
  // The form requires a reader ID: this road's meter gets one of its own.
  const res = await fetch(`${baseUrl()}/api/test/iot-reader`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ParentId: 'IR-E2E-DETAILS', Externalid: meter.SN, DeviceUUID: meter.UUID }),
  });
  // Without a reader ID the edited form could not be saved. Checking here shows a failed set-up as
  // such.
  expect(res.status).toBe(200);
});

const pageOf = (page: Page, name: string) => page.locator(`[data-testid="page-${name}"]`);
const topPage = (page: Page) => hook<string>(page, '__app.topPage()');

/**
 * Skips the list by opening the monitor page with the values it works on. The hook takes source
 * text, so names and values go through JSON.stringify, which quotes them properly. The period
 * starts 6 × 86,400,000 = 518,400,000 ms before noon and so touches seven calendar days, today
 * included.
 */
async function openDetails(page: Page): Promise<void> {
  const values = { SelectDevice: meter.UUID, TabName: 'GaugeTable', StartTime: PLANT_NOON - 6 * DAY_MS, EndTime: PLANT_NOON, Online: false };
  expect(await hook(page, `__app.openPageWith(${JSON.stringify(MONITOR)}, { entity: 'MonitorCenter.DeviceMonitorHelper', values: ${JSON.stringify(values)} }, ${JSON.stringify(meter.Name)})`)).toBe(true);
  await pageOf(page, MONITOR).getByTestId('meter-detail').click();
  await expect.poll(() => topPage(page)).toBe(DETAILS);
  await expect.poll(() => pageOf(page, DETAILS).getByTestId('meter-detail-name').textContent()).toBe(meter.Name);
}

/**
 * The button is sought within the details page, but the menu's items from the whole page, since
 * the menu need not be mounted inside it.
 */
async function choose(page: Page, item: '编辑' | '更换' | '删除'): Promise<void> {
  await pageOf(page, DETAILS).getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

describe('a meter’s details', () => {
  it('"编辑" left by Back changes nothing; saved, the details show the new name; a cancelled deletion leaves both pages', async () => {
    const page = await signedInPage('user', { at: PLANT_NOON });
    await openDetails(page);
    const details = pageOf(page, DETAILS);
    // The look-ups draw as their answers arrive, after the page's own rows.
    await expect.poll(() => details.getByTestId('meter-detail-model').textContent()).not.toBe('');
    // Taken once the model is no longer empty. Read earlier, it might hold an empty text, and the
    // comparison after the save would prove nothing.
    const modelBefore = await details.getByTestId('meter-detail-model').textContent();

    await choose(page, '编辑');
    await expect.poll(() => topPage(page)).toBe(FORM);
    const form = pageOf(page, FORM);
    expect(await form.getByTestId('topbar-title').textContent()).toBe('编辑');
    await expect.poll(() => form.getByTestId('device-form-Name-box').inputValue()).toBe(meter.Name);
    await form.getByTestId('device-form-Name-box').fill('');
    await typeInto(page, 'device-form-Name-box', '弃用的名字');
    await form.getByTestId('device-form-Name-box').blur();
    await page.keyboard.press('Escape');
    await expect.poll(() => topPage(page)).toBe(DETAILS);
    expect(await details.getByTestId('meter-detail-name').textContent()).toBe(meter.Name);

    const renamed = `${meter.Name}（改）`;
    await choose(page, '编辑');
    await expect.poll(() => topPage(page)).toBe(FORM);
    // The form is opened anew and must show the old name, so nothing of the abandoned typing
    // survived. The same locator serves again because Playwright resolves it at each use.
    await expect.poll(() => form.getByTestId('device-form-Name-box').inputValue()).toBe(meter.Name);
    await form.getByTestId('device-form-Name-box').fill(renamed);
    await form.getByTestId('meter-form-save').click();
    await expect.poll(() => lastToast(page)).toBe('保存成功');
    await expect.poll(() => topPage(page)).toBe(DETAILS);
    await expect.poll(() => details.getByTestId('meter-detail-name').textContent()).toBe(renamed);
    // The commit ran the look-ups again: their rows are there as before.
    await expect.poll(() => details.getByTestId('meter-detail-model').textContent()).toBe(modelBefore);

    // A cancelled deletion leaves both pages.
    await choose(page, '删除');
    await expect.poll(() => hook<{ caption: string }[]>(page, '__app.dialogs()')).toEqual([expect.objectContaining({ caption: '提示' })]);
    await hook(page, '__app.answerDialog(false)');
    await expect.poll(() => hook<unknown[]>(page, '__app.dialogs()')).toEqual([]);
    // The list is not among the open pages because the monitor page was opened by the hook. The
    // other test covers the return to the list.
    expect(await hook<string[]>(page, '__app.openPages()')).toEqual(['StarterApp.Home_Overview', MONITOR, DETAILS]);
    await page.context().close();
  });

  it('"删除", "确认": back on the list, reloaded without the meter', async () => {
    const page = await signedInPage('user', { at: PLANT_NOON });
    await openUserCentreEntry(page, '红外抄表', LIST);
    const list = pageOf(page, LIST);
    await list.getByTestId('meters-filter').fill(DOOMED_SN);
    await list.getByTestId('meters-search').click();
    const header = list.locator('[data-testid^="meter-group-"][data-testid$="-header"]');
    // The serial number narrows the list to one station, so the first header below is sure to be
    // the right one.
    await expect.poll(() => header.count()).toBe(1);
    await header.first().click();
    await list.getByTestId('meter-row-e2e-doomed-meter').click();
    await expect.poll(() => topPage(page)).toBe(MONITOR);
    await pageOf(page, MONITOR).getByTestId('meter-detail').click();
    await expect.poll(() => topPage(page)).toBe(DETAILS);
    await expect.poll(() => pageOf(page, DETAILS).getByTestId('meter-detail-sn').textContent()).toBe(DOOMED_SN);

    await choose(page, '删除');
    await expect.poll(() => hook<{ caption: string }[]>(page, '__app.dialogs()')).toEqual([expect.objectContaining({ caption: '提示' })]);
    await hook(page, '__app.answerDialog(true)');
    await expect.poll(() => topPage(page)).toBe(LIST);
    const open = await hook<string[]>(page, '__app.openPages()');
    // Compared as one array, so a failure shows at once which of the three conditions broke: list
    // on top, monitor closed, details closed.
    expect([open.at(-1), open.includes(MONITOR), open.includes(DETAILS)]).toEqual([LIST, false, false]);
    // The list loaded again from its selection, whose search text the box's copy held: every station again.
    await expect.poll(() => header.count()).toBeGreaterThan(1);
    expect(await hook<string[]>(page, '__app.toasts()')).toEqual([]);
    // The reloaded list is no longer narrowed, so the search is repeated. Before the deletion the
    // same text found one station; now it must find none.
    await list.getByTestId('meters-filter').fill(DOOMED_SN);
    await list.getByTestId('meters-search').click();
    await list.getByText('暂无数据~').waitFor();
    expect(await header.count()).toBe(0);
    await page.context().close();
  });
});
