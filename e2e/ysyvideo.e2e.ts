/*
 * Drives one gallery section in a browser and checks which player address its web view gets.
 * Buttons set serial, channel and token one at a time; the outcome is then read from two sides,
 * the state the app reports through its hook and the frame the browser loaded. Each test asks for
 * a page of its own and closes its context as the last step.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { baseUrl, hook } from './helpers';
import { gallerySection } from './gallery';

interface WebViewState {
  testID?: string;
  html?: string;
  frameAddress?: string;
}

const webView = async (page: Page) => (await hook<WebViewState[]>(page, '__app.webViews()')).find((w) => w.testID === 'ysy-webview');

/**
 * Matches on the path alone, so a frame loaded with an earlier token is found too; callers poll
 * the full address before using the frame.
 */
function playerFrame(page: Page): Frame | undefined {
  return page.frames().find((f) => f.url().includes('/ezopen/h5/iframe_se'));
}

function expectedAddress(token: string): string {
  const origin = baseUrl();
  const live = `ezopen://${new URL(origin).host}/D7310/1.live`;
  return `${origin}/ezopen/h5/iframe_se?url=${encodeURIComponent(live)}&autoplay=1&audio=1&accessToken=${encodeURIComponent(token)}&templete=2`;
}

/**
 * Keys come out in document order, which the key list in the second test relies on.
 */
const shownQuery = (frame: Frame) =>
  frame.evaluate(() => Object.fromEntries([...document.querySelectorAll('dd[data-key]')].map((dd) => [dd.getAttribute('data-key'), dd.textContent])));

describe('the live video player', () => {
  it('stays empty until serial, channel and token are there, then shows the local player page with the right query', async () => {
    const page = await gallerySection('YsyVideoNative');
    // A view not yet reported gives undefined rather than '', so this also waits for it to appear.
    await expect.poll(async () => (await webView(page))?.frameAddress).toBe('');
    const box = await page.getByTestId('ysy').boundingBox();
    expect([box?.width, box?.height]).toEqual([375, 300]);

    await page.getByTestId('ysy-set-serial').click();
    await page.getByTestId('ysy-set-channel').click();
    expect((await webView(page))?.frameAddress).toBe('');
    expect(playerFrame(page)).toBeUndefined();

    await page.getByTestId('ysy-set-token').click();
    await expect.poll(() => playerFrame(page)?.url()).toBe(expectedAddress('at.demo-token'));
    const frame = playerFrame(page)!;
    // The address can match before the page has filled its list, and the list is read only once.
    await frame.locator('dd[data-key="templete"]').waitFor();
    expect(await shownQuery(frame)).toEqual({
      url: `ezopen://${new URL(baseUrl()).host}/D7310/1.live`,
      autoplay: '1',
      audio: '1',
      accessToken: 'at.demo-token',
      templete: '2',
    });
    // The clip plays.
    await expect.poll(() => frame.evaluate(() => Number(document.body.dataset.frames ?? 0))).toBeGreaterThan(2);
    // The web view's own page never carries the address.
    expect((await webView(page))?.html).not.toContain('D7310');
    await page.screenshot({ path: 'e2e/artifacts/ysyvideo.png' });
    await page.context().close();
  });

  it('reloads with a new token, and a token holding " < & # stays one value that adds no markup', async () => {
    const page = await gallerySection('YsyVideoNative');
    await page.getByTestId('ysy-set-serial').click();
    await page.getByTestId('ysy-set-channel').click();
    await page.getByTestId('ysy-set-token').click();
    await expect.poll(() => playerFrame(page)?.url()).toBe(expectedAddress('at.demo-token'));

    // Unencoded, `&x=1` would become a sixth parameter and `#frag` would push `templete` into the
    // hash.
    const hostile = 'at."<b>&x=1#frag';
    await page.getByTestId('ysy-set-hostile').click();
    await expect.poll(() => playerFrame(page)?.url()).toBe(expectedAddress(hostile));
    const frame = playerFrame(page)!;
    await frame.locator('dd[data-key="accessToken"]').waitFor();
    const query = await shownQuery(frame);
    expect(query.accessToken).toBe(hostile);
    expect(Object.keys(query)).toEqual(['url', 'autoplay', 'audio', 'accessToken', 'templete']);
    expect(await frame.locator('b').count()).toBe(0);
    expect(new URL(frame.url()).hash).toBe('');
    await page.context().close();
  });
});
