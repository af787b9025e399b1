/** Process settings, read once from the environment through one schema with defaults. */
import net from 'node:net';
import path from 'node:path';
import { z } from 'zod';

/** The password every demo account gets when the seed creates it; override with DEMO_PASSWORD. */
export const DEMO_PASSWORD_DEFAULT = 'Demo1234';

/** An unset variable and an empty one mean the same: take the default. */
const unsetWhenEmpty = (value: unknown) => (value === '' ? undefined : value);

const schema = z.object({
  PORT: z.preprocess(unsetWhenEmpty, z.coerce.number().int().min(0).max(65535).default(3000)),
  HOST: z.preprocess(unsetWhenEmpty, z.string().default('127.0.0.1')),
  DATA_DIR: z.preprocess(unsetWhenEmpty, z.string().default('./data')),
  DEMO_PASSWORD: z.preprocess(unsetWhenEmpty, z.string().min(1).default(DEMO_PASSWORD_DEFAULT)),
  TEST_HOOKS: z.preprocess(unsetWhenEmpty, z.enum(['0', '1']).default('0')),
  TEST_SEED_AT: z.preprocess(unsetWhenEmpty, z.coerce.number().int().min(0).optional()),
  CAMERA_PLAYER_HOST: z.string().default(''),
  CLIENT_DIR: z.preprocess(unsetWhenEmpty, z.string().optional()),
  TRUST_PROXY: z.preprocess(unsetWhenEmpty, z.string().default('')),
  SECURE_COOKIES: z.preprocess(unsetWhenEmpty, z.enum(['0', '1']).default('0')),
  SESSION_IDLE_DAYS: z.preprocess(unsetWhenEmpty, z.coerce.number().positive().max(365).default(7)),
  SESSION_LIFETIME_DAYS: z.preprocess(unsetWhenEmpty, z.coerce.number().positive().max(3650).default(30)),
});

const DAY_MS = 24 * 60 * 60 * 1000;

/** Addresses or subnets ("10.0.0.1", "10.0.0.0/8", "::1"), comma-separated; refuses anything else. */
function proxyList(text: string): string[] {
  const items = text.split(',').map((s) => s.trim()).filter(Boolean);
  for (const item of items) {
    const [address, bits, extra] = item.split('/');
    const family = net.isIP(address ?? '');
    const maxBits = family === 6 ? 128 : 32;
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (!family || !bitsOk || extra !== undefined) throw new Error(`Invalid settings: TRUST_PROXY: "${item}" is not an address or subnet`);
  }
  return items;
}

export interface Settings {
  port: number;
  host: string;
  /** Absolute; holds `app.db` and `uploads/`. */
  dataDir: string;
  demoPassword: string;
  /** Enables the `/api/test/*` routes; never on in a real deployment. */
  testHooks: boolean;
  /**
   * With the test hooks on: the instant (epoch ms) a new database is seeded at, so browser tests
   * see the same demo story on every run; otherwise the seed tells it up to the server's clock.
   */
  testSeedAt: number | undefined;
  /** Where the camera cloud's player page is served from; empty means this server. */
  cameraPlayerHost: string;
  /** The built client to serve; absolute. Unset: the repository's dist/. */
  clientDir: string | undefined;
  /**
   * The reverse proxies (addresses or subnets) whose forwarded client address and protocol are
   * believed; empty: none, every request's own peer address counts.
   */
  trustProxy: string[];
  /** The app is reached over https whatever the request says (a proxy that sends no forwarded protocol). */
  secureCookies: boolean;
  /** A session ends after this long unused. */
  sessionIdleMs: number;
  /** A session ends this long after sign-in, however much it is used. */
  sessionLifetimeMs: number;
}

/** Reads the settings; a malformed value stops the process with a message naming the variable. */
export function loadSettings(env: Record<string, string | undefined> = process.env, cwd = process.cwd()): Settings {
  const parsed = schema.safeParse(env);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ');
    throw new Error(`Invalid settings: ${problems}`);
  }
  const v = parsed.data;
  return {
    port: v.PORT,
    host: v.HOST,
    dataDir: path.resolve(cwd, v.DATA_DIR),
    demoPassword: v.DEMO_PASSWORD,
    testHooks: v.TEST_HOOKS === '1',
    testSeedAt: v.TEST_HOOKS === '1' ? v.TEST_SEED_AT : undefined,
    cameraPlayerHost: v.CAMERA_PLAYER_HOST,
    clientDir: v.CLIENT_DIR === undefined ? undefined : path.resolve(cwd, v.CLIENT_DIR),
    trustProxy: proxyList(v.TRUST_PROXY),
    secureCookies: v.SECURE_COOKIES === '1',
    sessionIdleMs: v.SESSION_IDLE_DAYS * DAY_MS,
    sessionLifetimeMs: v.SESSION_LIFETIME_DAYS * DAY_MS,
  };
}
