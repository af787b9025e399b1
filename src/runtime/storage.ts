/**
 * The phone key-value store: texts under keys, persisted across restarts. Objects are stored as
 * compact JSON: "guid" first, then every member by name in declared order.
 */
import { findEntity, type Entity } from './entities';
import { GetObjectByGuid, instantiate, type DataObject, type DataObjectBase } from './objects';
import { toWireScalar, fromWireScalar } from './wire';

const PREFIX = 'cy.';

interface KeyValueBackend {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

function memoryBackend(): KeyValueBackend {
  const m = new Map<string, string>();
  return {
    get: (k) => m.get(k) ?? null,
    set: (k, v) => void m.set(k, v),
    remove: (k) => void m.delete(k),
    keys: () => [...m.keys()],
  };
}

function localBackend(): KeyValueBackend {
  const ls = globalThis.localStorage;
  return {
    get: (k) => ls.getItem(PREFIX + k),
    set: (k, v) => ls.setItem(PREFIX + k, v),
    remove: (k) => ls.removeItem(PREFIX + k),
    keys: () => Object.keys(ls).filter((k) => k.startsWith(PREFIX)).map((k) => k.slice(PREFIX.length)),
  };
}

let backend: KeyValueBackend = typeof globalThis.localStorage === 'undefined' ? memoryBackend() : localBackend();

/** Tests may swap in a fresh in-memory store. */
export function useMemoryStorage(): void {
  backend = memoryBackend();
}

export function storageSnapshot(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of backend.keys()) if (k !== PAGE_KEYS) out[k] = backend.get(k) ?? '';
  return out;
}

// ---------------------------------------------------------------------------------------------
// Keys that belong to an open page (stored by its opening for its flows to read): they go when
// the page closes, and a reload, which closes every page without telling them, removes them at
// the next start. The runtime's own list of them sits beside the app's keys.

const PAGE_KEYS = '$pageKeys';

function heldPageKeys(): string[] {
  try {
    const list: unknown = JSON.parse(backend.get(PAGE_KEYS) ?? '[]');
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

function writeHeldPageKeys(list: readonly string[]): void {
  if (list.length === 0) backend.remove(PAGE_KEYS);
  else backend.set(PAGE_KEYS, JSON.stringify(list));
}

/** The keys now belong to a page that is opening. */
export function holdPageKeys(keys: readonly string[]): void {
  writeHeldPageKeys([...heldPageKeys(), ...keys]);
}

/** The page the keys belonged to closed (or never opened): they are removed. */
export function releasePageKeys(keys: readonly string[]): void {
  const list = heldPageKeys();
  for (const key of keys) {
    const at = list.indexOf(key);
    if (at >= 0) list.splice(at, 1);
    // A key a later page holds too stays for that page.
    if (!list.includes(key)) backend.remove(key);
  }
  writeHeldPageKeys(list);
}

/** At the start: the pages that held keys are gone with the last run. */
export function clearPageKeys(): void {
  for (const key of heldPageKeys()) backend.remove(key);
  backend.remove(PAGE_KEYS);
}

export async function StorageItemExists(key: string): Promise<boolean> {
  return backend.get(key) !== null;
}

/** The text under `key`; empty when missing. */
export async function GetStorageItemString(key: string): Promise<string> {
  return backend.get(key) ?? '';
}

/** Stores a text; refuses an empty key or text. */
export async function SetStorageItemString(key: string, value: string | null | undefined): Promise<void> {
  if (!key) throw new Error('The storage key is empty.');
  if (value === null || value === undefined || value === '') throw new Error(`Cannot store an empty value under ${key}.`);
  backend.set(key, value);
}

export async function RemoveStorageItem(key: string): Promise<void> {
  backend.remove(key);
}

/**
 * Compares the text under `key` with `value` and stores it when different, in one step with no
 * wait in between, so overlapping runs act once. True when it stored.
 */
export function testAndStore(key: string, value: string): boolean {
  if (backend.get(key) === value) return false;
  backend.set(key, value);
  return true;
}

/** The compact stored form: "guid", then attributes and references in member order. */
export function storedForm(obj: DataObjectBase): Record<string, unknown> {
  const out: Record<string, unknown> = { guid: obj.$id };
  for (const [name, decl] of obj.$entity.attrs) out[name] = toWireScalar(decl, obj.$values[name]);
  for (const assoc of obj.$entity.refs.keys()) out[assoc] = obj.$refs[assoc] ?? null;
  return out;
}

export async function SetStorageItemObject(key: string, obj: DataObjectBase | null | undefined): Promise<void> {
  if (!obj) throw new Error("Input parameter 'object' is required");
  await SetStorageItemString(key, JSON.stringify(storedForm(obj)));
}

export async function SetStorageItemObjectList(key: string, list: readonly DataObjectBase[] | null | undefined): Promise<void> {
  await SetStorageItemString(key, JSON.stringify((list ?? []).map(storedForm)));
}

/**
 * The live object with the stored guid while it is held (in its current state), else a new object
 * with the stored attributes; either way it is stored again. Fails when the key is missing or unreadable.
 */
export async function GetStorageItemObject<A extends Record<string, unknown>>(key: string, entity: Entity<A> | string): Promise<DataObject<A>> {
  const decl = (typeof entity === 'string' ? findEntity(entity) : entity) as Entity<A> | undefined;
  if (!decl) throw new Error(`Unknown entity ${String(entity)}`);
  const raw = backend.get(key);
  if (raw === null) throw new Error(`No object is stored under ${key}.`);
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(raw) as Record<string, unknown>;
  } catch {
    throw new Error(`The value stored under ${key} is not an object.`);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error(`The value stored under ${key} is not an object.`);
  const guid = typeof parsed.guid === 'string' ? parsed.guid : null;
  let obj = guid ? GetObjectByGuid(decl, guid) : null;
  if (!obj) {
    const values: Record<string, unknown> = {};
    for (const [name, d] of decl.attrs) if (name in parsed) values[name] = fromWireScalar(d, parsed[name] as never);
    const refs: Record<string, string | null> = {};
    for (const assoc of decl.refs.keys()) {
      const id = parsed[assoc];
      // References come back only to objects still held.
      if (typeof id === 'string' && GetObjectByGuid(null, id)) refs[assoc] = id;
    }
    obj = instantiate(decl, values, refs);
  }
  await SetStorageItemObject(key, obj);
  return obj;
}
