/**
 * One station's figures from the generation model and the stored days: the station as the
 * monitor page may see it, today's actual and theoretical energy, a day's power by quarter hour
 * and a period's energy. Theoretical energy is what the panels would give at a performance ratio
 * of 1, so PR = actual ÷ theoretical and the losses are their difference.
 */
import type { Database } from 'better-sqlite3';
import { DAY_MS, SLOT_MS, dailyEnergy, dayCurve, dayStart, liveFigures, performanceRatio, plantDay, type StationProfile } from '../../db/plant/generation';
import { ensurePlantFigures } from '../../db/plant/figures';
import { cachedStatement } from '../../db/cachedStatements';
import { stationScope, visibleStationSql, type Principal } from '../../auth/users';

export interface MonitoredStation extends StationProfile {
  TenantUUID: string;
  HasWindpower: boolean;
  /** kW */
  WindpowerInstallCapacity: number;
}

/** The station when the caller may see it (its company in scope, an owner's own station); else null. */
export function visibleStation(db: Database, who: Principal, uuid: string | null | undefined): MonitoredStation | null {
  if (!uuid) return null;
  const scope = stationScope(who.user);
  // Without an owner the condition holds for every station: leave it out rather than have it planned each call.
  const row = cachedStatement<[Record<string, unknown>], Omit<MonitoredStation, 'HasWindpower'> & { HasWindpower: number }>(
    db,
    `SELECT s.UUID, s.TenantUUID, s.Capacity, s.City, s.Longitude, s.Latitude, s.GridDate, s.HasWindpower, s.WindpowerInstallCapacity
     FROM power_stations s WHERE s.UUID = @uuid${scope.owner === null ? '' : ` AND ${visibleStationSql('s.UUID')}`}`,
  ).get(scope.owner === null ? { uuid } : { uuid, ...scope });
  if (!row || !who.scope.has(row.TenantUUID)) return null;
  return { ...row, HasWindpower: row.HasWindpower === 1 };
}

export const QUARTER_MS = 15 * 60_000;
const QUARTERS = DAY_MS / QUARTER_MS;
const SLOTS_PER_QUARTER = QUARTER_MS / SLOT_MS;
const round2 = (n: number): number => Math.round(n * 100) / 100;

export interface TodayEnergy {
  /** kWh delivered so far today, as the live snapshot reports it. */
  actual: number;
  /** kWh the panels would have given so far at a performance ratio of 1, all inverters online. */
  theoretical: number;
}

export function todayEnergy(db: Database, station: MonitoredStation, now: number): TodayEnergy {
  ensurePlantFigures(db, now);
  const live = cachedStatement(db, 'SELECT TodayEnergy FROM station_live WHERE SiteUUID = ?').get(station.UUID) as { TodayEnergy: number } | undefined;
  const whole = liveFigures(station, 1, now).todayEnergy;
  return { actual: live?.TodayEnergy ?? 0, theoretical: round2(whole / performanceRatio(station)) };
}

function storedDay(db: Database, uuid: string, day: number): number | null {
  const row = cachedStatement(db, 'SELECT Energy FROM daily_generation WHERE SiteUUID = ? AND Day = ?').get(uuid, day) as { Energy: number } | undefined;
  return row ? row.Energy : null;
}

/**
 * The station's power (kW) per quarter hour of a plant day, or null when there are no readings:
 * a day before the grid date, a day to come, or a past day not stored. Today ends at the current
 * quarter; quarters still to come are null.
 */
export function dayPower(db: Database, station: MonitoredStation, day: number, now: number): (number | null)[] | null {
  const todayNo = plantDay(now);
  if (day > todayNo || day < plantDay(station.GridDate)) return null;
  let energy: number;
  if (day === todayNo) {
    // Offline inverters neither produce nor report: scale the modelled day by what the snapshot saw.
    const { actual } = todayEnergy(db, station, now);
    const whole = liveFigures(station, 1, now).todayEnergy;
    energy = dailyEnergy(station, day) * (whole > 0 ? actual / whole : 1);
  } else {
    const stored = storedDay(db, station.UUID, day);
    if (stored === null) return null;
    energy = stored;
  }
  const curve = dayCurve(station, day);
  const start = dayStart(day);
  return Array.from({ length: QUARTERS }, (_, q) => {
    if (day === todayNo && start + q * QUARTER_MS > now) return null;
    let share = 0;
    for (let k = 0; k < SLOTS_PER_QUARTER; k++) share += curve[q * SLOTS_PER_QUARTER + k]!;
    return round2((energy * share) / (QUARTER_MS / 3_600_000));
  });
}

/** kWh of the plant days `from`–`to`: stored days, today's energy so far, nothing for days to come. */
export function periodEnergy(db: Database, station: MonitoredStation, from: number, to: number, now: number): number {
  const todayNo = plantDay(now);
  const row = cachedStatement(db, 'SELECT COALESCE(SUM(Energy), 0) AS e FROM daily_generation WHERE SiteUUID = ? AND Day BETWEEN ? AND ?').get(station.UUID, from, Math.min(to, todayNo - 1)) as { e: number };
  const today = from <= todayNo && todayNo <= to ? todayEnergy(db, station, now).actual : 0;
  return round2(row.e + today);
}
