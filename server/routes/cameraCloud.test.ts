// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { prepareDatabase } from '../db/open';
import { loadSettings } from '../settings';
import { startTestServer, type TestServer } from '../testing';

/**
 * One server serves both describe blocks. The tests only read from it over HTTP, so nothing needs
 * resetting between them; the test that needs another setting builds its own app.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

describe('the camera cloud player stand-in', () => {
  it('shows each received query value as text, hostile characters included, under a policy that runs only its own script', async () => {
    // Mixes a quote, angle brackets and an ampersand. Escaping replaces each character in a single
    // pass, so `&#1` becomes `&amp;#1`, and the ampersands of the entities it inserts are not
    // escaped again.
    const live = 'ezopen://127.0.0.1/S"<b>x</b>&#1/1.live';
    const token = 'tok"<script>alert(1)</script>&#';
    // Encoding keeps the `&` and `#` inside the values from splitting the query or starting a
    // fragment.
    const query = `url=${encodeURIComponent(live)}&autoplay=1&audio=1&accessToken=${encodeURIComponent(token)}&templete=2`;
    const res = await fetch(`${server.url}/ezopen/h5/iframe_se?${query}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toMatch(/default-src 'none'/);
    // The nonce is random for each response, so only its form can be matched.
    expect(csp).toMatch(/script-src 'nonce-[^']+'/);
    const html = await res.text();
    expect(html).toContain('<dd data-key="url">ezopen://127.0.0.1/S&quot;&lt;b&gt;x&lt;/b&gt;&amp;#1/1.live</dd>');
    expect(html).toContain('<dd data-key="accessToken">tok&quot;&lt;script&gt;alert(1)&lt;/script&gt;&amp;#</dd>');
    expect(html).not.toContain('<script>alert(1)');
    // Matches come in page order, so the comparison below fixes the order of the rows as well as
    // their names. A value that managed to add a row of its own would lengthen the list.
    const keys = [...html.matchAll(/<dd data-key="(\w+)">/g)].map((m) => m[1]);
    expect(keys).toEqual(['url', 'autoplay', 'audio', 'accessToken', 'templete']);
    expect(html).toContain('<dd data-key="templete">2</dd>');
  });

  it('shows missing values as empty and answers the player host setting, empty by default', async () => {
    const html = await (await fetch(`${server.url}/ezopen/h5/iframe_se`)).text();
    expect(html).toContain('<dd data-key="url"></dd>');
    const settings = await fetch(`${server.url}/api/camera-cloud`);
    expect(settings.headers.get('cache-control')).toBe('no-store');
    expect(await settings.json()).toEqual({ playerHost: '' });
  });

  it('hands the configured player host to the client', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'chengyue-camera-'));
    // `dataDir` comes after the spread so that it replaces the loaded one. The database is
    // prepared in the same temporary folder.
    const settings = { ...loadSettings({ CAMERA_PLAYER_HOST: 'open.ys7.com' }), dataDir };
    const app = buildServer(settings, { db: await prepareDatabase(dataDir, settings.demoPassword) });
    try {
      const res = await app.inject({ method: 'GET', url: '/api/camera-cloud' });
      expect(res.json()).toEqual({ playerHost: 'open.ys7.com' });
    } finally {
      // The app closes before its folder is removed, and both happen even when the expectation
      // fails.
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('framing of the player stand-in', () => {
  it('may be framed by this server\'s pages only', async () => {
    const csp = (await fetch(`${server.url}/ezopen/h5/iframe_se?autoplay=1`)).headers.get('content-security-policy') ?? '';
    // Whole directives are compared, so a longer source list such as `frame-ancestors 'self' *`
    // would fail, where a substring match would let it pass.
    expect(csp.split(';').map((d) => d.trim())).toContain("frame-ancestors 'self'");
  });
});
