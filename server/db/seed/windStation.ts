/** The one demo station that also has a wind park, which the station monitor shows with its own diagram. */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from '../runner';
import { demoCompany } from './demo';

/** The station of the first company that also has wind power: its second station in the server's order. */
export function markWindStation(db: Database): void {
  if (db.prepare('SELECT 1 FROM power_stations WHERE HasWindpower = 1').get()) return;
  const row = db.prepare('SELECT UUID, Capacity FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID LIMIT 1 OFFSET 1').get(demoCompany('c1').uuid) as
    | { UUID: string; Capacity: number }
    | undefined;
  if (!row) return;
  // A wind park about a third the size of the panels.
  db.prepare('UPDATE power_stations SET HasWindpower = 1, WindpowerInstallCapacity = ? WHERE UUID = ?').run(Math.round(row.Capacity / 3), row.UUID);
}

export const seedWindStation: SeedStep = (db) => markWindStation(db);
