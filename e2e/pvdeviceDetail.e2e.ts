/*
 * Drives a device's record page in a real browser, from the device list to the record and on to
 * the call test. The locators are tied to one page each, because the test walks through a stack of
 * pages and must not match an element of the page underneath. A test picks a device type, opens a
 * card, acts through the "更多" menu and then reads the name of the top page to see where it landed.
 * Both tests start on the list and depend on the order of their steps, since the chosen station
 * and type carry over.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hook, lastToast, openUserCentreEntry, signedInPage } from './helpers';

const LIST_PAGE = 'DeviceManagement.PhotovoltaicDevice';
const DETAIL_PAGE = 'DeviceManagement.PhotovoltaicDevice_Details';
const DEBUG_PAGE = 'DeviceManagement.PhotovoltaicDevice_DeBugNative';
const debugPage = (page: Page) => page.locator(`[data-testid="page-${DEBUG_PAGE}"]`);

const listPage = (page: Page) => page.locator(`[data-testid="page-${LIST_PAGE}"]`);
const detailPage = (page: Page) => page.locator(`[data-testid="page-${DETAIL_PAGE}"]`);
/**
 * `hasText` matches part of the text, so "逆变器1" would also find a card named "逆变器10". Where
 * several cards may match, callers add `first()`.
 */
const card = (page: Page, name: string) => listPage(page).locator('[data-testid^="pvdevice-card-"]').filter({ hasText: name });
const rows = (page: Page) => detailPage(page).getByTestId('device-detail-row');
/**
 * Reads the first child of each row, which holds the caption, and leaves the value out.
 */
const captions = async (page: Page) => (await rows(page).evaluateAll((els) => els.map((e) => e.firstChild?.textContent ?? '')));

async function openDevice(page: Page, type: string, name: string): Promise<void> {
  // The type is chosen first to narrow the list. The click on the card needs exactly one match, or
  // Playwright refuses it.
  await listPage(page).getByTestId(`pvdevices-types-${type}`).click();
  await card(page, name).click();
  await expect.poll(() => hook(page, '__app.topPage()')).toBe(DETAIL_PAGE);
  // The page counts as open before its data is there. A filled model text is the sign that the
  // rows can be read.
  await expect.poll(() => detailPage(page).getByTestId('device-detail-model').textContent()).not.toBe('');
}

/** Picks the nth station of the company shown in the station sheet. */
async function pickStation(page: Page, nth: number): Promise<void> {
  await listPage(page).getByTestId('pvdevices-station').click();
  await page.getByTestId('company-station-sheet-station-field').click();
  // `nth` counts from 0, so 2 means the third station in the sheet.
  const station = page.locator('[data-testid^="company-station-sheet-station-sheet-node-"]').nth(nth);
  // Kept before the tap, while the node is still on screen, to check the list's header against it
  // at the end.
  const name = (await station.textContent()) ?? '';
  await station.click();
  await page.getByTestId('company-station-sheet-confirm').click();
  await expect.poll(() => listPage(page).getByTestId('pvdevices-station-face-text').textContent()).toBe(name);
}

/**
 * Opens the "更多" menu afresh and taps one entry, so the menu must be closed when this is called.
 */
async function choose(page: Page, item: string): Promise<void> {
  await detailPage(page).getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

describe('a device’s record page', () => {
  it('shows a sensor’s nine rows; on an inverter "删除" asks, "取消" stays, "确认" toasts the refusal and goes back', async () => {
    const page = await signedInPage('operator');
    await openUserCentreEntry(page, '设备管理', LIST_PAGE);
    // No type has been picked yet and more than one card may match, hence `first()`.
    await card(page, '逆变器1').first().waitFor();

    await openDevice(page, 'Sensor', '传感器1');
    expect(await detailPage(page).getByTestId('topbar-title').textContent()).toBe('设备详情');
    // Fixes both the nine captions and their order.
    expect(await captions(page)).toEqual(['能源公司', '上级节点', '节点类型', '设备SN号', '安装位置', '设备型号', '设备是否通讯', '是否绑定物联网卡', '使用状态']);
    // A sensor has the basic section alone, while the inverter below adds one for its parameters.
    expect(await detailPage(page).getByTestId('device-detail-scroll').getByRole('heading').allTextContents()).toEqual(['基本信息']);
    expect(await detailPage(page).getByTestId('device-detail-bindSim').textContent()).toBe('否');
    const serious = (await new AxeBuilder({ page }).analyze()).violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast').map((v) => v.id);
    expect(serious).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(LIST_PAGE);

    await openDevice(page, 'Inverter', '逆变器1');
    expect(await detailPage(page).getByTestId('device-detail-scroll').getByRole('heading').allTextContents()).toEqual(['基本信息', '参数信息']);
    // Polled, as the parameter rows may arrive after the headings.
    await expect.poll(() => detailPage(page).getByText('额定功率(kW)').count()).toBe(1);
    // The back key under the open menu closes only the menu.
    await detailPage(page).getByRole('button', { name: '更多' }).click();
    // Without this wait the key could come before the menu is up and close the record page
    // instead.
    await page.getByRole('menu').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    expect(await hook(page, '__app.topPage()')).toBe(DETAIL_PAGE);

    await choose(page, '删除');
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await hook(page, '__app.topPage()')).toBe(DETAIL_PAGE);

    await choose(page, '删除');
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(LIST_PAGE);
    // The refusal does not keep the user on the record: the page goes back to the list and the
    // toast gives the reason.
    expect(await lastToast(page)).toBe('该设备下存在子设备，无法删除');
    // The card is still listed, so the refused delete removed nothing.
    await expect.poll(() => card(page, '逆变器1').count()).toBe(1);
    await page.context().close();
  });

  it('"调试" on an inverter opens the call test titled with its name; "4G", "设备调试" shows "召测成功："; a transformer warns "数据异常！"', async () => {
    const page = await signedInPage('operator');
    await openUserCentreEntry(page, '设备管理', LIST_PAGE);
    await card(page, '逆变器2').first().waitFor();
    await openDevice(page, 'Inverter', '逆变器2');
    await choose(page, '调试');
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(DEBUG_PAGE);
    expect(await debugPage(page).getByTestId('topbar-title').textContent()).toBe('逆变器2');
    // Makes sure the result section is absent before the run, so that its later text comes from
    // this test's own click.
    expect(await debugPage(page).getByText('召测结果').count()).toBe(0);
    await debugPage(page).getByTestId('debug-mode-field').click();
    // `exact` keeps longer texts that merely contain "4G" from matching.
    await page.getByText('4G', { exact: true }).click();
    await expect.poll(() => debugPage(page).getByTestId('debug-mode-field').textContent()).toContain('4G');
    await debugPage(page).getByRole('button', { name: '设备调试' }).click();
    // Only the opening words are fixed; what follows them is left open.
    await expect.poll(() => debugPage(page).getByTestId('debug-result-box').textContent()).toMatch(/^召测成功：/);
    expect(await debugPage(page).getByTestId('debug-row').count()).toBeGreaterThan(0);
    const serious = (await new AxeBuilder({ page }).analyze()).violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast').map((v) => v.id);
    expect(serious).toEqual([]);

    // Back on the record page, then the list; a transformer (the third station has one) has no hardware.
    await page.keyboard.press('Escape');
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(DETAIL_PAGE);
    await page.keyboard.press('Escape');
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(LIST_PAGE);
    // The station is changed on the list page, so both the call test and the record have to be
    // closed first.
    await pickStation(page, 2);
    await openDevice(page, 'Transformer', '变压器1');
    await choose(page, '调试');
    await page.getByText('数据异常！').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // After the warning the record page is still on top, so the call test was not opened for the
    // transformer.
    expect(await hook(page, '__app.topPage()')).toBe(DETAIL_PAGE);
    await page.context().close();
  });
});
