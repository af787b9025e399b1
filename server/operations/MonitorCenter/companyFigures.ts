/**
 * A company's figures from the plant model: station counts, capacity, today's snapshot and the
 * stored energy of past days, over the stations the caller may see (`StationScope`). Callers
 * check the company against the session first.
 */
import type { Database, Statement } from 'better-sqlite3';
import { monthKey, plantDate, plantDay } from '../../db/plant/generation';
import { ensurePlantFigures } from '../../db/plant/figures';
import { visibleStationSql, type StationScope } from '../../auth/users';

const VISIBLE = visibleStationSql('s.UUID');

class Queries {
  readonly counts: Statement<[string, StationScope], { n: number; alarm: number | null; offline: number | null }>;
  readonly capacity: Statement<[string, StationScope], { capacity: number | null; firstGrid: number | null }>;
  readonly inverters: Statement<[string, StationScope], { n: number }>;
  readonly today: Statement<[string, StationScope], { power: number | null; energy: number | null }>;
  /** Bound as (from, to, tenant). */
  readonly months: Statement<[number, number, string, StationScope], { energy: number | null }>;
  readonly byDay: Statement<[number, number, string, StationScope], { day: number; energy: number }>;
  readonly byMonth: Statement<[number, number, string, StationScope], { month: number; energy: number }>;

  constructor(db: Database) {
    this.counts = db.prepare(
      `SELECT COUNT(*) AS n, SUM(AlarmState = 'Alarm') AS alarm, SUM(AlarmState = 'Offline') AS offline
       FROM power_stations s WHERE s.TenantUUID = ? AND ${VISIBLE}`,
    );
    this.capacity = db.prepare(`SELECT SUM(Capacity) AS capacity, MIN(GridDate) AS firstGrid FROM power_stations s WHERE s.TenantUUID = ? AND ${VISIBLE}`);
    this.inverters = db.prepare(
      `SELECT COUNT(*) AS n FROM power_stations s JOIN devices d ON d.SiteUUID = s.UUID AND d.DynamicType = 'Inverter'
       WHERE s.TenantUUID = ? AND ${VISIBLE}`,
    );
    this.today = db.prepare(`SELECT SUM(RealTimePower) AS power, SUM(TodayEnergy) AS energy FROM station_live l WHERE l.TenantUUID = ? AND ${visibleStationSql('l.SiteUUID')}`);
    this.months = db.prepare(
      `SELECT SUM(m.Energy) AS energy FROM power_stations s
       JOIN monthly_generation m ON m.SiteUUID = s.UUID AND m.Month BETWEEN ? AND ?
       WHERE s.TenantUUID = ? AND ${VISIBLE}`,
    );
    this.byDay = db.prepare(
      `SELECT g.Day AS day, round(SUM(g.Energy), 2) AS energy FROM power_stations s
       JOIN daily_generation g ON g.SiteUUID = s.UUID AND g.Day BETWEEN ? AND ?
       WHERE s.TenantUUID = ? AND ${VISIBLE} GROUP BY g.Day`,
    );
    this.byMonth = db.prepare(
      `SELECT m.Month AS month, round(SUM(m.Energy), 2) AS energy FROM power_stations s
       JOIN monthly_generation m ON m.SiteUUID = s.UUID AND m.Month BETWEEN ? AND ?
       WHERE s.TenantUUID = ? AND ${VISIBLE} GROUP BY m.Month`,
    );
  }
}

const cache = new WeakMap<Database, Queries>();
function queries(db: Database): Queries {
  let q = cache.get(db);
  if (!q) cache.set(db, (q = new Queries(db)));
  return q;
}

export interface StationCounts {
  stations: number;
  alarm: number;
  offline: number;
}

export function stationCounts(db: Database, tenant: string, scope: StationScope): StationCounts {
  const r = queries(db).counts.get(tenant, scope);
  return { stations: r?.n ?? 0, alarm: r?.alarm ?? 0, offline: r?.offline ?? 0 };
}

export interface Installation {
  /** kWp */
  capacity: number;
  /** Whole days since the company's first station went on grid; 0 without one. */
  runningDays: number;
  inverters: number;
}

export function installation(db: Database, tenant: string, scope: StationScope, now: number): Installation {
  const q = queries(db);
  const r = q.capacity.get(tenant, scope);
  const firstGrid = r?.firstGrid ?? null;
  return {
    capacity: r?.capacity ?? 0,
    runningDays: firstGrid === null ? 0 : Math.max(0, plantDay(now) - plantDay(firstGrid)),
    inverters: q.inverters.get(tenant, scope)?.n ?? 0,
  };
}

export interface Today {
  /** kW */
  power: number;
  /** kWh so far */
  energy: number;
}

export function today(db: Database, tenant: string, scope: StationScope, now: number): Today {
  ensurePlantFigures(db, now);
  const r = queries(db).today.get(tenant, scope);
  return { power: r?.power ?? 0, energy: r?.energy ?? 0 };
}

/** kWh of the plant months `from`…`to` as stored (days up to yesterday). */
function storedMonths(db: Database, tenant: string, scope: StationScope, from: number, to: number): number {
  return queries(db).months.get(from, to, tenant, scope)?.energy ?? 0;
}

export type Period = 'month' | 'year' | 'total';

/** kWh of the current month, year or all time, today's energy so far included. */
export function periodEnergy(db: Database, tenant: string, scope: StationScope, period: Period, now: number): number {
  const { energy } = today(db, tenant, scope, now);
  const d = plantDate(plantDay(now));
  const current = monthKey(d.year, d.month);
  const from = period === 'month' ? current : period === 'year' ? monthKey(d.year, 1) : 0;
  return storedMonths(db, tenant, scope, from, current) + energy;
}

/** kWh per plant day in `from`…`to` (only stored days, so not today). */
export function energyByDay(db: Database, tenant: string, scope: StationScope, from: number, to: number): Map<number, number> {
  return new Map(queries(db).byDay.all(from, to, tenant, scope).map((r) => [r.day, r.energy]));
}

/** kWh per plant month in `from`…`to` as stored (days up to yesterday). */
export function energyByMonth(db: Database, tenant: string, scope: StationScope, from: number, to: number): Map<number, number> {
  return new Map(queries(db).byMonth.all(from, to, tenant, scope).map((r) => [r.month, r.energy]));
}
