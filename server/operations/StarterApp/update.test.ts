// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { signInAs } from '../../testing';
import { openOperationServer } from '../testFixture';
import { compareVersions } from './update';

/**
 * One server and one database serve every test here, so a published version written by one case is
 * still there for the next. Each case of the update check therefore writes both columns before it
 * asks.
 */
const { server } = await openOperationServer();

describe('the update check', () => {
  // Parts compare as numbers: in 1.10.0 against 1.9.9 the second part gives 10 - 9, hence 1, where
  // comparing as text would put 1.9.9 ahead. The empty text is a single part worth 0, so it is
  // older than 1.0.0.
  it.each([
    ['1.0.0', '1.0.0', 0],
    ['1.0.0', '1.0.1', -1],
    ['1.10.0', '1.9.9', 1],
    ['1.0', '1.0.0', 0],
    ['', '1.0.0', -1],
    ['2.x.1', '2.0.1', 0],
  ])('compares %s with %s as %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });

  it.each([
    { published: ['1.2.0', 'https://dl.example.cn/a.apk'], platform: 'android', installed: '1.0.0', answer: 'https://dl.example.cn/a.apk' },
    { published: ['1.2.0', 'https://dl.example.cn/a.apk'], platform: 'android', installed: '1.2.0', answer: '' },
    { published: ['1.2.0', ''], platform: 'android', installed: '1.0.0', answer: '' },
    { published: ['1.2.0', 'https://dl.example.cn/a.apk'], platform: 'ios', installed: '1.0.0', answer: '' },
  ])('answers $installed on $platform against $published with "$answer"', async ({ published, platform, installed, answer }) => {
    // This changes a row but inserts none, so the first case, which expects an address, also
    // relies on the database already holding an android row.
    server.db.prepare("UPDATE app_versions SET Version = ?, DownloadUrl = ? WHERE Platform = 'android'").run(...published);
    const client = await signInAs(server.url, 'operator');
    const res = await client.op('StarterApp.ACT_IsUpdate', { Platform: platform, Version: installed });
    expect(((await res.json()) as { result: string }).result).toBe(answer);
  });

  it('refuses every call without a session', async () => {
    const res = await fetch(`${server.url}/api/op`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ op: 'StarterApp.GET_APPVersion', params: {}, objects: [] }) });
    expect(res.status).toBe(401);
  });
});
