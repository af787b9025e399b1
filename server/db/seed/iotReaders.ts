/**
 * The IoT platform's reader records of the demo plant: one for every reader a meter record names
 * (reporting that meter's SN), and three demo readers no meter names yet. "IR-DEMO-NEW" reports an
 * SN that no device holds, a reader just fitted on a meter still to be recorded; "IR-DEMO-SPARE"
 * reports the SN of the meter read by "IR-DEMO-01", a spare fitted on that meter in place of its
 * reader; "IR-DEMO-BLANK" reports an empty SN. It runs as the last seed step, so it finds the reader
 * IDs whichever step gave them, and when version 75 arrives on a database holding a plant; a
 * reader recorded before is left alone.
 */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from '../runner';
import { createdAt } from './timeline';
import { DEMO_READER } from './meterReaders';

export const NEW_READER = 'IR-DEMO-NEW';
export const SPARE_READER = 'IR-DEMO-SPARE';
/** A reader the platform knows without the SN of its meter (not yet read from the meter). */
export const BLANK_READER = 'IR-DEMO-BLANK';
/** The SN "IR-DEMO-NEW" reports: held by no device of the plant. */
export const NEW_READER_SN = 'CY-IRM-NEW-0001';

/** The meter "IR-DEMO-01" reads, as its record names it. */
function demoReaderMeterSn(db: Database): string | undefined {
  const named = db.prepare("SELECT SN FROM devices WHERE IotParentId = ? AND DynamicType = 'GaugeTable'").get(DEMO_READER) as { SN: string } | undefined;
  return named?.SN;
}

export function fillIotReaders(db: Database, at: number): void {
  const insert = db.prepare('INSERT OR IGNORE INTO iot_readers (ParentId, Externalid, createdDate) VALUES (?, ?, ?)');
  const fitted = db.prepare('SELECT IotParentId, SN FROM devices WHERE IotParentId IS NOT NULL ORDER BY createdDate, UUID').all() as { IotParentId: string; SN: string }[];
  for (const d of fitted) insert.run(d.IotParentId, d.SN, at);
  insert.run(NEW_READER, NEW_READER_SN, at);
  const spareSn = demoReaderMeterSn(db);
  if (spareSn !== undefined) insert.run(SPARE_READER, spareSn, at);
  fillBlankReader(db, at);
}

/** The reader that reports an empty meter SN (version 76 on a database that holds the plant). */
export function fillBlankReader(db: Database, at: number): void {
  db.prepare("INSERT OR IGNORE INTO iot_readers (ParentId, Externalid, createdDate) VALUES (?, '', ?)").run(BLANK_READER, at);
}

export const seedIotReaders: SeedStep = (db, input) => fillIotReaders(db, input.now);
export const backfillIotReaders = (db: Database): void => fillIotReaders(db, createdAt(db, Date.now()));
export const backfillBlankReader = (db: Database): void => fillBlankReader(db, createdAt(db, Date.now()));
