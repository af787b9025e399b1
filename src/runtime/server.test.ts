import { afterEach, describe, expect, it } from 'vitest';
import { defineOperation, p } from '../../server/operations/registry';
import { createCookieFetch } from '../../server/testing';
import { DEMO_PASSWORD, injectFault, useTestServer } from '../test/server';
import { attr, defineEntity } from './entities';
import { RuntimeFailure, failureText } from './errors';
import { create, objectsReferring } from './objects';
import { callServer } from './server';
import { SignIn, currentSession } from './session';
import { setTransport } from './transport';

const Chart = defineEntity('Test.Chart', { attrs: { DateType: attr.text(), Option: attr.text(), At: attr.datetime(), Count: attr.integer() } });
const Row = defineEntity('Test.Row', { attrs: { Name: attr.text() }, refs: { 'Test.Row_Chart': 'Test.Chart' } });

const echo = defineOperation({
  name: 'Test.FillChart',
  roles: ['Administrator'],
  params: { Chart: p.object('Test.Chart'), Label: p.text() },
  handler: (ctx, { Chart: chart, Label }) => {
    // Sees the state at the moment of the call, writes back, and returns new linked rows.
    chart.attrs.Option = `${Label}:${String(chart.attrs.DateType)}`;
    chart.attrs.Count = Number(chart.attrs.Count) + 1;
    return [1, 2].map((i) => ctx.newObject('Test.Row', { Name: `row${i}` }, { 'Test.Row_Chart': chart.id }));
  },
});
const refuse = defineOperation({ name: 'Test.Refuse', roles: ['Administrator'], params: {}, handler: (ctx) => ctx.refuse('不能这样做') });

const server = useTestServer({ operations: [echo, refuse] });

describe('server-operation calls', () => {
  afterEach(() => setTransport({ baseUrl: server().url }));

  it('send objects as they are at the call, write changes back and make returned objects client objects', async () => {
    expect(await SignIn('admin', DEMO_PASSWORD)).toBe(200);
    const chart = await create(Chart);
    chart.DateType = 'day';
    chart.At = new Date(1700000000000);
    const call = callServer<unknown[]>('Test.FillChart', { Chart: chart, Label: '日' });
    chart.DateType = 'month'; // changed after the call started: not what the server saw
    const rows = (await call) as InstanceType<typeof Object>[];
    expect(chart.Option).toBe('日:day');
    expect(chart.Count).toBe(1);
    expect(chart.At).toEqual(new Date(1700000000000));
    expect(rows).toHaveLength(2);
    expect(objectsReferring(Row, 'Test.Row_Chart', chart).map((r) => r.Name)).toEqual(['row1', 'row2']);
  });

  it('turn refusals and failures into typed failures with the runtime texts', async () => {
    const refused = await callServer('Test.Refuse').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(RuntimeFailure);
    expect(failureText(refused)).toBe('不能这样做');

    await injectFault(server(), { op: 'Test.Refuse', kind: 'server' });
    const failed = await callServer('Test.Refuse').catch((e: unknown) => e);
    expect(failureText(failed)).toBe('哎呦，服务器开了个小差！');

    setTransport({ baseUrl: 'http://127.0.0.1:1' });
    const offline = await callServer('Test.Refuse').catch((e: unknown) => e);
    expect((offline as RuntimeFailure).kind).toBe('network');
    expect(failureText(offline)).toBe('未连接到互联网，请检查您的网络！');
    expect(await SignIn('admin', DEMO_PASSWORD)).toBe(0);
  });

  it('keep the session in force when a call sent under an earlier one comes back refused', async () => {
    expect(await SignIn('admin', DEMO_PASSWORD)).toBe(200);
    let answer: (r: Response) => void = () => undefined;
    const cookieFetch = createCookieFetch(server().url);
    setTransport({ fetch: (input, init) => (input.endsWith('/api/op') ? new Promise<Response>((resolve) => (answer = resolve)) : cookieFetch(input, init)) });
    const stale = callServer('Test.FillChart', { Chart: await create(Chart), Label: '日' }).catch((e: unknown) => e);
    expect(await SignIn('admin', DEMO_PASSWORD)).toBe(200);
    answer(new Response(JSON.stringify({ error: { code: 'session', message: '会话已过期' } }), { status: 401 }));
    expect(await stale).toBeInstanceOf(RuntimeFailure);
    expect(currentSession().signedIn).toBe(true);
    setTransport({ fetch: cookieFetch });
  });

  it('answer 401 without contacting the server when a value is empty', async () => {
    setTransport({ baseUrl: 'http://127.0.0.1:1' });
    expect(await SignIn('', 'x')).toBe(401);
    expect(await SignIn('admin', null)).toBe(401);
  });
});
