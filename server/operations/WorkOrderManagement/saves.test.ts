// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoAccount, demoCompany } from '../../db/seed/demo';
import { DICTIONARY } from '../../db/schema/ConfigManagement/dictionary';
import { stableUuid } from '../../db/ids';
import { PLANT_NOON } from '../../db/testInstants';
import { readHandOvers } from '../../db/schema/WorkOrderManagement/handOvers';
import { openOperationServer } from '../testFixture';

/**
 * The tests share this server and its database, and saved orders stay. That is why the tests look
 * orders up by names of their own and why picked orders are not used twice.
 */
const { server, as } = await openOperationServer({ at: PLANT_NOON });

/**
 * Demands status 200, so it suits saves whose refusal is an ordinary result. Refusals that come as
 * an error message go through `send` further down, which leaves the status to the test.
 */
async function call(account: string, op: string, params: Record<string, unknown>, objects: unknown[] = []): Promise<OperationAnswer> {
  const res = await (await as(account)).op(op, params, objects);
  expect(res.status).toBe(200);
  return (await res.json()) as OperationAnswer;
}
const all = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).all(...args) as T[];
/**
 * Typed as if a row were always found; callers that may find none put `undefined` into `T`
 * themselves.
 */
const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T;

const c1 = demoCompany('c1').uuid;
const c2 = demoCompany('c2').uuid;
const typeUuid = (code: string) => DICTIONARY.find((e) => e.Category === 'WorkOrderType' && e.Value === code)!.UUID;
const stationsOf = (tenant: string) => all<{ UUID: string }>('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY createdDate, UUID', tenant).map((s) => s.UUID);
/** The company's first stations, in order, that it takes for every one of `people` to work at one of them. */
function stationsServing(tenant: string, people: readonly string[]): string {
  // A greedy walk: a station is taken only if it serves someone still left, and all its staff are
  // then struck off. With stations staffed A, A and B+C, the people A, B, C give the first and the
  // third. The result is valid but not necessarily the shortest.
  const left = new Set(people);
  const picked: string[] = [];
  for (const site of stationsOf(tenant)) {
    const staff = all<{ UserUUID: string }>('SELECT UserUUID FROM station_staff WHERE SiteUUID = ?', site).map((r) => r.UserUUID);
    // Skips stations that would add nobody new.
    if (!staff.some((u) => left.has(u))) continue;
    picked.push(site);
    for (const u of staff) left.delete(u);
    if (left.size === 0) return picked.join(',');
  }
  // Failing here names the cause; a shorter list would instead show up later as a save refused for
  // its people.
  throw new Error('no stations serve all of these people');
}
/**
 * The same three people that `newOrder` names by default. The two must change together, or the
 * default stations no longer cover the default people and valid orders are refused.
 */
const FORM_PEOPLE = () => [demoAccount('user').uuid, demoAccount('operator').uuid, demoAccount('admin').uuid];
/** Untreated alarms that no order names yet, newest first. */
const untreated = (tenant: string, n: number) =>
  all<{ UUID: string; SiteUUID: string }>(
    `SELECT a.UUID, a.SiteUUID FROM alarm_events a WHERE a.TenantUUID = ? AND a.ProcessingStatus = 'Untreated'
       AND NOT EXISTS (SELECT 1 FROM work_orders o WHERE instr(',' || o.AlarmEventUUIDs || ',', ',' || a.UUID || ',') > 0)
     ORDER BY a.AlarmTime DESC, a.UUID LIMIT ?`,
    tenant,
    n,
  );
/** Table values worked out once the server runs. */
type Lazy = Record<string, unknown | (() => unknown)>;
/**
 * Function values are called when the test runs, so a query in a table sees the rows as earlier
 * tests left them. Plain values pass through unchanged.
 */
const resolve = (attrs: Lazy) => Object.fromEntries(Object.entries(attrs).map(([k, v]) => [k, typeof v === 'function' ? (v as () => unknown)() : v]));

/** A new order as the opener makes it, filled in. */
function newOrder(code: string, attrs: Record<string, unknown> = {}): WireObject {
  // The defaults make an order that saves as it stands, so a test overrides just what it is about.
  // `attrs` is spread last and wins, null and empty values included.
  return {
    id: 'o',
    entity: 'WorkOrderManagement.WorkOrder_Native',
    attrs: {
      UUID: null,
      Number: null,
      Name: '巡检',
      Describe: '按计划巡检',
      WorkRequirements: '',
      StartTime: PLANT_NOON,
      EndTime: PLANT_NOON - 3600_000,
      TenantUUID: c1,
      WorkOrderTypeUUID: typeUuid(code),
      WorkOrderState: 'Unstarted',
      SiteUUIDs: stationsServing(c1, FORM_PEOPLE()),
      AlarmEventUUIDs: '',
      AlarmCount: 0,
      ChargePersonUUID: demoAccount('user').uuid,
      CurrentTeamUUIDs: `${demoAccount('operator').uuid},${demoAccount('admin').uuid}`,
      JobAcceptorUUID: demoAccount('admin').uuid,
      ...attrs,
    } as WireObject['attrs'],
    refs: {},
  };
}
/** The stored record of the order sent, as a page opened on it just now holds it; none for a new order. */
const openedNow = (order: WireObject): WireObject | undefined => {
  // Read at the moment of the call, so the page counts as freshly opened. A null id, or one that
  // is not stored, gives undefined, and the save is then sent without an opening state.
  const row = typeof order.attrs.UUID === 'string' ? one<WireObject['attrs'] | undefined>('SELECT * FROM work_orders WHERE UUID = ?', order.attrs.UUID) : undefined;
  return row && { id: 'opened', entity: order.entity, attrs: row, refs: {} };
};
/** Sends the order from a page opened on `opened` (by default on the order as stored now). */
function saveCall(account: string, op: string, order: WireObject, opened = openedNow(order)): Promise<OperationAnswer> {
  // The `OpenedWith` reference and its object are sent together or left out together; one without
  // the other would be a dangling reference or an unused object.
  return call(account, op, { WorkOrder_Native: { $ref: 'o' }, ...(opened ? { OpenedWith: { $ref: 'opened' } } : {}) }, opened ? [order, opened] : [order]);
}
/**
 * Answers a text: 'ok', or the reason for the refusal.
 */
const saveInspection = (account: string, order: WireObject) => saveCall(account, 'WorkOrderManagement.ACT_OpenInspectionWorkOrder_Save', order).then((a) => a.result);
/**
 * Answers true or false for the cases sent this way; the reason for a false is not in the result.
 */
const saveAlarm = (account: string, order: WireObject) => saveCall(account, 'WorkOrderManagement.ACT_OpenAlarmWorkOrder_Save', order).then((a) => a.result);
const orderNamed = (name: string) => one<Record<string, unknown> | undefined>('SELECT * FROM work_orders WHERE Name = ?', name);

describe('saving an inspection or temporary order', () => {
  it('creates a numbered, unstarted order of the caller with its people and a hand-over record, ignoring server-owned fields', async () => {
    // The number, the state and the creator's name are set to values the server must not take
    // over; the checks below would show them if it did.
    const sent = newOrder('InspectionWorkOrder', { Name: '新建巡检单', Number: 'GD-client', WorkOrderState: 'Complete', CreatePerson: '别人', UUID: null });
    expect(await saveInspection('user', sent)).toBe('ok');
    const row = orderNamed('新建巡检单')!;
    expect(row).toMatchObject({ WorkOrderState: 'Unstarted', WorkOrderType: 'InspectionWorkOrder', CreatePersonUUID: demoAccount('user').uuid, TenantUUID: c1 });
    expect(row.Number).toMatch(/^GD\d{13}$/);
    // `newOrder` ends the order an hour before it starts, and the save keeps both times as sent.
    expect(row.EndTime).toBeLessThan(row.StartTime as number);
    // One row for each part a person plays, not for each person: the caller is creator and in
    // charge, 'admin' is team member and acceptor, and the two team members give 'Team' twice.
    expect(all('SELECT part FROM work_order_people WHERE work_order_uuid = ? ORDER BY part', row.UUID).map((r) => (r as { part: string }).part)).toEqual(['Acceptor', 'ChargePerson', 'Creator', 'Team', 'Team']);
    // Matching against an array of one also checks the length, so exactly one record was written.
    expect(readHandOvers(server.db, row.UUID as string)).toMatchObject([{ ChargePersonUUID: demoAccount('user').uuid, JobAcceptorUUID: demoAccount('admin').uuid, ByUserUUID: demoAccount('user').uuid }]);
  });

  // Each row spoils one field of an order that would otherwise save, so the text can only come
  // from that field. Missing fields have texts of their own; a foreign company, station or person
  // and a wrong order type share one.
  it.each([
    ['no company', { TenantUUID: '' }, '能源公司不能为空'],
    ['a company outside the caller’s', { TenantUUID: demoCompany('c3').uuid }, '无权操作该工单'],
    ['no station', { SiteUUIDs: '' }, '电站不能为空'],
    ['a station of another company', { SiteUUIDs: () => stationsOf(c2)[0] }, '无权操作该工单'],
    ['no person in charge', { ChargePersonUUID: '' }, '工作负责人不能为空'],
    ['no acceptor', { JobAcceptorUUID: null }, '工作验收人不能为空'],
    ['a team member of no company of the order', { CurrentTeamUUIDs: demoAccount('newcomer').uuid }, '无权操作该工单'],
    ['an alarm order', { WorkOrderTypeUUID: typeUuid('AlarmWorkOrder') }, '无权操作该工单'],
  ] as [string, Lazy, string][])('refuses %s with its text and writes nothing', async (_, attrs, message) => {
    // Counts the whole table, so a row written under another name or company would be noticed too.
    const before = one<{ n: number }>('SELECT COUNT(*) AS n FROM work_orders').n;
    expect(await saveInspection('user', newOrder('InspectionWorkOrder', { Name: `拒绝-${message}`, ...resolve(attrs) }))).toBe(message);
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM work_orders').n).toBe(before);
  });

  it('updates a stored unstarted order in place: fields and people, a number on first save, stations while unnumbered', async () => {
    // A seeded order without a number, found by its derived id. The null check makes sure that no
    // earlier test has already saved and so numbered it.
    const draft = one<Record<string, unknown>>('SELECT * FROM work_orders WHERE UUID = ?', stableUuid('work-order-draft', 'TemporaryAlarmWorkOrder'));
    expect(draft.Number).toBeNull();
    const sites = stationsServing(c1, FORM_PEOPLE());
    // Sends another company on purpose; stations and people still belong to c1, the company the
    // order is stored under.
    const sent = newOrder('TemporaryAlarmWorkOrder', { UUID: draft.UUID, Name: '改过的临时单', SiteUUIDs: sites, TenantUUID: c2, JobAcceptorUUID: demoAccount('user').uuid });
    expect(await saveInspection('system', sent)).toBe('ok');
    const row = one<Record<string, unknown>>('SELECT * FROM work_orders WHERE UUID = ?', draft.UUID);
    // Name, stations and acceptor follow what was sent, while company and creator stay as stored
    // although another account saves.
    expect(row).toMatchObject({ Name: '改过的临时单', SiteUUIDs: sites, TenantUUID: c1, JobAcceptorUUID: demoAccount('user').uuid, CreatePersonUUID: draft.CreatePersonUUID });
    expect(row.Number).toMatch(/^GD/);
    // This save changed the people. The same count is checked again at the end, after a save that
    // changes none.
    expect(readHandOvers(server.db, draft.UUID as string)).toHaveLength(2);
    // Numbered now: a station change is refused with its reason, and the same people make no further record.
    const numbered = { ...sent, attrs: { ...sent.attrs, Number: row.Number as string } };
    // `saveInspection` opens the page on the order as now stored, so the refusal comes from the
    // station change and not from a stale copy.
    expect(await saveInspection('system', { ...numbered, attrs: { ...numbered.attrs, SiteUUIDs: stationsOf(c1)[7]! } })).toBe('已编号的工单不能修改电站');
    expect(await saveInspection('system', numbered)).toBe('ok');
    expect(one<{ SiteUUIDs: string }>('SELECT SiteUUIDs FROM work_orders WHERE UUID = ?', draft.UUID).SiteUUIDs).toBe(sites);
    expect(readHandOvers(server.db, draft.UUID as string)).toHaveLength(2);
  });

  // Both queries look in c1. The first order is closed for an account that may otherwise edit it;
  // the second could be edited by its state but lies outside the companies of 'owner'.
  it.each([
    ['a closed order', "SELECT UUID FROM work_orders WHERE WorkOrderState = 'Complete' AND TenantUUID = ? AND WorkOrderType = 'InspectionWorkOrder' LIMIT 1", 'user', '当前状态的工单不能编辑'],
    ['an order of a company outside the caller’s', "SELECT UUID FROM work_orders WHERE WorkOrderState = 'Unstarted' AND TenantUUID = ? AND WorkOrderType = 'InspectionWorkOrder' LIMIT 1", 'owner', '无权操作该工单'],
  ])('refuses to overwrite %s', async (_, sql, account, message) => {
    const { UUID } = one<{ UUID: string }>(sql, c1);
    // The full row is kept, so the comparison after the refusal catches a change in any column.
    const before = one('SELECT * FROM work_orders WHERE UUID = ?', UUID);
    expect(await saveInspection(account, newOrder('InspectionWorkOrder', { UUID, Name: '不该写入' }))).toBe(message);
    expect(one('SELECT * FROM work_orders WHERE UUID = ?', UUID)).toEqual(before);
  });
});

describe('saving an alarm order', () => {
  it('dispatches its alarms into the new order with the stations they stand at', async () => {
    const alarms = untreated(c1, 3);
    // 'ignored' is no station id: the save must work the stations out from the alarms and not read
    // them from the order.
    const sent = newOrder('AlarmWorkOrder', { Name: '新告警单', AlarmEventUUIDs: alarms.map((a) => a.UUID).join(','), AlarmCount: 3, SiteUUIDs: 'ignored' });
    expect(await saveAlarm('admin', sent)).toBe(true);
    const row = orderNamed('新告警单')!;
    // A Set keeps first appearances in order: alarms at stations X, Y, X give "X,Y".
    expect(row.SiteUUIDs).toBe([...new Set(alarms.map((a) => a.SiteUUID))].join(','));
    for (const a of alarms) {
      // Dispatching changes the alarm in three ways: its status, the link back to the order, and
      // the time, which is the instant the server was opened at.
      expect(one('SELECT ProcessingStatus, WorkOrderUUID, ProcessingTime FROM alarm_events WHERE UUID = ?', a.UUID)).toEqual({ ProcessingStatus: 'SendOrders', WorkOrderUUID: row.UUID, ProcessingTime: PLANT_NOON });
    }
    // Dispatched now: a second order cannot take them.
    expect(await saveAlarm('admin', { ...sent, attrs: { ...sent.attrs, Name: '再派一次' } })).toBe(false);
    expect(orderNamed('再派一次')).toBeUndefined();
  });

  it.each([
    ['no alarms', { AlarmEventUUIDs: '' }],
    ['no acceptor', { JobAcceptorUUID: '' }],
    ['an alarm of another company', { AlarmEventUUIDs: () => untreated(c2, 1)[0]!.UUID }],
    ['an inspection order', { WorkOrderTypeUUID: typeUuid('InspectionWorkOrder') }],
  ] as [string, Lazy][])('answers false for %s, writing nothing', async (_, attrs) => {
    const resolved = resolve(attrs);
    // A free alarm is the default, so an order without the row's override would have something to
    // dispatch. The override is spread after it and may replace it.
    const alarms = untreated(c1, 1);
    expect(await saveAlarm('admin', newOrder('AlarmWorkOrder', { Name: '假告警单', AlarmEventUUIDs: alarms[0]!.UUID, ...resolved }))).toBe(false);
    expect(orderNamed('假告警单')).toBeUndefined();
  });
});

describe('the station and alarm look-ups of the forms', () => {
  const result = (a: OperationAnswer) => a.result;
  const objects = (a: OperationAnswer) => (a.result as { $ref: string }[]).map((r) => a.objects.find((o) => o.id === r.$ref)!.attrs);

  it('offers a company’s stations by name, none of a company outside the caller’s', async () => {
    const offered = objects(await call('user', 'DeviceManagement.SUB_GetSiteByTenantUUID_Native', { TenantUUID: c1 }));
    // The company has 22 stations, which also leaves enough for the lists of 21 further down.
    expect(offered).toHaveLength(22);
    // Just these two attributes: a further station field in this answer would fail the test.
    expect(Object.keys(offered[0]!).sort()).toEqual(['Name', 'UUID']);
    expect(objects(await call('user', 'DeviceManagement.SUB_GetSiteByTenantUUID_Native', { TenantUUID: demoCompany('c3').uuid }))).toEqual([]);
  });

  it.each([
    ['an empty text', '', 0],
    ['19, 20 and 21 stations', null, null],
    ['ids with blanks, repeats and junk', 'x', null],
  ])('lists the chosen stations for %s', async (label, text, count) => {
    const ids = stationsOf(c1);
    // The rows differ in what they check, so the branch is chosen by the empty text or by the
    // label. The 'x' of the last row is never sent, and only the first row has a count.
    if (text === '') {
      expect(objects(await call('user', 'DeviceManagement.DAT_GetSiteListByWorkOrder_Native', { SiteUUIDs: '' }))).toHaveLength(count!);
    } else if (label.startsWith('19')) {
      // One below, at and one above twenty, each of which has to come back complete.
      for (const n of [19, 20, 21]) expect(objects(await call('user', 'DeviceManagement.DAT_GetSiteListByWorkOrder_Native', { SiteUUIDs: ids.slice(0, n).join(',') }))).toHaveLength(n);
    } else {
      // The text holds an id with blanks around it, a second id, an empty entry, a repeat, a piece
      // of SQL and a station of another company. Two rows remain, in order of first mention, so
      // ids[1] comes before ids[0].
      const rows = objects(await call('user', 'DeviceManagement.DAT_GetSiteListByWorkOrder_Native', { SiteUUIDs: ` ${ids[1]} ,${ids[0]},,${ids[1]},' OR 1=1 --,${stationsOf(demoCompany('c3').uuid)[0]}` }));
      expect(rows.map((r) => r.UUID)).toEqual([ids[1], ids[0]]);
      expect(rows[0]).toHaveProperty('ProvinceCityDistrict');
    }
  });

  it('removes a station by whole entries, and gives the distinct stations of alarms', async () => {
    // Both entries 'a' go while 'ab' stays, although it begins with the same letter.
    expect(result(await call('user', 'WorkOrderManagement.ACT_DelWorkOrderSite_Native', { SiteUUIDs: 'a,ab,b,a', DelSiteUUID: 'a' }))).toBe('ab,b');
    expect(result(await call('user', 'WorkOrderManagement.ACT_DelWorkOrderSite_Native', { SiteUUIDs: 'a', DelSiteUUID: 'a' }))).toBe('');
    const alarms = all<{ UUID: string; SiteUUID: string }>('SELECT UUID, SiteUUID FROM alarm_events WHERE TenantUUID = ? ORDER BY AlarmTime LIMIT 6', c1);
    // Despite the operation's name the answer holds station ids: each station once, in the order
    // in which the alarms sent first mention it.
    expect(result(await call('user', 'AlarmManagement.GET_DeviceUUIDsByAlarmUUIDs_Native', { AlarmUUIDS: alarms.map((a) => a.UUID).join(',') }))).toBe([...new Set(alarms.map((a) => a.SiteUUID))].join(','));
    expect(result(await call('user', 'AlarmManagement.GET_DeviceUUIDsByAlarmUUIDs_Native', { AlarmUUIDS: '' }))).toBe('');
  });
});

// Two phones on one order: a page opened on an order that another phone has since handed on,
// moved on or numbered must not write its stale copy; and whatever a save names, the people must
// work at the order's stations.
type Row = Record<string, string | number | null>;
const ENTITY = 'WorkOrderManagement.WorkOrder_Native';
/**
 * The keys also form the `Save` type, which decides what `edit` changes and where `refusalOf`
 * looks for the reason.
 */
const OPS = {
  inspection: 'WorkOrderManagement.ACT_OpenInspectionWorkOrder_Save',
  alarm: 'WorkOrderManagement.ACT_OpenAlarmWorkOrder_Save',
  transfer: 'WorkOrderManagement.ACT_TransferWorkOrder_Native',
} as const;
type Save = keyof typeof OPS;

const stored = (uuid: string) => one<Row>('SELECT * FROM work_orders WHERE UUID = ?', uuid);
/**
 * Someone who works at two of the stations is listed once. Sorting by id makes "the first two" or
 * "the first three" the same people on every run. An empty text matches no station and gives an
 * empty list.
 */
const staffOf = (sites: string) => [...new Set(all<{ UserUUID: string }>('SELECT UserUUID FROM station_staff WHERE SiteUUID IN (SELECT value FROM json_each(?)) ORDER BY UserUUID', JSON.stringify(sites.split(','))).map((r) => r.UserUUID))];

/** The order as the lists give it to the phone: the form's members of the stored record. */
function asListed(row: Row): WireObject['attrs'] {
  // The stored column `Description` goes out as `Describe`; the other members keep their column
  // names. Columns not listed here do not reach the phone.
  return {
    UUID: row.UUID!,
    Number: row.Number,
    Name: row.Name,
    Describe: row.Description,
    WorkRequirements: row.WorkRequirements,
    WorkOrderState: row.WorkOrderState,
    WorkOrderTypeUUID: row.WorkOrderTypeUUID,
    TenantUUID: row.TenantUUID,
    SiteUUIDs: row.SiteUUIDs,
    AlarmEventUUIDs: row.AlarmEventUUIDs,
    StartTime: row.StartTime,
    EndTime: row.EndTime,
    ChargePersonUUID: row.ChargePersonUUID,
    CurrentTeamUUIDs: row.CurrentTeamUUIDs,
    JobAcceptorUUID: row.JobAcceptorUUID,
  };
}

/** Sends `edited` from a page opened on `opened`; the answer as it comes, whatever its status. */
async function send(save: Save, account: string, edited: WireObject['attrs'], opened: WireObject['attrs'] | null) {
  // The edited order and the opening state are two objects with ids of their own, so the server
  // can compare the second with what is stored. With null for `opened` the save carries no opening
  // state.
  const objects = [{ id: 'o', entity: ENTITY, attrs: edited, refs: {} }];
  if (opened) objects.push({ id: 'opened', entity: ENTITY, attrs: opened, refs: {} });
  const res = await (await as(account)).op(OPS[save], { WorkOrder_Native: { $ref: 'o' }, ...(opened ? { OpenedWith: { $ref: 'opened' } } : {}) }, objects);
  // A refused save may answer with an error in place of a result, so `error` and `objects` are
  // both treated as optional.
  const body = (await res.json()) as OperationAnswer & { error?: { message: string } };
  // The answer carries the members the server changed; the rest stay as sent.
  return { status: res.status, result: body.result, message: body.error?.message, back: { ...edited, ...body.objects?.find((o) => o.id === 'o')?.attrs } };
}
/** What each save answers for a refusal with a reason the user must read. */
const refusalOf = (save: Save, r: Awaited<ReturnType<typeof send>>) => (save === 'inspection' ? r.result : r.message);

/**
 * Filled by `freeOrder` alone. Tests change the orders they get, so handing one out twice would
 * make a test depend on its neighbours.
 */
const taken = new Set<string>();
/** A numbered order of c1 or c2 of the type in one of `states`, with at least three staff at its stations, not used before. */
function freeOrder(type: string, ...states: string[]): Row {
  // Sorted by state in descending text order, so 'Unstarted' comes before 'Processing' and
  // 'Overdue' last. This matters for the state change below: it sets 'Overdue', which would change
  // nothing on an order already in that state.
  const rows = all<Row>(
    `SELECT * FROM work_orders o WHERE o.TenantUUID IN (?, ?) AND o.WorkOrderType = ? AND o.WorkOrderState IN (SELECT value FROM json_each(?))
       AND o.Number IS NOT NULL AND o.Number <> '' AND o.SiteUUIDs <> '' ORDER BY o.WorkOrderState DESC, o.UUID`,
    c1,
    demoCompany('c2').uuid,
    type,
    JSON.stringify(states),
  );
  // Three staff, because a replacement may have to differ from both the person in charge and the
  // acceptor.
  const found = rows.find((r) => !taken.has(r.UUID as string) && staffOf(r.SiteUUIDs as string).length >= 3);
  if (!found) throw new Error(`no free ${type} order in ${states.join(' or ')}`);
  // Marked before it is returned, so the order stays used even when the test fails.
  taken.add(found.UUID as string);
  return found;
}

/** Someone of the order's station staff who is none of `except`. */
const otherStaff = (row: Row, except: readonly unknown[]) => staffOf(row.SiteUUIDs as string).find((u) => !except.includes(u))!;

/** What another phone changes on the stored order while the page is open. */
const MEANWHILE: Record<string, (row: Row) => Record<string, string | null>> = {
  'the person in charge': (row) => ({ ChargePersonUUID: otherStaff(row, [row.ChargePersonUUID, row.JobAcceptorUUID]) }),
  'the team': (row) => ({ CurrentTeamUUIDs: otherStaff(row, String(row.CurrentTeamUUIDs).split(',')) }),
  'the acceptor': (row) => ({ JobAcceptorUUID: otherStaff(row, [row.JobAcceptorUUID]) }),
  'the state': () => ({ WorkOrderState: 'Overdue' }),
  'the number': (row) => ({ Number: `GD-${String(row.UUID)}` }),
};

/** What the page's user changed: the name on the edit pages, the person in charge on the transfer page. */
function edit(save: Save, opened: Row): WireObject['attrs'] {
  // Starts from the order as the page got it, so everything but the one edited field equals the
  // opening state.
  const attrs = asListed(opened);
  // The new person is taken from the staff of the order's stations; anyone else could be refused
  // for that reason instead of the one under test.
  if (save === 'transfer') return { ...attrs, ChargePersonUUID: otherStaff(opened, [opened.ChargePersonUUID]) };
  return { ...attrs, Name: `${String(opened.Name)}（改）` };
}

// Alarm orders are few in the seed: the alarm save takes the two kinds of change, people and state.
const CASES: [Save, string, string][] = [];
// Two saves with five changes each give ten cases; the two alarm cases below bring them to twelve.
for (const [save, type] of [['inspection', 'InspectionWorkOrder'], ['transfer', 'TemporaryAlarmWorkOrder']] as const)
  for (const changed of Object.keys(MEANWHILE)) CASES.push([save, type, changed]);
CASES.push(['alarm', 'AlarmWorkOrder', 'the person in charge'], ['alarm', 'AlarmWorkOrder', 'the state']);

describe('a save from a page opened on an order that changed meanwhile', () => {
  it.each(CASES)('%s of a %s order is refused when another phone changed %s, and writes nothing', async (save, type, changed) => {
    // This copy is the page's view. It is not read again after the change, which is what makes it
    // stale.
    const opened = freeOrder(type, 'Unstarted', 'Processing', 'Overdue');
    const change = MEANWHILE[changed]!(opened);
    const sets = Object.keys(change).map((k) => `${k} = @${k}`).join(', ');
    server.db.prepare(`UPDATE work_orders SET ${sets} WHERE UUID = @UUID`).run({ ...change, UUID: opened.UUID });
    // Taken after the other phone's change, so the comparison at the end covers only what the
    // refused save did.
    const before = stored(opened.UUID as string);
    const records = readHandOvers(server.db, opened.UUID as string).length;

    // Both the edited order and the opening state come from the old copy, as they would from a
    // page left open.
    const answer = await send(save, 'admin', edit(save, opened), asListed(opened));
    expect(refusalOf(save, answer)).toBe('工单已被修改，请返回刷新后重试');
    expect(stored(opened.UUID as string)).toEqual(before);
    // A refused transfer must not leave a hand-over record behind either, which the order's own
    // row would not show.
    expect(readHandOvers(server.db, opened.UUID as string)).toHaveLength(records);
  });

  it.each([['inspection', 'InspectionWorkOrder'], ['alarm', 'AlarmWorkOrder'], ['transfer', 'TemporaryAlarmWorkOrder']] as const)(
    '%s of an unchanged %s order saves, with a hand-over record only for people it changed',
    async (save, type) => {
      const opened = freeOrder(type, 'Unstarted', 'Processing', 'Overdue');
      const records = readHandOvers(server.db, opened.UUID as string).length;
      const answer = await send(save, 'admin', edit(save, opened), asListed(opened));
      expect(answer.status).toBe(200);
      // The transfer names a new person in charge and adds one record; the other two saves change
      // only the name and add none.
      expect(readHandOvers(server.db, opened.UUID as string)).toHaveLength(records + (save === 'transfer' ? 1 : 0));
    },
  );

  it.each([['inspection', 'InspectionWorkOrder']] as const)('%s of a stored %s order sent without its opening state is refused as stale', async (save, type) => {
    const opened = freeOrder(type, 'Unstarted', 'Processing', 'Overdue');
    // Nothing has changed in the database here. A stored order without an opening state is refused
    // all the same, because the server cannot tell what the page had seen.
    expect(refusalOf(save, await send(save, 'admin', edit(save, opened), null))).toBe('工单已被修改，请返回刷新后重试');
    expect(stored(opened.UUID as string)).toEqual(opened);
  });

  it.each([
    ['Complete', '当前状态的工单不能编辑'],
    ['Cancel', '当前状态的工单不能编辑'],
    ['PendingAcceptance', '当前状态的工单不能编辑'],
  ])('an edit of an order another user has since moved to %s answers why', async (state, message) => {
    // Each row takes a fresh order, since the next statement moves it out of the state it was
    // picked in.
    const opened = freeOrder('InspectionWorkOrder', 'Processing');
    server.db.prepare('UPDATE work_orders SET WorkOrderState = ? WHERE UUID = ?').run(state, opened.UUID);
    // The opening state is out of date here as well, yet the answer names the order's state: that
    // reason goes before the one about a stale copy.
    expect((await send('inspection', 'user', edit('inspection', opened), asListed(opened))).result).toBe(message);
    // The alarm save is sent an inspection order and still gives the state as its reason, this
    // time as an error message.
    expect((await send('alarm', 'user', { ...edit('inspection', opened), WorkOrderTypeUUID: opened.WorkOrderTypeUUID }, asListed(opened))).message).toBe(message);
  });
});

describe('what an edit save answers', () => {
  it('gives an unnumbered order back with its number, people’s names and stations as stored', async () => {
    // The inspection draft of the seed. It has to be unnumbered still, because stations can be
    // changed only until the number is given.
    const uuid = stableUuid('work-order-draft', 'InspectionWorkOrder');
    const draft = stored(uuid);
    expect(draft.Number).toBeNull();
    const people = staffOf(draft.SiteUUIDs as string);
    // Leaves out the first station, a change allowed on a draft. At least one must remain, as an
    // order without stations is refused.
    const kept = (draft.SiteUUIDs as string).split(',').slice(1).join(',');
    const answer = await send('inspection', 'user', { ...asListed(draft), Name: '草稿定稿', SiteUUIDs: kept, ChargePersonUUID: people[0]!, CurrentTeamUUIDs: people[1]!, JobAcceptorUUID: people[2]! }, asListed(draft));
    expect(answer.result).toBe('ok');
    const after = stored(uuid);
    const name = (u: string) => one<{ FullName: string }>('SELECT FullName FROM users WHERE UUID = ?', u).FullName;
    // The full names of the person in charge and the acceptor were never sent, so they must come
    // from the server's answer, as must the new number.
    expect(answer.back).toMatchObject({ UUID: uuid, Number: after.Number, Name: '草稿定稿', WorkOrderState: 'Unstarted', SiteUUIDs: kept, ChargePerson: name(people[0]!), JobAcceptor: name(people[2]!) });
    expect(after.Number).toMatch(/^GD/);

    // A second save of the page that still holds the unnumbered form is refused, as is a station change on the numbered one.
    expect((await send('inspection', 'user', { ...asListed(after), Number: null }, { ...asListed(after), Number: null })).result).toBe('工单已被修改，请返回刷新后重试');
    // Takes one more station away. The page is opened on the order as just saved, so only the
    // station change can be the reason for the refusal.
    const fewer = kept.split(',').slice(1).join(',');
    expect((await send('inspection', 'user', { ...asListed(after), SiteUUIDs: fewer }, asListed(after))).result).toBe('已编号的工单不能修改电站');
    // The stations are still those of the first save, so neither refused attempt wrote any.
    expect(stored(uuid).SiteUUIDs).toBe(kept);
  });
});

describe('people checked against the order’s stations', () => {
  const c1Stations = () => all<{ UUID: string }>('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY createdDate, UUID', c1).map((s) => s.UUID);
  /** A user of the company who works at some station, but at none of `sites`. */
  const notStaffOf = (sites: string, tenant = c1) => {
    // The person must have staff rows somewhere. Someone with none at all would be refused too,
    // but would not show that working at the wrong station is what counts.
    const staff = staffOf(sites);
    return all<{ user_uuid: string }>('SELECT user_uuid FROM user_tenants WHERE tenant_uuid = ? ORDER BY user_uuid', tenant)
      .map((r) => r.user_uuid)
      .find((u) => !staff.includes(u) && all('SELECT 1 FROM station_staff WHERE UserUUID = ?', u).length > 0);
  };

  it('refuses a new order naming someone who works at none of its stations, and saves it with staff', async () => {
    // The station needs two staff for the two required people, and the company needs someone who
    // works only elsewhere.
    const site = c1Stations().find((s) => staffOf(s).length >= 2 && notStaffOf(s))!;
    const [charge, acceptor] = staffOf(site);
    const outsider = notStaffOf(site)!;
    // Valid as it stands, with an empty team; `people` is spread last and replaces single fields.
    const order = (name: string, people: Record<string, string>): WireObject['attrs'] => ({
      UUID: null,
      Number: null,
      Name: name,
      Describe: '人员核对',
      TenantUUID: c1,
      WorkOrderTypeUUID: stored(stableUuid('work-order-draft', 'InspectionWorkOrder')).WorkOrderTypeUUID,
      WorkOrderState: 'Unstarted',
      SiteUUIDs: site,
      StartTime: PLANT_NOON,
      EndTime: PLANT_NOON + 3600_000,
      ChargePersonUUID: charge!,
      CurrentTeamUUIDs: '',
      JobAcceptorUUID: acceptor!,
      ...people,
    });
    // The outsider takes one part at a time while the others stay valid, so each part is proved to
    // be checked by itself. The field name given to `expect` tells which one failed.
    for (const field of ['ChargePersonUUID', 'CurrentTeamUUIDs', 'JobAcceptorUUID']) {
      expect((await send('inspection', 'admin', order(`外人-${field}`, { [field]: outsider }), null)).result, field).toBe('所选人员不是工单电站的人员');
    }
    expect(one('SELECT COUNT(*) AS n FROM work_orders WHERE Name LIKE ?', '外人-%')).toEqual({ n: 0 });
    // The counter-check: the same order with only station staff is saved, so nothing else in it
    // caused the refusals.
    expect((await send('inspection', 'admin', order('本站人员', {}), null)).result).toBe('ok');
  });

  it('refuses an alarm order whose person in charge works only at a station none of its alarms stands at', async () => {
    // Alarms at two stations, and someone who works at the second only: the second alarm taken out, they no longer belong.
    const alarms = all<{ UUID: string; SiteUUID: string }>("SELECT UUID, SiteUUID FROM alarm_events WHERE TenantUUID = ? AND ProcessingStatus = 'Untreated' AND WorkOrderUUID = '' ORDER BY AlarmTime DESC, UUID", c1);
    // The newest free alarm whose station has two staff, enough for a person in charge and an
    // acceptor.
    const kept = alarms.find((a) => staffOf(a.SiteUUID).length >= 2)!;
    // Looks at each alarm's station for someone who does not work at the kept alarm's. Stations
    // without such a person give undefined, and the second `find` takes the first real id.
    const onlyElsewhere = alarms.map((a) => staffOf(a.SiteUUID).find((u) => !staffOf(kept.SiteUUID).includes(u))).find((u) => u)!;
    const [charge, acceptor] = staffOf(kept.SiteUUID);
    // Serves only as a pattern for the type and the remaining fields. With its id and number set
    // to null, the order below is a new one.
    const draft = stored(stableUuid('work-order-draft', 'AlarmWorkOrder'));
    const order = (name: string, chargePerson: string): WireObject['attrs'] => ({
      ...asListed(draft),
      UUID: null,
      Number: null,
      Name: name,
      Describe: '人员核对',
      AlarmEventUUIDs: kept.UUID,
      AlarmCount: 1,
      SiteUUIDs: kept.SiteUUID,
      ChargePersonUUID: chargePerson,
      CurrentTeamUUIDs: '',
      JobAcceptorUUID: acceptor!,
    });
    expect((await send('alarm', 'admin', order('别站负责人', onlyElsewhere), null)).message).toBe('所选人员不是工单电站的人员');
    expect(one('SELECT COUNT(*) AS n FROM work_orders WHERE Name = ?', '别站负责人')).toEqual({ n: 0 });
    // Uses the same alarm again, which works only because the refused save above did not dispatch
    // it.
    expect((await send('alarm', 'admin', order('本站负责人', charge!), null)).result).toBe(true);
  });

  it('keeps people a stored order already names on stations it keeps, staff or not', async () => {
    const row = freeOrder('InspectionWorkOrder', 'Processing');
    // The order may belong to c1 or c2, so the outsider is looked for in its own company.
    const outsider = notStaffOf(row.SiteUUIDs as string, row.TenantUUID as string)!;
    // Written straight into the table, because a save that brought this person in would be
    // refused.
    server.db.prepare('UPDATE work_orders SET CurrentTeamUUIDs = ? WHERE UUID = ?').run(outsider, row.UUID);
    // Read again after that change; the earlier copy would make the save fail as stale.
    const opened = stored(row.UUID as string);
    // Only the name differs from the stored order. The check on people must therefore pass over
    // someone already named on stations that stay the same.
    expect((await send('inspection', 'admin', { ...asListed(opened), Name: '只改名称' }, asListed(opened))).result).toBe('ok');
    expect(stored(row.UUID as string)).toMatchObject({ Name: '只改名称', CurrentTeamUUIDs: outsider });
  });
});

