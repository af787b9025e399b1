/**
 * The call tests of the demo plant: every hardware record's own id, and an earlier call of each
 * inverter of the first company's first station, a day before the seed instant, that timed out.
 */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from '../runner';
import { stableUuid } from '../ids';
import { demoCompany } from './demo';
import { createdAt } from './timeline';
import { assignHardwareObjectIds } from '../../operations/HardWareManagement/binding';
import { CALL_TIMED_OUT, storeCallResult, timedOutRows } from '../../operations/DeviceManagement/callTest';

const DAY = 86_400_000;

function writeCallTests(db: Database, now: number): void {
  assignHardwareObjectIds(db);
  const inverters = db
    .prepare(
      `SELECT d.UUID FROM devices d JOIN device_hardware h ON h.DeviceUUID = d.UUID
       WHERE d.DynamicType = 'Inverter' AND d.SiteUUID = (SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder LIMIT 1)
       ORDER BY d.Name`,
    )
    .all(demoCompany('c1').uuid) as { UUID: string }[];
  for (const d of inverters) {
    const UUID = stableUuid('call-test', `${d.UUID}/earlier`);
    if (db.prepare('SELECT 1 FROM call_test_results WHERE UUID = ?').get(UUID)) continue;
    storeCallResult(db, { UUID, DeviceUUID: d.UUID, CommunicationModeUUID: null, State: 'abnormal', Result: CALL_TIMED_OUT, CalledAt: now - DAY, rows: timedOutRows('Inverter') });
  }
}

/** The seed step, after the hardware records and the device records. */
export const seedCallTests: SeedStep = (db, input) => writeCallTests(db, input.now);

/** The backfill of version 73 on a database that already holds the plant. */
export const fillCallTests = (db: Database): void => writeCallTests(db, createdAt(db, Date.now()));
