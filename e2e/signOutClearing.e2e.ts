/** Sign-out leaves no copy of the user's server data in the browser: not in IndexedDB, not in local storage. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hook, signedInPage, submitSignIn } from './helpers';

const WITHIN = { timeout: 15_000 };
const UNSENT = { UUID: 'e2e-unsent-before-sign-out', Name: '未上传的照片' };

interface RawRow {
  owner: string;
  entity: string;
  unsent?: boolean;
  values: Record<string, unknown>;
  hasFile: boolean;
}

/** Every row the browser's local database holds, whoever it belongs to, read from IndexedDB itself. */
const storedRows = (page: Page): Promise<RawRow[]> =>
  page.evaluate(
    () =>
      new Promise<RawRow[]>((resolve, reject) => {
        const open = indexedDB.open('cy-localdb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('rows', 'readonly').objectStore('rows').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            resolve((all.result as (RawRow & { file: Blob | null })[]).map((r) => ({ owner: r.owner, entity: r.entity, unsent: r.unsent, values: r.values, hasFile: r.file !== null })));
            open.result.close();
          };
        };
      }),
  );

/** Every key of the app's in local storage, read from local storage itself. */
const storedKeys = (page: Page): Promise<string[]> => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('cy.')).map((k) => k.slice(3)));

describe('sign-out', () => {
  it('removes the user’s station photos, records, picture and keys, and keeps only a change not yet sent', async () => {
    const page = await signedInPage('admin');
    // The station tab fills the local database with the stations' photos and records.
    await page.getByTestId('bottombar').locator('[role="tab"]', { hasText: '电站' }).click();
    await page.getByTestId('stations-tab').waitFor();
    await expect.poll(async () => (await storedRows(page)).filter((r) => r.entity === 'DeviceManagement.PhotovoltaicImage' && typeof r.values.Contents === 'string').length, WITHIN).toBeGreaterThan(0);
    const before = await storedRows(page);
    expect(before.some((r) => r.entity === 'DeviceManagement.Photovoltaic')).toBe(true);
    // The user's own picture, synchronised at sign-in.
    expect(before.some((r) => r.entity === 'Upms.Image' && !r.unsent)).toBe(true);
    // A picture taken on the phone and not yet sent.
    await hook(page, `__app.commitLocal('Upms.Image', ${JSON.stringify(UNSENT)}, 'jpeg bytes')`);
    const keys = await storedKeys(page);
    for (const key of ['TenantUUID', 'SelectTenantUUID', 'PhotovoltaicDeviceSearchGUID', 'Upms_FormDict']) expect(keys).toContain(key);

    await page.getByTestId('tab-我的').click();
    await page.getByTestId('user-sign-out').click();
    await page.getByTestId('dialog-proceed').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('StarterApp.Login_Overview');

    // Left behind: the unsent picture alone, still the user's; of the keys, the phone's own only.
    await expect.poll(async () => (await storedRows(page)).map((r) => ({ owner: r.owner, entity: r.entity, unsent: r.unsent, UUID: r.values.UUID })), WITHIN).toEqual([
      { owner: 'admin', entity: 'Upms.Image', unsent: true, UUID: UNSENT.UUID },
    ]);
    expect((await storedKeys(page)).filter((k) => k !== 'EventUUID')).toEqual([]);

    // Signed in again, the user finds the unsent picture, with its file.
    await submitSignIn(page, 'admin');
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('StarterApp.Home_Overview');
    const mine = await hook<{ values: Record<string, unknown>; file: string | null }[]>(page, "__app.localRows('Upms.Image')");
    expect(mine.find((r) => r.values.UUID === UNSENT.UUID)).toMatchObject({ file: 'jpeg bytes' });
    await page.context().close();
  });
});
