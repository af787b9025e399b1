import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { baseUrl, hook, lastToast, phonePage, typeInto } from './helpers';

async function companyOf(account: string): Promise<string> {
  const signIn = await fetch(`${baseUrl()}/api/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: account, password: DEMO_PASSWORD_DEFAULT }),
  });
  const session = (await signIn.json()) as { csrfToken: string };
  const cookie = signIn.headers.get('set-cookie')!.split(';')[0]!;
  const res = await fetch(`${baseUrl()}/api/op`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie, 'x-csrf-token': session.csrfToken },
    body: JSON.stringify({ op: 'Upms.SUB_CurrentUserTenantWithoutAssociation', params: {}, objects: [] }),
  });
  return ((await res.json()) as { result: string }).result;
}

describe('the sign-in road', () => {
  it('takes a new user from the sign-in page through the agreement to a signed-in session', async () => {
    const page = await phonePage();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.Login_Overview');
    expect(await page.getByTestId('topbar').count()).toBe(0);
    expect(await page.getByTestId('bottombar').count()).toBe(0);
    await expect.poll(() => page.getByTestId('login-title').textContent()).toBe('澄岳新能源');
    expect(await hook(page, '__app.statusBar()')).toMatchObject({ barStyle: 'DarkContentStyle', backgroundColor: 'transparent', hidden: false });
    await page.screenshot({ path: 'e2e/artifacts/signin.png' });

    // The agreement opens over the sign-in page and back returns to it.
    await page.getByTestId('login-agreement').click();
    await expect.poll(() => page.getByTestId('topbar-title').textContent()).toBe('用户协议及隐私政策');
    expect(await page.getByTestId('agreement-text').textContent()).toContain('澄岳新能源');
    await page.getByTestId('topbar-back').click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.Login_Overview');

    // Blanks are stripped; only blanks leave the inert button.
    await typeInto(page, 'login-account', '   ');
    await expect.poll(() => page.getByTestId('login-inert').count()).toBe(1);
    await page.getByTestId('login-account').fill('');

    await typeInto(page, 'login-account', 'ad 中');
    await expect.poll(() => lastToast(page)).toBe('账号不能包含中文');
    await expect.poll(() => page.getByTestId('login-account').inputValue()).toBe('ad中');
    await page.getByTestId('login-account').fill('');
    await typeInto(page, 'login-account', 'admin');
    await typeInto(page, 'login-password', '密');
    await expect.poll(() => lastToast(page)).toBe('密码不能包含中文');
    await page.getByTestId('login-password').fill('');
    await typeInto(page, 'login-password', 'wrong pass');
    await expect.poll(() => page.getByTestId('login-password').inputValue()).toBe('wrongpass');

    await page.getByTestId('login-button').click();
    await expect.poll(() => lastToast(page)).toBe('请阅读用户协议及隐私政策');

    await page.getByTestId('login-consent').click();
    await page.getByTestId('login-button').click();
    await expect.poll(() => lastToast(page)).toBe('账号密码错误，登录失败');
    expect(await page.getByTestId('login-account').inputValue()).toBe('admin');
    expect(await page.getByTestId('login-consent').getAttribute('aria-checked')).toBe('true');
    expect(await hook(page, '__app.session().signedIn')).toBe(false);

    await page.getByTestId('login-password').fill('');
    await typeInto(page, 'login-password', DEMO_PASSWORD_DEFAULT);
    await page.getByTestId('login-button').click();

    await expect.poll(() => hook(page, '__app.session().signedIn')).toBe(true);
    expect(await hook(page, '__app.session().roles')).toEqual(['Administrator']);
    await expect.poll(() => hook(page, "__app.openPages().includes('StarterApp.Login_Overview')")).toBe(false);
    const company = await companyOf('admin');
    expect(company).toMatch(/\S/);
    await expect.poll(() => hook(page, '__app.phoneKeys()')).toMatchObject({ TenantUUID: company, SelectTenantUUID: company });

    // The user lands on the home page, the tab "概览".
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.Home_Overview');
    expect(await page.getByTestId('tab-概览').getAttribute('aria-selected')).toBe('true');
    expect(await hook(page, '__app.dialogs()')).toEqual([]);
    await page.context().close();
  });
});
