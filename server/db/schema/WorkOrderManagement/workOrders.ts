/**
 * Work orders and the people on them (version 21), the whole record the lists and forms read with
 * the list indexes and station staff (23), and the acceptance calendar's index (26).
 */
import type { Database } from 'better-sqlite3';
import type { Migration } from '../../runner';
import { DICTIONARY } from '../ConfigManagement/dictionary';

/**
 * The numbers set the run order, not the place in this array, because the schema index sorts all
 * modules' migrations by version. Version 23 alters the table version 21 creates, and version 26
 * drops an index version 23 creates.
 */
export const workOrderMigrations: readonly Migration[] = [
  {
    version: 21,
    name: 'work orders',
    // The person columns on work_orders are plain text without a foreign key, '' meaning nobody,
    // while work_order_people holds real references. Its key covers all three columns, so a user
    // who both created an order and is in charge of it has two rows. Deleting a user cascades to
    // those rows but leaves the UUID in the text columns.
    up(db: Database) {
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
    version: 23,
    name: 'work-order lists: the whole record, list indexes and station staff',
    // SQLite adds a NOT NULL column only with a non-null default, which the existing rows then
    // take. ListTab is VIRTUAL because ALTER TABLE cannot add a STORED generated column; it
    // follows WorkOrderState and cannot be written directly, so an Overdue order falls under
    // Processing and a BeEvaluated one under Complete. The partial acceptance index serves only
    // queries whose conditions rule out a null AcceptanceTime.
    up(db: Database) {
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
      // The statement is prepared after the ALTERs because preparing it needs the new column to
      // exist. It touches only rows whose type UUID is still '', so if two entries shared a Value
      // the first would win, and an order whose code has no entry keeps ''.
      for (const e of DICTIONARY) if (e.Category === 'WorkOrderType') setType.run(e.UUID, e.Value);
    },
  },
  {
    version: 26,
    name: 'work-order lists: the acceptance index in the calendar order',
    // The drop comes first because the new index reuses the name. SQLite can walk an index
    // forwards or backwards, so within one tenant this key spares the sort only when
    // AcceptanceTime and UUID are ordered in the same direction. No rows change.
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
];
