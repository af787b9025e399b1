// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../testing';
import { prepareDatabase, type Database } from '../open';
import { demoCompany } from '../seed/demo';
import { seedStations } from '../seed/stations';
import { PLANT_NOON } from '../testInstants';
import { ensurePlantFigures } from './figures';
import { DAY_MS, dailyEnergy, dayStart, liveFigures, monthOfDay, plantDay, type StationProfile } from './generation';

/**
 * Checks the stored daily and monthly energy and the live snapshot rows against the generation
 * model, on one seeded database in a temporary folder. The tests share that database and move its
 * clock by the instant they pass to ensurePlantFigures, so their order matters: the set-back test
 * returns the tables to noon, and the last test leaves an extra station behind, after the count of
 * 36 has been checked. Expected values come from the model functions and from device rows read by
 * SQL.
 */
let dir: string;
let db: Database;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chengyue-figures-'));
  db = await prepareDatabase(dir, DEMO_PASSWORD, PLANT_NOON);
  ensurePlantFigures(db, noon);
});
afterAll(() => {
  // The database is closed first because its file sits in the folder being removed, and some
  // systems refuse to delete an open file.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const noon = PLANT_NOON;
const today = plantDay(noon);
const profile = (uuid: string) =>
  db.prepare('SELECT UUID, Capacity, City, Longitude, Latitude, GridDate, AlarmState FROM power_stations WHERE UUID = ?').get(uuid) as StationProfile & { AlarmState: string };
const stored = (uuid: string) => db.prepare('SELECT Day, Energy FROM daily_generation WHERE SiteUUID = ? ORDER BY Day').all(uuid) as { Day: number; Energy: number }[];
const live = (uuid: string) => db.prepare('SELECT * FROM station_live WHERE SiteUUID = ?').get(uuid) as { Slot: number; RealTimePower: number; TodayEnergy: number };
/** The share of a station's inverter power not yet offline on a plant day, from its device rows. */
function onlineShare(uuid: string, day: number): number {
  const inverters = db.prepare("SELECT Status, OfflineSince, RatedPower FROM devices WHERE SiteUUID = ? AND DynamicType = 'Inverter'").all(uuid) as { Status: string; OfflineSince: number | null; RatedPower: number }[];
  const total = inverters.reduce((a, d) => a + d.RatedPower, 0);
  // A missing offline date counts as out on every day, and the day of the offline date is itself
  // lost in full, the same rule figures.ts uses. With one of four equal inverters out the share is
  // 0.75.
  const out = inverters.filter((d) => d.Status === 'Offline' && (d.OfflineSince === null || plantDay(d.OfflineSince) <= day)).reduce((a, d) => a + d.RatedPower, 0);
  return (total - out) / total;
}
// A station alarms for a standing alarm too; the ones that lost an inverter are those with an offline device.
const LOST_DEVICES = "AND (AlarmState <> 'Alarm' OR UUID IN (SELECT SiteUUID FROM devices WHERE Status = 'Offline'))";
const firstStation = (state: string) => (db.prepare(`SELECT UUID FROM power_stations WHERE AlarmState = ? ${LOST_DEVICES} ORDER BY SortOrder LIMIT 1`).get(state) as { UUID: string }).UUID;

describe('stored generation', () => {
  it('holds every station’s model energy for each day from its grid date to yesterday, summed per month', () => {
    const stations = db.prepare('SELECT UUID FROM power_stations').all() as { UUID: string }[];
    expect(stations.length).toBe(36);
    for (const { UUID } of stations.slice(0, 6)) {
      const s = profile(UUID);
      const rows = stored(UUID);
      expect(rows[0]!.Day).toBe(plantDay(s.GridDate));
      expect(rows.at(-1)!.Day).toBe(today - 1);
      // Together with the two ends checked above, and one row per day, the count rules out a gap:
      // a grid date on day 5 and today on day 10 needs the five rows 5 to 9.
      expect(rows.length).toBe(today - plantDay(s.GridDate));
      // Samples rows 0, 97, 194 and so on; a precision of 1 accepts a gap below 0.05, which covers
      // the rounding of stored energy to two decimals.
      for (const r of rows.filter((_, i) => i % 97 === 0)) expect(r.Energy).toBeCloseTo(dailyEnergy(s, r.Day) * onlineShare(UUID, r.Day), 1);
      const months = db.prepare('SELECT Month, Energy FROM monthly_generation WHERE SiteUUID = ?').all(UUID) as { Month: number; Energy: number }[];
      const sums = new Map<number, number>();
      for (const r of rows) sums.set(monthOfDay(r.Day), (sums.get(monthOfDay(r.Day)) ?? 0) + r.Energy);
      for (const m of months) expect(m.Energy).toBeCloseTo(sums.get(m.Month)!, 1);
    }
  });

  it('is topped up once per new day and never twice', () => {
    const uuid = firstStation('Normal');
    const before = stored(uuid).length;
    ensurePlantFigures(db, noon + 3 * DAY_MS);
    // A minute later the stored-through day already equals yesterday, so this call must insert no
    // day, whether or not a new slot has begun.
    ensurePlantFigures(db, noon + 3 * DAY_MS + 60_000);
    const rows = stored(uuid);
    expect(rows.length).toBe(before + 3);
    expect(rows.at(-1)!.Day).toBe(today + 2);
    expect(new Set(rows.map((r) => r.Day)).size).toBe(rows.length);
  });

  it('drops the days after yesterday when the clock is set back, and keeps each month the sum of its days', () => {
    // Forty days on passes at least one month end, so the call back to noon has later month rows
    // to drop as well as days.
    ensurePlantFigures(db, noon + 40 * DAY_MS);
    ensurePlantFigures(db, noon);
    expect((db.prepare('SELECT MAX(Day) AS d FROM daily_generation').get() as { d: number }).d).toBe(today - 1);
    const months = db.prepare('SELECT SiteUUID, Month, Energy FROM monthly_generation WHERE Month >= ?').all(monthOfDay(today) - 1) as { SiteUUID: string; Month: number; Energy: number }[];
    expect(months.every((m) => m.Month <= monthOfDay(today - 1))).toBe(true);
    for (const m of months) {
      const days = stored(m.SiteUUID).filter((r) => monthOfDay(r.Day) === m.Month);
      expect(m.Energy).toBeCloseTo(days.reduce((a, r) => a + r.Energy, 0), 1);
    }
  });
});

describe('offline devices', () => {
  it.each(['Offline', 'Alarm'])('of a station in state %s produce nothing from the day they went offline, and their share before it', (state) => {
    const stations = db.prepare(`SELECT UUID FROM power_stations WHERE AlarmState = ? ${LOST_DEVICES}`).all(state) as { UUID: string }[];
    expect(stations.length).toBeGreaterThan(0);
    for (const { UUID } of stations) {
      const s = profile(UUID);
      const since = (db.prepare("SELECT MIN(OfflineSince) AS t FROM devices WHERE SiteUUID = ? AND Status = 'Offline'").get(UUID) as { t: number }).t;
      expect(since).toBeGreaterThan(s.GridDate);
      // An alarming station has lost one of four equal inverters: a day modelled at 4000 must be
      // stored as 3000 from the offline day on. The earliest offline date stands for the whole
      // loss, which holds only while the lost inverters go out on the same day.
      const lostShare = state === 'Offline' ? 1 : 0.25;
      for (const r of stored(UUID)) {
        const whole = dailyEnergy(s, r.Day);
        expect(r.Energy).toBeCloseTo(r.Day < plantDay(since) ? whole : whole * (1 - lostShare), 1);
      }
    }
  });

  it('leave an all-offline station at zero today, and its month, year and total at what it made before', () => {
    const uuid = firstStation('Offline');
    const since = plantDay((db.prepare('SELECT MIN(OfflineSince) AS t FROM devices WHERE SiteUUID = ?').get(uuid) as { t: number }).t);
    expect(live(uuid)).toMatchObject({ RealTimePower: 0, TodayEnergy: 0 });
    const after = db.prepare('SELECT SUM(Energy) AS e FROM daily_generation WHERE SiteUUID = ? AND Day >= ?').get(uuid, since) as { e: number };
    // SUM over no rows would be null, so this also demands stored days since the station went
    // offline.
    expect(after.e).toBe(0);
    // Starts after the month of the offline day, which may still hold energy from earlier days;
    // with no later month the sum is null and counts as zero.
    const months = db.prepare('SELECT SUM(Energy) AS e FROM monthly_generation WHERE SiteUUID = ? AND Month > ?').get(uuid, monthOfDay(since)) as { e: number | null };
    expect(months.e ?? 0).toBe(0);
  });
});

describe('today’s snapshot', () => {
  it('follows the model with the station’s online inverters, and is zero for a station whose devices are offline', () => {
    ensurePlantFigures(db, noon);
    const normal = firstStation('Normal');
    expect(live(normal)).toMatchObject({ Slot: Math.floor(noon / 300_000) * 300_000, RealTimePower: liveFigures(profile(normal), 1, noon).power });
    // An alarming station has lost its first of four equal inverters.
    const alarm = firstStation('Alarm');
    expect(live(alarm).RealTimePower).toBe(liveFigures(profile(alarm), 0.75, noon).power);
    expect(live(firstStation('Offline'))).toMatchObject({ RealTimePower: 0, TodayEnergy: 0 });
  });

  it('is recomputed when a device changes, without waiting for the next slot', () => {
    ensurePlantFigures(db, noon);
    const uuid = firstStation('Normal');
    const before = live(uuid).RealTimePower;
    db.prepare("UPDATE devices SET Status = 'Offline' WHERE SiteUUID = ? AND DynamicType = 'Inverter'").run(uuid);
    // The clock has not moved, so without the trigger marking the row stale this call would return
    // early and leave the old power.
    ensurePlantFigures(db, noon);
    expect(before).toBeGreaterThan(0);
    expect(live(uuid).RealTimePower).toBe(0);
    // Puts the shared station back for later tests; the next ensurePlantFigures call refreshes its
    // row.
    db.prepare("UPDATE devices SET Status = 'Online' WHERE SiteUUID = ?").run(uuid);
  });

  it('takes in a station added later, with its history from its grid date', () => {
    // Stores everything through yesterday before the station exists, so its history can only come
    // from the branch for newly added stations, those with Slot 0.
    ensurePlantFigures(db, noon);
    const gridDate = dayStart(today - 40);
    seedStations(db, demoCompany('c5'), 1, { gridDate });
    const uuid = (db.prepare('SELECT UUID FROM power_stations WHERE TenantUUID = ?').get(demoCompany('c5').uuid) as { UUID: string }).UUID;
    ensurePlantFigures(db, noon);
    expect(stored(uuid).map((r) => r.Day)).toEqual(Array.from({ length: 40 }, (_, i) => today - 40 + i));
    expect(live(uuid).RealTimePower).toBe(liveFigures(profile(uuid), 1, noon).power);
  });
});
