/*
 * Opens the app and several gallery sections under the server's content-security policy and
 * requires that the browser reports no violation while they work. `watchViolations` reloads a page
 * with a listener in place and hands back a reader. Each browser test then makes its pictures,
 * charts, media or frames really load, and calls the reader last, because a violation shows up
 * only once the thing concerned is asked for. The last test reads the headers alone, without a
 * browser.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { chartData } from './chart';
import { gallerySection } from './gallery';
import { baseUrl, hook, phonePage, typeInto } from './helpers';

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/** Loads the page again with a listener for policy violations from its first byte. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // The script runs inside the page ahead of the page's own scripts. The list hangs on `window`
  // because that is where a later `evaluate` can find it.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample }),
    );
  });
  // An init script takes effect only in documents loaded after it was added, and this page is
  // already open.
  await page.reload();
  // The reload threw away the running app, so callers may use the page again only once `__app` is
  // back.
  await page.waitForFunction(() => '__app' in window);
  // The list is read when the returned function is called, not now. Another reload would start it
  // empty.
  return () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

describe('the content-security policy', () => {
  it('lets the app sign in and draw the overview with its charts, with no violation reported', async () => {
    const page = await phonePage();
    const messages: string[] = [];
    // Attached before the reload, so that messages from loading are collected too.
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') messages.push(m.text());
    });
    const violations = await watchViolations(page);
    // A missing header becomes an empty string, which fails the next check with a readable
    // message.
    const policy = (await page.request.get(baseUrl())).headers()['content-security-policy'] ?? '';
    expect(policy).toContain("default-src 'self'");
    // `[^;]*` keeps the match inside one directive: "script-src 'self'; style-src 'unsafe-inline'"
    // passes, "script-src 'self' 'unsafe-inline'" doesn't.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);

    await typeInto(page, 'login-account', 'admin');
    await typeInto(page, 'login-password', DEMO_PASSWORD_DEFAULT);
    await page.getByTestId('login-consent').click();
    await page.getByTestId('login-button').click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.Home_Overview');
    await expect.poll(() => page.getByTestId('bottombar').getByText('概览').isVisible()).toBe(true);
    // Both charts drawn to the end under the policy, and the pictures of the cards shown.
    for (const id of ['home-gauge-chart', 'home-history-chart']) await expect.poll(async () => (await chartData(page, id))?.draws ?? 0).toBeGreaterThan(0);
    // The user centre's pictures and back.
    await page.getByTestId('tab-我的').click();
    await expect.poll(() => page.getByText('修改密码').isVisible()).toBe(true);
    await page.getByTestId('tab-概览').click();
    await expect.poll(() => page.getByTestId('home-gauge-chart').isVisible()).toBe(true);

    expect(await violations()).toEqual([]);
    // Only messages about the policy count; other errors and warnings of the page don't fail this
    // test.
    expect(messages.filter((m) => /Content Security Policy|Refused to/i.test(m))).toEqual([]);
    await page.context().close();
  });

  // Each `act` ends by waiting for proof that the content has come. Without that wait the list of
  // violations would be read too early and be empty for the wrong reason.
  it.each<{ section: string; act: (page: Page) => Promise<void> }>([
    { section: 'PhotoGalleryNative', act: (page) => expect.poll(() => page.getByTestId('pg-work-tile').count()).toBe(9) },
    {
      section: 'unifyvideo',
      act: async (page) => {
        await page.getByTestId('unify-play').click();
        // A play position above 0 shows that the media was let in and runs; the element alone
        // would be there even if its source were blocked.
        await expect.poll(() => page.getByTestId('unify-video').evaluate((v) => (v as HTMLVideoElement).currentTime)).toBeGreaterThan(0);
      },
    },
    {
      section: 'YsyVideoNative',
      act: async (page) => {
        for (const id of ['ysy-set-serial', 'ysy-set-channel', 'ysy-set-token']) await page.getByTestId(id).click();
        await expect.poll(() => page.frames().some((f) => f.url().includes('accessToken'))).toBe(true);
      },
    },
    {
      section: 'echarts',
      act: async (page) => {
        for (const id of ['chart-main', 'chart-gauge']) await expect.poll(async () => (await chartData(page, id))?.draws ?? 0).toBeGreaterThan(0);
      },
    },
  ])('lets the gallery section $section show its pictures, media and frames', async ({ section, act }) => {
    const page = await gallerySection(section);
    const violations = await watchViolations(page);
    // `watchViolations` has reloaded the page, so the section has to appear again before it is
    // used.
    await page.getByTestId(`gallery-${section}`).waitFor();
    await act(page);
    expect(await violations()).toEqual([]);
    await page.context().close();
  });

  it('sends the policy and the referrer policy with the page', async () => {
    const res = await fetch(baseUrl());
    expect(res.headers.get('content-security-policy')).toMatch(/frame-ancestors 'self'/);
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });
});
