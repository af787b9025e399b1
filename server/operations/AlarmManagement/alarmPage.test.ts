// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoCompany } from '../../db/seed/demo';
import { PLANT_NOON } from '../../db/testInstants';
import { DICTIONARY } from '../../db/schema/ConfigManagement/dictionary';
import { MISSING_ORDER_UUID } from '../../db/seed/alarmStates';
import type { SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';

/**
 * Calls the list and look-up operations of the alarm page as a signed-in client and compares the
 * answers with rows read straight from the same database. One server, opened at PLANT_NOON, and
 * two signed-in accounts are shared by the cases, which write nothing themselves, so their order
 * does not matter. Requests go through answer, which insists on status 200; rowsOf turns the
 * references of a result into objects, list adds the search object, and whole walks the pages. The
 * expected ids come from a separate SQL query rather than from the code under test.
 */
const { server, as } = await openOperationServer({ at: PLANT_NOON });
const admin = await as('admin');
const owner = await as('owner');

const c1 = demoCompany('c1').uuid;
/**
 * Reads the database directly, past the caller's scope, so it also sees rows an operation must
 * hide. T is only a cast: the columns named in the SQL have to match it.
 */
const all = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).all(...args) as T[];

/**
 * A refused or failing operation stops the test here at the status check, so callers can read the
 * result without looking at errors.
 */
async function answer(client: SignedInClient, op: string, params: Record<string, unknown>, objects: unknown[] = []): Promise<{ result: unknown; objects: WireObject[] }> {
  const res = await client.op(op, params, objects);
  expect(res.status).toBe(200);
  return (await res.json()) as OperationAnswer;
}

/**
 * The result carries only references; the objects travel beside it in an unordered role. Mapping
 * over the result keeps the order the server answered in, which the sort checks depend on.
 */
async function rowsOf(client: SignedInClient, op: string, params: Record<string, unknown>, objects: unknown[] = []): Promise<WireObject[]> {
  const a = await answer(client, op, params, objects);
  return (a.result as { $ref: string }[]).map((r) => a.objects.find((o) => o.id === r.$ref)!);
}

/**
 * The state is pasted into the operation's name, so it must be one of the four spellings used
 * below. The search travels as an object with id 'h', and the AlarmHelper parameter merely points
 * at it.
 */
const list = (client: SignedInClient, state: string, helper: WireObject['attrs']) =>
  rowsOf(client, `AlarmManagement.NAT_AlarmDataListBy${state}`, { AlarmHelper: { $ref: 'h' } }, [{ entity: 'AlarmManagement.AlarmHelper', id: 'h', attrs: helper, refs: {} }]);

/** The whole list the way the table holds it: the company's (or all) alarms in the state, no video alarms. */
const expected = (status: string, column: string, direction: 'ASC' | 'DESC', tenant: string | null, owner?: string) =>
  all<{ UUID: string }>(
    `SELECT UUID FROM alarm_events a WHERE ProcessingStatus = ? AND AlarmCategory <> 'VIDEO_EVENT'
     AND (? IS NULL OR TenantUUID = ?) AND (? IS NULL OR SiteUUID IN (SELECT SiteUUID FROM station_owners WHERE UserUUID = ?))
     ORDER BY ${column} ${direction}, UUID ${direction}`,
    status,
    tenant,
    tenant,
    owner ?? null,
    owner ?? null,
  ).map((r) => r.UUID);

/**
 * Collects the ids of all pages, counting from page 0, until a page has fewer than 10 rows. With
 * 23 alarms the pages hold 10, 10 and 3; with 20 a third, empty page ends the loop. PageNum and
 * PageSize stand after the spread, so they win over values in the helper.
 */
async function whole(client: SignedInClient, state: string, helper: WireObject['attrs']): Promise<string[]> {
  const got: string[] = [];
  for (let n = 0; ; n++) {
    const rows = await list(client, state, { ...helper, PageNum: n, PageSize: 10 });
    got.push(...rows.map((r) => r.attrs.UUID as string));
    if (rows.length < 10) return got;
  }
}

describe('the four lists of the alarm page', () => {
  // The processing state, the sort key sent by the client and the table column differ in spelling,
  // so each row carries them side by side. SendOrders is the one sorted by processing time here.
  it.each([
    { state: 'Untreated', status: 'Untreated', Sort: 'alarmTime', column: 'AlarmTime' },
    { state: 'SendOrders', status: 'SendOrders', Sort: 'processingTime', column: 'ProcessingTime' },
    { state: 'NotProcessedYet', status: 'NotProcessedYet', Sort: 'alarmTime', column: 'AlarmTime' },
    { state: 'Processed', status: 'Processed', Sort: 'alarmTime', column: 'AlarmTime' },
  ])('$state: the company’s alarms in that state, page by page, in both orders', async ({ state, status, Sort, column }) => {
    for (const [SortRule, dir] of [['desc', 'DESC'], ['asc', 'ASC']] as const) {
      const want = expected(status, column, dir, c1);
      // Without this an empty table would match an empty answer and the case would prove nothing.
      expect(want.length).toBeGreaterThan(0);
      // The comparison includes the order. Alarms with equal times must follow UUID in the same
      // direction as the time, otherwise rows could repeat or go missing between pages.
      expect(await whole(admin, state, { TenantUUID: c1, Sort, SortRule })).toEqual(want);
    }
  });

  it('lists every company the caller may see when the search names none, and only the owner’s stations for an owner', async () => {
    // Both null and the empty text stand for no company named, and for the admin that means the
    // alarms of all companies.
    for (const TenantUUID of [null, '']) expect(await whole(admin, 'Untreated', { TenantUUID, Sort: 'alarmTime', SortRule: 'desc' })).toEqual(expected('Untreated', 'AlarmTime', 'DESC', null));
    const ownerUuid = all<{ UUID: string }>("SELECT UUID FROM users WHERE Name = 'owner'")[0]!.UUID;
    // The owner's company has alarms at stations that are not the owner's.
    const company = all<{ TenantUUID: string }>('SELECT TenantUUID FROM users WHERE UUID = ?', ownerUuid)[0]!.TenantUUID;
    // Adds up, over the four states, how many of the company's alarms lie outside the owner's
    // stations. It must end above zero, or the owner's list would equal the company's and the
    // narrowing would go untested.
    let hidden = 0;
    for (const state of ['Untreated', 'SendOrders', 'NotProcessedYet', 'Processed']) {
      const mine = expected(state, 'AlarmTime', 'DESC', null, ownerUuid);
      hidden += expected(state, 'AlarmTime', 'DESC', company).length - mine.length;
      expect(await whole(owner, state, { TenantUUID: null, Sort: 'alarmTime', SortRule: 'desc' })).toEqual(mine);
      // Naming the company must not widen the owner's list. This call also leaves out the sort, so
      // it relies on the newest-first fallback to match the same expected order.
      expect(await whole(owner, state, { TenantUUID: company })).toEqual(mine);
    }
    expect(hidden).toBeGreaterThan(0);
  });

  it.each([
    { case: 'no sort at all', helper: {} as Record<string, string> },
  ])('falls back to newest first for $case', async ({ helper }) => {
    // The helper adds neither Sort nor SortRule, so the request holds just the company and the
    // page, and the expected order is AlarmTime descending.
    expect(await whole(admin, 'NotProcessedYet', { TenantUUID: c1, ...helper })).toEqual(expected('NotProcessedYet', 'AlarmTime', 'DESC', c1));
  });

  it('never lists alarms that need no handling, nor video alarms without asking for them', async () => {
    const noOperation = all<{ UUID: string }>("SELECT UUID FROM alarm_events WHERE ProcessingStatus = 'NoOperation'");
    expect(noOperation.length).toBeGreaterThan(0);
    // Gathers the ids from all four lists over all companies, so an alarm that slipped into any
    // one of them is caught by the two checks below.
    const listed = new Set<string>();
    for (const state of ['Untreated', 'SendOrders', 'NotProcessedYet', 'Processed']) for (const id of await whole(admin, state, { TenantUUID: null })) listed.add(id);
    expect(noOperation.some((a) => listed.has(a.UUID))).toBe(false);
    const video = all<{ UUID: string }>("SELECT UUID FROM alarm_events WHERE AlarmCategory = 'VIDEO_EVENT'").map((r) => r.UUID);
    expect(video.some((id) => listed.has(id))).toBe(false);
  });

  it('sends the times the tabs show: dispatch time in process, closing time and duration once closed by hand', async () => {
    // A page of one row in descending order gives the latest dispatched alarm. expect.any does not
    // accept null, so both the time and the order id must really be filled.
    const [sent] = await list(admin, 'SendOrders', { TenantUUID: c1, Sort: 'processingTime', SortRule: 'desc', PageNum: 0, PageSize: 1 });
    expect(sent!.attrs).toMatchObject({ ProcessingTime: expect.any(Number), WorkOrderUUID: expect.any(String) });
    const closed = await list(admin, 'NotProcessedYet', { TenantUUID: c1, PageNum: 0, PageSize: 50 });
    // Closing by hand changes the processing state and leaves CurrentStatus alone, so both alarms
    // still standing and restored ones belong here. Comparing sets demands that both occur and no
    // third value does.
    expect(new Set(closed.map((r) => r.attrs.CurrentStatus))).toEqual(new Set(['InAlarm', 'Restored']));
    // The closing time is sent as a number but the duration as text, although the table holds the
    // duration as a number.
    for (const r of closed) expect(r.attrs).toMatchObject({ NotProcessedYetEndTime: expect.any(Number), NotProcessedYetDuration: expect.any(String) });
    const processed = await list(admin, 'Processed', { TenantUUID: c1, PageNum: 0, PageSize: 100 });
    // Processed alarms come in three forms that the page must cope with: one naming the order
    // MISSING_ORDER_UUID, one without an order but with a closing duration, and one with neither.
    expect(processed.some((r) => r.attrs.WorkOrderUUID === MISSING_ORDER_UUID)).toBe(true);
    expect(processed.some((r) => r.attrs.WorkOrderUUID === null && r.attrs.NotProcessedYetDuration !== null)).toBe(true);
    expect(processed.some((r) => r.attrs.WorkOrderUUID === null && r.attrs.NotProcessedYetDuration === null)).toBe(true);
  });

  it('names every alarm type by its dictionary entry', () => {
    // DISTINCT works on the pair, so a type stored under two names gives two rows, and at least
    // one of them fails the comparison with the dictionary.
    const typed = all<{ AlarmTypeUUID: string; AlarmTypeName: string }>("SELECT DISTINCT AlarmTypeUUID, AlarmTypeName FROM alarm_events WHERE AlarmTypeUUID <> ''");
    expect(typed.length).toBeGreaterThan(1);
    for (const t of typed) expect(t.AlarmTypeName).toBe(DICTIONARY.find((e) => e.UUID === t.AlarmTypeUUID)!.Name);
  });
});

describe('look-ups of the alarm lists', () => {
  it('answers an alarm’s work order in the list row form, and nothing for an empty, missing or foreign id', async () => {
    // Leaves out alarms without an order and those naming MISSING_ORDER_UUID, so the id picked is
    // one that the look-up should find.
    const order = all<{ WorkOrderUUID: string }>("SELECT WorkOrderUUID FROM alarm_events WHERE TenantUUID = ? AND WorkOrderUUID <> '' AND WorkOrderUUID <> ? LIMIT 1", c1, MISSING_ORDER_UUID)[0]!.WorkOrderUUID;
    const found = await answer(admin, 'AlarmManagement.DAT_GetWorkOrderByUUID', { uuid: order });
    const ref = (found.result as { $ref: string }).$ref;
    expect(found.objects.find((o) => o.id === ref)).toMatchObject({ entity: 'WorkOrderManagement.WorkOrder_Native', attrs: { UUID: order, EndTime: expect.any(Number) } });
    for (const uuid of ['', null, MISSING_ORDER_UUID]) expect((await answer(admin, 'AlarmManagement.DAT_GetWorkOrderByUUID', { uuid })).result).toBeNull();
    // The admin has just been answered for this same id, so the null comes from what the owner may
    // see and not from an absent order.
    expect((await answer(owner, 'AlarmManagement.DAT_GetWorkOrderByUUID', { uuid: order })).result).toBeNull();
  });

  it('answers the alarms a comma list names, in its order, only those the caller may see', async () => {
    const ids = all<{ UUID: string }>("SELECT UUID FROM alarm_events WHERE TenantUUID = ? ORDER BY AlarmNumber LIMIT 3", c1).map((r) => r.UUID);
    // The text runs third, unknown, first, second, with a space before the first. The expected
    // answer third, first, second shows that order follows the text, blanks are trimmed and an
    // unknown id is passed over without failing the rest.
    const text = [ids[2], 'not-an-id', ` ${ids[0]}`, ids[1]].join(',');
    expect((await rowsOf(admin, 'AlarmManagement.GET_SearchListByUUIDs_Native', { AlarmEventUUIDs: text })).map((r) => r.attrs.UUID)).toEqual([ids[2], ids[0], ids[1]]);
    for (const AlarmEventUUIDs of ['', null, ' , ']) expect(await rowsOf(admin, 'AlarmManagement.GET_SearchListByUUIDs_Native', { AlarmEventUUIDs })).toEqual([]);
    expect(await rowsOf(owner, 'AlarmManagement.GET_SearchListByUUIDs_Native', { AlarmEventUUIDs: ids.join(',') })).toEqual([]);
  });

  it.each([
    ['a,b,c', ['a', 'b', 'c']],
    [' a , b,,a', ['a', 'b', 'a']],
    ['', []],
  ])('splits %j into its parts in order', async (text, parts) => {
    // For ' a , b,,a' the parts are trimmed and the blank one dropped, but the second a stays:
    // splitting keeps repeats, unlike the alarm look-up, which answers each alarm once.
    const got = await rowsOf(admin, 'AlarmManagement.ACT_SplitAlarmUUIDs', { AlarmUUIDs: text });
    expect(got.map((o) => [o.entity, o.attrs.Value])).toEqual(parts.map((v) => ['AlarmManagement.SplitValue', v]));
  });
});
