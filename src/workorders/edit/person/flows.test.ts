/*
 * Checks two flows on a work order: one asks the server for the staff of its stations, the other
 * takes an alarm out of it and sets its alarm list, stations, count and people anew. The expected
 * values rest on direct queries to the test server's database: `alarmsABC` picks real alarms,
 * `orderWith` builds an order carrying `PEOPLE`, and `peopleWorkingAt` works out who of them
 * should remain.
 */
import { describe, expect, it } from 'vitest';
import { create } from '../../../runtime';
import { countCommits, signInAs, userUuid } from '../../../account/testSupport';
import { AlarmEventNative } from '../../../account/sharedEntities';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../../test/server';
import { WorkOrder_Native, type WorkOrder } from '../../list/entities';
import { ACT_CancelAlarmSendOrder, DAT_GetUserListByWorkOrder_Native } from './flows';

const server = useTestServer();
const all = <T>(sql: string, ...args: unknown[]) => server().db.prepare(sql).all(...args) as T[];

/** Three c1 alarms the server knows: A and B of one station, C of another. */
function alarmsABC(): { A: string; B: string; C: string; s1: string; s2: string } {
  // The first station must hold two alarms, for A and B; the fixed sort gives the same stations on
  // each run.
  const [first, second] = all<{ SiteUUID: string }>(
    `SELECT SiteUUID FROM alarm_events a JOIN tenants t ON t.UUID = a.TenantUUID WHERE t.Name = '澄岳新能源光伏一公司' GROUP BY SiteUUID HAVING COUNT(*) >= 2 ORDER BY SiteUUID LIMIT 2`,
  ).map((r) => r.SiteUUID);
  const of = (site: string) => all<{ UUID: string }>('SELECT UUID FROM alarm_events WHERE SiteUUID = ? ORDER BY AlarmTime, UUID LIMIT 2', site).map((r) => r.UUID);
  const [A, B] = of(first!);
  const [C] = of(second!);
  return { A: A!, B: B!, C: C!, s1: first!, s2: second! };
}

const PEOPLE = { ChargePersonUUID: userUuid('operator'), CurrentTeamUUIDs: `${userUuid('user')},${userUuid('admin')}`, JobAcceptorUUID: userUuid('system') };

/**
 * The stations travel as one JSON array, so a single `?` takes any number of them. An empty text
 * is answered without a query, since splitting it would give one blank id.
 */
const staffAt = (stations: string) =>
  stations ? all<{ UserUUID: string }>('SELECT DISTINCT UserUUID FROM station_staff WHERE SiteUUID IN (SELECT value FROM json_each(?))', JSON.stringify(stations.split(','))).map((r) => r.UserUUID) : [];
/** `PEOPLE` as they stand once those who work at none of `stations` have left. */
function peopleWorkingAt(stations: string): Partial<WorkOrder> {
  const staff = staffAt(stations);
  // Those who stay keep their order. A team with nobody left becomes null, not an empty text.
  const team = PEOPLE.CurrentTeamUUIDs.split(',').filter((u) => staff.includes(u));
  const one = (u: string) => (staff.includes(u) ? u : null);
  return { ChargePersonUUID: one(PEOPLE.ChargePersonUUID), CurrentTeamUUIDs: team.length ? team.join(',') : null, JobAcceptorUUID: one(PEOPLE.JobAcceptorUUID) };
}

async function orderWith(values: Partial<WorkOrder>): Promise<WorkOrder> {
  const o = await create(WorkOrder_Native);
  Object.assign(o, { WorkOrderState: 'Unstarted', ...PEOPLE, ...values });
  return o;
}
const alarmRow = async (UUID: string) => Object.assign(await create(AlarmEventNative), { UUID });

describe('the people offered', () => {
  it.each([[''], [null]])('asks for the staff of the order’s stations as they stand (%j included) and hands the answer on', async (sites) => {
    await signInAs('admin');
    await clearRecordedCalls(server());
    const order = await orderWith({ SiteUUIDs: sites });
    expect(await DAT_GetUserListByWorkOrder_Native({ WorkOrder_Native: order })).toEqual([]);
    const calls = (await recordedCalls(server(), 'Upms.DAT_GetUserBySiteUUIDs_Native')) as { params: Record<string, unknown> }[];
    // Exactly one call, with the value as the order holds it: null is not turned into "", and an
    // order without stations still asks the server.
    expect(calls.map((c) => c.params)).toEqual([{ SiteUUIDs: sites }]);
  });

  it('offers each of the stations’ staff once by id and full name', async () => {
    await signInAs('user');
    const { s1, s2 } = alarmsABC();
    const staff = all<{ UserUUID: string }>('SELECT DISTINCT UserUUID FROM station_staff WHERE SiteUUID IN (?, ?)', s1, s2).map((r) => r.UserUUID).sort();
    const got = (await DAT_GetUserListByWorkOrder_Native({ WorkOrder_Native: await orderWith({ SiteUUIDs: `${s1},${s2}` }) }))!;
    expect(got.map((u) => u.UUID).sort()).toEqual(staff);
    expect(got.every((u) => u.$entity.name === 'Upms.User_Native' && !!u.FullName)).toBe(true);
  });
});

describe('taking a chosen alarm out of the order', () => {
  // the order's alarms, the row's alarm, then alarms, stations and count after the removal
  it.each([
    ['the first', 'A,B,C', 'A', 'B,C', 's1,s2', 2],
    ['a middle one', 'A,B,C', 'B', 'A,C', 's1,s2', 2],
    ['the last', 'A,B,C', 'C', 'A,B', 's1', 2],
    ['the only one', 'C', 'C', '', '', 0],
    ['a repeated one, every time it stands', 'A,C,A', 'A', 'C', 's2', 1],
    ['one the order does not hold', 'C,A', 'B', 'C,A', 's2,s1', 2],
    ['one beside an alarm the server does not know', 'A,X,C', 'C', 'A,X', 's1', 1],
  ])('%s', async (_, list, removed, left, stations, count) => {
    await signInAs('user');
    const ids: Record<string, string> = { ...alarmsABC(), X: '00000000-0000-4000-8000-000000000000' };
    // Turns letters into UUIDs, for alarms and stations alike: "A,C" becomes the two UUIDs joined
    // by a comma. `filter(Boolean)` keeps "" as "" instead of looking up a blank letter.
    const spell = (text: string) => text.split(',').filter(Boolean).map((k) => ids[k]!).join(',');
    // "stale" and 9 are wrong for each row of the table, so the check passes only if the flow sets
    // both anew, even where the alarm to remove is not in the list.
    const order = await orderWith({ AlarmEventUUIDs: spell(list), SiteUUIDs: 'stale', AlarmCount: 9 });
    const commits = countCommits();
    await ACT_CancelAlarmSendOrder({ WorkOrder_Native: order, AlarmEventNative: await alarmRow(ids[removed]!) });
    commits.stop();
    // The count follows the alarms the server finds, not the length of the list: "A,X,C" without C
    // leaves "A,X" but a count of 1. Stations come once each, in the order of the remaining
    // alarms: "C,A" gives "s2,s1".
    expect({ AlarmEventUUIDs: order.AlarmEventUUIDs, SiteUUIDs: order.SiteUUIDs, AlarmCount: order.AlarmCount }).toEqual({ AlarmEventUUIDs: spell(left), SiteUUIDs: spell(stations), AlarmCount: count });
    // The people stay where they work at a remaining station.
    expect(order).toMatchObject(peopleWorkingAt(spell(stations)));
    expect(commits.of(order)).toBe(1);
  });

  it('takes out of their rows the people who work only at the station the removed alarm stood at', async () => {
    await signInAs('admin');
    const { A, C, s1, s2 } = alarmsABC();
    const onlyAtS2 = staffAt(s2).filter((u) => !staffAt(s1).includes(u));
    const atS1 = staffAt(s1);
    if (!onlyAtS2.length || atS1.length < 2) throw new Error('the seed needs stations with different staff');
    // Removing C leaves only A, at `s1`. The person in charge works at `s2` but not at `s1` and
    // becomes null, the team of two shrinks to `atS1[0]`, and the acceptor stays.
    const order = await orderWith({ AlarmEventUUIDs: `${A},${C}`, SiteUUIDs: `${s1},${s2}`, AlarmCount: 2, ChargePersonUUID: onlyAtS2[0]!, CurrentTeamUUIDs: `${atS1[0]},${onlyAtS2[0]}`, JobAcceptorUUID: atS1[1]! });
    await ACT_CancelAlarmSendOrder({ WorkOrder_Native: order, AlarmEventNative: await alarmRow(C) });
    expect(order).toMatchObject({ SiteUUIDs: s1, ChargePersonUUID: null, CurrentTeamUUIDs: atS1[0], JobAcceptorUUID: atS1[1] });
  });

  it('sends the remaining list, "" included, and writes nothing when the look-up fails', async () => {
    await signInAs('user');
    const { C } = alarmsABC();
    await clearRecordedCalls(server());
    const order = await orderWith({ AlarmEventUUIDs: C, SiteUUIDs: 'site', AlarmCount: 1 });
    await injectFault(server(), { op: 'AlarmManagement.GET_SearchListByUUIDs_Native', kind: 'server', times: 1 });
    const commits = countCommits();
    await expect(ACT_CancelAlarmSendOrder({ WorkOrder_Native: order, AlarmEventNative: await alarmRow(C) })).rejects.toThrow();
    commits.stop();
    // The look-up has to come before any write to the order: had the list been shortened first,
    // the failure would leave it without C but with the old stations and count.
    expect(order).toMatchObject({ AlarmEventUUIDs: C, SiteUUIDs: 'site', AlarmCount: 1, ...PEOPLE });
    expect(commits.total()).toBe(0);
    await ACT_CancelAlarmSendOrder({ WorkOrder_Native: order, AlarmEventNative: await alarmRow(C) });
    const calls = (await recordedCalls(server(), 'AlarmManagement.GET_SearchListByUUIDs_Native')) as { params: Record<string, unknown> }[];
    // Both calls, the failed one included, carry the list already without C.
    expect(calls.map((c) => c.params)).toEqual([{ AlarmEventUUIDs: '' }, { AlarmEventUUIDs: '' }]);
  });
});
