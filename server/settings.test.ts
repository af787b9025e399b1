// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD_DEFAULT, loadSettings } from './settings';

const DAY_MS = 24 * 60 * 60 * 1000;

describe('settings', () => {
  it('gives the defaults for unset and empty variables', () => {
    // `testSeedAt` and `clientDir` come back as undefined and are not listed, since `toEqual`
    // ignores undefined properties.
    const expected = {
      port: 3000,
      host: '127.0.0.1',
      dataDir: path.resolve('/srv/app', 'data'),
      demoPassword: DEMO_PASSWORD_DEFAULT,
      testHooks: false,
      cameraPlayerHost: '',
      trustProxy: [],
      secureCookies: false,
      sessionIdleMs: 7 * DAY_MS,
      sessionLifetimeMs: 30 * DAY_MS,
    };
    expect(loadSettings({}, '/srv/app')).toEqual(expected);
    const empty = { PORT: '', DATA_DIR: '', DEMO_PASSWORD: '', TEST_HOOKS: '', TRUST_PROXY: '', SECURE_COOKIES: '', SESSION_IDLE_DAYS: '', SESSION_LIFETIME_DAYS: '' };
    expect(loadSettings(empty, '/srv/app')).toEqual(expected);
  });

  it('takes every variable when set', () => {
    const env = {
      PORT: '8080',
      HOST: '0.0.0.0',
      DATA_DIR: '/var/lib/cy',
      DEMO_PASSWORD: 'Other9',
      TEST_HOOKS: '1',
      TEST_SEED_AT: '1773806400000',
      CAMERA_PLAYER_HOST: 'http://cam',
      CLIENT_DIR: 'dist-e2e',
      TRUST_PROXY: '10.0.0.1, 192.168.0.0/16,::1',
      SECURE_COOKIES: '1',
      SESSION_IDLE_DAYS: '1',
      SESSION_LIFETIME_DAYS: '14',
    };
    // `path.resolve` keeps the absolute DATA_DIR as it is and places the relative CLIENT_DIR under
    // the given working directory. The proxy list is trimmed item by item, so uneven spacing after
    // commas does not matter.
    expect(loadSettings(env, '/srv/app')).toEqual({
      port: 8080,
      host: '0.0.0.0',
      dataDir: '/var/lib/cy',
      demoPassword: 'Other9',
      testHooks: true,
      testSeedAt: 1773806400000,
      cameraPlayerHost: 'http://cam',
      clientDir: path.resolve('/srv/app', 'dist-e2e'),
      trustProxy: ['10.0.0.1', '192.168.0.0/16', '::1'],
      secureCookies: true,
      sessionIdleMs: DAY_MS,
      sessionLifetimeMs: 14 * DAY_MS,
    });
  });

  it('seeds at a fixed instant only with the test hooks on', () => {
    // The value is still parsed without the hooks, then dropped.
    expect(loadSettings({ TEST_SEED_AT: '1773806400000' }).testSeedAt).toBeUndefined();
    expect(loadSettings({ TEST_SEED_AT: '1773806400000', TEST_HOOKS: '1' }).testSeedAt).toBe(1773806400000);
  });

  // Some rows have the right form but miss a bound: 70000 exceeds 65535, /33 exceeds the 32 bits
  // of an IPv4 address, and 0 days is not positive.
  it.each([
    { env: { PORT: 'eighty' }, names: 'PORT' },
    { env: { PORT: '70000' }, names: 'PORT' },
    { env: { TEST_HOOKS: 'yes' }, names: 'TEST_HOOKS' },
    { env: { TRUST_PROXY: 'proxy.local' }, names: 'TRUST_PROXY' },
    { env: { TRUST_PROXY: '10.0.0.0/33' }, names: 'TRUST_PROXY' },
    { env: { SECURE_COOKIES: 'true' }, names: 'SECURE_COOKIES' },
    { env: { SESSION_LIFETIME_DAYS: '0' }, names: 'SESSION_LIFETIME_DAYS' },
  ])('refuses $env naming the variable', ({ env, names }) => {
    // A string given to `toThrow` must occur in the message. The name comes from the schema's
    // issue path, except for TRUST_PROXY, where any text passes the schema and `proxyList` throws
    // its own error.
    expect(() => loadSettings(env)).toThrow(names);
  });
});
