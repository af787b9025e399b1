/**
 * The phone's local database: the rows of local-database entities (image documents with their
 * files, and the records they belong to), kept in IndexedDB so they survive reloads and restarts
 * of the browser. Each row records the user it was stored for, and only the signed-in user's rows
 * are read, so on a shared phone one user never meets another's pictures. Rows come from commits
 * of local-database objects, from server answers that carry such objects, and from the
 * synchronisation the runtime runs after each sign-in (localdbLink.ts connects it to commits,
 * answers and the session). Sign-out drops the leaving user's rows but
 * for their unsent changes (`dropServerCopies`). Rows keep their references, so a query can
 * follow an association backwards from a record to the rows that point at it (a station's photos
 * from its local station record).
 */
import { findEntity, type Entity } from './entities';
import { log } from './log';
import { errorMessage } from './errors';
import { fileContents, setFileContents } from './files';
import { heldObject, instantiate, type DataObject, type DataObjectBase } from './objects';
import { currentSession } from './session';
// The two modules call each other only at run time: answers store their rows here.
import { callServer } from './server';
import { clearRows, loadRows, rowKey, writeRows, type StoredRow } from './localdbStore';

/** The signed-in user's rows, read from the store at sign-in; writes go to both. */
let rows: StoredRow[] = [];
let rowsOf: string | null = null;
let loaded: Promise<void> = Promise.resolve();
let seq = 0;

/** The operation that sends the session user's local-database rows. */
export const SYNC_OPERATION = 'System.SyncLocalDatabase';

function owner(): string | null {
  const s = currentSession();
  return s.signedIn ? s.userName : null;
}

/** Reads the user's rows from the store (none for nobody); writes wait for it. */
function loadFor(who: string | null): void {
  rowsOf = who;
  rows = [];
  loaded = (async () => {
    if (!who) return;
    try {
      const found = await loadRows(who);
      if (rowsOf !== who) return;
      rows = found;
      seq = Math.max(seq, ...found.map((r) => r.seq + 1));
    } catch (err) {
      log('Warning', `The local database could not be read: ${errorMessage(err)}`, 'Runtime');
    }
  })();
}

/** Where rows come from: a commit on the phone (an unsent change) or an answer of the server. */
export type RowSource = 'commit' | 'server';

/**
 * Stores (or replaces) rows for the signed-in user, files included; objects of other entities
 * are ignored. A server-fed copy never replaces a row whose change is still unsent, so a change
 * made on the phone is neither lost nor undone by an answer that crosses it. Resolves once the
 * rows are written to the store.
 */
export async function storeLocal(objects: readonly DataObjectBase[], source: RowSource = 'server'): Promise<void> {
  const local = objects.filter((o) => o.$entity.localDb);
  followSession();
  const who = owner();
  if (!who || local.length === 0) return;
  await loaded;
  if (owner() !== who || rowsOf !== who) return;
  const put: StoredRow[] = [];
  const remove: string[] = [];
  for (const o of local) {
    const uuid = o.$entity.attrs.has('UUID') ? ((o.$values.UUID as string | null) ?? null) : null;
    const at = rows.findIndex((r) => r.entity === o.$entity.name && (r.id === o.$id || (uuid !== null && r.uuid === uuid)));
    const before = at >= 0 ? rows[at] : undefined;
    if (source === 'server' && before?.unsent) continue;
    const row: StoredRow = {
      key: rowKey(who, o.$entity.name, o.$id),
      owner: who,
      entity: o.$entity.name,
      id: o.$id,
      uuid,
      values: { ...o.$values },
      refs: { ...o.$refs },
      file: fileContents(o) ?? before?.file ?? null,
      seq: before?.seq ?? seq++,
      unsent: source === 'commit',
      known: source === 'server' || before?.known === true,
    };
    if (before && before.key !== row.key) remove.push(before.key);
    if (before) rows[at] = row;
    else rows.push(row);
    put.push(row);
    // A record arriving again as a new object keeps the rows that point at it.
    if (before && before.id !== row.id) {
      for (const r of rows) {
        if (r === row || !r.refs) continue;
        let moved = false;
        for (const [k, v] of Object.entries(r.refs)) {
          if (v !== before.id) continue;
          r.refs[k] = row.id;
          moved = true;
        }
        // The objects held for those rows follow too, or their next commit would point the row back.
        if (moved) movePointers(heldObject(r.id), before.id, row.id);
        if (moved && !put.includes(r)) put.push(r);
      }
    }
  }
  try {
    await writeRows(put, remove);
  } catch (err) {
    log('Warning', `The local database could not be written: ${errorMessage(err)}`, 'Runtime');
  }
}

/** Points an object's references at `from` to `to`, as they stand and as last committed. */
function movePointers(o: DataObjectBase | undefined, from: string, to: string): void {
  if (!o) return;
  for (const refs of [o.$refs, o.$baselineRefs]) {
    if (!refs) continue;
    for (const [k, v] of Object.entries(refs)) if (v === from) refs[k] = to;
  }
}

function rowOf(o: DataObjectBase): StoredRow | undefined {
  followSession();
  const who = owner();
  return rows.find((r) => r.owner === who && r.entity === o.$entity.name && r.id === o.$id);
}

/** Whether the server already holds the object's record (its file then need not travel again). */
export function knownToServer(o: DataObjectBase): boolean {
  return rowOf(o)?.known === true;
}

/** Whether the object's row holds a change committed on the phone that no synchronisation has sent yet. */
export function hasUnsentChange(o: DataObjectBase): boolean {
  return rowOf(o)?.unsent === true;
}

/** A new record on the phone that no synchronisation has brought to the server yet (an upload that failed offline). */
export function awaitsFirstSend(o: DataObjectBase): boolean {
  const row = rowOf(o);
  return row?.unsent === true && row.known !== true;
}

/** Records that a synchronisation sent the objects' changes: they are no longer unsent. */
export async function markSent(objects: readonly DataObjectBase[]): Promise<void> {
  followSession();
  await loaded;
  const put: StoredRow[] = [];
  for (const o of objects) {
    const row = rowOf(o);
    if (!row) continue;
    row.unsent = false;
    row.known = true;
    put.push(row);
  }
  try {
    await writeRows(put);
  } catch (err) {
    log('Warning', `The local database could not be written: ${errorMessage(err)}`, 'Runtime');
  }
}

/**
 * Removes an object's row from the local database: a record the server refused, or one the
 * server no longer holds. The object itself stays.
 */
export async function removeLocal(o: DataObjectBase): Promise<void> {
  followSession();
  await loaded;
  const row = rowOf(o);
  if (!row) return;
  rows = rows.filter((r) => r !== row);
  try {
    await writeRows([], [row.key]);
  } catch (err) {
    log('Warning', `The local database could not be written: ${errorMessage(err)}`, 'Runtime');
  }
}

export interface RetrieveOptions<A> {
  /** Attribute constraints, all of which must hold. */
  where?: Partial<A>;
  /** Sort by this attribute, newest or largest first. */
  sortDescending?: keyof A & string;
  limit?: number;
  /** Only rows whose association `assoc` points at `target` (an association followed backwards). */
  referring?: { assoc: string; target: DataObjectBase };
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
  followSession();
  if (syncing) await syncing;
  await loaded;
  const who = owner();
  if (!who || rowsOf !== who) return [];
  let found = rows.filter((r) => r.owner === who && isOf(r.entity, decl.name));
  const where = Object.entries(options.where ?? {});
  found = found.filter((r) => where.every(([k, v]) => r.values[k] === v));
  const referring = options.referring;
  if (referring) found = found.filter((r) => r.refs?.[referring.assoc] === referring.target.$id);
  const key = options.sortDescending;
  if (key) found = [...found].sort((a, b) => sortValue(b.values[key]) - sortValue(a.values[key]));
  if (options.limit !== undefined) found = found.slice(0, options.limit);
  return found.map((r) => (heldObject(r.id) as DataObject<A> | undefined) ?? revive<A>(r));
}

/** A stored row as an object again (a row of an earlier run of the app), with its file. */
function revive<A extends Record<string, unknown>>(r: StoredRow): DataObject<A> {
  const obj = instantiate(findEntity(r.entity) as Entity<A>, r.values, r.refs ?? {}, r.id);
  if (r.file) setFileContents(obj, r.file);
  return obj;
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

/**
 * At sign-out, the rows of the user who left go, but for their changes not yet sent: those stay
 * under their name, for the next synchronisation once they sign in again.
 */
export async function dropServerCopies(userName: string): Promise<void> {
  await loaded;
  const drop = new Set((await loadRows(userName)).filter((r) => !r.unsent).map((r) => r.key));
  if (rowsOf === userName) rows = rows.filter((r) => !drop.has(r.key));
  await writeRows([], [...drop]);
}

/** Tests start from an empty local database. */
export async function clearLocalDatabase(): Promise<void> {
  await loaded;
  rows = [];
  await clearRows();
}

let syncedFor: string | null = null;

/**
 * Follows the session: the signed-in user's rows are read, and synchronised once per sign-in. Run
 * at each change of the session, and by every entry here before it reads the rows, since this
 * code may arrive after the session changed.
 */
export function followSession(): void {
  const who = owner();
  if (who !== rowsOf) loadFor(who);
  const sync = who !== null && who !== syncedFor;
  syncedFor = who;
  if (sync) void syncLocalDatabase();
}
