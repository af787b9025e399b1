import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoCompany } from '../server/db/seed/demo';
import { hook, openUserCentreEntry, signedInPage } from './helpers';
import { listedStations, stationCards } from './stationLists';

const LIST = 'DeviceManagement.PowerStation_Overview';
const DETAIL = 'DeviceManagement.PowerStationDetail_Overview';
const WITHIN = { timeout: 20000 };
const detail = (page: Page) => page.getByTestId(`page-${DETAIL}`);
const dialogs = (page: Page) => hook<{ kind: string; caption: string; text: string }[]>(page, '__app.dialogs()');

/** Opens station management and the detail page of the first of the first ten c1 cards the test wants. */
async function openDetail(account: string, wanted: (s: Record<string, unknown>) => boolean): Promise<{ page: Page; station: Record<string, unknown> }> {
  const page = await signedInPage(account);
  await openUserCentreEntry(page, '电站管理', LIST);
  await expect.poll(() => stationCards(page, 'station-manage').count(), WITHIN).toBe(10);
  const stations = (await listedStations(demoCompany('c1').uuid, null)).slice(0, 10);
  const index = stations.findIndex(wanted);
  expect(index).toBeGreaterThanOrEqual(0);
  await stationCards(page, 'station-manage').nth(index).click();
  await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(DETAIL);
  return { page, station: stations[index]! };
}

describe('the station detail page', () => {
  it('admin: both tabs, a photo in the viewer, "删除" cancelled, then refused while devices remain', async () => {
    const { page, station } = await openDetail('admin', (s) => Number(s.ImageCount) > 0);
    expect(await detail(page).getByTestId('topbar-title').textContent()).toBe(station.Name);
    await expect.poll(() => detail(page).getByTestId('station-detail-结算组织').textContent(), WITHIN).not.toBe('');
    expect(await detail(page).getByTestId('station-detail-电站名称').textContent()).toBe(station.Name);
    expect(await detail(page).getByTestId('station-detail-能源公司').textContent()).toBe(demoCompany('c1').name);
    await expect.poll(() => detail(page).getByTestId('station-detail-picture').count(), WITHIN).toBe(1);
    await expect.poll(() => detail(page).getByTestId('station-detail-equipment').count(), WITHIN).toBe(6);
    expect(await detail(page).getByRole('switch', { name: '是否包含转账手续费' }).count()).toBe(1);
    const axe = await new AxeBuilder({ page }).analyze();
    expect(axe.violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast').map((v) => v.id)).toEqual([]);
    await page.screenshot({ path: 'e2e/artifacts/stationDetail.png' });

    // The photos: the viewer opens at the photo tapped and a tap closes it.
    await detail(page).getByRole('tab', { name: '电站图片' }).click();
    const photos = detail(page).getByTestId('station-detail-gallery-photos');
    await expect.poll(() => photos.getByTestId('station-detail-gallery-photos-tile').count(), WITHIN).toBe(Number(station.ImageCount));
    await photos.getByTestId('station-detail-gallery-photos-image-0').click();
    const viewer = page.getByTestId('station-detail-gallery-photos-viewer');
    await expect.poll(() => viewer.count(), WITHIN).toBe(1);
    await page.getByTestId('station-detail-gallery-photos-viewer-stage').click();
    await expect.poll(() => viewer.count(), WITHIN).toBe(0);
    expect(await detail(page).getByTestId('station-detail-gallery-photos-upload').count()).toBe(0);

    // "删除", then "取消": nothing is asked and the page stays.
    const deletions: unknown[] = [];
    page.on('request', (r) => {
      if ((r.postDataJSON() as { op?: string } | null)?.op === 'DeviceManagement.SUB_PowerStationDelete') deletions.push(r);
    });
    const menu = () => page.getByRole('button', { name: '更多' });
    await menu().click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expect.poll(() => dialogs(page), WITHIN).toEqual([{ kind: 'confirm', caption: '提示', text: '确定删除该电站？' }]);
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => dialogs(page)).toEqual([]);
    expect(deletions).toEqual([]);
    expect(await hook(page, '__app.topPage()')).toBe(DETAIL);

    // "确认删除": the server's refusal, once, and the page stays.
    await menu().click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await page.getByRole('button', { name: '确认删除' }).click();
    await expect.poll(() => dialogs(page), WITHIN).toEqual([{ kind: 'message', caption: expect.any(String), text: '该电站下存在设备，无法删除' }]);
    await hook(page, '__app.answerDialog()');
    await expect.poll(() => dialogs(page)).toEqual([]);
    expect(deletions).toHaveLength(1);
    expect(await hook(page, '__app.topPage()')).toBe(DETAIL);
    await page.context().close();
  });

  it('operator: the category and the equipment types by their names', async () => {
    const { page } = await openDetail('operator', (s) => Boolean(s.PowerStationCategory));
    await expect.poll(() => detail(page).getByTestId('station-detail-电站类别').textContent(), WITHIN).toMatch(/光伏|互补/);
    await expect
      .poll(async () => (await detail(page).getByTestId('station-detail-equipment-type').allTextContents()).join(','), WITHIN)
      .toBe('光伏组件,逆变器,汇流箱,箱式变压器,电能表,支架');
    await page.context().close();
  });
});
