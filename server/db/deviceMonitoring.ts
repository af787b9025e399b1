/**
 * What device monitoring needs beyond the plant's devices: each device's alarm state, whether it
 * reports over a hardware link, whether it is in use; the hardware records (a device's online
 * state is its `Status`), the alarm-reset flags and the remote-control flags of inverters.
 */
import type { Database } from 'better-sqlite3';
import { demoCompany } from './demo';
import { stableUuid } from './ids';
import type { Migration } from './migrations';
import type { SeedStep } from './seed';

const DAY = 86_400_000;

/** The device type without a device list on the device tab. */
export const SPRAY_THROWER = 'SprayThrower';

/** Extra combiner boxes written on two stations of the third company, so paging meets a full last page and three pages. */
export const PAGING_CASES: readonly (readonly [stationIndex: number, combinerBoxes: number])[] = [
  [0, 20],
  [1, 45],
];

/**
 * Fills the new columns and tables from the devices as they stand: offline devices are offline,
 * the offline inverter of an alarming station alarms, and so does its first combiner box (which
 * is online); sensors report without a link; transformers have no hardware; every inverter but
 * each station's 逆变器2 may be controlled remotely; inverters of alarming stations keep a reset
 * flag from before their faults.
 */
function deriveMonitoring(db: Database): void {
  db.exec(`
    UPDATE devices SET AlarmState = CASE
        WHEN Status = 'Offline' AND SiteUUID IN (SELECT UUID FROM power_stations WHERE AlarmState = 'Alarm') THEN 'Alarm'
        WHEN Status = 'Offline' THEN 'Offline'
        WHEN DynamicType = 'CombinerBox' AND Name = '汇流箱1' AND SiteUUID IN (SELECT UUID FROM power_stations WHERE AlarmState = 'Alarm') THEN 'Alarm'
        ELSE 'Normal' END,
      IsCommunication = CASE WHEN DynamicType = 'Sensor' THEN 0 ELSE 1 END;
    INSERT OR IGNORE INTO device_hardware (DeviceUUID, Name, Number)
      SELECT UUID, Name || '采集器', 'HW-' || SN FROM devices WHERE DynamicType <> 'Transformer';
    INSERT OR IGNORE INTO device_control (DeviceUUID)
      SELECT UUID FROM devices WHERE DynamicType = 'Inverter' AND Name <> '逆变器2';
  `);
  const alarming = db.prepare(`SELECT d.UUID, d.OfflineSince FROM devices d JOIN power_stations s ON s.UUID = d.SiteUUID
    WHERE s.AlarmState = 'Alarm' AND d.DynamicType = 'Inverter'`).all() as { UUID: string; OfflineSince: number | null }[];
  const insertFlag = db.prepare('INSERT OR IGNORE INTO alarm_reset_flags (DeviceUUID, IsRest, RestTime) VALUES (?, ?, ?)');
  for (const d of alarming) insertFlag.run(d.UUID, d.OfflineSince === null ? 1 : 0, d.OfflineSince === null ? null : d.OfflineSince - 2 * DAY);
}

const monitoringMigration: Migration = {
  version: 30,
  name: 'device monitoring: alarm and use states, hardware, reset and control flags',
  up(db) {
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
    // A database that already holds the plant gets its states now; a new one from the seed.
    deriveMonitoring(db);
  },
};

export const deviceMonitoringMigrations: readonly Migration[] = [monitoringMigration];

/**
 * The devices device monitoring shows beyond the plant's: a sprinkler and an out-of-use inverter
 * at the first station of the first company, a combiner box out of use at every station, and
 * the paging cases.
 */
export const seedDeviceMonitoring: SeedStep = (db) => {
  const insert = db.prepare(`INSERT INTO devices (UUID, SiteUUID, TenantUUID, Name, DynamicType, SN, Status, OfflineSince, RatedPower, createdDate, changedDate, UsageStatus)
    VALUES (@UUID, @SiteUUID, @TenantUUID, @Name, @DynamicType, @SN, 'Online', NULL, 0, @createdDate, @createdDate, @UsageStatus)`);
  const stationsOf = (company: string) =>
    db.prepare('SELECT UUID, TenantUUID, createdDate FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID').all(demoCompany(company).uuid) as {
      UUID: string;
      TenantUUID: string;
      createdDate: number;
    }[];
  let serial = 0;
  const add = (station: { UUID: string; TenantUUID: string; createdDate: number }, type: string, name: string, usage: 'InUse' | 'OutOfUse', day: number) => {
    serial++;
    insert.run({
      UUID: stableUuid('device', `${station.UUID}/${type}/monitoring-${name}`),
      SiteUUID: station.UUID,
      TenantUUID: station.TenantUUID,
      Name: name,
      DynamicType: type,
      SN: `CYMON${String(serial).padStart(6, '0')}`,
      createdDate: station.createdDate + day * DAY,
      UsageStatus: usage,
    });
  };
  const first = stationsOf('c1')[0];
  if (first) {
    add(first, SPRAY_THROWER, '喷淋器1', 'InUse', 10);
    // Rated at nothing, so the station's figures do not change.
    add(first, 'Inverter', '备用逆变器', 'OutOfUse', 11);
  }
  for (const company of ['c1', 'c2', 'c3', 'c4']) for (const s of stationsOf(company)) add(s, 'CombinerBox', '备用汇流箱', 'OutOfUse', 12);
  const third = stationsOf('c3');
  for (const [index, boxes] of PAGING_CASES) {
    const station = third[index];
    if (!station) continue;
    const have = (db.prepare("SELECT COUNT(*) AS n FROM devices WHERE SiteUUID = ? AND DynamicType = 'CombinerBox' AND UsageStatus = 'InUse'").get(station.UUID) as { n: number }).n;
    for (let k = have; k < boxes; k++) add(station, 'CombinerBox', `汇流箱${k + 1}`, 'InUse', 20 + k);
  }
  deriveMonitoring(db);
};
