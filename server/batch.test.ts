// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BATCH_PATH, CSRF_HEADER, MAX_BATCH_CALLS, type BatchAnswer } from '../shared/wire';
import { demoCompany } from './db/seed/demo';
import { REFUSED_FOREIGN_TENANT, defineOperation, p } from './operations/registry';
import { signInAs, startTestServer, type SignedInClient, type TestServer } from './testing';

/** Writes a note, then ends as `Then` says: a refusal or a crash must leave its own note unwritten. */
const writeNote = defineOperation({
  name: 'Test.WriteNote',
  roles: ['Administrator', 'User'],
  params: { Text: p.text(), Then: p.text() },
  handler: (ctx, { Text, Then }) => {
    // The row goes in before `Then` is looked at, so a refusal or crash always comes after a write
    // in the same call. Only a rollback of that call's transaction can make the row vanish, which
    // is what the tests read back through `notes()`.
    ctx.db.prepare('INSERT INTO test_notes (text) VALUES (?)').run(Text);
    if (Then === 'refuse') ctx.refuse('该记录不能保存');
    if (Then === 'crash') throw new Error('disk on fire at /secret/path');
    // Counted inside the call's own transaction, so the new row is included: the first note kept
    // in an empty table answers 1, the second 2.
    return (ctx.db.prepare('SELECT COUNT(*) AS n FROM test_notes').get() as { n: number }).n;
  },
});

/** Reads a company's name, within the caller's scope only. */
const tenantName = defineOperation({
  name: 'Test.TenantName',
  roles: ['Proprietor', 'Administrator', 'User'],
  params: { TenantUUID: p.text().nullable() },
  handler: (ctx, { TenantUUID }) => {
    // Has to come before the query: the name is read by id alone, with no condition on the
    // caller's companies, so this line is what keeps a foreign company's name from being returned.
    ctx.assertTenant(TenantUUID);
    return (ctx.db.prepare('SELECT Name FROM tenants WHERE UUID = ?').get(TenantUUID) as { Name: string }).Name;
  },
});

/** Fills its argument object, so a batch's answers each carry their own objects. */
const rename = defineOperation({
  name: 'Test.Rename',
  roles: ['User'],
  params: { Target: p.object('Test.Holder'), Name: p.text() },
  handler: (_ctx, { Target, Name }) => {
    // Changes the object in place, and the answer's `objects` carry the new name. Two calls
    // sharing one object would therefore both show the name written last.
    Target.attrs.Name = Name;
    return Target;
  },
});

let server: TestServer;
let user: SignedInClient;
let owner: SignedInClient;

// The notes table is made on the server's own database handle, and must exist before the first
// `Test.WriteNote` call. Server, table and both clients serve the whole file, so a test that looks
// at notes clears them first.
beforeAll(async () => {
  server = await startTestServer({ operations: [writeNote, tenantName, rename] });
  server.db.exec('CREATE TABLE test_notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
  user = await signInAs(server.url, 'user');
  owner = await signInAs(server.url, 'owner');
});
afterAll(() => server.close());

/**
 * `objects` carries the argument objects that a `{ $ref: id }` in `params` points to; calls with
 * plain parameters leave it out.
 */
const call = (op: string, params: Record<string, unknown> = {}, objects: unknown[] = []) => ({ op, params, objects });

/**
 * With `client` null the request goes out through plain `fetch`, with neither a session nor the
 * anti-forgery header. `headers` is spread last, so a test can replace the valid header with a
 * wrong one. A string body is sent untouched, which lets a test post broken JSON; anything else is
 * serialised.
 */
const send = (body: unknown, client: SignedInClient | null = user, headers: Record<string, string> = {}) =>
  (client ? client.fetch : (url: string, init?: RequestInit) => fetch(server.url + url, init))(BATCH_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(client ? { [CSRF_HEADER]: client.csrfToken } : {}), ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

async function batch(calls: unknown[], client: SignedInClient = user): Promise<BatchAnswer['answers']> {
  const res = await send({ calls }, client);
  // The HTTP status is 200 even when calls in the batch fail: each failure's status stands in its
  // own answer. Other statuses mean that the batch as a whole was turned away, so those tests use
  // `send` directly.
  expect(res.status).toBe(200);
  return ((await res.json()) as BatchAnswer).answers;
}

const notes = () => (server.db.prepare('SELECT text FROM test_notes ORDER BY id').all() as { text: string }[]).map((r) => r.text);

describe('POST /api/batch', () => {
  it('answers each call in the order sent, each in its own transaction: one failure among several fails only itself', async () => {
    // The expected results 1 and 2 are row counts, so notes left by another test would shift them.
    server.db.exec('DELETE FROM test_notes');
    const answers = await batch([
      call('Test.WriteNote', { Text: 'a', Then: 'ok' }),
      call('Test.WriteNote', { Text: 'b', Then: 'refuse' }),
      call('Test.WriteNote', { Text: 'c', Then: 'crash' }),
      call('Test.Nothing'),
      call('Test.WriteNote', { Text: 'd' }),
      call('Test.WriteNote', { Text: 'e', Then: 'ok' }),
    ]);
    // Answers match calls by position. The last result is 2, not 4, because the rows of 'b' and
    // 'c' were rolled back, and 'd', which lacks `Then`, was refused before its handler could
    // insert.
    expect(answers).toEqual([
      { ok: true, result: 1, objects: [] },
      { ok: false, status: 409, error: { code: 'refused', message: '该记录不能保存' } },
      { ok: false, status: 500, error: { code: 'internal', message: 'The server could not complete the request.' } },
      { ok: false, status: 404, error: { code: 'not_found', message: 'No operation Test.Nothing.' } },
      { ok: false, status: 400, error: expect.objectContaining({ code: 'bad_request', message: expect.stringContaining('"Then"') }) },
      { ok: true, result: 2, objects: [] },
    ]);
    // The refused and crashed calls wrote nothing; the calls after them ran.
    expect(notes()).toEqual(['a', 'e']);
    // The whole answer list is searched as text, so the path from the thrown error would be found
    // in whichever field it slipped into.
    expect(JSON.stringify(answers)).not.toContain('/secret/path');
  });

  it('checks each call against the caller\'s roles and companies', async () => {
    const own = demoCompany('c2').uuid;
    const foreign = demoCompany('c1').uuid;
    const answers = await batch(
      [call('Test.WriteNote', { Text: 'x', Then: 'ok' }), call('Test.TenantName', { TenantUUID: foreign }), call('Test.TenantName', { TenantUUID: own })],
      owner,
    );
    // A success is reduced to its result and a failure to status and code. The owner's roles do
    // not include one that `Test.WriteNote` accepts, hence 403; `Test.TenantName` does accept the
    // owner, so there the company decides: 409 for c1, the name for c2.
    expect(answers.map((a) => (a.ok ? a.result : [a.status, a.error.code]))).toEqual([[403, 'forbidden'], [409, 'refused'], demoCompany('c2').name]);
    expect(answers[1]).toMatchObject({ error: { message: REFUSED_FOREIGN_TENANT } });
  });

  it('gives each call its own argument objects back', async () => {
    const holder = (id: string) => ({ entity: 'Test.Holder', id, attrs: { Name: 'old' }, refs: {} });
    // Both calls send an object with the same id, `h1`, but each its own copy. If objects were
    // matched by id across the batch, one rename would overwrite the other and the two names could
    // not both come back.
    const answers = await batch([call('Test.Rename', { Target: { $ref: 'h1' }, Name: '一' }, [holder('h1')]), call('Test.Rename', { Target: { $ref: 'h1' }, Name: '二' }, [holder('h1')])]);
    expect(answers.map((a) => a.ok && a.objects.map((o) => o.attrs.Name))).toEqual([['一'], ['二']]);
  });

  it('lets in only a signed-in caller with the anti-forgery header, before reading the body', async () => {
    const body = { calls: [call('Test.WriteNote', { Text: 'n', Then: 'ok' })] };
    expect((await send(body, null)).status).toBe(401);
    // `user` is signed in here, so the wrong header is the only fault and the status is 403 rather
    // than the 401 for no session.
    expect((await send(body, user, { [CSRF_HEADER]: 'wrong' })).status).toBe(403);
  });

  it.each([
    ['no list of calls', { calls: 1 }],
    ['an empty list', { calls: [] }],
    [`more than ${MAX_BATCH_CALLS} calls`, { calls: Array.from({ length: MAX_BATCH_CALLS + 1 }, () => call('Test.WriteNote', { Text: 'm', Then: 'ok' })) }],
    ['a call nested deeper than a call may be', { calls: [call('Test.WriteNote', { Text: 'q', Then: 'ok', Deep: [[[[[[[[1]]]]]]]] })] }],
    ['text that is not JSON', '{"calls": ['],
  ])('refuses %s as a whole and runs nothing', async (_, body) => {
    // Two of the cases contain well-formed `Test.WriteNote` calls, so an empty table afterwards
    // shows that no call ran, not even those ahead of the one that broke the limit.
    server.db.exec('DELETE FROM test_notes');
    const res = await send(body);
    expect(res.status).toBe(400);
    expect(notes()).toEqual([]);
  });
});
