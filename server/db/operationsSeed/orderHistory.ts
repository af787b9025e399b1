/**
 * What the work-order detail shows beyond the order's own fields: who each order was handed to
 * over time, an alarm order listing an alarm whose device has no name, a completed order rated
 * without a comment, and a temporary order that names no station.
 */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from '../seed';
import { demoCompany } from '../demo';
import { dictionaryEntry } from '../dictionary';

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
  // The first company's last planned temporary order names no station.
  const planned = first(
    `SELECT UUID FROM work_orders WHERE TenantUUID = ? AND WorkOrderTypeUUID = ? AND WorkOrderState = 'Unstarted' ORDER BY StartTime DESC, UUID LIMIT 1`,
    demoCompany('c1').uuid,
    dictionaryEntry('WorkOrderType', 'TemporaryAlarmWorkOrder').UUID,
  );
  if (planned) db.prepare(`UPDATE work_orders SET SiteUUIDs = '' WHERE UUID = ?`).run(planned);
}

export const seedOrderHistory: SeedStep = (db) => {
  seedOddOrders(db);
};
