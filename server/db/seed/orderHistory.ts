/**
 * What the work-order detail shows beyond the order's own fields: who each order was handed to
 * over time, an alarm order listing an alarm whose device has no name, a completed order rated
 * without a comment, and a temporary order that names no station and nobody.
 */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from '../runner';
import { demoCompany } from './demo';
import { dictionaryEntry } from '../schema/ConfigManagement/dictionary';
import { stableUuid } from '../ids';
import { prng } from '../plant/random';
import { writeHandOver, type OrderPeople } from '../schema/WorkOrderManagement/handOvers';

const HOUR = 3_600_000;

interface OrderRow {
  UUID: string;
  SiteUUIDs: string;
  ChargePersonUUID: string;
  CurrentTeamUUIDs: string;
  JobAcceptorUUID: string;
  CreatePersonUUID: string;
  createdDate: number;
}

/**
 * Up to three re-assignments after each order's first record, among its first station's staff,
 * hours apart; the last names the order's present people, and the first record the people it
 * was made with. A draft (no number yet), an order without stations, or one with fewer than two
 * staff keeps its one record.
 */
function seedHandOverHistory(db: Database, now: number): void {
  const orders = db
    .prepare(`SELECT UUID, SiteUUIDs, ChargePersonUUID, CurrentTeamUUIDs, JobAcceptorUUID, CreatePersonUUID, createdDate FROM work_orders WHERE ChargePersonUUID <> '' AND Number <> '' ORDER BY createdDate, UUID`)
    .all() as OrderRow[];
  const staffOf = db.prepare('SELECT UserUUID FROM station_staff WHERE SiteUUID = ? ORDER BY UserUUID').pluck();
  const setFirst = db.prepare('UPDATE work_order_hand_overs SET ChargePersonUUID = ?, TeamUUIDs = ?, JobAcceptorUUID = ? WHERE UUID = ?');
  for (const o of orders) {
    const rnd = prng(`hand-overs/${o.UUID}`);
    const count = Math.floor(rnd() * 4);
    const site = o.SiteUUIDs.split(',')[0] ?? '';
    const staff = site ? (staffOf.all(site) as string[]) : [];
    if (count === 0 || staff.length < 2) continue;
    const rotation = (k: number): OrderPeople => ({
      chargePersonUUID: staff[k % staff.length]!,
      teamUUIDs: [staff[(k + 1) % staff.length]!],
      jobAcceptorUUID: staff[(k + staff.length - 1) % staff.length]!,
    });
    const first = rotation(1);
    setFirst.run(first.chargePersonUUID, first.teamUUIDs.join(','), first.jobAcceptorUUID, stableUuid('work-order-hand-over', o.UUID));
    const present: OrderPeople = { chargePersonUUID: o.ChargePersonUUID, teamUUIDs: o.CurrentTeamUUIDs.split(',').filter(Boolean), jobAcceptorUUID: o.JobAcceptorUUID };
    const gaps = Array.from({ length: count }, () => (2 + Math.floor(rnd() * 20)) * HOUR);
    // An order made yesterday cannot have hand-overs spread over the days after: the gaps shrink
    // to fit between its making and an hour before the seed's instant.
    const room = now - HOUR - o.createdDate;
    const total = gaps.reduce((a, b) => a + b, 0);
    const scale = total > room ? Math.max(0, room) / total : 1;
    let at = o.createdDate;
    for (let j = 1; j <= count; j++) {
      at += Math.max(60_000, Math.floor(gaps[j - 1]! * scale));
      writeHandOver(db, { ...(j === count ? present : rotation(j + 1)), workOrderUUID: o.UUID, byUserUUID: o.CreatePersonUUID, at, uuid: stableUuid('work-order-hand-over', `${o.UUID}/${j}`) });
    }
  }
}

/** The first company's temporary order that the seed leaves without stations. */
export function stationlessOrder(db: Database): string | undefined {
  return (
    db
      .prepare(`SELECT UUID FROM work_orders WHERE TenantUUID = ? AND WorkOrderTypeUUID = ? AND WorkOrderState = 'Unstarted' AND SiteUUIDs = '' ORDER BY createdDate, UUID LIMIT 1`)
      .get(demoCompany('c1').uuid, dictionaryEntry('WorkOrderType', 'TemporaryAlarmWorkOrder').UUID) as { UUID: string } | undefined
  )?.UUID;
}

function seedOddOrders(db: Database): void {
  const first = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { UUID: string } | undefined)?.UUID;
  // An alarm order of the third company whose alarm came from a device without a name.
  const alarm = first(
    `SELECT a.UUID FROM work_orders o JOIN alarm_events a ON a.WorkOrderUUID = o.UUID
     WHERE o.TenantUUID = ? AND o.WorkOrderTypeUUID = ? ORDER BY o.createdDate, o.UUID, a.UUID LIMIT 1`,
    demoCompany('c3').uuid,
    dictionaryEntry('WorkOrderType', 'AlarmWorkOrder').UUID,
  );
  if (alarm) db.prepare(`UPDATE alarm_events SET DeviceName = '' WHERE UUID = ?`).run(alarm);
  // The first company's earliest completed order was rated without a word.
  const rated = first(`SELECT UUID FROM work_orders WHERE TenantUUID = ? AND WorkOrderState = 'Complete' AND EvaluationStar > 0 ORDER BY createdDate, UUID LIMIT 1`, demoCompany('c1').uuid);
  if (rated) db.prepare(`UPDATE work_orders SET EvaluationContent = '' WHERE UUID = ?`).run(rated);
  // The first company's last planned temporary order (not a draft) names no station.
  const planned = first(
    `SELECT UUID FROM work_orders WHERE TenantUUID = ? AND WorkOrderTypeUUID = ? AND WorkOrderState = 'Unstarted' AND Number <> '' ORDER BY StartTime DESC, UUID LIMIT 1`,
    demoCompany('c1').uuid,
    dictionaryEntry('WorkOrderType', 'TemporaryAlarmWorkOrder').UUID,
  );
  if (planned) {
    // Without stations it has nobody to work it either, as when its last station is removed.
    db.prepare(`UPDATE work_orders SET SiteUUIDs = '', ChargePersonUUID = '', CurrentTeamUUIDs = '', JobAcceptorUUID = '' WHERE UUID = ?`).run(planned);
    db.prepare('DELETE FROM work_order_people WHERE work_order_uuid = ?').run(planned);
    db.prepare('DELETE FROM work_order_hand_overs WHERE WorkOrderUUID = ?').run(planned);
  }
}

/** Runs after the hand-over step has given every order its first record. */
export const seedOrderHistory: SeedStep = (db, input) => {
  seedOddOrders(db);
  seedHandOverHistory(db, input.now);
};
