/**
 * Where the local database keeps its rows between runs: one IndexedDB object store, each row
 * under its owner, entity and object id, found again by owner. Without IndexedDB (a browser that
 * refuses it, a test without one) the rows live for the run only; that is logged once.
 */
import { errorMessage } from './errors';
import { log } from './log';

export interface StoredRow {
  /** owner, entity and object id: one row per object and user. */
  key: string;
  owner: string;
  entity: string;
  id: string;
  /** The record's own id, when the entity has a `UUID`: a row arriving again replaces the one stored. */
  uuid: string | null;
  values: Record<string, unknown>;
  /** Association name → the object id of the row it points at (absent in rows stored before references were kept). */
  refs?: Record<string, string | null>;
  /** The image document's file, when it holds one. */
  file: Blob | null;
  /** Insertion order: a replaced row keeps its place. */
  seq: number;
  /** A change committed on the phone that the server has not been sent yet. */
  unsent?: boolean;
  /** The server holds the record (it came from the server, or a synchronisation sent it). */
  known?: boolean;
}

const DB_NAME = 'cy-localdb';
const STORE = 'rows';

let opening: Promise<IDBDatabase | null> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function database(): Promise<IDBDatabase | null> {
  opening ??= (async () => {
    if (typeof indexedDB === 'undefined') {
      log('Warning', 'No IndexedDB: the local database keeps its rows for this run only', 'Runtime');
      return null;
    }
    try {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        const store = req.result.createObjectStore(STORE, { keyPath: 'key' });
        store.createIndex('owner', 'owner');
      };
      return await request(req);
    } catch (err) {
      log('Warning', `IndexedDB refused: the local database keeps its rows for this run only (${errorMessage(err)})`, 'Runtime');
      return null;
    }
  })();
  return opening;
}

export const rowKey = (owner: string, entity: string, id: string): string => `${owner}\u0000${entity}\u0000${id}`;

/** Every stored row of one user, in insertion order. */
export async function loadRows(owner: string): Promise<StoredRow[]> {
  const db = await database();
  if (!db) return [];
  const rows = await request(db.transaction(STORE, 'readonly').objectStore(STORE).index('owner').getAll(owner) as IDBRequest<StoredRow[]>);
  return rows.sort((a, b) => a.seq - b.seq);
}

/** Writes rows and removes rows by key, in one transaction; resolves once it is durable. */
export async function writeRows(put: readonly StoredRow[], remove: readonly string[] = []): Promise<void> {
  const db = await database();
  if (!db || (put.length === 0 && remove.length === 0)) return;
  const tx = db.transaction(STORE, 'readwrite');
  const store = tx.objectStore(STORE);
  for (const key of remove) store.delete(key);
  for (const row of put) store.put(row);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

/** Tests start from an empty store. */
export async function clearRows(): Promise<void> {
  const db = await database();
  if (!db) return;
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).clear());
}
