/** Opening one section of the widget gallery on a phone-sized page. */
import type { Page } from 'playwright-core';
import { baseUrl, phonePage } from './helpers';

export async function galleryPage(sectionId: string): Promise<Page> {
  const page = await phonePage();
  await page.goto(`${baseUrl()}/gallery.html#${sectionId}`);
  await page.waitForFunction(() => '__app' in window);
  await page.getByTestId(`gallery-${sectionId}`).waitFor();
  return page;
}

export const textOf = (page: Page, testId: string): Promise<string> => page.getByTestId(testId).innerText();
