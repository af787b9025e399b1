/** The finish road from "运维工单": an inspection order completed with photos, an alarm order held by its defect rows. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hook, openUserCentreEntry, signedInPage, typeInto } from './helpers';

const LIST = 'WorkOrderManagement.Operation_Overview_Native';
const FINISH = 'WorkOrderManagement.Operation_FinishCheck_Native';

async function openList(account: string): Promise<Page> {
  // The orders' times are the seed's, relative to the real day, and the pickers open on now.
  const page = await signedInPage(account);
  await openUserCentreEntry(page, '运维工单', LIST);
  return page;
}

/** Opens "完成" of the first card in "处理中" whose name matches, and answers the order's UUID. */
async function finish(page: Page, name: RegExp): Promise<string> {
  // The list fills after the tab is clicked, so the poll waits for a matching name before
  // `first()` is read; the UUID is cut from that element's test id, so `wo-card-name-abc` gives
  // `abc`.
  await page.getByTestId('wo-tab-Processing').click();
  const names = page.locator('[data-testid="wo-list-Processing"] [data-testid^="wo-card-name-"]').filter({ hasText: name });
  await expect.poll(() => names.count(), { timeout: 30_000 }).toBeGreaterThan(0);
  const uuid = (await names.first().getAttribute('data-testid'))!.slice('wo-card-name-'.length);
  // The card is looked up by UUID inside the same tab's list, so the button pressed belongs to the
  // order that is returned.
  await page.locator(`[data-testid="wo-list-Processing"] [data-testid="wo-card-${uuid}"]`).getByRole('button', { name: '完成', exact: true }).click();
  await expect.poll(() => hook(page, '__app.topPage()')).toBe(FINISH);
  expect(await page.getByTestId(`page-${FINISH}`).getByTestId('topbar-title').textContent()).toBe('完成工单');
  return uuid;
}

/**
 * Confirms without turning the wheels, so the row takes whatever time the picker opened on.
 * Waiting for the picker to detach keeps the next click from landing on it.
 */
async function pickTime(page: Page, row: string): Promise<void> {
  await page.getByTestId(row).click();
  await page.getByTestId(`${row}-picker-confirm`).click();
  await page.getByTestId(`${row}-picker`).waitFor({ state: 'detached' });
}

/**
 * Takes the toasts added since `before`, a count from `toastCount` read ahead of the action: with
 * 2 before and 3 now, only the third is returned. A count read after the action would hide its
 * toast.
 */
const newToasts = async (page: Page, before: number) => (await hook<string[]>(page, '__app.toasts()')).slice(before);
const toastCount = async (page: Page) => (await hook<string[]>(page, '__app.toasts()')).length;
const dialogTexts = async (page: Page) => (await hook<{ text: string }[]>(page, '__app.dialogs()')).map((d) => d.text);
/**
 * Counts at once without waiting, so callers poll it wherever tiles are still loading or changing.
 */
const tiles = (page: Page, kind: string) => page.getByTestId(`finish-grid-${kind}-tile`).count();

/**
 * The picture is fed before the button is pressed, so the library has it ready when the page asks.
 * `JSON.stringify` turns the name into a quoted literal, since `hook` is given source text.
 * Polling for one tile more than before lets the helper work on a grid that already has photos.
 */
async function upload(page: Page, kind: string, name: string): Promise<void> {
  const before = await tiles(page, kind);
  await hook(page, `__app.photoLibrary.feed(${JSON.stringify(name)}, 2000, 1500)`);
  await page.getByTestId(`finish-grid-${kind}-upload`).click();
  await expect.poll(() => tiles(page, kind), { timeout: 30_000 }).toBe(before + 1);
}

describe('完成工单', () => {
  it('user completes an inspection order: times, feedback, two photos, one deleted and still hidden on reopening; offline "保存" completes nothing; then "操作成功" and the order awaits acceptance', async () => {
    const page = await openList('user');
    const uuid = await finish(page, /巡检工单$/);
    expect(await page.getByTestId('finish-caption-Img').textContent()).toBe('巡检记录表');
    await page.getByTestId('finish-save').waitFor();
    // `count()` does not wait, so this zero means something only because the save button was
    // awaited first.
    expect(await page.getByTestId('finish-defects').count()).toBe(0);

    // The picker opens on the actual start the order has, or now; the end on now.
    await pickTime(page, 'finish-start');
    await pickTime(page, 'finish-end');
    // Only the shape is checked, because the value follows the real clock and differs on each run.
    expect(await page.getByTestId('finish-end-face').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await typeInto(page, 'finish-feedback', '已清洗组件，更换一块破损面板');
    await page.getByTestId('finish-vouchers').click({ position: { x: 5, y: 5 } });

    await upload(page, 'Img', 'sheet.jpg');
    // 2000 × 1500 is scaled by 1024 / 2000 = 0.512, which gives 1024 × 768.
    expect(await hook(page, '__app.photoLibrary.lastStored()')).toEqual({ name: 'sheet.jpg', width: 1024, height: 768 });
    // The photo library itself: a picture chosen in the file chooser, drawn again to fit 1024 × 1024.
    const png = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 2048;
      c.height = 1024;
      const g = c.getContext('2d')!;
      g.fillStyle = '#F5A623';
      g.fillRect(0, 0, 2048, 1024);
      return c.toDataURL('image/png').split(',')[1]!;
    });
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('finish-grid-Other-upload').click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await expect.poll(() => tiles(page, 'Other'), { timeout: 30_000 }).toBe(1);
    // 2048 × 1024 is halved to fit, so the width reaches the limit and the height becomes 512.
    expect(await hook(page, '__app.photoLibrary.lastStored()')).toEqual({ name: 'receipt.png', width: 1024, height: 512 });
    await page.getByTestId('finish-grid-Img-delete-0').click();
    await expect.poll(() => tiles(page, 'Img')).toBe(0);

    // Back and "完成" again: the deleted photo stays hidden, the kept one shows.
    await page.getByTestId(`page-${FINISH}`).getByTestId('topbar-back').click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(LIST);
    // Reopened by UUID rather than through `finish`, which would take the first card with a
    // matching name and not necessarily this one.
    await page.locator(`[data-testid="wo-list-Processing"] [data-testid="wo-card-${uuid}"]`).getByRole('button', { name: '完成', exact: true }).click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(FINISH);
    await expect.poll(() => tiles(page, 'Other'), { timeout: 30_000 }).toBe(1);
    // Checked after the kept photo has appeared; before that, zero tiles could just mean the
    // photos had not loaded.
    expect(await tiles(page, 'Img')).toBe(0);

    // Only the sync request is cut off; the page's other calls still reach the server.
    await page.route('**/api/sync', (route) => route.abort('internetdisconnected'));
    await page.getByTestId('finish-save').click();
    await expect.poll(() => dialogTexts(page)).toEqual(['您的更改目前无法同步。稍后会同步。']);
    // The dialog has to be answered here, as the later poll expects "操作成功" to be the only one
    // open.
    await hook(page, '__app.answerDialog()');
    expect(await hook(page, '__app.topPage()')).toBe(FINISH);
    await page.unroute('**/api/sync');

    // Nothing is entered again after the reopening or the failed attempt, so this save has to
    // succeed with what the page still holds.
    await page.getByTestId('finish-save').click();
    await expect.poll(() => dialogTexts(page), { timeout: 30_000 }).toEqual(['操作成功']);
    await hook(page, '__app.answerDialog()');
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(LIST);
    await page.getByTestId('wo-tab-PendingAcceptance').click();
    await expect.poll(() => page.locator(`[data-testid="wo-list-PendingAcceptance"] [data-testid="wo-card-${uuid}"]`).count(), { timeout: 30_000 }).toBe(1);
    await page.context().close();
  });

  it('an alarm order lists its defect rows; one left unanswered gives "存在缺陷未确认" and the page stays', async () => {
    const page = await openList('user');
    // The anchors keep a name such as "告警处理工单 10" from matching.
    await finish(page, /^告警处理工单 1$/);
    expect(await page.getByTestId('finish-caption-Img').textContent()).toBe('设备记录表');
    // The `-name` suffix counts each defect row once, leaving out its other parts such as
    // `finish-defect-0-exist-Yes`.
    await expect.poll(() => page.locator('[data-testid^="finish-defect-"][data-testid$="-name"]').count(), { timeout: 30_000 }).toBe(3);
    expect(await page.getByTestId('finish-start-face').textContent()).toBe('请选择');
    // Screen readers: no serious finding on the page (the brand colours' contrast is accepted app-wide).
    const axe = await new AxeBuilder({ page }).include(`[data-testid="page-${FINISH}"]`).analyze();
    const serious = axe.violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast');
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    expect(await page.getByRole('button', { name: '图片上传说明' }).count()).toBe(3);
    const tipBefore = await toastCount(page);
    await page.getByRole('button', { name: '图片上传说明' }).last().click();
    await expect.poll(() => newToasts(page, tipBefore)).toEqual(['支持jpg\\png\\jpeg\\bmp格式，每类最多上传10张，大小在5M内']);
    // Counted afresh, because the tip's toast is already in the list and would otherwise show up
    // as new.
    let before = await toastCount(page);
    await page.getByTestId('finish-save').click();
    // The defect rows are unanswered at this point too, yet the single toast is about the start
    // time: that check is reported first and alone.
    await expect.poll(() => newToasts(page, before)).toEqual(['开始时间不能为空']);

    // With both times set, the next save gets past the time check and reaches the defect rows.
    await pickTime(page, 'finish-start');
    await pickTime(page, 'finish-end');
    // Rows 0 and 1 get one answer of each kind; row 2 of the three stays open, which is enough to
    // hold the order.
    await page.getByTestId('finish-defect-0-exist-Yes').click();
    await page.getByTestId('finish-defect-1-exist-No').click();
    before = await toastCount(page);
    await page.getByTestId('finish-save').click();
    await expect.poll(() => newToasts(page, before)).toEqual(['存在缺陷未确认']);
    expect(await hook(page, '__app.topPage()')).toBe(FINISH);
    await page.context().close();
  });
});
