/** Opening one section of the widget gallery on a phone-sized page, signed in first when a test needs a session. */
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { baseUrl, phonePage, typeInto, type PhonePageOptions } from './helpers';

export interface GalleryOptions extends PhonePageOptions {
  /** Signs in as this account through the app's own sign-in page before the gallery opens. */
  signInAs?: string;
}

async function signIn(page: Page, account: string): Promise<void> {
  await typeInto(page, 'login-account', account);
  await typeInto(page, 'login-password', DEMO_PASSWORD_DEFAULT);
  await page.getByTestId('login-consent').click();
  await page.getByTestId('login-button').click();
  await page.waitForFunction(() => (window as unknown as { __app: { session(): { signedIn: boolean } } }).__app.session().signedIn);
}

/** A phone page showing the gallery section `id`; with `signInAs`, the session of that account is open. */
export async function gallerySection(id: string, { signInAs, ...pageOptions }: GalleryOptions = {}): Promise<Page> {
  const page = await phonePage(pageOptions);
  if (signInAs !== undefined) await signIn(page, signInAs);
  await page.goto(`${baseUrl()}/gallery.html#${id}`);
  await page.waitForFunction(() => '__app' in window);
  await page.getByTestId(`gallery-${id}`).waitFor();
  return page;
}

export const textOf = (page: Page, testId: string): Promise<string> => page.getByTestId(testId).innerText();
