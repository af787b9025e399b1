/**
 * Alarm events and cameras (version 20), and what alarm processing adds to an event (27): when it
 * was dispatched into an order, closed by hand, and the indexes of the alarm page's lists.
 */
import type { Database } from 'better-sqlite3';
import type { Migration } from '../../runner';

/**
 * Creates the alarm tables in version 20 and extends them in version 27, with gaps between the
 * numbers that the sibling alarm files fill. Versions 25 and 28 build on the `alarm_events` table
 * made here, so `migrate` has to receive all of them merged by version: this array followed by the
 * one holding 25 would put 27 before 25, and `migrate` throws on that.
 */
export const alarmMigrations: readonly Migration[] = [
  {
    version: 20,
    name: 'alarm events and cameras',
    // With foreign keys enforced, deleting a station takes its cameras and alarms along, while a
    // tenant can't be deleted as long as either table still refers to it. `DeviceUUID` carries no
    // foreign key because its target may be in one of two tables, so deleting a device or camera
    // leaves its alarms standing.
    up(db: Database) {
      db.exec(`
        CREATE TABLE monitoring_devices (
          UUID TEXT PRIMARY KEY NOT NULL,
          TenantUUID TEXT NOT NULL REFERENCES tenants (UUID),
          SiteUUID TEXT NOT NULL REFERENCES power_stations (UUID) ON DELETE CASCADE,
          DeviceName TEXT NOT NULL,
          DeviceSerial TEXT NOT NULL,
          ChannelNo INTEGER NOT NULL DEFAULT 1,
          -- 'FluoriteCloud' | 'UnifyVideo'
          VideoPlatform TEXT NOT NULL CHECK (VideoPlatform IN ('FluoriteCloud', 'UnifyVideo')),
          Controllable INTEGER NOT NULL DEFAULT 0,
          createdDate INTEGER NOT NULL
        );
        CREATE INDEX monitoring_devices_by_site ON monitoring_devices (SiteUUID);
        CREATE TABLE alarm_events (
          UUID TEXT PRIMARY KEY NOT NULL,
          TenantUUID TEXT NOT NULL REFERENCES tenants (UUID),
          SiteUUID TEXT NOT NULL REFERENCES power_stations (UUID) ON DELETE CASCADE,
          -- a device of the devices table, or a camera for a video alarm
          DeviceUUID TEXT NOT NULL,
          DeviceName TEXT NOT NULL,
          AlarmName TEXT NOT NULL,
          AlarmNumber TEXT NOT NULL,
          AlarmTypeName TEXT NOT NULL DEFAULT '',
          FaultClassification TEXT NOT NULL DEFAULT '',
          AlarmCategory TEXT NOT NULL CHECK (AlarmCategory IN ('OFFLINE', 'ONLINE', 'DEFINE', 'DEVICE_EVENT', 'VIDEO_EVENT')),
          CurrentStatus TEXT NOT NULL CHECK (CurrentStatus IN ('InAlarm', 'Restored')),
          ProcessingStatus TEXT NOT NULL CHECK (ProcessingStatus IN ('NoOperation', 'NotProcessedYet', 'SendOrders', 'Untreated', 'Processed')),
          BizStatus INTEGER NOT NULL DEFAULT 0,
          FirstAlarmTime INTEGER NOT NULL,
          AlarmTime INTEGER NOT NULL,
          RecoveryTime INTEGER,
          WorkOrderUUID TEXT NOT NULL DEFAULT '',
          createdDate INTEGER NOT NULL
        );
        CREATE INDEX alarm_events_by_tenant ON alarm_events (TenantUUID, ProcessingStatus, AlarmTime);
      `);
    },
  },
  {
    version: 27,
    name: 'alarm processing: dispatch and closing times, the alarm page lists',
    // All three columns are nullable without a default, so alarms stored before this version read
    // NULL in them. The index comes last because it names `ProcessingTime`, which the first
    // statement adds.
    up(db: Database) {
      db.exec(`
        -- when the alarm was dispatched into a work order
        ALTER TABLE alarm_events ADD COLUMN ProcessingTime INTEGER;
        -- when it was closed by hand, and how long it had stood then (milliseconds)
        ALTER TABLE alarm_events ADD COLUMN NotProcessedYetEndTime INTEGER;
        ALTER TABLE alarm_events ADD COLUMN NotProcessedYetDuration INTEGER;
        -- The in-process list is ordered by dispatch time.
        CREATE INDEX alarm_events_by_processing ON alarm_events (TenantUUID, ProcessingStatus, ProcessingTime);
      `);
    },
  },
];
