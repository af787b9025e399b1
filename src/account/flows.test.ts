/*
 * Runs the sign-in flows against the test server and checks what they leave behind: form values,
 * toasts, session, phone keys and status bar. Storage and session start afresh before each test,
 * while the list of toasts is read either from its end or from a remembered length. Several cases
 * exist to pin the order of steps inside ACT_SignIn: input check, consent, password, warming of
 * the home page, then the company look-up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerPage, TAB_PAGE, type PageModule } from '../runtime/pages';
import { create } from '../runtime/objects';
import { toasts } from '../runtime/dialogs';
import { currentSession, endSession } from '../runtime/session';
import { GetStorageItemString, SetStorageItemString, useMemoryStorage } from '../runtime/storage';
import { pushHooks, statusBarState } from '../platform';
import { DEMO_PASSWORD, injectFault, recordedCalls, useTestServer } from '../test/server';
import { LoginTemp } from './entities';
import { ACT_CreateSignInObj, ACT_HideStatusBar, ACT_SignIn, ACT_UsernamePassWordChange } from './flows';
import { PhoneKeys } from './phoneKeys';

const server = useTestServer();

/**
 * Consent defaults to true so that a test about something else gets past the consent check.
 */
async function form(uname: string | null, pword: string | null, consent = true) {
  const f = await create(LoginTemp);
  f.uname = uname;
  f.pword = pword;
  f.IsConsent = consent;
  return f;
}

const lastToast = () => toasts().at(-1);

// A session left by the previous test would make the signedIn checks below meaningless, so it is
// ended first.
beforeEach(async () => {
  useMemoryStorage();
  if (currentSession().signedIn) await endSession();
});

describe('input cleaning and checking', () => {
  it.each([
    { uname: 'ab c', pword: ' p w ', ok: true, toast: undefined, after: ['abc', 'pw'] },
    { uname: '   ', pword: 'x', ok: true, toast: undefined, after: ['', 'x'] },
    { uname: 'ad中', pword: 'x', ok: false, toast: '账号不能包含中文', after: ['ad中', 'x'] },
    { uname: 'admin', pword: '密码', ok: false, toast: '密码不能包含中文', after: ['admin', '密码'] },
    { uname: '中', pword: '文', ok: false, toast: '账号不能包含中文', after: ['中', '文'] },
    { uname: 'ａｂ，〇', pword: null, ok: true, toast: undefined, after: ['ａｂ，〇', null] },
  ])('$uname / $pword → $ok', async ({ uname, pword, ok, toast, after }) => {
    const f = await form(uname, pword);
    // Only toasts added after this point are compared, so earlier ones do not matter.
    const before = toasts().length;
    expect(await ACT_UsernamePassWordChange({ LoginTemp: f })).toBe(ok);
    expect([f.uname, f.pword]).toEqual(after);
    expect(toasts().slice(before)).toEqual(toast ? [toast] : []);
  });
});

describe('the sign-in flow', () => {
  it('checks Chinese characters before the consent mark', async () => {
    // The form fails both checks, so the toast tells which one ran first.
    await ACT_SignIn({ LoginTemp: await form('中', 'x', false) });
    expect(lastToast()).toBe('账号不能包含中文');
  });

  it('asks for the consent mark and sends nothing without it', async () => {
    // The password is right, so only the missing mark can keep the session signed out.
    await ACT_SignIn({ LoginTemp: await form('admin', DEMO_PASSWORD, false) });
    expect(lastToast()).toBe('请阅读用户协议及隐私政策');
    expect(currentSession().signedIn).toBe(false);
  });

  it('shows one toast for a wrong password and leaves the form as it was', async () => {
    const f = await form('admin', 'wrong');
    await ACT_SignIn({ LoginTemp: f });
    expect(lastToast()).toBe('账号密码错误，登录失败');
    expect([f.uname, f.pword, f.IsConsent]).toEqual(['admin', 'wrong', true]);
    expect(currentSession().signedIn).toBe(false);
  });

  it('keeps the user’s own company under both phone keys and holds the user’s roles', async () => {
    await ACT_SignIn({ LoginTemp: await form('adminop', DEMO_PASSWORD) });
    expect(currentSession()).toMatchObject({ signedIn: true, roles: expect.arrayContaining(['Administrator', 'Operation']) });
    const tenant = await GetStorageItemString(PhoneKeys.TenantUUID);
    // Accepts a UUID with its four hyphens (36 characters) or without them (32).
    expect(tenant).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(await GetStorageItemString(PhoneKeys.SelectTenantUUID)).toBe(tenant);
  });

  it('drops the previous user’s keys when the company look-up fails, and still goes on', async () => {
    await SetStorageItemString(PhoneKeys.TenantUUID, 'previous-user-company');
    await SetStorageItemString(PhoneKeys.SelectTenantUUID, 'previous-user-company');
    // The fault hits after the password was accepted. ACT_SignIn removes both keys before the
    // look-up, so the failure inside guard leaves them empty and not at the seeded value.
    await injectFault(server(), { op: 'Upms.SUB_CurrentUserTenantWithoutAssociation', kind: 'server' });
    await ACT_SignIn({ LoginTemp: await form('owner', DEMO_PASSWORD) });
    expect(currentSession().signedIn).toBe(true);
    expect(await GetStorageItemString(PhoneKeys.TenantUUID)).toBe('');
    expect(await GetStorageItemString(PhoneKeys.SelectTenantUUID)).toBe('');
    // Shows that the look-up was really tried, so the empty keys are not the result of a flow that
    // stopped early.
    expect(await recordedCalls(server(), 'Upms.SUB_CurrentUserTenantWithoutAssociation')).not.toHaveLength(0);
  });
});

describe('the home page after the password is accepted', () => {
  it('is warmed while the company look-up is on its way, never after a refusal', async () => {
    const warm = vi.fn();
    // Registers a home page whose warm step is a spy. Loading its code is allowed before the
    // password is checked; warming it is not.
    registerPage('StarterApp.Home_Overview', { title: '首页', classes: ['Layout', 'Page'], load: async (): Promise<PageModule> => ({ default: () => null, warm }) }, TAB_PAGE);
    await ACT_SignIn({ LoginTemp: await form('admin', 'wrong') });
    expect(warm).not.toHaveBeenCalled();
    // The delay holds ACT_SignIn inside the look-up. vi.waitFor gives up after 1000 ms by default,
    // less than these 1500, so the spy must be called while the flow is still waiting.
    await injectFault(server(), { op: 'Upms.SUB_CurrentUserTenantWithoutAssociation', kind: 'delay', ms: 1500 });
    let done = false;
    const run = ACT_SignIn({ LoginTemp: await form('admin', DEMO_PASSWORD) }).then(() => (done = true));
    await vi.waitFor(() => expect(warm).toHaveBeenCalledTimes(1));
    expect(done).toBe(false);
    await run;
    // Opening the page at the end of the flow must not warm it a second time.
    expect(warm).toHaveBeenCalledTimes(1);
  });
});

describe('the form’s data source and the status bar', () => {
  it('makes a fresh form with nothing set and starts the push client, ignoring its failure', async () => {
    const inits = pushHooks.initCount();
    const f = await ACT_CreateSignInObj({});
    // Texts start as null but the consent mark starts as false.
    expect([f.uname, f.pword, f.IsConsent]).toEqual([null, null, false]);
    expect(pushHooks.initCount()).toBe(inits + 1);
    pushHooks.fail('init');
    await expect(ACT_CreateSignInObj({})).resolves.toBeTruthy();
    // Switches the failure off again so that it does not reach later tests.
    pushHooks.fail('init', false);
  });

  it('leaves the status bar visible with dark content over a transparent background', async () => {
    await ACT_HideStatusBar({});
    expect(statusBarState()).toEqual({
      barStyle: 'DarkContentStyle',
      hidden: false,
      animated: false,
      backgroundColor: 'transparent',
      translucent: true,
      networkActivityIndicator: false,
      showHideAnimation: 'fade',
    });
  });
});
