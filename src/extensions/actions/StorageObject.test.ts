/*
 * Checks that an object is logged and then written to phone storage under its entity's name. The
 * tests read the stored text back through the runtime's storage actions, once comparing it
 * character by character, since the read-object action depends on that form. They also cover
 * overwriting, a missing object and a storage that refuses the write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attr, create, defineEntity, GetStorageItemObject, GetStorageItemString, logEntries } from '../../runtime';
import { StorageObject } from './StorageObject';

const Site = defineEntity('StoreTest.Site', { attrs: { Name: attr.text() } });
const DeviceTemp = defineEntity('StoreTest.DeviceTemp', {
  attrs: { UUID: attr.text(), Power: attr.decimal(), Online: attr.boolean(), At: attr.datetime(), createdDate: attr.datetime({ readOnly: true }) },
  refs: { 'StoreTest.DeviceTemp_Site': 'StoreTest.Site' },
});

// Puts the real Storage.prototype.setItem back after the refusal test; otherwise later writes
// would go on failing.
afterEach(() => vi.restoreAllMocks());

describe('StorageObject', () => {
  it('logs the entity and id, then stores the compact form under the entity name, every member included', async () => {
    const site = await create(Site);
    const device = await create(DeviceTemp);
    device.UUID = 'abc';
    device.Power = 1.5;
    device.At = new Date(1700000000000);
    device.$setRef('StoreTest.DeviceTemp_Site', site);
    await StorageObject(device);
    const stored = await GetStorageItemString('StoreTest.DeviceTemp');
    // Fixes the order as well as the values: guid first, then the attributes as declared, then the
    // reference as the id of its target. The date is stored as epoch milliseconds, the untouched
    // Boolean as false, and the read-only createdDate is kept as null rather than left out.
    expect(stored).toBe(
      `{"guid":"${device.$id}","UUID":"abc","Power":1.5,"Online":false,"At":1700000000000,"createdDate":null,"StoreTest.DeviceTemp_Site":"${site.$id}"}`,
    );
    expect(logEntries().at(-1)).toMatchObject({ level: 'Info', text: `StorageObject: StoreTest.DeviceTemp ${device.$id}` });
    // The runtime's read-object action takes the stored form back.
    expect(await GetStorageItemObject('StoreTest.DeviceTemp', DeviceTemp)).toBe(device);
  });

  it('keeps only the second of two objects of one entity', async () => {
    const first = await create(DeviceTemp);
    const second = await create(DeviceTemp);
    first.UUID = 'one';
    second.UUID = 'two';
    await StorageObject(first);
    await StorageObject(second);
    const stored = JSON.parse(await GetStorageItemString('StoreTest.DeviceTemp')) as Record<string, unknown>;
    // The key holds the entity name without the id, so the second write replaces the first.
    expect(stored).toMatchObject({ guid: second.$id, UUID: 'two' });
  });

  it('fails without an object and logs nothing', async () => {
    // Counted beforehand because the log may already hold entries of earlier tests.
    const before = logEntries().length;
    await expect(StorageObject(null)).rejects.toThrow("Input parameter 'object' is required");
    expect(logEntries().length).toBe(before);
    // A key that was never written reads as an empty text. This needs storage that starts empty
    // for each test, as the tests above write the same key.
    expect(await GetStorageItemString('StoreTest.DeviceTemp')).toBe('');
  });

  it('fails when the phone storage refuses the value', async () => {
    // Replaced on the prototype, so that whichever storage object the runtime writes through gets
    // the error.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(StorageObject(await create(DeviceTemp))).rejects.toThrow('full');
  });
});
