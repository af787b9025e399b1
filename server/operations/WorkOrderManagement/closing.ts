/**
 * Closing a work order from its card: cancelling an open order (an alarm order's alarms go back
 * to the untreated list), accepting a finished one, and the owner's evaluation of an accepted one.
 * Each re-reads the order by its id within the caller's companies and stations and takes from
 * the object sent only the fields it changes: state, type and company are always the stored ones.
 * A refusal is an error the client's report shows, except for the alarm cancel, whose page reads
 * its Boolean answer.
 */
import type { WireObject } from '../../../shared/wire';
import { stationScope } from '../../auth/users';
import { cachedStatement } from '../../db/cachedStatements';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { WORK_ORDER_ENTITY, visibleOrderParams, visibleOrderSql } from './workOrderRow';

/** The longest acceptance comment and service comment taken. */
export const MAX_CLOSING_TEXT = 500;
export const MAX_STARS = 5;

export const REFUSED = {
  missing: '工单不存在',
  cancelState: '工单当前状态不能取消',
  cancelKind: '告警消缺单不能按巡检单取消',
  acceptState: '工单当前状态不能验收',
  noComment: '验收意见不能为空',
  longComment: `验收意见不能超过${MAX_CLOSING_TEXT}字`,
  badTime: '验收时间无效',
  evaluateState: '工单当前状态不能评价',
  badStars: `工单评价应为0到${MAX_STARS}星`,
  longContent: `服务评价不能超过${MAX_CLOSING_TEXT}字`,
} as const;

/** The states an order may be cancelled from. */
export const CANCELLABLE = ['Unstarted', 'Processing', 'Overdue'] as const;
/** The types the inspection cancel takes; alarm orders have their own. */
const INSPECTION_KINDS = ['InspectionWorkOrder', 'TemporaryAlarmWorkOrder'];

interface StoredOrder {
  UUID: string;
  WorkOrderState: string;
  WorkOrderType: string;
}

const STORED_SQL = `SELECT o.UUID, o.WorkOrderState, o.WorkOrderType FROM work_orders o WHERE o.UUID = @uuid AND ${visibleOrderSql('every')}`;

/** The stored order the object names, when the caller may see it. */
function storedOrder(ctx: OperationContext, order: WireObject): StoredOrder | null {
  const uuid = order.attrs.UUID;
  if (typeof uuid !== 'string' || uuid === '') return null;
  const row = cachedStatement<[Record<string, unknown>], StoredOrder>(ctx.db, STORED_SQL).get({ uuid, ...visibleOrderParams(ctx, stationScope(ctx.user)) });
  return row ?? null;
}

const isCancellable = (state: string): boolean => (CANCELLABLE as readonly string[]).includes(state);

function setState(ctx: OperationContext, uuid: string, state: string): void {
  cachedStatement(ctx.db, 'UPDATE work_orders SET WorkOrderState = ?, changedDate = ? WHERE UUID = ?').run(state, ctx.now(), uuid);
}

const ORDER_PARAM = { WorkOrder_Native: p.object(WORK_ORDER_ENTITY) };

/** Cancels an open inspection or temporary order; anything else is refused. */
export const ACT_CancelInspectionWorkOrder_Native = defineOperation({
  name: 'WorkOrderManagement.ACT_CancelInspectionWorkOrder_Native',
  roles: SIGNED_IN,
  params: ORDER_PARAM,
  handler: (ctx, { WorkOrder_Native: order }): null => {
    const stored = storedOrder(ctx, order);
    if (!stored) return ctx.refuse(REFUSED.missing);
    if (!INSPECTION_KINDS.includes(stored.WorkOrderType)) return ctx.refuse(REFUSED.cancelKind);
    if (!isCancellable(stored.WorkOrderState)) return ctx.refuse(REFUSED.cancelState);
    setState(ctx, stored.UUID, 'Cancel');
    return null;
  },
});

/**
 * Cancels an open alarm order and puts the alarms it was handling back among the untreated, no
 * longer dispatched; true when it did. An order it may not cancel answers false.
 */
export const ACT_CancelAlarmWorkOrder_Native = defineOperation({
  name: 'WorkOrderManagement.ACT_CancelAlarmWorkOrder_Native',
  roles: SIGNED_IN,
  params: ORDER_PARAM,
  handler: (ctx, { WorkOrder_Native: order }): boolean => {
    const stored = storedOrder(ctx, order);
    if (!stored || stored.WorkOrderType !== 'AlarmWorkOrder' || !isCancellable(stored.WorkOrderState)) return false;
    setState(ctx, stored.UUID, 'Cancel');
    cachedStatement(ctx.db, "UPDATE alarm_events SET ProcessingStatus = 'Untreated', WorkOrderUUID = '', ProcessingTime = NULL WHERE WorkOrderUUID = ?").run(stored.UUID);
    return true;
  },
});

/** A date-time member as sent: null for none, epoch milliseconds within the reader's date range, else undefined. */
function sentTime(value: unknown): number | null | undefined {
  if (value === null || value === undefined) return null;
  const earliest = Date.UTC(1900, 0, 1);
  const latest = Date.UTC(2200, 0, 1);
  return typeof value === 'number' && Number.isInteger(value) && value >= earliest && value <= latest ? value : undefined;
}

/** Accepts a finished order: the acceptance time as sent (none allowed) and a comment that is not blank. */
export const ACT_AcceptanceWorkOrder_Native = defineOperation({
  name: 'WorkOrderManagement.ACT_AcceptanceWorkOrder_Native',
  roles: SIGNED_IN,
  params: ORDER_PARAM,
  handler: (ctx, { WorkOrder_Native: order }): null => {
    const stored = storedOrder(ctx, order);
    if (!stored) return ctx.refuse(REFUSED.missing);
    if (stored.WorkOrderState !== 'PendingAcceptance') return ctx.refuse(REFUSED.acceptState);
    const comment = order.attrs.AcceptanceComments;
    if (typeof comment !== 'string' || comment.trim() === '') return ctx.refuse(REFUSED.noComment);
    if ([...comment].length > MAX_CLOSING_TEXT) return ctx.refuse(REFUSED.longComment);
    const time = sentTime(order.attrs.AcceptanceTime);
    if (time === undefined) return ctx.refuse(REFUSED.badTime);
    cachedStatement(
      ctx.db,
      "UPDATE work_orders SET WorkOrderState = 'BeEvaluated', AcceptanceTime = ?, AcceptanceComments = ?, changedDate = ? WHERE UUID = ?",
    ).run(time, comment, ctx.now(), stored.UUID);
    return null;
  },
});

/** The owner's evaluation of an accepted order: whole stars from 0 to 5 and a comment, which may be empty. */
export const ACT_EvaluationWorkOrder = defineOperation({
  name: 'WorkOrderManagement.ACT_EvaluationWorkOrder',
  roles: ['Proprietor'],
  params: ORDER_PARAM,
  handler: (ctx, { WorkOrder_Native: order }): null => {
    const stored = storedOrder(ctx, order);
    if (!stored) return ctx.refuse(REFUSED.missing);
    if (stored.WorkOrderState !== 'BeEvaluated') return ctx.refuse(REFUSED.evaluateState);
    const stars = order.attrs.EvaluationStar ?? 0;
    if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 0 || stars > MAX_STARS) return ctx.refuse(REFUSED.badStars);
    const content = order.attrs.EvaluationContent ?? '';
    if (typeof content !== 'string' || [...content].length > MAX_CLOSING_TEXT) return ctx.refuse(REFUSED.longContent);
    cachedStatement(
      ctx.db,
      "UPDATE work_orders SET WorkOrderState = 'Complete', EvaluationStar = ?, EvaluationContent = ?, changedDate = ? WHERE UUID = ?",
    ).run(stars, content, ctx.now(), stored.UUID);
    return null;
  },
});

export const operations: readonly Operation[] = [
  ACT_CancelInspectionWorkOrder_Native,
  ACT_CancelAlarmWorkOrder_Native,
  ACT_AcceptanceWorkOrder_Native,
  ACT_EvaluationWorkOrder,
];
