// @vitest-environment node
import { PLANT_NOON } from '../../testInstants';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import BetterSqlite3 from 'better-sqlite3';
import { DEMO_PASSWORD } from '../../../testing';
import { migrations, prepareDatabase, type Database } from '../../open';
import { migrate } from '../../runner';
import { peopleChanged, readHandOvers, writeHandOver } from './handOvers';

/**
 * Checks the hand-over migration, the records left by it and by the seed, and the comparison of
 * people. One database is prepared in a temporary directory and shared, so tests that write to it
 * do so inside transactions they abort on purpose. The upgrade test builds its own in-memory
 * database, because it needs a schema stopped before version 40.
 */
let dir: string;
let db: Database;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chengyue-handover-'));
  db = await prepareDatabase(dir, DEMO_PASSWORD, PLANT_NOON);
});
afterAll(() => {
  // The connection is closed first, since some systems refuse to delete a file that is still open.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Sorting by UUID makes the pick repeatable for the same data.
 */
const anOrder = () => db.prepare("SELECT UUID, TenantUUID, Number FROM work_orders WHERE ChargePersonUUID <> '' ORDER BY UUID LIMIT 1").get() as { UUID: string; TenantUUID: string; Number: string };
const someUsers = () => (db.prepare('SELECT UUID FROM users ORDER BY UUID LIMIT 3').all() as { UUID: string }[]).map((u) => u.UUID);

describe('work-order hand-over records and numbers', () => {
  it('keeps the orders of an older database with their people, and records those people once', () => {
    const old = new BetterSqlite3(':memory:');
    old.pragma('foreign_keys = ON');
    // Stops just short of the hand-over migration, so the rows below are inserted while Number is
    // still NOT NULL and no hand-over table exists.
    migrate(old, migrations.filter((m) => m.version < 40));
    // o1 names a person in charge and a team whose order, u2 before u1, differs from the sorted
    // one; o2 names nobody. User u1 holds two parts in the same order.
    old.exec(`
      INSERT INTO tenants VALUES ('t', 'T');
      INSERT INTO users (UUID, Name, FullName, TenantUUID, password_hash) VALUES ('u1', 'u1', 'U1', 't', 'x'), ('u2', 'u2', 'U2', 't', 'x');
      INSERT INTO work_orders (UUID, Number, Name, TenantUUID, WorkOrderType, WorkOrderState, ChargePersonUUID, CurrentTeamUUIDs, createdDate, changedDate)
        VALUES ('o1', 'GD1', 'one', 't', 'InspectionWorkOrder', 'Unstarted', 'u1', 'u2,u1', 5, 5),
               ('o2', 'GD2', 'two', 't', 'InspectionWorkOrder', 'Cancel', '', '', 6, 6);
      INSERT INTO work_order_people VALUES ('o1', 'u1', 'ChargePerson'), ('o1', 'u2', 'Team'), ('o1', 'u1', 'Team');
    `);
    expect(migrate(old, migrations)).toContain(40);
    // Three entries went in, so three must survive the rebuild of work_orders.
    expect(old.prepare('SELECT * FROM work_order_people ORDER BY user_uuid, part').all()).toHaveLength(3);
    expect(old.prepare('SELECT UUID, Number, ListTab FROM work_orders ORDER BY UUID').all()).toEqual([
      { UUID: 'o1', Number: 'GD1', ListTab: 'Unstarted' },
      { UUID: 'o2', Number: 'GD2', ListTab: 'Cancel' },
    ]);
    // The record takes its date, 5, from the order's createdDate. The team is split and joined
    // again on the way, and must still read u2,u1.
    expect(readHandOvers(old, 'o1')).toMatchObject([{ CreateDate: 5, ChargePersonUUID: 'u1', TeamUUIDs: 'u2,u1', JobAcceptorUUID: '' }]);
    // All three people columns of o2 are empty, so the migration's query passes it over.
    expect(readHandOvers(old, 'o2')).toEqual([]);
    expect(old.pragma('foreign_key_check')).toEqual([]);
    old.close();
  });

  it('keeps the indexes and the generated tab of the orders', () => {
    const indexes = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'work_orders' AND sql IS NOT NULL").all() as { name: string }[]).map((i) => i.name);
    expect(indexes).toEqual(expect.arrayContaining(['work_orders_by_tenant', 'work_orders_by_tab', 'work_orders_by_acceptance']));
    // Needs at least one overdue order in the seed: without one, get() answers undefined and the
    // check fails.
    expect(db.prepare("SELECT ListTab FROM work_orders WHERE WorkOrderState = 'Overdue' LIMIT 1").get()).toEqual({ ListTab: 'Processing' });
    expect(db.pragma('foreign_key_check')).toEqual([]);
  });

  it('lets orders go without a number, while a given number stays unique', () => {
    const o = anOrder();
    const insert = db.prepare(
      "INSERT INTO work_orders (UUID, Number, Name, TenantUUID, WorkOrderType, WorkOrderState, createdDate, changedDate) VALUES (?, ?, 'n', ?, 'InspectionWorkOrder', 'Unstarted', 0, 0)",
    );
    // SQLite treats NULLs as distinct under UNIQUE, so two orders without a number can stand side
    // by side, while repeating an existing number is refused.
    const tx = db.transaction(() => {
      insert.run('test-unnumbered-1', null, o.TenantUUID);
      insert.run('test-unnumbered-2', null, o.TenantUUID);
      expect(() => insert.run('test-numbered-copy', o.Number, o.TenantUUID)).toThrow(/UNIQUE/);
      // Throwing out of the transaction function makes better-sqlite3 roll back, so the shared
      // database keeps none of these orders.
      throw new Error('roll back');
    });
    expect(tx).toThrow('roll back');
  });

  it('seeds the first record of every order with people, and writes further ones in order', () => {
    // An order the seed handed over no further.
    const o = db
      .prepare("SELECT UUID FROM work_orders o WHERE ChargePersonUUID <> '' AND (SELECT COUNT(*) FROM work_order_hand_overs h WHERE h.WorkOrderUUID = o.UUID) = 1 ORDER BY UUID LIMIT 1")
      .get() as { UUID: string };
    const first = readHandOvers(db, o.UUID);
    expect(first).toHaveLength(1);
    const [a, b, c] = someUsers();
    const tx = db.transaction(() => {
      // Same time as the seeded one: writing order decides.
      writeHandOver(db, { workOrderUUID: o.UUID, chargePersonUUID: a, teamUUIDs: [b, c], jobAcceptorUUID: c, byUserUUID: a, at: first[0].CreateDate });
      // Both records carry the same CreateDate, so the query falls back to seq, and the later
      // insert gets the higher one and comes second.
      const rows = readHandOvers(db, o.UUID);
      expect(rows.map((r) => r.UUID)[0]).toBe(first[0].UUID);
      expect(rows[1]).toMatchObject({ ChargePersonUUID: a, TeamUUIDs: `${b},${c}`, JobAcceptorUUID: c, ByUserUUID: a });
      throw new Error('roll back');
    });
    expect(tx).toThrow('roll back');
  });

  // A null before is treated as nobody, so it differs only if someone is named now. Teams are
  // compared position by position: b,c against c,b already differs at the first place, so a mere
  // reordering counts as a change.
  it.each([
    ['nobody before, someone now', null, { chargePersonUUID: 'a', teamUUIDs: [], jobAcceptorUUID: '' }, true],
    ['nobody before, nobody now', null, { chargePersonUUID: '', teamUUIDs: [], jobAcceptorUUID: '' }, false],
    ['same people', { chargePersonUUID: 'a', teamUUIDs: ['b', 'c'], jobAcceptorUUID: 'd' }, { chargePersonUUID: 'a', teamUUIDs: ['b', 'c'], jobAcceptorUUID: 'd' }, false],
    ['team reordered', { chargePersonUUID: 'a', teamUUIDs: ['b', 'c'], jobAcceptorUUID: 'd' }, { chargePersonUUID: 'a', teamUUIDs: ['c', 'b'], jobAcceptorUUID: 'd' }, true],
    ['other acceptor', { chargePersonUUID: 'a', teamUUIDs: [], jobAcceptorUUID: 'd' }, { chargePersonUUID: 'a', teamUUIDs: [], jobAcceptorUUID: 'e' }, true],
  ])('people changed: %s', (_, before, after, changed) => {
    expect(peopleChanged(before, after)).toBe(changed);
  });
});
