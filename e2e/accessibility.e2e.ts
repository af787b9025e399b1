import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { hook, phonePage, typeInto } from './helpers';

/** Colours are the specified brand colours ("#1890FF" on white and the like): their contrast is accepted. */
const ACCEPTED = new Set(['color-contrast']);
const WITHIN = { timeout: 30_000 };

interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

/** Every violation axe-core finds on what the page shows, by rule, with the elements it names. */
async function audit(page: Page, where: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations.map((v) => ({ rule: v.id, impact: v.impact ?? 'unknown', nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 5) }));
  for (const f of findings) console.log(`[axe] ${where}: ${f.rule} (${f.impact}) × ${f.nodes.length}: ${f.nodes.join(', ')}`);
  return findings;
}

const blocking = (findings: Finding[]) => findings.filter((f) => (f.impact === 'serious' || f.impact === 'critical') && !ACCEPTED.has(f.rule));

describe('accessibility', () => {
  it('finds no serious or critical violation on the sign-in page, 概览, 我的 and 修改密码', async () => {
    const page = await phonePage();
    const found: Record<string, Finding[]> = {};

    await page.getByTestId('login-inert').waitFor();
    found['sign-in'] = await audit(page, 'sign-in');
    // The consent mark toggles: a check box to assistive technology, named by its text.
    const consent = page.getByRole('checkbox', { name: '已阅读并同意《用户协议及隐私政策》', exact: true });
    expect.soft(await consent.count()).toBe(1);
    expect.soft(await page.getByTestId('login-consent').getAttribute('aria-checked')).toBe('false');

    await typeInto(page, 'login-account', 'admin');
    await typeInto(page, 'login-password', DEMO_PASSWORD_DEFAULT);
    await page.getByTestId('login-consent').click();
    expect.soft(await page.getByTestId('login-consent').getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('login-button').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('StarterApp.Home_Overview');
    await expect.poll(() => page.getByTestId('home-station-count').textContent(), WITHIN).toMatch(/\d/);
    await expect.poll(() => page.getByRole('progressbar').count(), WITHIN).toBeGreaterThan(0);
    found['概览'] = await audit(page, '概览');
    // Each ranking bar is named by its station; the direction control, a lone picture, by the order it switches to.
    const barNames = await page.getByTestId('home-ranking-bar').evaluateAll((bars) => bars.map((b) => b.getAttribute('aria-label')));
    expect.soft(barNames).toEqual(await page.getByTestId('home-ranking-name').allInnerTexts());
    expect.soft(await page.getByRole('button', { name: /^(正序|倒序)$/ }).count()).toBe(1);

    await page.getByTestId('tab-我的').click();
    await expect.poll(() => page.getByTestId('user-full-name').textContent(), WITHIN).toMatch(/\S/);
    found['我的'] = await audit(page, '我的');
    expect.soft(await page.getByRole('button', { name: '修改密码', exact: true }).count()).toBe(1);

    await page.getByTestId('entry-修改密码').click();
    await expect.poll(() => page.getByTestId('topbar-title').textContent(), WITHIN).toBe('修改密码');
    found['修改密码'] = await audit(page, '修改密码');

    // No picture is announced by its file name, neither alone nor inside a control's name.
    const fileNames = await page.evaluate(() =>
      [...document.querySelectorAll('[aria-label], img[alt]')]
        .map((el) => el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? '')
        .filter((label) => /(^|\s)(ic_|qiehuan|smallTriangle)|\.(svg|png|jpe?g)\b|_[23]x\b/.test(label)),
    );
    expect.soft(fileNames).toEqual([]);

    expect(Object.fromEntries(Object.entries(found).map(([where, f]) => [where, blocking(f).map((x) => x.rule)]))).toEqual({ 'sign-in': [], 概览: [], 我的: [], 修改密码: [] });
    await page.context().close();
  });
});
