// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoAccount, demoCompany } from '../../db/seed/demo';
import { deletedAlarmUuid } from '../../db/seed/messages';
import { seededPlanUuid } from '../../db/seed/plans';
import { PLANT_NOON } from '../../db/testInstants';
import { openOperationServer } from '../testFixture';
import { signInAs, type SignedInClient } from '../../testing';
import { MESSAGE_SERVICE_ADDRESS } from './inbox';
import { SESSION_TOKEN_PLACEHOLDER } from '../Upms/sessionToken';

/**
 * All tests share this database and several of them write to it. The tests that mark messages read
 * mostly use an account of their own (user, operator, adminop, ownerop, newcomer), so the change
 * in one unread count does not disturb another's.
 */
const { server, db, as } = await openOperationServer({ at: PLANT_NOON });

type Attrs = Record<string, unknown>;

/**
 * Turns an answer into plain attributes: a result of [{ $ref: 'a' }] becomes a list with the
 * attributes of object a, while a text or null comes back as it is. The status check means that
 * each call made through this helper also asserts a 200.
 */
async function answerOf(res: Response): Promise<unknown> {
  expect(res.status).toBe(200);
  const answer = (await res.json()) as OperationAnswer;
  const byId = new Map(answer.objects.map((o: WireObject) => [o.id, o.attrs]));
  const resolve = (v: unknown): unknown => (Array.isArray(v) ? v.map(resolve) : v && typeof v === 'object' && '$ref' in v ? byId.get((v as { $ref: string }).$ref) : v);
  return resolve(answer.result);
}

const call = async (account: string, op: string, params: Attrs = {}, objects: unknown[] = []) => answerOf(await (await as(account)).op(op, params, objects));

/**
 * The paging values travel as a separate object that the parameter only refers to by its id.
 * PageSize is typed unknown so that a test can send null.
 */
async function page(account: string, ObjectType: string | null, PageNum: number, PageSize: unknown = 20): Promise<Attrs[]> {
  const select = { id: 'p', entity: 'SystemMessageBusiness.MessageRecordSelect', attrs: { PageNum, PageSize }, refs: {} };
  return (await call(account, 'SystemMessageBusiness.SUB_GetMessageListOfMine', { MessageRecordSelect: { $ref: 'p' }, ObjectType }, [select])) as Attrs[];
}

/**
 * Reads on until a page comes back short. 100 is the largest page the operation gives, as the page
 * size cases below show, so asking for more here would end the loop after the first page.
 */
async function wholeTab(account: string, ObjectType: string): Promise<Attrs[]> {
  const rows: Attrs[] = [];
  for (let n = 0; ; n++) {
    const got = await page(account, ObjectType, n, 100);
    rows.push(...got);
    if (got.length < 100) return rows;
  }
}

const userUuid = (account: string) => demoAccount(account).uuid;
/**
 * Reads the stored counter, not a count of the messages. An account without a counter row makes
 * this throw rather than answer 0.
 */
const unreadCount = (account: string) => (db.prepare('SELECT Unread FROM message_unread_counts WHERE UserUUID = ?').get(userUuid(account)) as { Unread: number }).Unread;
const stateOf = (uuid: string) => (db.prepare('SELECT State FROM system_messages WHERE UUID = ?').get(uuid) as { State: string }).State;
/**
 * The condition is pasted into the SQL, so it must stay a literal written in this file; '1'
 * selects all of the user's messages. The UUID settles the order of messages sent at the same
 * instant, which the paging test compares row by row.
 */
const messagesOf = (account: string, where: string) =>
  db.prepare(`SELECT UUID, State FROM system_messages WHERE UserUUID = ? AND ${where} ORDER BY SendMessageTime DESC, UUID DESC`).all(userUuid(account)) as { UUID: string; State: string }[];
/**
 * The extra values are spread last, so they replace the default address and token when a test
 * passes its own.
 */
const readMark = (account: string, MessageRecordUUIDs: string | null, extra: Attrs = {}) =>
  call(account, 'SystemMessageManagement.ACT_MessageRecordReadBatch', { MessageRecordUUIDs, MicroServiceURL: MESSAGE_SERVICE_ADDRESS, CSRFToken: SESSION_TOKEN_PLACEHOLDER, ...extra });
/**
 * The account decides the session and UserUUID is only what the call claims, so the two can be
 * made to differ.
 */
const countDown = (account: string, UserUUID: string, Count = -1) => call(account, 'SystemMessageBusiness.SUB_SendNumberMessage', { Count, UserUUID });

describe('the seeded inboxes', () => {
  it("give admin 49 alarm messages led by an unread device alarm, and notices led by an order, then a plan", async () => {
    const alarms = await wholeTab('admin', 'Alarm');
    expect(alarms).toHaveLength(49);
    const lead = alarms[0];
    expect(lead).toMatchObject({ ObjectTypeKey: 'Alarm', State: 'Unread', LevelKey: '_1' });
    // The message kind alone does not prove a device alarm, since the seed also holds an Alarm
    // message whose event is a video one. The category is therefore read from the event itself.
    expect(db.prepare('SELECT AlarmCategory FROM alarm_events WHERE UUID = ?').get(lead.ObjectUUID)).toEqual({ AlarmCategory: 'DEVICE_EVENT' });
    const notices = await page('admin', 'WorkOrder', 0);
    expect(notices.slice(0, 2).map((m) => m.ObjectTypeKey)).toEqual(['WorkOrder', 'Plan']);
  });

  it('hold the cases the routing is tried on', async () => {
    // Gives undefined when the event no longer exists, which is how the deleted alarm is told
    // apart below.
    const category = (m: Attrs) => (db.prepare('SELECT AlarmCategory FROM alarm_events WHERE UUID = ?').get(m.ObjectUUID) as { AlarmCategory: string } | undefined)?.AlarmCategory;
    const alarms = await wholeTab('admin', 'Alarm');
    expect(alarms.filter((m) => m.ObjectTypeKey === 'Video' && category(m) === 'DEVICE_EVENT')).toHaveLength(1);
    expect(alarms.filter((m) => m.ObjectTypeKey === 'Alarm' && category(m) === 'VIDEO_EVENT')).toHaveLength(1);
    expect(alarms.filter((m) => m.ObjectUUID === deletedAlarmUuid('admin') && category(m) === undefined)).toHaveLength(1);
    const notices = await wholeTab('admin', 'WorkOrder');
    const kinds = new Set(notices.map((m) => m.ObjectTypeKey));
    // Both sides go through the same default sort, which compares as text; null counts as "null"
    // and lands after the capitalised names on both.
    expect([...kinds].sort()).toEqual(['ElectricityBill', 'Plan', 'Report', 'WorkOrder', null].sort());
    expect(notices.filter((m) => m.ObjectTypeKey === 'Plan' && m.ObjectUUID === null)).toHaveLength(1);
    expect(await page('newcomer', 'WorkOrder', 0)).toEqual([]);
    expect((await page('newcomer', 'Alarm', 0)).length).toBeGreaterThan(0);
  });

  // This holds for the seed only and relies on running before the tests below, one of which sets a
  // counter to 0 by hand while a message is still unread.
  it("count each user's unread messages", () => {
    const rows = db.prepare(`SELECT c.Unread, (SELECT COUNT(*) FROM system_messages m WHERE m.UserUUID = c.UserUUID AND m.State = 'Unread') AS n FROM message_unread_counts c`).all() as { Unread: number; n: number }[];
    // An empty table would let the loop below pass without checking anything.
    expect(rows.length).toBeGreaterThan(5);
    for (const r of rows) expect(r.Unread).toBe(r.n);
  });
});

describe('SystemMessageBusiness.SUB_GetMessageListOfMine', () => {
  // The 49 alarm messages give 20 + 20 + 9, and the page past the end is an empty list, not an
  // error.
  it('pages the alarm tab 20, 20, 9 and then nothing, newest first, as the indexed query gives it', async () => {
    const pages = [];
    for (let n = 0; n < 4; n++) pages.push(await page('admin', 'Alarm', n));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 9, 0]);
    expect(pages.flat().map((m) => m.UUID)).toEqual(messagesOf('admin', "ObjectTypeKey IN ('Alarm', 'Video')").map((m) => m.UUID));
    // The copy matters because sort works in place: sorting the list itself would compare it with
    // itself. Equal times are allowed.
    const times = pages.flat().map((m) => m.SendMessageTime as number);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('lists only the session user\'s messages, alarm and video ones apart from every other kind', async () => {
    for (const account of ['user', 'owner']) {
      const alarms = await wholeTab(account, 'Alarm');
      const notices = await wholeTab(account, 'WorkOrder');
      expect([...alarms, ...notices].every((m) => m.UserUUID === userUuid(account))).toBe(true);
      expect(alarms.every((m) => m.ObjectTypeKey === 'Alarm' || m.ObjectTypeKey === 'Video')).toBe(true);
      expect(notices.some((m) => m.ObjectTypeKey === 'Alarm' || m.ObjectTypeKey === 'Video')).toBe(false);
      // Together with the two kind checks above, the sum shows that no message is missing from
      // both tabs: a kind that neither tab lists would make it fall short.
      expect(alarms.length + notices.length).toBe(messagesOf(account, '1').length);
    }
  });

  // Video messages are listed under the Alarm tab, but Video is not itself a tab name and so gives
  // nothing. The name constructor would be found by a plain lookup on an object literal, so it
  // must be treated as unknown too. The first case needs at least 100 seeded notices for admin.
  it.each([
    ['a page size past the cap: 100 at most', 'WorkOrder', 5000, 100],
    ['no page size: 20', 'Alarm', null, 20],
    ['a kind that names no tab: none', 'Video', 20, 0],
    ['no kind: none', null, 20, 0],
    ['a member of every object: none', 'constructor', 20, 0],
  ])('takes %s', async (_, kind, size, rows) => {
    expect(await page('admin', kind, 0, size)).toHaveLength(rows);
  });

  it('refuses a call without a session', async () => {
    const res = await fetch(`${server.url}/api/op`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ op: 'SystemMessageBusiness.SUB_GetMessageListOfMine', params: {}, objects: [] }) });
    expect(res.status).toBe(401);
  });
});

describe('the service address and the token', () => {
  it('are placeholders, never the session\'s cookie or anti-forgery token', async () => {
    const client = await as('admin');
    const address = await call('admin', 'SystemMessageBusiness.DAT_GetSystemMessageURL');
    const token = await call('admin', 'Upms.GET_CurrentSessionToken');
    expect([address, token]).toEqual([MESSAGE_SERVICE_ADDRESS, SESSION_TOKEN_PLACEHOLDER]);
    expect(token).not.toBe(client.csrfToken);
    // One value is tried against both columns, so the answered token must match neither the
    // anti-forgery token nor the stored token hash of a session.
    const session = db.prepare('SELECT 1 FROM sessions WHERE csrf_token = @t OR token_hash = @t');
    expect(session.get({ t: token })).toBeUndefined();
  });
});

describe('the read mark and the unread count', () => {
  // Reading takes two calls in this order: the mark changes the message's state, then the count
  // call lowers the counter. The second round shows that marking a read message again gives the
  // count call nothing to take off.
  it('turn an unread message read and lower the count by one; a read one again changes nothing', async () => {
    const [message] = messagesOf('user', "State = 'Unread'");
    const before = unreadCount('user');
    await readMark('user', message.UUID);
    await countDown('user', userUuid('user'));
    expect([stateOf(message.UUID), unreadCount('user')]).toEqual(['Read', before - 1]);
    // The phone taps it again: the mark is sent once more, the count is not asked and would not move.
    await readMark('user', message.UUID);
    await countDown('user', userUuid('user'));
    expect(unreadCount('user')).toBe(before - 1);
  });

  it("mark only the session user's messages, each well-formed id of the list once", async () => {
    const [own1, own2] = messagesOf('operator', "State = 'Unread'");
    const [foreign] = messagesOf('system', "State = 'Unread'");
    // One list mixes an id with spaces around it, a text that is no id and contains SQL, another
    // user's message, an empty entry and a repeated id. Only the two own messages may change, and
    // the unfamiliar address and token must not keep them from being marked.
    await readMark('operator', ` ${own1.UUID} ,x'); DELETE FROM system_messages; --,${foreign.UUID},,${own2.UUID},${own1.UUID}`, { MicroServiceURL: 'http://elsewhere.example', CSRFToken: 'forged' });
    expect([stateOf(own1.UUID), stateOf(own2.UUID), stateOf(foreign.UUID)]).toEqual(['Read', 'Read', 'Unread']);
    expect(messagesOf('system', '1').length).toBeGreaterThan(0);
    // A list without ids is still answered with 200, which the call helper asserts.
    for (const text of [null, '', ' , ']) await readMark('operator', text);
  });

  // Each row holds what happens first, the expected drop, then the user named, the count sent and
  // the number of calls. With one mark and three calls of -1 the counter falls by 1, not 3; a call
  // of -100 naming admin moves neither counter. Each case uses up its own marks, so the next one
  // starts with none left over.
  it.each<[string, () => Promise<unknown> | undefined, number, string?, number?, number?]>([
    ['without a read mark before it', () => undefined, 0],
    ['for another user, by a hundred', () => undefined, 0, 'admin', -100],
    ['after two marks, twice', async () => readMark('adminop', messagesOf('adminop', "State = 'Unread'").slice(0, 2).map((m) => m.UUID).join(',')), 2, 'adminop', -1, 2],
    ['after one mark, three times', async () => readMark('adminop', messagesOf('adminop', "State = 'Unread'")[0].UUID), 1, 'adminop', -1, 3],
  ])("lower the session user's count %s by the marks only", async (_, before, drop, named = 'adminop', count = -1, times = 1) => {
    await before();
    // Read after the marks are made, so the drop measured below comes from the count calls alone.
    const start = unreadCount('adminop');
    const others = unreadCount('admin');
    for (let i = 0; i < times; i++) await countDown('adminop', userUuid(named), count);
    expect(unreadCount('adminop')).toBe(start - drop);
    expect(unreadCount('admin')).toBe(others);
  });

  // Two sessions of one user mark the same message in parallel, each sending its mark before its
  // count call. Only one mark can find the message unread, so the two count calls together take
  // off 1.
  it('count a message read on two phones at once only once', async () => {
    const phones = [await signInAs(server.url, 'ownerop'), await signInAs(server.url, 'ownerop')];
    const [message] = messagesOf('ownerop', "State = 'Unread'");
    const before = unreadCount('ownerop');
    const tap = async (phone: SignedInClient) => {
      await answerOf(await phone.op('SystemMessageManagement.ACT_MessageRecordReadBatch', { MessageRecordUUIDs: message.UUID, MicroServiceURL: null, CSRFToken: null }));
      await answerOf(await phone.op('SystemMessageBusiness.SUB_SendNumberMessage', { Count: -1, UserUUID: userUuid('ownerop') }));
    };
    await Promise.all(phones.map(tap));
    expect([stateOf(message.UUID), unreadCount('ownerop')]).toEqual(['Read', before - 1]);
  });

  it('never lowers a count below 0', async () => {
    const [message] = messagesOf('newcomer', "State = 'Unread'");
    // Forces the counter to 0 while a message is still unread, so that a genuine mark followed by
    // a count call would reach -1 if nothing held it at 0.
    db.prepare('UPDATE message_unread_counts SET Unread = 0 WHERE UserUUID = ?').run(userUuid('newcomer'));
    await readMark('newcomer', message.UUID);
    await countDown('newcomer', userUuid('newcomer'));
    expect(unreadCount('newcomer')).toBe(0);
  });
});

describe('PlanManagement.GET_PlanInfoByUUID', () => {
  // These ids are looked up while the tests are being collected, because the table of cases below
  // needs them before a test runs. The server and its seed must therefore be ready by then, which
  // the await at the top of the file ensures.
  const c2Plan = seededPlanUuid('c2', 0);
  // A plan with at least one station the owner holds. If the seed had none, reading UUID of
  // undefined would throw and stop the file at collection.
  const ownerSees = (db.prepare(`SELECT pl.UUID FROM inspection_plans pl WHERE EXISTS (SELECT 1 FROM inspection_plan_stations ps JOIN station_owners so ON so.SiteUUID = ps.SiteUUID
    WHERE ps.PlanUUID = pl.UUID AND so.UserUUID = ?) LIMIT 1`).get(userUuid('owner')) as { UUID: string }).UUID;
  // The counterpart: a plan of company c2 without a single station of the owner, which shows that
  // belonging to the company is not enough for an owner to see it.
  const ownerMisses = (db.prepare(`SELECT pl.UUID FROM inspection_plans pl WHERE pl.TenantUUID = ? AND NOT EXISTS (SELECT 1 FROM inspection_plan_stations ps JOIN station_owners so ON so.SiteUUID = ps.SiteUUID
    WHERE ps.PlanUUID = pl.UUID AND so.UserUUID = ?) LIMIT 1`).get(demoCompany('c2').uuid, userUuid('owner')) as { UUID: string }).UUID;
  it.each([
    ['a plan of the own company', 'user', c2Plan, c2Plan],
    ["a plan of another company: none", 'operator', c2Plan, null],
    ["an owner's plan", 'owner', ownerSees, ownerSees],
    ["an owner's company's plan of no station of theirs: none", 'owner', ownerMisses, null],
    ['an unknown id: none', 'user', 'no-such-plan', null],
    ['an empty id: none', 'user', '', null],
  ])('answers %s', async (_, account, UUID, expected) => {
    // A plan out of reach and an unknown id both answer null with a 200, so the caller cannot tell
    // one from the other. The attribute names are checked only when a plan came back.
    const plan = (await call(account, 'PlanManagement.GET_PlanInfoByUUID', { UUID })) as Attrs | null;
    expect(plan?.UUID ?? null).toBe(expected);
    if (plan) expect(Object.keys(plan)).toEqual(expect.arrayContaining(['Name', 'ValidStartTime', 'ExecuteTotal', 'GenerateNumber', 'Interval']));
  });
});
