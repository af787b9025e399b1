/**
 * Changes a table in ways SQLite cannot make in place (a NOT NULL dropped, a CHECK widened): the
 * table is made again from its own stored definition (columns added since included), rewritten
 * by the caller, and the rows copied, each column through an expression when one is given. Rows
 * of tables that refer to it are kept aside while the old table goes, since its drop cascades,
 * and its indexes and triggers are made again. Run it inside the migration's transaction.
 */
import type { Database } from 'better-sqlite3';

export interface TableRebuild {
  /** The new definition from the stored one; throw when the stored one is not as expected. */
  definition(stored: string): string;
  /** SQL expressions over the old row for columns whose values change on the way (by column name). */
  values?: Readonly<Record<string, string>>;
}

export function rebuildTable(db: Database, table: string, rebuild: TableRebuild): void {
  const stored = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as { sql: string } | undefined;
  if (!stored) throw new Error(`There is no table ${table} to rebuild`);
  const rewritten = rebuild.definition(stored.sql);
  const head = new RegExp(`^CREATE TABLE "?${table}"?`);
  if (!head.test(rewritten)) throw new Error(`The new definition of ${table} does not create it`);
  const created = rewritten.replace(head, `CREATE TABLE "${table}_rebuilt"`);
  const names = (db.prepare(`PRAGMA table_xinfo("${table}")`).all() as { name: string; hidden: number }[]).filter((c) => c.hidden === 0).map((c) => c.name);
  const columns = names.map((n) => `"${n}"`).join(', ');
  const values = names.map((n) => rebuild.values?.[n] ?? `"${n}"`).join(', ');
  const extras = db.prepare("SELECT sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL").all(table) as { sql: string }[];
  const referring = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[])
    .map((t) => t.name)
    .filter((name) => name !== table && (db.prepare(`PRAGMA foreign_key_list("${name}")`).all() as { table: string }[]).some((fk) => fk.table === table));
  for (const name of referring) db.exec(`CREATE TEMP TABLE "kept_${name}" AS SELECT * FROM "${name}"`);
  db.exec(created);
  db.exec(`INSERT INTO "${table}_rebuilt" (${columns}) SELECT ${values} FROM "${table}"`);
  db.exec(`DROP TABLE "${table}"`);
  db.exec(`ALTER TABLE "${table}_rebuilt" RENAME TO "${table}"`);
  for (const e of extras) db.exec(e.sql);
  for (const name of referring) db.exec(`INSERT INTO "${name}" SELECT * FROM "kept_${name}"; DROP TABLE "kept_${name}"`);
}
