// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { CSRF_HEADER, type OperationAnswer } from '../shared/wire';
import { demoCompany } from './db/seed/demo';
import { PLANT_NOON } from './db/testInstants';
import { TEST_CLOCK_HEADER } from './testHooks';
import { signInAs, startTestServer, type TestServer } from './testing';

const OP = 'Upms.SUB_CurrentUserTenantWithoutAssociation';

/**
 * Each test starts its own server into this variable, and `hook` reads the address from it at call
 * time, so a test must assign it before calling `hook`. Clearing it after the close keeps one
 * test's server from being closed again after the next.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Sends no cookie and no anti-forgery header, since the hook routes take neither. The JSON content
 * type goes out only with a body, because Fastify's default parser rejects an empty body declared
 * as JSON.
 */
const hook = (method: string, path: string, body?: unknown) =>
  fetch(`${server?.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('test hooks', () => {
  it('do not exist when the setting is off', async () => {
    server = await startTestServer();
    const answers = await Promise.all([
      hook('POST', '/api/test/fault', { op: OP, kind: 'server' }),
      hook('GET', `/api/test/calls?op=${OP}`),
      hook('DELETE', '/api/test/calls'),
      hook('POST', '/api/test/reset-faults', {}),
    ]);
    // The fault request names a real operation and a valid kind, so its 404 comes from the absent
    // route and not from the unknown-operation check.
    expect(answers.map((r) => r.status)).toEqual([404, 404, 404, 404]);
    const client = await signInAs(server.url, 'owner');
    expect((await client.op(OP)).status).toBe(200);
  });

  // Only the refused row has a message. In the others it is undefined, which JSON.stringify leaves
  // out, so the strict schema accepts the request and the message check below is skipped.
  it.each([
    { kind: 'server', status: 500, code: 'internal' },
    { kind: 'refused', message: '系统繁忙', status: 409, code: 'refused' },
    { kind: 'session', status: 401, code: 'unauthenticated' },
  ])('make the next calls fail as $kind, then let calls through', async ({ kind, message, status, code }) => {
    server = await startTestServer({ testHooks: true });
    const client = await signInAs(server.url, 'owner');
    // With `times: 2` the first call lowers `remaining` to 1 and keeps the fault, the second
    // lowers it to 0 and removes it, and the third finds an empty queue.
    expect((await hook('POST', '/api/test/fault', { op: OP, kind, message, times: 2 })).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const res = await client.op(OP);
      expect(res.status).toBe(status);
      const body = await res.json();
      expect(body.error.code).toBe(code);
      if (message) expect(body.error.message).toBe(message);
    }
    expect((await client.op(OP)).status).toBe(200);
    // An injected expiry answers like one, but the session itself lives on.
    expect((await (await client.fetch('/api/session')).json()).signedIn).toBe(true);
  });

  it('delay a call by the given time through the server clock of waits', async () => {
    const waits: number[] = [];
    // The replacement sleep notes the milliseconds and resolves at once, so the test does not
    // really wait 1.5 seconds.
    server = await startTestServer({ testHooks: true, sleep: async (ms) => void waits.push(ms) });
    const client = await signInAs(server.url, 'owner');
    await hook('POST', '/api/test/fault', { op: OP, kind: 'delay', ms: 1500 });
    expect((await client.op(OP)).status).toBe(200);
    expect(waits).toEqual([1500]);
  });

  async function startHungCall() {
    server = await startTestServer({ testHooks: true });
    const client = await signInAs(server.url, 'owner');
    await hook('POST', '/api/test/fault', { op: OP, kind: 'hang' });
    // Handling both outcomes right here turns the broken connection into a value, so the rejection
    // is never left unhandled while the test does other work.
    const hung = client.op(OP).then(
      (res) => res.status,
      () => 'dropped',
    );
    // Wait until the call has reached the server before releasing it.
    while (((await (await hook('GET', `/api/test/calls?op=${OP}`)).json()).calls as unknown[]).length === 0);
    // The pending promise travels inside an object on purpose: an async function that returned it
    // directly would adopt it, and the caller's await would block until the hung call ended.
    return { client, hung };
  }

  it('hold a hung call until the faults are reset, which drops its connection', async () => {
    const { client, hung } = await startHungCall();
    // By now the call is listed, and `beforeRun` records it and registers its release without an
    // await in between, so the reset is sure to find it. The single-use fault is already spent,
    // hence the 200 below.
    expect((await hook('POST', '/api/test/reset-faults', {})).status).toBe(200);
    expect(await hung).toBe('dropped');
    expect((await client.op(OP)).status).toBe(200);
  });

  it('drop a hung call when the server closes', async () => {
    const { hung } = await startHungCall();
    // Closing runs the `preClose` hook, which destroys the hung call's socket; otherwise the close
    // would wait for a request that never ends.
    await server?.close();
    server = undefined;
    expect(await hung).toBe('dropped');
  });

  it('record calls with their parameters until cleared', async () => {
    server = await startTestServer({ testHooks: true });
    const client = await signInAs(server.url, 'admin');
    await client.op(OP);
    // Recording happens after a call's checks, so this one, with a parameter the operation does
    // not know, must not show up in the list.
    await client.op(OP, { Unknown: 1 });
    const listed = await (await hook('GET', `/api/test/calls?op=${OP}`)).json();
    expect(listed.calls).toEqual([{ op: OP, params: {}, objects: [], at: expect.any(Number) }]);
    expect((await hook('DELETE', '/api/test/calls')).status).toBe(200);
    expect((await (await hook('GET', '/api/test/calls')).json()).calls).toEqual([]);
  });

  it('refuse a fault for an unknown operation or of an unknown kind', async () => {
    server = await startTestServer({ testHooks: true });
    // The body's shape is checked before the operation's name: a well-formed fault for an unknown
    // name gets 404, a bad kind gets 400.
    expect((await hook('POST', '/api/test/fault', { op: 'No.Such', kind: 'server' })).status).toBe(404);
    expect((await hook('POST', '/api/test/fault', { op: OP, kind: 'explode' })).status).toBe(400);
  });

  it.each([
    { hooks: true, why: 'runs a call at the instant its clock header names' },
    { hooks: false, why: 'ignore the clock header when the setting is off' },
  ])('$why', async ({ hooks }) => {
    // Months count from zero, so this is 18 March 2026, 18:00 UTC.
    const night = Date.UTC(2026, 2, 18, 18);
    // The server clock stands at the instant the demo data is seeded at by default, so the day's
    // figure is the same on every run.
    server = await startTestServer({ testHooks: hooks, now: () => PLANT_NOON });
    const client = await signInAs(server.url, 'admin');
    // Builds the request by hand because `client.op` takes no extra headers; the anti-forgery
    // token must then be added here.
    const today = async (headers: Record<string, string>) => {
      const res = await client.fetch('/api/op', {
        method: 'POST',
        headers: { 'content-type': 'application/json', [CSRF_HEADER]: client.csrfToken, ...headers },
        body: JSON.stringify({ op: 'MonitorCenter.SUB_GetElectricityByCurrentDay', params: { TenantUUID: demoCompany('c1').uuid } }),
      });
      return Number(((await res.json()) as OperationAnswer).objects[0]!.attrs.CurrentDay);
    };
    expect(await today({})).toBeGreaterThan(0);
    expect(await today({ [TEST_CLOCK_HEADER]: String(night) })).toBe(hooks ? 0 : await today({}));
    // A value that is not 1 to 15 digits counts as no clock at all, so the call runs at the
    // server's own noon.
    expect(await today({ [TEST_CLOCK_HEADER]: 'soon' })).toBeGreaterThan(0);
  });
});

describe('the plant hooks', () => {
  it('fit a reader on a meter, which the look-ups then find, and bring an offline device online', async () => {
    server = await startTestServer({ testHooks: true });
    // The meter must start offline for the later switch to be visible. The row is read straight
    // from the server's own database handle.
    const meter = server.db
      .prepare("SELECT UUID, SN FROM devices WHERE TenantUUID = ? AND DynamicType = 'GaugeTable' AND Status = 'Offline' AND EXISTS (SELECT 1 FROM device_hardware h WHERE h.DeviceUUID = devices.UUID) LIMIT 1")
      .get(demoCompany('c1').uuid) as { UUID: string; SN: string };
    const client = await signInAs(server.url, 'admin');
    // An answer's `result` is only a reference: its `$ref` is matched against the ids in `objects`
    // to reach the attributes. A null result stays null, which the last check relies on.
    const result = async (op: string, params: Record<string, unknown>) => {
      const a = (await (await client.op(op, params)).json()) as OperationAnswer;
      return a.result === null ? null : a.objects.find((o) => o.id === (a.result as { $ref: string }).$ref)!.attrs;
    };

    expect((await hook('POST', '/api/test/iot-reader', { ParentId: 'IR-HOOK-1', Externalid: meter.SN, DeviceUUID: meter.UUID })).status).toBe(200);
    expect((await result('DeviceManagement.SUB_GetDeviceInfoByIotParentId', { ParentId: 'IR-HOOK-1' }))?.Externalid).toBe(meter.SN);
    expect((await result('DeviceManagement.NAT_PhotovoltaicDevice', { UUID: meter.UUID }))?.IotParentId).toBe('IR-HOOK-1');

    expect((await result('HardWareManagement.NAT_HardwareObject', { UUID: meter.UUID }))?.HardwareStatus).toBe('Offline');
    expect((await hook('POST', '/api/test/device-status', { DeviceUUID: meter.UUID, Status: 'Online' })).status).toBe(200);
    expect((await result('HardWareManagement.NAT_HardwareObject', { UUID: meter.UUID }))?.HardwareStatus).toBe('Online');

    expect((await hook('POST', '/api/test/device-status', { DeviceUUID: 'no-such-device', Status: 'Online' })).status).toBe(404);
    // The reader is written before the device update finds no row, and the error thrown inside the
    // transaction rolls that write back, so the look-up below finds nothing.
    expect((await hook('POST', '/api/test/iot-reader', { ParentId: 'IR-HOOK-2', Externalid: 'X', DeviceUUID: 'no-such-device' })).status).toBe(404);
    expect((await result('DeviceManagement.SUB_GetDeviceInfoByIotParentId', { ParentId: 'IR-HOOK-2' }))).toBeNull();
  });

  it('do not exist when the setting is off', async () => {
    server = await startTestServer();
    // `DeviceUUID` is optional for a reader, so this body is valid and a registered route would
    // store it and answer 200.
    const answers = await Promise.all([hook('POST', '/api/test/iot-reader', { ParentId: 'A', Externalid: 'B' }), hook('POST', '/api/test/device-status', { DeviceUUID: 'A', Status: 'Online' })]);
    expect(answers.map((r) => r.status)).toEqual([404, 404]);
  });
});
