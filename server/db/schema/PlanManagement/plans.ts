/**
 * Inspection plans (version 41): a plan repeats an inspection of a group of stations every
 * `Interval` days over its validity; each repeat generated so far is one planned time, normally
 * carried out by an inspection order.
 */
import type { Migration } from '../../runner';

/**
 * The CHECK on IntervalDays rules out zero and negative periods, with which a plan's repeats would
 * never move forward.
 */
const planMigration: Migration = {
  version: 41,
  name: 'inspection plans and their planned times',
  // Deleting a plan removes its station links and planned times, but not the work orders made for
  // them. Deleting an order keeps the planned time and only clears its WorkOrderUUID, so the
  // plan's sequence of positions has no gap.
  up(db) {
    // An order can belong to one planned time at most, while any number of times may have none:
    // the partial index leaves the NULL rows out. UNIQUE (PlanUUID, Position) stops a repeat from
    // being stored twice and also serves to read a plan's times in order. UUID closes the company
    // index so that plans with the same createdDate keep a fixed order from page to page.
    db.exec(`
      CREATE TABLE inspection_plans (
        UUID TEXT PRIMARY KEY NOT NULL,
        Name TEXT NOT NULL,
        TenantUUID TEXT NOT NULL REFERENCES tenants (UUID),
        ValidStartTime INTEGER NOT NULL,
        ValidEndTime INTEGER NOT NULL,
        -- the repeat period in days
        IntervalDays INTEGER NOT NULL CHECK (IntervalDays > 0),
        ExecuteTotal INTEGER NOT NULL,
        GenerateNumber INTEGER NOT NULL,
        createdDate INTEGER NOT NULL
      );
      -- The lists read a page straight off this index, per company and in either direction.
      CREATE INDEX inspection_plans_by_tenant ON inspection_plans (TenantUUID, createdDate, UUID);
      -- The stations a plan inspects; a station owner sees the plans of their stations.
      CREATE TABLE inspection_plan_stations (
        PlanUUID TEXT NOT NULL REFERENCES inspection_plans (UUID) ON DELETE CASCADE,
        SiteUUID TEXT NOT NULL REFERENCES power_stations (UUID) ON DELETE CASCADE,
        PRIMARY KEY (PlanUUID, SiteUUID)
      ) WITHOUT ROWID;
      CREATE TABLE inspection_plan_times (
        UUID TEXT PRIMARY KEY NOT NULL,
        PlanUUID TEXT NOT NULL REFERENCES inspection_plans (UUID) ON DELETE CASCADE,
        -- the repeat this time is, from 0; the plan's times are listed in this order
        Position INTEGER NOT NULL,
        -- the order generated for the time; NULL when it has none (any more)
        WorkOrderUUID TEXT REFERENCES work_orders (UUID) ON DELETE SET NULL,
        StartTime INTEGER NOT NULL,
        EndTime INTEGER NOT NULL,
        UNIQUE (PlanUUID, Position)
      );
      CREATE UNIQUE INDEX inspection_plan_times_by_order ON inspection_plan_times (WorkOrderUUID) WHERE WorkOrderUUID IS NOT NULL;
    `);
  },
};

export const planMigrations: readonly Migration[] = [planMigration];
