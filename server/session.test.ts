// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CSRF_HEADER, SESSION_COOKIE } from '../shared/wire';
import { DEFAULT_LIFETIMES } from './auth/sessions';
import { DEMO_ACCOUNTS } from './db/seed/demo';
import { defineOperation, p } from './operations/registry';
import { DEMO_PASSWORD, createCookieFetch, signInAs, startTestServer, type TestServer } from './testing';

/**
 * What the running test has opened; the hook below drains both lists.
 */
const servers: TestServer[] = [];
const dirs: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // Servers close before the folders are removed, because a server's database lives in its data
  // folder.
  await Promise.all(servers.splice(0).map((s) => s.close()));
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * Registers the server at once, so the hook closes it even when an expectation throws. A test that
 * closes its server itself has to take it out of `servers` again.
 */
async function start(opts: Parameters<typeof startTestServer>[0] = {}) {
  const server = await startTestServer(opts);
  servers.push(server);
  return server;
}

/**
 * Takes the fetch as a parameter, so the answer depends on the cookies that fetch carries; it must
 * accept a path relative to its server.
 */
const sessionOf = async (f: (url: string) => Promise<Response>) => (await f('/api/session')).json();

/** Writes the caller's push id, so a test can see data outlive a restart. */
const setPushId = defineOperation({
  name: 'Test.SetPushId',
  roles: ['Proprietor'],
  params: { Id: p.text() },
  handler: (ctx, { Id }) => {
    ctx.db.prepare('UPDATE users SET jpush_id = ? WHERE UUID = ?').run(Id, ctx.user.uuid);
  },
});

describe('sessions', () => {
  it('sets an HttpOnly, SameSite=Strict cookie for the whole site', async () => {
    const server = await start();
    const res = await fetch(`${server.url}/api/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'owner', password: DEMO_PASSWORD }),
    });
    // `getSetCookie` gives one entry per Set-Cookie header. With no match, the empty text makes
    // the attribute check fail with a readable difference instead of throwing here.
    const cookie = res.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`)) ?? '';
    // Attribute names are case-insensitive, so they are lowered before comparing.
    const attributes = cookie.split(';').map((a) => a.trim().toLowerCase());
    expect(attributes).toEqual(expect.arrayContaining(['httponly', 'samesite=strict', 'path=/']));
    const token = cookie.split(';')[0].split('=')[1];
    // Looks up the cookie's raw value in the hash column: no row may match, since a copy of the
    // table would otherwise hand out usable session tokens.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?').get(token)).toEqual({ n: 0 });
  });

  it('reports the session before sign-in, after it and after sign-out', async () => {
    const server = await start();
    // The complete answer for a caller without a session. It is compared with `toEqual` before
    // sign-in and after sign-out, so nothing of the user may linger in it.
    const anonymous = { signedIn: false, userName: null, roles: ['Anonymous'], csrfToken: null };
    const browser = createCookieFetch(server.url);
    expect(await sessionOf(browser)).toEqual(anonymous);

    const client = await signInAs(server.url, 'operator');
    expect(await sessionOf(client.fetch)).toEqual({ signedIn: true, userName: 'operator', roles: ['Operation'], csrfToken: client.csrfToken });

    // With a session present, sign-out needs the token that sign-in gave; without it the answer is
    // 403, as a later test shows.
    const out = await client.fetch('/api/signout', { method: 'POST', headers: { [CSRF_HEADER]: client.csrfToken } });
    expect(await out.json()).toEqual(anonymous);
    expect(await sessionOf(client.fetch)).toEqual(anonymous);
    // Sign-out has to delete the stored row, not just clear the browser's cookie, or a kept copy
    // of the cookie would still work.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
    expect((await client.op('Upms.SUB_CurrentUserTenantWithoutAssociation')).status).toBe(401);
  });

  it('answers sign-out without a session as signed out', async () => {
    const server = await start();
    // A plain `fetch` sends no cookie, so there is no session to protect and the anti-forgery
    // header is not required.
    const res = await fetch(`${server.url}/api/signout`, { method: 'POST' });
    expect(res.status).toBe(200);
    expect((await res.json()).signedIn).toBe(false);
  });

  it('keeps sessions and data across a restart on the same data folder', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'chengyue-restart-'));
    dirs.push(dataDir);
    // Both servers register the same test operation and share the folder; what the second one
    // knows about the session can only come from disk.
    const first = await start({ dataDir, operations: [setPushId] });
    const client = await signInAs(first.url, 'owner');
    expect((await client.op('Test.SetPushId', { Id: 'push-1' })).status).toBe(200);
    await first.close();
    // Already closed above, so it leaves the list; otherwise the hook would close it a second
    // time.
    servers.splice(servers.indexOf(first), 1);

    const second = await start({ dataDir, operations: [setPushId] });
    // The absolute URL takes the first server's cookie to the second one. The anti-forgery token
    // must be unchanged too, or pages open during a restart could no longer send changes.
    const again = await client.fetch(`${second.url}/api/session`);
    expect(await again.json()).toMatchObject({ signedIn: true, userName: 'owner', csrfToken: client.csrfToken });
    expect(second.db.prepare(`SELECT jpush_id FROM users WHERE Name = 'owner'`).get()).toEqual({ jpush_id: 'push-1' });
    // A restart seeds nothing twice.
    expect(second.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: DEMO_ACCOUNTS.length });
  });

  it('ends a session left unused for its lifetime, and extends one in use', async () => {
    const day = 24 * 60 * 60 * 1000;
    let now = Date.parse('2026-05-01T09:00:00Z');
    // The server reads its time through this closure, so adding to `now` moves its clock without
    // waiting.
    const server = await start({ now: () => now });
    const idle = await signInAs(server.url, 'user');
    const busy = await signInAs(server.url, 'admin');
    // One day short of the idle limit, only `busy` is used. Two days later `idle` has been unused
    // for the limit plus one day, while `busy` has rested for just two days, so only `idle` has
    // ended.
    now += DEFAULT_LIFETIMES.idleMs - day;
    expect((await sessionOf(busy.fetch)).signedIn).toBe(true);
    now += 2 * day;
    expect((await sessionOf(busy.fetch)).signedIn).toBe(true);
    expect((await sessionOf(idle.fetch)).signedIn).toBe(false);
    const expired = await idle.op('Upms.SUB_CurrentUserTenantWithoutAssociation');
    expect(expired.status).toBe(401);
    expect((await expired.json()).error.code).toBe('unauthenticated');
  });

  it('ends a session at its absolute lifetime from sign-in, however much it is used', async () => {
    const day = 24 * 60 * 60 * 1000;
    let now = Date.parse('2026-05-01T09:00:00Z');
    const server = await start({ now: () => now });
    const client = await signInAs(server.url, 'user');
    // Used every day: the idle limit never ends it, the absolute one does.
    for (let d = 1; d < 30; d++) {
      now += day;
      expect((await sessionOf(client.fetch)).signedIn, `day ${d}`).toBe(true);
    }
    // Still day 29, right after the loop's last request: a request does not by itself bring a new
    // cookie.
    const cookie = (await client.fetch('/api/session')).headers.getSetCookie();
    expect(cookie).toEqual([]);
    // The loop ended on day 29, so this reaches exactly day 30. The session has ended at the limit
    // itself, one day after its last use.
    now += day;
    const expired = await client.op('Upms.SUB_CurrentUserTenantWithoutAssociation');
    expect(expired.status).toBe(401);
    // The refused request leaves no expired row behind.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  it('gives a session no cookie lifetime beyond its absolute end', async () => {
    const hour = 60 * 60 * 1000;
    let now = Date.parse('2026-05-01T09:00:00Z');
    const server = await start({ now: () => now, settings: { sessionIdleMs: 10 * hour, sessionLifetimeMs: 12 * hour } });
    const client = await signInAs(server.url, 'user');
    // Five hours in, the idle limit alone would reach to hour 15 (5 + 10), but the session ends at
    // hour 12. The renewed cookie therefore gets 12 - 5 = 7 hours, which is 25200 seconds.
    now += 5 * hour;
    const renewed = (await client.fetch('/api/session')).headers.getSetCookie()[0] ?? '';
    expect(renewed).toMatch(/Max-Age=25200/);
    // Hour 12 exactly. The idle limit would have allowed until hour 15, so only the absolute one
    // can end the session here.
    now += 7 * hour;
    expect((await sessionOf(client.fetch)).signedIn).toBe(false);
  });

  it('refuses sign-out without the anti-forgery header while a session exists', async () => {
    const server = await start();
    const client = await signInAs(server.url, 'owner');
    // A missing header and a wrong one must fail alike, with the code `csrf` rather than a general
    // refusal.
    for (const headers of [{}, { [CSRF_HEADER]: 'forged' }] as Record<string, string>[]) {
      const res = await client.fetch('/api/signout', { method: 'POST', headers });
      expect(res.status).toBe(403);
      expect((await res.json()).error.code).toBe('csrf');
    }
    // A refused sign-out must leave the session as it was.
    expect((await sessionOf(client.fetch)).signedIn).toBe(true);
  });

  it.each<{ name: string; settings: NonNullable<Parameters<typeof start>[0]>['settings']; headers: Record<string, string>; secure: boolean }>([
    { name: 'plain http', settings: {}, headers: {}, secure: false },
    { name: 'the secure-cookie setting', settings: { secureCookies: true }, headers: {}, secure: true },
    { name: 'https forwarded by the trusted proxy', settings: { trustProxy: ['127.0.0.1'] }, headers: { 'x-forwarded-proto': 'https' }, secure: true },
    { name: 'https claimed without a trusted proxy', settings: {}, headers: { 'x-forwarded-proto': 'https' }, secure: false },
  ])('names the cookie for $name', async ({ settings, headers, secure }) => {
    const server = await start({ settings });
    const res = await fetch(`${server.url}/api/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ username: 'owner', password: DEMO_PASSWORD }),
    });
    const [cookie = ''] = res.headers.getSetCookie();
    const attributes = cookie.split(';').map((a) => a.trim().toLowerCase());
    // Browsers accept a `__Host-` cookie only with Secure, Path=/ and no Domain, so the prefix and
    // the attributes checked below have to change together.
    expect(cookie.startsWith(secure ? `__Host-${SESSION_COOKIE}=` : `${SESSION_COOKIE}=`)).toBe(true);
    expect(attributes.includes('secure')).toBe(secure);
    expect(attributes).toEqual(expect.arrayContaining(['httponly', 'samesite=strict', 'path=/']));
    expect(attributes.some((a) => a.startsWith('domain='))).toBe(false);
    // The header tells browsers to use https alone for 31536000 seconds (365 days), so it must not
    // appear when the request counts as plain http.
    expect(res.headers.get('strict-transport-security')).toBe(secure ? 'max-age=31536000' : null);
    // The session answers under the same name only.
    const token = cookie.split(';')[0]!;
    // Sends the case's headers again, so this request counts as https exactly when the sign-in
    // did.
    const session = await fetch(`${server.url}/api/session`, { headers: { cookie: token, ...headers } });
    expect((await session.json()).signedIn).toBe(true);
  });
});
