// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer | undefined;
let clientDir = '';
afterEach(async () => {
  await server?.close();
  server = undefined;
  fs.rmSync(clientDir, { recursive: true, force: true });
});

function makeClientDir(withBuild: boolean): string {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'chengyue-dist-'));
  if (withBuild) {
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(clientDir, 'assets'));
    fs.writeFileSync(path.join(clientDir, 'assets', 'main.js'), 'console.log(1)');
  }
  return clientDir;
}

describe('the built client', () => {
  it('serves its files, and its index page for any other page address', async () => {
    server = await startTestServer({ clientDir: makeClientDir(true) });
    const file = await fetch(`${server.url}/assets/main.js`);
    expect([file.status, await file.text()]).toEqual([200, 'console.log(1)']);
    for (const page of ['/', '/stations/42']) {
      const res = await fetch(server.url + page);
      expect(res.status, page).toBe(200);
      expect(await res.text(), page).toContain('<title>app</title>');
    }
  });

  it('answers unknown /api addresses and other methods with a JSON 404, not the page', async () => {
    server = await startTestServer({ clientDir: makeClientDir(true) });
    for (const [method, url] of [['GET', '/api/nothing'], ['POST', '/stations']]) {
      const res = await fetch(server.url + url, { method });
      expect(res.status, url).toBe(404);
      expect((await res.json()).error.code).toBe('not_found');
    }
  });

  it('says how to build the client when there is no build', async () => {
    server = await startTestServer({ clientDir: makeClientDir(false) });
    const res = await fetch(`${server.url}/home`);
    expect(res.status).toBe(503);
    expect(await res.text()).toContain('npm run build');
    expect((await fetch(`${server.url}/api/ping`)).status).toBe(200);
  });
});
