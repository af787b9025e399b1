// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoAccount, demoCompany } from '../../db/seed/demo';
import { DICTIONARY } from '../../db/schema/ConfigManagement/dictionary';
import { seedStationWorkOrders, type SeedStation } from '../../db/seed/workOrders';
import { openOperationServer } from '../testFixture';
import { TABS } from './lists';

// Just after midnight on the first of a month, plant time: "this month" has only today in it.
const CLOCK = Date.parse('2026-03-01T00:30:00+08:00');
/**
 * Runs the list, calendar and type look-up operations over HTTP against a server whose clock
 * stands at `CLOCK`, and compares their answers with what plain SQL finds in the same database.
 * The orders are first wiped and seeded again for that instant, so the setup block has to run
 * before any test reads a row. The tests share this one server and only read from it, so they do
 * not depend on each other's order. Expected values are taken from the tables at run time rather
 * than written down, apart from a few lower bounds that keep the comparisons from passing on empty
 * data.
 */
const { server, as } = await openOperationServer({ at: CLOCK });
{
  // The orders as the seed writes them on that instant.
  const db = server.db;
  // The alarm events outlive the wipe, so their links to the deleted orders are emptied too;
  // otherwise they would point at orders that no longer exist.
  db.exec(`DELETE FROM work_order_people; DELETE FROM work_orders; DELETE FROM station_staff; UPDATE alarm_events SET WorkOrderUUID = ''`);
  // The UUID settles ties in `SortOrder`, so the seed receives the stations in the same sequence
  // on every run.
  const stations = db.prepare('SELECT UUID, TenantUUID, Name FROM power_stations ORDER BY TenantUUID, SortOrder, UUID').all() as SeedStation[];
  seedStationWorkOrders(db, stations, CLOCK);
}

/**
 * Sends the filter as wire object `f` and points the parameter at it. Rows are collected by
 * following the result's references, so they keep the order of the result, whatever order the
 * objects travel in. Any status but 200 yields no rows, which is why tests of a refusal look at
 * `status`.
 */
async function call(account: string, op: string, filter: Record<string, unknown>): Promise<{ status: number; rows: Record<string, unknown>[] }> {
  const res = await (await as(account)).op(op, { WorkOrderSelect: { $ref: 'f' } }, [{ id: 'f', entity: 'WorkOrderManagement.WorkOrderSelect', attrs: filter, refs: {} }]);
  if (res.status !== 200) return { status: res.status, rows: [] };
  const answer = (await res.json()) as OperationAnswer;
  const byId = new Map(answer.objects.map((o: WireObject) => [o.id, o]));
  const rows = (answer.result as { $ref: string }[]).map((r) => byId.get(r.$ref)!.attrs as Record<string, unknown>);
  return { status: 200, rows };
}

const c1 = demoCompany('c1').uuid;
const c2 = demoCompany('c2').uuid;
const c3 = demoCompany('c3').uuid;
/**
 * Spelled out here instead of read from the `ListTab` column, so the tests check that column as
 * well. Two tabs hold two states each: overdue orders stay under Processing, and orders awaiting
 * evaluation are listed under Complete.
 */
const TAB_STATES: Record<string, string[]> = {
  Unstarted: ['Unstarted'],
  Processing: ['Processing', 'Overdue'],
  PendingAcceptance: ['PendingAcceptance'],
  Complete: ['BeEvaluated', 'Complete'],
};
/**
 * The query must name its single column `n`.
 */
const count = (sql: string, ...args: unknown[]) => (server.db.prepare(sql).get(...args) as { n: number }).n;

describe('the seed around the seeding day', () => {
  it('gives c1 enough open orders to page through', () => {
    // At 20 rows a page, 45 orders make three pages (20, 20, 5) and 25 make two, so the paging
    // test below crosses real page edges.
    expect(count(`SELECT COUNT(*) AS n FROM work_orders WHERE TenantUUID = ? AND WorkOrderState = 'Unstarted'`, c1)).toBeGreaterThanOrEqual(45);
    expect(count(`SELECT COUNT(*) AS n FROM work_orders WHERE TenantUUID = ? AND WorkOrderState = 'Processing'`, c1)).toBeGreaterThanOrEqual(25);
  });

  it('puts every order in the state its times give', () => {
    const wrong = server.db
      .prepare(
        `SELECT UUID FROM work_orders WHERE
          (WorkOrderState = 'Unstarted' AND StartTime <= @now) OR
          (WorkOrderState = 'Processing' AND (StartTime > @now OR EndTime <= @now OR ActualEndTime IS NOT NULL)) OR
          (WorkOrderState = 'Overdue' AND (EndTime > @now OR ActualEndTime IS NOT NULL)) OR
          (WorkOrderState = 'PendingAcceptance' AND (ActualEndTime > @now OR AcceptanceTime IS NOT NULL)) OR
          (WorkOrderState IN ('BeEvaluated', 'Complete') AND (AcceptanceTime IS NULL OR AcceptanceTime > @now)) OR
          (StartTime < @now - 61 * 86400000) OR (StartTime > @now + 14 * 86400000)`,
      )
      .all({ now: CLOCK });
    expect(wrong).toEqual([]);
    expect(count(`SELECT COUNT(DISTINCT WorkOrderState) AS n FROM work_orders`)).toBe(7);
  });
});

describe('the state tabs', () => {
  it.each(Object.entries(TABS))('%s lists page after page of its states, newest first, for the company', async (op, tab) => {
    // The state list is bound as one JSON parameter. The UUID breaks ties between equal creation
    // times just as the operation's own sort does; without it the two sequences could differ.
    const expected = (server.db.prepare(`SELECT UUID FROM work_orders WHERE TenantUUID = ? AND WorkOrderState IN (SELECT value FROM json_each(?)) ORDER BY createdDate DESC, UUID DESC`).all(c1, JSON.stringify(TAB_STATES[tab])) as { UUID: string }[]).map((r) => r.UUID);
    const pages: string[] = [];
    // Reads one page beyond the last filled one: 45 orders give pages 0 to 3, the fourth of them
    // empty, and 40 orders give pages 0 to 2.
    for (let page = 0; page * 20 < expected.length + 20; page++) {
      // The station id matches nothing, so the lists would come back empty if the operation ever
      // began to filter by it.
      const { rows } = await call('admin', op, { TenantUUID: c1, SiteUUID: 'not-a-filter', PageNum: page, PageSize: 20, TimeSort: 'Descending' });
      expect(rows.length).toBeLessThanOrEqual(20);
      for (const r of rows) expect(TAB_STATES[tab]).toContain(r.WorkOrderState);
      pages.push(...rows.map((r) => r.UUID as string));
    }
    // Equality of the joined pages rules out gaps, repeats and changes of order at the page edges.
    expect(pages).toEqual(expected);
  });

  it('sorts by creation time either way and refuses a sort it does not know', async () => {
    const op = 'WorkOrderManagement.DAT_GetWorkOrderList_Unstarted_New';
    const asc = (await call('admin', op, { TenantUUID: c1, PageNum: 0, PageSize: 100, TimeSort: 'Ascending' })).rows.map((r) => r.CreateDate as number);
    // `sort` works in place, so a copy is sorted; sorting `asc` itself would compare the array
    // with itself.
    expect(asc).toEqual([...asc].sort((a, b) => a - b));
    expect(asc.length).toBeGreaterThan(20);
    // The direction becomes part of the SQL text and cannot be bound, so only the names in
    // `TIME_SORTS` are accepted.
    expect((await call('admin', op, { TenantUUID: c1, PageNum: 0, PageSize: 20, TimeSort: 'createdDate; DROP TABLE work_orders' })).status).toBe(409);
    expect((await call('admin', op, { TenantUUID: c1, PageNum: 0, PageSize: 5000 })).rows.length).toBeLessThanOrEqual(100);
  });

  it.each([
    ['a foreign company', 'user', c3, 0],
    ['an empty company: every visible one', 'user', '', 2],
    ['the own company', 'operator', c1, 1],
  ])('answers %s', async (_, account, tenant, companies) => {
    // The widest page is asked for because the companies are counted from its rows: a short page
    // could hold the newest orders of just one company.
    const { rows } = await call(account, 'WorkOrderManagement.DAT_GetWorkOrderList_Processing_New', { TenantUUID: tenant, PageNum: 0, PageSize: 100 });
    expect(new Set(rows.map((r) => r.TenantUUID)).size).toBe(companies);
  });

  it('lists only the orders the caller is in charge of, on the team of or accepts with "只看我的"', async () => {
    const me = demoAccount('operator').uuid;
    const { rows } = await call('operator', 'WorkOrderManagement.DAT_GetWorkOrderList_Unstarted_New', { TenantUUID: c1, OnlyMine: true, PageNum: 0, PageSize: 100 });
    // Without a row the loop below would check nothing and still pass.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect([r.ChargePersonUUID, r.JobAcceptorUUID, ...String(r.CurrentTeamUUIDs).split(',')]).toContain(me);
  });

  it("keeps a station owner to the orders of their own stations", async () => {
    const own = new Set((server.db.prepare('SELECT SiteUUID FROM station_owners WHERE UserUUID = ?').all(demoAccount('owner').uuid) as { SiteUUID: string }[]).map((r) => r.SiteUUID));
    const { rows } = await call('owner', 'WorkOrderManagement.DAT_GetWorkOrderList_Complete_New', { TenantUUID: c2, PageNum: 0, PageSize: 100 });
    expect(rows.length).toBeGreaterThan(0);
    // Compares the whole `SiteUUIDs` text with one station id, so it holds only while the listed
    // orders have a single station each.
    for (const r of rows) expect(own.has(r.SiteUUIDs as string)).toBe(true);
    expect(rows.some((r) => r.WorkOrderState === 'BeEvaluated')).toBe(true);
    expect(rows.filter((r) => r.WorkOrderState === 'Complete').map((r) => r.EvaluationStar)).toEqual(expect.arrayContaining([0, 4]));
  });

  it('gives each row every attribute of the record, people named', async () => {
    const [row] = (await call('admin', 'WorkOrderManagement.DAT_GetWorkOrderList_PendingAcceptance_New', { TenantUUID: c1, PageNum: 0, PageSize: 1 })).rows;
    const names = server.db.prepare(`SELECT u.FullName AS n FROM work_order_people w JOIN users u ON u.UUID = w.user_uuid WHERE w.work_order_uuid = ? AND w.part IN ('ChargePerson', 'Team')`).all(row!.UUID) as { n: string }[];
    // Someone both in charge and on the team is named once, hence the set; both sides are sorted
    // because the order of the names is not part of the check. The acceptor is not counted among
    // these names.
    expect(String(row!.AllUserName).split(',').sort()).toEqual([...new Set(names.map((x) => x.n))].sort());
    expect(DICTIONARY.some((e) => e.UUID === row!.WorkOrderTypeUUID)).toBe(true);
    expect(row!.Number).toMatch(/^GD\d{8}\d+$/);
    for (const k of ['StartTime', 'EndTime', 'CreateDate', 'ChargePerson', 'JobAcceptor', 'CreatePerson', 'ActualProcessingEndTime']) expect(row![k]).toBeTruthy();
  });
});

describe("the owner's calendar", () => {
  const MARCH = Date.parse('2026-03-01T00:00:00+08:00');
  const FEBRUARY = Date.parse('2026-02-01T00:00:00+08:00');
  // Counts from `from` inclusive to `to` exclusive, like the operation, so an order accepted at
  // midnight belongs to the later month. Passing `CLOCK + 1` takes in an acceptance at the very
  // instant of the clock.
  const accepted = (from: number, to: number) => count(`SELECT COUNT(*) AS n FROM work_orders WHERE TenantUUID = ? AND AcceptanceTime >= ? AND AcceptanceTime < ?`, c1, from, to);

  it('marks every order of the month accepted, unpaged, on either side of a month edge', async () => {
    // Page 3 of 5 would skip 15 orders if paging applied; the month operation ignores both values
    // and reads with a limit of -1, which SQLite takes as no limit.
    const march = (await call('admin', 'WorkOrderManagement.DAT_GetWorkOrderList_CompleteByMonth_Owner', { TenantUUID: c1, MonthTime: MARCH, PageNum: 3, PageSize: 5 })).rows;
    expect(march).toHaveLength(accepted(MARCH, CLOCK + 1));
    expect(march.length).toBeGreaterThan(5);
    const february = (await call('admin', 'WorkOrderManagement.DAT_GetWorkOrderList_CompleteByMonth_Owner', { TenantUUID: c1, MonthTime: FEBRUARY })).rows;
    expect(february).toHaveLength(accepted(FEBRUARY, MARCH));
    for (const r of february) expect(r.AcceptanceTime as number).toBeLessThan(MARCH);
  });

  it('reads a month start sent from another time zone as the month it means', async () => {
    // This instant is 08:00 on 1 February in plant time; with the twelve hours of grace it becomes
    // 20:00 the same day, still February.
    const fromUtc = Date.parse('2026-02-01T00:00:00Z');
    expect((await call('admin', 'WorkOrderManagement.DAT_GetWorkOrderList_CompleteByMonth_Owner', { TenantUUID: c1, MonthTime: fromUtc })).rows).toHaveLength(accepted(FEBRUARY, MARCH));
  });

  it('pages the orders accepted on the day, newest first', async () => {
    const day = Date.parse('2026-02-28T00:00:00+08:00');
    // February 2026 has 28 days, so the start of March also ends this day.
    const all = accepted(day, MARCH);
    const first = (await call('admin', 'WorkOrderManagement.DAT_GetWorkOrderList_CompleteByDay_Owner', { TenantUUID: c1, DayTime: day, PageNum: 0, PageSize: 2 })).rows;
    expect(first).toHaveLength(Math.min(2, all));
    const times = first.map((r) => r.AcceptanceTime as number);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect((await call('admin', 'WorkOrderManagement.DAT_GetWorkOrderList_CompleteByDay_Owner', { TenantUUID: c1, DayTime: MARCH, PageNum: 0, PageSize: 100 })).rows).toHaveLength(accepted(MARCH, CLOCK + 1));
    expect((await call('user', 'WorkOrderManagement.DAT_GetWorkOrderList_CompleteByDay_Owner', { TenantUUID: c3, DayTime: MARCH })).rows).toEqual([]);
  });
});

describe('the type look-up', () => {
  // Sends an order object that exists only in the request, so the answer can depend on nothing but
  // the type id it carries.
  const typeOf = async (typeUuid: unknown) => {
    const res = await (await as('operator')).op('WorkOrderManagement.DAT_GetWorkOrderType_Native', { WorkOrder_Native: { $ref: 'o' } }, [
      { id: 'o', entity: 'WorkOrderManagement.WorkOrder_Native', attrs: { WorkOrderTypeUUID: typeUuid, Number: null }, refs: {} },
    ]);
    const answer = (await res.json()) as OperationAnswer;
    return answer.result === null ? null : answer.objects[0]!.attrs.Value;
  };

  it.each(DICTIONARY.filter((e) => e.Category === 'WorkOrderType').map((e) => [e.Value, e.UUID]))('finds %s for an order never saved', async (value, uuid) => {
    expect(await typeOf(uuid)).toBe(value);
  });

  // The alarm entry does exist in the dictionary, so this case shows that the category is checked
  // and not just the id.
  it.each([['an entry of another category', DICTIONARY.find((e) => e.Category === 'AlarmType')!.UUID], ['no entry', 'f00'], ['nothing', null]])('answers nothing for %s', async (_, uuid) => {
    expect(await typeOf(uuid)).toBeNull();
  });

  it.each([
    ['DAT_GetInspectionWorkOrderType', 'InspectionWorkOrder'],
    ['DAT_GetAlarmWorkOrderType', 'AlarmWorkOrder'],
    ['DAT_GetTemporaryAlarmWorkOrderType', 'TemporaryAlarmWorkOrder'],
  ])('%s hands out the %s entry', async (op, value) => {
    const answer = (await (await (await as('owner')).op(`WorkOrderManagement.${op}`)).json()) as OperationAnswer;
    expect(answer.objects[0]!.attrs.Value).toBe(value);
    // Feeds the id handed out back into the look-up, so both operations must agree on the same
    // entry.
    expect(await typeOf(answer.objects[0]!.attrs.UUID)).toBe(value);
  });

  it('is refused without a session', async () => {
    // A bare `fetch` instead of `as`, so the request carries no session.
    const res = await fetch(`${server.url}/api/op`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ op: 'WorkOrderManagement.DAT_GetAlarmWorkOrderType', params: {}, objects: [] }) });
    expect(res.status).toBe(401);
  });
});
