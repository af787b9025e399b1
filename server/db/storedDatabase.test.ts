// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OperationAnswer } from '../../shared/wire';
import { signInAs, startTestServer } from '../testing';
import { DATABASE_FILE, migrations, prepareDatabase } from './open';
import { demoCompany } from './seed/demo';
import { PLANT_NOON } from './testInstants';

/**
 * A database the server wrote at migration 43 (seeded at plant noon, then thinned to a few rows of
 * its largest tables so the file stays small). Stored databases must keep opening whatever the
 * code around them becomes.
 */
const STORED = path.join(import.meta.dirname, 'stored', 'app-43.db.gz');

/** Tables the process rewrites from the plant model on every start: derived, so not kept as stored. */
const DERIVED = new Set(['daily_generation', 'monthly_generation', 'station_live', 'generation_state']);

type Keys = Map<string, string[]>;

/** Every table's row keys (its primary key, or its rowid), sorted, so a kept row is found whatever its columns become. */
function rowKeys(file: string): Keys {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[];
    const keys: Keys = new Map();
    for (const { name } of tables) {
      const pk = (db.prepare(`PRAGMA table_info("${name}")`).all() as { name: string; pk: number }[])
        .filter((c) => c.pk > 0)
        .sort((a, b) => a.pk - b.pk)
        .map((c) => `"${c.name}"`);
      const key = pk.length ? pk.join(" || '|' || ") : 'rowid';
      const rows = db.prepare(`SELECT ${key} FROM "${name}" ORDER BY 1`).pluck().all() as unknown[];
      keys.set(name, rows.map(String));
    }
    return keys;
  } finally {
    db.close();
  }
}

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chengyue-stored-'));
  fs.writeFileSync(path.join(dir, DATABASE_FILE), zlib.gunzipSync(fs.readFileSync(STORED)));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('a database stored before', () => {
  it('opens, takes the migrations it lacks and keeps every row it held', async () => {
    const file = path.join(dir, DATABASE_FILE);
    const before = rowKeys(file);
    const db = await prepareDatabase(dir, 'not the password it was seeded with', PLANT_NOON);
    const versions = db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all() as number[];
    db.close();
    expect(versions).toEqual(migrations.map((m) => m.version));
    const after = rowKeys(file);
    for (const [table, keys] of before) {
      if (DERIVED.has(table)) continue;
      // The migration record grows by the migrations it took; the versions are checked above.
      if (table === 'schema_migrations') {
        expect(after.get(table)).toEqual(expect.arrayContaining(keys));
        continue;
      }
      expect({ table, keys: after.get(table) }).toEqual({ table, keys });
    }
    expect(before.get('users')!.length).toBeGreaterThan(0);
  });

  it('serves its accounts and their plant as before', async () => {
    const server = await startTestServer({ dataDir: dir, now: () => PLANT_NOON });
    try {
      const admin = await signInAs(server.url, 'admin');
      const res = await admin.op('DeviceManagement.GET_PowerStationList', { PowerStationSearch: { $ref: 'q' } }, [
        { entity: 'DeviceManagement.PowerStationSearch', id: 'q', attrs: { PageNum: 0, PageSize: 10, SortAttribute: 'Name', TenantUUID: demoCompany('c1').uuid }, refs: {} },
      ]);
      expect(res.status).toBe(200);
      const answer = (await res.json()) as OperationAnswer;
      expect(answer.result).toHaveLength(10);
    } finally {
      await server.close();
    }
  });
});
