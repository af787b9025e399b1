/**
 * Handing a work order to other people. The order is read again by its id within the caller's
 * scope; of what the client sends only the people that the order's stored state and number let
 * change are taken (the person block's rules), everything else stays as stored. Every refusal
 * is an error answer, since the client reads no answer and treats a completed call as done.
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
import { storedOrder, visibleOrderByUuid, type StoredOrder } from './order';
import { WORK_ORDER_ENTITY } from './workOrderRow';

export const TRANSFER_REFUSALS = {
  notVisible: '无权操作该工单',
  state: '当前状态的工单不能转派',
  noChargePerson: '工作负责人不能为空',
  noAcceptor: '工作验收人不能为空',
  notStaff: '所选人员不是工单电站的人员',
} as const;

/** The states in which an order can be handed on. */
export const TRANSFER_STATES: readonly string[] = ['Unstarted', 'Processing', 'PendingAcceptance', 'Overdue'];

export type PersonField = 'charge' | 'team' | 'acceptor';

const noNumber = (n: string | null | undefined): boolean => n === null || n === undefined || n === '';

/**
 * Which people an order in `state` with `number` lets change, as its form offers them: the person
 * in charge and the team while unstarted, in progress or overdue; the acceptor while unstarted or
 * awaiting acceptance, and in any state while the order has no number.
 */
export function changeablePeople(state: string, number: string | null | undefined): ReadonlySet<PersonField> {
  const fields = new Set<PersonField>();
  if (state === 'Unstarted' || state === 'Processing' || state === 'Overdue') fields.add('charge').add('team');
  if (state === 'Unstarted' || state === 'PendingAcceptance' || noNumber(number)) fields.add('acceptor');
  return fields;
}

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

/** The members of the order object that follow from its people, as the lists give them. */
const PEOPLE_MEMBERS = ['ChargePersonUUID', 'CurrentTeamUUIDs', 'JobAcceptorUUID', 'AllUserName', 'ChargePerson', 'CurrentTeamNames', 'JobAcceptor'] as const;

function transfer(ctx: OperationContext, sent: WireObject): void {
  const uuid = text(sent.attrs.UUID);
  const found = storedOrder(ctx, uuid);
  const stored = found?.visible ? found.row : undefined;
  if (!stored) ctx.refuse(TRANSFER_REFUSALS.notVisible);
  if (!TRANSFER_STATES.includes(stored.WorkOrderState)) ctx.refuse(TRANSFER_REFUSALS.state);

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
  const named = new Set<string>();
  if (after.chargePersonUUID !== before.chargePersonUUID) named.add(after.chargePersonUUID);
  for (const u of after.teamUUIDs) if (!before.teamUUIDs.includes(u)) named.add(u);
  if (after.jobAcceptorUUID !== before.jobAcceptorUUID) named.add(after.jobAcceptorUUID);
  if (named.size > 0) {
    const stations = orderStations(ctx, stored);
    for (const u of named) if (!isStationStaff(ctx.db, stations, u)) ctx.refuse(TRANSFER_REFUSALS.notStaff);
  }

  if (peopleChanged(before, after)) {
    const at = ctx.now();
    writeOrderPeople(ctx.db, stored.UUID, after, at);
    writeHandOver(ctx.db, { workOrderUUID: stored.UUID, ...after, byUserUUID: ctx.user.uuid, at });
  }

  // The sent object takes the people as stored, with their names, so the client shows what holds.
  const fresh = visibleOrderByUuid(ctx, stored.UUID);
  if (fresh) for (const m of PEOPLE_MEMBERS) sent.attrs[m] = fresh.attrs[m] ?? null;
}

export const ACT_TransferWorkOrder_Native = defineOperation({
  name: 'WorkOrderManagement.ACT_TransferWorkOrder_Native',
  roles: SIGNED_IN,
  params: { WorkOrder_Native: p.object(WORK_ORDER_ENTITY) },
  handler: (ctx, { WorkOrder_Native }) => transfer(ctx, WorkOrder_Native),
});

export const operations: readonly Operation[] = [ACT_TransferWorkOrder_Native];
