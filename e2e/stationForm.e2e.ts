import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoCompany } from '../server/db/seed/demo';
import { hook, openUserCentreEntry, signedInPage } from './helpers';
import { listedStations, stationCards } from './stationLists';

const LIST = 'DeviceManagement.PowerStation_Overview';
const DETAIL = 'DeviceManagement.PowerStationDetail_Overview';
const FORM = 'DeviceManagement.PowerStationNewEdit_Overview';
const WITHIN = { timeout: 30_000 };
const onPage = (page: Page, name: string) => page.getByTestId(`page-${name}`);
const toasts = (page: Page) => hook<string[]>(page, '__app.toasts()');
const tiles = (page: Page, name: string, gallery: string) => onPage(page, name).getByTestId(`${gallery}-tile`).count();

/** Opens the detail page of the last c1 card among the first ten whose station holds two photos or more. */
async function openDetail(page: Page): Promise<void> {
  await openUserCentreEntry(page, '电站管理', LIST);
  await expect.poll(() => stationCards(page, 'station-manage').count(), WITHIN).toBe(10);
  const stations = (await listedStations(demoCompany('c1').uuid, null)).slice(0, 10);
  const index = stations.map((s) => Number(s.ImageCount) >= 2).lastIndexOf(true);
  expect(index).toBeGreaterThanOrEqual(0);
  await stationCards(page, 'station-manage').nth(index).click();
  await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(DETAIL);
}

/** What the detail page's picture tab shows: photos and diagrams. */
async function detailPictures(page: Page): Promise<{ photos: number; wiring: number }> {
  await onPage(page, DETAIL).getByRole('tab', { name: '电站图片' }).click();
  await expect.poll(() => tiles(page, DETAIL, 'station-detail-gallery-photos'), WITHIN).toBeGreaterThan(0);
  const counts = { photos: await tiles(page, DETAIL, 'station-detail-gallery-photos'), wiring: await tiles(page, DETAIL, 'station-detail-gallery-wiring') };
  await onPage(page, DETAIL).getByRole('tab', { name: '基本信息' }).click();
  return counts;
}

async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '编辑' }).click();
  await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(FORM);
  await onPage(page, FORM).getByRole('tab', { name: '电站图片' }).click();
}

async function upload(page: Page, gallery: string, name: string): Promise<void> {
  const before = await tiles(page, FORM, gallery);
  await hook(page, `__app.photoLibrary.feed(${JSON.stringify(name)}, 1200, 900)`);
  await onPage(page, FORM).getByTestId(`${gallery}-upload`).click();
  await expect.poll(() => tiles(page, FORM, gallery), WITHIN).toBe(before + 1);
}

/** Adds a photo and a diagram and removes the first photo on the open form. */
async function changePictures(page: Page): Promise<void> {
  await expect.poll(() => tiles(page, FORM, 'station-form-gallery-photos'), WITHIN).toBeGreaterThan(1);
  await upload(page, 'station-form-gallery-photos', 'new-photo.jpg');
  await upload(page, 'station-form-gallery-wiring', 'new-diagram.png');
  const before = await tiles(page, FORM, 'station-form-gallery-photos');
  await onPage(page, FORM).getByTestId('station-form-gallery-photos-delete-0').click();
  await expect.poll(() => tiles(page, FORM, 'station-form-gallery-photos'), WITHIN).toBe(before - 1);
}

describe('the station form', () => {
  it('admin edits a station’s pictures: going back brings the old ones back, "保存" keeps the new ones', async () => {
    const page = await signedInPage('admin');
    await openDetail(page);
    const old = await detailPictures(page);

    await openForm(page);
    expect(await onPage(page, FORM).getByTestId('topbar-title').textContent()).not.toBe('');
    expect(await onPage(page, FORM).getByRole('button', { name: '保存' }).count()).toBe(1);
    await changePictures(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(DETAIL);
    await expect.poll(() => detailPictures(page), WITHIN).toEqual(old);

    await openForm(page);
    await changePictures(page);
    const before = (await toasts(page)).length;
    await onPage(page, FORM).getByRole('button', { name: '保存' }).click();
    await expect.poll(async () => (await toasts(page)).slice(before), WITHIN).toEqual(['保存成功']);
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(DETAIL);
    await expect.poll(() => detailPictures(page), WITHIN).toEqual({ photos: old.photos, wiring: old.wiring + 1 });
    await page.context().close();
  });

  it('a new station gets its picture; its save is refused for the company it lacks', async () => {
    const page = await signedInPage('admin');
    await openUserCentreEntry(page, '电站管理', LIST);
    await page.getByRole('button', { name: '新增电站', exact: true }).click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(FORM);
    expect(await onPage(page, FORM).getByTestId('topbar-title').textContent()).toBe('新增电站');
    await onPage(page, FORM).getByRole('tab', { name: '电站图片' }).click();
    await upload(page, 'station-form-gallery-photos', 'first.jpg');
    const before = (await toasts(page)).length;
    await onPage(page, FORM).getByRole('button', { name: '保存' }).click();
    await expect.poll(async () => (await toasts(page)).slice(before), WITHIN).toEqual(['能源公司不能为空']);
    expect(await hook(page, '__app.topPage()')).toBe(FORM);
    await page.context().close();
  });
});
