/**
 * Work orders through their life, relative to the seeding day: every station has orders that
 * started up to 60 days ago and orders planned for the next 14 days, each in the state its times
 * give, taken on by the station's staff. Alarm orders handle the station's handled alarms.
 */
import type { Database } from 'better-sqlite3';
import type { Role } from '../../../shared/wire';
import type { SeedStep } from '../runner';
import { DEMO_ACCOUNTS, DEMO_COMPANIES, type DemoAccount } from './demo';
import { dictionaryEntry } from '../schema/ConfigManagement/dictionary';
import { stableUuid } from '../ids';
import { dayStart, plantDate, plantDay } from '../plant/generation';
import { prng } from '../plant/random';
import { orderCreatedAt } from './timeline';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

type State = 'Unstarted' | 'Processing' | 'PendingAcceptance' | 'Complete' | 'Overdue' | 'BeEvaluated' | 'Cancel';
type TypeCode = 'InspectionWorkOrder' | 'AlarmWorkOrder' | 'TemporaryAlarmWorkOrder';

const TYPE_NAMES: Readonly<Record<TypeCode, string>> = {
  InspectionWorkOrder: '巡检',
  AlarmWorkOrder: '告警消缺',
  TemporaryAlarmWorkOrder: '临时消缺',
};

/**
 * One station's orders: planned start in days from the seeding instant, planned length in days,
 * the fate the times lead to, the rating of a completed one. The Processing and Unstarted starts
 * stay clear of the seeding instant by more than the jitter, so their state holds at any hour.
 */
interface Slot {
  start: number;
  days: number;
  fate: State;
  stars?: number;
}
const SLOTS: readonly Slot[] = [
  { start: -58, days: 3, fate: 'Complete', stars: 5 },
  { start: -50, days: 5, fate: 'Complete', stars: 4 },
  { start: -42, days: 4, fate: 'Cancel' },
  { start: -35, days: 3, fate: 'Complete', stars: 0 },
  { start: -28, days: 6, fate: 'BeEvaluated' },
  { start: -20, days: 4, fate: 'Overdue' },
  { start: -14, days: 3, fate: 'PendingAcceptance' },
  { start: -7, days: 3, fate: 'Complete', stars: 3 },
  // Accepted earlier on the seeding day (see acceptedAt).
  { start: -4, days: 2, fate: 'Complete', stars: 4 },
  { start: -3, days: 10, fate: 'Processing' },
  { start: -1, days: 7, fate: 'Processing' },
  { start: 2, days: 3, fate: 'Unstarted' },
  { start: 6, days: 4, fate: 'Unstarted' },
  { start: 11, days: 2, fate: 'Unstarted' },
];
const TYPE_ROTATION: readonly TypeCode[] = ['InspectionWorkOrder', 'AlarmWorkOrder', 'TemporaryAlarmWorkOrder'];

const STAFF_ROLES: readonly Role[] = ['Administrator', 'User', 'SystemUser', 'Operation'];
const holds = (a: DemoAccount, roles: readonly Role[]) => a.roles.some((r) => roles.includes(r));
const sees = (a: DemoAccount, key: string) => a.tenants.includes(key);

export interface SeedStation {
  UUID: string;
  TenantUUID: string;
  Name: string;
}

/** Who works at the station: 2–4 staff accounts that see the company; `operator` at every second station it sees. */
function staffOf(companyKey: string, index: number): DemoAccount[] {
  const viewers = DEMO_ACCOUNTS.filter((a) => sees(a, companyKey) && holds(a, STAFF_ROLES));
  if (viewers.length === 0) return [];
  const count = Math.min(viewers.length, 2 + (index % 3));
  const picked = Array.from({ length: count }, (_, k) => viewers[(index + k) % viewers.length]!);
  const operator = viewers.find((a) => a.name === 'operator');
  if (operator && index % 2 === 0 && !picked.includes(operator)) picked[picked.length - 1] = operator;
  return picked;
}

const dateText = (t: number): string => {
  const d = plantDate(plantDay(t));
  return `${d.year}${String(d.month).padStart(2, '0')}${String(d.date).padStart(2, '0')}`;
};

/**
 * Writes the staff and orders of `stations` as seen on the instant `now`; orders of a station
 * that has none of its company's staff are left out. Numbers continue those already written.
 */
export function seedStationWorkOrders(db: Database, stations: readonly SeedStation[], now: number): void {
  const insertOrder = db.prepare(`INSERT INTO work_orders
    (UUID, Number, Name, Description, WorkRequirements, TenantUUID, SiteUUIDs, AlarmEventUUIDs, WorkOrderType, WorkOrderTypeUUID, WorkOrderState,
     CreatePersonUUID, ChargePersonUUID, CurrentTeamUUIDs, JobAcceptorUUID, StartTime, EndTime, ActualStartTime, ActualEndTime, AcceptanceTime,
     CompleteFeedback, AcceptanceComments, EvaluationStar, EvaluationContent, createdDate, changedDate)
    VALUES (@UUID, @Number, @Name, @Description, @WorkRequirements, @TenantUUID, @SiteUUIDs, @AlarmEventUUIDs, @WorkOrderType, @WorkOrderTypeUUID, @WorkOrderState,
     @CreatePersonUUID, @ChargePersonUUID, @CurrentTeamUUIDs, @JobAcceptorUUID, @StartTime, @EndTime, @ActualStartTime, @ActualEndTime, @AcceptanceTime,
     @CompleteFeedback, @AcceptanceComments, @EvaluationStar, @EvaluationContent, @createdDate, @changedDate)`);
  const insertPerson = db.prepare('INSERT OR IGNORE INTO work_order_people (work_order_uuid, user_uuid, part) VALUES (?, ?, ?)');
  const insertStaff = db.prepare('INSERT OR IGNORE INTO station_staff (SiteUUID, UserUUID) VALUES (?, ?)');
  const handledAlarms = db.prepare(
    `SELECT UUID FROM alarm_events WHERE SiteUUID = ? AND ProcessingStatus IN ('SendOrders', 'Processed') AND WorkOrderUUID = '' ORDER BY AlarmTime, UUID`,
  );
  const linkAlarm = db.prepare('UPDATE alarm_events SET WorkOrderUUID = ? WHERE UUID = ?');
  const userExists = db.prepare('SELECT 1 FROM users WHERE UUID = ?');
  const keyOf = new Map(DEMO_COMPANIES.map((c) => [c.uuid, c.key]));
  let serial = (db.prepare('SELECT COUNT(*) AS n FROM work_orders').get() as { n: number }).n;
  const today = dayStart(plantDay(now));
  // Halfway between the day's start and now: on the seeding day whatever its hour.
  const acceptedToday = today + Math.floor((now - today) / 2);

  const write = (o: {
    uuid: string;
    station: SeedStation;
    name: string;
    type: string;
    typeUuid: string;
    state: State;
    staff: DemoAccount[];
    k: number;
    start: number;
    end: number;
    actualStart: number | null;
    actualEnd: number | null;
    accepted: number | null;
    stars: number;
    alarms: string[];
  }) => {
    const n = o.staff.length;
    const charge = o.staff[o.k % n]!;
    const team = [o.staff[(o.k + 1) % n]!, ...(n > 2 && o.k % 2 === 1 ? [o.staff[(o.k + 2) % n]!] : [])];
    const acceptor = o.staff[(o.k + n - 1) % n]!;
    const creator = o.staff[0]!;
    const created = orderCreatedAt(o.start, now, 1 + (o.k % 3), serial);
    serial++;
    insertOrder.run({
      UUID: o.uuid,
      Number: `GD${dateText(created)}${String(serial).padStart(5, '0')}`,
      Name: o.name,
      Description: `${o.name}：按计划完成作业`,
      WorkRequirements: '按规程作业，完成后拍照留存',
      TenantUUID: o.station.TenantUUID,
      SiteUUIDs: o.station.UUID,
      AlarmEventUUIDs: o.alarms.join(','),
      WorkOrderType: o.type,
      WorkOrderTypeUUID: o.typeUuid,
      WorkOrderState: o.state,
      CreatePersonUUID: creator.uuid,
      ChargePersonUUID: charge.uuid,
      CurrentTeamUUIDs: team.map((t) => t.uuid).join(','),
      JobAcceptorUUID: acceptor.uuid,
      StartTime: o.start,
      EndTime: o.end,
      ActualStartTime: o.actualStart,
      ActualEndTime: o.actualEnd,
      AcceptanceTime: o.accepted,
      CompleteFeedback: o.actualEnd !== null ? '已处理完毕' : '',
      AcceptanceComments: o.accepted !== null ? '验收合格' : '',
      EvaluationStar: o.stars,
      EvaluationContent: o.state === 'Complete' ? '服务及时' : '',
      createdDate: created,
      changedDate: Math.min(now, o.accepted ?? o.actualEnd ?? o.actualStart ?? created),
    });
    insertPerson.run(o.uuid, charge.uuid, 'ChargePerson');
    for (const t of team) insertPerson.run(o.uuid, t.uuid, 'Team');
    insertPerson.run(o.uuid, acceptor.uuid, 'Acceptor');
    insertPerson.run(o.uuid, creator.uuid, 'Creator');
    for (const a of o.alarms) linkAlarm.run(o.uuid, a);
  };

  const indexInCompany = new Map<string, number>();
  for (const station of stations) {
    const key = keyOf.get(station.TenantUUID);
    const index = indexInCompany.get(station.TenantUUID) ?? 0;
    indexInCompany.set(station.TenantUUID, index + 1);
    if (key === undefined) continue;
    const staff = staffOf(key, index).filter((a) => userExists.get(a.uuid) !== undefined);
    if (staff.length === 0) continue;
    for (const a of staff) insertStaff.run(station.UUID, a.uuid);
    const rnd = prng(`work-orders/${station.UUID}`);
    const alarms = (handledAlarms.all(station.UUID) as { UUID: string }[]).map((r) => r.UUID);
    SLOTS.forEach((slot, k) => {
      // Past orders spread over the days; the near ones keep their margin around now.
      const jitter = slot.start <= -7 ? Math.floor(rnd() * 3) * DAY : 0;
      const start = now + slot.start * DAY - jitter + Math.floor(rnd() * 6) * HOUR;
      const end = start + slot.days * DAY;
      const began = slot.fate !== 'Unstarted' && slot.fate !== 'Cancel';
      const finished = slot.fate === 'PendingAcceptance' || slot.fate === 'Complete' || slot.fate === 'BeEvaluated';
      const actualEnd = finished ? end - 6 * HOUR : null;
      const accepted = slot.fate === 'Complete' || slot.fate === 'BeEvaluated' ? (slot.start === -4 ? acceptedToday : (actualEnd as number) + DAY) : null;
      let type = TYPE_ROTATION[(k + index) % TYPE_ROTATION.length]!;
      const handled = type === 'AlarmWorkOrder' ? alarms.splice(0, 1) : [];
      if (type === 'AlarmWorkOrder' && handled.length === 0) type = 'TemporaryAlarmWorkOrder';
      write({
        uuid: stableUuid('work-order', `${station.UUID}/${k}`),
        station,
        name: `${station.Name}${TYPE_NAMES[type]}工单`,
        type,
        typeUuid: dictionaryEntry('WorkOrderType', type).UUID,
        state: slot.fate,
        staff,
        k,
        start,
        end,
        actualStart: began ? start + HOUR : null,
        actualEnd,
        accepted,
        stars: slot.stars ?? 0,
        alarms: handled,
      });
    });
    if (key === 'c1' && index === 0) {
      // Orders the app cannot tell apart by type: one of a kind it has no blocks for, one naming no entry.
      for (const [tag, type, typeUuid] of [
        ['fourth-type', 'EmergencyRepairWorkOrder', dictionaryEntry('WorkOrderType', 'EmergencyRepairWorkOrder').UUID],
        ['no-type', '', stableUuid('dict', 'WorkOrderType/Missing')],
      ] as const) {
        const start = now + 3 * DAY;
        write({
          uuid: stableUuid('work-order', `${station.UUID}/${tag}`),
          station,
          name: `${station.Name}${tag === 'no-type' ? '未分类' : '抢修'}工单`,
          type,
          typeUuid,
          state: 'Unstarted',
          staff,
          k: 0,
          start,
          end: start + DAY,
          actualStart: null,
          actualEnd: null,
          accepted: null,
          stars: 0,
          alarms: [],
        });
      }
    }
  }
}

export const seedWorkOrders: SeedStep = (db, input) => {
  const stations = db.prepare('SELECT UUID, TenantUUID, Name FROM power_stations ORDER BY TenantUUID, SortOrder, UUID').all() as SeedStation[];
  seedStationWorkOrders(db, stations, input.now);
};
