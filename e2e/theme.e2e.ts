/*
 * Checks the rendered theme by reading computed styles and element boxes out of a live browser.
 * styleOf builds the source of an expression, measure runs it in the page, and the tests match the
 * resulting flat record against pixel and colour values. The elements must be drawn before they
 * are measured, so both tests wait for a title first.
 */
import { describe, expect, it } from 'vitest';
import { chromium } from 'playwright-core';
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './helpers';

type Box = Record<string, string | number>;

/** Computed style values and the box of one element. */
function measure(page: Page, sel: string, props: string[]): Promise<Box> {
  return page.evaluate(styleOf(sel, props)) as Promise<Box>;
}

/**
 * The selector is pasted between single quotes, so it may use only double quotes inside. Each prop
 * becomes both a key and a property read: ['fontSize'] yields "fontSize: cs.fontSize", so names
 * must be camelCase. If nothing matches the selector, getComputedStyle throws and the evaluate
 * call rejects.
 */
const styleOf = (sel: string, props: string[]) =>
  `(() => { const el = document.querySelector('${sel}'); const cs = getComputedStyle(el); const r = el.getBoundingClientRect(); return { ${props.map((p) => `${p}: cs.${p}`).join(', ')}, top: r.top, left: r.left, width: r.width, height: r.height }; })()`;

describe('the app theme in the browser', () => {
  it('lays out the sign-in page on the design scale at 375 × 812', async () => {
    const page = await phonePage();
    await page.getByTestId('login-title').waitFor();
    const logo = await measure(page, '[data-testid="login-logo"]', ['objectFit']);
    expect(logo).toMatchObject({ top: 120, left: 32, width: 60, height: 60 });
    const title = await measure(page, '[data-testid="login-title"]', ['fontSize']);
    expect(title).toMatchObject({ fontSize: '24px', left: 32 });
    const account = await measure(page, '[data-testid="login-account"]', ['fontSize', 'borderBottomColor', 'borderBottomWidth']);
    expect(account).toMatchObject({ fontSize: '16px', borderBottomWidth: '1px', borderBottomColor: 'rgb(238, 238, 238)' });
    await page.getByTestId('login-account').focus();
    // Each poll measures afresh, so the blue may arrive some time after focus() returns. The grey
    // read above, before the focus, shows that the colour really changed.
    await expect
      .poll(() => measure(page, '[data-testid="login-account"]', ['borderBottomColor']).then((s) => s.borderBottomColor))
      .toBe('rgb(24, 144, 255)');
    await page.screenshot({ path: 'e2e/artifacts/signin-theme.png' });
    await page.context().close();
  });

  it('gives a page with top bar the grey page, the white header and a black title of size 18, also in dark mode', async () => {
    const browser = await chromium.connect(inject('wsEndpoint'));
    for (const colorScheme of ['light', 'dark'] as const) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, colorScheme });
      const page = await context.newPage();
      await page.goto(inject('baseUrl'));
      await page.getByTestId('login-agreement').click();
      await page.getByTestId('topbar-title').waitFor();
      const header = await measure(page, '[data-testid="topbar"]', ['backgroundColor']);
      const title = await measure(page, '[data-testid="topbar-title"]', ['color', 'fontSize']);
      const body = await measure(page, '[data-testid="page-StarterApp.Agreement_Overview"]', ['backgroundColor']);
      // The same expectation serves both passes of the loop, so a dark scheme that altered one of
      // these colours would fail here.
      expect({ header: header.backgroundColor, title: [title.color, title.fontSize], body: body.backgroundColor }).toEqual({
        header: 'rgb(255, 255, 255)',
        title: ['rgb(0, 0, 0)', '18px'],
        body: 'rgb(245, 245, 245)',
      });
      await context.close();
    }
    await browser.close();
  });
});
