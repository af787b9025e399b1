/**
 * Opens the app's SQLite file in the data folder, ready for use: the top of the database layer,
 * joining the schema's migrations, the seed and the plant model's stored figures.
 */
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { ensurePlantFigures } from './plant/figures';
import { migrate, type Migration } from './runner';
import { schemaMigrations } from './schema';
import { backfills, seedDatabase } from './seed';

export type { Database };

/** Every migration in version order, each followed by what it fills into a database that already holds the demo plant. */
export const migrations: readonly Migration[] = schemaMigrations.map((m) => {
  const fill = backfills.get(m.version);
  if (!fill) return m;
  return {
    ...m,
    up(db) {
      m.up(db);
      fill(db);
    },
  };
});

export const DATABASE_FILE = 'app.db';
export const UPLOADS_DIR = 'uploads';

/** Creates the data folder and its uploads folder when missing. */
export function ensureDataDir(dataDir: string): void {
  fs.mkdirSync(path.join(dataDir, UPLOADS_DIR), { recursive: true });
}

/** Opens (creating when missing) and migrates the database in `dataDir`. */
export function openDatabase(dataDir: string): Database {
  ensureDataDir(dataDir);
  const db = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, migrations);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/**
 * What the process needs at start: an open, migrated database, seeded when it has no users, its
 * stored generation brought up to yesterday of `now` so the first page does not wait for it
 * (calls at another instant move it on or back).
 */
export async function prepareDatabase(dataDir: string, demoPassword: string, now: number = Date.now()): Promise<Database> {
  const db = openDatabase(dataDir);
  try {
    await seedDatabase(db, demoPassword, now);
    db.transaction(() => ensurePlantFigures(db, now))();
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}
