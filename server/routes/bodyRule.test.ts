// @vitest-environment node
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CSRF_HEADER } from '../../shared/wire';
import { SYNC_CONTENT_TYPE, SYNC_PATH } from '../../shared/wire';
import { DEMO_PASSWORD, startTestServer, type TestServer } from '../testing';
import { BODY_LIMITS } from './bodyRule';
import { SYNC_BODY_LIMIT } from './sync';

let server: TestServer;
/** A session's cookie and anti-forgery header, for requests made by hand. */
let session: Record<string, string>;
beforeAll(async () => {
  server = await startTestServer();
  const res = await fetch(`${server.url}/api/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: DEMO_PASSWORD }),
  });
  const info = (await res.json()) as { csrfToken: string };
  // Only the pair before the first semicolon is kept: `a=b; Path=/` becomes `a=b`, because
  // attributes belong to Set-Cookie and not to a request's Cookie header. The token is read from
  // the same answer, as cookie and token must belong to one session.
  session = { cookie: res.headers.getSetCookie()[0]!.split(';')[0]!, [CSRF_HEADER]: info.csrfToken };
});
afterAll(() => server.close());

/**
 * The code and message come from the answer's `error` member; both stay undefined when the body is
 * empty or carries no error.
 */
interface Sent {
  status: number;
  code?: string;
  message?: string;
}

/**
 * One request by hand: the declared length may be more than what is sent (the server must answer
 * from the header alone), and `chunks` go as a streamed body without a length.
 */
function send(path: string, o: { body?: string; declared?: number; chunks?: string[]; headers?: Record<string, string | undefined> }): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const url = new URL(path, server.url);
    const headers: Record<string, string | number> = {};
    // JSON is the default type. A caller's header replaces it, and one given as undefined removes
    // it, because the spread keeps the undefined value and the loop then skips it.
    for (const [k, v] of Object.entries({ 'content-type': 'application/json', ...o.headers })) if (v !== undefined) headers[k] = v;
    // A declared length wins over the body's own. Otherwise the length is counted in bytes, so an
    // empty body sends a length of 0. With chunks alone no length is set, and Node sends the body
    // with chunked encoding.
    if (o.declared !== undefined) headers['content-length'] = o.declared;
    else if (o.body !== undefined) headers['content-length'] = Buffer.byteLength(o.body);
    const req = http.request(url, { method: 'POST', headers }, (res) => {
      let text = '';
      res.on('data', (d: Buffer) => (text += d.toString()));
      res.on('end', () => {
        const error = text ? (JSON.parse(text) as { error?: { code: string; message: string } }).error : undefined;
        resolve({ status: res.statusCode ?? 0, code: error?.code, message: error?.message });
        // A request with a declared length is never ended, so its connection has to be dropped
        // here once the answer is complete.
        req.destroy();
      });
    });
    // The server may answer and close before the rest of a refused body is sent.
    req.on('error', (err: NodeJS.ErrnoException) => (err.code === 'ECONNRESET' || err.code === 'EPIPE' ? undefined : reject(err)));
    // Node holds the headers back until the first write or the end. With only a declared length
    // neither happens, so without this line the server would receive nothing to answer.
    req.flushHeaders();
    if (o.chunks) for (const c of o.chunks) req.write(c);
    else if (o.body !== undefined && o.declared === undefined) req.write(o.body);
    // Ending after a declared length would finish a request whose promised bytes never came; left
    // open, it can only be answered from its headers.
    if (o.declared === undefined) req.end();
  });
}

/**
 * One byte per bracket gives 524,000 bytes: far over the 4 KiB of sign-in but under the 1 MiB of a
 * call. The same text is therefore refused for its size on one route (413) and for its depth on
 * the other (400).
 */
const NESTED = '['.repeat(524_000);
/**
 * The wrapper adds 34 bytes to a plain password. In the streamed case 3,000 letters make a first
 * chunk of 3,034 bytes, and 3,000 spaces bring the total to 6,034. Neither chunk passes 4 KiB
 * alone, so the refusal depends on adding them up.
 */
const signIn = (password: string) => JSON.stringify({ username: 'admin', password });

describe('the body rule of each route', () => {
  // In a row, `names` is a piece of text the error message must contain, `signedIn` adds the
  // session's cookie and token, and a null `type` sends no content type. The rows with a limit
  // plus 1 declare the smallest length that must be refused.
  it.each<{ name: string; path: string; body?: string; declared?: number; chunks?: string[]; signedIn?: boolean; type?: null; status: number; code?: string; names?: string }>([
    // Sign-in: a user name and a password, a few KiB at most; the shape is checked before parsing.
    { name: 'sign-in, 524,000 nested brackets', path: '/api/signin', body: NESTED, status: 413, code: 'too_large', names: '4 KiB' },
    { name: 'sign-in, a length over the limit, nothing sent', path: '/api/signin', declared: BODY_LIMITS.signIn + 1, status: 413, code: 'too_large' },
    { name: 'sign-in, a streamed body over the limit', path: '/api/signin', chunks: [signIn('x'.repeat(3000)), ' '.repeat(3000)], status: 413, code: 'too_large' },
    { name: 'sign-in, nesting within the length', path: '/api/signin', body: '['.repeat(2000), status: 400, code: 'bad_request', names: 'deeper than' },
    { name: 'sign-in, a "__proto__" member', path: '/api/signin', body: '{"username":"admin","password":"x","__proto__":{"a":1}}', status: 400, code: 'bad_request', names: '__proto__' },
    { name: 'sign-in, an escaped "__proto__" member', path: '/api/signin', body: '{"username":"admin","\\u005f_proto__":{}}', status: 400, code: 'bad_request', names: '__proto__' },
    { name: 'sign-in, a wrong password within the limit', path: '/api/signin', body: signIn('wrong'), status: 401, code: 'unauthenticated' },
    // Sign-out takes no body at all.
    { name: 'sign-out, 524,000 nested brackets', path: '/api/signout', body: NESTED, status: 413, code: 'too_large', names: 'no request body' },
    { name: 'sign-out, a streamed body', path: '/api/signout', chunks: ['{}'], status: 413, code: 'too_large' },
    { name: 'sign-out, as the app sends it: no body, no type', path: '/api/signout', body: '', type: null, status: 200 },
    // An unknown address answers as unknown, reading nothing.
    { name: 'an unknown address, 524,000 nested brackets', path: '/api/nonexistent', body: NESTED, status: 404, code: 'not_found' },
    { name: 'an unknown address, a streamed body', path: '/api/nonexistent', chunks: [NESTED], status: 404, code: 'not_found' },
    { name: 'an unknown page address, a body', path: '/some/page', body: '{}', status: 404, code: 'not_found' },
    // The operation route: large only with a session, and its shape limits on top.
    { name: 'a call without a session, nested brackets', path: '/api/op', body: NESTED, status: 401, code: 'unauthenticated' },
    { name: 'a call with a session, nested brackets', path: '/api/op', body: NESTED, signedIn: true, status: 400, code: 'bad_request', names: 'deeper than' },
    { name: 'a call with a session, a length over 1 MiB', path: '/api/op', declared: BODY_LIMITS.call + 1, signedIn: true, status: 413, code: 'too_large', names: '1 MiB' },
    // The photo sync names its own limit.
    { name: 'a sync over its limit', path: SYNC_PATH, declared: SYNC_BODY_LIMIT + 1, signedIn: true, status: 413, code: 'too_large', names: '51 MiB' },
  ])('$name: $status', async ({ path, body, declared, chunks, signedIn, type, status, code, names }) => {
    // Later spreads win, so the sync type or the removal of the type takes effect over what came
    // before; `send` fills in JSON only when no content type is named here.
    const headers = {
      ...(signedIn ? session : {}),
      ...(path === SYNC_PATH ? { 'content-type': SYNC_CONTENT_TYPE } : {}),
      ...(type === null ? { 'content-type': undefined } : {}),
    };
    const got = await send(path, { body, declared, chunks, headers });
    expect(got.status).toBe(status);
    if (code) expect(got.code).toBe(code);
    if (names) expect(got.message).toContain(names);
    // Asked after every row, so that a refused or unfinished request is also shown to leave the
    // server answering others.
    expect((await fetch(`${server.url}/api/ping`)).status).toBe(200);
  });
});

