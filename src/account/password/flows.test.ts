/*
 * Checks the password rules and the change itself by calling the flows directly, with pages on the
 * navigation stack but nothing rendered. The rule cases look at the answer and the toasts; the
 * change cases also look at recorded server calls, the page on top and whether signing in still
 * works with a given password.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPage } from '../../runtime';
import { overlayStore, toasts } from '../../runtime/dialogs';
import { preloadPage } from '../../runtime/frame/PageHost';
import { setHomePages, topPageName } from '../../runtime/navigation';
import { SignIn } from '../../runtime/session';
import { startupConfig } from '../../shell/config';
import { DEMO_PASSWORD, clearRecordedCalls, recordedCalls, useTestServer } from '../../test/server';
import { answerDialog } from '../../test/waits';
import { registerAccountPages } from '../pages';
import { signInAs } from '../testSupport';
import { ACT_GetCurrentUser, type CurrentUser } from '../userCentre/flows';
import { ACT_ChangePassword_Native, ACT_CheckPassword } from './flows';

const server = useTestServer();

beforeAll(async () => {
  setHomePages(startupConfig.homePages);
  registerAccountPages();
  // A page goes on the stack once its code is in: load both first, so opening one is immediate.
  await Promise.all(['StarterApp.User_Overview', 'Upms.ChangePassword_Overview'].map(preloadPage));
});

/** Answers the blocking message the flow waits on, once it shows, with its text. */
async function dismissMessage(): Promise<string> {
  return (await answerDialog({ kind: 'message' })).text;
}

/**
 * Sets the fields directly, without the text boxes, so no check runs until the test calls a flow.
 */
async function userWith(oldPassword: string | null, password: string | null): Promise<CurrentUser> {
  const user = await ACT_GetCurrentUser({});
  user.OldPassword = oldPassword;
  user.Password = password;
  return user;
}

describe('the password rules, first broken rule first', () => {
  it.each([
    { password: null, toast: '密码不能为空' },
    { password: '', toast: '密码不能为空' },
    { password: 'ab cd', toast: '密码不能存在空格' },
    { password: 'ab 中文', toast: '密码不能存在空格' },
    { password: '密码abc', toast: '密码不能包含中文' },
    { password: '1', toast: '密码长度不能少于8位' },
    { password: 'Abc-123', toast: '密码长度不能少于8位' },
    { password: 'Abc-1234', toast: null },
    { password: 'Abc，。！\u3000x', toast: null },
    { password: 'N3w-Passw0rd!', toast: null },
  ])('$password → $toast', async ({ password, toast }) => {
    await signInAs('newcomer');
    const before = toasts().length;
    expect(await ACT_CheckPassword({ User_Native: await userWith(null, password) })).toBe(toast === null);
    // Comparing all toasts added since the start proves that exactly one appears for a broken rule
    // and none for a valid password.
    expect(toasts().slice(before)).toEqual(toast ? [toast] : []);
  });
});

describe('changing the password', () => {
  beforeEach(async () => {
    await signInAs('newcomer');
    // The user centre lies beneath the password page, so a successful change has a page to return
    // to.
    openPage('StarterApp.User_Overview');
    await clearRecordedCalls(server());
  });

  it('sends nothing while a rule is broken', async () => {
    await ACT_ChangePassword_Native({ User_Native: await userWith(DEMO_PASSWORD, '') });
    expect(toasts().at(-1)).toBe('密码不能为空');
    // The current password is checked first, so an empty one stops the flow although the new one
    // is valid.
    await ACT_ChangePassword_Native({ User_Native: await userWith('', 'Fresh-123') });
    expect(toasts().at(-1)).toBe('密码不能为空');
    await ACT_ChangePassword_Native({ User_Native: await userWith(DEMO_PASSWORD, 'Short-1') });
    expect(toasts().at(-1)).toBe('密码长度不能少于8位');
    expect(await recordedCalls(server(), 'Upms.ACT_ChangeUerPassword_Native')).toHaveLength(0);
  });

  it.each([
    { name: 'a wrong current password', old: 'not-it', next: 'Fresh-123', answer: '原密码错误' },
    { name: 'the same password again', old: DEMO_PASSWORD, next: DEMO_PASSWORD, answer: '新密码不能与旧密码相同' },
  ])('shows the server’s answer word for word for $name and keeps the page and the typing', async ({ old, next, answer }) => {
    openPage('Upms.ChangePassword_Overview');
    const user = await userWith(old, next);
    // Left running, since the flow waits for its message to be answered before it ends.
    const run = ACT_ChangePassword_Native({ User_Native: user });
    expect(await dismissMessage()).toBe(answer);
    await run;
    expect(topPageName()).toBe('Upms.ChangePassword_Overview');
    expect(user.Password).toBe(next);
    // Signing in with the old password shows that the refused change left the account as it was.
    expect(await SignIn('newcomer', DEMO_PASSWORD)).toBe(200);
  });

  it('changes only the session user’s password, whatever account the client names', async () => {
    openPage('Upms.ChangePassword_Overview');
    const user = await userWith(DEMO_PASSWORD, 'Fresh-Start-1');
    // The whole object goes to the server, so this sends a foreign account name along; the two
    // sign-ins at the end show whose password changed.
    user.Name = 'admin';
    const run = ACT_ChangePassword_Native({ User_Native: user });
    expect(await dismissMessage()).toBe('修改成功');
    await run;
    expect(topPageName()).toBe('StarterApp.User_Overview');
    // No page is rendered here, so its unload hook cannot have run; the flow empties the fields
    // itself after closing the page.
    expect([user.Password, user.OldPassword]).toEqual([null, null]);
    expect(await SignIn('newcomer', 'Fresh-Start-1')).toBe(200);
    expect(await SignIn('admin', DEMO_PASSWORD)).toBe(200);
  });
});
