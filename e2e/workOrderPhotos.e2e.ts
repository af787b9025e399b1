/**
 * Work-order photos on roads off the path: the completion call lost after the deletion marks
 * went, a photo taken without a network, and a photo deleted on another phone.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hook, openUserCentreEntry, signedInPage } from './helpers';

const WITHIN = { timeout: 15_000 };
const LIST = 'WorkOrderManagement.Operation_Overview_Native';
const FINISH = 'WorkOrderManagement.Operation_FinishCheck_Native';
const DETAIL = 'WorkOrderManagement.Operation_Detail_Native';
const CONNECTION_REPORT = { caption: '错误', text: '未连接到互联网，请检查您的网络！' };
const SYNC_LATER = '您的更改目前无法同步。稍后会同步。';

/**
 * Ends on the Processing tab, which inspectionCard and openFinish both read; neither of them
 * changes the tab.
 */
async function openList(account: string): Promise<Page> {
  const page = await signedInPage(account);
  await openUserCentreEntry(page, '运维工单', LIST);
  await page.getByTestId('wo-tab-Processing').click();
  return page;
}

/**
 * Bound to the Processing list, so a card with the same UUID in another tab is not taken for this
 * one.
 */
const card = (page: Page, uuid: string) => page.locator(`[data-testid="wo-list-Processing"] [data-testid="wo-card-${uuid}"]`);

/** The UUID of a 处理中 inspection card, counted from the end of the first page (the other finish tests take the first). */
async function inspectionCard(page: Page, fromEnd: number): Promise<string> {
  const names = page.locator('[data-testid="wo-list-Processing"] [data-testid^="wo-card-name-"]').filter({ hasText: /巡检工单$/ });
  // Waits for more cards than the index needs, which keeps the first one free: fromEnd 0 asks for
  // at least 2 cards, fromEnd 1 for at least 3, and then picks index 1 at the lowest.
  await expect.poll(() => names.count(), WITHIN).toBeGreaterThan(fromEnd + 1);
  // The UUID is what remains of the test id once the prefix "wo-card-name-" is cut off.
  const all = await names.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('wo-card-name-'.length)));
  return all[all.length - 1 - fromEnd]!;
}

/**
 * Needs the list page on top and the card among the loaded rows. It returns when the finish page
 * is on top, so callers can use its fields at once.
 */
async function openFinish(page: Page, uuid: string): Promise<void> {
  await expect.poll(() => card(page, uuid).count(), WITHIN).toBe(1);
  await card(page, uuid).getByRole('button', { name: '完成', exact: true }).click();
  await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(FINISH);
}

/**
 * Confirms the time the picker offers without changing it, then waits until the picker has gone so
 * that it cannot cover the next tap.
 */
async function pickTime(page: Page, row: string): Promise<void> {
  await page.getByTestId(row).click();
  await page.getByTestId(`${row}-picker-confirm`).click();
  await page.getByTestId(`${row}-picker`).waitFor({ state: 'detached' });
}

/**
 * Keeps only caption and text, so that toEqual compares these two and is not upset by other fields
 * of a dialog.
 */
const dialogs = async (page: Page) => (await hook<{ caption: string; text: string }[]>(page, '__app.dialogs()')).map(({ caption, text }) => ({ caption, text }));
const dialogTexts = async (page: Page) => (await dialogs(page)).map((d) => d.text);
const tiles = (page: Page, grid: string) => page.getByTestId(`${grid}-tile`).filter({ visible: true }).count();

async function upload(page: Page, kind: string, name: string): Promise<void> {
  // Counted first, because the grid may already hold photos; success is one tile more than before,
  // not a fixed number.
  const before = await tiles(page, `finish-grid-${kind}`);
  // The picture has to be in the library before the upload tile is tapped. JSON.stringify quotes
  // the name, as hook takes its expression as text.
  await hook(page, `__app.photoLibrary.feed(${JSON.stringify(name)}, 1200, 900)`);
  await page.getByTestId(`finish-grid-${kind}-upload`).click();
  await expect.poll(() => tiles(page, `finish-grid-${kind}`), WITHIN).toBe(before + 1);
}

async function back(page: Page, to: string): Promise<void> {
  // The list beneath stays open, so the back button is sought inside the finish page only.
  await page.getByTestId(`page-${FINISH}`).getByTestId('topbar-back').click();
  await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(to);
}

/** Drops the connection of the next call of `op` after `drop(op)`, in this page only. */
async function dropping(page: Page): Promise<(op: string) => void> {
  const pending = new Set<string>();
  await page.route('**/api/op', async (route: Route) => {
    // All operations share one address, so the name in the request body decides which call is
    // meant.
    const { op } = route.request().postDataJSON() as { op: string };
    // Set.delete is true only if the name was there, and removes it in the same step: one drop(op)
    // aborts one call, and a repeat of that call goes through.
    if (pending.delete(op)) await route.abort('internetdisconnected');
    else await route.continue();
  });
  return (op) => void pending.add(op);
}

describe('work-order photos', () => {
  it('admin: the completion call is lost after the deletion marks went; "完成" again purges them, and the next "保存" completes the order', async () => {
    const page = await openList('admin');
    // The route is in place from here on but lets everything pass until an operation is named.
    const drop = await dropping(page);
    const uuid = await inspectionCard(page, 0);
    await openFinish(page, uuid);
    await upload(page, 'Img', 'sheet.jpg');
    await page.getByTestId('finish-grid-Img-delete-0').click();
    // The tile has to leave the grid before saving, so that the save carries a deletion and not a
    // photo still shown.
    await expect.poll(() => tiles(page, 'finish-grid-Img')).toBe(0);
    await pickTime(page, 'finish-start');
    await pickTime(page, 'finish-end');

    // Named right before the save and for the completion alone, so calls of other operations that
    // the save makes still reach the server.
    drop('WorkOrderManagement.ACT_CompleteInspectionWorkOrder_Native');
    await page.getByTestId('finish-save').click();
    // The whole list of dialogs is compared: one connection report, with no success message beside
    // it.
    await expect.poll(() => dialogs(page), WITHIN).toEqual([CONNECTION_REPORT]);
    await hook(page, '__app.answerDialog()');
    // A failed save must not leave the page.
    expect(await hook(page, '__app.topPage()')).toBe(FINISH);

    await back(page, LIST);
    // Leaving and opening again starts the finish page anew, and both times are picked once more
    // before the second save.
    await openFinish(page, uuid);
    await pickTime(page, 'finish-start');
    await pickTime(page, 'finish-end');
    await page.getByTestId('finish-save').click();
    await expect.poll(() => dialogTexts(page), WITHIN).toEqual(['操作成功']);
    await hook(page, '__app.answerDialog()');
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(LIST);
    await page.getByTestId('wo-tab-PendingAcceptance').click();
    // The same UUID in the next tab shows that the order itself moved on, beyond the success
    // message.
    await expect.poll(() => page.locator(`[data-testid="wo-list-PendingAcceptance"] [data-testid="wo-card-${uuid}"]`).count(), WITHIN).toBe(1);
    await page.context().close();
  }, 120_000);

  it('a photo taken offline stays marked and is sent once the network is back; deleted and completed on another phone, it leaves this phone\'s "处理详情"', async () => {
    const admin = await openList('admin');
    // Takes the second card from the end, so that it does not depend on the order the test above
    // completes, which was the last.
    const uuid = await inspectionCard(admin, 1);
    await openFinish(admin, uuid);

    // Only the sync address is cut off. Operations under /api/op still work, so the page behaves
    // as usual apart from sending its changes.
    await admin.route('**/api/sync', (route) => route.abort('internetdisconnected'));
    await hook(admin, `__app.photoLibrary.feed("offline.jpg", 1200, 900)`);
    await admin.getByTestId('finish-grid-Device-upload').click();
    await expect.poll(() => dialogTexts(admin), WITHIN).toEqual([SYNC_LATER]);
    await hook(admin, '__app.answerDialog()');
    // The photo is shown although the sync failed, so at this moment the tile comes from the phone
    // itself.
    await expect.poll(() => tiles(admin, 'finish-grid-Device'), WITHIN).toBe(1);
    // The mark, named for screen readers.
    const unsent = () => admin.getByTestId('finish-grid-Device').getByRole('img', { name: '未上传' }).count();
    expect(await admin.getByTestId('finish-grid-Device-unsent-0').count()).toBe(1);
    expect(await unsent()).toBeGreaterThan(0);

    // The network is back: the next opening of "完成" sends it, and the mark goes.
    await admin.unroute('**/api/sync');
    await back(admin, LIST);
    await openFinish(admin, uuid);
    // Still exactly one tile: sending the photo must neither lose it nor show it twice. Only then
    // is the mark expected to go.
    await expect.poll(() => tiles(admin, 'finish-grid-Device'), WITHIN).toBe(1);
    await expect.poll(unsent, WITHIN).toBe(0);
    await back(admin, LIST);

    // On another phone, `system` deletes that photo and completes the order.
    const system = await openList('system');
    await openFinish(system, uuid);
    // Seen from a second sign-in, the tile proves that the photo had reached the server and was
    // not just unmarked on the first phone.
    await expect.poll(() => tiles(system, 'finish-grid-Device'), WITHIN).toBe(1);
    // Deleted here, but the removal is tied to the save below, which also needs both times.
    await system.getByTestId('finish-grid-Device-delete-0').click();
    await pickTime(system, 'finish-start');
    await pickTime(system, 'finish-end');
    await system.getByTestId('finish-save').click();
    await expect.poll(() => dialogTexts(system), WITHIN).toEqual(['操作成功']);
    await system.context().close();

    // Admin opens the order again: its "处理详情" no longer shows the photo.
    await expect.poll(() => hook<number>(admin, '__app.push.listenerCount()'), WITHIN).toBeGreaterThan(0);
    // Opens the detail the way a tapped notification does, with the order's UUID and its type as
    // the message's data.
    await hook(admin, `__app.push.emitOpened(${JSON.stringify({ UUID: uuid, ObjectType: 'WorkOrder' })})`);
    await expect.poll(() => hook(admin, '__app.topPage()'), WITHIN).toBe(DETAIL);
    await admin.getByRole('tab', { name: '处理详情' }).click();
    // The placeholder is awaited first. The tile count after it does not wait, and on a grid still
    // loading it would be zero even if the photo were to come back.
    await expect.poll(() => admin.getByTestId('wo-processing-grid-Device-placeholder').filter({ visible: true }).count(), WITHIN).toBe(1);
    expect(await tiles(admin, 'wo-processing-grid-Device')).toBe(0);
    await admin.context().close();
  }, 150_000);
});
