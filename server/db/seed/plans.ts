/**
 * Inspection plans: a plan repeats an inspection of a group of stations every `Interval` days
 * over its validity, and each repeat generated so far is one planned time, normally carried out
 * by a seeded inspection order whose state the time shows. The step runs after the orders.
 */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from '../runner';
import { stableUuid } from '../ids';
import { DAY_MS, dayStart, plantDay } from '../plant/generation';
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

interface OrderSlot {
  UUID: string;
  WorkOrderState: string;
  StartTime: number;
  EndTime: number;
}

interface PlanTime {
  order: string | null;
  start: number;
  end: number;
}

/** Stations in groups of two and one by turns, so some groups hold only a station no owner has. */
function stationGroups(stations: readonly Station[]): Station[][] {
  const groups: Station[][] = [];
  for (let i = 0, size = 2; i < stations.length; i += size, size = size === 2 ? 1 : 2) groups.push(stations.slice(i, i + size));
  return groups;
}

/**
 * The times of the first plan of the first company: an overdue, a cancelled and a running order
 * among five, and a sixth time whose order is gone.
 */
function showcaseTimes(pool: OrderSlot[]): PlanTime[] {
  const wanted = ['Overdue', 'Cancel', 'Processing'];
  const picked = wanted.map((s) => pool.find((o) => o.WorkOrderState === s)).filter((o): o is OrderSlot => o !== undefined);
  for (const o of pool) if (picked.length < 5 && !picked.includes(o)) picked.push(o);
  const times: PlanTime[] = picked.sort((a, b) => a.StartTime - b.StartTime).map((o) => ({ order: o.UUID, start: o.StartTime, end: o.EndTime }));
  for (const o of picked) pool.splice(pool.indexOf(o), 1);
  const last = times.at(-1);
  const start = (last?.end ?? 0) + DAY_MS;
  times.push({ order: null, start, end: start + 2 * DAY_MS });
  return times;
}

/**
 * Writes the plans of the demo companies as seen on the instant `now`, over the inspection orders
 * already written; does nothing when plans exist. Per company: the first plan repeats weekly 12
 * times and has generated 6; the second has generated more times than it holds; the third starts
 * tomorrow and has none yet; the rest take one to three orders of their stations.
 */
export function seedPlans(db: Database, now: number): void {
  if (db.prepare('SELECT 1 FROM inspection_plans LIMIT 1').get()) return;
  const stationsOf = db.prepare('SELECT UUID, Name FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID');
  const ordersOf = db.prepare(
    `SELECT UUID, WorkOrderState, StartTime, EndTime FROM work_orders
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
    // Each order serves one time: the groups' orders are used up as the plans take them.
    const pools = groups.map((g) => g.flatMap((s) => ordersOf.all(s.UUID) as OrderSlot[]).sort((a, b) => a.StartTime - b.StartTime));
    for (let i = 0; i < count; i++) {
      const g = i % groups.length;
      const group = groups[g]!;
      const pool = pools[g]!;
      const round = Math.floor(i / (groups.length * CADENCES.length));
      let cadence = CADENCES[Math.floor(i / groups.length) % CADENCES.length]!;
      let times: PlanTime[];
      let total: number | null = null;
      if (i === 0) {
        cadence = CADENCES[0]!;
        times = company.key === 'c1' ? showcaseTimes(pool) : pool.splice(0, 2).map((o) => ({ order: o.UUID, start: o.StartTime, end: o.EndTime }));
        total = 12;
      } else if (i === 1) {
        cadence = CADENCES[3]!;
        times = pool.splice(-3).map((o) => ({ order: o.UUID, start: o.StartTime, end: o.EndTime }));
        total = 2;
      } else if (i === 2) {
        times = [];
      } else {
        times = pool.splice(0, 1 + (i % 3)).map((o) => ({ order: o.UUID, start: o.StartTime, end: o.EndTime }));
      }
      const interval = cadence.days * DAY_MS;
      const validStart = times.length ? dayStart(plantDay(times[0]!.start)) : today + DAY_MS;
      // Enough repeats to hold every time, and a few more to come.
      const lastEnd = times.length ? times.at(-1)!.end : validStart;
      const executeTotal = total ?? Math.max(times.length + 1 + (i % 4), Math.ceil((lastEnd - validStart) / interval) + 1 + (i % 4));
      const uuid = seededPlanUuid(company.key, i);
      insertPlan.run({
        UUID: uuid,
        Name: `${group[0]!.Name}${cadence.word}巡检计划${round > 0 ? `（${round + 1}）` : ''}`,
        TenantUUID: company.uuid,
        ValidStartTime: validStart,
        ValidEndTime: validStart + executeTotal * interval - 1,
        IntervalDays: cadence.days,
        ExecuteTotal: executeTotal,
        GenerateNumber: times.length,
        // Made a few days before it starts, and for a plan starting ahead before the seed's day;
        // minutes apart, so no two plans share a time.
        createdDate: Math.min(validStart - (1 + (i % 4)) * DAY_MS, today - DAY_MS) - (count - i) * 60_000,
      });
      for (const s of group) insertStation.run(uuid, s.UUID);
      times.forEach((t, k) => insertTime.run(stableUuid('inspection-plan-time', `${uuid}/${k}`), uuid, k, t.order, t.start, t.end));
    }
  }
}

export const seedInspectionPlans: SeedStep = (db, input) => seedPlans(db, input.now);
