import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { useTestServer, DEMO_PASSWORD } from '../test/server';
import { attr, defineEntity } from './entities';
import { RetrieveLocal, hasUnsentChange } from './localdb';
import { rowKey, writeRows } from './localdbStore';
import { create } from './objects';
import { SignIn, endSession } from './session';
import { useMemoryStorage } from './storage';

// No start here, and so nothing tells the local database that the session changed: as when its
// code arrives after the user signed in.
useTestServer();

const Photo = defineEntity('Test.LatePhoto', { localDb: true, attrs: { UUID: attr.text(), Name: attr.text() } });

describe('the local database loaded after sign-in', () => {
  it('reads the signed-in user’s rows at its first use, and no other user’s', async () => {
    await writeRows([
      { key: rowKey('operator', Photo.name, 'earlier-1'), owner: 'operator', entity: Photo.name, id: 'earlier-1', uuid: 'p-1', values: { UUID: 'p-1', Name: '组串铭牌' }, refs: {}, file: null, seq: 0, unsent: true },
      { key: rowKey('newcomer', Photo.name, 'earlier-2'), owner: 'newcomer', entity: Photo.name, id: 'earlier-2', uuid: 'p-2', values: { UUID: 'p-2', Name: '别人的' }, refs: {}, file: null, seq: 1 },
    ]);
    useMemoryStorage();
    expect(await SignIn('operator', DEMO_PASSWORD)).toBe(200);

    const rows = await RetrieveLocal(Photo);
    expect(rows.map((r) => r.Name)).toEqual(['组串铭牌']);
    expect(hasUnsentChange(rows[0]!)).toBe(true);
    // An object the database never stored has no row, whoever is signed in.
    expect(hasUnsentChange(await create(Photo))).toBe(false);
    await endSession();
  });
});
