/** The phone's local database in the browser: rows and files survive a reload, per user. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hook, phonePage, submitSignIn } from './helpers';

const WITHIN = { timeout: 30_000 };
const PHOTO = { UUID: 'e2e-unsent-photo', Name: '逆变器铭牌' };

interface Row {
  values: Record<string, unknown>;
  file: string | null;
}

async function signIn(page: Page, account: string): Promise<void> {
  await submitSignIn(page, account);
  await expect.poll(() => hook(page, '__app.session().signedIn'), WITHIN).toBe(true);
}

async function closeReports(page: Page): Promise<void> {
  // Answers dialogs only while one captioned 错误 is open, and at most ten times, so a report that
  // keeps returning cannot hang the test.
  for (let i = 0; i < 10 && (await hook<{ caption: string }[]>(page, '__app.dialogs()')).some((d) => d.caption === '错误'); i++) await hook(page, '__app.answerDialog()');
}

async function signOut(page: Page): Promise<void> {
  await closeReports(page);
  await expect.poll(() => page.getByTestId('tab-我的').count(), WITHIN).toBe(1);
  await page.getByTestId('tab-我的').click();
  // Opening the tab may raise a new report, which would be in the way of the sign-out button.
  await closeReports(page);
  await page.getByTestId('user-sign-out').click();
  await page.getByTestId('dialog-proceed').click();
  await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('StarterApp.Login_Overview');
}

const photoOf = async (page: Page): Promise<Row | undefined> =>
  (await hook<Row[]>(page, "__app.localRows('Upms.Image')")).find((r) => r.values.UUID === PHOTO.UUID);

describe('the local database', () => {
  it('gives back a stored photo with its file after a reload, and never to another user', async () => {
    const page = await phonePage();
    // Accounts no other browser test signs in with or changes.
    await signIn(page, 'adminop');
    // JSON.stringify turns the photo into a literal inside the expression that the page evaluates.
    await hook(page, `__app.commitLocal('Upms.Image', ${JSON.stringify(PHOTO)}, 'jpeg bytes of the nameplate')`);

    await page.reload();
    // The reload throws away the page's globals; hook needs __app to be back first.
    await page.waitForFunction(() => '__app' in window);
    // No form is filled in here: the session itself has to outlast the reload.
    await expect.poll(() => hook(page, '__app.session().signedIn'), WITHIN).toBe(true);
    // Polled, since the rows may not be readable at once. toMatchObject lets the row carry more
    // attributes than the two stored.
    await expect.poll(() => photoOf(page), WITHIN).toMatchObject({ values: PHOTO, file: 'jpeg bytes of the nameplate' });

    await signOut(page);
    // Reading waits for the synchronisation after sign-in: these are all the other user's rows.
    await signIn(page, 'ownerop');
    expect(await photoOf(page)).toBeUndefined();

    await signOut(page);
    // The first user's row must outlast both the sign-out and the other user's session, not just
    // be hidden from that user.
    await signIn(page, 'adminop');
    await expect.poll(() => photoOf(page), WITHIN).toMatchObject({ values: PHOTO, file: 'jpeg bytes of the nameplate' });
    await page.context().close();
  });
});
