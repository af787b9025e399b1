/**
 * The operations side of the plant model: alarm events, cameras, work orders, user pictures and
 * the app's published version. Migrations 20–29; the seed steps build on the stations and devices
 * of the plant model, so every alarm, camera and order belongs to a real station.
 */
import type { Database } from 'better-sqlite3';
import type { Migration } from './migrations';
import type { SeedStep } from './seed';
import { seedAppVersion, seedUserPictures, seedUserScopes } from './operationsSeed/users';
import { seedAlarmsAndCameras } from './operationsSeed/alarms';
import { seedWorkOrders } from './operationsSeed/workOrders';
import { seedAlarmStates } from './operationsSeed/alarmStates';
import { seedOwnerWorkOrders } from './operationsSeed/ownerOrders';
import { DICTIONARY } from './dictionary';

/**
 * `migrate` needs strictly rising version numbers but no unbroken run, so the jump from 23 to 26
 * is fine, while a number already taken in another area's list makes it throw. Each `up` shares
 * one transaction with its row in `schema_migrations`: if a statement fails, neither the tables
 * nor the record remain, and the next start tries that entry again.
 */
export const operationsMigrations: readonly Migration[] = [
  {
    version: 20,
    name: 'alarm events and cameras',
    // `DeviceUUID` has no foreign key because its target may be in either of two tables. Deleting
    // a device therefore leaves its alarms in place, while deleting the station removes its
    // cameras and alarms by cascade. A company cannot be deleted while either table still refers
    // to it.
    up(db: Database) {
      // The index puts company and processing status before the time, so a query that fixes the
      // first two can read its alarms already in `AlarmTime` order.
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
    version: 21,
    name: 'work orders',
    // The joined UUID columns are plain text that no foreign key guards, so deleting a station or
    // user leaves its UUID in them. `work_order_people` holds users one per row and does cascade.
    // Its key includes `part`, so one user may be both creator and team member of an order, but
    // not twice in the same part.
    up(db: Database) {
      // `Number` is unique across all companies, not within each one. The people table's key
      // starts with the order, so finding a user's orders needs the separate index on `user_uuid`.
      db.exec(`
        CREATE TABLE work_orders (
          UUID TEXT PRIMARY KEY NOT NULL,
          Number TEXT NOT NULL UNIQUE,
          Name TEXT NOT NULL,
          Description TEXT NOT NULL DEFAULT '',
          TenantUUID TEXT NOT NULL REFERENCES tenants (UUID),
          -- station UUIDs joined with ","
          SiteUUIDs TEXT NOT NULL DEFAULT '',
          -- dictionary value: 'InspectionWorkOrder' | 'AlarmWorkOrder' | 'TemporaryAlarmWorkOrder'
          WorkOrderType TEXT NOT NULL,
          WorkOrderState TEXT NOT NULL CHECK (WorkOrderState IN ('Overdue', 'Processing', 'PendingAcceptance', 'Unstarted', 'BeEvaluated', 'Cancel', 'Complete')),
          CreatePersonUUID TEXT NOT NULL DEFAULT '',
          ChargePersonUUID TEXT NOT NULL DEFAULT '',
          -- user UUIDs joined with ","
          CurrentTeamUUIDs TEXT NOT NULL DEFAULT '',
          JobAcceptorUUID TEXT NOT NULL DEFAULT '',
          StartTime INTEGER,
          EndTime INTEGER,
          ActualStartTime INTEGER,
          ActualEndTime INTEGER,
          AcceptanceTime INTEGER,
          createdDate INTEGER NOT NULL,
          changedDate INTEGER NOT NULL
        );
        CREATE INDEX work_orders_by_tenant ON work_orders (TenantUUID, WorkOrderState);
        CREATE TABLE work_order_people (
          work_order_uuid TEXT NOT NULL REFERENCES work_orders (UUID) ON DELETE CASCADE,
          user_uuid TEXT NOT NULL REFERENCES users (UUID) ON DELETE CASCADE,
          -- how the user takes part: 'ChargePerson' | 'Team' | 'Acceptor' | 'Creator'
          part TEXT NOT NULL CHECK (part IN ('ChargePerson', 'Team', 'Acceptor', 'Creator')),
          PRIMARY KEY (work_order_uuid, user_uuid, part)
        );
        CREATE INDEX work_order_people_by_user ON work_order_people (user_uuid);
      `);
    },
  },
  {
    version: 22,
    name: 'user pictures and the published app version',
    // Nothing limits a user to one picture: several rows may share a `user_uuid`, and the index on
    // user and `changedDate` finds the latest without reading the image blobs.
    up(db: Database) {
      // `Version` is text, so comparing it in SQL goes character by character and puts '1.10.0'
      // before '1.9.0'.
      db.exec(`
        CREATE TABLE user_images (
          UUID TEXT PRIMARY KEY NOT NULL,
          user_uuid TEXT NOT NULL REFERENCES users (UUID) ON DELETE CASCADE,
          Name TEXT NOT NULL,
          ContentType TEXT NOT NULL,
          Content BLOB NOT NULL,
          changedDate INTEGER NOT NULL
        );
        CREATE INDEX user_images_by_user ON user_images (user_uuid, changedDate);
        -- One row per platform: the newest version and where to download it. An empty
        -- DownloadUrl means no update is offered, whatever the installed version.
        CREATE TABLE app_versions (
          Platform TEXT PRIMARY KEY NOT NULL,
          Version TEXT NOT NULL,
          VersionText TEXT NOT NULL,
          DownloadUrl TEXT NOT NULL DEFAULT ''
        );
      `);
    },
  },
  {
    version: 23,
    name: 'work-order lists: the whole record, list indexes and station staff',
    // SQLite adds a NOT NULL column to a filled table only with a non-null default, which is why
    // each one here has it; existing orders take that value. The last step fills
    // `WorkOrderTypeUUID` and can only run once the column exists.
    up(db: Database) {
      // `ListTab` is computed from `WorkOrderState` and cannot be written: an order set to
      // 'Overdue' moves to the 'Processing' tab by itself, and its index entry follows. ALTER
      // TABLE can add a generated column only as VIRTUAL. Of the states the table allows, just
      // 'Cancel' reaches the ELSE, so a newly allowed state would be listed as cancelled until it
      // gets its own WHEN.
      db.exec(`
        ALTER TABLE work_orders ADD COLUMN WorkOrderTypeUUID TEXT NOT NULL DEFAULT '';
        ALTER TABLE work_orders ADD COLUMN WorkRequirements TEXT NOT NULL DEFAULT '';
        -- alarm event UUIDs joined with ","
        ALTER TABLE work_orders ADD COLUMN AlarmEventUUIDs TEXT NOT NULL DEFAULT '';
        ALTER TABLE work_orders ADD COLUMN isBatch INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE work_orders ADD COLUMN CompleteFeedback TEXT NOT NULL DEFAULT '';
        ALTER TABLE work_orders ADD COLUMN AcceptanceComments TEXT NOT NULL DEFAULT '';
        ALTER TABLE work_orders ADD COLUMN EvaluationStar INTEGER NOT NULL DEFAULT 0 CHECK (EvaluationStar BETWEEN 0 AND 5);
        ALTER TABLE work_orders ADD COLUMN EvaluationContent TEXT NOT NULL DEFAULT '';
        -- The state tab an order is listed under; Cancel only in the history.
        ALTER TABLE work_orders ADD COLUMN ListTab TEXT GENERATED ALWAYS AS (CASE WorkOrderState
          WHEN 'Unstarted' THEN 'Unstarted'
          WHEN 'Processing' THEN 'Processing' WHEN 'Overdue' THEN 'Processing'
          WHEN 'PendingAcceptance' THEN 'PendingAcceptance'
          WHEN 'BeEvaluated' THEN 'Complete' WHEN 'Complete' THEN 'Complete'
          ELSE 'Cancel' END) VIRTUAL;
        CREATE INDEX work_orders_by_tab ON work_orders (TenantUUID, ListTab, createdDate, UUID);
        CREATE INDEX work_orders_by_acceptance ON work_orders (TenantUUID, AcceptanceTime) WHERE AcceptanceTime IS NOT NULL;
        CREATE INDEX work_order_people_by_order ON work_order_people (work_order_uuid, user_uuid);
        -- The people who work at a station: whom the work-order forms offer.
        CREATE TABLE station_staff (
          SiteUUID TEXT NOT NULL REFERENCES power_stations (UUID) ON DELETE CASCADE,
          UserUUID TEXT NOT NULL REFERENCES users (UUID) ON DELETE CASCADE,
          PRIMARY KEY (SiteUUID, UserUUID)
        ) WITHOUT ROWID;
        CREATE INDEX station_staff_by_user ON station_staff (UserUUID);
      `);
      // Orders written before this step name their type by its code only.
      const setType = db.prepare("UPDATE work_orders SET WorkOrderTypeUUID = ? WHERE WorkOrderTypeUUID = '' AND WorkOrderType = ?");
      // The empty-string condition keeps a UUID that is already set, and an order whose code is
      // not in the dictionary stays at ''. Queries that select by `WorkOrderTypeUUID`, such as
      // those in `seedOddOrders`, would miss such an order.
      for (const e of DICTIONARY) if (e.Category === 'WorkOrderType') setType.run(e.UUID, e.Value);
    },
  },
  {
    version: 26,
    name: 'work-order lists: the acceptance index in the calendar order',
    // The old index has to be dropped first because the new one reuses its name. Being partial, it
    // serves only queries whose condition rules out a NULL `AcceptanceTime`, as a time range does.
    // Reading it backwards reverses the UUIDs along with the times.
    up(db: Database) {
      // The calendar lists newest acceptance first, ties by UUID: with the UUID in the key the
      // index gives that order itself, and a day's page reads only its own rows instead of
      // sorting the whole day.
      db.exec(`
        DROP INDEX work_orders_by_acceptance;
        CREATE INDEX work_orders_by_acceptance ON work_orders (TenantUUID, AcceptanceTime, UUID) WHERE AcceptanceTime IS NOT NULL;
      `);
    },
  },
  {
    version: 27,
    name: 'alarm processing: dispatch and closing times, the alarm page lists',
    // The three new columns stay nullable: NULL marks an alarm that was not dispatched, or not
    // closed by hand.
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
      // This function is also a seed step. In a new database `alarm_events` is still empty here,
      // because `openDatabase` migrates before `seedDatabase` runs, so it must cope with no rows.
      // It also sees the schema as of this version, so it cannot use columns that later migrations
      // add.
      seedAlarmStates(db);
    },
  },
];

/**
 * The order matters: `seedAlarmStates` comes after `seedAlarmsAndCameras`, which inserts the
 * alarms, and the whole list needs the plant's stations and devices to be there already.
 */
export const operationsSeedSteps: readonly SeedStep[] = [seedUserScopes, seedUserPictures, seedAppVersion, seedAlarmsAndCameras, seedWorkOrders, seedAlarmStates, seedOwnerWorkOrders];
