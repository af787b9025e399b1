/**
 * The migration runner and the shapes of what it runs. Numbered schema changes are applied in
 * order and recorded in `schema_migrations`; a migration that has shipped is never edited: later
 * changes are appended as new entries. This file imports nothing of the app, so the schema and
 * seed files below it can name these types without importing their registries.
 */
import type { Database } from 'better-sqlite3';

/** One numbered schema change. */
export interface Migration {
  version: number;
  name: string;
  up(db: Database): void;
}

/** What the seed steps share beyond the demo tables. */
export interface SeedInput {
  /** Account name → stored password hash (made before the transaction: hashing is slow). */
  passwordHashes: ReadonlyMap<string, string>;
  /**
   * The instant the database is first created: the demo story is told up to it, so a plant
   * seeded on any day reads as going on that day (events before it, plans running through it).
   */
  now: number;
}

/** One step of the demo data, building on the rows of the steps before it. */
export type SeedStep = (db: Database, input: SeedInput) => void;

/**
 * Applies every migration the database has not recorded yet, in version order, each in its own
 * transaction. Areas keep their own number ranges, so a migration added to a lower range after a
 * higher one shipped is still applied to a database that already holds the higher one.
 */
export function migrate(db: Database, list: readonly Migration[]): number[] {
  list.forEach((m, i) => {
    if (i > 0 && m.version <= list[i - 1].version) {
      throw new Error(`Migration ${m.version} (${m.name}) is out of order`);
    }
  });
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY NOT NULL,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const done = new Set((db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version));
  const known = new Set(list.map((m) => m.version));
  const unknown = [...done].filter((v) => !known.has(v));
  if (unknown.length) {
    throw new Error(`The database holds migration ${Math.max(...unknown)}, which this server does not know: it was written by a newer one`);
  }
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const applied: number[] = [];
  for (const m of list) {
    if (done.has(m.version)) continue;
    db.transaction(() => {
      m.up(db);
      record.run(m.version, m.name, Date.now());
    })();
    applied.push(m.version);
  }
  return applied;
}
