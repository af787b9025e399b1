// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { closingOrderUuid } from '../../db/seed/closingOrders';
import { demoAccount, demoCompany } from '../../db/seed/demo';
import { PLANT_NOON, plantTime } from '../../db/testInstants';
import { openOperationServer } from '../testFixture';
import { MAX_CLOSING_TEXT, REFUSED } from './closing';

/**
 * The operations refuse in two ways, which the cases below rely on: CANCEL, ACCEPT and EVALUATE
 * answer null or an error status with a message, while CANCEL_ALARM answers true or false with
 * status 200.
 */
const CANCEL = 'WorkOrderManagement.ACT_CancelInspectionWorkOrder_Native';
const CANCEL_ALARM = 'WorkOrderManagement.ACT_CancelAlarmWorkOrder_Native';
const ACCEPT = 'WorkOrderManagement.ACT_AcceptanceWorkOrder_Native';
const EVALUATE = 'WorkOrderManagement.ACT_EvaluationWorkOrder';
const PLAN = 'PlanManagement.GET_PlanInfoByWorkOrderUUID';

/**
 * Server and database are shared by the whole file, and the same few seeded orders are used again
 * and again. Each test therefore has to put its order into the state it needs first: the case
 * table does so with `setState`, the group on written values with its `beforeEach`. `send` and
 * `planOf` go through an account's session; `stored` and `setState` work on the table directly,
 * past every check.
 */
const { server, as } = await openOperationServer({ at: PLANT_NOON });

/**
 * A 200 carries `result`, any other status `message`. Both are optional so that a case can leave
 * one open: the 403 for staff names no message, and then only the status is compared.
 */
interface Outcome {
  status: number;
  result?: unknown;
  message?: string;
}

/**
 * The operations tested through this take the same parameter, a reference to an order object, so
 * the attributes are all that varies. A refusal is returned rather than thrown, in a form that
 * tests can compare as a whole.
 */
async function send(account: string, op: string, attrs: Record<string, unknown>): Promise<Outcome> {
  const res = await (await as(account)).op(op, { WorkOrder_Native: { $ref: 'o' } }, [{ id: 'o', entity: 'WorkOrderManagement.WorkOrder_Native', attrs, refs: {} }]);
  const body = (await res.json()) as OperationAnswer & { error?: { message: string } };
  return res.status === 200 ? { status: 200, result: body.result } : { status: res.status, message: body.error?.message };
}

type Stored = { WorkOrderState: string; AcceptanceTime: number | null; AcceptanceComments: string; EvaluationStar: number; EvaluationContent: string; Name: string };
/**
 * Name is read along with the closing columns to show that the name in the client's copy is not
 * stored.
 */
const stored = (uuid: string) => server.db.prepare('SELECT WorkOrderState, AcceptanceTime, AcceptanceComments, EvaluationStar, EvaluationContent, Name FROM work_orders WHERE UUID = ?').get(uuid) as Stored;
/**
 * Changes the state alone; comments, stars and times from an earlier test stay on the row.
 */
const setState = (uuid: string, state: string) => server.db.prepare('UPDATE work_orders SET WorkOrderState = ? WHERE UUID = ?').run(state, uuid);

/** An order of the owner's company at a station the owner does not own. */
function unownedOrder(state: string): string {
  // The order is in the owner's company, so the company rule lets it through and the station rule
  // is what must refuse it. The fixed ordering picks the same row on each call, which is why its
  // state is set every time.
  const row = server.db
    .prepare(
      `SELECT UUID FROM work_orders WHERE TenantUUID = ? AND WorkOrderType = 'InspectionWorkOrder'
       AND SiteUUIDs NOT IN (SELECT SiteUUID FROM station_owners WHERE UserUUID = ?) ORDER BY UUID LIMIT 1`,
    )
    .get(demoCompany('c2').uuid, demoAccount('owner').uuid) as { UUID: string };
  setState(row.UUID, state);
  return row.UUID;
}

const inspection = closingOrderUuid('cancel-inspection');
const temporary = closingOrderUuid('cancel-temporary');
const alarm = closingOrderUuid('cancel-alarm');
const pending = closingOrderUuid('accept-inspection');
const evaluated = closingOrderUuid('evaluate-inspection');

describe('who may close an order in which stored state', () => {
  // The owner's station belongs to c2: `user` and the owner see it, `operator` (c1, c3) does not.
  const cases: [string, string, string, () => string, string, Outcome, string][] = [
    ['cancels an unstarted inspection order', CANCEL, 'user', () => inspection, 'Unstarted', { status: 200, result: null }, 'Cancel'],
    ['cancels a processing one', CANCEL, 'user', () => inspection, 'Processing', { status: 200, result: null }, 'Cancel'],
    ['cancels an overdue one for its owner', CANCEL, 'owner', () => inspection, 'Overdue', { status: 200, result: null }, 'Cancel'],
    ['cancels a temporary order as an inspection one', CANCEL, 'user', () => temporary, 'Processing', { status: 200, result: null }, 'Cancel'],
    ['refuses an order awaiting acceptance', CANCEL, 'user', () => inspection, 'PendingAcceptance', { status: 409, message: REFUSED.cancelState }, 'PendingAcceptance'],
    ['refuses a cancelled one', CANCEL, 'user', () => inspection, 'Cancel', { status: 409, message: REFUSED.cancelState }, 'Cancel'],
    ['refuses an alarm order', CANCEL, 'user', () => alarm, 'Unstarted', { status: 409, message: REFUSED.cancelKind }, 'Unstarted'],
    ['refuses another company', CANCEL, 'operator', () => inspection, 'Unstarted', { status: 409, message: REFUSED.missing }, 'Unstarted'],
    ['refuses the owner another station', CANCEL, 'owner', () => unownedOrder('Unstarted'), 'Unstarted', { status: 409, message: REFUSED.missing }, 'Unstarted'],
    ['cancels an overdue alarm order', CANCEL_ALARM, 'user', () => alarm, 'Overdue', { status: 200, result: true }, 'Cancel'],
    ['answers false for a finished alarm order', CANCEL_ALARM, 'user', () => alarm, 'BeEvaluated', { status: 200, result: false }, 'BeEvaluated'],
    ['answers false for an inspection order', CANCEL_ALARM, 'user', () => inspection, 'Unstarted', { status: 200, result: false }, 'Unstarted'],
    ['answers false for another company', CANCEL_ALARM, 'operator', () => alarm, 'Unstarted', { status: 200, result: false }, 'Unstarted'],
    ['accepts for the owner too', ACCEPT, 'owner', () => pending, 'PendingAcceptance', { status: 200, result: null }, 'BeEvaluated'],
    ['refuses to accept an unstarted order', ACCEPT, 'user', () => pending, 'Unstarted', { status: 409, message: REFUSED.acceptState }, 'Unstarted'],
    ['refuses to accept an evaluated one', ACCEPT, 'user', () => pending, 'BeEvaluated', { status: 409, message: REFUSED.acceptState }, 'BeEvaluated'],
    ['completes the owner’s evaluation', EVALUATE, 'owner', () => evaluated, 'BeEvaluated', { status: 200, result: null }, 'Complete'],
    ['takes the evaluation of an owner who also works the stations', EVALUATE, 'ownerop', () => evaluated, 'BeEvaluated', { status: 200, result: null }, 'Complete'],
    ['refuses an evaluation by staff', EVALUATE, 'admin', () => evaluated, 'BeEvaluated', { status: 403 }, 'BeEvaluated'],
    ['refuses to evaluate an order not yet accepted', EVALUATE, 'owner', () => evaluated, 'PendingAcceptance', { status: 409, message: REFUSED.evaluateState }, 'PendingAcceptance'],
    ['refuses the owner’s evaluation at another station', EVALUATE, 'owner', () => unownedOrder('BeEvaluated'), 'BeEvaluated', { status: 409, message: REFUSED.missing }, 'BeEvaluated'],
  ];

  // A case lists title, operation, account, order, state before, expected answer and state after.
  // The order is a function because `unownedOrder` writes to the database and should do so only
  // when its own case runs.
  it.each(cases)('%s', async (_, op, account, order, state, outcome, after) => {
    const uuid = order();
    // Needed even for seeded orders: the first case leaves the inspection order cancelled, and the
    // second needs the same one as Processing.
    setState(uuid, state);
    // The client's copy claims another state and name; only the stored ones count.
    const got = await send(account, op, { UUID: uuid, WorkOrderState: 'Unstarted', Name: '改过的名字', AcceptanceComments: '合格', EvaluationStar: 3 });
    expect(got.status).toBe(outcome.status);
    if (outcome.status === 200) expect(got.result).toBe(outcome.result);
    if (outcome.message) expect(got.message).toBe(outcome.message);
    expect(stored(uuid).WorkOrderState).toBe(after);
    expect(stored(uuid).Name).not.toBe('改过的名字');
  });

  // An empty id gets the same message as an order out of sight. CANCEL_ALARM is not listed because
  // it answers false, without a message.
  it.each([CANCEL, ACCEPT, EVALUATE])('%s refuses an order without an id', async (op) => {
    expect((await send('owner', op, { UUID: '' })).message).toBe(REFUSED.missing);
  });
});

describe('what the closing operations write', () => {
  beforeEach(() => {
    // The tests accept and evaluate the same two orders repeatedly, so state, comments and stars
    // go back to their start. AcceptanceTime is not reset: the case without a time runs after one
    // that stored a time, so it also shows that null replaces the old value.
    const reset = server.db.prepare("UPDATE work_orders SET WorkOrderState = ?, AcceptanceComments = '', EvaluationStar = 0, EvaluationContent = '' WHERE UUID = ?");
    reset.run('PendingAcceptance', pending);
    reset.run('BeEvaluated', evaluated);
  });

  it('puts a cancelled alarm order’s alarms back among the untreated, and no other alarm', async () => {
    // Two alarms without an order: one is tied to the order about to be cancelled, the other to a
    // different order, so a release reaching too far would show on the second.
    const [mine, other] = server.db.prepare("SELECT UUID FROM alarm_events WHERE WorkOrderUUID = '' ORDER BY UUID LIMIT 2").all() as { UUID: string }[];
    const link = server.db.prepare("UPDATE alarm_events SET ProcessingStatus = 'SendOrders', WorkOrderUUID = ?, ProcessingTime = ? WHERE UUID = ?");
    link.run(alarm, PLANT_NOON, mine!.UUID);
    link.run(closingOrderUuid('evaluate-alarm'), PLANT_NOON, other!.UUID);
    setState(alarm, 'Processing');
    expect((await send('user', CANCEL_ALARM, { UUID: alarm })).result).toBe(true);
    const read = server.db.prepare('SELECT ProcessingStatus, WorkOrderUUID, ProcessingTime FROM alarm_events WHERE UUID = ?');
    // A released alarm looks as it did before any order: the order id goes back to empty text, not
    // null, while the processing time becomes null.
    expect(read.get(mine!.UUID)).toEqual({ ProcessingStatus: 'Untreated', WorkOrderUUID: '', ProcessingTime: null });
    expect(read.get(other!.UUID)).toMatchObject({ ProcessingStatus: 'SendOrders', WorkOrderUUID: closingOrderUuid('evaluate-alarm') });
  });

  // The longest comment has exactly MAX_CLOSING_TEXT characters, and the refusals below use one
  // more. A missing time is stored as null; the server does not fill in its own clock.
  it.each([
    ['the time and comment as sent', plantTime(2024, 5, 1, 9, 30), '设备运行正常，验收合格'],
    ['no time at all', null, '合格'],
    ['a comment of the longest length', null, '验'.repeat(MAX_CLOSING_TEXT)],
  ])('accepts with %s', async (_, time, comment) => {
    expect((await send('user', ACCEPT, { UUID: pending, AcceptanceTime: time, AcceptanceComments: comment })).status).toBe(200);
    expect(stored(pending)).toMatchObject({ WorkOrderState: 'BeEvaluated', AcceptanceTime: time, AcceptanceComments: comment });
  });

  // Spaces alone count as no comment. The time is refused with one message whether it is a number
  // outside the accepted dates, as the year 2300 is, or not a number at all.
  it.each([
    ['an empty comment', { AcceptanceComments: '' }, REFUSED.noComment],
    ['a blank comment', { AcceptanceComments: '   ' }, REFUSED.noComment],
    ['no comment', { AcceptanceComments: null }, REFUSED.noComment],
    ['a comment too long', { AcceptanceComments: '验'.repeat(MAX_CLOSING_TEXT + 1) }, REFUSED.longComment],
    ['a time past the dates taken', { AcceptanceComments: '合格', AcceptanceTime: Date.UTC(2300, 0, 1) }, REFUSED.badTime],
    ['a time that is text', { AcceptanceComments: '合格', AcceptanceTime: '明天' }, REFUSED.badTime],
  ])('refuses an acceptance with %s and writes nothing', async (_, attrs, message) => {
    const got = await send('user', ACCEPT, { UUID: pending, ...attrs });
    expect(got).toEqual({ status: 409, message });
    // In the two time cases the comment itself was valid, so its absence from the row shows that
    // the checks come before any write.
    expect(stored(pending)).toMatchObject({ WorkOrderState: 'PendingAcceptance', AcceptanceComments: '' });
  });

  // Both ends of the range, 0 and 5, are accepted, and a comment of null is stored as empty text.
  it.each([
    ['four stars and a comment', 4, '服务及时，处理彻底'],
    ['no stars and no comment', 0, null],
    ['five stars and the longest comment', 5, '好'.repeat(MAX_CLOSING_TEXT)],
  ])('takes an evaluation of %s', async (_, stars, content) => {
    expect((await send('owner', EVALUATE, { UUID: evaluated, EvaluationStar: stars, EvaluationContent: content })).status).toBe(200);
    expect(stored(evaluated)).toMatchObject({ WorkOrderState: 'Complete', EvaluationStar: stars, EvaluationContent: content ?? '' });
  });

  // 6 and -1 lie one step outside either end; 2.5 lies within the range but is not a whole number.
  it.each([
    ['six stars', { EvaluationStar: 6 }, REFUSED.badStars],
    ['fewer than none', { EvaluationStar: -1 }, REFUSED.badStars],
    ['half a star', { EvaluationStar: 2.5 }, REFUSED.badStars],
    ['a comment too long', { EvaluationStar: 3, EvaluationContent: '好'.repeat(MAX_CLOSING_TEXT + 1) }, REFUSED.longContent],
  ])('refuses an evaluation of %s and writes nothing', async (_, attrs, message) => {
    expect(await send('owner', EVALUATE, { UUID: evaluated, ...attrs })).toEqual({ status: 409, message });
    expect(stored(evaluated)).toMatchObject({ WorkOrderState: 'BeEvaluated', EvaluationStar: 0 });
  });
});

describe('PlanManagement.GET_PlanInfoByWorkOrderUUID', () => {
  // This operation takes the id as plain text or null instead of an order object, so `send` does
  // not fit. The plan is found through the reference in the result, and a null result means there
  // is none.
  async function planOf(account: string, uuid: string | null): Promise<Record<string, unknown> | null> {
    const res = await (await as(account)).op(PLAN, { UUID: uuid });
    const answer = (await res.json()) as OperationAnswer;
    const ref = answer.result as { $ref: string } | null;
    return ref ? answer.objects.find((o: WireObject) => o.id === ref.$ref)!.attrs : null;
  }
  // Works out the expected name independently of the operation, from the plan time that carries
  // the order's id; undefined if no plan time does.
  const planName = (uuid: string) =>
    (server.db.prepare('SELECT pl.Name FROM inspection_plan_times t JOIN inspection_plans pl ON pl.UUID = t.PlanUUID WHERE t.WorkOrderUUID = ?').get(uuid) as { Name: string } | undefined)?.Name;

  it('answers the plan whose time an order carries out, to whoever may see the order', async () => {
    // Keeps the loop meaningful: without a plan in the seed, both sides of its comparison would be
    // undefined and it would pass without showing anything.
    expect(planName(evaluated)).toBeTruthy();
    for (const account of ['owner', 'user', 'admin']) expect((await planOf(account, evaluated))?.Name).toBe(planName(evaluated));
  });

  // Four different reasons lead to the same null, so the caller cannot tell an order out of sight
  // from one that has no plan or does not exist.
  it.each([
    ['an order made by hand', 'owner', () => closingOrderUuid('evaluate-alarm')],
    ['an order of a company out of sight', 'operator', () => evaluated],
    ['no id', 'owner', () => null],
    ['an unknown id', 'owner', () => 'no-such-order'],
  ])('answers nothing for %s', async (_, account, uuid) => {
    expect(await planOf(account, uuid())).toBeNull();
  });
});
