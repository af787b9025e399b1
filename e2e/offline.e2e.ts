/** Opening pages while the server cannot be reached: the app stays usable and tries again later. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AGREEMENT_TEXT } from '../src/account/agreementText';
import { hook, phonePage, submitSignIn } from './helpers';

const WITHIN = { timeout: 30_000 };
const CONNECTION_REPORT = { caption: '错误', text: '未连接到互联网，请检查您的网络！' };

type Shown = { caption: string; text: string };
const dialogs = (page: Page) => hook<Shown[]>(page, '__app.dialogs()');

async function closeReports(page: Page): Promise<void> {
  for (let i = 0; i < 10 && (await dialogs(page)).some((d) => d.caption === '错误'); i++) await hook(page, '__app.answerDialog()');
}

describe('pages opened without a connection', () => {
  it('shows the agreement offline with its whole text, straight from the sign-in page', async () => {
    const page = await phonePage();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('StarterApp.Login_Overview');
    await page.context().setOffline(true);

    await page.getByTestId('login-agreement').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('StarterApp.Agreement_Overview');
    expect(await page.getByTestId('agreement-text').textContent()).toBe(AGREEMENT_TEXT);
    expect(await dialogs(page)).toEqual([]);
    await page.getByTestId('topbar-back').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('StarterApp.Login_Overview');
    await page.context().close();
  });

  it('reports a page whose code cannot be fetched, keeps the app as it was and opens the page once the network is back', async () => {
    const page = await phonePage();
    await submitSignIn(page, 'user');
    await expect.poll(() => page.getByTestId('tab-我的').count(), WITHIN).toBe(1);
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('StarterApp.Home_Overview');
    // The home page settles first: its figures are in and the reports of pages not yet built are closed.
    await expect.poll(() => page.getByTestId('home-total').textContent(), WITHIN).toMatch(/\S/);
    await expect
      .poll(async () => {
        await closeReports(page);
        await page.waitForTimeout(300);
        return (await dialogs(page)).length;
      }, WITHIN)
      .toBe(0);

    await page.context().setOffline(true);
    await page.getByTestId('tab-我的').click();
    await expect.poll(() => dialogs(page), WITHIN).toContainEqual(expect.objectContaining(CONNECTION_REPORT));
    // Nothing moved: the home tab is still the one shown, with its content, and "我的" was not built.
    expect(await hook(page, '__app.topPage()')).toBe('StarterApp.Home_Overview');
    expect(await hook<string[]>(page, '__app.openPages()')).not.toContain('StarterApp.User_Overview');
    expect(await page.getByTestId('page-StarterApp.Home_Overview').isVisible()).toBe(true);
    await closeReports(page);
    expect(await dialogs(page)).toEqual([]);

    // The app still answers: a second tap asks again and is reported again.
    await page.getByTestId('tab-我的').click();
    await expect.poll(() => dialogs(page), WITHIN).toContainEqual(expect.objectContaining(CONNECTION_REPORT));
    await closeReports(page);

    await page.context().setOffline(false);
    await page.getByTestId('tab-我的').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('StarterApp.User_Overview');
    await expect.poll(() => page.getByTestId('user-full-name').textContent(), WITHIN).toBe('李明');
    await page.context().close();
  });
});
