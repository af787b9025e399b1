/**
 * Prepared statements kept per database and SQL text, so an operation that runs the same query
 * on every call prepares it once. For queries whose text is built per call (a list of bound ids),
 * the number of texts stays small: one per shape, not per value.
 */
import type { Database, Statement } from 'better-sqlite3';

const cache = new WeakMap<Database, Map<string, Statement>>();

export function cachedStatement<P extends unknown[] | object = unknown[], R = unknown>(db: Database, sql: string): Statement<P, R> {
  let byText = cache.get(db);
  if (!byText) cache.set(db, (byText = new Map()));
  let stmt = byText.get(sql);
  if (!stmt) byText.set(sql, (stmt = db.prepare(sql)));
  return stmt as unknown as Statement<P, R>;
}
