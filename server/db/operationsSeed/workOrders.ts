/**
 * Work orders through their life: every company with stations has orders in each state, taken on
 * by the people who may see that company. Dates run from the plant's epoch, so completions fall
 * in January 2026.
 */
import type { Role } from '../../../shared/wire';
import type { SeedStep } from '../seed';
import { DEMO_ACCOUNTS, DEMO_COMPANIES, type DemoAccount } from '../demo';
import { stableUuid } from '../ids';
import { PLANT_EPOCH } from '../plant';

/**
 * Fills work_orders and work_order_people with a fixed rotation of demo orders. For each company
 * it reads the stations, splits the accounts that see the company into staff and managers, and
 * lets the order index pick state, type, station, people and dates by remainder, so the same demo
 * data gives the same rows. The power_stations rows must be in place first, since a company
 * without stations is skipped.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The life of an order, in the order the seed hands them out. */
const STATES = ['Unstarted', 'Processing', 'PendingAcceptance', 'Complete', 'Overdue', 'BeEvaluated', 'Cancel'] as const;
const TYPES = [
  ['InspectionWorkOrder', '巡检'],
  ['AlarmWorkOrder', '告警消缺'],
  ['TemporaryAlarmWorkOrder', '临时消缺'],
] as const;
/**
 * Two rounds of the seven states. Since 14 is below 21, no pair of state and type repeats within a
 * company: orders 3 and 10 are both Complete, but the first has type index 0 and the second 1.
 */
const ORDERS_PER_COMPANY = 14;

const holds = (a: DemoAccount, roles: readonly Role[]) => a.roles.some((r) => roles.includes(r));
/**
 * An account's own tenant counts only when its tenants list is not empty; an account with an empty
 * list sees no company here.
 */
const sees = (a: DemoAccount, key: string) => a.tenants.includes(key) || (a.tenants.length > 0 && a.tenant === key);

export const seedWorkOrders: SeedStep = (db) => {
  const insertOrder = db.prepare(`INSERT INTO work_orders
    (UUID, Number, Name, Description, TenantUUID, SiteUUIDs, WorkOrderType, WorkOrderState, CreatePersonUUID, ChargePersonUUID, CurrentTeamUUIDs, JobAcceptorUUID,
     StartTime, EndTime, ActualStartTime, ActualEndTime, AcceptanceTime, createdDate, changedDate)
    VALUES (@UUID, @Number, @Name, @Description, @TenantUUID, @SiteUUIDs, @WorkOrderType, @WorkOrderState, @CreatePersonUUID, @ChargePersonUUID, @CurrentTeamUUIDs, @JobAcceptorUUID,
     @StartTime, @EndTime, @ActualStartTime, @ActualEndTime, @AcceptanceTime, @createdDate, @createdDate)`);
  const insertPerson = db.prepare('INSERT OR IGNORE INTO work_order_people (work_order_uuid, user_uuid, part) VALUES (?, ?, ?)');
  const stationsOf = db.prepare('SELECT UUID, Name FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder');

  let serial = 0;
  for (const company of DEMO_COMPANIES) {
    const stations = stationsOf.all(company.uuid) as { UUID: string; Name: string }[];
    if (stations.length === 0) continue;
    const viewers = DEMO_ACCOUNTS.filter((a) => sees(a, company.key));
    const staff = viewers.filter((a) => holds(a, ['Operation', 'User']));
    const managers = viewers.filter((a) => holds(a, ['Administrator', 'SystemUser']));
    if (staff.length === 0 || managers.length === 0) continue;
    for (let i = 0; i < ORDERS_PER_COMPANY; i++) {
      serial++;
      const state = STATES[i % STATES.length]!;
      const [type, typeName] = TYPES[i % TYPES.length]!;
      const station = stations[i % stations.length]!;
      const charge = staff[i % staff.length]!;
      const team = staff[(i + 1) % staff.length]!;
      const acceptor = managers[i % managers.length]!;
      const creator = managers[(i + 1) % managers.length]!;
      // Starts fall at 08:00 UTC on 1 to 10 January and wrap after ten: order 3 starts on the 4th,
      // ends on the 6th and is accepted on the 7th, while order 10 starts on the 1st again.
      const start = PLANT_EPOCH + (i % 10) * DAY + 8 * HOUR;
      const begun = state !== 'Unstarted' && state !== 'Cancel';
      const finished = state === 'PendingAcceptance' || state === 'Complete' || state === 'BeEvaluated';
      // Keyed by company and index rather than by serial, so the id stays the same when another
      // company gains or loses its orders.
      const uuid = stableUuid('work-order', `${company.key}/${i}`);
      insertOrder.run({
        UUID: uuid,
        Number: `GD202601${String(serial).padStart(4, '0')}`,
        Name: `${station.Name}${typeName}工单`,
        Description: `${station.Name}${typeName}作业`,
        TenantUUID: company.uuid,
        SiteUUIDs: station.UUID,
        WorkOrderType: type,
        WorkOrderState: state,
        CreatePersonUUID: creator.uuid,
        ChargePersonUUID: charge.uuid,
        CurrentTeamUUIDs: team.uuid === charge.uuid ? '' : team.uuid,
        JobAcceptorUUID: acceptor.uuid,
        StartTime: start,
        EndTime: start + 7 * DAY,
        ActualStartTime: begun ? start + HOUR : null,
        ActualEndTime: finished ? start + 2 * DAY : null,
        AcceptanceTime: state === 'Complete' || state === 'BeEvaluated' ? start + 3 * DAY : null,
        createdDate: start - DAY,
      });
      insertPerson.run(uuid, charge.uuid, 'ChargePerson');
      // With a single staff member the remainder picks the same account twice; the order then has
      // an empty team field and no Team row.
      if (team.uuid !== charge.uuid) insertPerson.run(uuid, team.uuid, 'Team');
      insertPerson.run(uuid, acceptor.uuid, 'Acceptor');
      insertPerson.run(uuid, creator.uuid, 'Creator');
    }
  }
};
