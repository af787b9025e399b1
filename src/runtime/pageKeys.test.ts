/*
 * Drives the navigation stack over an in-memory store and checks how long stored keys named in the
 * `keys` option of `openPage` live. Pages are registered once for the whole run, while storage and
 * stack start empty for each test. A test stores a key, opens a page that names it, closes the
 * page in some way and then asks the storage whether the key is still there.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { back, closePage, navStore, openPage, openPageNames, pageOnTop } from './navigation';
import { registerPage, TOP_BAR_PAGE } from './pages';
import { preloadPage } from './frame/PageHost';
import { clearPageKeys, SetStorageItemString, StorageItemExists, storageSnapshot, useMemoryStorage } from './storage';

/**
 * The order matters: `slice(0, 3)` takes the pages that load, and `Keys.Broken` stays last to be
 * registered separately with a failing loader.
 */
const PAGES = ['Keys.List', 'Keys.Detail', 'Keys.Pushed', 'Keys.Broken'] as const;
beforeAll(async () => {
  for (const name of PAGES.slice(0, 3)) registerPage(name, { title: name, classes: [], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
  registerPage('Keys.Broken', { title: 'x', classes: [], load: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) }, TOP_BAR_PAGE);
  await Promise.all(PAGES.slice(0, 3).map(preloadPage));
});
beforeEach(() => {
  // The page registry is left alone here, since `registerPage` throws when a name is registered a
  // second time.
  useMemoryStorage();
  navStore.set([]);
});

const held = (key: string) => StorageItemExists(key);

describe('keys stored for an opened page', () => {
  it.each([
    ['back', () => back(() => false)],
    ['a flow', () => closePage(1, pageOnTop())],
    ['an opening in its place', () => void openPage('Keys.Pushed', { closePages: 1 })],
  ])('go when the page closes by %s', async (_, close) => {
    await openPage('Keys.List');
    await SetStorageItemString('AlarmHelper', '{}');
    await openPage('Keys.Detail', { keys: ['AlarmHelper'] });
    expect(await held('AlarmHelper')).toBe(true);
    // Nothing is awaited between this call and the next line, so each way of closing must take the
    // page off the stack synchronously.
    close();
    expect(openPageNames()).not.toContain('Keys.Detail');
    expect(await held('AlarmHelper')).toBe(false);
  });

  it('stay while their page is open: a page opened above it without keys closes and leaves them', async () => {
    await openPage('Keys.List');
    await SetStorageItemString('AlarmHelper', '{}');
    await openPage('Keys.Detail', { keys: ['AlarmHelper'] });
    await openPage('Keys.Pushed');
    // Closes `Keys.Pushed`, which named no keys; `Keys.Detail` below it still holds `AlarmHelper`.
    back(() => false);
    expect(await held('AlarmHelper')).toBe(true);
    // A second page holding the same key: its close leaves the key to the first.
    await openPage('Keys.Detail', { keys: ['AlarmHelper'] });
    back(() => false);
    expect(await held('AlarmHelper')).toBe(true);
    // The last holder goes: two pages held the key, the previous `back` left one, and this one
    // leaves none.
    back(() => false);
    expect(await held('AlarmHelper')).toBe(false);
  });

  it('go when the page cannot open, and at the next start when the app ended with it open', async () => {
    await SetStorageItemString('AlarmHelper', '{}');
    // The loader rejects, so the opening answers false, and the key goes although its page was
    // never on the stack.
    expect(await openPage('Keys.Broken', { keys: ['AlarmHelper'] })).toBe(false);
    expect(await held('AlarmHelper')).toBe(false);

    await SetStorageItemString('AlarmHelper', '{}');
    await SetStorageItemString('TenantUUID', 'c1');
    expect(await openPage('Keys.Detail', { keys: ['AlarmHelper'] })).toBe(true);
    // A reload: the stack is gone without any page hearing of it.
    navStore.set([]);
    // `TenantUUID` was named in no page's `keys`, so it has to survive this clearing while
    // `AlarmHelper` goes.
    clearPageKeys();
    expect(storageSnapshot()).toEqual({ TenantUUID: 'c1' });
  });
});
