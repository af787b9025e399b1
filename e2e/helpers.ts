/** Browser-test helpers: a phone-sized page on the shared browser, signed in or not. */
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, inject } from 'vitest';

let browser: Browser | undefined;

export const baseUrl = (): string => inject('baseUrl');

export interface PhonePageOptions {
  /** The browser's time zone (the machine's when absent). */
  timezoneId?: string;
  /** Starts the page's clock at this instant, before the app starts; it runs on from there. */
  now?: Date;
}

export async function phonePage({ timezoneId, now }: PhonePageOptions = {}): Promise<Page> {
  browser ??= await chromium.connect(inject('wsEndpoint'));
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN', timezoneId });
  const page = await context.newPage();
  if (now) await page.clock.install({ time: now });
  await page.goto(baseUrl());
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
