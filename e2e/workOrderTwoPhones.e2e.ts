/**
 * Two phones on one order: one opens "编辑" on an unstarted order, the other hands the order to
 * someone else meanwhile. The first phone's save of its stale copy is refused and keeps its page;
 * the transfer stays, with the one hand-over record it made.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../shared/wire';
import { PLANT_NOON } from '../server/db/testInstants';
import { signInAs } from '../server/testing';
import { dictionaryEntry } from '../server/db/dictionary';
import { baseUrl, hook, lastToast, openUserCentreEntry, signedInPage } from './helpers';

const WITHIN = { timeout: 15_000 };
const LIST_PAGE = 'WorkOrderManagement.Operation_Overview_Native';
const EDIT_PAGE = 'WorkOrderManagement.Operation_AddEditWorkOrder_Native';
const TRANSFER_PAGE = 'WorkOrderManagement.Operation_Dispatch_Native';
const ORDER = 'WorkOrderManagement.WorkOrder_Native';
const INSPECTION = dictionaryEntry('WorkOrderType', 'InspectionWorkOrder').UUID;

async function openList(account: string): Promise<Page> {
  const page = await signedInPage(account, { at: PLANT_NOON });
  await openUserCentreEntry(page, '运维工单', LIST_PAGE);
  return page;
}

/** The server's record of an order, read as admin outside the pages. */
async function storedOrder(uuid: string): Promise<Record<string, unknown>> {
  const client = await signInAs(baseUrl(), 'admin');
  const a = (await (await client.op('WorkOrderManagement.DAT_GetWorkOrderByUUID_Native', { UUID: uuid })).json()) as OperationAnswer;
  return a.objects.find((o: WireObject) => o.id === (a.result as { $ref: string }).$ref)!.attrs as Record<string, unknown>;
}

async function recordCount(uuid: string): Promise<number> {
  const client = await signInAs(baseUrl(), 'admin');
  const res = await client.op('WorkOrderManagement.DAT_WorkOrderRecordList_Native', { WorkOrder_Native: { $ref: 'o' } }, [{ id: 'o', entity: ORDER, attrs: { UUID: uuid }, refs: {} }]);
  return ((await res.json()) as OperationAnswer & { result: unknown[] }).result.length;
}

/** Hands the order back to its first people, from a page opened on it as it now stands. */
async function restorePeople(before: Record<string, unknown>): Promise<void> {
  const client = await signInAs(baseUrl(), 'admin');
  const now = await storedOrder(before.UUID as string);
  const res = await client.op('WorkOrderManagement.ACT_TransferWorkOrder_Native', { WorkOrder_Native: { $ref: 'o' }, OpenedWith: { $ref: 'opened' } }, [
    { id: 'o', entity: ORDER, attrs: { ...now, ChargePersonUUID: before.ChargePersonUUID, CurrentTeamUUIDs: before.CurrentTeamUUIDs, JobAcceptorUUID: before.JobAcceptorUUID } as WireObject['attrs'], refs: {} },
    { id: 'opened', entity: ORDER, attrs: now as WireObject['attrs'], refs: {} },
  ]);
  expect(res.status).toBe(200);
}

describe('two phones on one order', () => {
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
    await b.getByTestId(`wo-card-transfer-${uuid}`).click();
    await expect.poll(() => hook(b, '__app.topPage()'), WITHIN).toBe(TRANSFER_PAGE);
    await b.getByTestId('dispatch-person-charge-picker-field').click();
    const nodes = b.locator('[data-testid^="dispatch-person-charge-picker-sheet-node-"]');
    await nodes.first().waitFor(WITHIN);
    const ids = await nodes.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.replace(/^.*-sheet-node-/, '')));
    const chosen = ids.find((id) => id !== before.ChargePersonUUID)!;
    await b.getByTestId(`dispatch-person-charge-picker-sheet-node-${chosen}`).click();
    if ((await b.getByTestId('dispatch-person-charge-picker-sheet').count()) > 0) await b.keyboard.press('Escape');
    await expect.poll(() => b.getByTestId('dispatch-person-charge-picker-sheet').count(), WITHIN).toBe(0);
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
