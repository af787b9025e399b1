/**
 * The hand-over record of work orders: one row each time an order's people (person in charge,
 * work team, acceptor) are set or changed, by a save or a transfer, in the order they were made.
 * Also: an order's `Number` may be empty until the server gives it one, and stays unique.
 */
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { demoCompany } from './demo';
import { DICTIONARY } from './dictionary';
import { stableUuid } from './ids';
import { PLANT_EPOCH } from './plant';
import type { Migration } from './migrations';
import type { SeedStep } from './seed';

/** The people an order names, as a hand-over record keeps them. */
export interface OrderPeople {
  chargePersonUUID: string;
  /** Team members in the order they were picked. */
  teamUUIDs: readonly string[];
  jobAcceptorUUID: string;
}

/**
 * Replaces the order's entries in `work_order_people` for its person in charge, team and acceptor;
 * the creator's entry stays. Run it inside the caller's transaction.
 */
export function writePeopleEntries(db: Database, orderUuid: string, people: OrderPeople): void {
  db.prepare("DELETE FROM work_order_people WHERE work_order_uuid = ? AND part IN ('ChargePerson', 'Team', 'Acceptor')").run(orderUuid);
  const add = db.prepare('INSERT OR IGNORE INTO work_order_people (work_order_uuid, user_uuid, part) VALUES (?, ?, ?)');
  if (people.chargePersonUUID) add.run(orderUuid, people.chargePersonUUID, 'ChargePerson');
  for (const u of people.teamUUIDs) add.run(orderUuid, u, 'Team');
  if (people.jobAcceptorUUID) add.run(orderUuid, people.jobAcceptorUUID, 'Acceptor');
}

export interface HandOverInput extends OrderPeople {
  workOrderUUID: string;
  /** Who made the change. */
  byUserUUID: string;
  at: number;
  /** A stable id for seeded records; a random one otherwise. */
  uuid?: string;
}

export interface HandOverRow {
  UUID: string;
  WorkOrderUUID: string;
  CreateDate: number;
  ChargePersonUUID: string;
  TeamUUIDs: string;
  JobAcceptorUUID: string;
  ByUserUUID: string;
}

const sameTeam = (a: readonly string[], b: readonly string[]): boolean => a.length === b.length && a.every((x, i) => x === b[i]);

/** Whether `after` names other people than `before` (an unset `before` counts as nobody). */
export function peopleChanged(before: OrderPeople | null, after: OrderPeople): boolean {
  const b = before ?? { chargePersonUUID: '', teamUUIDs: [], jobAcceptorUUID: '' };
  return b.chargePersonUUID !== after.chargePersonUUID || b.jobAcceptorUUID !== after.jobAcceptorUUID || !sameTeam(b.teamUUIDs, after.teamUUIDs);
}

/** Writes one hand-over record; answers its UUID. Run it inside the operation's transaction. */
export function writeHandOver(db: Database, input: HandOverInput): string {
  const uuid = input.uuid ?? randomUUID();
  db.prepare(
    `INSERT INTO work_order_hand_overs (UUID, WorkOrderUUID, CreateDate, ChargePersonUUID, TeamUUIDs, JobAcceptorUUID, ByUserUUID)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(uuid, input.workOrderUUID, input.at, input.chargePersonUUID, input.teamUUIDs.join(','), input.jobAcceptorUUID, input.byUserUUID);
  return uuid;
}

/** An order's hand-over records, oldest first (ties in writing order). */
export function readHandOvers(db: Database, workOrderUUID: string): HandOverRow[] {
  return db
    .prepare(
      `SELECT UUID, WorkOrderUUID, CreateDate, ChargePersonUUID, TeamUUIDs, JobAcceptorUUID, ByUserUUID
       FROM work_order_hand_overs WHERE WorkOrderUUID = ? ORDER BY CreateDate, seq`,
    )
    .all(workOrderUUID) as HandOverRow[];
}

interface PeopleRow {
  UUID: string;
  ChargePersonUUID: string;
  CurrentTeamUUIDs: string;
  JobAcceptorUUID: string;
  CreatePersonUUID: string;
  createdDate: number;
}

/** Gives every order that names people and has no record yet its first record, made when the order was. */
function recordExistingPeople(db: Database, stableIds: boolean): void {
  const rows = db
    .prepare(
      `SELECT UUID, ChargePersonUUID, CurrentTeamUUIDs, JobAcceptorUUID, CreatePersonUUID, createdDate FROM work_orders o
       WHERE (ChargePersonUUID <> '' OR CurrentTeamUUIDs <> '' OR JobAcceptorUUID <> '')
         AND NOT EXISTS (SELECT 1 FROM work_order_hand_overs h WHERE h.WorkOrderUUID = o.UUID)
       ORDER BY createdDate, UUID`,
    )
    .all() as PeopleRow[];
  for (const r of rows) {
    writeHandOver(db, {
      workOrderUUID: r.UUID,
      chargePersonUUID: r.ChargePersonUUID,
      teamUUIDs: r.CurrentTeamUUIDs ? r.CurrentTeamUUIDs.split(',') : [],
      jobAcceptorUUID: r.JobAcceptorUUID,
      byUserUUID: r.CreatePersonUUID,
      at: r.createdDate,
      // Seeded records are named after their order, so every fresh database gives them the same ids.
      uuid: stableIds ? stableUuid('work-order-hand-over', r.UUID) : undefined,
    });
  }
}

/**
 * Rebuilds `work_orders` with `Number` nullable. SQLite cannot drop a NOT NULL in place, so the
 * table is made again from its own stored definition (columns added since included) and the rows
 * copied; rows of tables that refer to it are kept aside while the old table goes, since its drop
 * cascades, and its indexes and triggers are made again.
 */
function makeNumberNullable(db: Database): void {
  const table = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'work_orders'").get() as { sql: string };
  const nullable = table.sql.replace(/\bNumber TEXT NOT NULL UNIQUE\b/, 'Number TEXT UNIQUE');
  if (nullable === table.sql) throw new Error('work_orders.Number is not declared as expected');
  const created = nullable.replace(/^CREATE TABLE "?work_orders"?/, 'CREATE TABLE work_orders_rebuilt');
  const columns = (db.prepare('PRAGMA table_xinfo(work_orders)').all() as { name: string; hidden: number }[])
    .filter((c) => c.hidden === 0)
    .map((c) => `"${c.name}"`)
    .join(', ');
  const extras = db
    .prepare("SELECT sql FROM sqlite_master WHERE tbl_name = 'work_orders' AND type IN ('index', 'trigger') AND sql IS NOT NULL")
    .all() as { sql: string }[];
  const referring = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[])
    .map((t) => t.name)
    .filter((name) => (db.prepare(`PRAGMA foreign_key_list("${name}")`).all() as { table: string }[]).some((fk) => fk.table === 'work_orders'));
  for (const name of referring) db.exec(`CREATE TEMP TABLE "kept_${name}" AS SELECT * FROM "${name}"`);
  db.exec(created);
  db.exec(`INSERT INTO work_orders_rebuilt (${columns}) SELECT ${columns} FROM work_orders`);
  db.exec('DROP TABLE work_orders');
  db.exec('ALTER TABLE work_orders_rebuilt RENAME TO work_orders');
  for (const e of extras) db.exec(e.sql);
  for (const name of referring) db.exec(`INSERT INTO "${name}" SELECT * FROM "kept_${name}"; DROP TABLE "kept_${name}"`);
}

export const workOrderHandOverMigrations: readonly Migration[] = [
  {
    version: 40,
    name: 'work orders: hand-over records, a number only once the server gives one',
    up(db) {
      makeNumberNullable(db);
      db.exec(`
        CREATE TABLE work_order_hand_overs (
          seq INTEGER PRIMARY KEY,
          UUID TEXT NOT NULL UNIQUE,
          WorkOrderUUID TEXT NOT NULL REFERENCES work_orders (UUID) ON DELETE CASCADE,
          CreateDate INTEGER NOT NULL,
          ChargePersonUUID TEXT NOT NULL DEFAULT '',
          -- user UUIDs joined with ",", in the order they were picked
          TeamUUIDs TEXT NOT NULL DEFAULT '',
          JobAcceptorUUID TEXT NOT NULL DEFAULT '',
          ByUserUUID TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX work_order_hand_overs_by_order ON work_order_hand_overs (WorkOrderUUID, CreateDate, seq);
      `);
      recordExistingPeople(db, false);
    },
  },
];

/** When the seeded drafts were last changed: before the plant's first day, so lists show them last. */
const DRAFTS_MADE = PLANT_EPOCH - 40 * 24 * 3600_000;

/**
 * Orders saved once but never numbered, one per type, in the first company: an inspection order
 * over 20 of its stations, a temporary one over 19, and an alarm order naming two of its untreated
 * alarms (not yet dispatched). The forms edit them as new orders.
 */
function seedDrafts(db: Database): void {
  const c1 = demoCompany('c1').uuid;
  const stations = (db.prepare('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY createdDate, UUID').all(c1) as { UUID: string }[]).map((s) => s.UUID);
  const alarms = db
    .prepare("SELECT UUID, SiteUUID FROM alarm_events WHERE TenantUUID = ? AND ProcessingStatus = 'Untreated' AND AlarmCategory <> 'VIDEO_EVENT' ORDER BY AlarmTime, UUID LIMIT 2")
    .all(c1) as { UUID: string; SiteUUID: string }[];
  const typeUuid = (code: string) => DICTIONARY.find((e) => e.Category === 'WorkOrderType' && e.Value === code)!.UUID;
  // The people are staff of the draft's stations, as the forms offer them.
  const staffOf = (sites: string): string[] =>
    (
      db
        .prepare(
          `SELECT DISTINCT ss.UserUUID AS uuid FROM json_each(?) j JOIN station_staff ss ON ss.SiteUUID = j.value
           JOIN user_tenants t ON t.user_uuid = ss.UserUUID AND t.tenant_uuid = ? ORDER BY ss.UserUUID`,
        )
        .all(JSON.stringify(sites.split(',')), c1) as { uuid: string }[]
    ).map((r) => r.uuid);
  const insert = db.prepare(`INSERT INTO work_orders (UUID, Number, Name, Description, WorkRequirements, TenantUUID, SiteUUIDs, AlarmEventUUIDs, WorkOrderType,
      WorkOrderTypeUUID, WorkOrderState, CreatePersonUUID, ChargePersonUUID, CurrentTeamUUIDs, JobAcceptorUUID, StartTime, EndTime, createdDate, changedDate)
    VALUES (@UUID, NULL, @Name, @Description, '', @TenantUUID, @SiteUUIDs, @AlarmEventUUIDs, @WorkOrderType, @WorkOrderTypeUUID, 'Unstarted', @creator,
      @charge, @team, @acceptor, @start, @end, @at, @at)`);
  const person = db.prepare('INSERT INTO work_order_people (work_order_uuid, user_uuid, part) VALUES (?, ?, ?)');
  const drafts = [
    { code: 'InspectionWorkOrder', name: '未编号巡检工单', sites: stations.slice(0, 20).join(','), alarms: '' },
    { code: 'TemporaryAlarmWorkOrder', name: '未编号临时消缺工单', sites: stations.slice(0, 19).join(','), alarms: '' },
    { code: 'AlarmWorkOrder', name: '未编号告警处理工单', sites: [...new Set(alarms.map((a) => a.SiteUUID))].join(','), alarms: alarms.map((a) => a.UUID).join(',') },
  ];
  for (const d of drafts) {
    const uuid = stableUuid('work-order-draft', d.code);
    const staff = staffOf(d.sites);
    if (staff.length === 0) continue;
    const [charge, team, acceptor] = [staff[0]!, staff[1 % staff.length]!, staff[staff.length - 1]!];
    insert.run({
      UUID: uuid,
      Name: d.name,
      Description: `${d.name}：待派发`,
      TenantUUID: c1,
      SiteUUIDs: d.sites,
      AlarmEventUUIDs: d.alarms,
      WorkOrderType: d.code,
      WorkOrderTypeUUID: typeUuid(d.code),
      creator: charge,
      charge,
      team,
      acceptor,
      start: PLANT_EPOCH,
      end: PLANT_EPOCH + 5 * 3600_000,
      at: DRAFTS_MADE,
    });
    person.run(uuid, charge, 'ChargePerson');
    person.run(uuid, team, 'Team');
    person.run(uuid, acceptor, 'Acceptor');
    person.run(uuid, charge, 'Creator');
  }
}

/** Seed: the unnumbered drafts, then each seeded order with people has the record of their first assignment. */
export const seedWorkOrderHandOvers: SeedStep = (db) => {
  seedDrafts(db);
  recordExistingPeople(db, true);
};
