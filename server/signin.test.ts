// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../shared/wire';
import { DEMO_ACCOUNTS } from './db/seed/demo';
import { DEMO_PASSWORD, createCookieFetch, startTestServer, type TestServer } from './testing';

/**
 * Each test starts its own server, so failure counts never carry over. Resetting it to undefined
 * keeps the hook from closing an old server again when a later start fails.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** Signs in; `from` is the client address a trusted proxy forwards. */
function signIn(baseUrl: string, username: string, password: string, from?: string) {
  // A plain `fetch` keeps no cookies, so each call is a sign-in from a browser without a session.
  // Without `from` no forwarding header is sent.
  return fetch(`${baseUrl}/api/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(from ? { 'x-forwarded-for': from } : {}) },
    body: JSON.stringify({ username, password }),
  });
}

/** The test's requests come from 127.0.0.1, here the proxy in front of the app. */
const BEHIND_PROXY = { settings: { trustProxy: ['127.0.0.1'] } };
const MINUTE = 60 * 1000;

/**
 * One wrong sign-in to make, or the probe that follows; without `from` it comes from the proxy's
 * own address.
 */
interface Failure {
  account: string;
  from?: string;
}
/**
 * Hands the index to `f`, so a case can name a different account for each failure.
 */
const times = (n: number, f: (i: number) => Failure): Failure[] => Array.from({ length: n }, (_, i) => f(i));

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
    // The whole bodies must match, or the difference would tell a caller which account names
    // exist.
    expect(a).toEqual(b);
    expect(a.error.code).toBe('unauthenticated');
    expect(wrong.headers.getSetCookie()).toEqual([]);
  });

  it('refuses a body without texts with 400', async () => {
    server = await startTestServer();
    // The number is not turned into the text "1234"; the body is refused before any password
    // counts as wrong.
    const res = await fetch(`${server.url}/api/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'admin', password: 1234 }),
    });
    expect(res.status).toBe(400);
    expect((await res.json()).error.code).toBe('bad_request');
  });

  it('forgets the failures of an account after a success', async () => {
    const waits: number[] = [];
    // Records each delay instead of waiting it out, so the test sees the slowdown without taking
    // the time.
    server = await startTestServer({ sleep: async (ms) => void waits.push(ms) });
    for (let i = 0; i < 4; i++) await signIn(server.url, 'admin', 'wrong');
    // Three failures are free: the fourth try is the first to wait, 250 ms. The fifth waits 500 ms
    // although its password is right, since the delay follows from earlier failures.
    expect(waits).toEqual([250]);
    expect((await signIn(server.url, 'admin', DEMO_PASSWORD)).status).toBe(200);
    expect(waits).toEqual([250, 500]);
    // Empties the array in place, because the `sleep` closure writes to this same one.
    waits.length = 0;
    for (let i = 0; i < 3; i++) await signIn(server.url, 'admin', 'wrong');
    // Had the four earlier failures still counted, the first of these three tries would already
    // have waited.
    expect(waits).toEqual([]);
  });

  it('slows an account down from any address, growing to a cap, and never blocks the account itself', async () => {
    const waits: number[] = [];
    server = await startTestServer({ ...BEHIND_PROXY, sleep: async (ms) => void waits.push(ms) });
    // Each try comes from a new address, so the delay has to follow the account. Of 14 tries three
    // are free and eleven wait: five doubling from 250 to 4000 ms, then six at 5000, where
    // doubling would have given 8000.
    for (let i = 0; i < 14; i++) expect((await signIn(server.url, 'user', 'wrong', `203.0.113.${i}`)).status).toBe(401);
    expect(waits).toEqual([250, 500, 1000, 2000, 4000, 5000, 5000, 5000, 5000, 5000, 5000]);
    // The right password from yet another address: slowed down, then let in.
    expect((await signIn(server.url, 'user', DEMO_PASSWORD, '198.51.100.7')).status).toBe(200);
    expect(waits.at(-1)).toBe(5000);
  });

  // X does the guessing in the cases below; Y is an address with no failures.
  const X = '203.0.113.10';
  const Y = '198.51.100.20';
  // Two limits are told apart here. Ten failures shut out one pair of account and address, while
  // nine do not. Thirty failures shut out a whole address; they are spread over thirty accounts so
  // that no pair comes near ten. The proxy's own address is exempt from the second limit, since
  // many clients may share it, but not from the first.
  it.each([
    { name: 'the account from the guessing address', failures: times(10, () => ({ account: 'user', from: X })), probe: { account: 'user', from: X }, status: 429 },
    { name: 'the account from a fresh address', failures: times(10, () => ({ account: 'user', from: X })), probe: { account: 'user', from: Y }, status: 200 },
    { name: 'another account from the guessing address', failures: times(10, () => ({ account: 'user', from: X })), probe: { account: 'owner', from: X }, status: 200 },
    { name: 'nine failures, the same pair', failures: times(9, () => ({ account: 'user', from: X })), probe: { account: 'user', from: X }, status: 200 },
    { name: 'any account from an address that guessed at many', failures: times(30, (i) => ({ account: `guess-${i}`, from: X })), probe: { account: 'owner', from: X }, status: 429 },
    { name: 'an account from another address after that', failures: times(30, (i) => ({ account: `guess-${i}`, from: X })), probe: { account: 'owner', from: Y }, status: 200 },
    { name: 'an account from the proxy itself after many guesses through it', failures: times(30, (i) => ({ account: `guess-${i}` })), probe: { account: 'owner' }, status: 200 },
    { name: 'the guessed account from the proxy itself', failures: times(10, () => ({ account: 'user' })), probe: { account: 'user' }, status: 429 },
  ])('after failures, answers $name with $status', async ({ failures, probe, status }) => {
    server = await startTestServer({ ...BEHIND_PROXY, sleep: async () => {} });
    // Each of these must still answer 401: the limit takes effect on the try after the last
    // failure, not during the series.
    for (const f of failures) expect((await signIn(server.url, f.account, 'wrong', f.from)).status).toBe(401);
    expect((await signIn(server.url, probe.account, DEMO_PASSWORD, probe.from)).status).toBe(status);
  });

  it('believes a forwarded address only from a configured proxy', async () => {
    server = await startTestServer({ sleep: async () => {} });
    // No proxy is configured, so the ten forwarded addresses are ignored and all failures fall on
    // the one peer address. They reach the pair limit, and the new address claimed by the last
    // sign-in does not help.
    for (let i = 0; i < 10; i++) await signIn(server.url, 'user', 'wrong', `203.0.113.${i}`);
    expect((await signIn(server.url, 'user', DEMO_PASSWORD, '198.51.100.1')).status).toBe(429);
  });

  it('lets the pair in again once its failures are older than the window', async () => {
    let now = Date.parse('2026-03-01T08:00:00Z');
    server = await startTestServer({ now: () => now, sleep: async () => {} });
    for (let i = 0; i < 10; i++) await signIn(server.url, 'system', 'wrong');
    expect((await signIn(server.url, 'system', DEMO_PASSWORD)).status).toBe(429);
    // Minute 14 after the failures: still inside the window.
    now += 14 * MINUTE;
    expect((await signIn(server.url, 'system', DEMO_PASSWORD)).status).toBe(429);
    // Minute 15 lets the pair in, so failures exactly that old no longer count. Had the refusal at
    // minute 14 restarted the window, this sign-in would be refused too.
    now += MINUTE;
    expect((await signIn(server.url, 'system', DEMO_PASSWORD)).status).toBe(200);
  });

  it('replaces the session of a browser that signs in again', async () => {
    server = await startTestServer();
    const browser = createCookieFetch(server.url);
    const body = JSON.stringify({ username: 'admin', password: DEMO_PASSWORD });
    const init = { method: 'POST', headers: { 'content-type': 'application/json' }, body };
    await browser('/api/signin', init);
    // The cookie-keeping fetch presents the first session's cookie here, which is how the server
    // knows what to replace; the `signIn` helper carries none, so it could not show this.
    await browser('/api/signin', init);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 1 });
  });
});
