/*
 * Exercises the copy actions and the reference-setting action on real runtime objects of three
 * small entities. Two of the entities share some member names but differ in what is read-only,
 * which shows that copying goes by name and by the destination's own rules. A helper fills source
 * objects with recognisable numbered values, read-only members included. The list tests replace
 * the runtime's create function to control when, or whether, each creation finishes, and the spies
 * are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as runtime from '../../runtime';
import { attr, create, defineEntity, GetObjectByGuid } from '../../runtime';
import { CopyObjectAttributes, CopyObjectAttributesByList, CopyObjectAttributesByTarget } from './copyAttributes';
import { ObjectSetReferenceList } from './ObjectSetReferenceList';

const Owner = defineEntity('CopyTest.Owner', { attrs: { Name: attr.text() } });
/**
 * Mixes writable attributes with two read-only ones, one without a default and one defaulting to
 * 7, so a copy shows whether a read-only value came from the source or from the creation.
 */
const DeviceSearch = defineEntity('CopyTest.DeviceSearch', {
  attrs: {
    TenantUUID: attr.text(),
    SiteUUID: attr.text(),
    PageNum: attr.integer(),
    At: attr.datetime(),
    Filter: attr.text(),
    changedDate: attr.datetime({ readOnly: true }),
    Version: attr.integer({ readOnly: true, default: 7 }),
  },
  refs: { 'CopyTest.DeviceSearch_Owner': 'CopyTest.Owner' },
});
// Another entity with some members of the same names; `Filter` is read-only here.
const StationSearch = defineEntity('CopyTest.StationSearch', {
  attrs: { TenantUUID: attr.text(), PageNum: attr.integer(), Version: attr.integer({ readOnly: true, default: 1 }), Filter: attr.text({ readOnly: true }), Name: attr.text() },
  refs: { 'CopyTest.DeviceSearch_Owner': 'CopyTest.Owner' },
});

/**
 * The number n marks the values, for example 2 gives 't2', 's2', page 2 and 2 January 2024, so a
 * test can tell which source a copy came from. Each call also creates its own owner.
 */
async function filledSearch(n = 1) {
  const owner = await create(Owner);
  const s = await create(DeviceSearch);
  s.TenantUUID = `t${n}`;
  s.SiteUUID = `s${n}`;
  s.PageNum = n;
  s.At = new Date(2024, 0, n);
  s.Filter = 'f';
  // The read-only members are set through the value map; they need values unlike the creation
  // defaults, or a wrongly copied one would go unnoticed.
  s.$values.changedDate = new Date(2020, 0, 1);
  s.$values.Version = 99;
  s.$setRef('CopyTest.DeviceSearch_Owner', owner);
  return s;
}

afterEach(() => vi.restoreAllMocks());

describe('CopyObjectAttributes', () => {
  it('makes a new object of the named entity with the writable attributes, no references and read-only defaults', async () => {
    const source = await filledSearch();
    const copy = await CopyObjectAttributes(source, 'CopyTest.DeviceSearch');
    expect(copy.$entity.name).toBe('CopyTest.DeviceSearch');
    expect(copy.$id).not.toBe(source.$id);
    expect(GetObjectByGuid(DeviceSearch, copy.$id)).toBe(copy);
    // The source holds 99 and a 2020 date in the read-only members, while the copy shows 7 and
    // null, the values its own creation gave.
    expect(copy.$values).toMatchObject({ TenantUUID: 't1', SiteUUID: 's1', PageNum: 1, Filter: 'f', changedDate: null, Version: 7 });
    expect((copy.$values.At as Date).getTime()).toBe(new Date(2024, 0, 1).getTime());
    // The date must be equal in time but a separate Date; with a shared one, changing the source's
    // date in place would also change the copy's.
    expect(copy.$values.At).not.toBe(source.$values.At);
    expect(copy.$refId('CopyTest.DeviceSearch_Owner')).toBeNull();
    // Uncommitted: the baseline is still the creation state.
    expect(copy.$baseline.TenantUUID).toBeNull();
  });

  it('matches members by name across entities and leaves out what the destination lacks or holds read-only', async () => {
    const source = await filledSearch();
    const copy = await CopyObjectAttributes(source, 'CopyTest.StationSearch');
    // Compares the whole value map: SiteUUID and At have no counterpart here and do not appear,
    // Filter stays null because this entity holds it read-only although the source's is writable,
    // Version keeps its own default of 1, and Name has nothing to be copied from.
    expect(copy.$values).toEqual({ TenantUUID: 't1', PageNum: 1, Version: 1, Filter: null, Name: null });
    expect(copy.$refId('CopyTest.DeviceSearch_Owner')).toBeNull();
  });

  it('fails when the entity cannot be created, and at once when there is no source', async () => {
    // Here the source is present and the creation itself fails; in the next line the missing
    // source is refused before any creation is tried.
    await expect(CopyObjectAttributes(await filledSearch(), 'CopyTest.Nothing')).rejects.toThrow(/Unknown entity/);
    await expect(CopyObjectAttributes(null, 'CopyTest.DeviceSearch')).rejects.toThrow("Input parameter 'object' is required");
  });
});

describe('CopyObjectAttributesByList', () => {
  it('answers an empty or missing list with an empty list and creates nothing', async () => {
    const spy = vi.spyOn(runtime, 'create');
    expect(await CopyObjectAttributesByList([], 'CopyTest.DeviceSearch')).toEqual([]);
    expect(await CopyObjectAttributesByList(null, 'CopyTest.DeviceSearch')).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
  });

  it('starts every creation at once and hands over the whole list in source order', async () => {
    const sources = [await filledSearch(1), await filledSearch(2), await filledSearch(3)];
    // Taken before the spy is installed, because the replacement calls it; looking up
    // runtime.create inside the replacement would find the replacement again.
    const real = runtime.create;
    const pending: (() => void)[] = [];
    // The creations finish in reverse order; the result keeps the order of the sources.
    vi.spyOn(runtime, 'create').mockImplementation(((name: string) =>
      new Promise<runtime.DataObject>((resolve, reject) => pending.push(() => void real(name).then(resolve, reject)))) as typeof runtime.create);
    let done = false;
    const result = CopyObjectAttributesByList(sources, 'CopyTest.DeviceSearch').then((r) => ((done = true), r));
    await Promise.resolve();
    // Three creations are waiting though none has finished. Creating one object after the other
    // would leave a single entry here.
    expect(pending).toHaveLength(3);
    pending[2]!();
    pending[1]!();
    // A timer turn lets the work queued by the two released creations run out, so `done` being
    // false means the action is waiting for the first one.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    pending[0]!();
    const copies = await result;
    // The copies are paired with their sources by index, so finishing in the order 3, 2, 1 still
    // yields t1, t2, t3.
    expect(copies.map((c) => c.$values.TenantUUID)).toEqual(['t1', 't2', 't3']);
    expect(copies.every((c) => c.$refId('CopyTest.DeviceSearch_Owner') === null)).toBe(true);
  });

  it('fails as a whole when one creation is refused', async () => {
    const sources = [await filledSearch(1), await filledSearch(2)];
    // The sources are made before the spy exists, so the count starts with the copies and the
    // refusal hits the second of them.
    let calls = 0;
    const real = runtime.create;
    vi.spyOn(runtime, 'create').mockImplementation(((name: string) => (++calls === 2 ? Promise.reject(new Error('refused')) : real(name))) as typeof runtime.create);
    await expect(CopyObjectAttributesByList(sources, 'CopyTest.DeviceSearch')).rejects.toThrow('refused');
  });
});

describe('CopyObjectAttributesByTarget', () => {
  it('writes the copyable attributes over the target and ends with it, links untouched', async () => {
    const source = await filledSearch(5);
    const target = await filledSearch(9);
    // Source and target have different owners, so an unchanged id after the copy proves that the
    // source's link was not carried over.
    const owner = target.$refId('CopyTest.DeviceSearch_Owner');
    const result = await CopyObjectAttributesByTarget(source, target);
    expect(result).toBe(target);
    // The target started as t9, s9 and 9; the source's numbers replace them in the same object,
    // without a new one being created.
    expect(target.$values).toMatchObject({ TenantUUID: 't5', SiteUUID: 's5', PageNum: 5, Version: 99 });
    expect(target.$refId('CopyTest.DeviceSearch_Owner')).toBe(owner);
  });

  it('fails without a source or a target', async () => {
    const s = await filledSearch();
    await expect(CopyObjectAttributesByTarget(null, s)).rejects.toThrow();
    await expect(CopyObjectAttributesByTarget(s, undefined)).rejects.toThrow();
  });
});

describe('ObjectSetReferenceList', () => {
  it('links every listed object that has the reference to the parent, replacing an earlier link', async () => {
    const parent = await create(Owner);
    const earlier = await create(Owner);
    const a = await create(DeviceSearch);
    // Another entity that declares a reference under the same name: the action looks at the name
    // in each object's entity, not at the entity's type.
    const b = await create(StationSearch);
    const c = await create(Owner);
    a.$setRef('CopyTest.DeviceSearch_Owner', earlier);
    await ObjectSetReferenceList(parent, [a, b, c], 'CopyTest.DeviceSearch_Owner');
    expect(a.$refId('CopyTest.DeviceSearch_Owner')).toBe(parent.$id);
    expect(b.$refId('CopyTest.DeviceSearch_Owner')).toBe(parent.$id);
    // The Owner entity declares no such reference, so it is skipped and not given a new entry.
    expect(c.$refs).toEqual({});
  });

  it('changes nothing and does not fail for missing arguments or a name the objects lack', async () => {
    const parent = await create(Owner);
    const a = await create(DeviceSearch);
    await expect(ObjectSetReferenceList(null, [a], 'CopyTest.DeviceSearch_Owner')).resolves.toBeUndefined();
    await expect(ObjectSetReferenceList(parent, null, 'CopyTest.DeviceSearch_Owner')).resolves.toBeUndefined();
    await expect(ObjectSetReferenceList(parent, [a], '')).resolves.toBeUndefined();
    // The name is compared as a whole, so without its module part it matches no reference and the
    // object is passed over.
    await expect(ObjectSetReferenceList(parent, [a], 'DeviceSearch_Owner')).resolves.toBeUndefined();
    expect(a.$refId('CopyTest.DeviceSearch_Owner')).toBeNull();
  });
});
