/** Client tests against the real in-process server on a temporary SQLite file. */
import { afterAll, beforeAll } from 'vitest';
import { startTestServer, createCookieFetch, type TestServer, type TestServerOptions } from '../../server/testing';
import { setTransport } from '../runtime/transport';
import { installTexts } from '../runtime/texts';
import { systemTexts } from '../shell/systemTexts';

export { DEMO_PASSWORD } from '../../server/testing';

/** Starts one server for the file and points the runtime at it with a cookie-keeping fetch. */
export function useTestServer(options: TestServerOptions = {}): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    // The server reads the clock at every call, so a test that fixes `Date` fixes the server's too.
    server = await startTestServer({ now: () => Date.now(), ...options, testHooks: options.testHooks ?? true });
    const jar = createCookieFetch(server.url);
    setTransport({ baseUrl: server.url, fetch: (input, init) => (takeDrop(input) ? Promise.reject(new TypeError('Failed to fetch')) : jar(input, init)) });
    installTexts(systemTexts);
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('The test server is not running yet');
    return server;
  };
}

const drops: string[] = [];

function takeDrop(input: string): boolean {
  const at = drops.findIndex((path) => new URL(input).pathname === path);
  if (at >= 0) drops.splice(at, 1);
  return at >= 0;
}

/** The runtime's next request to `path` fails as a dropped connection does, never reaching the server. */
export function dropNextRequest(path: string): void {
  drops.push(path);
}

/** Makes the next call(s) of an operation fail (test hooks must be on). */
export async function injectFault(server: TestServer, fault: { op: string; kind: 'server' | 'refused' | 'session' | 'delay' | 'hang'; ms?: number; message?: string; times?: number }): Promise<void> {
  const res = await fetch(`${server.url}/api/test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) });
  if (!res.ok) throw new Error(`fault injection answered ${res.status}`);
}

export async function recordedCalls(server: TestServer, op: string): Promise<unknown[]> {
  const res = await fetch(`${server.url}/api/test/calls?op=${encodeURIComponent(op)}`);
  return ((await res.json()) as { calls: unknown[] }).calls;
}

/** Forgets the calls recorded so far, so a test counts only its own. */
export async function clearRecordedCalls(server: TestServer): Promise<void> {
  await fetch(`${server.url}/api/test/calls`, { method: 'DELETE' });
}
