/**
 * Helpers for tests of the server and of the client against it: a real server on a temporary
 * data folder, and a fetch that keeps the session cookie as a browser would.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { CSRF_HEADER, type SessionInfo } from '../shared/wire';
import { buildServer, type ServerOptions } from './app';
import { prepareDatabase, type Database } from './db/open';
import { PLANT_NOON } from './db/testInstants';
import { loadSettings, type Settings } from './settings';

/** The password of the demo accounts, as the settings give it by default. */
export const DEMO_PASSWORD = loadSettings({}).demoPassword;

export interface TestServerOptions extends Omit<ServerOptions, 'db' | 'logger'> {
  testHooks?: boolean;
  /** Reuse a data folder (to test a restart); it is then left in place on close. */
  dataDir?: string;
  /**
   * The instant the database is created and seeded at (default: a fixed plant noon, so the demo
   * story is the same on every run; tests fix their calls' clock to match).
   */
  seedAt?: number;
  /** Settings other than the defaults (a trusted proxy, secure cookies, session lifetimes). */
  settings?: Partial<Omit<Settings, 'port' | 'host' | 'dataDir' | 'testHooks'>>;
}

export interface TestServer {
  /** Base address, e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  dataDir: string;
  app: FastifyInstance;
  db: Database;
  settings: Settings;
  /** Closes the server; removes the data folder when this helper made it. */
  close(): Promise<void>;
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const { testHooks = false, dataDir: given, settings: overrides, seedAt = PLANT_NOON, ...serverOptions } = opts;
  const dataDir = given ?? fs.mkdtempSync(path.join(os.tmpdir(), 'chengyue-test-'));
  const settings: Settings = {
    ...loadSettings({}),
    ...overrides,
    port: 0,
    host: '127.0.0.1',
    dataDir,
    testHooks,
  };
  const db = await prepareDatabase(dataDir, settings.demoPassword, seedAt);
  const app = buildServer(settings, { ...serverOptions, db });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The test server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    dataDir,
    app,
    db,
    settings,
    close: async () => {
      await app.close();
      if (!given) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type CookieFetch = (input: string | URL, init?: RequestInit) => Promise<Response>;

/**
 * A fetch that sends and stores cookies for one server, like a browser tab: relative addresses
 * are resolved against `baseUrl`, cleared and expired cookies are dropped.
 */
export function createCookieFetch(baseUrl: string): CookieFetch {
  const jar = new Map<string, string>();
  return async (input, init = {}) => {
    const url = new URL(String(input), baseUrl);
    const headers = new Headers(init.headers);
    if (jar.size) headers.set('cookie', [...jar].map(([k, v]) => `${k}=${v}`).join('; '));
    const res = await fetch(url, { ...init, headers, redirect: init.redirect ?? 'manual' });
    for (const line of res.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';').map((s) => s.trim());
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      const name = pair.slice(0, eq);
      const value = pair.slice(eq + 1);
      const attribute = (name: string) => attributes.find((a) => a.split('=')[0]!.toLowerCase() === name)?.split('=')[1];
      // Max-Age wins over Expires, as in a browser; it also keeps a server on a test clock usable.
      const maxAge = attribute('max-age');
      const expires = attribute('expires');
      const expired = maxAge !== undefined ? Number(maxAge) <= 0 : expires !== undefined && Date.parse(expires) <= Date.now();
      if (expired || value === '') jar.delete(name);
      else jar.set(name, value);
    }
    return res;
  };
}

export interface SignedInClient {
  fetch: CookieFetch;
  csrfToken: string;
  session: SessionInfo;
  /** Calls an operation with the session's cookie and anti-forgery header. */
  op(op: string, params?: Record<string, unknown>, objects?: unknown[]): Promise<Response>;
}

/** Signs in with a demo account (the demo password unless given) and keeps the session. */
export async function signInAs(baseUrl: string, account: string, password = DEMO_PASSWORD): Promise<SignedInClient> {
  const cookieFetch = createCookieFetch(baseUrl);
  const res = await cookieFetch('/api/signin', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: account, password }),
  });
  if (res.status !== 200) throw new Error(`Sign-in as ${account} answered ${res.status}: ${await res.text()}`);
  const session = (await res.json()) as SessionInfo;
  if (!session.csrfToken) throw new Error(`Sign-in as ${account} gave no anti-forgery token`);
  const csrfToken = session.csrfToken;
  return {
    fetch: cookieFetch,
    csrfToken,
    session,
    op: (op, params = {}, objects = []) =>
      cookieFetch('/api/op', {
        method: 'POST',
        headers: { 'content-type': 'application/json', [CSRF_HEADER]: csrfToken },
        body: JSON.stringify({ op, params, objects }),
      }),
  };
}
