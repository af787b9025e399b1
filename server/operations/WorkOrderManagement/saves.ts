/**
 * Saving the work-order forms. The client sends its whole order; the server re-reads the stored
 * record by `UUID` and takes only what the save may change: no stored record → a new order with
 * the server's own `UUID` and `Number`, Unstarted, created by the caller; a stored one → an update
 * while it is Unstarted, Processing or Overdue and within the caller's scope, of its fields, of the
 * people its state lets change, and of its stations and alarms only while it has no number.
 * `Number`, state, type, names and creator sent by the client are never read. Stations, alarms
 * and people must belong to the order's company. Inspection and temporary saves answer "ok" or the
 * reason as a text; the alarm save answers a Boolean.
 */
import { randomUUID } from 'node:crypto';
import type { WireObject } from '../../../shared/wire';
import { DICTIONARY } from '../../db/schema/ConfigManagement/dictionary';
import { peopleChanged, writeHandOver, writePeopleEntries, type OrderPeople } from '../../db/schema/WorkOrderManagement/handOvers';
import { idList } from '../AlarmManagement/alarmList';
import { stationsOfAlarms, visibleAlarms } from '../AlarmManagement/alarmStations';
import { visibleStationRows } from '../DeviceManagement/workOrderSites';
import { splitParts } from '../AlarmManagement/splitIds';
import { textOf } from '../params';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { storedOrder, type StoredOrder } from './order';

export const SAVE_OK = 'ok';
export const NO_COMPANY = '能源公司不能为空';
export const NO_STATION = '电站不能为空';
export const NO_CHARGE_PERSON = '工作负责人不能为空';
export const NO_ACCEPTOR = '工作验收人不能为空';
export const NO_NAME = '工单名称不能为空';
export const NOT_ALLOWED = '无权操作该工单';

const EDITABLE_STATES = new Set(['Unstarted', 'Processing', 'Overdue']);
const DISPATCHABLE_ALARMS = new Set(['Untreated', 'NotProcessedYet']);
const MAX_NAME = 200;
const MAX_TEXT = 500;

type Kind = 'inspection' | 'alarm';

/** Why a save is refused; the inspection save answers the text, the alarm save false. */
class Refusal {
  constructor(readonly message: string) {}
}
const refuse = (message: string): never => {
  throw new Refusal(message);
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

/** The people the save will hold: the client's, where the stored state lets them change. */
function peopleToSave(order: WireObject, stored: StoredOrder | null): OrderPeople {
  const sent: OrderPeople = {
    chargePersonUUID: text(order, 'ChargePersonUUID'),
    teamUUIDs: [...new Set(splitParts(text(order, 'CurrentTeamUUIDs')))],
    jobAcceptorUUID: text(order, 'JobAcceptorUUID'),
  };
  if (!stored) return sent;
  // Person in charge and team change in every editable state; the acceptor while the order is
  // Unstarted or has no number yet.
  const acceptorOpen = stored.WorkOrderState === 'Unstarted' || !stored.Number;
  return { ...sent, jobAcceptorUUID: acceptorOpen ? sent.jobAcceptorUUID : stored.JobAcceptorUUID };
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
function save(ctx: OperationContext, order: WireObject, kind: Kind): void {
  const found = storedOrder(ctx, text(order, 'UUID'));
  if (found && (!found.visible || !EDITABLE_STATES.has(found.row.WorkOrderState))) refuse(NOT_ALLOWED);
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

  const people = peopleToSave(order, stored);
  if (!people.chargePersonUUID) refuse(NO_CHARGE_PERSON);
  if (!people.jobAcceptorUUID) refuse(NO_ACCEPTOR);
  if (!allInCompany(ctx, [people.chargePersonUUID, ...people.teamUUIDs, people.jobAcceptorUUID], tenant)) refuse(NOT_ALLOWED);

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
}

/** Inspection and temporary orders: "ok", or why not. */
export const ACT_OpenInspectionWorkOrder_Save = defineOperation({
  name: 'WorkOrderManagement.ACT_OpenInspectionWorkOrder_Save',
  roles: SIGNED_IN,
  params: { WorkOrder_Native: p.object('WorkOrderManagement.WorkOrder_Native') },
  handler: (ctx, { WorkOrder_Native: order }) => {
    try {
      save(ctx, order, 'inspection');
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
  params: { WorkOrder_Native: p.object('WorkOrderManagement.WorkOrder_Native') },
  handler: (ctx, { WorkOrder_Native: order }) => {
    try {
      save(ctx, order, 'alarm');
      return true;
    } catch (e) {
      if (e instanceof Refusal) return false;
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
