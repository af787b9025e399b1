/**
 * Saving the work-order forms. The client sends its whole order; the server re-reads the stored
 * record by `UUID` and takes only what the save may change: no stored record → a new order with
 * the server's own `UUID` and `Number`, Unstarted, created by the caller; a stored one → an update
 * while it is Unstarted, Processing or Overdue and within the caller's scope, of its fields, of the
 * people its state lets change, and of its stations and alarms only while it has no number.
 * `Number`, state, type, names and creator sent by the client are never read. Stations, alarms
 * and people must belong to the order's company, and people newly named (all of them when the
 * stations change) must work at one of the order's stations. A stored order is saved only from
 * a page opened on it as it still stands (`openedCopy.ts`), and the sent order takes the stored
 * one back. Inspection and temporary saves answer "ok" or the reason as a text; the alarm save
 * answers a Boolean, or the reason as a refusal where the phone could not tell the user otherwise.
 */
import { randomUUID } from 'node:crypto';
import type { WireObject } from '../../../shared/wire';
import { DICTIONARY } from '../../db/schema/ConfigManagement/dictionary';
import { changeablePeople } from '../../../shared/workOrderPeople';
import { isStationStaff } from '../../db/schema/WorkOrderManagement/stationStaff';
import { peopleChanged, writeHandOver, writePeopleEntries, type OrderPeople } from '../../db/schema/WorkOrderManagement/handOvers';
import { idList } from '../AlarmManagement/alarmList';
import { stationsOfAlarms, visibleAlarms } from '../AlarmManagement/alarmStations';
import { visibleStationRows } from '../DeviceManagement/workOrderSites';
import { splitParts } from '../AlarmManagement/splitIds';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { textOf } from '../params';
import { storedOrder, type StoredOrder } from './order';
import { newlyNamed } from './transfer';
import { STALE_COPY, answerStoredOrder, openedAsStored } from './openedCopy';
import { WORK_ORDER_ENTITY } from './workOrderRow';

export const SAVE_OK = 'ok';
export const NO_COMPANY = '能源公司不能为空';
export const NO_STATION = '电站不能为空';
export const NO_CHARGE_PERSON = '工作负责人不能为空';
export const NO_ACCEPTOR = '工作验收人不能为空';
export const NO_NAME = '工单名称不能为空';
export const NOT_ALLOWED = '无权操作该工单';
export const STATE_NOT_EDITABLE = '当前状态的工单不能编辑';
export const NOT_STAFF = '所选人员不是工单电站的人员';
export const NUMBERED_STATIONS = '已编号的工单不能修改电站';
export const NUMBERED_ALARMS = '已编号的工单不能修改告警';
export { STALE_COPY };

const EDITABLE_STATES = new Set(['Unstarted', 'Processing', 'Overdue']);
const DISPATCHABLE_ALARMS = new Set(['Untreated', 'NotProcessedYet']);
const MAX_NAME = 200;
const MAX_TEXT = 500;

type Kind = 'inspection' | 'alarm';

/**
 * Why a save is refused; the inspection save answers the text. The alarm save answers false,
 * unless the reason is one the phone's own checks cannot have shown (`speaks`): then it refuses
 * with the text, which the phone shows.
 */
class Refusal {
  constructor(
    readonly message: string,
    readonly speaks: boolean,
  ) {}
}
const refuse = (message: string, speaks = false): never => {
  throw new Refusal(message, speaks);
};

const text = (o: WireObject, name: string): string => textOf(o.attrs[name]);
const instant = (o: WireObject, name: string): number | null => {
  const v = o.attrs[name];
  return typeof v === 'number' ? v : null;
};

function typeCodeOf(order: WireObject): string | null {
  const uuid = text(order, 'WorkOrderTypeUUID');
  return DICTIONARY.find((e) => e.Category === 'WorkOrderType' && e.UUID === uuid)?.Value ?? null;
}

/** Users who belong to the company: it is among the companies they work for. */
function allInCompany(ctx: OperationContext, users: readonly string[], tenant: string): boolean {
  const check = ctx.db.prepare('SELECT 1 FROM users u JOIN user_tenants t ON t.user_uuid = u.UUID WHERE u.UUID = ? AND t.tenant_uuid = ?');
  return users.every((u) => check.get(u, tenant) !== undefined);
}

/** The people the save will hold: the client's, where the stored state and number let them change. */
function peopleToSave(order: WireObject, stored: StoredOrder | null): OrderPeople {
  const sent: OrderPeople = {
    chargePersonUUID: text(order, 'ChargePersonUUID'),
    teamUUIDs: [...new Set(splitParts(text(order, 'CurrentTeamUUIDs')))],
    jobAcceptorUUID: text(order, 'JobAcceptorUUID'),
  };
  if (!stored) return sent;
  const fields = changeablePeople(stored.WorkOrderState, stored.Number);
  const before = storedPeople(stored);
  return {
    chargePersonUUID: fields.has('charge') ? sent.chargePersonUUID : before.chargePersonUUID,
    teamUUIDs: fields.has('team') ? sent.teamUUIDs : before.teamUUIDs,
    jobAcceptorUUID: fields.has('acceptor') ? sent.jobAcceptorUUID : before.jobAcceptorUUID,
  };
}

/**
 * Whether everyone the save names works at one of its stations. People kept from the stored order
 * on unchanged stations stay as they are, as a transfer keeps them.
 */
function staffOfStations(ctx: OperationContext, people: OrderPeople, siteUUIDs: string, stored: StoredOrder | null): boolean {
  const stations = splitParts(siteUUIDs);
  const keep = stored && sameIds(stored.SiteUUIDs, siteUUIDs) ? storedPeople(stored) : null;
  for (const u of newlyNamed(keep, people)) if (!isStationStaff(ctx.db, stations, u)) return false;
  return true;
}

/** Two ","-joined id lists naming the same ids, in any order. */
function sameIds(a: string, b: string): boolean {
  const x = new Set(splitParts(a));
  const y = new Set(splitParts(b));
  return x.size === y.size && [...x].every((id) => y.has(id));
}

const storedPeople = (s: StoredOrder): OrderPeople => ({
  chargePersonUUID: s.ChargePersonUUID,
  teamUUIDs: splitParts(s.CurrentTeamUUIDs),
  jobAcceptorUUID: s.JobAcceptorUUID,
});

function newNumber(ctx: OperationContext): string {
  const day = new Date(ctx.now() + 8 * 3600_000).toISOString().slice(0, 10).replace(/-/g, '');
  const taken = ctx.db.prepare('SELECT 1 FROM work_orders WHERE Number = ?');
  let serial = (ctx.db.prepare('SELECT COUNT(*) AS n FROM work_orders').get() as { n: number }).n + 1;
  while (taken.get(`GD${day}${String(serial).padStart(5, '0')}`)) serial++;
  return `GD${day}${String(serial).padStart(5, '0')}`;
}

/** Checks and writes one save; throws a `Refusal` for anything the caller may not do. */
function save(ctx: OperationContext, order: WireObject, opened: WireObject | null | undefined, kind: Kind): void {
  const found = storedOrder(ctx, text(order, 'UUID'));
  if (found && !found.visible) refuse(NOT_ALLOWED);
  if (found && !EDITABLE_STATES.has(found.row.WorkOrderState)) refuse(STATE_NOT_EDITABLE, true);
  // Saving a copy of an order that moved on meanwhile would undo what changed it.
  if (found && !openedAsStored(found.row, opened)) refuse(STALE_COPY, true);
  const stored = found?.row ?? null;
  const code = stored ? stored.WorkOrderType : typeCodeOf(order);
  const allowed = kind === 'alarm' ? code === 'AlarmWorkOrder' : code === 'InspectionWorkOrder' || code === 'TemporaryAlarmWorkOrder';
  if (!allowed) refuse(NOT_ALLOWED);

  const name = text(order, 'Name');
  if (!name) refuse(NO_NAME);
  const tenant = stored ? stored.TenantUUID : text(order, 'TenantUUID');
  if (!tenant) refuse(NO_COMPANY);
  if (!ctx.scope.has(tenant)) refuse(NOT_ALLOWED);

  // Stations and alarms change only while the order has no number.
  const open = !stored || !stored.Number;
  let siteUUIDs = stored?.SiteUUIDs ?? '';
  let alarmUUIDs: string[] = stored ? splitParts(stored.AlarmEventUUIDs) : [];
  if (open && kind === 'inspection') {
    const ids = idList(text(order, 'SiteUUIDs')) ?? [];
    if (!ids.length) refuse(NO_STATION);
    const rows = visibleStationRows(ctx, ids);
    if (rows.length !== ids.length || rows.some((r) => r.TenantUUID !== tenant)) refuse(NOT_ALLOWED);
    siteUUIDs = ids.join(',');
  }
  if (open && kind === 'alarm') {
    const ids = idList(text(order, 'AlarmEventUUIDs')) ?? [];
    if (!ids.length) refuse(NOT_ALLOWED);
    const alarms = visibleAlarms(ctx, ids);
    const ownAlready = (a: (typeof alarms)[number]) => stored !== null && a.WorkOrderUUID === stored.UUID;
    if (alarms.length !== ids.length || alarms.some((a) => a.TenantUUID !== tenant || !(DISPATCHABLE_ALARMS.has(a.ProcessingStatus) || ownAlready(a)))) refuse(NOT_ALLOWED);
    alarmUUIDs = ids;
    siteUUIDs = stationsOfAlarms(alarms);
  }
  // A numbered order keeps its stations and alarms: a change of them is refused, never dropped.
  if (!open && kind === 'inspection' && !sameIds(text(order, 'SiteUUIDs'), stored!.SiteUUIDs)) refuse(NUMBERED_STATIONS, true);
  if (!open && kind === 'alarm' && !sameIds(text(order, 'AlarmEventUUIDs'), stored!.AlarmEventUUIDs)) refuse(NUMBERED_ALARMS, true);

  const people = peopleToSave(order, stored);
  if (!people.chargePersonUUID) refuse(NO_CHARGE_PERSON);
  if (!people.jobAcceptorUUID) refuse(NO_ACCEPTOR);
  if (!allInCompany(ctx, [people.chargePersonUUID, ...people.teamUUIDs, people.jobAcceptorUUID], tenant)) refuse(NOT_ALLOWED);
  if (!staffOfStations(ctx, people, siteUUIDs, stored)) refuse(NOT_STAFF, true);

  const now = ctx.now();
  const fields = {
    Name: name.slice(0, MAX_NAME),
    Description: text(order, 'Describe').slice(0, MAX_TEXT),
    WorkRequirements: text(order, 'WorkRequirements').slice(0, MAX_TEXT),
    StartTime: instant(order, 'StartTime'),
    EndTime: instant(order, 'EndTime'),
    SiteUUIDs: siteUUIDs,
    AlarmEventUUIDs: alarmUUIDs.join(','),
    ChargePersonUUID: people.chargePersonUUID,
    CurrentTeamUUIDs: people.teamUUIDs.join(','),
    JobAcceptorUUID: people.jobAcceptorUUID,
    changedDate: now,
  };
  let uuid: string;
  if (!stored) {
    uuid = randomUUID();
    const type = DICTIONARY.find((e) => e.Category === 'WorkOrderType' && e.Value === code)!;
    ctx.db
      .prepare(
        `INSERT INTO work_orders (UUID, Number, Name, Description, WorkRequirements, TenantUUID, SiteUUIDs, AlarmEventUUIDs, WorkOrderType, WorkOrderTypeUUID,
           WorkOrderState, CreatePersonUUID, ChargePersonUUID, CurrentTeamUUIDs, JobAcceptorUUID, StartTime, EndTime, createdDate, changedDate)
         VALUES (@UUID, @Number, @Name, @Description, @WorkRequirements, @TenantUUID, @SiteUUIDs, @AlarmEventUUIDs, @WorkOrderType, @WorkOrderTypeUUID,
           'Unstarted', @CreatePersonUUID, @ChargePersonUUID, @CurrentTeamUUIDs, @JobAcceptorUUID, @StartTime, @EndTime, @createdDate, @changedDate)`,
      )
      .run({ ...fields, UUID: uuid, Number: newNumber(ctx), TenantUUID: tenant, WorkOrderType: code, WorkOrderTypeUUID: type.UUID, CreatePersonUUID: ctx.user.uuid, createdDate: now });
    writePeopleEntries(ctx.db, uuid, people);
    ctx.db.prepare("INSERT OR IGNORE INTO work_order_people (work_order_uuid, user_uuid, part) VALUES (?, ?, 'Creator')").run(uuid, ctx.user.uuid);
  } else {
    uuid = stored.UUID;
    ctx.db
      .prepare(
        `UPDATE work_orders SET Name = @Name, Description = @Description, WorkRequirements = @WorkRequirements, StartTime = @StartTime, EndTime = @EndTime,
           SiteUUIDs = @SiteUUIDs, AlarmEventUUIDs = @AlarmEventUUIDs, ChargePersonUUID = @ChargePersonUUID, CurrentTeamUUIDs = @CurrentTeamUUIDs,
           JobAcceptorUUID = @JobAcceptorUUID, changedDate = @changedDate, Number = COALESCE(NULLIF(Number, ''), @Number)
         WHERE UUID = @UUID`,
      )
      .run({ ...fields, UUID: uuid, Number: stored.Number ? stored.Number : newNumber(ctx) });
    writePeopleEntries(ctx.db, uuid, people);
    if (kind === 'alarm' && open) {
      // Alarms the order no longer names go back to be handled again.
      const dropped = splitParts(stored.AlarmEventUUIDs).filter((a) => !alarmUUIDs.includes(a));
      const release = ctx.db.prepare("UPDATE alarm_events SET ProcessingStatus = 'Untreated', WorkOrderUUID = '', ProcessingTime = NULL WHERE UUID = ? AND WorkOrderUUID = ?");
      for (const a of dropped) release.run(a, uuid);
    }
  }
  if (kind === 'alarm' && open) {
    const dispatch = ctx.db.prepare("UPDATE alarm_events SET ProcessingStatus = 'SendOrders', WorkOrderUUID = ?, ProcessingTime = COALESCE(CASE WHEN WorkOrderUUID = ? THEN ProcessingTime END, ?) WHERE UUID = ?");
    for (const a of alarmUUIDs) dispatch.run(uuid, uuid, now, a);
  }
  if (peopleChanged(stored ? storedPeople(stored) : null, people)) {
    writeHandOver(ctx.db, { workOrderUUID: uuid, ...people, byUserUUID: ctx.user.uuid, at: now });
  }
  answerStoredOrder(ctx, order, uuid);
}

/** The order to save and, for a stored one, the order as the page opened on it. */
const SAVE_PARAMS = { WorkOrder_Native: p.object(WORK_ORDER_ENTITY), OpenedWith: p.object(WORK_ORDER_ENTITY).nullable().optional() };

/** Inspection and temporary orders: "ok", or why not. */
export const ACT_OpenInspectionWorkOrder_Save = defineOperation({
  name: 'WorkOrderManagement.ACT_OpenInspectionWorkOrder_Save',
  roles: SIGNED_IN,
  params: SAVE_PARAMS,
  handler: (ctx, { WorkOrder_Native: order, OpenedWith: opened }) => {
    try {
      save(ctx, order, opened, 'inspection');
      return SAVE_OK;
    } catch (e) {
      if (e instanceof Refusal) return e.message;
      throw e;
    }
  },
});

/** Alarm orders: true when saved; the alarms become dispatched into the order. */
export const ACT_OpenAlarmWorkOrder_Save = defineOperation({
  name: 'WorkOrderManagement.ACT_OpenAlarmWorkOrder_Save',
  roles: SIGNED_IN,
  params: SAVE_PARAMS,
  handler: (ctx, { WorkOrder_Native: order, OpenedWith: opened }) => {
    try {
      save(ctx, order, opened, 'alarm');
      return true;
    } catch (e) {
      if (e instanceof Refusal) return e.speaks ? ctx.refuse(e.message) : false;
      throw e;
    }
  },
});

/** The order's station text without every entry equal to `DelSiteUUID`; the order is not written. */
export const ACT_DelWorkOrderSite_Native = defineOperation({
  name: 'WorkOrderManagement.ACT_DelWorkOrderSite_Native',
  roles: SIGNED_IN,
  params: { SiteUUIDs: p.text().nullable(), DelSiteUUID: p.text().nullable() },
  handler: (_ctx, { SiteUUIDs, DelSiteUUID }) => (SiteUUIDs ?? '').split(',').filter((s) => s !== '' && s !== DelSiteUUID).join(','),
});

export const operations: readonly Operation[] = [ACT_OpenInspectionWorkOrder_Save, ACT_OpenAlarmWorkOrder_Save, ACT_DelWorkOrderSite_Native];
