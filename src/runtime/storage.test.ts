/*
 * Checks the key-value store through its public functions, against an in-memory backend. Texts
 * come first, then objects, whose stored JSON is compared as raw text and read back through the
 * object registry, and last the compare-and-store step. Stored objects and live ones are tied
 * together only by the guid in the JSON.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { attr, defineEntity } from './entities';
import { create, deleteObject } from './objects';
import {
  GetStorageItemObject,
  GetStorageItemString,
  SetStorageItemObject,
  SetStorageItemObjectList,
  SetStorageItemString,
  StorageItemExists,
  RemoveStorageItem,
  testAndStore,
  useMemoryStorage,
} from './storage';

const Search = defineEntity('Test.Search', {
  attrs: { TenantUUID: attr.text(), PageNum: attr.integer(), Show: attr.boolean(), At: attr.datetime(), changedDate: attr.datetime({ readOnly: true }) },
  refs: { 'Test.Search_Owner': 'Test.Owner' },
});
const Owner = defineEntity('Test.Owner', { attrs: { Name: attr.text() } });

describe('phone key-value store', () => {
  // A new, empty map for each test, since two of them store under the same key 'k'.
  beforeEach(() => useMemoryStorage());

  it('stores texts and refuses an empty key or value', async () => {
    await SetStorageItemString('TenantUUID', 'abc');
    expect(await GetStorageItemString('TenantUUID')).toBe('abc');
    expect(await GetStorageItemString('missing')).toBe('');
    await expect(SetStorageItemString('TenantUUID', '')).rejects.toThrow();
    await expect(SetStorageItemString('', 'x')).rejects.toThrow();
    // The refused write threw before reaching the backend, so the earlier text is still there.
    expect(await GetStorageItemString('TenantUUID')).toBe('abc');
    await RemoveStorageItem('TenantUUID');
    expect(await StorageItemExists('TenantUUID')).toBe(false);
  });

  it('writes an object as compact JSON: guid first, then every member in order', async () => {
    const owner = await create(Owner);
    const s = await create(Search);
    s.TenantUUID = 't1';
    s.At = new Date(1700000000000);
    s.$setRef('Test.Search_Owner', owner);
    await SetStorageItemObject('k', s);
    expect(await GetStorageItemString('k')).toBe(
      `{"guid":"${s.$id}","TenantUUID":"t1","PageNum":0,"Show":false,"At":1700000000000,"changedDate":null,"Test.Search_Owner":"${owner.$id}"}`,
    );
    // An empty list passes the check against empty values because its JSON is the two characters
    // "[]".
    await SetStorageItemObjectList('list', []);
    expect(await GetStorageItemString('list')).toBe('[]');
  });

  it('reads back the live object while it is held, else a new one with the stored values', async () => {
    const s = await create(Search);
    s.TenantUUID = 't1';
    await SetStorageItemObject('k', s);
    // Changed only in memory: the stored JSON still says 0 until the next read writes the live
    // object back with 3.
    s.PageNum = 3;
    expect(await GetStorageItemObject('k', Search)).toBe(s);
    // With the object gone from the registry, the stored guid finds nothing and the read builds a
    // new object from the JSON.
    await deleteObject(s);
    const back = await GetStorageItemObject('k', Search);
    expect(back).not.toBe(s);
    // The first read stored the live object again, in its current state.
    expect([back.TenantUUID, back.PageNum]).toEqual(['t1', 3]);
    expect(JSON.parse(await GetStorageItemString('k')).guid).toBe(back.$id);
    await expect(GetStorageItemObject('none', Search)).rejects.toThrow();
    await SetStorageItemString('bad', 'not json');
    await expect(GetStorageItemObject('bad', Search)).rejects.toThrow();
  });

  it('tests and stores in one step, so overlapping runs act once', () => {
    // No await between the calls: n1 is stored, the second n1 equals it, and n2 differs and
    // replaces it.
    const results = [testAndStore('EventUUID', 'n1'), testAndStore('EventUUID', 'n1'), testAndStore('EventUUID', 'n2')];
    expect(results).toEqual([true, false, true]);
  });
});
