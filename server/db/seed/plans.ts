/**
 * Inspection plans: a plan repeats an inspection of a group of stations every `Interval` days
 * over its validity, and each repeat generated so far is one planned time, normally carried out
 * by a seeded inspection order whose state the time shows. The step runs after the orders.
 */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from '../runner';
import { stableUuid } from '../ids';
import { DAY_MS, HOUR_MS as HOUR, dayStart, plantDate, plantDay } from '../plant/generation';
import { orderCreatedAt } from './timeline';
import { DEMO_COMPANIES } from './demo';

/** How many plans each company has; a company not named has none. */
export const PLANS_PER_COMPANY: Readonly<Record<string, number>> = { c1: 45, c2: 20 };

/** The repeat periods the plans take in turn, with the word their names carry. */
const CADENCES: readonly { days: number; word: string }[] = [
  { days: 7, word: '周' },
  { days: 1, word: '日' },
  { days: 14, word: '双周' },
  { days: 30, word: '月度' },
  { days: 3, word: '三日' },
];

/** The id of a company's `i`-th seeded plan. */
export const seededPlanUuid = (companyKey: string, i: number): string => stableUuid('inspection-plan', `${companyKey}/${i}`);

interface Station {
  UUID: string;
  Name: string;
}

interface PoolOrder {
  UUID: string;
  WorkOrderState: string;
  Number: string | null;
}

/** A planned time: when its run starts and by when it is due. */
export interface PlanWindow {
  start: number;
  end: number;
}

/** States an order can have once its run's window has ended. */
const PAST_STATES: ReadonlySet<string> = new Set(['Complete', 'BeEvaluated', 'PendingAcceptance', 'Overdue', 'Cancel']);
/** States an order can have while its run's window holds the seed's instant. */
const CURRENT_STATES: readonly string[] = ['Processing', 'Cancel'];

/** How long a run of a plan repeating every `days` days is given: up to three days, never past the next run. */
const runDays = (days: number): number => Math.min(days, 3);

/** The window of the run at `position` of a plan: runs start at 00:00 plant time, `interval` days apart. */
export function planWindow(validStart: number, intervalDays: number, position: number): PlanWindow {
  const start = validStart + position * intervalDays * DAY_MS;
  return { start, end: start + runDays(intervalDays) * DAY_MS };
}

/** Stations in groups of two and one by turns, so some groups hold only a station no owner has. */
function stationGroups(stations: readonly Station[]): Station[][] {
  const groups: Station[][] = [];
  for (let i = 0, size = 2; i < stations.length; i += size, size = size === 2 ? 1 : 2) groups.push(stations.slice(i, i + size));
  return groups;
}

/** An order of the pool whose state fits the window, the preferred states first; taken out of the pool. */
function takeOrder(pool: PoolOrder[], window: PlanWindow, now: number, prefer: readonly string[] = []): PoolOrder | undefined {
  const ended = window.end <= now;
  const fits = ended ? (o: PoolOrder) => PAST_STATES.has(o.WorkOrderState) : (o: PoolOrder) => CURRENT_STATES.includes(o.WorkOrderState);
  const order = ended ? [...prefer, ...PAST_STATES] : CURRENT_STATES;
  const candidates = pool.filter(fits).sort((a, b) => order.indexOf(a.WorkOrderState) - order.indexOf(b.WorkOrderState));
  const picked = candidates[0];
  if (picked) pool.splice(pool.indexOf(picked), 1);
  return picked;
}

/**
 * Moves an order onto the window of the plan run it carries out, keeping its state: it was made
 * the day before the run (and before the seed's day), started an hour or more into it, finished
 * and was accepted before the seed's instant; its number follows the day it was made.
 */
export function retimeOrder(db: Database, order: { UUID: string; WorkOrderState: string; Number: string | null }, window: PlanWindow, now: number): void {
  const state = order.WorkOrderState;
  const began = state !== 'Unstarted' && state !== 'Cancel';
  const finished = state === 'Complete' || state === 'BeEvaluated' || state === 'PendingAcceptance';
  const latest = Math.min(window.end, now);
  const actualStart = began ? window.start + Math.min(9 * HOUR, Math.floor((latest - window.start) / 4)) : null;
  const actualEnd = finished ? latest - Math.floor((latest - (actualStart as number)) / 3) : null;
  const accepted = state === 'Complete' || state === 'BeEvaluated' ? (actualEnd as number) + Math.floor((now - (actualEnd as number)) / 2) : null;
  const created = orderCreatedAt(window.start, now, 1);
  const d = plantDate(plantDay(created));
  const day = `${d.year}${String(d.month).padStart(2, '0')}${String(d.date).padStart(2, '0')}`;
  db.prepare(
    `UPDATE work_orders SET StartTime = @start, EndTime = @end, ActualStartTime = @actualStart, ActualEndTime = @actualEnd, AcceptanceTime = @accepted,
       createdDate = @created, changedDate = @changed, Number = COALESCE(@number, Number) WHERE UUID = @uuid`,
  ).run({
    uuid: order.UUID,
    start: window.start,
    end: window.end,
    actualStart,
    actualEnd,
    accepted,
    created,
    changed: Math.min(now, accepted ?? actualEnd ?? actualStart ?? created),
    // "GD" + the day it was made + its serial.
    number: order.Number && /^GD\d{8}/.test(order.Number) ? `GD${day}${order.Number.slice(10)}` : null,
  });
}

/**
 * Writes the plans of the demo companies as seen on the instant `now`, over the inspection orders
 * already written; does nothing when plans exist. Each plan has generated exactly the runs whose
 * start has come (one a cycle, at 00:00 of its day), and each run is carried out by an inspection
 * order of its stations in a state its window allows, moved onto that window, or by none left.
 * Per company: the first plan repeats weekly 12 times and has generated 6 (the first company's
 * with an overdue, a cancelled and a running order and a run whose order is gone); the second
 * has generated one more run than it holds; the third starts tomorrow and has none yet; every
 * fifth has run its whole course; the rest run on.
 */
export function seedPlans(db: Database, now: number): void {
  if (db.prepare('SELECT 1 FROM inspection_plans LIMIT 1').get()) return;
  const stationsOf = db.prepare('SELECT UUID, Name FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID');
  const ordersOf = db.prepare(
    `SELECT UUID, WorkOrderState, Number FROM work_orders
     WHERE WorkOrderType = 'InspectionWorkOrder' AND SiteUUIDs = ? AND StartTime IS NOT NULL AND EndTime IS NOT NULL ORDER BY StartTime, UUID`,
  );
  const insertPlan = db.prepare(`INSERT INTO inspection_plans (UUID, Name, TenantUUID, ValidStartTime, ValidEndTime, IntervalDays, ExecuteTotal, GenerateNumber, createdDate)
    VALUES (@UUID, @Name, @TenantUUID, @ValidStartTime, @ValidEndTime, @IntervalDays, @ExecuteTotal, @GenerateNumber, @createdDate)`);
  const insertStation = db.prepare('INSERT INTO inspection_plan_stations (PlanUUID, SiteUUID) VALUES (?, ?)');
  const insertTime = db.prepare('INSERT INTO inspection_plan_times (UUID, PlanUUID, Position, WorkOrderUUID, StartTime, EndTime) VALUES (?, ?, ?, ?, ?, ?)');
  const today = dayStart(plantDay(now));

  for (const company of DEMO_COMPANIES) {
    const count = PLANS_PER_COMPANY[company.key] ?? 0;
    const groups = stationGroups(stationsOf.all(company.uuid) as Station[]);
    if (count === 0 || groups.length === 0) continue;
    // Each order serves one run: the groups' orders are used up as the plans take them.
    const pools = groups.map((g) => g.flatMap((s) => ordersOf.all(s.UUID) as PoolOrder[]));
    for (let i = 0; i < count; i++) {
      const g = i % groups.length;
      const group = groups[g]!;
      const pool = pools[g]!;
      const round = Math.floor(i / (groups.length * CADENCES.length));
      let cadence = CADENCES[Math.floor(i / groups.length) % CADENCES.length]!;
      // Runs generated so far, runs in all, days since the last run started (under one cycle).
      let runs: number;
      let total: number;
      let sinceLast: number;
      const showcase = i === 0 && company.key === 'c1';
      if (i === 0) {
        cadence = CADENCES[0]!;
        runs = showcase ? 6 : 2;
        total = 12;
        sinceLast = 1;
      } else if (i === 1) {
        // The platform generated a run past the plan's count: the pages show how that reads.
        cadence = CADENCES[3]!;
        runs = 3;
        total = 2;
        sinceLast = 2;
      } else if (i === 2) {
        runs = 0;
        total = 4 + (i % 4);
        sinceLast = -1;
      } else {
        runs = 1 + (i % 3);
        total = i % 5 === 4 ? runs : runs + 1 + (i % 4);
        sinceLast = i % cadence.days;
      }
      const finishedCourse = i > 2 && runs === total;
      // A plan that has run its whole course ended some days ago; the others' latest run began
      // `sinceLast` days ago, and a plan with no run yet starts tomorrow.
      const validStart =
        runs === 0 ? today + DAY_MS : finishedCourse ? today - (total * cadence.days + 1 + (i % 7)) * DAY_MS : today - ((runs - 1) * cadence.days + sinceLast) * DAY_MS;
      const interval = cadence.days * DAY_MS;
      const uuid = seededPlanUuid(company.key, i);
      insertPlan.run({
        UUID: uuid,
        Name: `${group[0]!.Name}${cadence.word}巡检计划${round > 0 ? `（${round + 1}）` : ''}`,
        TenantUUID: company.uuid,
        ValidStartTime: validStart,
        ValidEndTime: validStart + total * interval - 1,
        IntervalDays: cadence.days,
        ExecuteTotal: total,
        GenerateNumber: runs,
        // Made a few days before it starts, and for a plan starting ahead before the seed's day;
        // minutes apart, so no two plans share a time.
        createdDate: Math.min(validStart - (1 + (i % 4)) * DAY_MS, today - DAY_MS) - (count - i) * 60_000,
      });
      for (const s of group) insertStation.run(uuid, s.UUID);
      for (let k = 0; k < runs; k++) {
        const window = planWindow(validStart, cadence.days, k);
        // The showcase's fourth run has lost its order; its overdue and cancelled ones come first.
        const order = showcase && k === 3 ? undefined : takeOrder(pool, window, now, showcase ? ['Overdue', 'Cancel'] : []);
        if (order) retimeOrder(db, order, window, now);
        insertTime.run(stableUuid('inspection-plan-time', `${uuid}/${k}`), uuid, k, order?.UUID ?? null, window.start, window.end);
      }
    }
  }
}

export const seedInspectionPlans: SeedStep = (db, input) => seedPlans(db, input.now);
