/**
 * The edit and transfer pages from the work-order cards: both open on a copy of the card's order,
 * so going back leaves the card as it was; a transfer that goes through shows the new people on
 * the reloaded list, one that fails keeps the page and its picks. With two phones on one order,
 * a save of a copy the other phone made stale is refused.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../shared/wire';
import { PLANT_NOON } from '../server/db/testInstants';
import { signInAs } from '../server/testing';
import { dictionaryEntry } from '../server/db/schema/ConfigManagement/dictionary';
import { baseUrl, hook, lastToast, openUserCentreEntry, signedInPage } from './helpers';

const WITHIN = { timeout: 30_000 };
const LIST_PAGE = 'WorkOrderManagement.Operation_Overview_Native';
const TRANSFER_PAGE = 'WorkOrderManagement.Operation_Dispatch_Native';
const TRANSFER_OP = 'WorkOrderManagement.ACT_TransferWorkOrder_Native';
const EDIT_PAGE = 'WorkOrderManagement.Operation_AddEditWorkOrder_Native';
const DETAIL_PAGE = 'WorkOrderManagement.Operation_Detail_Native';
const RECORDS_PAGE = 'WorkOrderManagement.Operation_Dispatch_Overview_Native';
const INSPECTION = dictionaryEntry('WorkOrderType', 'InspectionWorkOrder').UUID;

async function openList(account: string): Promise<Page> {
  const page = await signedInPage(account, { at: PLANT_NOON });
  await openUserCentreEntry(page, '运维工单', LIST_PAGE);
  return page;
}

/** The server's record of an order, read as admin outside the page. */
async function storedOrder(uuid: string): Promise<Record<string, unknown>> {
  const client = await signInAs(baseUrl(), 'admin');
  const a = (await (await client.op('WorkOrderManagement.DAT_GetWorkOrderByUUID_Native', { UUID: uuid })).json()) as OperationAnswer;
  return a.objects.find((o: WireObject) => o.id === (a.result as { $ref: string }).$ref)!.attrs as Record<string, unknown>;
}

/** The order and, beside it, the order as it is stored now: what a page opened on it just now sends. */
async function fromFreshPage(order: Record<string, unknown>): Promise<[Record<string, unknown>, unknown[]]> {
  const now = await storedOrder(order.UUID as string);
  return [
    { WorkOrder_Native: { $ref: 'o' }, OpenedWith: { $ref: 'opened' } },
    [
      { id: 'o', entity: 'WorkOrderManagement.WorkOrder_Native', attrs: order, refs: {} },
      { id: 'opened', entity: 'WorkOrderManagement.WorkOrder_Native', attrs: now, refs: {} },
    ],
  ];
}

/** Puts the order's people back as they were, so the shared seed stays as other roads expect it. */
async function restorePeople(order: Record<string, unknown>): Promise<void> {
  const client = await signInAs(baseUrl(), 'admin');
  const res = await client.op(TRANSFER_OP, ...(await fromFreshPage(order)));
  expect(res.status).toBe(200);
}

/** How many hand-over records the server holds for the order. */
async function recordCount(uuid: string): Promise<number> {
  const client = await signInAs(baseUrl(), 'admin');
  const res = await client.op('WorkOrderManagement.DAT_WorkOrderRecordList_Native', { WorkOrder_Native: { $ref: 'o' } }, [
    { id: 'o', entity: 'WorkOrderManagement.WorkOrder_Native', attrs: { UUID: uuid }, refs: {} },
  ]);
  return ((await res.json()) as OperationAnswer & { result: unknown[] }).result.length;
}

/** Saves the order's stored fields again as admin, so the shared seed keeps its name. */
async function restoreOrder(order: Record<string, unknown>): Promise<void> {
  const client = await signInAs(baseUrl(), 'admin');
  const res = await client.op('WorkOrderManagement.ACT_OpenInspectionWorkOrder_Save', ...(await fromFreshPage(order)));
  expect(((await res.json()) as OperationAnswer).result).toBe('ok');
}

/** The first card of a state tab that offers `button`, by its order's id. */
async function firstCard(page: Page, tab: string, list: string, button: string): Promise<string> {
  await page.getByRole('tab', { name: tab, exact: true }).click();
  const buttons = page.locator(`[data-testid="wo-list-${list}"] [data-testid^="wo-card-${button}-"]`);
  await buttons.first().waitFor(WITHIN);
  return (await buttons.first().getAttribute('data-testid'))!.replace(`wo-card-${button}-`, '');
}

const editable = async (page: Page, row: string) => (await page.getByTestId(`dispatch-person-${row}-picker-field`).getAttribute('aria-disabled')) !== 'true';
const face = (page: Page, row: string) => page.getByTestId(`dispatch-person-${row}-picker-text`).textContent();
const team = (page: Page, uuid: string) => page.getByTestId(`wo-card-team-${uuid}`).textContent();

/** Opens the person-in-charge sheet and picks someone other than `current`; answers the pick's id. */
async function pickOtherChargePerson(page: Page, current: string): Promise<string> {
  await page.getByTestId('dispatch-person-charge-picker-field').click();
  const nodes = page.locator('[data-testid^="dispatch-person-charge-picker-sheet-node-"]');
  await nodes.first().waitFor(WITHIN);
  const ids = await nodes.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.replace(/^.*-sheet-node-/, '')));
  const other = ids.find((id) => id !== current)!;
  await page.getByTestId(`dispatch-person-charge-picker-sheet-node-${other}`).click();
  if ((await page.getByTestId('dispatch-person-charge-picker-sheet').count()) > 0) await page.keyboard.press('Escape');
  await expect.poll(() => page.getByTestId('dispatch-person-charge-picker-sheet').count(), WITHIN).toBe(0);
  return other;
}

async function openTransfer(page: Page, uuid: string): Promise<void> {
  await page.getByTestId(`wo-card-transfer-${uuid}`).click();
  await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(TRANSFER_PAGE);
  expect(await page.getByTestId(`page-${TRANSFER_PAGE}`).getByTestId('topbar-title').textContent()).toBe('派单');
  await page.getByTestId('dispatch-person-charge').waitFor(WITHIN);
}

describe('编辑工单', () => {
  it('operator: a numbered inspection order in progress (audited); back leaves the card; a new name saved shows on the list reloaded from its first page', async () => {
    const page = await openList('operator');
    await page.getByRole('tab', { name: '处理中', exact: true }).click();
    const edits = page.locator('[data-testid="wo-list-Processing"] [data-testid^="wo-card-edit-"]');
    await edits.first().waitFor(WITHIN);
    let uuid = '';
    let before: Record<string, unknown> = {};
    // Among the first ten cards, which the reload after the save shows again.
    for (const id of (await edits.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.replace('wo-card-edit-', '')))).slice(0, 10)) {
      before = await storedOrder(id);
      if (before.WorkOrderTypeUUID === INSPECTION) {
        uuid = id;
        break;
      }
    }
    expect(uuid).not.toBe('');
    const name = page.getByTestId(`wo-card-name-${uuid}`);
    expect(await name.textContent()).toBe(before.Name);

    const openEdit = async () => {
      await page.getByTestId(`wo-card-edit-${uuid}`).click();
      await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(EDIT_PAGE);
      expect(await page.getByTestId(`page-${EDIT_PAGE}`).getByTestId('topbar-title').textContent()).toBe('编辑工单');
      await page.getByTestId('edit-inspection-numbered').waitFor(WITHIN);
    };
    await openEdit();
    expect(await page.getByTestId('edit-fields-name').inputValue()).toBe(before.Name);
    const disabled = async (id: string) => (await page.getByTestId(id).getAttribute('aria-disabled')) === 'true';
    expect([await disabled('edit-person-charge-picker-field'), await disabled('edit-person-team-picker-field'), await disabled('edit-person-acceptor-picker-field')]).toEqual([false, false, true]);
    expect(await disabled('edit-inspection-picker-field')).toBe(true);
    expect(await page.getByTestId('edit-inspection-accordion-header').getAttribute('aria-expanded')).toBe('false');
    expect(await page.getByText('已选电站', { exact: true }).count()).toBe(1);
    const violations = (await new AxeBuilder({ page }).include('[data-testid="edit"]').analyze()).violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast');
    expect(violations.map((v) => `${v.id} ${v.nodes.map((n) => n.html).join(' | ')}`)).toEqual([]);
    await page.getByTestId('edit-fields-name').fill('改了没有保存的名称');
    await page.getByTestId(`page-${EDIT_PAGE}`).getByTestId('topbar-back').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(LIST_PAGE);
    expect(await name.textContent()).toBe(before.Name);

    await openEdit();
    expect(await page.getByTestId('edit-fields-name').inputValue()).toBe(before.Name);
    const renamed = `${String(before.Name)}（已改名）`;
    await page.getByTestId('edit-fields-name').fill(renamed);
    await page.getByTestId('edit-save-bar-save').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(LIST_PAGE);
    await expect.poll(() => name.textContent(), WITHIN).toBe(renamed);
    await expect.poll(() => page.locator('[data-testid="wo-list-Processing"] [data-testid^="wo-row-"]').count(), WITHIN).toBe(10);
    expect((await storedOrder(uuid)).Name).toBe(renamed);
    await restoreOrder(before);
    await page.context().close();
  });
});

describe('派单', () => {
  it('operator: back leaves the card as it was; a failed 保存 keeps the page and its pick; the next one hands the order on, shown on the list and in the hand-over records', async () => {
    const page = await openList('operator');
    const uuid = await firstCard(page, '处理中', 'Processing', 'transfer');
    const before = await storedOrder(uuid);
    const shown = await team(page, uuid);

    // A numbered order in progress: person in charge and team can change, the acceptor cannot.
    await openTransfer(page, uuid);
    expect([await editable(page, 'charge'), await editable(page, 'team'), await editable(page, 'acceptor')]).toEqual([true, true, false]);
    expect(await face(page, 'charge')).toBe(before.ChargePerson);
    await pickOtherChargePerson(page, before.ChargePersonUUID as string);
    await page.getByTestId(`page-${TRANSFER_PAGE}`).getByTestId('topbar-back').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(LIST_PAGE);
    expect(await team(page, uuid)).toBe(shown);

    // The opener gave a fresh copy: the abandoned pick is gone.
    await openTransfer(page, uuid);
    expect(await face(page, 'charge')).toBe(before.ChargePerson);
    const chosen = await pickOtherChargePerson(page, before.ChargePersonUUID as string);
    const chosenName = await face(page, 'charge');
    await page.route('**/api/op', async (route) => {
      if ((route.request().postDataJSON() as { op: string }).op === TRANSFER_OP) await route.fulfill({ status: 500, json: { error: { code: 'internal', message: 'The server could not complete the request.' } } });
      else await route.continue();
    });
    await page.getByTestId('dispatch-save').click();
    await expect.poll(() => hook<{ caption: string }[]>(page, '__app.dialogs()'), WITHIN).toEqual([expect.objectContaining({ caption: '错误' })]);
    await hook(page, '__app.answerDialog()');
    expect(await hook(page, '__app.topPage()')).toBe(TRANSFER_PAGE);
    expect(await face(page, 'charge')).toBe(chosenName);
    expect((await storedOrder(uuid)).ChargePersonUUID).toBe(before.ChargePersonUUID);

    await page.unroute('**/api/op');
    const records = await recordCount(uuid);
    await page.getByTestId('dispatch-save').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(LIST_PAGE);
    expect((await storedOrder(uuid)).ChargePersonUUID).toBe(chosen);
    await expect.poll(() => team(page, uuid), WITHIN).toMatch(new RegExp(`^${chosenName}(,|$)`));

    // The detail's hand-over records hold one more, naming the new person in charge (its place
    // among them follows the page's fixed clock).
    await page.getByTestId(`wo-card-open-${uuid}`).click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(DETAIL_PAGE);
    const visible = (id: string) => page.getByTestId(id).filter({ visible: true });
    await visible('wo-detail-work-header').click();
    await visible('wo-detail-records').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(RECORDS_PAGE);
    const steps = visible('wo-records-row');
    await expect.poll(() => steps.count(), WITHIN).toBe(records + 1);
    expect(await steps.filter({ has: page.getByText(chosenName!, { exact: true }) }).count()).toBeGreaterThan(0);
    await restorePeople(before);
    await page.context().close();
  });

  it('user: an order awaiting acceptance offers only its acceptor; the page passes the accessibility audit', async () => {
    const page = await openList('user');
    const uuid = await firstCard(page, '待验收', 'PendingAcceptance', 'transfer');
    await openTransfer(page, uuid);
    expect([await editable(page, 'charge'), await editable(page, 'team'), await editable(page, 'acceptor')]).toEqual([false, false, true]);
    expect(await page.getByRole('button', { name: '保存', exact: true }).count()).toBe(1);
    const violations = (await new AxeBuilder({ page }).include('[data-testid="dispatch"]').analyze()).violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast');
    expect(violations.map((v) => v.id)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(LIST_PAGE);
    await page.context().close();
  });
});

describe('two phones on one order', () => {
  // One road, two browser contexts: the first phone's page was opened on an order the second changes meanwhile.
  it('user edits while admin hands the order on: the stale save is refused, the page stays, and the transfer is kept', async () => {
    const a = await openList('user');
    await a.getByRole('tab', { name: '未开始', exact: true }).click();
    const edits = a.locator('[data-testid="wo-list-Unstarted"] [data-testid^="wo-card-edit-"]');
    await edits.first().waitFor(WITHIN);
    let before: Record<string, unknown> = {};
    for (const id of await edits.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.replace('wo-card-edit-', '')))) {
      before = await storedOrder(id);
      if (before.WorkOrderTypeUUID === INSPECTION && before.Number) break;
    }
    const uuid = before.UUID as string;
    expect(before.WorkOrderTypeUUID).toBe(INSPECTION);

    // Phone A opens the edit page on the order as its list shows it.
    await a.getByTestId(`wo-card-edit-${uuid}`).click();
    await expect.poll(() => hook(a, '__app.topPage()'), WITHIN).toBe(EDIT_PAGE);
    await a.getByTestId('edit-inspection-numbered').waitFor(WITHIN);

    // Phone B hands the order to someone else and saves.
    const b = await openList('admin');
    await b.getByRole('tab', { name: '未开始', exact: true }).click();
    await openTransfer(b, uuid);
    const chosen = await pickOtherChargePerson(b, before.ChargePersonUUID as string);
    const records = await recordCount(uuid);
    await b.getByTestId('dispatch-save').click();
    await expect.poll(() => hook(b, '__app.topPage()'), WITHIN).toBe(LIST_PAGE);
    expect((await storedOrder(uuid)).ChargePersonUUID).toBe(chosen);
    expect(await recordCount(uuid)).toBe(records + 1);

    // Phone A changes only the name and saves its copy: refused, nothing written, the page stays.
    const renamed = `${String(before.Name)}（旧副本）`;
    await a.getByTestId('edit-fields-name').fill(renamed);
    await a.getByTestId('edit-save-bar-save').click();
    await expect.poll(() => lastToast(a), WITHIN).toBe('工单已被修改，请返回刷新后重试');
    expect(await hook(a, '__app.topPage()')).toBe(EDIT_PAGE);
    expect(await a.getByTestId('edit-fields-name').inputValue()).toBe(renamed);
    const after = await storedOrder(uuid);
    expect([after.Name, after.ChargePersonUUID]).toEqual([before.Name, chosen]);
    expect(await recordCount(uuid)).toBe(records + 1);

    // Back on the list, the card still shows the stored name.
    await a.getByTestId(`page-${EDIT_PAGE}`).getByTestId('topbar-back').click();
    await expect.poll(() => hook(a, '__app.topPage()'), WITHIN).toBe(LIST_PAGE);
    expect(await a.getByTestId(`wo-card-name-${uuid}`).textContent()).toBe(before.Name);

    await restorePeople(before);
    await a.context().close();
    await b.context().close();
  }, 120_000);
});
