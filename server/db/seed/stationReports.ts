/** The demo stations' reports, each station's from the day it went on grid to the fixed horizon. */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from '../runner';
import { reportsOf, type StationForReports } from '../schema/ReportManagement/stationReports';
import { demoCompany } from './demo';

/**
 * Writes the reports of every station that has none, except the newest station of the first
 * company, whose reports have not been set up (a station without reports).
 */
export function writeReports(db: Database): void {
  const stations = db.prepare('SELECT UUID, TenantUUID, GridDate, SortOrder FROM power_stations ORDER BY TenantUUID, SortOrder').all() as StationForReports[];
  const without = db.prepare('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder DESC LIMIT 1').get(demoCompany('c1').uuid) as
    | { UUID: string }
    | undefined;
  const has = db.prepare('SELECT 1 FROM station_reports WHERE SiteUUID = ? LIMIT 1');
  const insert = db.prepare(`INSERT INTO station_reports (UUID, TenantUUID, SiteUUID, Kind, FromDay, ToDay, Year, Name, Period, GenerateDate, OssUrl)
    VALUES (@UUID, @TenantUUID, @SiteUUID, @Kind, @FromDay, @ToDay, @Year, @Name, @Period, @GenerateDate, @OssUrl)`);
  for (const station of stations) {
    if (station.UUID === without?.UUID || has.get(station.UUID)) continue;
    for (const report of reportsOf(station)) insert.run(report);
  }
}

export const seedStationReports: SeedStep = (db) => writeReports(db);
