/**
 * The hand-over record of work orders (version 40): one row each time an order's people (person in charge,
 * work team, acceptor) are set or changed, by a save or a transfer, in the order they were made.
 * Also: an order's `Number` may be empty until the server gives it one, and stays unique.
 */
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Migration } from '../../runner';
import { stableUuid } from '../../ids';
import { rebuildTable } from '../rebuildTable';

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
export function recordExistingPeople(db: Database, stableIds: boolean): void {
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

/** `work_orders` with `Number` nullable: SQLite cannot drop a NOT NULL in place. */
function makeNumberNullable(db: Database): void {
  rebuildTable(db, 'work_orders', {
    definition(stored) {
      const nullable = stored.replace(/\bNumber TEXT NOT NULL UNIQUE\b/, 'Number TEXT UNIQUE');
      if (nullable === stored) throw new Error('work_orders.Number is not declared as expected');
      return nullable;
    },
  });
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
