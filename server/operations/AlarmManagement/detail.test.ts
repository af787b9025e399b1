// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { PLANT_NOON } from '../../db/testInstants';
import { dictionaryEntry } from '../../db/schema/ConfigManagement/dictionary';
import { HISTORY_ALARMS, HISTORY_ALARM_UUID, ORDER_ALARM_UUIDS, historyDevice } from '../../db/seed/alarmDetail';
import { MISSING_ORDER_UUID } from '../../db/seed/alarmStates';
import type { SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';

/**
 * The tests below share this one server and its seeded tables. The three operations they call only
 * select rows, so no test depends on what ran before it.
 */
const { server, as } = await openOperationServer({ at: PLANT_NOON });
const admin = await as('admin');
const owner = await as('owner');

/**
 * A query that matches no row gives undefined here although the type says T, so a missing seed row
 * surfaces as an error where the caller reads a column from it.
 */
const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T;
const all = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).all(...args) as T[];

/** The alarm as the phone would send it: its id, and whatever else it claims. */
const alarm = (UUID: string, claims: WireObject['attrs'] = {}): WireObject => ({ entity: 'AlarmManagement.AlarmEventNative', id: 'a', attrs: { UUID, ...claims }, refs: {} });

/**
 * The request carries its objects beside the parameters, and a parameter points at one by `$ref`.
 * The status is checked before the body is read, so a refused call fails here and not on a missing
 * result.
 */
async function call(client: SignedInClient, op: string, params: Record<string, unknown>, objects: WireObject[]): Promise<{ result: unknown; objects: WireObject[] }> {
  const res = await client.op(`AlarmManagement.${op}`, params, objects);
  expect(res.status).toBe(200);
  return (await res.json()) as OperationAnswer;
}

/**
 * The reference 'a' is the id that `alarm` gives its object. A null result stays null, which lets
 * a test tell "nothing" from an object. Otherwise the reference is followed into the answer's
 * object list to reach the attributes.
 */
async function single(client: SignedInClient, op: string, uuid: string, claims?: WireObject['attrs']): Promise<WireObject['attrs'] | null> {
  const a = await call(client, op, { AlarmEventNative: { $ref: 'a' } }, [alarm(uuid, claims)]);
  const ref = a.result as { $ref: string } | null;
  return ref ? a.objects.find((o) => o.id === ref.$ref)!.attrs : null;
}

/**
 * The rows are rebuilt in the order of the result's references, not of the object list, so an
 * order check on them tests what the operation answered.
 */
async function historyPage(client: SignedInClient, uuid: string, search: WireObject['attrs']): Promise<WireObject['attrs'][]> {
  const a = await call(client, 'NTF_AlarmHistoryList', { AlarmEventNative: { $ref: 'a' }, AlarmHelper: { $ref: 'h' } }, [
    alarm(uuid),
    { entity: 'AlarmManagement.AlarmHelper', id: 'h', attrs: search, refs: {} },
  ]);
  return (a.result as { $ref: string }[]).map((r) => a.objects.find((o) => o.id === r.$ref)!.attrs);
}

/**
 * Sorting by UUID before taking one row makes the same alarm come back on each call, whatever
 * order the table is scanned in.
 */
const alarmOfType = (type: string): string => one<{ UUID: string }>("SELECT UUID FROM alarm_events WHERE AlarmTypeUUID = ? AND AlarmCategory <> 'VIDEO_EVENT' ORDER BY UUID LIMIT 1", dictionaryEntry('AlarmType', type).UUID).UUID;

describe('the seed of the alarm detail', () => {
  it('gives one inverter a history of more than a page, with offline rows unclassified, one left alone and orders in four states', () => {
    const device = historyDevice(server.db)!;
    const rows = all<{ FaultClassification: string; AlarmCategory: string; ProcessingStatus: string; WorkOrderUUID: string }>('SELECT * FROM alarm_events WHERE DeviceUUID = ?', device.UUID);
    expect(rows.length).toBeGreaterThanOrEqual(HISTORY_ALARMS);
    // More than 20 rows are needed so that the paging test below, at 20 a page, crosses at least
    // one page border.
    expect(rows.length).toBeGreaterThan(20);
    const offline = rows.filter((r) => r.AlarmCategory === 'OFFLINE');
    // `every` is true of an empty list, so the next check would prove nothing if the seed had no
    // offline rows.
    expect(offline.length).toBeGreaterThan(0);
    expect(offline.every((r) => r.FaultClassification === '')).toBe(true);
    expect(rows.filter((r) => r.ProcessingStatus === 'NoOperation')).toHaveLength(1);
    // The inner join drops alarms without an order and those whose order does not exist. The set
    // then compares which states occur, not how many alarms are in each.
    const states = all<{ WorkOrderState: string }>(`SELECT o.WorkOrderState FROM alarm_events a JOIN work_orders o ON o.UUID = a.WorkOrderUUID WHERE a.DeviceUUID = ?`, device.UUID).map((r) => r.WorkOrderState);
    expect(new Set(states)).toEqual(new Set(['Overdue', 'Unstarted', 'Processing', 'Complete']));
  });
});

describe('fault knowledge and the related work order', () => {
  it('answers the knowledge of the stored alarm\'s type, never the type the phone claims', async () => {
    // The stored type and the claimed one differ on purpose. GridAbnormal has no entry, as the
    // last check shows, so a handler that read the claim would answer null instead of the
    // temperature text.
    const knowledge = await single(admin, 'SUB_GetFaultKnowledrge', alarmOfType('OverTemperature'), { AlarmTypeUUID: dictionaryEntry('AlarmType', 'GridAbnormal').UUID });
    expect(knowledge).toMatchObject({ Description: expect.stringContaining('温度'), Solution: expect.any(String) });
    // A type without an entry, and a claim of one with an entry, both answer nothing.
    expect(await single(admin, 'SUB_GetFaultKnowledrge', alarmOfType('GridAbnormal'), { AlarmTypeUUID: dictionaryEntry('AlarmType', 'DeviceFault').UUID })).toBeNull();
  });

  // Each entry is a work order state with the UUID of an alarm dispatched into an order in that
  // state, so the key doubles as the expected `WorkOrderState`.
  it.each(Object.entries(ORDER_ALARM_UUIDS))('answers the order of an alarm dispatched into one in %s', async (state, uuid) => {
    const order = one<{ Name: string; Number: string; StartTime: number }>('SELECT o.Name, o.Number, o.StartTime FROM alarm_events a JOIN work_orders o ON o.UUID = a.WorkOrderUUID WHERE a.UUID = ?', uuid);
    // The whole attribute set is compared, so a column added to the handler's select list, which
    // is spread into the object, has to be added here too.
    expect(await single(admin, 'SUB_GetAlarmWorkOrderList', uuid)).toEqual({ Name: order.Name, Number: order.Number, WorkOrderState: state, StartTime: order.StartTime });
  });

  // The three cases leave the handler at different points: an empty `WorkOrderUUID` returns early
  // even though the phone claims a real order, a missing order gives no row, and an unknown alarm
  // is never found. The values are functions so that their queries run inside the test.
  it.each([
    { case: 'an alarm without an order', uuid: () => HISTORY_ALARM_UUID, claims: () => ({ WorkOrderUUID: one<{ UUID: string }>('SELECT UUID FROM work_orders LIMIT 1').UUID }) },
    { case: 'an alarm naming an order that does not exist', uuid: () => one<{ UUID: string }>('SELECT UUID FROM alarm_events WHERE WorkOrderUUID = ?', MISSING_ORDER_UUID).UUID, claims: () => ({}) },
    { case: 'an unknown alarm', uuid: () => '00000000-0000-5000-8000-000000000000', claims: () => ({}) },
  ])('answers nothing for $case', async ({ uuid, claims }) => {
    expect(await single(admin, 'SUB_GetAlarmWorkOrderList', uuid(), claims())).toBeNull();
  });

  // The single look-ups answer null for an alarm out of sight, while the history answers an empty
  // list.
  it('answers an owner nothing about an alarm of another company', async () => {
    expect(await single(owner, 'SUB_GetFaultKnowledrge', HISTORY_ALARM_UUID)).toBeNull();
    expect(await single(owner, 'SUB_GetAlarmWorkOrderList', ORDER_ALARM_UUIDS.Overdue)).toBeNull();
    expect(await historyPage(owner, HISTORY_ALARM_UUID, { PageNum: 0, PageSize: 20 })).toEqual([]);
  });
});

describe('the device history', () => {
  // The UUID breaks ties in the same direction as the time, as the handler's ORDER BY does.
  // Without it, alarms raised at the same instant could compare in a different order from run to
  // run.
  const stored = (direction: 'ASC' | 'DESC') => all<{ UUID: string }>(`SELECT UUID FROM alarm_events WHERE DeviceUUID = ? ORDER BY AlarmTime ${direction}, UUID ${direction}`, historyDevice(server.db)!.UUID).map((r) => r.UUID);

  it('pages every alarm of the device, in every state, exactly 20 a page, newest first', async () => {
    const got: string[] = [];
    // The first short page ends the loop: 45 alarms would give 20, 20 and 5, and exactly 40 would
    // end on an empty third page.
    for (let n = 0; ; n++) {
      const page = await historyPage(admin, HISTORY_ALARM_UUID, { PageNum: n, PageSize: 20, Sort: 'alarmTime', SortRule: 'desc' });
      got.push(...page.map((r) => r.UUID as string));
      if (page.length < 20) break;
      expect(page).toHaveLength(20);
    }
    // Comparing the joined pages with the full list catches a row repeated or skipped at a page
    // border.
    expect(got).toEqual(stored('DESC'));
  });

  it.each([
    { case: 'oldest first when asked', search: { Sort: 'alarmTime', SortRule: 'asc' }, direction: 'ASC' as const },
    { case: 'newest first when it names no order', search: { Sort: null, SortRule: null }, direction: 'DESC' as const },
  ])('orders $case', async ({ search, direction }) => {
    // The history is asked for through another alarm than in the paging test, and it must still be
    // that of the same device. A page of 100 has to hold all of it, since only page 0 is read.
    const page = await historyPage(admin, ORDER_ALARM_UUIDS.Complete, { PageNum: 0, PageSize: 100, ...search });
    expect(page.map((r) => r.UUID)).toEqual(stored(direction));
  });
});
