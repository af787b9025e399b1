/**
 * The station records' neighbours: per company two settlement organisations, per station its
 * equipment counts from its devices, and its billing rows by the discount method it settles
 * with. Stations take turns within their company: an age discount (periods by operating year
 * from the grid date), an absorption discount (rate ranges, the first 0–50) or none; the third of
 * each turn also has category "" and every fifth no organisation, so each way the detail page
 * shows a station exists in the demo plant.
 */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from '../runner';
import { stableUuid } from '../ids';
import { DICTIONARY } from '../schema/ConfigManagement/dictionary';

/** The device types counted under each "EquipmentType" entry; entries without devices stay uncounted. */
const COUNTED_DEVICES: Readonly<Record<string, readonly string[]>> = {
  Inverter: ['Inverter'],
  CombinerBox: ['CombinerBox'],
  Transformer: ['Transformer'],
  Meter: ['GaugeTable'],
};

/** Age discount periods: first and last operating year, discount in per cent. */
const AGE_PERIODS: readonly (readonly [from: number, to: number, discount: number])[] = [
  [1, 5, 95],
  [6, 10, 90],
  [11, 20, 85],
];

/** Absorption-rate ranges in per cent and their discount. */
const ABSORPTION_RANGES: readonly (readonly [min: number, max: number, discount: number])[] = [
  [0, 50, 98],
  [50, 80, 95],
  [80, 100, 90],
];

const ORGANISATIONS = ['结算中心', '售电分公司'];

/** Plant time is UTC+8: the first instant of the month `months` after the month of `instant`. */
export function plantMonthStart(instant: number, months: number): number {
  const shifted = new Date(instant + 8 * 3_600_000);
  return Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth() + months, 1) - 8 * 3_600_000;
}

interface Station {
  UUID: string;
  TenantUUID: string;
  GridDate: number;
}

/** Fills what a station lacks; harmless when run again. */
export function fillStationBilling(db: Database): void {
  const tenants = db.prepare('SELECT UUID, Name FROM tenants ORDER BY UUID').all() as { UUID: string; Name: string }[];
  const insertOrg = db.prepare('INSERT OR IGNORE INTO settlement_organizations (UUID, TenantUUID, Name) VALUES (?, ?, ?)');
  for (const t of tenants) ORGANISATIONS.forEach((name, k) => insertOrg.run(stableUuid('settlement-org', `${t.UUID}/${k}`), t.UUID, `${t.Name}${name}`));

  const stations = db.prepare('SELECT UUID, TenantUUID, GridDate FROM power_stations WHERE UUID NOT IN (SELECT SiteUUID FROM station_equipment) ORDER BY TenantUUID, SortOrder, UUID').all() as Station[];
  const rank = db.prepare('SELECT COUNT(*) AS n FROM power_stations WHERE TenantUUID = @t AND (SortOrder < (SELECT SortOrder FROM power_stations WHERE UUID = @s) OR (SortOrder = (SELECT SortOrder FROM power_stations WHERE UUID = @s) AND UUID < @s))');
  const deviceCount = db.prepare('SELECT DynamicType, COUNT(*) AS n FROM devices WHERE SiteUUID = ? GROUP BY DynamicType');
  const insertCount = db.prepare('INSERT INTO station_equipment (UUID, SiteUUID, EquipmentTypeUUID, Count, SortOrder) VALUES (?, ?, ?, ?, ?)');
  const insertAge = db.prepare('INSERT INTO station_age_discounts (UUID, SiteUUID, RowIndex, StartMonth, EndMonth, Discount) VALUES (?, ?, ?, ?, ?, ?)');
  const insertAbsorption = db.prepare('INSERT INTO station_absorption_discounts (UUID, SiteUUID, RowIndex, MinValue, MaxValue, Discount) VALUES (?, ?, ?, ?, ?, ?)');
  const update = db.prepare('UPDATE power_stations SET DiscountMethod = ?, SettlementOrganizationUUID = ?, PowerStationCategory = CASE WHEN ? THEN \'\' ELSE PowerStationCategory END WHERE UUID = ?');
  const equipment = DICTIONARY.filter((e) => e.Category === 'EquipmentType');

  for (const s of stations) {
    const n = (rank.get({ t: s.TenantUUID, s: s.UUID }) as { n: number }).n;
    const byType = new Map((deviceCount.all(s.UUID) as { DynamicType: string; n: number }[]).map((r) => [r.DynamicType, r.n]));
    equipment.forEach((e, k) => {
      const types = COUNTED_DEVICES[e.Value];
      const count = types ? types.reduce((sum, t) => sum + (byType.get(t) ?? 0), 0) : null;
      insertCount.run(stableUuid('station-equipment', `${s.UUID}/${e.Value}`), s.UUID, e.UUID, count, k + 1);
    });
    const method = (['Age', 'Absorption', null] as const)[n % 3]!;
    if (method === 'Age') {
      AGE_PERIODS.forEach(([from, to, discount], k) =>
        insertAge.run(stableUuid('station-age-discount', `${s.UUID}/${k}`), s.UUID, k + 1, plantMonthStart(s.GridDate, (from - 1) * 12), plantMonthStart(s.GridDate, to * 12 - 1), discount),
      );
    }
    // Absorption rows are kept whatever the method, as the form keeps both lists.
    if (method !== null || n % 2 === 0) {
      ABSORPTION_RANGES.forEach(([min, max, discount], k) => insertAbsorption.run(stableUuid('station-absorption-discount', `${s.UUID}/${k}`), s.UUID, k + 1, min, max, discount));
    }
    const organisation = n % 5 === 4 ? null : stableUuid('settlement-org', `${s.TenantUUID}/${n % 2}`);
    update.run(method, organisation, n % 3 === 2 ? 1 : 0, s.UUID);
  }
}

export const seedStationBilling: SeedStep = (db) => fillStationBilling(db);
