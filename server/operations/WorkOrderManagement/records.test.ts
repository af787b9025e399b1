// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoAccount, demoCompany } from '../../db/demo';
import { dictionaryEntry } from '../../db/dictionary';
import { PLANT_NOON } from '../../db/testInstants';
import { signInAs, startTestServer, type SignedInClient, type TestServer } from '../../testing';

const ALARMS = 'WorkOrderManagement.DAT_AlarmEventDataListByUUIDs_Native';
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ now: () => PLANT_NOON });
});
afterAll(() => server.close());

const clients = new Map<string, SignedInClient>();
async function as(account: string): Promise<SignedInClient> {
  let c = clients.get(account);
  if (!c) clients.set(account, (c = await signInAs(server.url, account)));
  return c;
}

/** Calls `op` with a client order object carrying `attrs`; the listed objects' attributes. */
async function listFor(account: string, op: string, attrs: Record<string, unknown>): Promise<Record<string, unknown>[]> {
  const res = await (await as(account)).op(op, { WorkOrder_Native: { $ref: 'o' } }, [{ id: 'o', entity: 'WorkOrderManagement.WorkOrder_Native', attrs, refs: {} }]);
  expect(res.status).toBe(200);
  const answer = (await res.json()) as OperationAnswer;
  return (answer.result as { $ref: string }[]).map((r) => answer.objects.find((o: WireObject) => o.id === r.$ref)!.attrs as Record<string, unknown>);
}

const all = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).all(...args) as T[];
const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T | undefined;
const ALARM_TYPE = dictionaryEntry('WorkOrderType', 'AlarmWorkOrder').UUID;

describe("an order's alarms", () => {
  it('answers the stored alarms in their stored order with station, device and type names, whatever the client sends', async () => {
    const order = one<{ UUID: string; AlarmEventUUIDs: string }>(
      `SELECT UUID, AlarmEventUUIDs FROM work_orders WHERE TenantUUID = ? AND WorkOrderTypeUUID = ? AND AlarmEventUUIDs <> '' ORDER BY createdDate LIMIT 1`,
      demoCompany('c1').uuid,
      ALARM_TYPE,
    )!;
    // Two more alarms of the order's company, stored on the order in reverse id order.
    const others = all<{ UUID: string }>(`SELECT UUID FROM alarm_events WHERE TenantUUID = ? AND WorkOrderUUID = '' ORDER BY UUID DESC LIMIT 2`, demoCompany('c1').uuid).map((r) => r.UUID);
    const stored = [order.AlarmEventUUIDs, ...others];
    server.db.prepare('UPDATE work_orders SET AlarmEventUUIDs = ? WHERE UUID = ?').run(stored.join(','), order.UUID);
    try {
      const rows = await listFor('admin', ALARMS, { UUID: order.UUID, AlarmEventUUIDs: 'not-an-id,another' });
      expect(rows.map((r) => r.UUID)).toEqual(stored);
      const named = one<{ SiteName: string; DeviceName: string; AlarmTypeName: string }>(
        `SELECT s.Name AS SiteName, a.DeviceName, a.AlarmTypeName FROM alarm_events a JOIN power_stations s ON s.UUID = a.SiteUUID WHERE a.UUID = ?`,
        stored[0],
      )!;
      expect(named.AlarmTypeName).not.toBe('');
      expect(rows[0]).toMatchObject(named);
    } finally {
      server.db.prepare('UPDATE work_orders SET AlarmEventUUIDs = ? WHERE UUID = ?').run(order.AlarmEventUUIDs, order.UUID);
    }
  });

  it("shows the seed's alarm from a device without a name with an empty device name", async () => {
    const order = one<{ UUID: string }>(`SELECT o.UUID FROM work_orders o JOIN alarm_events a ON a.WorkOrderUUID = o.UUID WHERE a.DeviceName = '' AND o.TenantUUID = ?`, demoCompany('c3').uuid);
    expect(order).toBeDefined();
    const [row] = await listFor('operator', ALARMS, { UUID: order!.UUID });
    expect(row?.DeviceName).toBe('');
    expect(row?.SiteName).not.toBe('');
  });

  it("answers [] for another company's order, an owner's order outside their stations, an unknown or no id", async () => {
    const user = demoAccount('user');
    const foreign = one<{ UUID: string }>(
      `SELECT UUID FROM work_orders WHERE WorkOrderTypeUUID = ? AND AlarmEventUUIDs <> '' AND TenantUUID NOT IN (SELECT value FROM json_each(?)) LIMIT 1`,
      ALARM_TYPE,
      JSON.stringify(user.tenants.map((k) => demoCompany(k).uuid)),
    )!;
    for (const UUID of [foreign.UUID, 'no-such-order', '', null]) expect(await listFor('user', ALARMS, { UUID })).toEqual([]);
    const owner = demoAccount('owner');
    const outside = one<{ UUID: string }>(
      `SELECT o.UUID FROM work_orders o WHERE o.TenantUUID = ? AND o.AlarmEventUUIDs <> '' AND NOT EXISTS (SELECT 1 FROM station_owners so
         WHERE so.UserUUID = ? AND instr(',' || o.SiteUUIDs || ',', ',' || so.SiteUUID || ',') > 0) LIMIT 1`,
      demoCompany('c2').uuid,
      owner.uuid,
    );
    expect(outside).toBeDefined();
    expect(await listFor('owner', ALARMS, { UUID: outside!.UUID })).toEqual([]);
    expect((await listFor('user', ALARMS, { UUID: outside!.UUID })).length).toBeGreaterThan(0);
  });
});
