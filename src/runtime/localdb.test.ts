import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { useTestServer, DEMO_PASSWORD } from '../test/server';
import { attr, defineEntity } from './entities';
import { fileContents, setFileContents } from './files';
import { RetrieveLocal } from './localdb';
import { installLocalDatabase } from './localdbLink';
import { loadRows } from './localdbStore';
import { clearObjects, commit, create } from './objects';
import { SignIn, endSession } from './session';
import { useMemoryStorage } from './storage';

// The start connects the local database to commits and sign-in; these tests have no start.
installLocalDatabase();

useTestServer();

const Photo = defineEntity('Test.LocalPhoto', { localDb: true, imageDoc: true, attrs: { UUID: attr.text(), Name: attr.text(), changedDate: attr.datetime() } });
const Album = defineEntity('Test.LocalAlbum', { localDb: true, attrs: { UUID: attr.text() } });
const Pictured = defineEntity('Test.LocalPictured', { localDb: true, attrs: { UUID: attr.text(), Hidden: attr.boolean() }, refs: { 'Test.Pictured_Album': 'Test.LocalAlbum' } });

async function signIn(account: string): Promise<void> {
  await endSession();
  useMemoryStorage();
  expect(await SignIn(account, DEMO_PASSWORD)).toBe(200);
}

/** What a new run of the app finds: no objects held, the rows read back from IndexedDB. */
async function newRunAs(account: string): Promise<void> {
  await endSession();
  clearObjects();
  await signIn(account);
}

describe('the local database', () => {
  it('keeps a committed photo (and its file) in IndexedDB for its user only, and gives it back in a new run', async () => {
    await signIn('operator');
    const photo = await create(Photo);
    Object.assign(photo, { UUID: 'p-1', Name: '逆变器铭牌', changedDate: new Date(Date.UTC(2026, 0, 15, 4)) });
    setFileContents(photo, new Blob(['jpeg bytes'], { type: 'image/jpeg' }));
    await commit(photo);
    expect((await loadRows('operator')).filter((r) => r.entity === Photo.name)).toHaveLength(1);

    await newRunAs('newcomer');
    expect(await RetrieveLocal(Photo)).toEqual([]);

    await newRunAs('operator');
    const [back, ...more] = await RetrieveLocal(Photo, { where: { UUID: 'p-1' } });
    expect(more).toEqual([]);
    expect(back).not.toBe(photo);
    expect({ Name: back!.Name, changedDate: back!.changedDate }).toEqual({ Name: '逆变器铭牌', changedDate: new Date(Date.UTC(2026, 0, 15, 4)) });
    // jsdom's Blob does not survive the structured clone of the Node IndexedDB stand-in; a browser's
    // does, which the browser test reads back after a reload.
    expect(fileContents(back!)).toBeDefined();
  });

  it('replaces a row that comes again with the same UUID, keeping its place and its file', async () => {
    await signIn('operator');
    const names = ['一', '二', '三'];
    for (const [i, Name] of names.entries()) {
      const p = await create(Photo);
      Object.assign(p, { UUID: `order-${i}`, Name });
      await commit(p);
    }
    const again = await create(Photo);
    Object.assign(again, { UUID: 'order-0', Name: '一（改）' });
    await commit(again);

    await newRunAs('operator');
    const rows = (await RetrieveLocal(Photo)).filter((p) => p.UUID?.startsWith('order-'));
    expect(rows.map((p) => p.Name)).toEqual(['一（改）', '二', '三']);
  });

  it('a record arriving again as a new object keeps its rows, and so do the objects held for them', async () => {
    await signIn('operator');
    const first = await create(Album);
    first.UUID = 'album-1';
    await commit(first);
    const picture = await create(Pictured);
    picture.UUID = 'in-album';
    picture.$setRef('Test.Pictured_Album', first);
    await commit(picture);
    const again = await create(Album);
    again.UUID = 'album-1';
    await commit(again);
    // A later change of the held picture must not point its row back at the record replaced.
    picture.Hidden = true;
    await commit(picture);
    const found = await RetrieveLocal(Pictured, { referring: { assoc: 'Test.Pictured_Album', target: again } });
    expect(found.map((p) => [p.UUID, p.Hidden])).toEqual([['in-album', true]]);
  });
});
