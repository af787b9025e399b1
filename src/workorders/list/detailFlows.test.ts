/*
 * Runs the flow that opens an order's detail from its UUID, on a test server whose database
 * supplies the orders. A test signs in, loads the flow by name and calls it, then reads navStore
 * for the page, overlayStore for messages and the server's recorded calls for what was asked.
 * Faults injected into the image synchronisation and into the fetch separate the failure that is
 * passed over from the one that ends the flow. The last test reaches the same message from a push
 * event.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TOP_BAR_PAGE, callServer, loadFlow, registerPage, type DataObject } from '../../runtime';
import { overlayStore } from '../../runtime/dialogs';
import { navStore, type PageEntry } from '../../runtime/navigation';
import { findPage, loadPage } from '../../runtime/pages';
import { SUB_JpushClickEvent } from '../../account/notifications';
import { companyUuid, countCommits, signInAs } from '../../account/testSupport';
import { defineOperation, p, type Operation } from '../../../server/operations/registry';
import { allOperations } from '../../../server/operations';
import { PLANT_NOON } from '../../../server/db/testInstants';
import { useFixedClock } from '../../test/clock';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { WorkOrder_Native, type WorkOrder } from './entities';
import { DETAIL_OPENER } from './openerFlows';
import { registerWorkOrderListPages } from './pages';
import { STATE_WAIT_MS } from '../../test/waits';

const SYNC_IMAGES = 'WorkOrderManagement.ACT_SynchronizeWrokOrderImgByUUID';
const FETCH = 'WorkOrderManagement.DAT_GetWorkOrderByUUID_Native';
// The image synchronisation belongs to the close-out's photos; until the server has it, a quiet
// stand-in answers so that a failing one can be told from a missing one.
const standIns: Operation[] = allOperations.some((o) => o.name === SYNC_IMAGES)
  ? []
  : [defineOperation({ name: SYNC_IMAGES, roles: ['Administrator', 'User', 'Proprietor', 'SystemUser', 'Operation'], params: { UUID: p.text() }, handler: () => null })];

useFixedClock(PLANT_NOON);
const server = useTestServer({ operations: standIns });

beforeAll(async () => {
  registerWorkOrderListPages();
  // The detail page belongs to the close-out subsystem; a stand-in shows what was opened.
  if (!findPage(DETAIL_OPENER.page)) registerPage(DETAIL_OPENER.page, { title: '工单详情', classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
  await loadPage(findPage(DETAIL_OPENER.page)!);
});

afterEach(() => {
  // A flow waiting on a dialog stays pending until the dialog is resolved, so leftovers are closed
  // here, a confirm with false.
  for (const m of overlayStore.get().modals) m.kind === 'confirm' ? m.resolve(false) : m.resolve();
});

const top = () => navStore.get().at(-1) as PageEntry | undefined;
/**
 * Tests compare the depth before and after a run instead of expecting a fixed number, since
 * earlier openings may still be on the stack.
 */
const depth = () => navStore.get().length;
const messages = () => overlayStore.get().modals.map((m) => m.text);
const opener = async () => (await loadFlow(DETAIL_OPENER.flow))!;

/** An order of the company as the server answers it to the signed-in user. */
async function serverOrder(UUID: string): Promise<WorkOrder> {
  // This uses the same operation as the flow, so each call adds one to the recorded fetches.
  return (await callServer<DataObject>(FETCH, { UUID })) as unknown as WorkOrder;
}

const anOrderOf = async (company: string): Promise<string> => {
  // Ordering by UUID makes the pick repeatable from run to run.
  const row = server().db.prepare(`SELECT UUID FROM work_orders WHERE TenantUUID = ? AND WorkOrderState = 'Processing' ORDER BY UUID LIMIT 1`).get(companyUuid(company)) as { UUID: string };
  return row.UUID;
};

/** Runs the opener and answers the message it shows, if any, once it shows. */
async function openExpectingMessage(args: Record<string, unknown>): Promise<void> {
  // The flow awaits its message, so awaiting the run here would never finish. It is started, the
  // message is awaited and resolved, and only then is the run awaited to its end.
  const run = (await opener())(args);
  await vi.waitFor(() => expect(messages()).toEqual(['数据异常']), { timeout: STATE_WAIT_MS });
  const shown = overlayStore.get().modals[0]!;
  if (shown.kind === 'message') shown.resolve();
  await run;
}

describe('the detail opener', () => {
  it('is found by name from start-up, synchronises the images, then opens "工单详情" on an uncommitted copy of the fetched order', async () => {
    await signInAs('user');
    const uuid = await anOrderOf('c1');
    await clearRecordedCalls(server());
    // Counting starts before the opener runs and stops right after it, so a commit of the copy
    // during the opening would show up.
    const commits = countCommits();
    await (await opener())({ UUID: uuid });
    commits.stop();
    const opened = top()!;
    expect(opened.name).toBe(DETAIL_OPENER.page);
    // No title of the opener's own: the page shows its own, "工单详情".
    expect(opened.title).toBeUndefined();
    const copy = opened.parameter as WorkOrder;
    expect(copy.$entity.name).toBe(WorkOrder_Native.name);
    expect(commits.of(copy)).toBe(0);
    const fresh = await serverOrder(uuid);
    // Spreading the values into plain objects compares the content alone; the next check confirms
    // that they are two different objects.
    expect({ ...copy.$values }).toEqual({ ...fresh.$values });
    expect(copy).not.toBe(fresh);
    // The slice keeps the flow's own fetch and drops the one serverOrder has just made. The
    // synchronisation calls are not cut, so a second one would fail the comparison.
    const calls = [...((await recordedCalls(server(), SYNC_IMAGES)) as { params: unknown }[]), ...((await recordedCalls(server(), FETCH)) as { params: unknown }[]).slice(0, 1)];
    expect(calls.map((c) => c.params)).toEqual([{ UUID: uuid }, { UUID: uuid }]);
  });

  it('gives each opening its own copy, fetched again', async () => {
    await signInAs('adminop');
    const uuid = await anOrderOf('c3');
    await clearRecordedCalls(server());
    await (await opener())({ UUID: uuid });
    const first = top()!.parameter as WorkOrder;
    // The change is made before the second opening, so a copy shared between the two, or taken
    // from the first, would carry the new name.
    first.Name = 'changed on the first detail';
    await (await opener())({ UUID: uuid });
    const second = top()!.parameter as WorkOrder;
    expect(second).not.toBe(first);
    expect(second.Name).not.toBe(first.Name);
    expect(await recordedCalls(server(), FETCH)).toHaveLength(2);
  });

  it('opens the detail when the image synchronisation fails', async () => {
    await signInAs('user');
    const uuid = await anOrderOf('c1');
    await injectFault(server(), { op: SYNC_IMAGES, kind: 'server' });
    const before = depth();
    await (await opener())({ UUID: uuid });
    expect(depth()).toBe(before + 1);
    expect((top()!.parameter as WorkOrder).UUID).toBe(uuid);
    // The failure stays silent as well: the page opens and no message is shown.
    expect(messages()).toEqual([]);
  });

  it('ends with the runtime\'s report and no page when the fetch fails', async () => {
    await signInAs('user');
    const uuid = await anOrderOf('c1');
    await injectFault(server(), { op: FETCH, kind: 'server' });
    const before = depth();
    // Unlike a failed synchronisation, a failed fetch rejects the flow's own promise, and the
    // depth stays as it was.
    await expect((await opener())({ UUID: uuid })).rejects.toThrow();
    expect(depth()).toBe(before);
  });

  // The last number is how many fetches the flow may make: an empty id returns before any call,
  // the others need one to learn that there is no order. The ids are functions because some are
  // read from the database, which happens inside the test.
  const cases: [string, string, () => string | Promise<string>, number][] = [
    ['an empty id, before any call', 'user', () => '', 0],
    ['an id that names no order', 'user', () => 'no-such-order', 1],
    ["another company's order", 'user', () => anOrderOf('c3'), 1],
    ["an order of the owner's company outside their stations", 'owner', async () => {
      // Commas around both the list and the id make instr match whole ids: ',1,' is not found in
      // ',10,2,', while a bare '1' would be.
      const row = server().db.prepare(`SELECT o.UUID FROM work_orders o WHERE o.TenantUUID = ? AND NOT EXISTS (SELECT 1 FROM station_owners so JOIN users u ON u.UUID = so.UserUUID
          WHERE u.Name = 'owner' AND instr(',' || o.SiteUUIDs || ',', ',' || so.SiteUUID || ',') > 0) LIMIT 1`).get(companyUuid('c2')) as { UUID: string };
      return row.UUID;
    }, 1],
  ];
  it.each(cases)('shows "数据异常" and opens nothing for %s', async (_, account, id, fetches) => {
    await signInAs(account);
    const UUID = await id();
    // Cleared after the id is worked out, so only the opener's own calls are counted.
    await clearRecordedCalls(server());
    const before = depth();
    await openExpectingMessage({ UUID });
    expect(depth()).toBe(before);
    expect(await recordedCalls(server(), FETCH)).toHaveLength(fetches);
  });

  it('answers a push about an order id that names nothing with "数据异常"', async () => {
    await signInAs('owner');
    const before = depth();
    // Started without awaiting for the same reason as in openExpectingMessage: the event ends only
    // after its message has been resolved.
    const run = SUB_JpushClickEvent({ UUID: `gone-${Date.now()}`, ObjectType: 'WorkOrder' });
    await vi.waitFor(() => expect(messages()).toEqual(['数据异常']), { timeout: STATE_WAIT_MS });
    const shown = overlayStore.get().modals[0]!;
    if (shown.kind === 'message') shown.resolve();
    await run;
    expect(depth()).toBe(before);
  });
});
