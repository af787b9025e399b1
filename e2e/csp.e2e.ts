import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { baseUrl, hook, phonePage, typeInto } from './helpers';

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

describe('the content-security policy', () => {
  it('lets the app sign in and draw the overview with its charts, with no violation reported', async () => {
    const page = await phonePage();
    const messages: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') messages.push(m.text());
    });
    await page.addInitScript(() => {
      const seen: Violation[] = [];
      (window as unknown as { __violations: Violation[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample }),
      );
    });
    // Loaded again, so the listeners see the page from its first byte.
    const response = await page.reload();
    const policy = response?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("default-src 'self'");
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    await page.waitForFunction(() => '__app' in window);

    await typeInto(page, 'login-account', 'admin');
    await typeInto(page, 'login-password', DEMO_PASSWORD_DEFAULT);
    await page.getByTestId('login-consent').click();
    await page.getByTestId('login-button').click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.Home_Overview');
    await expect.poll(() => page.getByTestId('bottombar').getByText('概览').isVisible()).toBe(true);
    // Both charts drawn (echarts' SVG renderer), and the pictures of the cards shown.
    await expect.poll(() => page.getByTestId('home-gauge-chart').locator('svg path').count(), { timeout: 15000 }).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('home-history-chart').locator('svg path').count(), { timeout: 15000 }).toBeGreaterThan(0);
    // The user centre's pictures and back.
    await page.getByTestId('tab-我的').click();
    await expect.poll(() => page.getByText('修改密码').isVisible()).toBe(true);
    await page.getByTestId('tab-概览').click();
    await expect.poll(() => page.getByTestId('home-gauge-chart').isVisible()).toBe(true);

    const violations = await page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
    expect(violations).toEqual([]);
    expect(messages.filter((m) => /Content Security Policy|Refused to/i.test(m))).toEqual([]);
    await page.context().close();
  });

  it('sends the policy and the referrer policy with the page', async () => {
    const res = await fetch(baseUrl());
    expect(res.headers.get('content-security-policy')).toMatch(/frame-ancestors 'self'/);
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });
});
