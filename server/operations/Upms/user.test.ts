// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hashPassword } from '../../auth/passwords';
import { DEMO_PASSWORD, signInAs, type SignedInClient, type TestServer } from '../../testing';
import { openOperationServer } from '../testFixture';
import { TOO_MANY_PASSWORD_TRIES } from './user';

/**
 * Reassigned by each test, and by each case of the table, because they change the password, the
 * failure counts or the sessions of the same account.
 */
let server: TestServer;

/** The test's requests come from 127.0.0.1, here the proxy in front of the app. */
const BEHIND_PROXY = { settings: { trustProxy: ['127.0.0.1'] } };

/**
 * The object names `admin` although the tests sign in as `newcomer`. The later sign-ins as
 * `newcomer` thus show that the session's user is changed, not the account named in the call.
 */
const change = (client: SignedInClient, OldPassword: string, Password: string) =>
  client.op('Upms.ACT_ChangeUerPassword_Native', { User_Native: { $ref: 'c1' } }, [
    { entity: 'Upms.User_Native', id: 'c1', attrs: { Name: 'admin', OldPassword, Password }, refs: {} },
  ]);

/**
 * Brings both kinds of answer into one shape: a message for the user arrives as the result of a
 * 200, a refusal as the error message of another status.
 */
async function answerOf(res: Response): Promise<{ status: number; text: string }> {
  const body = await res.json();
  return { status: res.status, text: res.status === 200 ? body.result : body.error.message };
}

/**
 * Signs in without a client session. `from` sets the forwarded address, which is meant for a
 * server opened with `BEHIND_PROXY`.
 */
function signIn(url: string, username: string, password: string, from?: string) {
  return fetch(`${url}/api/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(from ? { 'x-forwarded-for': from } : {}) },
    body: JSON.stringify({ username, password }),
  });
}

describe('Upms.ACT_ChangeUerPassword_Native', () => {
  // The cases sit on the limits: 'Abc-123' has 7 characters and fails, 'Abc-1234' has 8 and
  // passes, and 201 is one over the maximum. The texts with a space or Chinese characters are long
  // enough that only their own rule can stop them.
  it.each([
    { next: '1', answer: '密码长度不能少于8位' },
    { next: 'Abc-123', answer: '密码长度不能少于8位' },
    { next: 'ab cdefgh', answer: '密码不能存在空格' },
    { next: '密码abcdefgh', answer: '密码不能包含中文' },
    { next: 'x'.repeat(201), answer: '密码不能超过200个字符' },
    { next: DEMO_PASSWORD, answer: '新密码不能与旧密码相同' },
    { next: 'Abc-1234', answer: 'ok' },
  ])('answers a new password $next with $answer', async ({ next, answer }) => {
    server = (await openOperationServer({ scope: 'test' })).server;
    const client = await signInAs(server.url, 'newcomer');
    expect(await answerOf(await change(client, DEMO_PASSWORD, next))).toEqual({ status: 200, text: answer });
    // Changed to the new password, or not changed at all.
    const now = answer === 'ok' ? next : DEMO_PASSWORD;
    // Signing in checks the stored hash itself, so an "ok" without a change, or a change despite a
    // refusal, would show.
    expect((await signIn(server.url, 'newcomer', now)).status).toBe(200);
  });

  it('takes a short current password stored before the length rule', async () => {
    server = (await openOperationServer({ scope: 'test' })).server;
    const client = await signInAs(server.url, 'newcomer');
    // Written straight to the table because the operation would refuse the four characters of
    // 'old1' as a new password. The session opened before stays valid, since only the operation
    // ends sessions.
    server.db.prepare(`UPDATE users SET password_hash = ? WHERE Name = 'newcomer'`).run(await hashPassword('old1'));
    expect(await answerOf(await change(client, 'old1', 'Longer-2026'))).toEqual({ status: 200, text: 'ok' });
  });

  it('slows wrong current passwords down with the sign-in throttle, then refuses them, the right one too', async () => {
    const waits: number[] = [];
    // The replaced `sleep` records each delay and returns at once, so the waits can be compared
    // without spending them.
    server = (await openOperationServer({ ...BEHIND_PROXY, sleep: async (ms) => void waits.push(ms), scope: 'test' })).server;
    const phone = await signInAs(server.url, 'newcomer');
    const answers = [];
    // Each try is awaited before the next, so the failures are counted one after another and the
    // order of answers is fixed.
    for (let i = 0; i < 12; i++) answers.push(await answerOf(await change(phone, `guess-${i}`, 'Taken-Over-1')));
    expect(answers).toEqual([
      ...Array(10).fill({ status: 200, text: '原密码错误' }),
      { status: 409, text: TOO_MANY_PASSWORD_TRIES },
      { status: 409, text: TOO_MANY_PASSWORD_TRIES },
    ]);
    // Twelve tries leave only seven waits: they double from 250 to 4000 and are then held at 5000,
    // where doubling would give 8000.
    expect(waits).toEqual([250, 500, 1000, 2000, 4000, 5000, 5000]);
    expect(await answerOf(await change(phone, DEMO_PASSWORD, 'Taken-Over-1'))).toEqual({ status: 409, text: TOO_MANY_PASSWORD_TRIES });
    // The account itself is not locked: its owner signs in from another address.
    expect((await signIn(server.url, 'newcomer', DEMO_PASSWORD, '198.51.100.5')).status).toBe(200);
  });

  it('counts its failures together with the sign-in failures of the same account and address', async () => {
    server = (await openOperationServer({ sleep: async () => {}, scope: 'test' })).server;
    const phone = await signInAs(server.url, 'newcomer');
    // Five failures here and five below make the ten after which the account is blocked, so the
    // right password then gets 429. The capital letter in 'Newcomer' shows that both spellings
    // share one count.
    for (let i = 0; i < 5; i++) expect((await signIn(server.url, 'Newcomer', 'wrong')).status).toBe(401);
    for (let i = 0; i < 5; i++) expect((await answerOf(await change(phone, 'wrong', 'Taken-Over-1'))).text).toBe('原密码错误');
    expect((await signIn(server.url, 'newcomer', DEMO_PASSWORD)).status).toBe(429);
  });

  it('ends the user’s other sessions when the password changes, keeping the current one', async () => {
    server = (await openOperationServer({ scope: 'test' })).server;
    const phone = await signInAs(server.url, 'newcomer');
    const tablet = await signInAs(server.url, 'newcomer');
    const other = await signInAs(server.url, 'user');
    expect(await answerOf(await change(phone, DEMO_PASSWORD, 'Fresh-Start-1'))).toEqual({ status: 200, text: 'ok' });
    // Any operation open to signed-in users serves as the probe: 200 means the session still
    // lives, 401 that it has ended. The session of `user` shows that other accounts are not
    // touched.
    expect((await phone.op('Upms.SUB_CurrentUserTenantWithoutAssociation')).status).toBe(200);
    expect((await tablet.op('Upms.SUB_CurrentUserTenantWithoutAssociation')).status).toBe(401);
    expect((await other.op('Upms.SUB_CurrentUserTenantWithoutAssociation')).status).toBe(200);
  });

  it('changes nothing and ends no session for a wrong current password', async () => {
    server = (await openOperationServer({ scope: 'test' })).server;
    const phone = await signInAs(server.url, 'newcomer');
    const tablet = await signInAs(server.url, 'newcomer');
    // The new password is valid, so only the wrong current one stops the change. `before` then
    // returns an answer, and the handler hands it back before reaching the update or the ending of
    // sessions.
    expect((await answerOf(await change(phone, 'not-it', 'Fresh-Start-1'))).text).toBe('原密码错误');
    expect((await tablet.op('Upms.SUB_CurrentUserTenantWithoutAssociation')).status).toBe(200);
    expect((await signIn(server.url, 'newcomer', DEMO_PASSWORD)).status).toBe(200);
  });
});
