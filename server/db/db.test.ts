// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import BetterSqlite3 from 'better-sqlite3';
import { verifyPassword } from '../auth/passwords';
import { DEMO_PASSWORD } from '../testing';
import { DEMO_ACCOUNTS, DEMO_COMPANIES } from './seed/demo';
import { migrate } from './runner';
import { migrations, openDatabase, prepareDatabase, type Database } from './open';
import { seedDatabase } from './seed';
import { dayOf, dayStart, monthOfDay, plantDay } from './plant/generation';
import { ensurePlantFigures } from './plant/figures';
import { PLANT_NOON } from './testInstants';

/**
 * Databases and folders are listed as soon as they are made, so they are cleaned up even when a
 * test fails halfway.
 */
const opened: Database[] = [];
const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // The `open` check passes over a database the test closed itself. Closing comes before the
  // folders are removed, since some systems do not delete files that are still open.
  for (const db of opened.splice(0)) if (db.open) db.close();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chengyue-db-'));
  dirs.push(dir);
  return dir;
}

/**
 * The default folder is evaluated on each call, so calls without an argument get separate
 * databases; passing `dir` lets a test return to the same one. The fixed instant keeps the result
 * independent of the day the tests run.
 */
async function freshDatabase(dir = tempDir()): Promise<Database> {
  const db = await prepareDatabase(dir, DEMO_PASSWORD, PLANT_NOON);
  opened.push(db);
  return db;
}

/** Every seeded row except password hashes, whose salts are random by design. */
function seededRows(db: Database) {
  // The user columns are named one by one to leave `password_hash` out, and each query is ordered,
  // because `toEqual` compares arrays position by position.
  return {
    tenants: db.prepare('SELECT * FROM tenants ORDER BY UUID').all(),
    users: db.prepare('SELECT UUID, Name, FullName, TenantUUID, jpush_id FROM users ORDER BY UUID').all(),
    roles: db.prepare('SELECT * FROM user_roles ORDER BY user_uuid, role').all(),
    scope: db.prepare('SELECT * FROM user_tenants ORDER BY user_uuid, tenant_uuid').all(),
  };
}

describe('database', () => {
  it('creates the data folder with its uploads folder, in WAL mode with foreign keys on', async () => {
    // Two levels that do not exist yet, so the parent folder has to be created as well.
    const dir = path.join(tempDir(), 'nested', 'data');
    const db = await freshDatabase(dir);
    expect(fs.existsSync(path.join(dir, 'app.db'))).toBe(true);
    expect(fs.statSync(path.join(dir, 'uploads')).isDirectory()).toBe(true);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  it('records each migration once and applies none again on the next open', async () => {
    const dir = tempDir();
    // Closed before the second opening, so what is read next comes from the files on disk and not
    // from a shared connection.
    (await freshDatabase(dir)).close();
    const db = openDatabase(dir);
    opened.push(db);
    expect(db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all()).toEqual(
      migrations.map((m) => ({ version: m.version, name: m.name })),
    );
    // `migrate` returns the versions it applied, so an empty list means nothing was left to do.
    expect(migrate(db, migrations)).toEqual([]);
  });

  it('applies a migration of a lower area added after a higher one had been applied', () => {
    const db = new BetterSqlite3(path.join(tempDir(), 'old.db'));
    opened.push(db);
    // A database of a server that knew the core, the first plant migrations and the operations ones.
    const earlier = migrations.filter((m) => m.version <= 11 || (m.version >= 20 && m.version <= 22));
    // Leaves a gap in the recorded versions: 12 to 19 are missing although 20 to 22 are applied.
    // Comparing only with the highest version, 22, would skip 12.
    migrate(db, earlier);
    const later = migrations.filter((m) => !earlier.includes(m)).map((m) => m.version);
    // Makes sure the gap is real: without a version 12 to add, the next check would no longer
    // cover a lower area.
    expect(later).toContain(12);
    expect(migrate(db, migrations)).toEqual(later);
    expect(migrate(db, migrations)).toEqual([]);
  });

  it('refuses a database newer than the migrations it knows', async () => {
    const db = await freshDatabase();
    // The database has recorded all migrations, while this call knows only the first, so the
    // recorded versions go beyond the list.
    expect(() => migrate(db, migrations.slice(0, 1))).toThrow(/newer/);
  });

  it('seeds the same records with the same ids into every fresh database', async () => {
    const [a, b] = [await freshDatabase(), await freshDatabase()];
    expect(seededRows(a)).toEqual(seededRows(b));
    expect(seededRows(a).tenants).toHaveLength(DEMO_COMPANIES.length);
    for (const t of seededRows(a).tenants as { UUID: string }[]) {
      // The 5 opening the third group marks a name-based UUID, computed from a namespace and a
      // name rather than drawn at random, which is how ids can repeat across databases.
      expect(t.UUID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it('seeds nothing into a database that has users', async () => {
    const db = await freshDatabase();
    const before = seededRows(db);
    // False says that nothing was seeded; the different password would only matter if seeding went
    // ahead.
    expect(await seedDatabase(db, 'other')).toBe(false);
    expect(seededRows(db)).toEqual(before);
  });

  it('stores each password as a salted scrypt hash that only the demo password matches', async () => {
    const db = await freshDatabase();
    const hashes = (db.prepare('SELECT password_hash AS h FROM users').all() as { h: string }[]).map((r) => r.h);
    expect(hashes).toHaveLength(DEMO_ACCOUNTS.length);
    // Each hash gets its own random salt, so equal passwords still give different texts.
    expect(new Set(hashes).size).toBe(hashes.length);
    for (const h of hashes) expect(h).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(await verifyPassword(DEMO_PASSWORD, hashes[0])).toBe(true);
    // Holds only while the demo password contains an upper-case letter; otherwise both checks
    // would try the same text.
    expect(await verifyPassword(DEMO_PASSWORD.toLowerCase(), hashes[0])).toBe(false);
    // Splitting 'plain-text' at `$` gives one part instead of six, so `verifyPassword` answers
    // false without running scrypt and without throwing.
    expect(await verifyPassword(DEMO_PASSWORD, 'plain-text')).toBe(false);
  });

  it('binds every account to its own company and the companies it may see', async () => {
    const db = await freshDatabase();
    for (const account of DEMO_ACCOUNTS) {
      const scope = db.prepare('SELECT COUNT(*) AS n FROM user_tenants WHERE user_uuid = ?').get(account.uuid);
      // An account with an empty `tenants` list sees no company, not even its own.
      if (account.tenants.length === 0) {
        expect(scope, account.name).toEqual({ n: 0 });
        continue;
      }
      // The set counts the own company once even when `tenants` lists it too: own c1 with a list
      // of c1 and c2 gives 2, not 3.
      expect(scope, account.name).toEqual({ n: new Set([account.tenant, ...account.tenants]).size });
      // The join yields a row only if the account's own company is among its `user_tenants`, which
      // the count alone would not show.
      const own = db
        .prepare('SELECT 1 AS ok FROM users u JOIN user_tenants s ON s.user_uuid = u.UUID AND s.tenant_uuid = u.TenantUUID WHERE u.UUID = ?')
        .get(account.uuid);
      expect(own, account.name).toEqual({ ok: 1 });
    }
  });
});

describe('a database stored before offline dates', () => {
  it('gets the column and derives its stored days again, an offline device without a date producing nothing', async () => {
    const dir = tempDir();
    const db = new BetterSqlite3(path.join(dir, 'old.db'));
    opened.push(db);
    // Stops at version 11 and opens the file directly, without `prepareDatabase`, so the tables
    // have their older shape and hold no demo records.
    migrate(db, migrations.filter((m) => m.version <= 11));
    const gridDate = dayStart(dayOf(2026, 1, 1));
    db.prepare("INSERT INTO tenants (UUID, Name) VALUES ('t', '公司')").run();
    db.prepare(
      `INSERT INTO power_stations (UUID, TenantUUID, Name, Capacity, City, Longitude, Latitude, AlarmState, GridDate, SortOrder, createdDate, changedDate)
       VALUES ('s', 't', '电站', 1000, '杭州市', 120.3, 30.4, 'Offline', ?, 1, ?, ?)`,
    ).run(gridDate, gridDate, gridDate);
    db.prepare("INSERT INTO devices (UUID, SiteUUID, TenantUUID, Name, DynamicType, SN, Status, RatedPower, createdDate, changedDate) VALUES ('d', 's', 't', '逆变器1', 'Inverter', 'SN1', 'Offline', 1000, 0, 0)").run();
    // What an older server stored: the offline station's days as if it produced.
    db.prepare('INSERT INTO daily_generation (SiteUUID, Day, Energy) VALUES (?, ?, 3500)').run('s', plantDay(gridDate));
    db.prepare('INSERT INTO monthly_generation (SiteUUID, Month, Energy) VALUES (?, ?, 3500)').run('s', monthOfDay(plantDay(gridDate)));
    // Marks the grid day as already stored. The migration has to undo this along with the rows, or
    // the days would not be derived again from the start.
    db.prepare('UPDATE generation_state SET StoredThroughDay = ?').run(plantDay(gridDate));

    expect(migrate(db, migrations)).toContain(13);
    // One daily and one monthly row were stored, so the sum falls from 2 to 0.
    expect(db.prepare('SELECT (SELECT COUNT(*) FROM daily_generation) + (SELECT COUNT(*) FROM monthly_generation) AS n').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT OfflineSince FROM devices').get()).toEqual({ OfflineSince: null });
    ensurePlantFigures(db, PLANT_NOON);
    // One row for each day from the grid day up to, but not including, the day of `PLANT_NOON`:
    // were that three days later, there would be 3. The sum must be 0 and not null, which SQLite
    // gives for no rows, so the days are stored, with zero energy.
    expect(db.prepare('SELECT COUNT(*) AS n, SUM(Energy) AS e FROM daily_generation').get()).toEqual({ n: plantDay(PLANT_NOON) - plantDay(gridDate), e: 0 });
  });
});
