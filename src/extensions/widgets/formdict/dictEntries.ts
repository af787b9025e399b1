/**
 * Dictionary entries for the dictionary field: the list the home page keeps on the phone, with
 * the server's list of one category as the fallback for entries the phone does not hold yet.
 */
import { attr, callServer, currentSession, defineEntity, GetStorageItemString, guard, log, type DataObject } from '../../../runtime';

/** A dictionary entry as the server lists it. */
export const DictTemp = defineEntity('ConfigManagement.DictTemp', {
  attrs: {
    UUID: attr.text(),
    Name: attr.text(),
    Value: attr.text(),
  },
});

/** The phone key under which the home page stores every dictionary entry (a JSON list of stored objects). */
export const FORM_DICT_KEY = 'Upms_FormDict';

export interface DictEntry {
  UUID: string;
  Name: string;
  Value: string;
}

function asEntry(raw: unknown): DictEntry | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const s = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
  return { UUID: s(r.UUID), Name: s(r.Name), Value: s(r.Value) };
}

/** The entries stored on the phone; an unreadable or missing list gives none. */
export async function storedEntries(): Promise<DictEntry[]> {
  const text = await GetStorageItemString(FORM_DICT_KEY);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.map(asEntry).filter((e): e is DictEntry => e !== null) : [];
  } catch {
    return [];
  }
}

/**
 * The server's entries of one category; a failed call gives none (the field then shows nothing).
 * Without a session there is no one to ask, and asking would only end in the sign-in prompt.
 */
export async function serverEntries(catKey: string): Promise<DictEntry[]> {
  if (!currentSession().signedIn) return [];
  const r = await guard(() => callServer('ConfigManagement.SUB_GetDictListByTenantUUID', { CatKey: catKey }));
  if (!r.ok) {
    log('Debug', `dictionary category ${catKey} could not be fetched`, 'FormDictNative');
    return [];
  }
  const list = Array.isArray(r.value) ? (r.value as DataObject[]) : [];
  return list.map((o) => asEntry({ UUID: o.$get('UUID'), Name: o.$get('Name'), Value: o.$get('Value') })).filter((e): e is DictEntry => e !== null);
}

/** Splits a stored value into its ids (several are joined with ","). */
export function storedIds(value: string | null | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

/**
 * The names of the entries the value names, in the value's order, matched by `UUID` (or by
 * `Value` when the field does not hold UUIDs); an id no entry has is left out. The server is
 * asked only when the phone's list misses one of the ids.
 */
export async function entryNames(value: string | null | undefined, catKey: string, byUUID = true): Promise<string[]> {
  const ids = storedIds(value);
  if (ids.length === 0) return [];
  const key = (e: DictEntry) => (byUUID ? e.UUID : e.Value);
  let entries = await storedEntries();
  if (ids.some((id) => !entries.some((e) => key(e) === id)) && catKey) entries = [...entries, ...(await serverEntries(catKey))];
  const names: string[] = [];
  for (const id of ids) {
    const found = entries.find((e) => key(e) === id);
    if (found) names.push(found.Name);
  }
  return names;
}
