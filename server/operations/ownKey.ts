/**
 * Look-ups in fixed tables by a key the client sent. A plain object also answers for the names
 * every object inherits ("constructor", "toString", "__proto__"), so only the table's own keys
 * count: anything else is no entry.
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}
