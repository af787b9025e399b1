// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../testing';
import { prepareDatabase, type Database } from '../open';
import { DAY_MS } from '../plant/generation';
import { plantTime } from '../testInstants';

/** First days the story is told up to: mid-year, the last day of a year, a first of March. */
const FIRST_DAYS = [
  { name: 'mid-year', at: plantTime(2026, 7, 15, 10, 20) },
  { name: 'the last day of a year', at: plantTime(2026, 12, 31, 10, 20) },
  { name: 'a first of March', at: plantTime(2027, 3, 1, 10, 20) },
] as const;

/**
 * Kept apart from `dbs` so that a folder is removed even when `prepareDatabase` failed and its
 * database never reached the map.
 */
const dirs: string[] = [];
/**
 * Keyed by the seeding instant, so a test finds its database by the same `at` it compares times
 * with. The tests share these databases and just read them.
 */
const dbs = new Map<number, Database>();

// Builds one database per first day in its own folder, with `at` passed as the instant of creation
// in place of the real clock. The long limit covers building all three in turn, which the default
// hook timeout may not.
beforeAll(async () => {
  for (const { at } of FIRST_DAYS) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chengyue-timeline-'));
    dirs.push(dir);
    dbs.set(at, await prepareDatabase(dir, DEMO_PASSWORD, at));
  }
}, 120_000);
afterAll(() => {
  // Closing comes before deleting, since some systems refuse to remove a file that is still open.
  for (const db of dbs.values()) db.close();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The row type is a bare cast: nothing compares `T` with the columns, so a query and its type have
 * to be changed together.
 */
const rows = <T>(db: Database, sql: string): T[] => db.prepare(sql).all() as T[];

describe.each(FIRST_DAYS)('a plant first created on $name', ({ at }) => {
  // A function rather than a value, because the describe body runs while tests are collected,
  // before `beforeAll` has filled `dbs`.
  const db = () => dbs.get(at)!;

  it('has every alarm event on or before that day, and its standing alarms from the last 30 days', () => {
    const alarms = rows<{ UUID: string; CurrentStatus: string; FirstAlarmTime: number; AlarmTime: number; RecoveryTime: number | null; ProcessingTime: number | null; NotProcessedYetEndTime: number | null }>(
      db(),
      'SELECT UUID, CurrentStatus, FirstAlarmTime, AlarmTime, RecoveryTime, ProcessingTime, NotProcessedYetEndTime FROM alarm_events',
    );
    // Without a minimum count the loop below would pass on an empty table.
    expect(alarms.length).toBeGreaterThan(50);
    for (const a of alarms) {
      for (const t of [a.FirstAlarmTime, a.AlarmTime, a.RecoveryTime, a.ProcessingTime, a.NotProcessedYetEndTime]) if (t !== null) expect(t, a.UUID).toBeLessThanOrEqual(at);
      expect(a.FirstAlarmTime, a.UUID).toBeLessThanOrEqual(a.AlarmTime);
      // The 30-day limit binds standing alarms alone; one that is over may lie further back.
      if (a.CurrentStatus === 'InAlarm') expect(a.AlarmTime, a.UUID).toBeGreaterThanOrEqual(at - 30 * DAY_MS);
    }
  });

  it('makes every order before it starts and never after that day, with its hand-overs in time order in between', () => {
    const orders = rows<{ UUID: string; createdDate: number; StartTime: number | null; ActualStartTime: number | null; ActualEndTime: number | null; AcceptanceTime: number | null }>(
      db(),
      'SELECT UUID, createdDate, StartTime, ActualStartTime, ActualEndTime, AcceptanceTime FROM work_orders',
    );
    expect(orders.length).toBeGreaterThan(100);
    for (const o of orders) {
      expect(o.createdDate, o.UUID).toBeLessThanOrEqual(at);
      // Strictly before, unlike the other bounds here. The planned start may lie after `at`, which
      // is why it is missing from the list on the next line.
      if (o.StartTime !== null) expect(o.createdDate, o.UUID).toBeLessThan(o.StartTime);
      for (const t of [o.ActualStartTime, o.ActualEndTime, o.AcceptanceTime]) if (t !== null) expect(t, o.UUID).toBeLessThanOrEqual(at);
    }
    // Creation time by order, the lower bound for hand-overs. A hand-over naming an unknown order
    // gets undefined here and fails the comparison.
    const made = new Map(orders.map((o) => [o.UUID, o.createdDate]));
    // Sorting by order and then `seq` puts an order's hand-overs next to each other, which the
    // comparison with `last` relies on.
    const handOvers = rows<{ WorkOrderUUID: string; createdDate: number }>(db(), 'SELECT WorkOrderUUID, CreateDate AS createdDate FROM work_order_hand_overs ORDER BY WorkOrderUUID, seq');
    expect(handOvers.length).toBeGreaterThan(100);
    let last = { order: '', at: 0 };
    for (const h of handOvers) {
      expect(h.createdDate).toBeLessThanOrEqual(at);
      expect(h.createdDate).toBeGreaterThanOrEqual(made.get(h.WorkOrderUUID)!);
      // Compared only within one order, as the first hand-over of the next order may well be
      // earlier. Equal times pass.
      if (last.order === h.WorkOrderUUID) expect(h.createdDate).toBeGreaterThanOrEqual(last.at);
      last = { order: h.WorkOrderUUID, at: h.createdDate };
    }
  });

  it('makes every plan before it starts, and gives it exactly the runs its cycles have started, on its cycle', () => {
    const plans = rows<{ UUID: string; createdDate: number; ValidStartTime: number; IntervalDays: number; ExecuteTotal: number; GenerateNumber: number }>(
      db(),
      'SELECT UUID, createdDate, ValidStartTime, IntervalDays, ExecuteTotal, GenerateNumber FROM inspection_plans',
    );
    expect(plans.length).toBe(65);
    const timesOf = db().prepare('SELECT Position, StartTime FROM inspection_plan_times WHERE PlanUUID = ? ORDER BY Position');
    for (const p of plans) {
      expect(p.createdDate, p.UUID).toBeLessThanOrEqual(at);
      expect(p.createdDate, p.UUID).toBeLessThan(p.ValidStartTime);
      const times = timesOf.all(p.UUID) as { Position: number; StartTime: number }[];
      expect(times.length, p.UUID).toBe(p.GenerateNumber);
      // Positions count from 0 without gaps, and starts are exact multiples of the interval: with
      // 7 days, position 2 starts 14 days after `ValidStartTime`.
      times.forEach((t, k) => {
        expect(t.Position).toBe(k);
        expect(t.StartTime, p.UUID).toBe(p.ValidStartTime + k * p.IntervalDays * DAY_MS);
      });
      // Cycles begun by `at`, the first included: 15 days into a 7-day cycle gives floor(15 / 7) +
      // 1 = 3, for days 0, 7 and 14. A plan still to come needs its own case, since one starting
      // in 10 days would otherwise give -1.
      const started = p.ValidStartTime > at ? 0 : Math.floor((at - p.ValidStartTime) / (p.IntervalDays * DAY_MS)) + 1;
      // A run starting exactly at `at` counts as due, matching the + 1 above. With a count of 3
      // and five cycles begun, 3 are due.
      const due = times.filter((t) => t.StartTime <= at).length;
      // One plan shows a run generated past its count; the rest stop at their count.
      if (p.GenerateNumber > p.ExecuteTotal) expect(due, p.UUID).toBe(started);
      else expect(due, p.UUID).toBe(Math.min(started, p.ExecuteTotal));
    }
  });

  it('carries out every planned run by an order whose state its window allows', () => {
    // The order's window is aliased because a row is an object keyed by column name, so a second
    // `StartTime` would overwrite the run's own.
    const runs = rows<{ StartTime: number; EndTime: number; OStart: number; OEnd: number; WorkOrderState: string; createdDate: number }>(
      db(),
      `SELECT t.StartTime, t.EndTime, o.StartTime AS OStart, o.EndTime AS OEnd, o.WorkOrderState, o.createdDate FROM inspection_plan_times t
       JOIN work_orders o ON o.UUID = t.WorkOrderUUID`,
    );
    expect(runs.length).toBeGreaterThan(40);
    for (const r of runs) {
      expect([r.OStart, r.OEnd]).toEqual([r.StartTime, r.EndTime]);
      expect(r.createdDate).toBeLessThan(r.StartTime);
      // The branches split on the window: not begun, open, ended. A window ending exactly at `at`
      // counts as ended, and a cancelled order is accepted in the last two but not before its
      // start.
      if (r.StartTime > at) expect(r.WorkOrderState).toBe('Unstarted');
      else if (r.EndTime > at) expect(['Processing', 'Cancel']).toContain(r.WorkOrderState);
      else expect(['Complete', 'BeEvaluated', 'PendingAcceptance', 'Overdue', 'Cancel']).toContain(r.WorkOrderState);
    }
  });

  it('shows a station normal only without a standing alarm, and a device with one as alarming', () => {
    const standing = "SELECT SiteUUID, DeviceUUID FROM alarm_events WHERE CurrentStatus = 'InAlarm'";
    // Stricter than "not normal": an offline station with a standing alarm would be listed too.
    // The reverse is not checked, so a station may be in alarm without a standing event.
    expect(rows(db(), `SELECT s.Name FROM power_stations s WHERE s.AlarmState <> 'Alarm' AND s.UUID IN (SELECT SiteUUID FROM (${standing}))`)).toEqual([]);
    expect(rows(db(), `SELECT d.Name FROM devices d WHERE d.AlarmState <> 'Alarm' AND d.UUID IN (SELECT DeviceUUID FROM (${standing}))`)).toEqual([]);
    // Every state still shows somewhere, so the home page's counts have each kind.
    expect(rows<{ AlarmState: string }>(db(), 'SELECT DISTINCT AlarmState FROM power_stations ORDER BY AlarmState').map((r) => r.AlarmState)).toEqual(['Alarm', 'Normal', 'Offline']);
  });
});

it('tells the same story on another first day, shifted to it', () => {
  // Both instants are at 10:20, 169 days apart, so each alarm has to move by exactly that much.
  const [a, b] = [FIRST_DAYS[0].at, FIRST_DAYS[1].at];
  const story = (db: Database) => rows<{ UUID: string; AlarmTime: number; CurrentStatus: string; ProcessingStatus: string }>(db, 'SELECT UUID, AlarmTime, CurrentStatus, ProcessingStatus FROM alarm_events ORDER BY UUID');
  const before = story(dbs.get(a)!);
  const after = story(dbs.get(b)!);
  // Comparing ids first also proves both lists have the same length and order, which lets the next
  // line pair rows by index.
  expect(after.map((r) => [r.UUID, r.CurrentStatus, r.ProcessingStatus])).toEqual(before.map((r) => [r.UUID, r.CurrentStatus, r.ProcessingStatus]));
  after.forEach((r, i) => expect(r.AlarmTime - before[i]!.AlarmTime, r.UUID).toBe(b - a));
  const states = (db: Database) => rows(db, 'SELECT UUID, AlarmState FROM power_stations ORDER BY UUID');
  expect(states(dbs.get(b)!)).toEqual(states(dbs.get(a)!));
});

it('gives the owner’s stations an alarm in every state the alarm page has a tab for', () => {
  const db = dbs.get(FIRST_DAYS[0].at)!;
  const states = rows<{ ProcessingStatus: string }>(
    db,
    `SELECT DISTINCT a.ProcessingStatus FROM alarm_events a JOIN station_owners so ON so.SiteUUID = a.SiteUUID JOIN users u ON u.UUID = so.UserUUID
     WHERE u.Name = 'owner' ORDER BY a.ProcessingStatus`,
  ).map((r) => r.ProcessingStatus);
  // `arrayContaining` asks for at least these four, so a further state would not fail the test.
  expect(states).toEqual(expect.arrayContaining(['NotProcessedYet', 'Processed', 'SendOrders', 'Untreated']));
});
