// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

/**
 * The page and the expected hashes are built from the same constants, because a policy hash covers
 * the exact text between the tags: one added space would change it.
 */
const SCRIPT = "window.__cySession = fetch('/api/session');";
const STYLE = 'html { height: 100%; }';
const INDEX = `<!doctype html><title>app</title><style>${STYLE}</style><script type="module" src="/assets/main.js"></script><script>${SCRIPT}</script>`;
/**
 * A hash as a policy source: the SHA-256 digest in base64, with the single quotes the policy
 * syntax requires.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The directives of a policy by name. */
const directives = (policy: string | null) =>
  Object.fromEntries((policy ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([name = '', ...values]) => [name, values]));

/**
 * Stays undefined when a test fails before its server has started, which is why the clean-up uses
 * `?.`.
 */
let server: TestServer | undefined;
let clientDir = '';
afterEach(async () => {
  await server?.close();
  // Cleared so that a later test failing before its own start does not close this server a second
  // time.
  server = undefined;
  fs.rmSync(clientDir, { recursive: true, force: true });
});

/**
 * Remembers the folder in `clientDir` for the clean-up after the test. Call it once per test,
 * since a second call would leave the first folder behind.
 */
function makeClientDir(withBuild: boolean): string {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'chengyue-dist-'));
  if (withBuild) {
    fs.writeFileSync(path.join(clientDir, 'index.html'), INDEX);
    // The copy holds the same page, so the tests can expect the same text whichever variant is
    // sent. No `.gz` copy is written.
    fs.writeFileSync(path.join(clientDir, 'index.html.br'), zlib.brotliCompressSync(INDEX));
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
    // The first address is answered by the static files' index setting. The second matches no file
    // and reaches the not-found handler, which sends the page because the last segment, `42`, has
    // no dot.
    for (const page of ['/', '/stations/42']) {
      const res = await fetch(server.url + page);
      expect(res.status, page).toBe(200);
      expect(await res.text(), page).toContain('<title>app</title>');
    }
  });

  it('answers unknown files, /api addresses and other methods with a JSON 404, not the page', async () => {
    server = await startTestServer({ clientDir: makeClientDir(true) });
    // The rows cover each reason for refusing the page: a dot in the last segment, an address at
    // or under `/api`, and a method other than GET or HEAD.
    const unknown = [['GET', '/robots.txt'], ['GET', '/favicon.ico'], ['GET', '/assets/gone-1234.js'], ['HEAD', '/sitemap.xml'], ['GET', '/api/nothing'], ['GET', '/api'], ['POST', '/stations']];
    for (const [method, url] of unknown) {
      const res = await fetch(server.url + url, { method });
      expect(res.status, url).toBe(404);
      // A HEAD answer carries no body to parse.
      if (method !== 'HEAD') expect((await res.json()).error.code).toBe('not_found');
    }
  });

  it('sends the pages with a policy allowing only their own inline script and style', async () => {
    // The setting includes a path, while the `frame-src` expected below holds just the origin.
    server = await startTestServer({ clientDir: makeClientDir(true), settings: { cameraPlayerHost: 'https://player.example.com/base/' } });
    // The policy is set in two places, the static files' header callback and the not-found
    // handler, so the addresses cover the index, a page without a file and the index by name.
    for (const [page, encoding] of [['/', 'br'], ['/stations/42', 'identity'], ['/index.html', 'gzip']] as const) {
      const res = await fetch(server.url + page, { headers: { 'accept-encoding': encoding } });
      expect(res.status, page).toBe(200);
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      const policy = directives(res.headers.get('content-security-policy'));
      // Read the body, so the connection is free when the server closes.
      await res.arrayBuffer();
      // Directives beyond these are tolerated, but each list must match in full and in order, so
      // one additional source fails the test.
      expect(policy, page).toMatchObject({
        'default-src': ["'self'"],
        'script-src': ["'self'", sha(SCRIPT)],
        'style-src': ["'self'", sha(STYLE), sha('')],
        'object-src': ["'none'"],
        'base-uri': ["'none'"],
        'frame-ancestors': ["'self'"],
        'frame-src': ["'self'", 'https://player.example.com'],
        'img-src': ["'self'", 'data:', 'blob:'],
      });
      expect(policy['script-src']).not.toContain("'unsafe-inline'");
      expect(policy['script-src']).not.toContain("'unsafe-eval'");
    }
  });

  it('takes the hashes from the page as it is now, after a rebuild too', async () => {
    const dir = makeClientDir(true);
    server = await startTestServer({ clientDir: dir });
    // Makes the server work out a policy for the old page first, so a result wrongly kept across
    // the rebuild would show in the second answer.
    await (await fetch(server.url)).text();
    // The compressed copy still holds the old page and could be served in place of the rewritten
    // one.
    fs.rmSync(path.join(dir, 'index.html.br'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><script>rebuilt()</script>');
    const res = await fetch(server.url);
    await res.arrayBuffer();
    const policy = directives(res.headers.get('content-security-policy'));
    // Compares the whole list, so the old script's hash must be gone as well as the new one
    // present.
    expect(policy['script-src']).toEqual(["'self'", sha('rebuilt()')]);
  });

  it('keeps the build’s own compressed copies', async () => {
    server = await startTestServer({ clientDir: makeClientDir(true) });
    const res = await fetch(server.url, { headers: { 'accept-encoding': 'br' } });
    expect(res.headers.get('content-encoding')).toBe('br');
    // `fetch` decompresses the body, so the text equals the page although brotli was sent.
    expect(await res.text()).toBe(INDEX);
  });

  it('says how to build the client when there is no build', async () => {
    server = await startTestServer({ clientDir: makeClientDir(false) });
    // `/home` counts as a page address, so the handler gets as far as looking for the index page;
    // a name with a dot would get a 404 instead.
    const res = await fetch(`${server.url}/home`);
    expect(res.status).toBe(503);
    expect(await res.text()).toContain('npm run build');
    // A missing build affects the pages, while the API keeps answering.
    expect((await fetch(`${server.url}/api/ping`)).status).toBe(200);
  });
});
