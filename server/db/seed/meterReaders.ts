/**
 * The infrared meter readers fitted on the plant's meters: every meter gets a reader id, and the
 * first company's meters, taken in the order the meter list shows their stations, carry the cases
 * that list is searched and drawn with. Later seed steps (the IoT platform's reader records) read
 * the ids from the devices, so this step runs before them.
 */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from '../runner';
import { DEMO_COMPANIES, demoCompany } from './demo';

/** The demo reader: on the meter of the first company's first metered station; no other reader id holds "IR-DEMO". */
export const DEMO_READER = 'IR-DEMO-01';

/** The reader id of a company's `n`th meter (from 1) in the meter list's order. */
export const readerIdOf = (companyKey: string, n: number): string => `IR-${companyKey.toUpperCase()}-${String(n).padStart(4, '0')}`;

/**
 * Places in the first company's meter list (from 0) of the meters that carry a case: the demo
 * reader; a meter whose SN and reader id are those of the next one in lower case; a meter
 * without category; and one without hardware.
 */
export const METER_CASES = { demoReader: 0, lowerCase: 1, lowerCaseOf: 2, noCategory: 4, noHardware: 5 } as const;

interface MeterRow {
  UUID: string;
  SN: string;
}

/** A company's meters without a reader yet, by station name and id as the meter list groups them, then oldest first. */
function metersOf(db: Database, tenant: string): MeterRow[] {
  return db
    .prepare(
      `SELECT d.UUID, d.SN FROM devices d JOIN power_stations s ON s.UUID = d.SiteUUID
       WHERE d.TenantUUID = ? AND d.DynamicType = 'GaugeTable' AND d.IotParentId IS NULL
       ORDER BY s.Name, s.UUID, d.createdDate, d.UUID`,
    )
    .all(tenant) as MeterRow[];
}

/**
 * Fits a reader on every meter that has none and gives the first company's meters their cases.
 * A stored database keeps its hardware rows: only a fresh plant loses one (`dropHardware`).
 */
export function fitMeterReaders(db: Database, dropHardware = false): void {
  const setReader = db.prepare('UPDATE devices SET IotParentId = ? WHERE UUID = ?');
  for (const company of DEMO_COMPANIES) {
    metersOf(db, company.uuid).forEach((m, i) => setReader.run(readerIdOf(company.key, i + 1), m.UUID));
  }
  const first = db
    .prepare(
      `SELECT d.UUID, d.SN, d.IotParentId FROM devices d JOIN power_stations s ON s.UUID = d.SiteUUID
       WHERE d.TenantUUID = ? AND d.DynamicType = 'GaugeTable' ORDER BY s.Name, s.UUID, d.createdDate, d.UUID`,
    )
    .all(demoCompany('c1').uuid) as (MeterRow & { IotParentId: string })[];
  if (first.length <= METER_CASES.noHardware) return;
  setReader.run(DEMO_READER, first[METER_CASES.demoReader]!.UUID);
  const model = first[METER_CASES.lowerCaseOf]!;
  db.prepare('UPDATE devices SET SN = ?, IotParentId = ? WHERE UUID = ?').run(model.SN.toLowerCase(), model.IotParentId.toLowerCase(), first[METER_CASES.lowerCase]!.UUID);
  db.prepare('UPDATE devices SET GaugeTableCategory = NULL WHERE UUID = ?').run(first[METER_CASES.noCategory]!.UUID);
  if (dropHardware) db.prepare('DELETE FROM device_hardware WHERE DeviceUUID = ?').run(first[METER_CASES.noHardware]!.UUID);
}

/** The seed step, after the device records have given the meters their categories. */
export const seedMeterReaders: SeedStep = (db) => fitMeterReaders(db, true);
