/*
 * Checks how data objects live on the client: creation, writes, commit and rollback, references,
 * reload signals, decoding of answers, copying between entities and look-up by id. An object
 * carries current values and a baseline; a write changes the values, a commit makes them the
 * baseline, and a rollback returns to it. Several tests reach one state by two routes, such as
 * decoding before or after a read, and compare the results. The entities declared at the top serve
 * several tests, and held objects outlive the test that made them until the last test forgets them
 * all.
 */
import { describe, expect, it } from 'vitest';
import { attr, defineEntity, defineEnum } from './entities';
import type { WireScalar } from '../../shared/wire';
import { absorbObjects } from './wire';
import { clearObjects, commit, create, deleteObject, GetObjectByGuid, instantiate, isHeld, linkedClosure, objectsReferring, onReloadSignal, RefreshObject, Rollback } from './objects';
import { copiesOf, copiesOfRecords, copyAttributeValues } from './editCopies';

const Colour = defineEnum('Test.Colour', { Red: '红', Blue: '蓝' });
/**
 * Only Ratio declares a default, so a new Thing also shows what each kind falls back to: null for
 * text, dates and enumerations, 0 for integers, false for booleans.
 */
const Thing = defineEntity('Test.Thing', {
  attrs: {
    Name: attr.text(),
    Count: attr.integer(),
    Ratio: attr.decimal({ default: 1.5 }),
    Done: attr.boolean(),
    When: attr.datetime(),
    Colour: attr.enumeration(Colour),
    createdDate: attr.datetime({ readOnly: true }),
  },
});
const Part = defineEntity('Test.Part', { attrs: { Label: attr.text() }, refs: { 'Test.Part_Thing': 'Test.Thing' } });
const SpecialPart = defineEntity('Test.SpecialPart', { extends: Part, attrs: { Extra: attr.text() } });
/**
 * The default is a mutable Date, so handing the same instance to two objects would let a change in
 * one show in the other.
 */
const Dated = defineEntity('Test.Dated', { attrs: { Since: attr.datetime({ default: new Date(2024, 0, 1) }), Note: attr.text() } });

describe('data objects', () => {
  it('are created with fresh ids and the declared defaults', async () => {
    const a = await create(Thing);
    const b = await create('Test.Thing');
    expect(a.$id).not.toBe(b.$id);
    expect([a.Name, a.Count, a.Ratio, a.Done, a.When, a.Colour]).toEqual([null, 0, 1.5, false, null, null]);
    expect(Colour.caption('Blue')).toBe('蓝');
  });

  it('fail to be created for an unknown entity', async () => {
    await expect(create('Test.Nothing')).rejects.toThrow(/Unknown entity/);
  });

  it('roll back to the last committed state and redraw', async () => {
    const t = await create(Thing);
    t.Name = 'first';
    await commit(t);
    t.Name = 'second';
    // Subscribing after both writes keeps them out of the count, so the 1 expected below is the
    // rollback's own notification.
    let redraws = 0;
    t.$subscribe(() => redraws++);
    await Rollback(t);
    expect(t.Name).toBe('first');
    expect(redraws).toBe(1);
  });

  it('are found by id while held, and the look-up needs an id', async () => {
    const t = await create(Thing);
    expect(GetObjectByGuid(Thing, t.$id)).toBe(t);
    // The look-up is bound to the entity: the id is held, but by a Thing, so asking for a Part
    // finds null. An empty id is a caller's mistake and throws instead.
    expect(GetObjectByGuid(Part, t.$id)).toBeNull();
    expect(GetObjectByGuid(Thing, 'missing')).toBeNull();
    expect(() => GetObjectByGuid(Thing, '')).toThrow("Input parameter 'Object guid' is required.");
  });

  it('navigate references backwards in creation order, specialisations included', async () => {
    const t = await create(Thing);
    const p1 = await create(Part);
    const p2 = await create(SpecialPart);
    const other = await create(Part);
    // The later part is linked first, so the [p1, p2] expected below can come only from creation
    // order, not from the order of linking.
    p2.$setRef('Test.Part_Thing', t);
    p1.$setRef('Test.Part_Thing', t);
    expect(objectsReferring(Part, 'Test.Part_Thing', t)).toEqual([p1, p2]);
    expect(p2.$getRef('Test.Part_Thing')).toBe(t);
    // The closure starts at the Thing and reaches the parts that point at it. Both sides are
    // sorted because the order of the result is not part of what is checked.
    expect(linkedClosure([t]).map((o) => o.$id).sort()).toEqual([t.$id, p1.$id, p2.$id].sort());
    expect(linkedClosure([other])).toEqual([other]);
  });

  it('inherit the general entity’s members first', () => {
    expect([...SpecialPart.attrs.keys()]).toEqual(['Label', 'Extra']);
    expect([...SpecialPart.refs.keys()]).toEqual(['Test.Part_Thing']);
  });

  it('signal a reload on commit and on refresh, once each', async () => {
    const t = await create(Thing);
    const seen: string[] = [];
    const off = onReloadSignal((objs) => seen.push(...objs.map((o) => o.$id)));
    await commit(t);
    await RefreshObject(t);
    // The listener must go before the test ends, or commits in later tests would still call it.
    off();
    expect(seen).toEqual([t.$id, t.$id]);
    await expect(RefreshObject(null)).rejects.toThrow();
  });
  it('arrive from an answer with its members decoded, defaults for those left out, and that state as their baseline', async () => {
    // This part is already held, and the answer below carries its id, so the answer updates this
    // very object. The ids w1 and w2 belong to nothing held here.
    const part = await create(Part);
    const byWireId = absorbObjects([
      { entity: Thing.name, id: 'w1', attrs: { Name: '甲', When: 1700000000000, Unknown: 'x' }, refs: {} },
      { entity: Part.name, id: part.$id, attrs: { Label: '旧' }, refs: { 'Test.Part_Thing': 'w1' } },
      { entity: Thing.name, id: 'w2', attrs: { Name: '丙', When: null, Done: true }, refs: {} },
    ]);
    // An explicit null stays null, while members left out of the answer take their defaults, such
    // as Ratio 1.5.
    expect(byWireId.get('w2')!.$values).toEqual({ Name: '丙', Count: 0, Ratio: 1.5, Done: true, When: null, Colour: null, createdDate: null });
    const thing = byWireId.get('w1')!;
    // The object gets an id of its own, and the part's reference, sent as w1, must be translated
    // to that id.
    expect(thing.$id).not.toBe('w1');
    expect(thing.$values).toEqual({ Name: '甲', Count: 0, Ratio: 1.5, Done: false, When: new Date(1700000000000), Colour: null, createdDate: null });
    expect(part.Label).toBe('旧');
    expect(part.$refId('Test.Part_Thing')).toBe(thing.$id);
    // A write changes the values only; a rollback brings back the state the object arrived in.
    thing.$set('Name', '乙');
    expect([thing.$values.Name, thing.$baseline.Name]).toEqual(['乙', '甲']);
    await Rollback(thing);
    expect(thing.$values.Name).toBe('甲');
    // The commit moves the baseline to Count 3, so the rollback undoes the 4 alone and the Name
    // that arrived stays.
    thing.$set('Count', 3);
    await commit(thing);
    thing.$set('Count', 4);
    await Rollback(thing);
    expect([thing.$values.Name, thing.$values.Count]).toEqual(['甲', 3]);
  });

  it('read from an answer before their record is made say what the record then says', async () => {
    const wire = { Name: '甲', Count: 2, Done: true, When: 1700000000000, Unknown: 'x' };
    // The order matters: the names before When are read while no record exists, and reading the
    // date makes the record, so createdDate and Unknown are read from it.
    const names = ['Name', 'Count', 'Ratio', 'Done', 'Colour', 'When', 'createdDate', 'Unknown'];
    const answered = () => absorbObjects([{ entity: Thing.name, id: 'w', attrs: wire, refs: {} }]).get('w')!;
    const decodedFirst = answered();
    // Taking $values decodes the whole answer, and the spread keeps a snapshot that later writes
    // cannot alter.
    const record = { ...decodedFirst.$values };
    const readFirst = answered();
    const reads = names.map((name) => readFirst.$get(name));
    expect(reads).toEqual(names.map((name) => record[name]));
    expect(reads).toEqual(['甲', 2, 1.5, true, null, new Date(1700000000000), null, undefined]);
    // A date read makes the record: the same date on every read.
    expect(readFirst.$get('When')).toBe(readFirst.$get('When'));
    // Written, committed or rolled back before any read, the object starts from the answer's state.
    const written = answered();
    // This write comes before any read, so the baseline must still be the answer's Count 2, not 5.
    written.Count = 5;
    await Rollback(written);
    const committed = answered();
    // A commit with nothing read or written must also keep the answer's state: the 9 written next
    // falls back to 2.
    await commit(committed);
    committed.Count = 9;
    await Rollback(committed);
    expect([written.$values, committed.$values]).toEqual([record, record]);
  });

  it('never share their members, whether made on the phone or taken from an answer', async () => {
    const [a, b] = [await create(Thing), await create(Thing)];
    const answered = absorbObjects([
      { entity: Thing.name, id: 'w1', attrs: { Name: '甲' }, refs: {} },
      { entity: Thing.name, id: 'w2', attrs: { Name: '乙' }, refs: {} },
    ]);
    const [c, d] = [answered.get('w1')!, answered.get('w2')!];
    a.Count = 7;
    c.Count = 8;
    expect([a.Count, b.Count, c.Count, d.Count, (await create(Thing)).Count]).toEqual([7, 0, 8, 0, 0]);
    expect([c.Name, d.Name]).toEqual(['甲', '乙']);
    // A date default is a date of each object's own.
    const [e, f] = [await create(Dated), absorbObjects([{ entity: Dated.name, id: 'w3', attrs: { Note: 'n' }, refs: {} }]).get('w3')!];
    // The date is changed in place, past the setter, so a shared default instance would turn 2000
    // in the other objects too.
    (e.$values.Since as Date).setFullYear(2000);
    expect([(f.$values.Since as Date).getFullYear(), ((await create(Dated)).$values.Since as Date).getFullYear()]).toEqual([2024, 2024]);
  });

  it('tell each of their listeners of a write until it leaves, a listener subscribed twice once', async () => {
    const t = await create(Thing);
    const heard: string[] = [];
    const a = () => heard.push('a');
    const b = () => heard.push('b');
    const offA = t.$subscribe(a);
    t.Count = 1;
    const offB = t.$subscribe(b);
    // The second subscription adds nothing: the write of 2 is heard once by a and once by b, and a
    // single offA then silences a.
    t.$subscribe(a);
    t.Count = 2;
    offA();
    t.Count = 3;
    offB();
    t.Count = 4;
    // An object with a single listener is checked apart: it hears the first write, and the second,
    // after leaving, reaches nobody.
    const lone = await create(Thing);
    const offLone = lone.$subscribe(a);
    lone.Count = 1;
    offLone();
    lone.Count = 2;
    expect(heard).toEqual(['a', 'a', 'b', 'b', 'a']);
  });

  it('copied from a list come out as made one by one and written: defaults as baseline, held, each its own', async () => {
    const Node = defineEntity('Test.CopyNode', { attrs: { Name: attr.text(), Count: attr.integer({ default: 4 }), When: attr.datetime(), Since: attr.datetime({ default: new Date(2024, 0, 1) }) } });
    const sources = [await create(Thing), await create(Thing)];
    sources.forEach((t, i) => Object.assign(t, { Name: `第${i}`, Count: i + 1, When: new Date(2025, 0, i + 1) }));
    const copies = copiesOf(sources, Node.name);
    const oneByOne = await Promise.all(sources.map(async (t) => {
      const made = await create(Node);
      // Values are written after creation, so the baseline keeps the Node's defaults, and copiesOf
      // must give that same pair of states.
      copyAttributeValues(t, made);
      return made;
    }));
    expect(copies.map((c) => [c.$values, c.$baseline])).toEqual(oneByOne.map((c) => [c.$values, c.$baseline]));
    // toContain compares by identity, so this shows that the date was cloned; an equal date in
    // another instance passes.
    expect(copies.map((c) => c.$values.When)).not.toContain(sources[0]!.When);
    expect(copies.every((c) => (GetObjectByGuid(Node, c.$id) as unknown) === c)).toBe(true);
    // A write, a commit and a rollback touch the one object alone.
    const [a, b] = copies as [(typeof copies)[0], (typeof copies)[0]];
    let heard = 0;
    a.$subscribe(() => heard++);
    a.$set('Name', '改');
    await commit(a);
    a.$set('Count', 9);
    await Rollback(a);
    await Rollback(b);
    // Three notifications: two writes and the rollback, none from the commit. The commit kept the
    // copied Count 1 along with the new Name, so 9 returns to 1.
    expect([a.$values.Name, a.$values.Count, heard]).toEqual(['改', 1, 3]);
    // This copy was not committed, so its rollback drops the copied values and leaves the Node's
    // defaults, Count 4 among them.
    expect([b.$values.Name, b.$values.Count, b.$values.When]).toEqual([null, 4, null]);
    (b.$values.Since as Date).setFullYear(2000);
    expect(((await create(Node)).$values.Since as Date).getFullYear()).toBe(2024);
    expect(() => copiesOf(sources, 'Test.Nothing')).toThrow(/Unknown entity/);
  });

  it('are copied from answered records as from the objects those records make', () => {
    const Node = defineEntity('Test.RecordNode', { attrs: { Name: attr.text(), Count: attr.integer({ default: 4 }), When: attr.datetime(), createdDate: attr.datetime() } });
    const rows: Record<string, WireScalar>[] = [
      { Name: '甲', Count: 2, When: Date.UTC(2025, 0, 2), createdDate: Date.UTC(2024, 5, 1) },
      // Left out: the source's default is copied (a count of 0, not the node's 4); a null stays null.
      { Name: null },
      {},
    ];
    const wire = rows.map((attrs, i) => ({ entity: Thing.name, id: `s:${i}`, attrs, refs: {} }));
    const objects = [...absorbObjects(wire).values()];
    const fromObjects = copiesOf(objects, Node);
    // The rows are still in wire form, with dates as milliseconds, so the source entity is passed
    // to say how each member is decoded and defaulted.
    const fromRecords = copiesOfRecords(rows, Thing, Node.name);
    expect(fromRecords.map((c) => [c.$values, c.$baseline])).toEqual(fromObjects.map((c) => [c.$values, c.$baseline]));
    // createdDate stays null although the first row holds one and the Node has a member of that
    // name: the copy does not carry it over.
    expect(fromRecords.map((c) => [c.$values.Name, c.$values.Count, c.$values.createdDate])).toEqual([['甲', 2, null], [null, 0, null], [null, 0, null]]);
    expect(fromRecords[0]!.$values.When).toEqual(new Date(Date.UTC(2025, 0, 2)));
    expect(fromRecords.every((c) => (GetObjectByGuid(Node, c.$id) as unknown) === c && c.$entity === Node)).toBe(true);
    expect(() => copiesOfRecords(rows, Thing, 'Test.Nothing')).toThrow(/Unknown entity/);
  });

  it('are found by id whether made here, read back under a held id or under an earlier run’s, until deleted or all forgotten', async () => {
    const made = await create(Thing);
    // Reading back under a held id puts the new object in the old one's place, so the look-up
    // below returns again, not made.
    const again = instantiate(Thing, { Name: 'again' }, undefined, made.$id);
    const runId = made.$id.slice(0, made.$id.lastIndexOf('-'));
    const stored = instantiate(Thing, { Name: 'stored' }, undefined, 'zzzzzz-12');
    // With made's id as r-7, these would be r-07, r-999999999 and r-x. Each must be kept under its
    // exact text; reading r-07 as number 7 would confuse it with made's id.
    const lookalikes = [`${runId}-0${made.$id.slice(runId.length + 1)}`, `${runId}-999999999`, `${runId}-x`];
    for (const id of lookalikes) instantiate(Thing, { Name: id }, undefined, id);
    expect([GetObjectByGuid(Thing, made.$id), GetObjectByGuid(Thing, 'zzzzzz-12')]).toEqual([again, stored]);
    expect(lookalikes.map((id) => GetObjectByGuid(Thing, id)?.Name)).toEqual(lookalikes);
    await deleteObject(again);
    expect([GetObjectByGuid(Thing, made.$id), isHeld(stored)]).toEqual([null, true]);
    // Forgetting covers ids of every shape, yet creation goes on working afterwards, and the new
    // object is held.
    clearObjects();
    const after = await create(Thing);
    expect([isHeld(stored), isHeld(after), GetObjectByGuid(Thing, lookalikes[0])]).toEqual([false, true, null]);
    // An object of before read back after the forgetting is held again.
    const back = instantiate(Thing, {}, undefined, made.$id);
    expect(GetObjectByGuid(Thing, made.$id)).toBe(back);
  });
});
