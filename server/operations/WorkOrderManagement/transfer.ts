/**
 * Handing a work order to other people. The order is read again by its id within the caller's
 * scope and must still be as the page opened on it; of what the client sends only the people that
 * the order's stored state and number let change are taken (the person block's rules), everything
 * else stays as stored, and the sent order takes the stored one back. Every refusal is an error
 * answer, since the client reads no answer and treats a completed call as done.
 */
import type { Database } from 'better-sqlite3';
import type { WireObject } from '../../../shared/wire';
import { stationScope, visibleStationSql } from '../../auth/users';
import { isStationStaff } from '../../db/schema/WorkOrderManagement/stationStaff';
import { peopleChanged, writeHandOver, writePeopleEntries, type OrderPeople } from '../../db/schema/WorkOrderManagement/handOvers';
import { textOf } from '../params';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { idList } from '../AlarmManagement/alarmList';
import { changeablePeople } from '../../../shared/workOrderPeople';
import { STALE_COPY, answerStoredOrder, openedAsStored } from './openedCopy';
import { storedOrder, type StoredOrder } from './order';
import { WORK_ORDER_ENTITY } from './workOrderRow';

export const TRANSFER_REFUSALS = {
  notVisible: '无权操作该工单',
  state: '当前状态的工单不能转派',
  noChargePerson: '工作负责人不能为空',
  noAcceptor: '工作验收人不能为空',
  notStaff: '所选人员不是工单电站的人员',
  stale: STALE_COPY,
} as const;

/** The states in which an order can be handed on. */
export const TRANSFER_STATES: readonly string[] = ['Unstarted', 'Processing', 'PendingAcceptance', 'Overdue'];

/** Which people the order's stored state and number let change: the table the person rows show by. */
export { changeablePeople, type PersonField } from '../../../shared/workOrderPeople';

const text = (v: unknown): string => textOf(v).trim();
/** Team members as sent: each non-empty entry once, in the order picked. */
const teamOf = (v: unknown): string[] => [...new Set(text(v).split(',').map((s) => s.trim()).filter((s) => s !== ''))];

const peopleOf = (o: { ChargePersonUUID: unknown; CurrentTeamUUIDs: unknown; JobAcceptorUUID: unknown }): OrderPeople => ({
  chargePersonUUID: text(o.ChargePersonUUID),
  teamUUIDs: teamOf(o.CurrentTeamUUIDs),
  jobAcceptorUUID: text(o.JobAcceptorUUID),
});

/** The order's stations that lie in its company and, for an owner, among their own. */
function orderStations(ctx: OperationContext, order: StoredOrder): string[] {
  const ids = idList(order.SiteUUIDs) ?? [];
  if (ids.length === 0) return [];
  const rows = ctx.db
    .prepare(`SELECT s.UUID FROM power_stations s WHERE s.UUID IN (SELECT value FROM json_each(@ids)) AND s.TenantUUID = @tenant AND ${visibleStationSql('s.UUID')}`)
    .all({ ids: JSON.stringify(ids), tenant: order.TenantUUID, ...stationScope(ctx.user) }) as { UUID: string }[];
  return rows.map((r) => r.UUID);
}

/**
 * Stores the order's people: its three columns and its entries of `work_order_people` (the
 * creator's entry stays). Run it inside the operation's transaction.
 */
export function writeOrderPeople(db: Database, orderUuid: string, people: OrderPeople, at: number): void {
  db.prepare('UPDATE work_orders SET ChargePersonUUID = ?, CurrentTeamUUIDs = ?, JobAcceptorUUID = ?, changedDate = ? WHERE UUID = ?').run(
    people.chargePersonUUID,
    people.teamUUIDs.join(','),
    people.jobAcceptorUUID,
    at,
    orderUuid,
  );
  writePeopleEntries(db, orderUuid, people);
}

/** The people `after` names that `before` did not name in the same place (everyone, for no `before`). */
export function newlyNamed(before: OrderPeople | null, after: OrderPeople): Set<string> {
  const named = new Set<string>();
  if (after.chargePersonUUID !== before?.chargePersonUUID) named.add(after.chargePersonUUID);
  for (const u of after.teamUUIDs) if (!before?.teamUUIDs.includes(u)) named.add(u);
  if (after.jobAcceptorUUID !== before?.jobAcceptorUUID) named.add(after.jobAcceptorUUID);
  return named;
}

function transfer(ctx: OperationContext, sent: WireObject, opened: WireObject | null | undefined): void {
  const uuid = text(sent.attrs.UUID);
  const found = storedOrder(ctx, uuid);
  const stored = found?.visible ? found.row : undefined;
  if (!stored) ctx.refuse(TRANSFER_REFUSALS.notVisible);
  if (!TRANSFER_STATES.includes(stored.WorkOrderState)) ctx.refuse(TRANSFER_REFUSALS.state);
  // A page opened on an order whose people, state or number have changed since would undo that change.
  if (!openedAsStored(stored, opened)) ctx.refuse(TRANSFER_REFUSALS.stale);

  const fields = changeablePeople(stored.WorkOrderState, stored.Number);
  const before = peopleOf(stored);
  const asSent = peopleOf(sent.attrs as Parameters<typeof peopleOf>[0]);
  const after: OrderPeople = {
    chargePersonUUID: fields.has('charge') ? asSent.chargePersonUUID : before.chargePersonUUID,
    teamUUIDs: fields.has('team') ? asSent.teamUUIDs : before.teamUUIDs,
    jobAcceptorUUID: fields.has('acceptor') ? asSent.jobAcceptorUUID : before.jobAcceptorUUID,
  };
  if (after.chargePersonUUID === '') ctx.refuse(TRANSFER_REFUSALS.noChargePerson);
  if (after.jobAcceptorUUID === '') ctx.refuse(TRANSFER_REFUSALS.noAcceptor);

  // Newly named people must work at one of the order's stations; people kept as stored stay.
  const named = newlyNamed(before, after);
  if (named.size > 0) {
    const stations = orderStations(ctx, stored);
    for (const u of named) if (!isStationStaff(ctx.db, stations, u)) ctx.refuse(TRANSFER_REFUSALS.notStaff);
  }

  if (peopleChanged(before, after)) {
    const at = ctx.now();
    writeOrderPeople(ctx.db, stored.UUID, after, at);
    writeHandOver(ctx.db, { workOrderUUID: stored.UUID, ...after, byUserUUID: ctx.user.uuid, at });
  }

  // The sent object gets back the order as stored, people's names included, so the client shows what holds.
  answerStoredOrder(ctx, sent, stored.UUID);
}

export const ACT_TransferWorkOrder_Native = defineOperation({
  name: 'WorkOrderManagement.ACT_TransferWorkOrder_Native',
  roles: SIGNED_IN,
  // `OpenedWith`: the order as the page opened on it, before any pick.
  params: { WorkOrder_Native: p.object(WORK_ORDER_ENTITY), OpenedWith: p.object(WORK_ORDER_ENTITY).nullable().optional() },
  handler: (ctx, { WorkOrder_Native, OpenedWith }) => transfer(ctx, WorkOrder_Native, OpenedWith),
});

export const operations: readonly Operation[] = [ACT_TransferWorkOrder_Native];
