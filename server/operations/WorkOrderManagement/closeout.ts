/**
 * Completing a work order, and the defect rows an alarm order is completed with. Both
 * completions re-read the order and take from the phone's object only the actual times, the
 * feedback and (alarm orders) the answers of the rows linked to it; the caller must hold one of
 * the roles that may finish orders, and the order must be within their scope and in progress
 * (Processing or Overdue). A completed order awaits acceptance. The inspection completion
 * (inspection and temporary orders) refuses with a message; the alarm completion answers false.
 */
import type { Role, WireObject } from '../../../shared/wire';
import { stationScope } from '../../auth/users';
import { EXIST_KEYS, orderDevices, storedTroubles, writeTroubles, type ExistKey, type TroubleRow } from '../../db/schema/WorkOrderManagement/closeout';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { visibleOrderParams, visibleOrderSql } from './workOrderRow';

export const TROUBLE_ENTITY = 'WorkOrderManagement.HiddenTrouble_Native';
export const TROUBLE_OF_ORDER = 'WorkOrderManagement.HiddenTrouble_WorkOrder_Native';
/** The roles whose cards offer "完成". */
export const FINISHING_ROLES: readonly Role[] = ['Administrator', 'User', 'SystemUser'];
export const MAX_FEEDBACK = 500;

interface OrderRow {
  UUID: string;
  WorkOrderType: string;
  WorkOrderState: string;
  AlarmEventUUIDs: string;
}

const ORDER_SQL = `SELECT o.UUID, o.WorkOrderType, o.WorkOrderState, o.AlarmEventUUIDs FROM work_orders o WHERE o.UUID = @uuid AND ${visibleOrderSql('every')}`;

function readOrder(ctx: OperationContext, uuid: unknown): OrderRow | null {
  if (typeof uuid !== 'string' || uuid === '') return null;
  return (ctx.db.prepare(ORDER_SQL).get({ uuid, ...visibleOrderParams(ctx, stationScope(ctx.user)) }) as OrderRow | undefined) ?? null;
}

/** The order's defect rows: the stored answers once completed, else one unanswered row per device of its alarms. */
function troubleRows(ctx: OperationContext, order: OrderRow): TroubleRow[] {
  const stored = storedTroubles(ctx.db, order.UUID);
  return stored.length ? stored : orderDevices(ctx.db, order.UUID, order.AlarmEventUUIDs);
}

export const DAT_GetHiddenTroubleList_Native = defineOperation({
  name: 'WorkOrderManagement.DAT_GetHiddenTroubleList_Native',
  roles: SIGNED_IN,
  params: { WorkOrderUUID: p.text().nullable() },
  handler: (ctx, { WorkOrderUUID }) => {
    const order = readOrder(ctx, WorkOrderUUID);
    if (!order) return [];
    return troubleRows(ctx, order).map((r) => ctx.newObject(TROUBLE_ENTITY, { UUID: r.UUID, MonitoringObject: r.MonitoringObject, Exist: r.Exist }));
  },
});

interface Completion {
  UUID: string;
  start: number;
  end: number;
  feedback: string;
}

/**
 * What a completion takes from the phone's order, or the reason it is refused: the caller's
 * roles, the order's scope, type and state, and the two times (start not after end).
 */
function readCompletion(ctx: OperationContext, o: WireObject, types: readonly string[]): { ok: Completion; order: OrderRow } | { refused: string } {
  if (!ctx.user.roles.some((r) => FINISHING_ROLES.includes(r))) return { refused: '无权完成工单' };
  const order = readOrder(ctx, o.attrs.UUID);
  if (!order) return { refused: '工单不存在' };
  if (!types.includes(order.WorkOrderType)) return { refused: '工单类型不符' };
  if (order.WorkOrderState !== 'Processing' && order.WorkOrderState !== 'Overdue') return { refused: '工单不在处理中，不能完成' };
  const start = o.attrs.ActualProcessingStartTime;
  const end = o.attrs.ActualProcessingEndTime;
  if (typeof start !== 'number') return { refused: '开始时间不能为空' };
  if (typeof end !== 'number') return { refused: '结束时间不能为空' };
  if (start > end) return { refused: '开始时间不能大于结束时间！' };
  const feedback = typeof o.attrs.CompleteFeedback === 'string' ? o.attrs.CompleteFeedback : '';
  if (feedback.length > MAX_FEEDBACK) return { refused: `完成反馈不能超过${MAX_FEEDBACK}字` };
  return { ok: { UUID: order.UUID, start, end, feedback }, order };
}

function complete(ctx: OperationContext, c: Completion): void {
  ctx.db
    .prepare(`UPDATE work_orders SET WorkOrderState = 'PendingAcceptance', ActualStartTime = ?, ActualEndTime = ?, CompleteFeedback = ?, changedDate = ? WHERE UUID = ?`)
    .run(c.start, c.end, c.feedback, ctx.now(), c.UUID);
}

export const ACT_CompleteInspectionWorkOrder_Native = defineOperation({
  name: 'WorkOrderManagement.ACT_CompleteInspectionWorkOrder_Native',
  roles: SIGNED_IN,
  params: { WorkOrder_Native: p.object('WorkOrderManagement.WorkOrder_Native') },
  handler: (ctx, { WorkOrder_Native }) => {
    const read = readCompletion(ctx, WorkOrder_Native, ['InspectionWorkOrder', 'TemporaryAlarmWorkOrder']);
    if ('refused' in read) return ctx.refuse(read.refused);
    complete(ctx, read.ok);
    return null;
  },
});

const isExist = (v: unknown): v is ExistKey => typeof v === 'string' && (EXIST_KEYS as readonly string[]).includes(v);

/**
 * The answers the phone linked to the order, matched to the order's own rows by id: every row
 * answered once, none unknown; null otherwise. The device names stay the server's.
 */
function answeredRows(ctx: OperationContext, o: WireObject, expected: readonly TroubleRow[]): TroubleRow[] | null {
  const answers = new Map<string, ExistKey>();
  for (const row of ctx.linkedTo(o, TROUBLE_OF_ORDER)) {
    if (row.entity !== TROUBLE_ENTITY) continue;
    const uuid = row.attrs.UUID;
    const exist = row.attrs.Exist;
    if (typeof uuid !== 'string' || !isExist(exist) || answers.has(uuid)) return null;
    answers.set(uuid, exist);
  }
  if (answers.size !== expected.length) return null;
  const rows: TroubleRow[] = [];
  for (const r of expected) {
    const exist = answers.get(r.UUID);
    if (!exist) return null;
    rows.push({ ...r, Exist: exist });
  }
  return rows;
}

export const ACT_CompleteAlarmWorkOrder_Native = defineOperation({
  name: 'WorkOrderManagement.ACT_CompleteAlarmWorkOrder_Native',
  roles: SIGNED_IN,
  params: { WorkOrder_Native: p.object('WorkOrderManagement.WorkOrder_Native') },
  handler: (ctx, { WorkOrder_Native }) => {
    const read = readCompletion(ctx, WorkOrder_Native, ['AlarmWorkOrder']);
    if ('refused' in read) return false;
    const rows = answeredRows(ctx, WorkOrder_Native, orderDevices(ctx.db, read.order.UUID, read.order.AlarmEventUUIDs));
    if (!rows) return false;
    writeTroubles(ctx.db, read.order.UUID, rows);
    complete(ctx, read.ok);
    return true;
  },
});

export const operations: readonly Operation[] = [DAT_GetHiddenTroubleList_Native, ACT_CompleteInspectionWorkOrder_Native, ACT_CompleteAlarmWorkOrder_Native];
