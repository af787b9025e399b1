/*
 * Runs the user centre's flows against a test server and checks three places afterwards: the
 * session, the phone's stored keys and the server's database. The sign-out tests start the flow
 * without awaiting it, answer its confirmation, and only then await the result. Their shared setup
 * leaves a filter key, a company key and a push id behind, so each test can tell what was removed
 * and what was kept.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetStorageItemString, SetStorageItemString } from '../../runtime';
import { overlayStore } from '../../runtime/dialogs';
import { setHomePages, topPageName } from '../../runtime/navigation';
import { currentSession } from '../../runtime/session';
import { setTransport } from '../../runtime/transport';
import { createCookieFetch } from '../../../server/testing';
import { startupConfig } from '../../shell/config';
import { clearRecordedCalls, recordedCalls, useTestServer } from '../../test/server';
import { answerDialog } from '../../test/waits';
import { registerAccountPages } from '../pages';
import { PhoneKeys } from '../phoneKeys';
import { ACT_GetSelectPowerStation, storedSelection } from '../selection';
import { signInAs, userUuid } from '../testSupport';
import { ACT_GetCurrentUser, ACT_GetUserImage, ACT_SignOut } from './flows';
import { STATE_WAIT_MS } from '../../test/waits';

/**
 * A function, not the server itself: hooks and tests call it when they run.
 */
const server = useTestServer();

// Sign-out ends by showing a page, so the home pages and the account pages must be registered
// before any test runs.
beforeAll(() => {
  setHomePages(startupConfig.homePages);
  registerAccountPages();
});

/** Answers the confirmation the flow waits on, once it shows. */
async function answerConfirmation(proceed: boolean): Promise<{ caption: string; text: string; cancel: string; proceed: string }> {
  // Call this after starting the flow and before awaiting it: the flow waits for this answer, so
  // awaiting it first would never end. The texts are returned for the caller to compare.
  const top = await answerDialog({ kind: 'confirm', proceed });
  if (top.kind !== 'confirm') throw new Error('a message showed, not a confirmation');
  return { caption: top.caption, text: top.text, cancel: top.cancel, proceed: top.proceed };
}

/**
 * Reads the push id straight from the users table, so a check does not rest on what a flow
 * reports. An account without a row makes it throw.
 */
const pushIdOf = (account: string) => (server().db.prepare('SELECT jpush_id AS id FROM users WHERE UUID = ?').get(userUuid(account)) as { id: string }).id;

describe('the current user', () => {
  it('is filled by the server for the session user, with the picture flag', async () => {
    await signInAs('user');
    expect(await ACT_GetCurrentUser({})).toMatchObject({ Name: 'user', FullName: '李明', TenantName: '澄岳新能源光伏一公司', Role: '普通用户', HasImage: true, UUID: userUuid('user') });
    await signInAs('adminop');
    // The second account has two roles, joined by "、" in one text, and no picture, so the flag is
    // seen both true and false.
    expect(await ACT_GetCurrentUser({})).toMatchObject({ Role: '管理员、运维人员', HasImage: false });
  });

  it('finds only the signed-in user’s picture on a phone shared by two users', async () => {
    await signInAs('newcomer');
    const own = await ACT_GetUserImage({});
    expect(own).toMatchObject({ Name: 'newcomer.svg', HasContents: true });
    expect(own!.Contents).toMatch(/^data:image\/svg\+xml;base64,/);
    // The first user's picture was found on this same phone a moment ago; the second user must get
    // null, not that picture.
    await signInAs('owner');
    expect(await ACT_GetUserImage({})).toBeNull();
  });
});

describe('signing out', () => {
  // Signing in comes first and clearing the recorded calls last, so a test counts only the calls
  // made by its own sign-out.
  beforeEach(async () => {
    await signInAs('operator');
    await SetStorageItemString(PhoneKeys.Operation_Overview_Native, '{"guid":"x"}');
    await SetStorageItemString(PhoneKeys.SelectTenantUUID, 'c');
    server().db.prepare("UPDATE users SET jpush_id = 'reg-9' WHERE UUID = ?").run(userUuid('operator'));
    await clearRecordedCalls(server());
  });

  it('changes nothing on "取消"', async () => {
    const run = ACT_SignOut({});
    expect(await answerConfirmation(false)).toEqual({ caption: '提示', text: '确定要注销登录吗？', cancel: '取消', proceed: '确定' });
    await run;
    expect(currentSession().signedIn).toBe(true);
    expect(await GetStorageItemString(PhoneKeys.Operation_Overview_Native)).not.toBe('');
    // No recorded call shows that the flow returned at the confirmation, before it reached the
    // push detach.
    expect(await recordedCalls(server(), 'StarterApp.SUB_SignOutChangeJpushid')).toHaveLength(0);
  });

  it('on "确定" removes the work-order filter only, detaches the pushes, forgets every object and shows the sign-in page', async () => {
    // Taken before signing out, because its id is compared with the stored key afterwards.
    const selection = await ACT_GetSelectPowerStation({});
    const run = ACT_SignOut({});
    await answerConfirmation(true);
    await run;
    expect(currentSession().signedIn).toBe(false);
    expect(await GetStorageItemString(PhoneKeys.Operation_Overview_Native)).toBe('');
    expect(await GetStorageItemString(PhoneKeys.SelectTenantUUID)).toBe('c');
    expect(await GetStorageItemString(PhoneKeys.PhotovoltaicDeviceSearchGUID)).toBe(selection.$id);
    // The key still holds the old id, but the object behind it is gone, so the stored selection
    // reads as null.
    expect(await storedSelection()).toBeNull();
    expect(pushIdOf('operator')).toBe('');
    // The sign-in page shows as soon as its code is here.
    await vi.waitFor(() => expect(topPageName()).toBe('StarterApp.Login_Overview'), { timeout: STATE_WAIT_MS });
  });

  it('keeps the user signed in when the push detach cannot reach the server, the filter key already gone', async () => {
    // Replaced only after the setup has signed in, so the first request to fail is the flow's push
    // detach.
    setTransport({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    // The catch is attached at once and turns the rejection into a value, so it cannot surface as
    // unhandled while the dialog is being answered.
    const run = ACT_SignOut({}).catch((e: unknown) => e);
    await answerConfirmation(true);
    const failure = await run;
    // The working transport returns before the checks, so a failed check does not leave the broken
    // one to later tests.
    setTransport({ fetch: createCookieFetch(server().url) });
    expect(failure).toMatchObject({ kind: 'network' });
    expect(currentSession().signedIn).toBe(true);
    // The key was removed before the server call, and the failure does not put it back.
    expect(await GetStorageItemString(PhoneKeys.Operation_Overview_Native)).toBe('');
    expect(pushIdOf('operator')).toBe('reg-9');
  });
});
