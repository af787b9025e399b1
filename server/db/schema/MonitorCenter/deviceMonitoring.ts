/**
 * What device monitoring reads beyond the plant's devices (versions 30 and 31): each device's alarm
 * state, whether it reports over a hardware link, whether it is in use; the hardware records (a
 * device's online state is its `Status`), the alarm-reset and remote-control flags, the fault log,
 * the remote settings and who may send them.
 */
import type { Migration } from '../../runner';

/**
 * Devices stored before this version come out as 'Normal', communicating and 'InUse'. SQLite
 * demands such non-null defaults when a NOT NULL column is added to an existing table.
 */
const monitoringMigration: Migration = {
  version: 30,
  name: 'device monitoring: alarm and use states, hardware, reset and control flags',
  // The three new tables hold at most one row per device, because DeviceUUID is their whole
  // primary key, and the row goes with the device. In device_control the row itself is the flag:
  // inserting it makes a device accept settings, deleting it ends that.
  up(db) {
    // With site, type and use state fixed, devices_in_use yields devices in order of createdDate
    // without a sort. AlarmState is not among the columns the station_live triggers watch, so
    // changing it on a device does not cause the station's live figures to be recomputed.
    db.exec(`
      -- 'Alarm' | 'Offline' | 'Normal'
      ALTER TABLE devices ADD COLUMN AlarmState TEXT NOT NULL DEFAULT 'Normal' CHECK (AlarmState IN ('Alarm', 'Offline', 'Normal'));
      ALTER TABLE devices ADD COLUMN IsCommunication INTEGER NOT NULL DEFAULT 1 CHECK (IsCommunication IN (0, 1));
      -- 'InUse' | 'OutOfUse'
      ALTER TABLE devices ADD COLUMN UsageStatus TEXT NOT NULL DEFAULT 'InUse' CHECK (UsageStatus IN ('InUse', 'OutOfUse'));
      CREATE INDEX devices_in_use ON devices (SiteUUID, DynamicType, UsageStatus, createdDate);
      -- The collector a device reports through; its online state is the device's Status.
      CREATE TABLE device_hardware (
        DeviceUUID TEXT PRIMARY KEY NOT NULL REFERENCES devices (UUID) ON DELETE CASCADE,
        Name TEXT NOT NULL,
        Number TEXT NOT NULL
      ) WITHOUT ROWID;
      CREATE TABLE alarm_reset_flags (
        DeviceUUID TEXT PRIMARY KEY NOT NULL REFERENCES devices (UUID) ON DELETE CASCADE,
        IsRest INTEGER NOT NULL CHECK (IsRest IN (0, 1)),
        -- epoch ms of the last reset, NULL when never
        RestTime INTEGER
      ) WITHOUT ROWID;
      -- Devices that accept remote settings.
      CREATE TABLE device_control (
        DeviceUUID TEXT PRIMARY KEY NOT NULL REFERENCES devices (UUID) ON DELETE CASCADE
      ) WITHOUT ROWID;
    `);
  },
};

/**
 * Faults are keyed by group and signal name, so one signal name may appear in two groups of a
 * device but only once in each.
 */
const faultsAndSettingsMigration: Migration = {
  version: 31,
  name: 'device monitoring: fault log, inverter settings, control rights',
  // Control has two sides: device_control says which device accepts settings,
  // device_control_rights which user may send them to a station's devices. The right is held per
  // station, so it also covers devices added to that station later.
  up(db) {
    // A choice is stored as its number while the JSON keys are text: with EnumValues
    // {"0":"Off","1":"On"} a Value of 1 has to be looked up as "1". The primary key of
    // device_faults sorts groups and signals by name, so display order has to come from GroupOrder
    // and SignalOrder; GroupOrder is repeated on each row of a group and must be the same on all
    // of them.
    db.exec(`
      -- The state of each fault signal of a device: "1" present, "0" not, NULL or '' no reading.
      CREATE TABLE device_faults (
        DeviceUUID TEXT NOT NULL REFERENCES devices (UUID) ON DELETE CASCADE,
        GroupName TEXT NOT NULL,
        GroupOrder INTEGER NOT NULL,
        SignalName TEXT NOT NULL,
        SignalOrder INTEGER NOT NULL,
        Value TEXT,
        -- epoch ms the fault last came, and last cleared; NULL when never
        RaisedAt INTEGER,
        ClearedAt INTEGER,
        PRIMARY KEY (DeviceUUID, GroupName, SignalName)
      ) WITHOUT ROWID;
      -- The remote settings of a device with the values last sent.
      CREATE TABLE device_settings (
        UUID TEXT PRIMARY KEY NOT NULL,
        DeviceUUID TEXT NOT NULL REFERENCES devices (UUID) ON DELETE CASCADE,
        SortOrder INTEGER NOT NULL,
        Name TEXT NOT NULL,
        Unit TEXT NOT NULL DEFAULT '',
        MeasurementSeries TEXT NOT NULL,
        -- JSON object of choice key (a whole number as text) to caption; NULL for a number
        EnumValues TEXT,
        Value INTEGER,
        OnOff INTEGER NOT NULL DEFAULT 0 CHECK (OnOff IN (0, 1))
      ) WITHOUT ROWID;
      CREATE INDEX device_settings_of_device ON device_settings (DeviceUUID, SortOrder);
      -- Who may reset alarms and send settings to the devices of a station.
      CREATE TABLE device_control_rights (
        UserUUID TEXT NOT NULL REFERENCES users (UUID) ON DELETE CASCADE,
        SiteUUID TEXT NOT NULL REFERENCES power_stations (UUID) ON DELETE CASCADE,
        PRIMARY KEY (UserUUID, SiteUUID)
      ) WITHOUT ROWID;
    `);
  },
};

export const deviceMonitoringMigrations: readonly Migration[] = [monitoringMigration, faultsAndSettingsMigration];
