// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../shared/wire';
import { DEMO_ACCOUNTS } from './db/demo';
import { DEMO_PASSWORD, createCookieFetch, startTestServer, type TestServer } from './testing';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

function signIn(baseUrl: string, username: string, password: string) {
  return fetch(`${baseUrl}/api/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
}

describe('sign-in', () => {
  it('signs every demo account in with the demo password and answers its roles', async () => {
    server = await startTestServer();
    for (const account of DEMO_ACCOUNTS) {
      const res = await signIn(server.url, account.name, DEMO_PASSWORD);
      expect(res.status, account.name).toBe(200);
      const body = await res.json();
      expect(body).toEqual({ signedIn: true, userName: account.name, roles: [...account.roles], csrfToken: expect.any(String) });
      expect(res.headers.getSetCookie().some((c) => c.startsWith(`${SESSION_COOKIE}=`))).toBe(true);
    }
  });

  it('answers a wrong password and an unknown account with the same 401 and no cookie', async () => {
    server = await startTestServer();
    const wrong = await signIn(server.url, 'admin', `${DEMO_PASSWORD}x`);
    const unknown = await signIn(server.url, 'nobody', DEMO_PASSWORD);
    expect([wrong.status, unknown.status]).toEqual([401, 401]);
    const [a, b] = [await wrong.json(), await unknown.json()];
    expect(a).toEqual(b);
    expect(a.error.code).toBe('unauthenticated');
    expect(wrong.headers.getSetCookie()).toEqual([]);
  });

  it('refuses a body without texts with 400', async () => {
    server = await startTestServer();
    const res = await fetch(`${server.url}/api/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'admin', password: 1234 }),
    });
    expect(res.status).toBe(400);
    expect((await res.json()).error.code).toBe('bad_request');
  });

  it('slows repeated failures down, growing to a cap, then turns the account away with 429', async () => {
    const waits: number[] = [];
    server = await startTestServer({ sleep: async (ms) => void waits.push(ms) });
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) statuses.push((await signIn(server.url, 'user', 'wrong')).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 401, 401, 401, 401, 429]);
    expect(waits).toEqual([250, 500, 1000, 2000, 4000, 5000, 5000]);
    // The right password is turned away too while the account is blocked; other accounts are not.
    expect((await signIn(server.url, 'user', DEMO_PASSWORD)).status).toBe(429);
    expect((await signIn(server.url, 'owner', DEMO_PASSWORD)).status).toBe(200);
  });

  it('forgets the failures of an account after a success', async () => {
    const waits: number[] = [];
    server = await startTestServer({ sleep: async (ms) => void waits.push(ms) });
    for (let i = 0; i < 4; i++) await signIn(server.url, 'admin', 'wrong');
    expect(waits).toEqual([250]);
    expect((await signIn(server.url, 'admin', DEMO_PASSWORD)).status).toBe(200);
    expect(waits).toEqual([250, 500]);
    waits.length = 0;
    for (let i = 0; i < 3; i++) await signIn(server.url, 'admin', 'wrong');
    expect(waits).toEqual([]);
  });

  it('lets the account in again once its failures are older than the window', async () => {
    let now = Date.parse('2026-03-01T08:00:00Z');
    server = await startTestServer({ now: () => now, sleep: async () => {} });
    for (let i = 0; i < 10; i++) await signIn(server.url, 'system', 'wrong');
    expect((await signIn(server.url, 'system', DEMO_PASSWORD)).status).toBe(429);
    now += 15 * 60 * 1000;
    expect((await signIn(server.url, 'system', DEMO_PASSWORD)).status).toBe(200);
  });

  it('replaces the session of a browser that signs in again', async () => {
    server = await startTestServer();
    const browser = createCookieFetch(server.url);
    const body = JSON.stringify({ username: 'admin', password: DEMO_PASSWORD });
    const init = { method: 'POST', headers: { 'content-type': 'application/json' }, body };
    await browser('/api/signin', init);
    await browser('/api/signin', init);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 1 });
  });
});
