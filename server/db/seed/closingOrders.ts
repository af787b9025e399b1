/**
 * Orders waiting to be closed at a station of the demo owner: open ones of every type to cancel,
 * one awaiting acceptance, and one of each type awaiting the owner's evaluation. Two of them
 * carry out a planned time of one of the owner's inspection plans, the rest were made by hand.
 * The step runs after the plans: the evaluated one carried out the plan's latest run that is
 * over, the unstarted one the next run, generated ahead.
 */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from '../runner';
import { demoAccount, demoCompany } from './demo';
import { stableUuid } from '../ids';
import { DAY_MS } from '../plant/generation';
import { planWindow, retimeOrder, seededPlanUuid } from './plans';
import { stationOrderWriter, type SeedOrderState, type SeedOrderType } from './stationOrders';

type State = Extract<SeedOrderState, 'Unstarted' | 'Processing' | 'Overdue' | 'PendingAcceptance' | 'BeEvaluated'>;

interface ClosingOrder {
  key: string;
  name: string;
  type: SeedOrderType;
  state: State;
  /** Planned start in days from the seeding instant. */
  start: number;
  /** Whether the order carries out a planned time of the station's plan. */
  planned: boolean;
}

export const CLOSING_ORDERS: readonly ClosingOrder[] = [
  { key: 'evaluate-inspection', name: '组件热斑复查巡检', type: 'InspectionWorkOrder', state: 'BeEvaluated', start: -10, planned: true },
  { key: 'evaluate-alarm', name: '逆变器过温告警消缺', type: 'AlarmWorkOrder', state: 'BeEvaluated', start: -9, planned: false },
  { key: 'evaluate-temporary', name: '围栏破损临时消缺', type: 'TemporaryAlarmWorkOrder', state: 'BeEvaluated', start: -8, planned: false },
  { key: 'accept-inspection', name: '箱变柜门密封巡检', type: 'InspectionWorkOrder', state: 'PendingAcceptance', start: -6, planned: false },
  { key: 'cancel-inspection', name: '汇流箱熔断器巡检', type: 'InspectionWorkOrder', state: 'Unstarted', start: 5, planned: true },
  { key: 'cancel-temporary', name: '电缆桥架临时消缺', type: 'TemporaryAlarmWorkOrder', state: 'Processing', start: -1, planned: false },
  { key: 'cancel-alarm', name: '通讯中断告警消缺', type: 'AlarmWorkOrder', state: 'Overdue', start: -12, planned: false },
];

/** The id of a closing order by its key. */
export const closingOrderUuid = (key: string): string => stableUuid('work-order', `closing/${key}`);

interface Station {
  UUID: string;
  TenantUUID: string;
  PlanUUID: string | null;
}

interface PlanRow {
  ValidStartTime: number;
  IntervalDays: number;
  GenerateNumber: number;
}

/**
 * The owner's first station with staff, preferring one that an ordinary plan of the owner's
 * company inspects (not the three plans the plan pages show as special cases).
 */
function closingStation(db: Database): Station | undefined {
  const owner = demoAccount('owner');
  const special = [0, 1, 2].map((i) => seededPlanUuid(owner.tenant, i));
  return db
    .prepare(
      `SELECT s.UUID, s.TenantUUID,
         (SELECT pl.UUID FROM inspection_plans pl JOIN inspection_plan_stations ps ON ps.PlanUUID = pl.UUID
           WHERE ps.SiteUUID = s.UUID AND pl.UUID NOT IN (SELECT value FROM json_each(@special)) ORDER BY pl.createdDate, pl.UUID LIMIT 1) AS PlanUUID
       FROM station_owners so JOIN power_stations s ON s.UUID = so.SiteUUID
       WHERE so.UserUUID = @owner AND s.TenantUUID = @tenant AND EXISTS (SELECT 1 FROM station_staff st WHERE st.SiteUUID = s.UUID)
       ORDER BY PlanUUID IS NULL, s.SortOrder, s.UUID LIMIT 1`,
    )
    .get({ owner: owner.uuid, tenant: demoCompany(owner.tenant).uuid, special: JSON.stringify(special) }) as Station | undefined;
}

/** Writes the closing orders as seen on `now`; harmless when run again, nothing without the owner's staffed station. */
export function seedClosingOrders(db: Database, now: number): void {
  const station = closingStation(db);
  if (!station) return;
  const staff = (db.prepare('SELECT UserUUID FROM station_staff WHERE SiteUUID = ? ORDER BY UserUUID').all(station.UUID) as { UserUUID: string }[]).map((r) => r.UserUUID);
  const exists = db.prepare('SELECT 1 FROM work_orders WHERE UUID = ?');
  const write = stationOrderWriter(db);
  const planOf = db.prepare('SELECT ValidStartTime, IntervalDays, GenerateNumber FROM inspection_plans WHERE UUID = ?');
  const lastEnded = db.prepare('SELECT UUID, StartTime, EndTime FROM inspection_plan_times WHERE PlanUUID = ? AND EndTime <= ? ORDER BY Position DESC LIMIT 1');
  const carryOut = db.prepare('UPDATE inspection_plan_times SET WorkOrderUUID = ? WHERE UUID = ?');
  const insertTime = db.prepare('INSERT INTO inspection_plan_times (UUID, PlanUUID, Position, WorkOrderUUID, StartTime, EndTime) VALUES (?, ?, ?, ?, ?, ?)');
  // The plan has generated its next run ahead of time; its total grows only when the runs outnumber it.
  const countRun = db.prepare(
    'UPDATE inspection_plans SET GenerateNumber = GenerateNumber + 1, ExecuteTotal = MAX(ExecuteTotal, GenerateNumber + 1), ValidEndTime = MAX(ValidEndTime, ?) WHERE UUID = ?',
  );

  CLOSING_ORDERS.forEach((o, k) => {
    const uuid = closingOrderUuid(o.key);
    if (exists.get(uuid)) return;
    write(
      { uuid, number: `GDBH${String(k + 1).padStart(5, '0')}`, name: o.name, description: `${o.name}：业主电站`, type: o.type, state: o.state, startDays: o.start, station, staff, turn: k },
      now,
    );
    const plan = o.planned && o.type === 'InspectionWorkOrder' && station.PlanUUID ? (planOf.get(station.PlanUUID) as PlanRow | undefined) : undefined;
    if (!plan) return;
    const order = { UUID: uuid, WorkOrderState: o.state, Number: null };
    if (o.state === 'Unstarted') {
      // The plan's next run, generated ahead: the order carries it out when it comes.
      const window = planWindow(plan.ValidStartTime, plan.IntervalDays, plan.GenerateNumber);
      insertTime.run(stableUuid('inspection-plan-time', `closing/${o.key}`), station.PlanUUID, plan.GenerateNumber, uuid, window.start, window.end);
      countRun.run(window.start + plan.IntervalDays * DAY_MS - 1, station.PlanUUID);
      retimeOrder(db, order, window, now);
    } else {
      // A run already over, which this order carried out.
      const run = lastEnded.get(station.PlanUUID, now) as { UUID: string; StartTime: number; EndTime: number } | undefined;
      if (!run) return;
      carryOut.run(uuid, run.UUID);
      retimeOrder(db, order, { start: run.StartTime, end: run.EndTime }, now);
    }
  });
}

export const seedClosingWorkOrders: SeedStep = (db, input) => seedClosingOrders(db, input.now);
