/**
 * The phone's local database: the rows of local-database entities (image documents and the
 * records they belong to). Each row records the user it was stored for, and queries see only the
 * signed-in user's rows, so on a shared phone one user never meets another's pictures. Rows come
 * from commits of local-database objects, from server answers that carry such objects, and from
 * the synchronisation the runtime runs after each sign-in. Rows are kept for the run of the app
 * (the synchronisation brings them back after a reload).
 */
import { findEntity, type Entity } from './entities';
import { log } from './log';
import { errorMessage } from './errors';
import { heldObject, instantiate, setCommitHook, type DataObject, type DataObjectBase } from './objects';
import { currentSession, onSessionChange } from './session';
// The two modules call each other only at run time: answers store their rows here.
import { callServer } from './server';

interface Row {
  entity: string;
  id: string;
  owner: string;
  /** The record's own id, when the entity has a `UUID`: a row arriving again replaces the one stored. */
  uuid: string | null;
  values: Record<string, unknown>;
}

const rows: Row[] = [];

/** The operation that sends the session user's local-database rows. */
export const SYNC_OPERATION = 'System.SyncLocalDatabase';

function owner(): string | null {
  const s = currentSession();
  return s.signedIn ? s.userName : null;
}

/** Stores (or replaces) rows for the signed-in user; objects of other entities are ignored. */
export function storeLocal(objects: readonly DataObjectBase[]): void {
  const who = owner();
  if (!who) return;
  for (const o of objects) {
    if (!o.$entity.localDb) continue;
    const uuid = o.$entity.attrs.has('UUID') ? ((o.$values.UUID as string | null) ?? null) : null;
    const at = rows.findIndex((r) => r.owner === who && r.entity === o.$entity.name && (r.id === o.$id || (uuid !== null && r.uuid === uuid)));
    const row: Row = { entity: o.$entity.name, id: o.$id, owner: who, uuid, values: { ...o.$values } };
    if (at >= 0) rows[at] = row;
    else rows.push(row);
  }
}

export interface RetrieveOptions<A> {
  /** Attribute constraints, all of which must hold. */
  where?: Partial<A>;
  /** Sort by this attribute, newest or largest first. */
  sortDescending?: keyof A & string;
  limit?: number;
}

let syncing: Promise<void> | null = null;

/**
 * The signed-in user's rows of `entity` (specialisations included), in store order unless
 * sorted; each as the held object when the runtime still holds it. Waits for a synchronisation
 * under way, so a page opened right after sign-in sees the user's rows.
 */
export async function RetrieveLocal<A extends Record<string, unknown>>(entity: Entity<A> | string, options: RetrieveOptions<A> = {}): Promise<DataObject<A>[]> {
  const decl = (typeof entity === 'string' ? findEntity(entity) : entity) as Entity<A> | undefined;
  if (!decl) throw new Error(`Unknown entity ${String(entity)}`);
  if (syncing) await syncing;
  const who = owner();
  if (!who) return [];
  let found = rows.filter((r) => r.owner === who && isOf(r.entity, decl.name));
  const where = Object.entries(options.where ?? {});
  found = found.filter((r) => where.every(([k, v]) => r.values[k] === v));
  const key = options.sortDescending;
  if (key) found = [...found].sort((a, b) => sortValue(b.values[key]) - sortValue(a.values[key]));
  if (options.limit !== undefined) found = found.slice(0, options.limit);
  return found.map((r) => (heldObject(r.id) as DataObject<A> | undefined) ?? instantiate(findEntity(r.entity) as Entity<A>, r.values, {}, r.id));
}

function isOf(name: string, general: string): boolean {
  for (let e = findEntity(name) ?? null; e; e = e.parent) if (e.name === general) return true;
  return false;
}

function sortValue(v: unknown): number {
  if (v instanceof Date) return v.getTime();
  return typeof v === 'number' ? v : Number.NEGATIVE_INFINITY;
}

/** Runs the synchronisation for the signed-in user; a failure is logged and leaves the rows as they are. */
export function syncLocalDatabase(): Promise<void> {
  const run = (async () => {
    try {
      await callServer(SYNC_OPERATION);
    } catch (err) {
      log('Warning', `Local database synchronisation failed: ${errorMessage(err)}`, 'Runtime');
    }
  })();
  const done: Promise<void> = run.finally(() => {
    if (syncing === done) syncing = null;
  });
  syncing = done;
  return done;
}

/** Tests start from an empty local database. */
export function clearLocalDatabase(): void {
  rows.length = 0;
}

let syncedFor: string | null = null;
let installed = false;

/** Connects the local database to commits and to sign-in; the runtime's start calls it once. */
export function installLocalDatabase(): void {
  if (installed) return;
  installed = true;
  setCommitHook((objects) => storeLocal(objects));
  onSessionChange(() => {
    const who = owner();
    if (who && who !== syncedFor) void syncLocalDatabase();
    syncedFor = who;
  });
}
