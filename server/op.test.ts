// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CSRF_HEADER, type OperationAnswer } from '../shared/wire';
import { BODY_LIMIT } from './app';
import { demoCompany } from './db/seed/demo';
import { defineOperation, p } from './operations/registry';
import { signInAs, startTestServer, type SignedInClient, type TestServer } from './testing';

/** Writes a note, then ends as `Then` says: a refusal or a crash must leave the note unwritten. */
const writeNote = defineOperation({
  name: 'Test.WriteNote',
  roles: ['Administrator', 'User'],
  params: { Text: p.text(), Then: p.text(), Holder: p.object('Test.Holder').nullable().optional() },
  // The insert comes first, so both failing endings happen with a row already written and only a
  // rollback can remove it. The answer is the table's row count, which also shows whether earlier
  // failed calls left anything behind.
  handler: (ctx, { Text, Then }) => {
    ctx.db.prepare('INSERT INTO test_notes (text) VALUES (?)').run(Text);
    if (Then === 'refuse') ctx.refuse('该记录不能保存');
    // The message holds a path so that the refusal tests can check that no part of it reaches the
    // answer.
    if (Then === 'crash') throw new Error('disk on fire at /secret/path');
    return (ctx.db.prepare('SELECT COUNT(*) AS n FROM test_notes').get() as { n: number }).n;
  },
});

/** Fills its argument, links it to a new object and answers new objects and the argument. */
const fill = defineOperation({
  name: 'Test.Fill',
  roles: ['User'],
  params: { Target: p.object('Test.Holder'), Tags: p.list(p.text()) },
  // With `Tags` of `['a', 'b']`, `Count` becomes 2 and the child is labelled `a`; with no tags
  // they are 0 and null.
  handler: (ctx, { Target, Tags }) => {
    Target.attrs.Name = 'filled';
    Target.attrs.Count = Tags.length;
    // A deleted attribute has to travel as a change too: the answer carries it as null, not as a
    // missing member.
    delete Target.attrs.Note;
    const child = ctx.newObject('Test.Child', { Label: Tags[0] ?? null }, { Parent: Target.id });
    const grandchild = ctx.newObject('Test.Child', { Label: 'deep' }, { Parent: child.id });
    // Neither the result nor any linked object refers to this one, so it must be absent from the
    // answer.
    ctx.newObject('Test.Child', { Label: 'never named' });
    Target.refs.Favourite = child.id;
    // The child is not returned itself. It gets into the answer because the target's `Favourite`
    // and the grandchild's `Parent` name it.
    return [Target, grandchild];
  },
});

/** Counts the parameters it was given, to check the wire forms of the kinds. */
const kinds = defineOperation({
  name: 'Test.Kinds',
  roles: ['User'],
  params: {
    Text: p.text().optional(),
    Int: p.integer().optional(),
    Dec: p.decimal().optional(),
    Bool: p.boolean().optional(),
    When: p.datetime().nullable().optional(),
    Ints: p.list(p.integer()).optional(),
  },
  // An omitted optional parameter must not appear as a key here, while an explicit null must: `{
  // When: null }` counts as 1.
  handler: (_ctx, params) => Object.values(params).length,
});

/** Reads a company's name, within the caller's scope only. */
const tenantName = defineOperation({
  name: 'Test.TenantName',
  roles: ['Proprietor', 'Administrator'],
  params: { TenantUUID: p.text().nullable() },
  handler: (ctx, { TenantUUID }) => {
    // The scope check has to come before the query. For an unknown or null company the query finds
    // no row, and reading `Name` from it would end as a crash (500) and not as a refusal (409).
    ctx.assertTenant(TenantUUID);
    return (ctx.db.prepare('SELECT Name FROM tenants WHERE UUID = ?').get(TenantUUID) as { Name: string }).Name;
  },
});

/** Answers a text of the given length, to see how answers of each size travel. */
const echoLength = defineOperation({
  name: 'Test.Text',
  roles: ['User'],
  params: { Length: p.integer() },
  // The character takes three bytes in UTF-8, so a length of 2000 makes about 6000 bytes of answer
  // and 100 about 300.
  handler: (_ctx, { Length }) => '光'.repeat(Length),
});

/**
 * Open to callers without a session, for whom the handler falls back to the name `anonymous`. A
 * session does not add the Anonymous role.
 */
const publicHello = defineOperation({
  name: 'Test.PublicHello',
  public: true,
  roles: ['Anonymous'],
  params: {},
  handler: (ctx) => ctx.user?.name ?? 'anonymous',
});

/**
 * One server and one database serve every test here, so rows kept by one test are seen by the
 * later ones.
 */
let server: TestServer;
let user: SignedInClient;
let owner: SignedInClient;

beforeAll(async () => {
  server = await startTestServer({ operations: [writeNote, fill, kinds, tenantName, publicHello, echoLength] });
  // The notes table belongs to these tests alone, so it is made by hand once the server has its
  // database and before any call writes to it.
  server.db.exec('CREATE TABLE test_notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
  user = await signInAs(server.url, 'user');
  owner = await signInAs(server.url, 'owner');
});
afterAll(() => server.close());

/**
 * Counts the rows of every table, not just the notes, so a stray insert or delete anywhere shows
 * up. An update that keeps the number of rows would not. Table names cannot be bound as
 * parameters, hence the quoted name in the statement.
 */
function rowCounts(): Record<string, number> {
  const tables = server.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).all() as { name: string }[];
  return Object.fromEntries(
    tables.map(({ name }) => [name, (server.db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n]),
  );
}

/**
 * Sends as the signed-in user unless told otherwise. Null, which must be passed explicitly, means
 * a plain fetch with neither session nor anti-forgery header. The caller's headers are spread
 * last, so they can replace the content type or the token.
 */
const post = (body: string, headers: Record<string, string> = {}, client: SignedInClient | null = user) =>
  (client ? client.fetch : (url: string, init?: RequestInit) => fetch(server.url + url, init))('/api/op', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(client ? { [CSRF_HEADER]: client.csrfToken } : {}), ...headers },
    body,
  });

const call = (op: string, params: Record<string, unknown> = {}, objects: unknown[] = []) =>
  JSON.stringify({ op, params, objects });

const holder = { entity: 'Test.Holder', id: 'c1', attrs: { Name: 'old', Note: 'keep?' }, refs: {} };

describe('POST /api/op refuses bad calls with a clear error and writes nothing', () => {
  // Each `send` is a function because this list is built while tests are being collected, before
  // `beforeAll` has set the server and the clients.
  const cases: { name: string; send: () => Promise<Response>; status: number; code: string; names?: string }[] = [
    { name: 'malformed JSON', send: () => post('{"op": "Test.WriteNote",'), status: 400, code: 'bad_request' },
    { name: 'a body that is not a call', send: () => post('[1, 2]'), status: 400, code: 'bad_request' },
    { name: 'a body that is not JSON', send: () => post('op=1', { 'content-type': 'text/plain' }), status: 400, code: 'bad_request' },
    { name: 'an unknown operation', send: () => post(call('Test.Nothing')), status: 404, code: 'not_found' },
    {
      name: 'a parameter of the wrong type',
      send: () => post(call('Test.WriteNote', { Text: 5, Then: 'ok' })),
      status: 400,
      code: 'bad_request',
      names: '"Text"',
    },
    {
      name: 'an unknown parameter',
      send: () => post(call('Test.WriteNote', { Text: 'a', Then: 'ok', Extra: 1 })),
      status: 400,
      code: 'bad_request',
      names: '"Extra"',
    },
    {
      name: 'a missing parameter',
      send: () => post(call('Test.WriteNote', { Text: 'a' })),
      status: 400,
      code: 'bad_request',
      names: '"Then"',
    },
    {
      name: 'an object parameter naming an object the call does not carry',
      send: () => post(call('Test.WriteNote', { Text: 'a', Then: 'ok', Holder: { $ref: 'c9' } })),
      status: 400,
      code: 'bad_request',
      names: '"Holder"',
    },
    {
      name: 'an object parameter of another entity',
      // The reference resolves, since the call carries `c1`; only its entity differs from the one
      // the parameter declares.
      send: () => post(call('Test.WriteNote', { Text: 'a', Then: 'ok', Holder: { $ref: 'c1' } }, [{ ...holder, entity: 'Test.Other' }])),
      status: 400,
      code: 'bad_request',
      names: '"Holder"',
    },
    {
      name: 'an object carried twice',
      send: () => post(call('Test.WriteNote', { Text: 'a', Then: 'ok', Holder: { $ref: 'c1' } }, [holder, holder])),
      status: 400,
      code: 'bad_request',
      names: '"c1"',
    },
    {
      name: 'an object with an id of the server form',
      // Ids such as `s:1` are what the server gives to objects it creates, so a caller's object
      // may not use that form.
      send: () => post(call('Test.WriteNote', { Text: 'a', Then: 'ok', Holder: { $ref: 's:1' } }, [{ ...holder, id: 's:1' }])),
      status: 400,
      code: 'bad_request',
      names: '"s:1"',
    },
    { name: 'no session', send: () => post(call('Test.WriteNote', { Text: 'a', Then: 'ok' }), {}, null), status: 401, code: 'unauthenticated' },
    {
      name: 'no session, for an unknown operation too',
      // With a session the same call gets 404. The 401 here shows that the session is checked
      // before the operation is looked up.
      send: () => post(call('Test.Nothing'), {}, null),
      status: 401,
      code: 'unauthenticated',
    },
    {
      name: 'a missing anti-forgery header',
      // Uses the client's own fetch because `post` would add the anti-forgery header.
      send: () => user.fetch('/api/op', { method: 'POST', headers: { 'content-type': 'application/json' }, body: call('Test.WriteNote', { Text: 'a', Then: 'ok' }) }),
      status: 403,
      code: 'csrf',
    },
    {
      name: 'the anti-forgery token of another session',
      // The session stays the user's; only the token is replaced by the owner's, so a token that
      // is valid elsewhere must still fail.
      send: () => post(call('Test.WriteNote', { Text: 'a', Then: 'ok' }), { [CSRF_HEADER]: owner.csrfToken }),
      status: 403,
      code: 'csrf',
    },
    {
      name: 'a body over the limit',
      // The text alone is as long as the limit, so the JSON around it takes the body over.
      send: () => post(call('Test.WriteNote', { Text: 'x'.repeat(BODY_LIMIT), Then: 'ok' })),
      status: 413,
      code: 'too_large',
    },
    { name: 'a role that may not run it', send: () => post(call('Test.WriteNote', { Text: 'a', Then: 'ok' }), {}, owner), status: 403, code: 'forbidden' },
    { name: 'a refusal after a write', send: () => post(call('Test.WriteNote', { Text: 'a', Then: 'refuse' })), status: 409, code: 'refused', names: '该记录不能保存' },
    { name: 'a crash after a write', send: () => post(call('Test.WriteNote', { Text: 'a', Then: 'crash' })), status: 500, code: 'internal' },
  ];

  it.each(cases)('answers $name with $status $code', async ({ send, status, code, names }) => {
    const before = rowCounts();
    const res = await send();
    expect(res.status).toBe(status);
    const body = await res.json();
    expect(body.error.code).toBe(code);
    if (names) expect(body.error.message).toContain(names);
    // Looks for the crash message's path, for stack frames such as `at run (` and for source
    // positions such as `.ts:12`.
    expect(JSON.stringify(body)).not.toMatch(/secret|at \w+ \(|\.ts:/);
    expect(rowCounts()).toEqual(before);
    // The server must still be answering after each failure, the crash included.
    expect((await fetch(`${server.url}/api/ping`)).status).toBe(200);
  });

  it('runs the same operation when the call is sound', async () => {
    const res = await post(call('Test.WriteNote', { Text: 'kept', Then: 'ok' }));
    expect(res.status).toBe(200);
    // The result is 1 only if none of the failed calls above left a note, so this test relies on
    // running against the same table.
    expect(await res.json()).toEqual({ result: 1, objects: [] });
  });
});

describe('public operations', () => {
  it('run without a session for Anonymous, and refuse a signed-in caller without that role', async () => {
    const res = await post(call('Test.PublicHello'), {}, null);
    expect([res.status, (await res.json()).result]).toEqual([200, 'anonymous']);
    expect((await post(call('Test.PublicHello'))).status).toBe(403);
  });
});

describe('POST /api/op answers with objects', () => {
  it('sends back only the changed members of an argument and the new objects the answer names', async () => {
    const res = await post(call('Test.Fill', { Target: { $ref: 'c1' }, Tags: ['a', 'b'] }, [holder]));
    expect(res.status).toBe(200);
    const answer = (await res.json()) as OperationAnswer;
    expect(answer.result).toEqual([{ $ref: 'c1' }, { $ref: 's:2' }]);
    // `Note` was deleted and comes back as null. The argument comes first, then the new objects in
    // the order they were made, without the one nothing names.
    expect(answer.objects).toEqual([
      { entity: 'Test.Holder', id: 'c1', attrs: { Name: 'filled', Count: 2, Note: null }, refs: { Favourite: 's:1' } },
      { entity: 'Test.Child', id: 's:1', attrs: { Label: 'a' }, refs: { Parent: 'c1' } },
      { entity: 'Test.Child', id: 's:2', attrs: { Label: 'deep' }, refs: { Parent: 's:1' } },
    ]);
  });

  it('names an unchanged argument object in the answer without members', async () => {
    // These values already equal what the handler writes for an empty tag list, and there is no
    // `Note` to delete. Only the link to the new child differs, so `attrs` comes back empty.
    const same = { ...holder, attrs: { Name: 'filled', Count: 0 }, refs: { Favourite: null } };
    const res = await post(call('Test.Fill', { Target: { $ref: 'c1' }, Tags: [] }, [same]));
    const answer = (await res.json()) as OperationAnswer;
    expect(answer.objects[0]).toEqual({ entity: 'Test.Holder', id: 'c1', attrs: {}, refs: { Favourite: 's:1' } });
  });

  // Values are not converted: `'3'` is no integer, `'true'` no boolean and a date text no
  // datetime. Null passes only for `When`, the one nullable parameter, while an empty text and
  // false count as given values.
  it.each([
    { params: { Text: '', Int: 3, Dec: 2.5, Bool: false, When: 1767225600000, Ints: [1, 2] }, ok: true },
    { params: { When: null }, ok: true },
    { params: { Int: 2.5 }, ok: false },
    { params: { Int: '3' }, ok: false },
    { params: { When: '2026-01-01' }, ok: false },
    { params: { Bool: 'true' }, ok: false },
    { params: { Text: null }, ok: false },
    { params: { Ints: [1, 'x'] }, ok: false },
    { params: { Dec: { $ref: 'c1' } }, ok: false },
  ])('checks parameter kinds on the wire: $params → $ok', async ({ params, ok }) => {
    const res = await post(call('Test.Kinds', params));
    expect(res.status).toBe(ok ? 200 : 400);
    if (ok) expect((await res.json()).result).toBe(Object.keys(params).length);
  });
});

describe('company scope', () => {
  // A real company outside the owner's scope and one that does not exist get the same refusal.
  // Null passes the parameter check, being nullable, and is then refused by the scope check with
  // 409, not 400.
  it.each([
    { tenant: demoCompany('c2').uuid, status: 200 },
    { tenant: demoCompany('c1').uuid, status: 409 },
    { tenant: 'not-a-company', status: 409 },
    { tenant: null, status: 409 },
  ])('lets an owner of c2 read company $tenant: $status', async ({ tenant, status }) => {
    const res = await post(call('Test.TenantName', { TenantUUID: tenant }), {}, owner);
    expect(res.status).toBe(status);
    const body = await res.json();
    if (status === 200) expect(body.result).toBe(demoCompany('c2').name);
    else expect(body.error.code).toBe('refused');
  });
});

describe('answer compression', () => {
  // Brotli is chosen when accepted, even if gzip is listed first. The 100-character answer stays
  // plain although the client accepts both encodings, since it is too short to be compressed.
  it.each([
    { accepts: 'gzip, deflate, br', length: 2000, encoding: 'br' },
    { accepts: 'gzip', length: 2000, encoding: 'gzip' },
    { accepts: 'identity', length: 2000, encoding: null },
    { accepts: 'gzip, br', length: 100, encoding: null },
  ])('sends a $length-character answer to a client accepting $accepts as $encoding', async ({ accepts, length, encoding }) => {
    const res = await post(call('Test.Text', { Length: length }), { 'accept-encoding': accepts });
    expect(res.status).toBe(200);
    // `get` gives null for an absent header, so the rows expecting no encoding compare directly.
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // fetch undoes the encoding: the answer arrives whole.
    expect((await res.json()).result).toBe('光'.repeat(length));
  });
});
