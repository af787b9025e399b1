/**
 * Stored figures of the generation model: the daily and monthly energy of every station up to
 * yesterday, and a five-minute snapshot of today's real-time figures. Both are derived data:
 * the model in generation.ts is the truth and these tables keep the company-wide sums, rankings
 * and charts a few index reads away.
 *
 * `ensurePlantFigures` is called by every operation that reads them. It tops the daily tables
 * up to yesterday of the caller's clock (at the first call on a fresh database and after each
 * midnight; days after it are dropped when the clock is set back) and recomputes the
 * snapshot rows that are older than the current five-minute slot. Triggers mark a station's
 * snapshot row stale when the station or one of its devices changes, and give a new station
 * its row, so the next call brings it up to date and fills its history from its grid date.
 */
import type { Database, Statement } from 'better-sqlite3';
import { dailyEnergy, dayOf, liveFigures, monthOfDay, plantDate, plantDay, SLOT_MS, type StationProfile } from './generation';

const firstDayOfMonth = (day: number): number => {
  const d = plantDate(day);
  return dayOf(d.year, d.month);
};

interface StationRow extends StationProfile {
  SortOrder: number;
  TenantUUID: string;
}

const STATION_COLUMNS = 'UUID, TenantUUID, SortOrder, Capacity, City, Longitude, Latitude, GridDate';

/** Prepared statements per database, made once. */
class Statements {
  readonly slotRange: Statement<[], { lo: number | null; hi: number | null }>;
  readonly storedThrough: Statement<[], { d: number }>;
  readonly setStoredThrough: Statement<[number]>;
  readonly allStations: Statement<[], StationRow>;
  readonly staleStations: Statement<[number], StationRow & { Slot: number }>;
  readonly lastDay: Statement<[string], { d: number | null }>;
  readonly insertDay: Statement<[string, number, number]>;
  readonly addMonth: Statement<[string, number, number]>;
  readonly inverters: Statement<[string], Inverter>;
  readonly writeLive: Statement<[number, number, number, number, string]>;
  readonly dropDaysAfter: Statement<[number]>;
  readonly dropMonthsFrom: Statement<[number]>;
  readonly refillMonth: Statement<[number, number, number]>;

  constructor(db: Database) {
    this.slotRange = db.prepare('SELECT (SELECT MIN(Slot) FROM station_live) AS lo, (SELECT MAX(Slot) FROM station_live) AS hi');
    this.storedThrough = db.prepare('SELECT StoredThroughDay AS d FROM generation_state WHERE id = 1');
    this.setStoredThrough = db.prepare('UPDATE generation_state SET StoredThroughDay = ? WHERE id = 1');
    this.allStations = db.prepare(`SELECT ${STATION_COLUMNS} FROM power_stations`);
    this.staleStations = db.prepare(
      `SELECT s.UUID, s.TenantUUID, s.SortOrder, s.Capacity, s.City, s.Longitude, s.Latitude, s.GridDate, l.Slot
       FROM station_live l JOIN power_stations s ON s.UUID = l.SiteUUID WHERE l.Slot <> ?`,
    );
    this.lastDay = db.prepare('SELECT MAX(Day) AS d FROM daily_generation WHERE SiteUUID = ?');
    this.insertDay = db.prepare('INSERT INTO daily_generation (SiteUUID, Day, Energy) VALUES (?, ?, ?)');
    this.addMonth = db.prepare(
      `INSERT INTO monthly_generation (SiteUUID, Month, Energy) VALUES (?, ?, ?)
       ON CONFLICT (SiteUUID, Month) DO UPDATE SET Energy = round(Energy + excluded.Energy, 2)`,
    );
    this.inverters = db.prepare(`SELECT Status, OfflineSince, RatedPower FROM devices WHERE SiteUUID = ? AND DynamicType = 'Inverter'`);
    this.writeLive = db.prepare('UPDATE station_live SET Slot = ?, RealTimePower = ?, TodayEnergy = ?, EffectiveHours = ? WHERE SiteUUID = ?');
    this.dropDaysAfter = db.prepare('DELETE FROM daily_generation WHERE Day > ?');
    this.dropMonthsFrom = db.prepare('DELETE FROM monthly_generation WHERE Month >= ?');
    this.refillMonth = db.prepare(
      `INSERT INTO monthly_generation (SiteUUID, Month, Energy)
       SELECT SiteUUID, ?, round(SUM(Energy), 2) FROM daily_generation WHERE Day BETWEEN ? AND ? GROUP BY SiteUUID`,
    );
  }
}

const statements = new WeakMap<Database, Statements>();
function stmts(db: Database): Statements {
  let s = statements.get(db);
  if (!s) statements.set(db, (s = new Statements(db)));
  return s;
}

interface Inverter {
  Status: 'Online' | 'Offline';
  OfflineSince: number | null;
  RatedPower: number;
}

/**
 * The share of a station's inverter power online on a plant day, as a function of the day. An
 * offline inverter is out from the plant day its offline date falls in; one without a date is
 * out on every day asked for. A station without inverters is modelled whole.
 */
function availabilityOf(s: Statements, siteUUID: string): (day: number) => number {
  const inverters = s.inverters.all(siteUUID);
  const total = inverters.reduce((sum, d) => sum + d.RatedPower, 0);
  if (!total) return () => 1;
  const outFrom = inverters.filter((d) => d.Status === 'Offline').map((d) => ({ day: d.OfflineSince === null ? -Infinity : plantDay(d.OfflineSince), power: d.RatedPower }));
  if (!outFrom.length) return () => 1;
  return (day) => (total - outFrom.reduce((lost, d) => (day >= d.day ? lost + d.power : lost), 0)) / total;
}

const round2 = (n: number): number => Math.round(n * 100) / 100;

/** Stores a station's daily energy from the day after its last stored day (or its grid date) through `throughDay`. */
function fillStation(s: Statements, station: StationProfile, throughDay: number): void {
  const last = s.lastDay.get(station.UUID)?.d ?? null;
  const from = last === null ? plantDay(station.GridDate) : last + 1;
  if (from > throughDay) return;
  const availability = availabilityOf(s, station.UUID);
  let month = -1;
  let monthSum = 0;
  const flush = () => {
    if (month >= 0) s.addMonth.run(station.UUID, month, round2(monthSum));
  };
  for (let day = from; day <= throughDay; day++) {
    const energy = round2(dailyEnergy(station, day) * availability(day));
    s.insertDay.run(station.UUID, day, energy);
    const m = monthOfDay(day);
    if (m !== month) {
      flush();
      month = m;
      monthSum = 0;
    }
    monthSum += energy;
  }
  flush();
}

/** Stores every station's daily energy through `throughDay` (yesterday, normally). */
export function storeGenerationThrough(db: Database, throughDay: number): void {
  const s = stmts(db);
  for (const station of s.allStations.all()) fillStation(s, station, throughDay);
  s.setStoredThrough.run(throughDay);
}

/** Drops the stored days after `lastDay` and recomputes the month it falls in from the days kept. */
function forgetDaysAfter(s: Statements, lastDay: number): void {
  const month = monthOfDay(lastDay + 1);
  s.dropDaysAfter.run(lastDay);
  s.dropMonthsFrom.run(month);
  s.refillMonth.run(month, firstDayOfMonth(lastDay + 1), lastDay);
  s.setStoredThrough.run(lastDay);
}

/** Brings the stored daily energy up to yesterday and today's snapshot up to the current slot. */
export function ensurePlantFigures(db: Database, now: number): void {
  const s = stmts(db);
  const slot = Math.floor(now / SLOT_MS) * SLOT_MS;
  const range = s.slotRange.get();
  if (!range || range.lo === null || (range.lo === slot && range.hi === slot)) return;
  const yesterday = plantDay(now) - 1;
  const storedThrough = s.storedThrough.get()?.d ?? -1;
  if (storedThrough < yesterday) storeGenerationThrough(db, yesterday);
  // A clock set back (a test instant, a corrected server clock) must not see days still to come.
  else if (storedThrough > yesterday) forgetDaysAfter(s, yesterday);
  for (const station of s.staleStations.all(slot)) {
    // A station added since the last top-up gets its history from its grid date.
    if (station.Slot === 0 && storedThrough >= yesterday) fillStation(s, station, yesterday);
    const live = liveFigures(station, availabilityOf(s, station.UUID)(plantDay(now)), now);
    s.writeLive.run(slot, live.power, live.todayEnergy, live.effectiveHours, station.UUID);
  }
}
