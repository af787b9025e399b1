/** Browser-test helpers: a phone-sized page on the shared browser, signed in or not. */
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, expect, inject } from 'vitest';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { TEST_CLOCK_HEADER } from '../server/testHooks';

let browser: Browser | undefined;

export const baseUrl = (): string => inject('baseUrl');

export interface PhonePageOptions {
  /** The browser's time zone (the machine's when absent). */
  timezoneId?: string;
  /** Starts the page's clock at this instant, before the app starts; it runs on from there. */
  now?: Date;
  /**
   * An instant (epoch ms) for the page's clock and, fixed, for the server's answers to its calls,
   * for a test whose outcome depends on the time; other pages keep the real clock.
   */
  at?: number;
  /** The address of a server of the test's own (with a database it prepared) instead of the shared one. */
  url?: string;
}

export async function phonePage({ timezoneId, now, at, url }: PhonePageOptions = {}): Promise<Page> {
  browser ??= await chromium.connect(inject('wsEndpoint'));
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN', timezoneId });
  if (at !== undefined) {
    // The page's clock starts there and runs on (a frozen clock would stop its animations).
    await context.clock.install({ time: at });
    await context.setExtraHTTPHeaders({ [TEST_CLOCK_HEADER]: String(at) });
  }
  const page = await context.newPage();
  if (now) await page.clock.install({ time: now });
  await page.goto(url ?? baseUrl());
  await page.waitForFunction(() => '__app' in window);
  return page;
}

afterAll(async () => {
  await browser?.close();
  browser = undefined;
});

/** Calls one of the app's test hooks inside the page. */
export function hook<T>(page: Page, expr: string): Promise<T> {
  return page.evaluate(`(async () => (${expr}))()`) as Promise<T>;
}

/** Types into a field the way a user does, key by key. */
export async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId);
  await field.click();
  await field.pressSequentially(text, { delay: 20 });
}

export async function lastToast(page: Page): Promise<string | undefined> {
  const all = await hook<string[]>(page, '__app.toasts()');
  return all.at(-1);
}

/** Fills and sends the sign-in form, the agreement ticked, on a page that shows it. */
export async function submitSignIn(page: Page, account: string, password = DEMO_PASSWORD_DEFAULT): Promise<void> {
  await typeInto(page, 'login-account', account);
  await typeInto(page, 'login-password', password);
  await page.getByTestId('login-consent').click();
  await page.getByTestId('login-button').click();
}

/** A new phone page signed in as `account`, on the home page. */
export async function signedInPage(account: string, options: PhonePageOptions = {}): Promise<Page> {
  const page = await phonePage(options);
  await submitSignIn(page, account);
  await expect.poll(() => hook(page, '__app.topPage()'), { timeout: 30_000 }).toBe('StarterApp.Home_Overview');
  return page;
}

/** Opens an entry of the user centre "我的" and waits for the page it leads to. */
export async function openUserCentreEntry(page: Page, caption: string, pageName: string): Promise<void> {
  await page.getByTestId('tab-我的').click();
  await page.getByTestId(`entry-${caption}`).click();
  await expect.poll(() => hook(page, '__app.topPage()'), { timeout: 30_000 }).toBe(pageName);
}
