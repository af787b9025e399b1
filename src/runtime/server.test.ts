/*
 * Runs the client's server-operation calls against a real test server and checks what comes back
 * to the caller. Three small operations are defined for it: one that changes its argument and
 * returns linked rows, one that returns rows in an unusual order, and one that refuses. The first
 * group covers single calls, their failures and the session; the second covers calls that share
 * one request. Tests replace the transport to cut the network, hold back an answer or record
 * paths, and a hook after each test puts it back, so the order of tests does not matter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineOperation, p } from '../../server/operations/registry';
import { createCookieFetch } from '../../server/testing';
import { DEMO_PASSWORD, injectFault, useTestServer } from '../test/server';
import { attr, defineEntity } from './entities';
import { RuntimeFailure, failureText } from './errors';
import { create, objectsReferring } from './objects';
import { callServer } from './server';
import { callServerForRecords } from './serverRecords';
import { SignIn, currentSession } from './session';
import { setTransport } from './transport';
import { setCallBatching } from './callBatch';

const Chart = defineEntity('Test.Chart', { attrs: { DateType: attr.text(), Option: attr.text(), At: attr.datetime(), Count: attr.integer() } });
/**
 * The reference to the chart lets the tests find returned rows through `objectsReferring`.
 */
const Row = defineEntity('Test.Row', { attrs: { Name: attr.text() }, refs: { 'Test.Row_Chart': 'Test.Chart' } });

const echo = defineOperation({
  name: 'Test.FillChart',
  roles: ['Administrator'],
  params: { Chart: p.object('Test.Chart'), Label: p.text() },
  // Label and `DateType` are joined in the answer so that a test can read from `Option` which
  // state was sent: '日' with 'day' gives '日:day'.
  handler: (ctx, { Chart: chart, Label }) => {
    // Sees the state at the moment of the call, writes back, and returns new linked rows.
    chart.attrs.Option = `${Label}:${String(chart.attrs.DateType)}`;
    // A new chart ends at 1 after one call, so an operation run twice would show in the count.
    chart.attrs.Count = Number(chart.attrs.Count) + 1;
    return [1, 2].map((i) => ctx.newObject('Test.Row', { Name: `row${i}` }, { 'Test.Row_Chart': chart.id }));
  },
});
// Rows named out of the order they were made in, one of them twice.
const reversed = defineOperation({
  name: 'Test.ReversedRows',
  roles: ['Administrator'],
  params: {},
  handler: (ctx) => {
    const [a, b, c] = ['a', 'b', 'c'].map((Name) => ctx.newObject('Test.Row', { Name }));
    // Made as a, b, c but answered as c, a, b, c, so a reader that followed creation order or
    // dropped repeats would give a different list.
    return [c, a, b, c];
  },
});
const refuse = defineOperation({ name: 'Test.Refuse', roles: ['Administrator'], params: {}, handler: (ctx) => ctx.refuse('不能这样做') });

const server = useTestServer({ operations: [echo, reversed, refuse] });

describe('server-operation calls', () => {
  // Some tests below point the transport at an address that does not answer; the next test needs
  // the running server again.
  afterEach(() => setTransport({ baseUrl: server().url }));

  it('send objects as they are at the call, write changes back and make returned objects client objects', async () => {
    expect(await SignIn('admin', DEMO_PASSWORD)).toBe(200);
    const chart = await create(Chart);
    chart.DateType = 'day';
    chart.At = new Date(1700000000000);
    const call = callServer<unknown[]>('Test.FillChart', { Chart: chart, Label: '日' });
    chart.DateType = 'month'; // changed after the call started: not what the server saw
    const rows = (await call) as InstanceType<typeof Object>[];
    // The label and the old `DateType` show that the arguments were captured when the call was
    // made, before the change to 'month'.
    expect(chart.Option).toBe('日:day');
    expect(chart.Count).toBe(1);
    // A date attribute has to come back from the round trip as an equal `Date`, not as a number or
    // text.
    expect(chart.At).toEqual(new Date(1700000000000));
    expect(rows).toHaveLength(2);
    expect(objectsReferring(Row, 'Test.Row_Chart', chart).map((r) => r.Name)).toEqual(['row1', 'row2']);
  });

  it('read an answer as records when asked: the rows stay plain data, argument objects still take the changes', async () => {
    expect(await SignIn('admin', DEMO_PASSWORD)).toBe(200);
    const chart = await create(Chart);
    chart.DateType = 'day';
    const rows = await callServerForRecords<Record<string, unknown>[]>('Test.FillChart', { Chart: chart, Label: '日' });
    // The chart was passed as an argument, so it is still written back even though the answer
    // itself is read as plain data.
    expect([chart.Option, chart.Count]).toEqual(['日:day', 1]);
    expect(rows).toEqual([{ Name: 'row1' }, { Name: 'row2' }]);
    // Neither held nor linked: nothing of the answer stays on the phone.
    expect(objectsReferring(Row, 'Test.Row_Chart', chart)).toEqual([]);
    expect(await callServerForRecords('Test.ReversedRows')).toEqual([{ Name: 'c' }, { Name: 'a' }, { Name: 'b' }, { Name: 'c' }]);
    // A refusal reaches the caller of the record variant in the same form, with the operation's
    // own text.
    const refused = await callServerForRecords('Test.Refuse').catch((e: unknown) => e);
    expect(failureText(refused)).toBe('不能这样做');
  });

  it('turn refusals and failures into typed failures with the runtime texts', async () => {
    const refused = await callServer('Test.Refuse').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(RuntimeFailure);
    expect(failureText(refused)).toBe('不能这样做');

    // The same operation now fails instead of refusing, so the user gets the general server text
    // and not the refusal's '不能这样做'.
    await injectFault(server(), { op: 'Test.Refuse', kind: 'server' });
    const failed = await callServer('Test.Refuse').catch((e: unknown) => e);
    expect(failureText(failed)).toBe('哎呦，服务器开了个小差！');

    setTransport({ baseUrl: 'http://127.0.0.1:1' });
    const offline = await callServer('Test.Refuse').catch((e: unknown) => e);
    expect((offline as RuntimeFailure).kind).toBe('network');
    expect(failureText(offline)).toBe('未连接到互联网，请检查您的网络！');
    // An unreachable server does not make `SignIn` throw; it answers 0 where a successful sign-in
    // answers 200.
    expect(await SignIn('admin', DEMO_PASSWORD)).toBe(0);
  });

  it('keep the session in force when a call sent under an earlier one comes back refused', async () => {
    expect(await SignIn('admin', DEMO_PASSWORD)).toBe(200);
    let answer: (r: Response) => void = () => undefined;
    const cookieFetch = createCookieFetch(server().url);
    // Only the operation request is held open, and `answer` becomes its resolver; sign-ins still
    // pass through, so a second one can finish while the first call waits.
    setTransport({ fetch: (input, init) => (input.endsWith('/api/op') ? new Promise<Response>((resolve) => (answer = resolve)) : cookieFetch(input, init)) });
    // The catch is attached at once, so the later rejection is handled even though `stale` is
    // awaited only after the second sign-in.
    const stale = callServer('Test.FillChart', { Chart: await create(Chart), Label: '日' }).catch((e: unknown) => e);
    expect(await SignIn('admin', DEMO_PASSWORD)).toBe(200);
    // This 401 answers a request sent under the first sign-in, so it must fail that call without
    // ending the second session.
    answer(new Response(JSON.stringify({ error: { code: 'session', message: '会话已过期' } }), { status: 401 }));
    expect(await stale).toBeInstanceOf(RuntimeFailure);
    expect(currentSession().signedIn).toBe(true);
    setTransport({ fetch: cookieFetch });
  });

  it('answer 401 without contacting the server when a value is empty', async () => {
    // With this address a request would end in 0, as in the network test above, so an answer of
    // 401 proves that none was sent.
    setTransport({ baseUrl: 'http://127.0.0.1:1' });
    expect(await SignIn('', 'x')).toBe(401);
    expect(await SignIn('admin', null)).toBe(401);
  });
});

describe('calls made in one turn', () => {
  /** The paths the runtime posts to from now on. */
  function sentPaths(): string[] {
    const paths: string[] = [];
    const cookieFetch = createCookieFetch(server().url);
    setTransport({
      fetch: (input, init) => {
        // Recorded before sending, so a request that fails is listed too.
        paths.push(new URL(input).pathname);
        return cookieFetch(input, init);
      },
    });
    return paths;
  }

  afterEach(() => {
    // Batching is a setting shared by the whole runtime; left on, it would change how later tests'
    // calls travel.
    setCallBatching(false);
    setTransport({ baseUrl: server().url, fetch: createCookieFetch(server().url) });
  });

  it('travel as one request, each answered as if alone: objects written back, a refusal its own', async () => {
    const paths = sentPaths();
    expect(await SignIn('admin', DEMO_PASSWORD)).toBe(200);
    // Drops the sign-in's request from the record. The array is emptied in place because the
    // transport keeps pushing to this same one.
    paths.length = 0;
    setCallBatching(true);
    // Both objects are created before the calls begin, since an await between two calls would put
    // them in different turns.
    const [day, month] = [await create(Chart), await create(Chart)];
    day.DateType = 'day';
    month.DateType = 'month';
    // The three calls start one after another without an await, which is what lets them share a
    // request. The refusal is caught on its own so that `Promise.all` still delivers the other two
    // answers.
    const calls = [
      callServer('Test.FillChart', { Chart: day, Label: '日' }),
      callServer('Test.Refuse').catch((e: unknown) => e),
      callServer('Test.FillChart', { Chart: month, Label: '月' }),
    ];
    day.DateType = 'changed'; // after the call: not what the server saw
    const [dayRows, refused, monthRows] = await Promise.all(calls);
    expect(paths).toEqual(['/api/batch']);
    expect([day.Option, month.Option]).toEqual(['日:day', '月:month']);
    expect([(dayRows as unknown[]).length, (monthRows as unknown[]).length]).toEqual([2, 2]);
    // Each chart gets its own two rows: the answers in the shared request are not mixed up between
    // the calls.
    expect(objectsReferring(Row, 'Test.Row_Chart', month).map((r) => r.Name)).toEqual(['row1', 'row2']);
    expect(failureText(refused)).toBe('不能这样做');

    // A server failure of one call fails that call alone; a lone call goes by itself.
    await injectFault(server(), { op: 'Test.FillChart', kind: 'server' });
    // Both calls use the operation with the fault, but the fault strikes once: the first call
    // fails and the second still gets its two rows.
    const [failed, ok] = await Promise.all([callServer('Test.FillChart', { Chart: day, Label: '日' }).catch((e: unknown) => e), callServer('Test.FillChart', { Chart: month, Label: '月' })]);
    expect((failed as RuntimeFailure).kind).toBe('server');
    expect(ok).toHaveLength(2);
    await callServer('Test.FillChart', { Chart: day, Label: '日' });
    // Three calls, then two, then one: the first two groups each made a single batch request, and
    // the lone call used the ordinary path although batching was on.
    expect(paths).toEqual(['/api/batch', '/api/batch', '/api/op']);
  });

  it('fail together with the network, each with the network failure', async () => {
    expect(await SignIn('admin', DEMO_PASSWORD)).toBe(200);
    setCallBatching(true);
    setTransport({ baseUrl: 'http://127.0.0.1:1' });
    // Each call has its own catch, so the test sees that the one lost request rejects both callers
    // and not just the first.
    const failures = await Promise.all([callServer('Test.Refuse').catch((e: unknown) => e), callServer('Test.Refuse').catch((e: unknown) => e)]);
    expect(failures.map((f) => (f as RuntimeFailure).kind)).toEqual(['network', 'network']);
  });
});
