// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoAccount, demoCompany } from '../../db/seed/demo';
import { dictionaryEntry } from '../../db/schema/ConfigManagement/dictionary';
import { stableUuid } from '../../db/ids';
import { PLANT_NOON } from '../../db/testInstants';
import { readHandOvers, writeHandOver } from '../../db/schema/WorkOrderManagement/handOvers';
import { stationlessOrder } from '../../db/seed/orderHistory';
import { openOperationServer } from '../testFixture';

const ALARMS = 'WorkOrderManagement.DAT_AlarmEventDataListByUUIDs_Native';
const RECORDS = 'WorkOrderManagement.DAT_WorkOrderRecordList_Native';
/**
 * One server and one database serve all the tests below, so a test that changes a stored order
 * leaves that change to the tests after it unless it puts the old value back.
 */
const { server, as } = await openOperationServer({ at: PLANT_NOON });

/** Calls `op` with a client order object carrying `attrs`; the listed objects' attributes. */
async function listFor(account: string, op: string, attrs: Record<string, unknown>): Promise<Record<string, unknown>[]> {
  // The parameter holds only a reference; the order itself travels in the object list under the
  // same id 'o', and the two must agree. The handlers take nothing but `UUID` from its attributes.
  const res = await (await as(account)).op(op, { WorkOrder_Native: { $ref: 'o' } }, [{ id: 'o', entity: 'WorkOrderManagement.WorkOrder_Native', attrs, refs: {} }]);
  expect(res.status).toBe(200);
  const answer = (await res.json()) as OperationAnswer;
  // The result is a list of references, looked up one by one in `objects`, so the array keeps the
  // order of the answer and not that of the object list. A reference without its object throws
  // here.
  return (answer.result as { $ref: string }[]).map((r) => answer.objects.find((o: WireObject) => o.id === r.$ref)!.attrs as Record<string, unknown>);
}

const all = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).all(...args) as T[];
const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T | undefined;
const ALARM_TYPE = dictionaryEntry('WorkOrderType', 'AlarmWorkOrder').UUID;

describe("an order's alarms", () => {
  it('answers the stored alarms in their stored order with station, device and type names, whatever the client sends', async () => {
    // The oldest alarm order of the company that has alarms. The `<> ''` matters because splitting
    // an empty text gives one empty entry, which would then be stored as the first id.
    const order = one<{ UUID: string; AlarmEventUUIDs: string }>(
      `SELECT UUID, AlarmEventUUIDs FROM work_orders WHERE TenantUUID = ? AND WorkOrderTypeUUID = ? AND AlarmEventUUIDs <> '' ORDER BY createdDate LIMIT 1`,
      demoCompany('c1').uuid,
      ALARM_TYPE,
    )!;
    // Two more alarms of the order's company, stored on the order in reverse id order.
    const others = all<{ UUID: string }>(`SELECT UUID FROM alarm_events WHERE TenantUUID = ? AND WorkOrderUUID = '' ORDER BY UUID DESC LIMIT 2`, demoCompany('c1').uuid).map((r) => r.UUID);
    // The two added ids stand in descending order, so an answer that sorted by ascending id could
    // not equal this list.
    const stored = [...order.AlarmEventUUIDs.split(','), ...others];
    server.db.prepare('UPDATE work_orders SET AlarmEventUUIDs = ? WHERE UUID = ?').run(stored.join(','), order.UUID);
    try {
      // The alarm ids sent name no stored alarm, so an answer built from them could not match
      // `stored`.
      const rows = await listFor('admin', ALARMS, { UUID: order.UUID, AlarmEventUUIDs: 'not-an-id,another' });
      expect(rows.map((r) => r.UUID)).toEqual(stored);
      // The expected names are read straight from the tables: the station's from its own row, the
      // device's and the type's from the alarm's row.
      const named = one<{ SiteName: string; DeviceName: string; AlarmTypeName: string }>(
        `SELECT s.Name AS SiteName, a.DeviceName, a.AlarmTypeName FROM alarm_events a JOIN power_stations s ON s.UUID = a.SiteUUID WHERE a.UUID = ?`,
        stored[0],
      )!;
      // Without this, an empty type name on both sides would pass the comparison below.
      expect(named.AlarmTypeName).not.toBe('');
      expect(rows[0]).toMatchObject(named);
    } finally {
      // Runs when an expectation throws too, since later tests read the same order table.
      server.db.prepare('UPDATE work_orders SET AlarmEventUUIDs = ? WHERE UUID = ?').run(order.AlarmEventUUIDs, order.UUID);
    }
  });

  it("shows the seed's alarm from a device without a name with an empty device name", async () => {
    const order = one<{ UUID: string }>(`SELECT o.UUID FROM work_orders o JOIN alarm_events a ON a.WorkOrderUUID = o.UUID WHERE a.DeviceName = '' AND o.TenantUUID = ?`, demoCompany('c3').uuid);
    expect(order).toBeDefined();
    // Only the first listed alarm is looked at, so the one without a device name has to stand
    // first in the order's stored text.
    const [row] = await listFor('operator', ALARMS, { UUID: order!.UUID });
    expect(row?.DeviceName).toBe('');
    expect(row?.SiteName).not.toBe('');
  });

  it("answers [] for another company's order, an owner's order outside their stations, an unknown or no id", async () => {
    const user = demoAccount('user');
    // `json_each` turns one bound JSON array into rows, so the list of companies may have any
    // length. The order has alarms, so an empty answer for it can only come from the company
    // limit.
    const foreign = one<{ UUID: string }>(
      `SELECT UUID FROM work_orders WHERE WorkOrderTypeUUID = ? AND AlarmEventUUIDs <> '' AND TenantUUID NOT IN (SELECT value FROM json_each(?)) LIMIT 1`,
      ALARM_TYPE,
      JSON.stringify(user.tenants.map((k) => demoCompany(k).uuid)),
    )!;
    // The empty and the null id are stopped before any query; the foreign and the unknown one
    // reach it and match no row. The caller sees no difference between the four.
    for (const UUID of [foreign.UUID, 'no-such-order', '', null]) expect(await listFor('user', ALARMS, { UUID })).toEqual([]);
    const owner = demoAccount('owner');
    // Commas are put around both the list and the id so that only whole entries match: station 'a'
    // is not found in ',ab,b,'. `NOT EXISTS` then keeps orders with none of the owner's stations.
    const outside = one<{ UUID: string }>(
      `SELECT o.UUID FROM work_orders o WHERE o.TenantUUID = ? AND o.AlarmEventUUIDs <> '' AND NOT EXISTS (SELECT 1 FROM station_owners so
         WHERE so.UserUUID = ? AND instr(',' || o.SiteUUIDs || ',', ',' || so.SiteUUID || ',') > 0) LIMIT 1`,
      demoCompany('c2').uuid,
      owner.uuid,
    );
    expect(outside).toBeDefined();
    expect(await listFor('owner', ALARMS, { UUID: outside!.UUID })).toEqual([]);
    // The counter-check: the same order does list alarms for an account without the station limit,
    // so the owner's empty answer is a refusal and not an order without alarms.
    expect((await listFor('user', ALARMS, { UUID: outside!.UUID })).length).toBeGreaterThan(0);
  });
});

describe("an order's hand-over records", () => {
  const user = (name: string) => demoAccount(name);

  it('answers 25 stored records in the stored order, oldest first and ties as written, whatever the client sends', async () => {
    const order = one<{ UUID: string }>(`SELECT UUID FROM work_orders WHERE TenantUUID = ? AND WorkOrderState = 'Processing' ORDER BY createdDate LIMIT 1`, demoCompany('c1').uuid)!;
    // Clears what the seed wrote for this order; otherwise the count of 25 and the list of times
    // below would not hold.
    server.db.prepare('DELETE FROM work_order_hand_overs WHERE WorkOrderUUID = ?').run(order.UUID);
    const people = ['admin', 'user', 'system', 'operator'].map(user);
    const base = PLANT_NOON - 30 * 86_400_000;
    // Written out of time order; two pairs share their time.
    const times = Array.from({ length: 25 }, (_, i) => base + ((i * 7) % 25) * 3_600_000);
    // As 7 and 25 share no factor, the 25 offsets start out distinct. Entry 4 would lie 28 % 25 =
    // 3 hours after `base`; it takes the 21 hours of entry 3 instead, which makes the tie.
    times[4] = times[3]!;
    // The four accounts rotate through the roles, so neighbouring records name different people.
    // Entry 5 has no team and entry 6 no acceptor, the two empty cases checked at the end.
    const written = times.map((at, i) =>
      writeHandOver(server.db, {
        workOrderUUID: order.UUID,
        chargePersonUUID: people[i % 4]!.uuid,
        teamUUIDs: i === 5 ? [] : [people[(i + 1) % 4]!.uuid, people[(i + 2) % 4]!.uuid],
        jobAcceptorUUID: i === 6 ? '' : people[(i + 3) % 4]!.uuid,
        byUserUUID: people[0]!.uuid,
        at,
      }),
    );
    const rows = await listFor('admin', RECORDS, { UUID: order.UUID, ChargePersonUUID: 'forged' });
    const stored = readHandOvers(server.db, order.UUID);
    // Comparing ids in sequence also fails when a record is missing or doubled.
    expect(rows.map((r) => r.UUID)).toEqual(stored.map((r) => r.UUID));
    expect(rows).toHaveLength(25);
    expect(rows.map((r) => r.CreateDate)).toEqual([...times].sort((a, b) => a - b));
    // Equal times keep the order they were written in.
    expect(rows.findIndex((r) => r.UUID === written[3])).toBeLessThan(rows.findIndex((r) => r.UUID === written[4]));
    const byId = new Map(rows.map((r) => [r.UUID, r]));
    // Entry 1 by the rotation: charge 1, team 2 and 3, acceptor (1 + 3) % 4 = 0.
    expect(byId.get(written[1]!)).toMatchObject({ ToUserName: people[1]!.fullName, ToTeamNames: `${people[2]!.fullName},${people[3]!.fullName}`, ToJobAcceptorName: people[0]!.fullName });
    expect(byId.get(written[5]!)).toMatchObject({ ToTeamNames: '' });
    expect(byId.get(written[6]!)).toMatchObject({ ToJobAcceptorName: '' });
  });

  it("gives each seeded order its first record and up to three more after it, the last naming the order's people", async () => {
    // The orders the hand-over step found with people; later steps add orders of their own.
    const orders = all<{ UUID: string; ChargePersonUUID: string; createdDate: number }>(`SELECT UUID, ChargePersonUUID, createdDate FROM work_orders WHERE TenantUUID = ? AND ChargePersonUUID <> ''`, demoCompany('c2').uuid).filter(
      (o) => one('SELECT 1 FROM work_order_hand_overs WHERE UUID = ?', stableUuid('work-order-hand-over', o.UUID)) !== undefined,
    );
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(orders.length).toBeGreaterThan(20);
    const counts = new Set<number>();
    for (const o of orders) {
      const records = readHandOvers(server.db, o.UUID);
      counts.add(records.length);
      // Records come oldest first, so index 0 is the one made with the order and the last is the
      // one that must agree with the order's present person in charge.
      expect(records[0]!.CreateDate).toBe(o.createdDate);
      expect(records.length).toBeLessThanOrEqual(4);
      expect(records.at(-1)!.ChargePersonUUID).toBe(o.ChargePersonUUID);
    }
    // Every count from 1 to 4 has to occur at least once. The default sort compares as text, which
    // is right for single digits.
    expect([...counts].sort()).toEqual([1, 2, 3, 4]);
    const none = stationlessOrder(server.db);
    expect(none).toBeDefined();
    expect(readHandOvers(server.db, none!)).toEqual([]);
  });

  it("answers [] for another company's order, an owner's order outside their stations, an unknown or no id", async () => {
    const foreign = one<{ UUID: string }>(`SELECT UUID FROM work_orders WHERE TenantUUID = ? LIMIT 1`, demoCompany('c3').uuid)!;
    for (const UUID of [foreign.UUID, 'no-such-order', '', null]) expect(await listFor('user', RECORDS, { UUID })).toEqual([]);
    // Unlike the alarm test, this asks for no alarms on the order, since hand-over records do not
    // depend on them.
    const outside = one<{ UUID: string }>(
      `SELECT o.UUID FROM work_orders o WHERE o.TenantUUID = ? AND NOT EXISTS (SELECT 1 FROM station_owners so
         WHERE so.UserUUID = ? AND instr(',' || o.SiteUUIDs || ',', ',' || so.SiteUUID || ',') > 0) LIMIT 1`,
      demoCompany('c2').uuid,
      user('owner').uuid,
    )!;
    expect(await listFor('owner', RECORDS, { UUID: outside.UUID })).toEqual([]);
    // Shows that the order has records, so the owner's empty list above comes from the station
    // limit.
    expect((await listFor('user', RECORDS, { UUID: outside.UUID })).length).toBeGreaterThan(0);
  });
});
