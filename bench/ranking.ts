/**
 * The ranking and history operations on a plant 100 times the seed (about 2,000 stations with
 * ten years of daily generation): time per call of each operation run through the operation
 * registry, against the plain SQL query underneath it, both in this process. Calls are timed in
 * batches of BATCH, so a query of a tenth of a millisecond is not ruled by the timer's noise.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import type { OperationRequest, WireObject } from '../shared/wire';
import { loadPrincipal } from '../server/auth/users';
import { DEMO_COMPANIES, STATIONS_PER_COMPANY, demoAccount } from '../server/db/seed/demo';
import { DAY_MS, dayOf, monthKey, plantDate, plantDay } from '../server/db/plant/generation';
import { prepareDatabase } from '../server/db/open';
import { seedStations } from '../server/db/seed/stations';
import { ensurePlantFigures, storeGenerationThrough } from '../server/db/plant/figures';
import { allOperations } from '../server/operations';
import { rankingSql } from '../server/operations/DeviceManagement/ranking';
import { OperationRegistry } from '../server/operations/registry';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { median, pairRatios, spread } from './stats';

const SCALE = 56;
const YEARS = 10;
const BATCH = 1000;
const SAMPLES = 9;
const RUNS = 2000;
const SECONDS = 3;

export async function bigPlant(dir: string): Promise<Database> {
  const db = await prepareDatabase(dir, DEMO_PASSWORD_DEFAULT);
  const gridDate = Date.now() - YEARS * 365 * DAY_MS;
  db.transaction(() => {
    for (const company of DEMO_COMPANIES) {
      const seeded = STATIONS_PER_COMPANY[company.key] ?? 0;
      seedStations(db, company, seeded * SCALE, { from: seeded, gridDate });
    }
    storeGenerationThrough(db, plantDay(Date.now()) - 1);
  })();
  return db;
}

/** Milliseconds per call over one batch. */
function perCall(f: () => unknown): number {
  const t = performance.now();
  for (let i = 0; i < BATCH; i++) f();
  return (performance.now() - t) / BATCH;
}

/**
 * Per-call times of two calls over SAMPLES batches each, batches in turns so both see the same
 * state of the process; the ratio of each pair of batches gives the spread.
 */
function batchPair(a: () => unknown, b: () => unknown): { a: number[]; b: number[] } {
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    ta.push(perCall(a));
    tb.push(perCall(b));
  }
  return { a: ta, b: tb };
}

/**
 * p95 of each of two calls timed one call at a time, in turns, over up to RUNS pairs or SECONDS
 * seconds: for calls of a millisecond and more, where one call stands well above timer noise.
 */
export function p95Pair(a: () => unknown, b: () => unknown): [number, number] {
  const ta: number[] = [];
  const tb: number[] = [];
  const end = performance.now() + SECONDS * 1000;
  while (ta.length < RUNS && (ta.length < 50 || performance.now() < end)) {
    let t = performance.now();
    a();
    ta.push(performance.now() - t);
    t = performance.now();
    b();
    tb.push(performance.now() - t);
  }
  const at = (xs: number[]) => xs.sort((x, y) => x - y)[Math.floor(xs.length * 0.95)]!;
  return [at(ta), at(tb)];
}

/** The plain query, prepared once, as the operation's own statement is. */
export function prepared(db: Database, sql: string, ...args: (string | number | Record<string, string | null>)[]): () => unknown {
  const stmt = db.prepare(sql);
  return () => stmt.all(...args);
}

const wireObject = (entity: string, attrs: WireObject['attrs']): WireObject => ({ entity, id: 'c1', attrs, refs: {} });

export async function benchRanking(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cy-bench-ranking-'));
  try {
    const t0 = performance.now();
    const db = await bigPlant(dir);
    const stations = (db.prepare('SELECT COUNT(*) AS n FROM power_stations').get() as { n: number }).n;
    const days = (db.prepare('SELECT COUNT(*) AS n FROM daily_generation').get() as { n: number }).n;
    console.log(`ranking/history plant: ${stations} stations, ${days} station-days, built in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

    const registry = new OperationRegistry(allOperations);
    const principal = loadPrincipal(db, demoAccount('admin').uuid)!;
    const tenant = DEMO_COMPANIES[0]!.uuid;
    const now = Date.now();
    const env = { db, principal, now: () => now };
    ensurePlantFigures(db, now);
    const call = (op: string, params: OperationRequest['params'], objects: WireObject[] = []) => () =>
      registry.prepare(registry.get(op)!, { op, params, objects: objects.map((o) => ({ ...o, attrs: { ...o.attrs } })) }, env).run();

    const d = plantDate(plantDay(now));
    const year = monthKey(d.year, 1);
    const monthStart = dayOf(d.year, d.month);
    const cases: { name: string; op: () => unknown; sql: () => unknown }[] = [
      {
        name: 'SUB_PowerStationTenantCount',
        op: call('DeviceManagement.SUB_PowerStationTenantCount', { TenantUUID: tenant }),
        sql: prepared(db, 'SELECT COUNT(*) AS n FROM power_stations WHERE TenantUUID = ?', tenant),
      },
      ...(['effectiveusedurationday', 'realtimepower'] as const).flatMap((field) =>
        [false, true].map((ascending) => ({
          name: `SUB_PowerStationListOrderByField ${field} ${ascending ? 'asc' : 'desc'}`,
          op: call('DeviceManagement.SUB_PowerStationListOrderByField', { PowerStationSearch: { $ref: 'c1' }, paging: true }, [
            wireObject('DeviceManagement.PowerStationSearch', { TenantUUID: tenant, PageNum: 0, PageSize: 5, SortAttribute: field, SortAscending: ascending }),
          ]),
          sql: prepared(db, rankingSql(field, ascending), tenant, 5, 0, { owner: null }),
        })),
      ),
      {
        name: 'ACT_NativeHistoricalElectricity (month)',
        op: call('MonitorCenter.ACT_NativeHistoricalElectricity', { ElectricityEcharts: { $ref: 'c1' } }, [wireObject('MonitorCenter.ElectricityEcharts', { SelectTenantUUID: tenant })]),
        sql: prepared(
          db,
          'SELECT g.Day, SUM(g.Energy) FROM power_stations s JOIN daily_generation g ON g.SiteUUID = s.UUID AND g.Day BETWEEN ? AND ? WHERE s.TenantUUID = ? GROUP BY g.Day',
          monthStart,
          monthStart + 30,
          tenant,
        ),
      },
      {
        name: 'SUB_GetHistorycalElectricityEchart_Native (year)',
        op: call('MonitorCenter.SUB_GetHistorycalElectricityEchart_Native', { ElectricityEcharts: { $ref: 'c1' } }, [
          wireObject('MonitorCenter.ElectricityEcharts', { SelectTenantUUID: tenant, DateType: 'year', SelectDateTime: now }),
        ]),
        sql: prepared(
          db,
          'SELECT m.Month, SUM(m.Energy) FROM power_stations s JOIN monthly_generation m ON m.SiteUUID = s.UUID AND m.Month BETWEEN ? AND ? WHERE s.TenantUUID = ? GROUP BY m.Month',
          year,
          year + 11,
          tenant,
        ),
      },
    ];
    // Every path warm before anything is timed.
    for (let i = 0; i < 300; i++) for (const c of cases) (c.op(), c.sql());
    for (const c of cases) {
      const t = batchPair(c.op, c.sql);
      const op = median(t.a);
      const sql = median(t.b);
      console.log(
        `${c.name}: ${op.toFixed(3)} ms a call vs plain SQL ${sql.toFixed(3)} ms → ratio ${(op / sql).toFixed(2)}, batches ${spread(pairRatios(t.a, t.b))} (target ≤ 2; ${BATCH} calls a batch)`,
      );
    }
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
