/*
 * Drives the cancel, acceptance and evaluation pages inside the running app against a test server,
 * checking what the user sees, which operations were called and what was stored. A typical test
 * signs in, reads a seeded order, opens a page on it, taps, and waits for a message or for the
 * page to close. The client's order and the stored row are separate, so a test can change the row
 * by SQL to make the server refuse. Sign-in must come before reading an order, and the call record
 * is cleared before the calls that are counted.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { callServer, create } from '../../../runtime';
import { App } from '../../../runtime/frame/App';
import { overlayStore } from '../../../runtime/dialogs';
import { navStore, openPage, topPageName } from '../../../runtime/navigation';
import { configure } from '../../../runtime/start';
import { setSessionLostHandler } from '../../../runtime/server';
import { startupConfig } from '../../../shell/config';
import { countCommits, signInAs } from '../../../account/testSupport';
import { closingOrderUuid } from '../../../../server/db/seed/closingOrders';
import { dictionaryEntry } from '../../../../server/db/schema/ConfigManagement/dictionary';
import { PLANT_NOON, plantTime } from '../../../../server/db/testInstants';
import { useFixedClock } from '../../../test/clock';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../../test/server';
import { WorkOrder_Native, type WorkOrder } from '../../list/entities';
import { ACT_CreateWorkOrderSelect } from '../../list/filterFlows';
import { cancelQuestion } from './Operation_Cancel_Native';
import { FAILED_TEXT } from './flows';
import { REFUSED } from '../../../../server/operations/WorkOrderManagement/closing';
import { typeCaption } from '../detail/detailRules';
import { STATE_WAIT_MS } from '../../../test/waits';

useFixedClock(PLANT_NOON);
/**
 * This is a function, not the server itself, so it is called where it is used, inside the tests
 * and helpers.
 */
const server = useTestServer();
// The pages run with the app's own startup configuration, so they are found by the same names as
// in the app.
beforeAll(() => {
  configure(startupConfig);
  setSessionLostHandler(null);
});
// A flow may still be waiting on a dialog when its test ends. Resolving each open one lets that
// flow finish instead of hanging; a confirm is answered with false, the others need no value.
// Emptying the page stack then lets the next test start with no page open.
afterEach(() => {
  cleanup();
  for (const m of overlayStore.get().modals) m.kind === 'confirm' ? m.resolve(false) : m.resolve();
  navStore.set([]);
});

const WAIT = { timeout: STATE_WAIT_MS };
const CANCEL_PAGE = 'WorkOrderManagement.Operation_Cancel_Native';
const ACCEPT_PAGE = 'WorkOrderManagement.Operation_Acceptance_Native';
const EVALUATE_PAGE = 'WorkOrderManagement.OwnerVesrion_Evaluation_Native';
const LIST_PAGE = 'WorkOrderManagement.Operation_Overview_Native';
/**
 * The names under which the server records calls. The tests use them to count calls and to aim an
 * injected fault at a single operation.
 */
const OPS = {
  cancel: 'WorkOrderManagement.ACT_CancelInspectionWorkOrder_Native',
  cancelAlarm: 'WorkOrderManagement.ACT_CancelAlarmWorkOrder_Native',
  accept: 'WorkOrderManagement.ACT_AcceptanceWorkOrder_Native',
  evaluate: 'WorkOrderManagement.ACT_EvaluationWorkOrder',
};

const db = () => server().db;
/**
 * Reads the row itself, so a check sees what the server stored and not what the client's order
 * object says.
 */
const storedState = (uuid: string) => (db().prepare('SELECT WorkOrderState FROM work_orders WHERE UUID = ?').get(uuid) as { WorkOrderState: string }).WorkOrderState;
/**
 * Writes the state past the server's operations and their rules. An order object read earlier
 * keeps the state it was read with.
 */
const setState = (uuid: string, state: string) => db().prepare('UPDATE work_orders SET WorkOrderState = ? WHERE UUID = ?').run(state, uuid);
const messages = () => overlayStore.get().modals.map((m) => m.text);
/**
 * Limits a search to one page, because pages lie on top of each other and an id such as
 * `topbar-title` need not be unique across the stack.
 */
const page = (name: string) => within(screen.getByTestId(`page-${name}`));
/**
 * The async `act` lets the updates set off by the click settle. It does not wait for a whole flow
 * with server calls, so tests still wait for the result they expect.
 */
const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));

/** Waits for the blocking message with this text and dismisses it. */
async function dismiss(text: string): Promise<void> {
  // The message appears only after the server's answer, so it is waited for before it is looked
  // up; that is also why the look-up below cannot come back empty.
  await waitFor(() => expect(messages()).toContain(text), WAIT);
  const shown = overlayStore.get().modals.find((m) => m.text === text)!;
  // The flow that showed the message goes on only when it is resolved. Without this step a page
  // that closes after "操作成功" would stay open.
  act(() => (shown.kind === 'confirm' ? shown.resolve(false) : shown.resolve()));
}

/** The order as a card holds it: the server's row, a client object. */
async function cardOrder(uuid: string): Promise<WorkOrder> {
  // A missing order throws here with its id, rather than failing later on a page that draws
  // nothing.
  const order = await callServer<WorkOrder | null>('WorkOrderManagement.DAT_GetWorkOrderByUUID_Native', { UUID: uuid });
  if (!order) throw new Error(`no order ${uuid}`);
  return order;
}

/** Opens a close-out page on the order over a stored list filter; answers the filter's commit counter. */
async function openOn(name: string, order: WorkOrder, title: string) {
  render(<App />);
  // The filter is made before the counting starts, so that only commits made from then on are
  // counted. Callers must have signed in already.
  const filter = await ACT_CreateWorkOrderSelect({});
  const commits = countCommits();
  // Opening is not awaited. The two waits below cover it: first the page's name on top of the
  // stack, then its element on the screen.
  act(() => void openPage(name, { parameter: order, title }));
  await waitFor(() => expect(topPageName()).toBe(name), WAIT);
  await waitFor(() => expect(screen.getByTestId(`page-${name}`)).toBeTruthy(), WAIT);
  // A reload of the list shows up as a commit of the stored filter, so 0 means that the flow left
  // the list alone and 1 that it asked for one reload.
  return { reloads: () => commits.of(filter), stop: commits.stop };
}

describe('the cancel page', () => {
  it('operator: cancels an unstarted inspection order from its card; "操作成功", the page closes and the tab no longer lists it', async () => {
    await signInAs('operator');
    render(<App />);
    act(() => void openPage(LIST_PAGE));
    const list = () => page(LIST_PAGE).getByTestId('wo-list-Unstarted');
    await waitFor(() => expect(within(list()).getAllByTestId(/^wo-row-/).length).toBeGreaterThan(0), WAIT);
    // The ids come from the rows on screen: a row marked `wo-row-abc` gives `abc`. The order is
    // then one that this user really sees, not one assumed from the seed.
    const shown = within(list()).getAllByTestId(/^wo-row-/).map((r) => r.getAttribute('data-testid')!.slice('wo-row-'.length));
    // The type is looked up in the database because the row's test id carries only the order's id.
    // The first listed inspection order is taken, so the list must hold at least one.
    const uuid = shown.find((u) => (db().prepare('SELECT WorkOrderType FROM work_orders WHERE UUID = ?').get(u) as { WorkOrderType: string }).WorkOrderType === 'InspectionWorkOrder')!;
    const name = (db().prepare('SELECT Name FROM work_orders WHERE UUID = ?').get(uuid) as { Name: string }).Name;
    // The page is opened through the card's own control here, which also covers the way from the
    // list to the page and the title it passes.
    await tap(within(list()).getByTestId(`wo-card-cancel-${uuid}`));
    await waitFor(() => expect(topPageName()).toBe(CANCEL_PAGE), WAIT);
    expect(page(CANCEL_PAGE).getByTestId('topbar-title').textContent).toBe('取消工单');
    expect(page(CANCEL_PAGE).getByTestId('cancel-question').textContent).toBe(`是否取消该工单（${name}），取消后不可恢复!`);
    await tap(await waitFor(() => page(CANCEL_PAGE).getByTestId('cancel-confirm'), WAIT));
    await dismiss('操作成功');
    await waitFor(() => expect(topPageName()).toBe(LIST_PAGE), WAIT);
    expect(storedState(uuid)).toBe('Cancel');
    // The row goes only after the list has loaded again, which may be later than the page's
    // closing, hence a separate wait.
    await waitFor(() => expect(within(list()).queryByTestId(`wo-row-${uuid}`)).toBeNull(), WAIT);
  });

  it('puts nothing between the brackets of an order without a name', () => {
    expect(cancelQuestion(null)).toBe('是否取消该工单（），取消后不可恢复!');
    expect(cancelQuestion('')).toBe('是否取消该工单（），取消后不可恢复!');
  });

  // Each row pairs a type code with the operation that "确认" must call. Two types share one
  // operation, and null stands for a type that gets no button.
  it.each([
    ['an inspection order', 'InspectionWorkOrder', OPS.cancel],
    ['a temporary order', 'TemporaryAlarmWorkOrder', OPS.cancel],
    ['an alarm order', 'AlarmWorkOrder', OPS.cancelAlarm],
    ['an order of another type', 'EmergencyRepairWorkOrder', null],
  ] as const)('confirms %s through %s', async (_, code, op) => {
    await signInAs('user');
    // The stored order is one the server refuses to touch: only which operation is asked counts.
    const order = await create(WorkOrder_Native);
    order.UUID = 'not-an-order';
    // The order carries its type as the id of a dictionary entry, and the page chooses the cancel
    // flow by the code it looks up from that id.
    order.WorkOrderTypeUUID = dictionaryEntry('WorkOrderType', code).UUID;
    await clearRecordedCalls(server());
    await openOn(CANCEL_PAGE, order, '取消工单');
    // The button depends on the type look-up, so that call must have been made before the button's
    // presence or absence means anything.
    await waitFor(async () => expect((await recordedCalls(server(), 'WorkOrderManagement.DAT_GetWorkOrderType_Native')).length).toBe(1), WAIT);
    if (op === null) {
      // Absence cannot be waited for directly. The pause gives a wrongly drawn button time to
      // appear before the check that there is none.
      await new Promise((r) => setTimeout(r, 200));
      expect(page(CANCEL_PAGE).queryByTestId('cancel-confirm')).toBeNull();
      return;
    }
    const confirm = await waitFor(() => page(CANCEL_PAGE).getByTestId('cancel-confirm'), WAIT);
    await tap(confirm);
    await waitFor(async () => expect((await recordedCalls(server(), op)).length).toBe(1), WAIT);
    // Checking the other operation as well catches a page that calls both.
    const other = op === OPS.cancel ? OPS.cancelAlarm : OPS.cancel;
    expect(await recordedCalls(server(), other)).toHaveLength(0);
    // The flow ends on the answer's message: the next test must not find it still to come.
    await dismiss(op === OPS.cancel ? REFUSED.missing : FAILED_TEXT);
    // The button is enabled again only when its flow has ended, so no running flow is carried into
    // the next test.
    await waitFor(() => expect(confirm.getAttribute('aria-disabled')).not.toBe('true'), WAIT);
  });

  it('an alarm order the server does not cancel: "操作失败", the page stays, the list is not reloaded, "确认" asks again', async () => {
    await signInAs('user');
    const uuid = closingOrderUuid('cancel-alarm');
    const order = await cardOrder(uuid);
    // The order was read before this change, so the page opens normally and it is the server that
    // turns the cancel down.
    setState(uuid, 'BeEvaluated');
    await clearRecordedCalls(server());
    const { reloads } = await openOn(CANCEL_PAGE, order, '取消工单');
    // Looked up at each use: a redraw of the page may replace the button.
    const confirm = () => page(CANCEL_PAGE).getByTestId('cancel-confirm');
    await waitFor(confirm, WAIT);
    await tap(confirm());
    await dismiss('操作失败');
    await waitFor(() => expect(confirm().getAttribute('aria-disabled')).not.toBe('true'), WAIT);
    // The second tap counts only because the wait above saw the button enabled again; on a
    // disabled button it would start nothing, and the count below would be 1 instead of 2.
    await tap(confirm());
    await dismiss('操作失败');
    await waitFor(() => expect(confirm().getAttribute('aria-disabled')).not.toBe('true'), WAIT);
    expect(await recordedCalls(server(), OPS.cancelAlarm)).toHaveLength(2);
    expect(topPageName()).toBe(CANCEL_PAGE);
    expect(reloads()).toBe(0);
    // From this state the server accepts the cancel. The same open page then succeeds on its third
    // try, and the reload count goes from 0 to 1.
    setState(uuid, 'Overdue');
    await tap(confirm());
    await dismiss('操作成功');
    await waitFor(() => expect(topPageName()).not.toBe(CANCEL_PAGE), WAIT);
    expect(reloads()).toBe(1);
    expect(storedState(uuid)).toBe('Cancel');
  });

  it('a refused inspection cancel: the runtime reports it, no "操作成功", the page stays and the list keeps its rows', async () => {
    await signInAs('user');
    const uuid = closingOrderUuid('cancel-inspection');
    const order = await cardOrder(uuid);
    // The server refuses this state with a text of its own. Unlike the alarm order's "操作失败", the
    // message dismissed below is the server's reason.
    setState(uuid, 'PendingAcceptance');
    const { reloads } = await openOn(CANCEL_PAGE, order, '取消工单');
    await tap(await waitFor(() => page(CANCEL_PAGE).getByTestId('cancel-confirm'), WAIT));
    await dismiss('工单当前状态不能取消');
    expect(messages()).not.toContain('操作成功');
    expect(topPageName()).toBe(CANCEL_PAGE);
    expect(reloads()).toBe(0);
    // Leaves the seeded order in a state other than the one whose cancel was just refused.
    setState(uuid, 'Unstarted');
  });
});

describe('the acceptance page', () => {
  it('"完成" with no comment shows the rule and calls nothing; with one and no time the order is sent, the list reloads and the page closes quietly', async () => {
    await signInAs('user');
    const uuid = closingOrderUuid('accept-inspection');
    const order = await cardOrder(uuid);
    await clearRecordedCalls(server());
    const { reloads } = await openOn(ACCEPT_PAGE, order, '验收工单');
    const p = page(ACCEPT_PAGE);
    expect(p.getByTestId('acceptance-time-face').textContent).toBe('请选择');
    const box = p.getByTestId('acceptance-comments') as HTMLTextAreaElement;
    expect([box.placeholder, box.maxLength]).toEqual(['请输入', 500]);
    // The first tap is made with the box untouched, which shows that the rule is checked at
    // sending and not only after typing.
    await tap(p.getByTestId('acceptance-done'));
    expect(p.getByTestId('acceptance-comments-message').textContent).toBe('验收意见不能为空');
    expect(await recordedCalls(server(), OPS.accept)).toHaveLength(0);
    // Typing is a change followed by leaving the box, and the order is checked only after both.
    await act(async () => void fireEvent.change(box, { target: { value: '设备运行正常，验收合格' } }));
    await act(async () => void fireEvent.blur(box));
    expect(order.AcceptanceComments).toBe('设备运行正常，验收合格');
    await tap(p.getByTestId('acceptance-done'));
    await waitFor(() => expect(topPageName()).not.toBe(ACCEPT_PAGE), WAIT);
    expect(messages()).toEqual([]);
    expect(reloads()).toBe(1);
    const sent = (await recordedCalls(server(), OPS.accept)) as { objects: { attrs: Record<string, unknown> }[] }[];
    expect(sent).toHaveLength(1);
    // The time goes out as null, which shows that an acceptance without a picked time is accepted;
    // the stored state still moves to `BeEvaluated`.
    expect(sent[0]!.objects[0]!.attrs).toMatchObject({ AcceptanceTime: null, AcceptanceComments: '设备运行正常，验收合格' });
    expect(storedState(uuid)).toBe('BeEvaluated');
    // The acceptance moved the order on, so it is put to pending acceptance again; the next test
    // opens the same seeded order.
    setState(uuid, 'PendingAcceptance');
  });

  it('shows a pick of 1 May 2024, 9:30 as 2024-05-01 09:30:00 and writes it into the order', async () => {
    await signInAs('user');
    const order = await cardOrder(closingOrderUuid('accept-inspection'));
    await openOn(ACCEPT_PAGE, order, '验收工单');
    const p = page(ACCEPT_PAGE);
    await tap(p.getByTestId('acceptance-time'));
    // The parts are tapped one after another, each awaited, and the pick is checked only after the
    // final confirm.
    for (const t of ['year-2024年', 'month-5月', 'day-1日', 'hour-09时', 'minute-30分', 'confirm']) await tap(screen.getByTestId(`acceptance-time-picker-${t}`));
    expect(p.getByTestId('acceptance-time-face').textContent).toBe('2024-05-01 09:30:00');
    // The month is counted from 1 here, so 5 is May, unlike in a JavaScript `Date`, where May is
    // 4. Comparing instants also checks the time zone, which the displayed text alone would not.
    expect(order.AcceptanceTime?.getTime()).toBe(plantTime(2024, 5, 1, 9, 30));
  });
});

describe('the evaluation page', () => {
  it('shows the facts with the plan, takes four stars and a comment, and sends them; the page closes without a message', async () => {
    await signInAs('owner');
    const uuid = closingOrderUuid('evaluate-inspection');
    const order = await cardOrder(uuid);
    await clearRecordedCalls(server());
    const { reloads } = await openOn(EVALUATE_PAGE, order, '评价工单');
    const p = page(EVALUATE_PAGE);
    expect(p.getByTestId('evaluation-name').textContent).toBe('组件热斑复查巡检');
    expect(p.getByTestId('evaluation-state').textContent).toBe('待评价');
    await waitFor(() => expect(p.getByTestId('evaluation-type-value').textContent).toBe('巡检单'), WAIT);
    // The expected plan name is read from the database through the table that links plans to
    // orders, so the test does not depend on a seeded name.
    const plan = db().prepare('SELECT pl.Name FROM inspection_plan_times t JOIN inspection_plans pl ON pl.UUID = t.PlanUUID WHERE t.WorkOrderUUID = ?').get(uuid) as { Name: string };
    await waitFor(() => expect(p.getByTestId('evaluation-plan-name').textContent).toBe(plan.Name), WAIT);
    // The id marks the whole row, whose text also holds the label "工单编号", so the number is looked
    // for within it rather than compared with it.
    expect(p.getByTestId('evaluation-number').textContent).toContain(order.Number);
    await tap(p.getByTestId('evaluation-stars-star-4'));
    const box = p.getByTestId('evaluation-content') as HTMLTextAreaElement;
    expect([box.placeholder, box.maxLength]).toEqual(['请对我们的服务进行评价', 500]);
    await act(async () => void fireEvent.change(box, { target: { value: '响应及时，处理彻底' } }));
    await act(async () => void fireEvent.blur(box));
    await tap(p.getByTestId('evaluation-done'));
    await waitFor(() => expect(topPageName()).not.toBe(EVALUATE_PAGE), WAIT);
    expect(messages()).toEqual([]);
    expect(reloads()).toBe(1);
    // Stars, comment and state are read back from the row, which proves that the inputs reached
    // the server and not just the order object.
    expect(db().prepare('SELECT WorkOrderState, EvaluationStar, EvaluationContent FROM work_orders WHERE UUID = ?').get(uuid)).toEqual({
      WorkOrderState: 'Complete',
      EvaluationStar: 4,
      EvaluationContent: '响应及时，处理彻底',
    });
  });

  it('an alarm order: "告警消缺单", the same head icon, no "所属计划"; "完成" untouched sends the order as it came', async () => {
    await signInAs('owner');
    const uuid = closingOrderUuid('evaluate-alarm');
    const order = await cardOrder(uuid);
    await clearRecordedCalls(server());
    await openOn(EVALUATE_PAGE, order, '评价工单');
    const p = page(EVALUATE_PAGE);
    await waitFor(() => expect(p.getByTestId('evaluation-type-value').textContent).toBe('告警消缺单'), WAIT);
    // The plan must have been asked for before its missing row is checked; otherwise the check
    // would pass simply because the look-up had not started.
    await waitFor(async () => expect(await recordedCalls(server(), 'PlanManagement.GET_PlanInfoByWorkOrderUUID')).toHaveLength(1), WAIT);
    expect(p.queryByTestId('evaluation-plan')).toBeNull();
    await tap(p.getByTestId('evaluation-done'));
    await waitFor(() => expect(topPageName()).not.toBe(EVALUATE_PAGE), WAIT);
    const sent = (await recordedCalls(server(), OPS.evaluate)) as { objects: { attrs: Record<string, unknown> }[] }[];
    // With nothing touched the stars go out as 0 and the comment as an empty string, and the order
    // is still completed.
    expect(sent[0]!.objects[0]!.attrs).toMatchObject({ EvaluationStar: 0, EvaluationContent: '' });
    expect(storedState(uuid)).toBe('Complete');
  });

  it('a failed "完成" leaves the page open with the report and the list as it was', async () => {
    await signInAs('owner');
    const order = await cardOrder(closingOrderUuid('evaluate-temporary'));
    const { reloads } = await openOn(EVALUATE_PAGE, order, '评价工单');
    // The fault is aimed at the evaluation alone and set after the page has opened, so reading the
    // order and the page's look-ups are not affected.
    await injectFault(server(), { op: OPS.evaluate, kind: 'server' });
    await tap(page(EVALUATE_PAGE).getByTestId('evaluation-done'));
    // The one open dialog is the report of the failure. It is left unanswered here and resolved by
    // the clean-up after the test.
    await waitFor(() => expect(overlayStore.get().modals.length).toBe(1), WAIT);
    expect(topPageName()).toBe(EVALUATE_PAGE);
    expect(reloads()).toBe(0);
  });

  it('a second tap on "完成" while its call runs starts nothing', async () => {
    await signInAs('owner');
    const uuid = closingOrderUuid('evaluate-temporary');
    const order = await cardOrder(uuid);
    await clearRecordedCalls(server());
    await openOn(EVALUATE_PAGE, order, '评价工单');
    // The delay of 300 ms keeps the first call running while the second tap arrives. With a quick
    // answer the page could close first, and the test would prove nothing.
    await injectFault(server(), { op: OPS.evaluate, kind: 'delay', ms: 300 });
    const done = page(EVALUATE_PAGE).getByTestId('evaluation-done');
    await tap(done);
    await tap(done);
    await waitFor(() => expect(topPageName()).not.toBe(EVALUATE_PAGE), WAIT);
    // The count is taken once the page has closed, when a second call would already have been
    // recorded.
    expect(await recordedCalls(server(), OPS.evaluate)).toHaveLength(1);
  });

  // Unknown codes and null give an empty caption. `toString` is there because every plain object
  // inherits a property of that name: a bare look-up in an object would find a function instead of
  // nothing.
  it.each([
    ['InspectionWorkOrder', '巡检单'],
    ['AlarmWorkOrder', '告警消缺单'],
    ['TemporaryAlarmWorkOrder', '临时消缺单'],
    ['EmergencyRepairWorkOrder', ''],
    [null, ''],
    ['toString', ''],
  ])('captions the type %s as "%s"', (code, caption) => {
    expect(typeCaption(code)).toBe(caption);
  });
});
