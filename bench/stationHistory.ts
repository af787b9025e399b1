/**
 * The station monitor page's history and alarm operations on the ranking benchmark's enlarged
 * plant (about 2,000 stations with ten years of daily generation, plus 20,000 untreated alarms
 * over the first company's first hundred stations): the 95th percentile of single calls through the operation
 * registry against the plain SQL statements the operation runs, prepared once, in this process.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import type { OperationRequest, WireObject } from '../shared/wire';
import { loadPrincipal } from '../server/auth/users';
import { DEMO_COMPANIES, demoAccount } from '../server/db/seed/demo';
import { dayOf, daysInMonth, monthKey, plantDate, plantDay } from '../server/db/plant/generation';
import { stableUuid } from '../server/db/ids';
import { ensurePlantFigures } from '../server/db/plant/figures';
import { allOperations } from '../server/operations';
import { ALARM_COLUMNS } from '../server/operations/AlarmManagement/alarmEvent';
import { OperationRegistry } from '../server/operations/registry';
import { bigPlant } from './ranking';
import { spread } from './stats';

const CALLS = 2000;
/**
 * Kept odd so the middle of the sorted ratios is a measured value: index floor(5 / 2) = 2 of five.
 */
const ROUNDS = 5;
const ALARMS = 20_000;

/**
 * Sorts a copy, so the samples keep their order. With 2,000 samples the index is floor(2000 ×
 * 0.95) = 1900, leaving 99 samples above the result. The list must not be empty, since the lookup
 * would then give undefined.
 */
const p95 = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)]!;

/** 95th percentiles of single calls of two functions, called in turns so both see the same process. */
function p95Pair(a: () => unknown, b: () => unknown): { a: number; b: number } {
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < CALLS; i++) {
    let t = performance.now();
    // The result is neither awaited nor checked, so only the synchronous work of each function is
    // timed.
    a();
    ta.push(performance.now() - t);
    // The clock is read again here so that storing the first sample does not count towards the
    // second function.
    t = performance.now();
    b();
    tb.push(performance.now() - t);
  }
  return { a: p95(ta), b: p95(tb) };
}

/** Spreads the alarms over the company's first hundred stations (200 each); answers the first of them. */
function addAlarms(db: Database, tenant: string): string {
  const sites = db.prepare('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder LIMIT 100').all(tenant) as { UUID: string }[];
  const insert = db.prepare(`INSERT INTO alarm_events (UUID, TenantUUID, SiteUUID, DeviceUUID, DeviceName, AlarmName, AlarmNumber, AlarmCategory, CurrentStatus, ProcessingStatus, FirstAlarmTime, AlarmTime, createdDate)
    VALUES (?, ?, ?, 'd', '逆变器1', '离线', 'B', 'OFFLINE', 'InAlarm', 'Untreated', ?, ?, ?)`);
  // One transaction for the whole load spares a commit per row, and an error in it rolls back
  // every alarm.
  db.transaction(() => {
    for (let i = 0; i < ALARMS; i++) {
      const at = Date.now() - i * 60_000;
      // The remainder deals the alarms out in turn. With 100 stations, the first gets i = 0, 100,
      // 200 and so on, so its own alarms lie 100 minutes apart, newest first.
      insert.run(stableUuid('bench-alarm', String(i)), tenant, sites[i % sites.length]!.UUID, at, at, at);
    }
  })();
  return sites[0]!.UUID;
}

export async function benchStationHistory(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cy-bench-station-history-'));
  try {
    const db = await bigPlant(dir);
    const tenant = DEMO_COMPANIES[0]!.uuid;
    const site = addAlarms(db, tenant);
    const registry = new OperationRegistry(allOperations);
    const principal = loadPrincipal(db, demoAccount('admin').uuid)!;
    // One fixed instant serves as the clock of every call, so the periods cannot shift if midnight
    // passes during the run.
    const now = Date.now();
    const env = { db, principal, now: () => now };
    // Runs before the warm-up and the rounds, so its cost stays out of the samples.
    ensurePlantFigures(db, now);
    // Returns a function that builds a fresh request on each call. The objects and their attrs are
    // copied so that attributes an operation sets do not reach the next call; refs stay shared.
    // Lookup, copying and preparation are all part of the measured time.
    const call = (op: string, params: OperationRequest['params'], objects: WireObject[]) => () =>
      registry.prepare(registry.get(op)!, { op, params, objects: objects.map((o) => ({ ...o, attrs: { ...o.attrs } })) }, env).run();
    const chart = (attrs: WireObject['attrs']): WireObject[] => [{ entity: 'MonitorCenter.ElectricityEcharts', id: 'c1', attrs: { SelectUUID: site, SelectDateTime: now, ...attrs }, refs: {} }];

    const today = plantDay(now);
    const d = plantDate(today);
    const month = { from: dayOf(d.year, d.month), to: dayOf(d.year, d.month, daysInMonth(d.year, d.month)) };
    const year = { from: dayOf(d.year, 1), to: dayOf(d.year, 12, 31) };
    // The statements the operation runs: the station with its tariff and today's energy, its days or months, the period and the one before.
    const station = db.prepare('SELECT s.UUID, s.TenantUUID, s.Capacity, s.GridDate, s.Tariff, l.TodayEnergy FROM power_stations s LEFT JOIN station_live l ON l.SiteUUID = s.UUID WHERE s.UUID = ?');
    const sum = db.prepare('SELECT COALESCE(SUM(Energy), 0) AS e FROM daily_generation WHERE SiteUUID = ? AND Day BETWEEN ? AND ?');
    const days = db.prepare('SELECT Day, Energy FROM daily_generation WHERE SiteUUID = ? AND Day BETWEEN ? AND ?');
    const months = db.prepare('SELECT Month, Energy FROM monthly_generation WHERE SiteUUID = ? AND Month BETWEEN ? AND ?');
    const plain = (kind: 'month' | 'year') => () => {
      const span = kind === 'month' ? month : year;
      station.get(site);
      // Stops at yesterday, as today's energy comes from the station row. On the first day of a
      // period the range is empty and the sum is 0.
      sum.get(site, span.from, today - 1);
      // The period before is a fixed 31 or 365 days ending the day before this one starts: for a
      // month starting on day 1000, days 969 to 999.
      sum.get(site, span.from - (kind === 'month' ? 31 : 365), span.from - 1);
      if (kind === 'month') days.all(site, span.from, span.to);
      else months.all(site, monthKey(d.year, 1), monthKey(d.year, 12));
    };
    // LIMIT 10 OFFSET 20 must match the operation's PageNum 2 and PageSize 10 below, pages
    // counting from 0, or the two sides would read different rows.
    const alarmSql = db.prepare(
      `SELECT ${ALARM_COLUMNS} FROM alarm_events a JOIN tenants t ON t.UUID = a.TenantUUID JOIN power_stations s ON s.UUID = a.SiteUUID
       WHERE a.TenantUUID = ? AND a.ProcessingStatus = ? AND a.SiteUUID IN (?) AND a.AlarmCategory <> 'VIDEO_EVENT' ORDER BY a.AlarmTime DESC, a.UUID DESC LIMIT 10 OFFSET 20`,
    );
    const cases = [
      { name: 'DAT_Electricity_GetElectricityEcharts_Native (month)', op: call('MonitorCenter.DAT_Electricity_GetElectricityEcharts_Native', { NewRealEcharts: { $ref: 'c1' } }, chart({ DateType: 'month' })), sql: plain('month') },
      { name: 'SUB_GetElectricityEchart_Native (year)', op: call('MonitorCenter.SUB_GetElectricityEchart_Native', { ElectricityEcharts: { $ref: 'c1' } }, chart({ DateType: 'year' })), sql: plain('year') },
      {
        name: 'NAT_AlarmDataListByUntreated (page 3 of a station)',
        op: call('AlarmManagement.NAT_AlarmDataListByUntreated', { AlarmHelper: { $ref: 'c1' } }, [
          { entity: 'AlarmManagement.AlarmHelper', id: 'c1', attrs: { TenantUUID: tenant, SiteUUIDs: site, IsVideoAlarm: 0, PageNum: 2, PageSize: 10 }, refs: {} },
        ]),
        sql: () => alarmSql.all(tenant, 'Untreated', site),
      },
    ];
    // Untimed warm-up, so that compilation of hot code and first reads of the database do not land
    // in the first round.
    for (let i = 0; i < 300; i++) for (const c of cases) (c.op(), c.sql());
    for (const c of cases) {
      const rounds = Array.from({ length: ROUNDS }, () => p95Pair(c.op, c.sql));
      const ratios = rounds.map((r) => r.a / r.b);
      // The printed milliseconds come from the third round as run, whereas the printed ratio is
      // the median over all rounds, so the two need not divide out exactly.
      const mid = rounds[Math.floor(ROUNDS / 2)]!;
      const sorted = [...ratios].sort((a, b) => a - b);
      console.log(
        `${c.name}: p95 ${mid.a.toFixed(3)} ms a call vs plain SQL ${mid.b.toFixed(3)} ms → ratio ${sorted[Math.floor(ROUNDS / 2)]!.toFixed(2)}, rounds ${spread(ratios)} (target ≤ 2; ${CALLS} calls a round)`,
      );
    }
    // Closed before the directory is removed, because some platforms refuse to delete open files.
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
