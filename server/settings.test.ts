// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD_DEFAULT, loadSettings } from './settings';

describe('settings', () => {
  it('gives the defaults for unset and empty variables', () => {
    const expected = {
      port: 3000,
      host: '127.0.0.1',
      dataDir: path.resolve('/srv/app', 'data'),
      demoPassword: DEMO_PASSWORD_DEFAULT,
      testHooks: false,
      cameraPlayerHost: '',
    };
    expect(loadSettings({}, '/srv/app')).toEqual(expected);
    expect(loadSettings({ PORT: '', DATA_DIR: '', DEMO_PASSWORD: '', TEST_HOOKS: '' }, '/srv/app')).toEqual(expected);
  });

  it('takes every variable when set', () => {
    const env = { PORT: '8080', HOST: '0.0.0.0', DATA_DIR: '/var/lib/cy', DEMO_PASSWORD: 'Other9', TEST_HOOKS: '1', CAMERA_PLAYER_HOST: 'http://cam', CLIENT_DIR: 'dist-e2e' };
    expect(loadSettings(env, '/srv/app')).toEqual({
      port: 8080,
      host: '0.0.0.0',
      dataDir: '/var/lib/cy',
      demoPassword: 'Other9',
      testHooks: true,
      cameraPlayerHost: 'http://cam',
      clientDir: path.resolve('/srv/app', 'dist-e2e'),
    });
  });

  it.each([
    { env: { PORT: 'eighty' }, names: 'PORT' },
    { env: { PORT: '70000' }, names: 'PORT' },
    { env: { TEST_HOOKS: 'yes' }, names: 'TEST_HOOKS' },
  ])('refuses $env naming the variable', ({ env, names }) => {
    expect(() => loadSettings(env)).toThrow(names);
  });
});
