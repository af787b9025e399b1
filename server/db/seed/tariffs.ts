/**
 * The price a station is paid per kWh, from which the monitor page's income figures follow. One
 * station of the first company has no tariff on record, so its income reads "--".
 */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from '../runner';
import { prng } from '../plant/random';
import { demoCompany } from './demo';

/** A tariff between 0.35 and 0.45 yuan per kWh, fixed per station (about the coastal provinces' coal benchmark price). */
export const tariffOf = (uuid: string): number => Math.round((0.35 + 0.1 * prng(`tariff/${uuid}`)()) * 10_000) / 10_000;

/** Gives every station without one its tariff, but leaves the first company's third station without. */
export function assignTariffs(db: Database): void {
  const stations = db.prepare('SELECT UUID FROM power_stations WHERE Tariff IS NULL').all() as { UUID: string }[];
  if (stations.length === 0) return;
  const untariffed = db.prepare('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID LIMIT 1 OFFSET 2').get(demoCompany('c1').uuid) as
    | { UUID: string }
    | undefined;
  const set = db.prepare('UPDATE power_stations SET Tariff = ? WHERE UUID = ?');
  for (const s of stations) if (s.UUID !== untariffed?.UUID) set.run(tariffOf(s.UUID), s.UUID);
}

export const seedTariffs: SeedStep = (db) => assignTariffs(db);
