import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoCompany } from '../server/db/seed/demo';
import { hook, openUserCentreEntry, signedInPage, typeInto } from './helpers';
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

const form = (page: Page) => onPage(page, FORM);
const value = (page: Page, testId: string) => form(page).getByTestId(testId).first().inputValue();

async function openSection(page: Page, id: string): Promise<void> {
  await form(page).getByTestId(`station-form-${id}-header`).click();
  await expect.poll(() => form(page).getByTestId(`station-form-${id}-header`).getAttribute('aria-expanded'), WITHIN).toBe('true');
}

async function choose(page: Page, testId: string, option: string): Promise<void> {
  await form(page).getByTestId(testId).click();
  await page.getByTestId(`${testId}-option-${option}`).click();
  await page.getByTestId(`${testId}-picker-confirm`).click();
  await expect.poll(() => page.getByTestId(`${testId}-picker`).count(), WITHIN).toBe(0);
}

/** Types into a box of the form (the first of a list's) and leaves it, as a user does. */
async function fill(page: Page, testId: string, text: string): Promise<void> {
  const box = form(page).getByTestId(testId).first();
  await box.click();
  await box.fill(text);
  await box.blur();
}

/** Drags a row to the left with the mouse, as a pointer swipe, and taps its "删除". */
async function swipeAndRemove(page: Page, row: ReturnType<Page['getByTestId']>): Promise<void> {
  const content = row.getByTestId(/-content$/).first();
  await content.scrollIntoViewIfNeeded();
  const box = (await content.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x - (140 * i) / 8, y);
  await page.mouse.up();
  await row.getByRole('button', { name: '删除' }).click();
}

const periods = (page: Page) => form(page).getByTestId('station-form-period');
const periodTexts = async (page: Page) => {
  const out: string[] = [];
  for (let i = 0; i < (await periods(page).count()); i++) {
    const row = periods(page).nth(i);
    out.push(`${await row.getByTestId('station-form-period-start-text').textContent()}~${await row.getByTestId('station-form-period-end-text').textContent()} ${await row.getByTestId('station-form-period-discount').inputValue()}`);
  }
  return out;
};

describe('the station form’s fields and billing', () => {
  it('admin makes a station with every row filled and three periods less one; editing shows them, going back undoes an edit', async () => {
    const page = await signedInPage('admin');
    await openUserCentreEntry(page, '电站管理', LIST);
    await page.getByRole('button', { name: '新增电站', exact: true }).click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(FORM);
    const name = `表单新电站${Date.now() % 100000}`;

    await openSection(page, 'basic');
    await form(page).getByTestId('station-form-company-field').click();
    // A company whose station count no other browser test relies on; the station is deleted at the end.
    await page.getByTestId(`station-form-company-sheet-node-${demoCompany('c4').uuid}`).click();
    await expect.poll(() => form(page).getByTestId('station-form-company-text').textContent(), WITHIN).toBe(demoCompany('c4').name);
    await fill(page, 'station-form-name', name);
    await choose(page, 'station-form-type', '屋顶电站');
    await form(page).getByTestId('station-form-region').click();
    for (const [level, n] of [['province', '浙江省'], ['city', '杭州市'], ['district', '余杭区']]) await page.getByTestId(`station-form-region-picker-${level}-${n}`).click();
    await page.getByTestId('station-form-region-picker-confirm').click();
    await expect.poll(() => form(page).getByTestId('station-form-region-text').textContent(), WITHIN).toBe('浙江省-杭州市-余杭区');
    await fill(page, 'station-form-longitude', '1');
    await fill(page, 'station-form-address', '良渚街道1号');
    await expect.poll(() => value(page, 'station-form-longitude'), WITHIN).toBe('120.305');
    expect(await value(page, 'station-form-latitude')).toBe('30.424');
    await fill(page, 'station-form-person', '张三');
    await typeInto(page, 'station-form-phone', '138001380001234');
    await form(page).getByTestId('station-form-phone').blur();
    expect(await value(page, 'station-form-phone')).toBe('13800138000');
    await fill(page, 'station-form-elevation', '12.5');
    expect(await value(page, 'station-form-elevation')).toBe('12.50');
    await form(page).getByTestId('station-form-build-date').click();
    await page.getByTestId('station-form-build-date-picker-confirm').click();
    await expect.poll(() => form(page).getByTestId('station-form-build-date-text').textContent(), WITHIN).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    await openSection(page, 'parameters');
    await choose(page, 'station-form-GridSupplyPointVoltage', '10kV');
    await fill(page, 'station-form-capacity', '500');
    await choose(page, 'station-form-PowerGenerationMode', '全额上网');
    await form(page).getByRole('switch', { name: '是否有风电' }).click();
    await fill(page, 'station-form-wind-capacity', '50');

    await openSection(page, 'counts');
    await expect.poll(() => form(page).getByTestId('station-form-count').count(), WITHIN).toBeGreaterThan(0);
    await fill(page, 'station-form-count-box', '3');

    await openSection(page, 'billing');
    expect(await form(page).getByTestId('station-form-method-text').textContent()).toBe('请选择');
    expect(await form(page).getByText('执行时段').count()).toBe(0);
    await choose(page, 'station-form-method', '年限折扣');
    await expect.poll(() => form(page).getByText('执行时段').count(), WITHIN).toBe(1);
    for (let i = 1; i <= 3; i++) {
      await form(page).getByTestId('station-form-period-add').click();
      await expect.poll(() => periods(page).count(), WITHIN).toBe(i);
    }
    const year = new Date().getUTCFullYear();
    expect(await periodTexts(page)).toEqual(Array(3).fill(`${year}-01~${year}-12 100`));
    await fill(page, 'station-form-period-discount', '0');
    await expect.poll(() => form(page).getByTestId('station-form-period-discount-message').first().textContent(), WITHIN).toBe('请输入0～100');
    await fill(page, 'station-form-period-discount', '80');
    await swipeAndRemove(page, periods(page).first());
    await expect.poll(() => periods(page).count(), WITHIN).toBe(2);
    // The second period moves to next year, ending in March: the end keeps showing the month picked.
    const second = periods(page).nth(1);
    await second.getByTestId('station-form-period-start').click();
    await page.getByTestId(`station-form-period-start-picker-year-${year + 1}年`).click();
    await page.getByTestId('station-form-period-start-picker-confirm').click();
    await second.getByTestId('station-form-period-end').click();
    await page.getByTestId(`station-form-period-end-picker-year-${year + 1}年`).click();
    await page.getByTestId('station-form-period-end-picker-month-3月').click();
    await page.getByTestId('station-form-period-end-picker-confirm').click();
    await expect.poll(() => periodTexts(page), WITHIN).toEqual([`${year}-01~${year}-12 100`, `${year + 1}-01~${year + 1}-03 100`]);
    await choose(page, 'station-form-method', '消纳折扣');
    await expect.poll(() => form(page).getByText('消纳率（%）').count(), WITHIN).toBe(1);
    await choose(page, 'station-form-method', '年限折扣');
    await expect.poll(() => periods(page).count(), WITHIN).toBe(2);

    // Every section open: nothing serious for a screen reader.
    const axe = await new AxeBuilder({ page }).analyze();
    expect(axe.violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast').map((v) => v.id)).toEqual([]);
    await page.screenshot({ path: 'e2e/artifacts/stationForm.png', fullPage: true });

    const before = (await toasts(page)).length;
    await form(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(async () => (await toasts(page)).slice(before), WITHIN).toEqual(['保存成功']);
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(LIST);

    // The list of its company shows it; its detail page and its form show what was saved.
    await onPage(page, LIST).getByTestId('station-manage-company').click();
    await page.getByTestId(`station-manage-company-option-${demoCompany('c4').name}`).click();
    await page.getByTestId('station-manage-company-picker-confirm').click();
    await typeIntoSearch(page, name);
    await expect.poll(() => stationCards(page, 'station-manage').count(), WITHIN).toBe(1);
    await stationCards(page, 'station-manage').first().click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(DETAIL);
    await expect.poll(() => onPage(page, DETAIL).getByTestId('station-detail-age-line').count(), WITHIN).toBe(2);
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '编辑' }).click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(FORM);
    await openSection(page, 'basic');
    expect(await form(page).getByTestId('station-form-company-field').count()).toBe(0);
    expect(await value(page, 'station-form-company-name')).toBe(demoCompany('c4').name);
    expect(await value(page, 'station-form-name')).toBe(name);
    expect(await value(page, 'station-form-phone')).toBe('13800138000');
    await openSection(page, 'billing');
    await expect.poll(() => periods(page).count(), WITHIN).toBe(2);
    await fill(page, 'station-form-name', '改了又走');
    await form(page).getByTestId('station-form-period-add').click();
    await expect.poll(() => periods(page).count(), WITHIN).toBe(3);
    await page.keyboard.press('Escape');
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(DETAIL);
    await expect.poll(() => onPage(page, DETAIL).getByTestId('topbar-title').textContent(), WITHIN).toBe(name);
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '编辑' }).click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(FORM);
    await openSection(page, 'basic');
    expect(await value(page, 'station-form-name')).toBe(name);
    await openSection(page, 'billing');
    await expect.poll(() => periods(page).count(), WITHIN).toBe(2);

    await page.keyboard.press('Escape');
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(DETAIL);
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await page.getByRole('button', { name: '确认删除' }).click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(LIST);
    await page.context().close();
  });
});

async function typeIntoSearch(page: Page, text: string): Promise<void> {
  const box = onPage(page, LIST).getByTestId('station-manage-search-box');
  await box.fill(text);
  await onPage(page, LIST).getByRole('button', { name: '搜索' }).click();
}

describe('the station form’s roads off the path', () => {
  it('an empty answer shows "保存失败"; a dropped call keeps the form open; a second tap over a slow link saves once', async () => {
    const page = await signedInPage('admin');
    await openDetail(page);
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '编辑' }).click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(FORM);
    const saves: unknown[] = [];
    let mode: 'empty' | 'drop' | 'slow' = 'empty';
    await page.route('**/api/op', async (route) => {
      if ((route.request().postDataJSON() as { op?: string } | null)?.op !== 'DeviceManagement.SUB_PowerStationSave') return route.continue();
      saves.push(route.request());
      // A server answering an empty text, as a faulty back-end might.
      if (mode === 'empty') return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ result: '', objects: [] }) });
      if (mode === 'drop') return route.abort('internetdisconnected');
      await new Promise((r) => setTimeout(r, 1500));
      return route.continue();
    });
    const save = form(page).getByRole('button', { name: '保存' });
    const first = (await toasts(page)).length;
    await save.click();
    await expect.poll(async () => (await toasts(page)).slice(first), WITHIN).toEqual(['保存失败']);
    expect(await hook(page, '__app.topPage()')).toBe(FORM);

    mode = 'drop';
    await save.click();
    await expect.poll(() => hook<{ caption: string }[]>(page, '__app.dialogs()'), WITHIN).toMatchObject([{ caption: '错误' }]);
    await hook(page, '__app.answerDialog()');
    expect(await hook(page, '__app.topPage()')).toBe(FORM);

    mode = 'slow';
    const before = (await toasts(page)).length;
    await save.click();
    await save.click({ force: true });
    await expect.poll(async () => (await toasts(page)).slice(before), WITHIN).toEqual(['保存成功']);
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(DETAIL);
    expect(saves).toHaveLength(3);
    await page.context().close();
  });
});
