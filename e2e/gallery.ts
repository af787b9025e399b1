/** Opening one section of the widget gallery with a signed-in session, as the app's own sign-in gives it. */
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { baseUrl, phonePage, typeInto } from './helpers';

/** A phone page signed in as `account` through the sign-in page, showing the gallery section `id`. */
export async function gallerySection(id: string, account = 'admin'): Promise<Page> {
  const page = await phonePage();
  await typeInto(page, 'login-account', account);
  await typeInto(page, 'login-password', DEMO_PASSWORD_DEFAULT);
  await page.getByTestId('login-consent').click();
  await page.getByTestId('login-button').click();
  await page.waitForFunction(() => (window as unknown as { __app: { session(): { signedIn: boolean } } }).__app.session().signedIn);
  await page.goto(`${baseUrl()}/gallery.html#${id}`);
  await page.waitForFunction(() => '__app' in window);
  await page.getByTestId(`gallery-${id}`).waitFor();
  return page;
}
