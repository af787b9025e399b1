/**
 * Call tests of device hardware (version 73): each hardware record gets a stable id of its own,
 * under which the phone asks for a call and its result; each call leaves one result with a row
 * per parameter read, and the latest result of a hardware record is the one shown.
 */
import type { Migration } from '../../runner';

const callResultMigration: Migration = {
  version: 73,
  name: 'Call tests: hardware record ids, call results and their parameter rows',
  up(db) {
    db.exec(`
      -- Filled for every hardware record by the seed (or the backfill of this version).
      ALTER TABLE device_hardware ADD COLUMN HardwareObjectUUID TEXT;
      CREATE UNIQUE INDEX device_hardware_by_object ON device_hardware (HardwareObjectUUID) WHERE HardwareObjectUUID IS NOT NULL;
      -- One call: its outcome and the server's text for it. Latest = highest CalledAt, then rowid.
      CREATE TABLE call_test_results (
        UUID TEXT PRIMARY KEY NOT NULL,
        DeviceUUID TEXT NOT NULL REFERENCES devices (UUID) ON DELETE CASCADE,
        -- The dictionary entry of category CommunicationMode the call went over; NULL when none was chosen.
        CommunicationModeUUID TEXT,
        State TEXT NOT NULL CHECK (State IN ('normal', 'abnormal')),
        Result TEXT NOT NULL,
        CalledAt INTEGER NOT NULL
      );
      CREATE INDEX call_test_results_latest ON call_test_results (DeviceUUID, CalledAt);
      -- One parameter of a call: its value when it was read ('normal'), none when not ('abnormal').
      CREATE TABLE call_test_rows (
        ResultUUID TEXT NOT NULL REFERENCES call_test_results (UUID) ON DELETE CASCADE,
        SortOrder INTEGER NOT NULL,
        ParameterName TEXT NOT NULL,
        State TEXT NOT NULL CHECK (State IN ('normal', 'abnormal')),
        ActualValue TEXT,
        MeasuredAt INTEGER NOT NULL,
        PRIMARY KEY (ResultUUID, SortOrder)
      ) WITHOUT ROWID;
    `);
  },
};

export const callResultMigrations: readonly Migration[] = [callResultMigration];
