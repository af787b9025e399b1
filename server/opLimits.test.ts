// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CSRF_HEADER } from '../shared/wire';
import { demoCompany } from './db/seed/demo';
import { defineOperation, p } from './operations/registry';
import { ANONYMOUS_BODY_LIMIT } from './routes/op';
import { MAX_WIRE_NUMBER, WIRE_LIMITS } from './routes/opBody';
import { createCookieFetch, signInAs, startTestServer, type SignedInClient, type TestServer } from './testing';

/** Counts what it was given, so a sound call shows it reached the handler. */
const take = defineOperation({
  name: 'Test.Take',
  roles: ['User'],
  params: { Items: p.list(p.list(p.integer())).optional(), When: p.datetime().optional(), Int: p.integer().optional(), Dec: p.decimal().optional() },
  // The result is the length of the outer list only, or 0 when `Items` is left out. A call with
  // `{}` as params therefore answers 0 however many objects travel with it.
  handler: (ctx, { Items }) => Items?.length ?? 0,
});

/**
 * Only `withPublic` registers this operation. Its presence is what makes that server read an
 * anonymous body, where `server` answers 401 without reading one.
 */
const hello = defineOperation({ name: 'Test.Hello', public: true, roles: ['Anonymous'], params: {}, handler: () => 'hello' });

let server: TestServer;
let withPublic: TestServer;
let user: SignedInClient;

// The session is opened on `server` alone, so its cookie and token fit the default target of
// `send`; calls to `withPublic` are made as anonymous.
beforeAll(async () => {
  [server, withPublic] = await Promise.all([startTestServer({ operations: [take] }), startTestServer({ operations: [take, hello] })]);
  user = await signInAs(server.url, 'user');
});
afterAll(() => Promise.all([server.close(), withPublic.close()]));

/**
 * `nested(3)` gives `[[[]]]`: lists inside each other with no items, so depth grows at two
 * characters a level.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/**
 * The body is put together as text because both arguments are raw JSON. That lets a test write a
 * literal `__proto__` member or huge nesting without building the value first.
 */
const call = (params: string, objects = '[]') => `{"op":"Test.Take","params":${params},"objects":${objects}}`;
/**
 * Ids count up from `c0`, so no two objects share one and the number of objects is the only thing
 * a case varies.
 */
const objects = (n: number) => `[${Array.from({ length: n }, (_, i) => `{"entity":"Test.O","id":"c${i}","attrs":{},"refs":{}}`).join(',')}]`;
/** A body of about 1 MiB: 340,000 empty lists. */
const WIDE = call(`{"Items":[${Array(340_000).fill('[]').join(',')}]}`);
/**
 * Roughly 20,000 characters, far below 1 MiB, so a refusal of this body for a signed-in user comes
 * from its depth and not its size.
 */
const DEEP = call(`{"Items":${nested(10_000)}}`);

type Who = 'anonymous' | 'no header' | 'signed in';

/**
 * The default target is evaluated at each call, after `beforeAll` has assigned `server`. 'no
 * header' differs from 'signed in' only in the missing CSRF header: both go through the same
 * `user.fetch`, while 'anonymous' gets a new cookie fetch every time.
 */
function send(who: Who, body: string, target = server) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (who === 'signed in') headers[CSRF_HEADER] = user.csrfToken;
  const f = who === 'anonymous' ? createCookieFetch(target.url) : user.fetch;
  return f(`${target.url}/api/op`, { method: 'POST', headers, body });
}

describe('the body of an operation call', () => {
  // Sizes are picked so that one limit answers each signed-in row. The outer object and `params`
  // take two levels, so `nested(depth - 1)` ends at depth + 1. `WIDE` needs 3 characters a list,
  // about 1,020,000 in all, which stays under 1,048,576 bytes and leaves the list count to refuse
  // it. The last row repeats two characters 600,000 times, about 1,200,000, and so passes the byte
  // limit.
  it.each<{ name: string; who: Who; body: string; status: number; code: string; names?: string }>([
    // Without a session (or its header) the body is never read: malformed text gets the same answer.
    { name: 'a deep body, anonymous', who: 'anonymous', body: DEEP, status: 401, code: 'unauthenticated' },
    { name: 'a wide body, anonymous', who: 'anonymous', body: WIDE, status: 401, code: 'unauthenticated' },
    { name: 'malformed text, anonymous', who: 'anonymous', body: '{"op":', status: 401, code: 'unauthenticated' },
    { name: 'a deep body without the anti-forgery header', who: 'no header', body: DEEP, status: 403, code: 'csrf' },
    { name: 'malformed text without the anti-forgery header', who: 'no header', body: '{"op":', status: 403, code: 'csrf' },
    // With a session, the limits of the wire form.
    { name: 'nesting 10,000 deep', who: 'signed in', body: DEEP, status: 400, code: 'bad_request', names: 'deeper than' },
    { name: 'nesting one level past the limit', who: 'signed in', body: call(`{"Items":${nested(WIRE_LIMITS.depth - 1)}}`), status: 400, code: 'bad_request', names: 'deeper than' },
    { name: '340,000 empty lists', who: 'signed in', body: WIDE, status: 400, code: 'bad_request', names: 'more than 40000 lists' },
    { name: 'a list one item too long', who: 'signed in', body: call(`{"Items":[${Array(WIRE_LIMITS.listItems + 1).fill('[1]').join(',')}]}`), status: 400, code: 'bad_request', names: 'params.Items' },
    { name: 'one object too many', who: 'signed in', body: call('{}', objects(WIRE_LIMITS.objects + 1)), status: 400, code: 'bad_request', names: 'more than 10000 objects' },
    { name: 'a "__proto__" member', who: 'signed in', body: call('{}', '[{"entity":"Test.O","id":"c1","attrs":{"__proto__":1},"refs":{}}]'), status: 400, code: 'bad_request', names: '__proto__' },
    { name: 'a body over 1 MiB', who: 'signed in', body: call(`{"Items":[[${'1,'.repeat(600_000)}1]]}`), status: 413, code: 'too_large' },
  ])('refuses $name with $status $code', async ({ who, body, status, code, names }) => {
    const res = await send(who, body);
    expect(res.status).toBe(status);
    const answer = await res.json();
    expect(answer.error.code).toBe(code);
    // Every 400 row carries `names`, because they all share the code `bad_request`; the message
    // fragment shows which limit refused the body.
    if (names) expect(answer.error.message).toContain(names);
    // A plain request after each refusal shows that the server survived the body and still
    // answers.
    expect((await fetch(`${server.url}/api/ping`)).status).toBe(200);
  });

  // These rows sit exactly on a limit, so they fail if a comparison turns from "more than" into
  // "at least". `[[1]]` inside `params` inside the body makes four levels.
  it.each([
    { name: 'nesting at the limit', body: call(`{"Items":[[1]]}`), result: 1 },
    { name: 'a full list', body: call(`{"Items":[${Array(WIRE_LIMITS.listItems).fill('[1]').join(',')}]}`), result: WIRE_LIMITS.listItems },
    { name: 'the most objects a call carries', body: call('{}', objects(WIRE_LIMITS.objects)), result: 0 },
  ])('runs $name', async ({ body, result }) => {
    const res = await send('signed in', body);
    expect(res.status).toBe(200);
    // The handler's own count comes back, which proves the whole list reached it and was not cut
    // short.
    expect((await res.json()).result).toBe(result);
  });

  it('reads a small anonymous body where public operations exist, and refuses a large one unread', async () => {
    const ok = await send('anonymous', '{"op":"Test.Hello","params":{},"objects":[]}', withPublic);
    expect([ok.status, (await ok.json()).result]).toEqual([200, 'hello']);
    // The repeated pair is two characters long, so the body is over twice `ANONYMOUS_BODY_LIMIT`.
    const large = await send('anonymous', call(`{"Items":[[${'1,'.repeat(ANONYMOUS_BODY_LIMIT)}1]]}`), withPublic);
    expect(large.status).toBe(413);
    // Below the limit the text is read, so its content is judged: 400 here, where `server` gives
    // the same caller 401.
    expect((await send('anonymous', DEEP.slice(0, ANONYMOUS_BODY_LIMIT - 100), withPublic)).status).toBe(400);
  });
});

/**
 * `attrs` is spread last, so a case replaces just the field it tests and the rest stays a valid
 * search. The `c1` of `$ref` matches the object's `id`; the one given to `demoCompany` picks a
 * company.
 */
const ranking = (attrs: Record<string, unknown>) =>
  user.op('DeviceManagement.SUB_PowerStationListOrderByField', { PowerStationSearch: { $ref: 'c1' }, paging: true }, [
    {
      entity: 'DeviceManagement.PowerStationSearch',
      id: 'c1',
      attrs: { TenantUUID: demoCompany('c1').uuid, SortAttribute: 'effectiveusedurationday', SortAscending: false, PageNum: 0, PageSize: 10, ...attrs },
      refs: {},
    },
  ]);

const history = (SelectDateTime: unknown) =>
  user.op('MonitorCenter.SUB_GetHistorycalElectricityEchart_Native', { ElectricityEcharts: { $ref: 'c1' } }, [
    { entity: 'MonitorCenter.ElectricityEcharts', id: 'c1', attrs: { SelectTenantUUID: demoCompany('c1').uuid, DateType: 'month', SelectDateTime }, refs: {} },
  ]);

/**
 * Values go directly into `params`, so the declared parameter kinds of `Test.Take` check them,
 * unlike `ranking` and `history`, which put them in an object's attributes.
 */
const kinds = (params: Record<string, unknown>) => user.op('Test.Take', params);

describe('numbers from the client', () => {
  // Each `send` is a function because the table is built before `beforeAll` has set `user`. 1e300
  // is a finite number that JSON can carry, yet lies far past the 8.64e15 ms a `Date` can hold.
  // 2^53 is one above the largest safe integer. Months in `Date.UTC` count from 0, so `(1899, 11,
  // 31)` is 31 December 1899.
  it.each([
    { name: 'PageNum 1e308', send: () => ranking({ PageNum: 1e308 }), status: 400 },
    { name: 'PageNum 2.5', send: () => ranking({ PageNum: 2.5 }), status: 400 },
    { name: 'PageSize 1e9', send: () => ranking({ PageSize: 1e9 }), status: 400 },
    { name: 'PageNum 2', send: () => ranking({ PageNum: 2 }), status: 200 },
    { name: 'PageNum null', send: () => ranking({ PageNum: null }), status: 200 },
    { name: 'a date of 1e300 in an object', send: () => history(1e300), status: 400 },
    { name: 'a date of -1e300 in an object', send: () => history(-1e300), status: 400 },
    { name: 'a date of 1 March 2026 in an object', send: () => history(Date.UTC(2026, 2, 1)), status: 200 },
    { name: 'a date-time parameter of 1e300', send: () => kinds({ When: 1e300 }), status: 400 },
    { name: 'a date-time parameter in 2201', send: () => kinds({ When: Date.UTC(2201, 0, 1) }), status: 400 },
    { name: 'a date-time parameter in 1899', send: () => kinds({ When: Date.UTC(1899, 11, 31) }), status: 400 },
    { name: 'a date-time parameter in 2026', send: () => kinds({ When: Date.UTC(2026, 0, 15) }), status: 200 },
    { name: 'an integer parameter of 2^53', send: () => kinds({ Int: 2 ** 53 }), status: 400 },
    { name: 'an integer parameter at the wire’s bound', send: () => kinds({ Int: MAX_WIRE_NUMBER }), status: 200 },
    { name: 'a decimal parameter of 1e300', send: () => kinds({ Dec: 1e300 }), status: 400 },
    { name: 'a decimal parameter of -1234.5', send: () => kinds({ Dec: -1234.5 }), status: 200 },
  ])('answers $name with $status', async ({ send: call, status }) => {
    const res = await call();
    expect(res.status).toBe(status);
    const body = await res.json();
    // JSON has no numeric NaN, so the text search on accepted answers finds one that was formatted
    // into a string, such as a date label.
    if (status === 400) expect(body.error.code).toBe('bad_request');
    else expect(JSON.stringify(body)).not.toContain('NaN');
  });

  it('keeps the period a sane date names', async () => {
    const res = await history(Date.UTC(2026, 2, 1));
    const chart = (await res.json()).objects[0];
    // Both parts are texts and the month is padded to two digits. The instant is midnight UTC on
    // the first, so a shift of even an hour back would name February.
    expect([chart.attrs.Year, chart.attrs.Month]).toEqual(['2026', '03']);
  });
});
