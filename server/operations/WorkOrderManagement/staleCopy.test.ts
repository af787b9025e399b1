// @vitest-environment node
/**
 * Two phones on one order: a page opened on an order that another phone has since handed on,
 * moved on or numbered must not write its stale copy. And whatever a save names, the people must
 * work at the order's stations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoCompany } from '../../db/demo';
import { stableUuid } from '../../db/ids';
import { PLANT_NOON } from '../../db/testInstants';
import { readHandOvers } from '../../db/workOrderHandOver';
import { signInAs, startTestServer, type SignedInClient, type TestServer } from '../../testing';

/**
 * One server and one database serve every test here, and the tests change its rows for good, so an
 * order altered by one test stays altered for the next. The helpers below read this variable only
 * when called, which is why they can be defined before `beforeAll` has filled it.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ now: () => PLANT_NOON });
});
afterAll(() => server.close());

const clients = new Map<string, SignedInClient>();
async function as(account: string): Promise<SignedInClient> {
  // One signed-in client is kept per account and used again by later sends. The map is filled only
  // after the sign-in has finished, so two overlapping first calls for one account would sign in
  // twice; the tests await their sends one by one.
  let c = clients.get(account);
  if (!c) clients.set(account, (c = await signInAs(server.url, account)));
  return c;
}
const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T;
const all = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).all(...args) as T[];

type Row = Record<string, string | number | null>;
const c1 = demoCompany('c1').uuid;
const ENTITY = 'WorkOrderManagement.WorkOrder_Native';
const OPS = {
  inspection: 'WorkOrderManagement.ACT_OpenInspectionWorkOrder_Save',
  alarm: 'WorkOrderManagement.ACT_OpenAlarmWorkOrder_Save',
  transfer: 'WorkOrderManagement.ACT_TransferWorkOrder_Native',
} as const;
type Save = keyof typeof OPS;

const stored = (uuid: string) => one<Row>('SELECT * FROM work_orders WHERE UUID = ?', uuid);
/**
 * The ids go in as one JSON array, 'a,b' becoming '["a","b"]', so a single parameter holds however
 * many stations there are. Someone who works at two of them is named once, and the fixed order
 * makes picks such as "the first two" the same in each run.
 */
const staffOf = (sites: string) => [...new Set(all<{ UserUUID: string }>('SELECT UserUUID FROM station_staff WHERE SiteUUID IN (SELECT value FROM json_each(?)) ORDER BY UserUUID', JSON.stringify(sites.split(','))).map((r) => r.UserUUID))];

/** The order as the lists give it to the phone: the form's members of the stored record. */
function asListed(row: Row): WireObject['attrs'] {
  // Names match the columns except `Describe`, which is filled from `Description` because the save
  // reads it under that name. `changedDate` is not among them, so a page's copy carries no time of
  // last change.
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
  // Objects travel in a flat list and the parameters point at them by id: 'o' is the edited order,
  // 'opened' the copy the page started from.
  const objects = [{ id: 'o', entity: ENTITY, attrs: edited, refs: {} }];
  // For null, both the object and the `OpenedWith` parameter are left out, which is how a new
  // order is sent.
  if (opened) objects.push({ id: 'opened', entity: ENTITY, attrs: opened, refs: {} });
  const res = await (await as(account)).op(OPS[save], { WorkOrder_Native: { $ref: 'o' }, ...(opened ? { OpenedWith: { $ref: 'opened' } } : {}) }, objects);
  const body = (await res.json()) as OperationAnswer & { error?: { message: string } };
  // The answer carries the members the server changed; the rest stay as sent.
  return { status: res.status, result: body.result, message: body.error?.message, back: { ...edited, ...body.objects?.find((o) => o.id === 'o')?.attrs } };
}
/** What each save answers for a refusal with a reason the user must read. */
const refusalOf = (save: Save, r: Awaited<ReturnType<typeof send>>) => (save === 'inspection' ? r.result : r.message);

/**
 * Orders already handed to a test. Tests rewrite the rows they get, so a second use would start
 * from a state its test does not expect.
 */
const taken = new Set<string>();
/** A numbered order of c1 or c2 of the type in one of `states`, with at least three staff at its stations, not used before. */
function freeOrder(type: string, ...states: string[]): Row {
  // Sorting the state descending as text puts Unstarted first, then Processing, then Overdue. The
  // case that changes the state sets Overdue, which would change nothing on an order already
  // Overdue, so those come last.
  const rows = all<Row>(
    `SELECT * FROM work_orders o WHERE o.TenantUUID IN (?, ?) AND o.WorkOrderType = ? AND o.WorkOrderState IN (SELECT value FROM json_each(?))
       AND o.Number IS NOT NULL AND o.Number <> '' AND o.SiteUUIDs <> '' ORDER BY o.WorkOrderState DESC, o.UUID`,
    c1,
    demoCompany('c2').uuid,
    type,
    JSON.stringify(states),
  );
  // Three staff are the least that lets `otherStaff` find someone when both the person in charge
  // and the acceptor are excluded.
  const found = rows.find((r) => !taken.has(r.UUID as string) && staffOf(r.SiteUUIDs as string).length >= 3);
  // Each call uses up an order, so added cases can exhaust the seed; the error then names the type
  // and states that ran out.
  if (!found) throw new Error(`no free ${type} order in ${states.join(' or ')}`);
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
  const attrs = asListed(opened);
  // Only the present person in charge is excluded, so the new one may also be the acceptor or a
  // team member.
  if (save === 'transfer') return { ...attrs, ChargePersonUUID: otherStaff(opened, [opened.ChargePersonUUID]) };
  return { ...attrs, Name: `${String(opened.Name)}（改）` };
}

// Alarm orders are few in the seed: the alarm save takes the two kinds of change, people and state.
const CASES: [Save, string, string][] = [];
// The table is built while the module loads, before the server exists, so it holds only the names
// of the changes; the functions behind them run inside the test. Two saves times five changes give
// ten cases, and the alarm line below makes twelve.
for (const [save, type] of [['inspection', 'InspectionWorkOrder'], ['transfer', 'TemporaryAlarmWorkOrder']] as const)
  for (const changed of Object.keys(MEANWHILE)) CASES.push([save, type, changed]);
CASES.push(['alarm', 'AlarmWorkOrder', 'the person in charge'], ['alarm', 'AlarmWorkOrder', 'the state']);

describe('a save from a page opened on an order that changed meanwhile', () => {
  it.each(CASES)('%s of a %s order is refused when another phone changed %s, and writes nothing', async (save, type, changed) => {
    // `opened` stays as read here while the database row moves on, and so plays the part of the
    // page left open.
    const opened = freeOrder(type, 'Unstarted', 'Processing', 'Overdue');
    const change = MEANWHILE[changed]!(opened);
    const sets = Object.keys(change).map((k) => `${k} = @${k}`).join(', ');
    // Written straight to the table, the change leaves `changedDate` as it was and adds no
    // hand-over record, so the changed field itself is what must give the stale copy away.
    server.db.prepare(`UPDATE work_orders SET ${sets} WHERE UUID = @UUID`).run({ ...change, UUID: opened.UUID });
    // Read after the other phone's change, so the comparison below also proves that this change
    // survives the refused save.
    const before = stored(opened.UUID as string);
    const records = readHandOvers(server.db, opened.UUID as string).length;

    const answer = await send(save, 'admin', edit(save, opened), asListed(opened));
    expect(refusalOf(save, answer)).toBe('工单已被修改，请返回刷新后重试');
    expect(stored(opened.UUID as string)).toEqual(before);
    expect(readHandOvers(server.db, opened.UUID as string)).toHaveLength(records);
  });

  it.each([['inspection', 'InspectionWorkOrder'], ['alarm', 'AlarmWorkOrder'], ['transfer', 'TemporaryAlarmWorkOrder']] as const)(
    '%s of an unchanged %s order saves, with a hand-over record only for people it changed',
    async (save, type) => {
      const opened = freeOrder(type, 'Unstarted', 'Processing', 'Overdue');
      const records = readHandOvers(server.db, opened.UUID as string).length;
      const answer = await send(save, 'admin', edit(save, opened), asListed(opened));
      expect(answer.status).toBe(200);
      // The transfer edit names a new person in charge and adds one record; the other two edits
      // change only the name, so the count stays.
      expect(readHandOvers(server.db, opened.UUID as string)).toHaveLength(records + (save === 'transfer' ? 1 : 0));
    },
  );

  it.each([['inspection', 'InspectionWorkOrder']] as const)('%s of a stored %s order sent without its opening state is refused as stale', async (save, type) => {
    const opened = freeOrder(type, 'Unstarted', 'Processing', 'Overdue');
    expect(refusalOf(save, await send(save, 'admin', edit(save, opened), null))).toBe('工单已被修改，请返回刷新后重试');
    expect(stored(opened.UUID as string)).toEqual(opened);
  });

  // These states lie outside `EDITABLE_STATES`. The copy is stale as well, but `save` checks the
  // state first, so the user reads about the state and not about a changed order.
  it.each([
    ['Complete', '当前状态的工单不能编辑'],
    ['Cancel', '当前状态的工单不能编辑'],
    ['PendingAcceptance', '当前状态的工单不能编辑'],
  ])('an edit of an order another user has since moved to %s answers why', async (state, message) => {
    const opened = freeOrder('InspectionWorkOrder', 'Processing');
    server.db.prepare('UPDATE work_orders SET WorkOrderState = ? WHERE UUID = ?').run(state, opened.UUID);
    expect((await send('inspection', 'user', edit('inspection', opened), asListed(opened))).result).toBe(message);
    // An inspection order sent to the alarm save still gets the state message, because the state
    // is checked before the type. That refusal speaks, so it arrives as an error message where
    // others answer false.
    expect((await send('alarm', 'user', { ...edit('inspection', opened), WorkOrderTypeUUID: opened.WorkOrderTypeUUID }, asListed(opened))).message).toBe(message);
  });
});

describe('what an edit save answers', () => {
  it('gives an unnumbered order back with its number, people’s names and stations as stored', async () => {
    const uuid = stableUuid('work-order-draft', 'InspectionWorkOrder');
    const draft = stored(uuid);
    expect(draft.Number).toBeNull();
    const people = staffOf(draft.SiteUUIDs as string);
    // Drops the first station, 'A,B,C' becoming 'B,C'. As the stations change, all three people
    // named below are checked against the remaining ones, so the seed must have them working
    // there.
    const kept = (draft.SiteUUIDs as string).split(',').slice(1).join(',');
    const answer = await send('inspection', 'user', { ...asListed(draft), Name: '草稿定稿', SiteUUIDs: kept, ChargePersonUUID: people[0]!, CurrentTeamUUIDs: people[1]!, JobAcceptorUUID: people[2]! }, asListed(draft));
    expect(answer.result).toBe('ok');
    const after = stored(uuid);
    const name = (u: string) => one<{ FullName: string }>('SELECT FullName FROM users WHERE UUID = ?', u).FullName;
    // `back` lays the server's answer over what was sent. `ChargePerson` and `JobAcceptor` were
    // not sent, so those names can only come from the server.
    expect(answer.back).toMatchObject({ UUID: uuid, Number: after.Number, Name: '草稿定稿', WorkOrderState: 'Unstarted', SiteUUIDs: kept, ChargePerson: name(people[0]!), JobAcceptor: name(people[2]!) });
    expect(after.Number).toMatch(/^GD/);

    // A second save of the page that still holds the unnumbered form is refused, as is a station change on the numbered one.
    expect((await send('inspection', 'user', { ...asListed(after), Number: null }, { ...asListed(after), Number: null })).result).toBe('工单已被修改，请返回刷新后重试');
    const fewer = kept.split(',').slice(1).join(',');
    // The opening copy is current here, so the save gets past the stale check and reaches the rule
    // on numbered orders.
    expect((await send('inspection', 'user', { ...asListed(after), SiteUUIDs: fewer }, asListed(after))).result).toBe('已编号的工单不能修改电站');
    expect(stored(uuid).SiteUUIDs).toBe(kept);
  });
});

describe('people checked against the order’s stations', () => {
  const c1Stations = () => all<{ UUID: string }>('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY createdDate, UUID', c1).map((s) => s.UUID);
  /** A user of the company who works at some station, but at none of `sites`. */
  const notStaffOf = (sites: string, tenant = c1) => {
    // The person must belong to the company, since `save` checks that first and would answer with
    // another text; working at some other station leaves the station rule as the only one broken.
    const staff = staffOf(sites);
    return all<{ user_uuid: string }>('SELECT user_uuid FROM user_tenants WHERE tenant_uuid = ? ORDER BY user_uuid', tenant)
      .map((r) => r.user_uuid)
      .find((u) => !staff.includes(u) && all('SELECT 1 FROM station_staff WHERE UserUUID = ?', u).length > 0);
  };

  it('refuses a new order naming someone who works at none of its stations, and saves it with staff', async () => {
    const site = c1Stations().find((s) => staffOf(s).length >= 2 && notStaffOf(s))!;
    const [charge, acceptor] = staffOf(site);
    const outsider = notStaffOf(site)!;
    // With no `UUID` there is no stored record, so the save creates an order and asks for no
    // opening copy. `people` is spread last so that it can replace one of the three fields.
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
    // Each round puts the outsider in one role and leaves valid staff in the others; the field
    // name passed to `expect` tells which role failed.
    for (const field of ['ChargePersonUUID', 'CurrentTeamUUIDs', 'JobAcceptorUUID']) {
      expect((await send('inspection', 'admin', order(`外人-${field}`, { [field]: outsider }), null)).result, field).toBe('所选人员不是工单电站的人员');
    }
    expect(one('SELECT COUNT(*) AS n FROM work_orders WHERE Name LIKE ?', '外人-%')).toEqual({ n: 0 });
    // The same order without the outsider is accepted, so the refusals above were due to that
    // person alone.
    expect((await send('inspection', 'admin', order('本站人员', {}), null)).result).toBe('ok');
  });

  it('refuses an alarm order whose person in charge works only at a station none of its alarms stands at', async () => {
    // Alarms at two stations, and someone who works at the second only: the second alarm taken out, they no longer belong.
    const alarms = all<{ UUID: string; SiteUUID: string }>("SELECT UUID, SiteUUID FROM alarm_events WHERE TenantUUID = ? AND ProcessingStatus = 'Untreated' AND WorkOrderUUID = '' ORDER BY AlarmTime DESC, UUID", c1);
    const kept = alarms.find((a) => staffOf(a.SiteUUID).length >= 2)!;
    // Takes the first person found at any alarm's station who is not on the kept station's staff:
    // with {a, b} at the kept one and {b, c} at another, that is c.
    const onlyElsewhere = alarms.map((a) => staffOf(a.SiteUUID).find((u) => !staffOf(kept.SiteUUID).includes(u))).find((u) => u)!;
    const [charge, acceptor] = staffOf(kept.SiteUUID);
    const draft = stored(stableUuid('work-order-draft', 'AlarmWorkOrder'));
    // The draft lends its type and company. For a new alarm order the save works out the stations
    // from the alarms, so the `SiteUUIDs` sent here do not decide who counts as staff.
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
    // The refused attempt left the alarm Untreated, so the same alarm can still be dispatched by
    // this one.
    expect((await send('alarm', 'admin', order('本站负责人', charge!), null)).result).toBe(true);
  });

  it('keeps people a stored order already names on stations it keeps, staff or not', async () => {
    const row = freeOrder('InspectionWorkOrder', 'Processing');
    // The order may belong to either company, so its own tenant is passed: people kept from the
    // stored order skip the station check but must still belong to the company.
    const outsider = notStaffOf(row.SiteUUIDs as string, row.TenantUUID as string)!;
    // Set directly in the table, because a save naming this person anew would be refused. The row
    // is then read again so that the opening copy includes them.
    server.db.prepare('UPDATE work_orders SET CurrentTeamUUIDs = ? WHERE UUID = ?').run(outsider, row.UUID);
    const opened = stored(row.UUID as string);
    expect((await send('inspection', 'admin', { ...asListed(opened), Name: '只改名称' }, asListed(opened))).result).toBe('ok');
    expect(stored(row.UUID as string)).toMatchObject({ Name: '只改名称', CurrentTeamUUIDs: outsider });
  });
});

