/*
 * Runs the tap on a message against a test server with seeded data. The tests check which opener
 * the flow ends in and with what arguments, which operations it calls in what order, and what the
 * phone and the server each hold after a step fails. Recording flows stand in for the openers and
 * fill `opened`; a wrapped transport fills `calls`. Both lists start empty after each test's
 * sign-in, and expected ids and states are read straight from the server's database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { create, defineFlow, findFlow } from '../../runtime';
import { toasts } from '../../runtime/dialogs';
import { setTransport } from '../../runtime/transport';
import { createCookieFetch } from '../../../server/testing';
import { demoAccount } from '../../../server/db/seed/demo';
import { deletedAlarmUuid } from '../../../server/db/seed/messages';
import { seededPlanUuid } from '../../../server/db/seed/plans';
import { stableUuid } from '../../../server/db/ids';
import { injectFault, useTestServer } from '../../test/server';
import { NOTIFICATION_OPENERS } from '../../account/notifications';
import { countCommits, signInAs } from '../../account/testSupport';
import { MessageRecord, type Message } from './entities';
import { ACT_MessageReadDetailNative, PLAN_OPENER } from './flows';

const server = useTestServer();

// Recording stand-ins for the openers of the alarm, video, work-order and plan subsystems.
type Opened = { opener: string; args: Record<string, unknown> };
/**
 * The recording flows read this variable when they run, so they fill the fresh array that
 * `beforeEach` assigns, not the one that existed when they were defined.
 */
let opened: Opened[] = [];
/**
 * Maps the short names used in the cases to flow names. The plan opener is added by hand because
 * it is declared in `PLAN_OPENER`, apart from the notification openers.
 */
const openers: Record<string, string> = { ...Object.fromEntries(Object.entries(NOTIFICATION_OPENERS).map(([k, v]) => [k, v.flow])), planDetail: PLAN_OPENER.flow };
for (const [opener, flow] of Object.entries(openers)) {
  // Defined while the module loads, so the names exist before the first tap looks them up. A name
  // that already has a flow is left as it is.
  if (!findFlow(flow)) defineFlow(flow, ['Administrator'], async (args: Record<string, unknown>) => void opened.push({ opener, args }));
}

/** Every operation the phone called, in order, with its parameters. */
let calls: { op: string; params: Record<string, unknown> }[] = [];

beforeEach(async () => {
  // A new cookie jar for each test, so the session from one sign-in is not carried into the next
  // test.
  const jar = createCookieFetch(server().url);
  setTransport({
    baseUrl: server().url,
    fetch: (input, init) => {
      // Only requests to the operation path are noted down. Every request still goes on to the
      // server unchanged, so recording does not alter the outcome.
      if (new URL(input).pathname === '/api/op') calls.push(JSON.parse(String(init?.body)) as (typeof calls)[number]);
      return jar(input, init);
    },
  });
  await signInAs('admin');
  // Emptied after the sign-in, because that goes through the same transport and its operations
  // would otherwise stand ahead of the tap's own.
  calls = [];
  opened = [];
});

const ADMIN = demoAccount('admin').uuid;
const db = () => server().db;
/**
 * The order by alarm number makes repeated calls return the same row. The cases rely on this, as
 * they call it once for the message and again for the expected arguments.
 */
const alarmOf = (category: string) => db().prepare('SELECT UUID, DeviceUUID FROM alarm_events WHERE AlarmCategory = ? ORDER BY AlarmNumber LIMIT 1').get(category) as { UUID: string; DeviceUUID: string };
const stateOnServer = (uuid: string) => (db().prepare('SELECT State FROM system_messages WHERE UUID = ?').get(uuid) as { State: string } | undefined)?.State;

/** A message as the list holds it; `UUID` one of admin's seeded messages, so the read mark has something to turn. */
async function messageOf(values: Partial<Record<keyof Message, unknown>>): Promise<Message> {
  const message = await create(MessageRecord);
  Object.assign(message, { UserUUID: ADMIN, State: 'Unread', ...values });
  return message;
}
/**
 * Looked up when a test asks for it, so the message is unread on the server at that moment. It
 * throws if admin has no unread message left.
 */
const unreadAdminMessage = () => (db().prepare("SELECT UUID FROM system_messages WHERE UserUUID = ? AND State = 'Unread' ORDER BY UUID LIMIT 1").get(ADMIN) as { UUID: string }).UUID;

describe('routing a tapped message', () => {
  const plan = seededPlanUuid('c1', 0);
  const order = stableUuid('work-order', 'c1/0');
  // The table is built while the tests are being collected, before any hook has run. Database
  // lookups are therefore wrapped in functions and made only inside the test.
  it.each([
    { kind: 'Alarm', about: 'a device alarm', object: () => alarmOf('DEVICE_EVENT').UUID, opener: 'alarmDetail', args: () => ({ AlarmUUID: alarmOf('DEVICE_EVENT').UUID }) },
    { kind: 'Alarm', about: 'an offline alarm', object: () => alarmOf('OFFLINE').UUID, opener: 'alarmDetail', args: () => ({ AlarmUUID: alarmOf('OFFLINE').UUID }) },
    { kind: 'Video', about: 'a device alarm', object: () => alarmOf('DEVICE_EVENT').UUID, opener: 'alarmDetail', args: () => ({ AlarmUUID: alarmOf('DEVICE_EVENT').UUID }) },
    ...['Alarm', 'Video'].map((kind) => ({
      kind,
      about: 'a video alarm',
      // The message kind does not decide here: the alarm's category is VIDEO_EVENT, so both
      // 'Alarm' and 'Video' lead to the playback. The case above shows the reverse, a 'Video'
      // message about a device alarm opening the alarm detail.
      object: () => alarmOf('VIDEO_EVENT').UUID,
      opener: 'videoDetail',
      // The playback gets the alarm's device id and the whole alarm record, while the alarm detail
      // gets just an id. `objectContaining` is used because the record has further attributes.
      args: () => ({ MonitoringDeviceUUID: alarmOf('VIDEO_EVENT').DeviceUUID, AlarmEventNative: expect.objectContaining({ UUID: alarmOf('VIDEO_EVENT').UUID, AlarmCategory: 'VIDEO_EVENT' }) }),
    })),
    { kind: 'WorkOrder', about: 'an order', object: () => order, opener: 'workOrderDetail', args: () => ({ UUID: order }) },
    { kind: 'WorkOrder', about: 'an order that is gone', object: () => 'gone', opener: 'workOrderDetail', args: () => ({ UUID: 'gone' }) },
    ...['Plan', 'Report', 'ElectricityBill', null, '', 'SomethingNew'].map((kind) => ({
      kind,
      about: 'a plan',
      // All six kinds, null, empty and an unknown one included, fall to the flow's default branch,
      // which treats the object id as a plan id.
      object: () => plan,
      opener: 'planDetail',
      args: () => ({ Plan_App: expect.objectContaining({ UUID: plan }) }),
    })),
    { kind: 'Report', about: 'a report, which is no plan', object: () => stableUuid('report', 'x'), opener: 'planDetail', args: () => ({ Plan_App: null }) },
  ])('"$kind" about $about → $opener', async ({ kind, object, opener, args }) => {
    await ACT_MessageReadDetailNative({ MessageRecord: await messageOf({ UUID: unreadAdminMessage(), ObjectTypeKey: kind, ObjectUUID: object() }) });
    // Comparing the whole list also proves that exactly one opener ran.
    expect(opened).toEqual([{ opener, args: args() }]);
  });

  it.each([
    { about: 'an alarm that is gone', kind: 'Alarm', object: deletedAlarmUuid('admin'), toast: ['告警事件不存在'] },
    { about: 'a plan message without a plan id', kind: 'Plan', object: null, toast: [] },
    { about: 'a plan message with an empty id', kind: 'Plan', object: '', toast: [] },
  ])('opens nothing for $about, and the message is read', async ({ kind, object, toast }) => {
    // Toasts from earlier tests may still be in the list, so only those added after this point are
    // compared.
    const before = toasts().length;
    const message = await messageOf({ UUID: unreadAdminMessage(), ObjectTypeKey: kind, ObjectUUID: object });
    await ACT_MessageReadDetailNative({ MessageRecord: message });
    expect(opened).toEqual([]);
    expect(toasts().slice(before)).toEqual(toast);
    // The read mark and the change of `State` come before the look-up, so the message counts as
    // read even when there is nothing to open.
    expect([message.State, stateOnServer(message.UUID!)]).toEqual(['Read', 'Read']);
  });
});

describe('the steps of a tap', () => {
  it('for an unread message: address, token, read mark, count, then the alarm look-up; the message is read and nothing committed', async () => {
    const message = await messageOf({ UUID: unreadAdminMessage(), ObjectTypeKey: 'Alarm', ObjectUUID: alarmOf('DEVICE_EVENT').UUID });
    const commits = countCommits();
    await ACT_MessageReadDetailNative({ MessageRecord: message });
    commits.stop();
    // Compares the full list, so an extra, missing or reordered call fails. The address and token
    // answered by the first two calls must turn up as parameters of the third.
    expect(calls).toEqual([
      expect.objectContaining({ op: 'SystemMessageBusiness.DAT_GetSystemMessageURL' }),
      expect.objectContaining({ op: 'Upms.GET_CurrentSessionToken' }),
      expect.objectContaining({ op: 'SystemMessageManagement.ACT_MessageRecordReadBatch', params: { MessageRecordUUIDs: message.UUID, MicroServiceURL: 'local-message-service', CSRFToken: 'session-token' } }),
      expect.objectContaining({ op: 'SystemMessageBusiness.SUB_SendNumberMessage', params: { Count: -1, UserUUID: ADMIN } }),
      expect.objectContaining({ op: 'AlarmManagement.GET_AlarmEventByUUID_Native' }),
    ]);
    expect(message.State).toBe('Read');
    expect(commits.total()).toBe(0);
  });

  it('for a read message: the read mark again, no count', async () => {
    await ACT_MessageReadDetailNative({ MessageRecord: await messageOf({ UUID: unreadAdminMessage(), State: 'Read', ObjectTypeKey: 'WorkOrder', ObjectUUID: 'x' }) });
    // A work order is opened without a look-up, so these three calls are the complete list and the
    // missing count call shows.
    expect(calls.map((c) => c.op)).toEqual(['SystemMessageBusiness.DAT_GetSystemMessageURL', 'Upms.GET_CurrentSessionToken', 'SystemMessageManagement.ACT_MessageRecordReadBatch']);
  });

  // The last two columns are the state on the phone and on the server. They differ in the count
  // case: the server has already stored 'Read', but the flow rejects before it sets `State`, so
  // the phone stays 'Unread'. When the alarm look-up fails, both steps are done and both sides
  // read 'Read'.
  it.each([
    ['the address', 'SystemMessageBusiness.DAT_GetSystemMessageURL', 'Unread', 'Unread'],
    ['the read mark', 'SystemMessageManagement.ACT_MessageRecordReadBatch', 'Unread', 'Unread'],
    ['the count', 'SystemMessageBusiness.SUB_SendNumberMessage', 'Unread', 'Read'],
    ['the alarm look-up', 'AlarmManagement.GET_AlarmEventByUUID_Native', 'Read', 'Read'],
  ])('stops when %s fails (%s): the phone shows %s, the server holds %s, nothing opens', async (_, op, phone, stored) => {
    const message = await messageOf({ UUID: unreadAdminMessage(), ObjectTypeKey: 'Alarm', ObjectUUID: alarmOf('DEVICE_EVENT').UUID });
    await injectFault(server(), { op, kind: 'server' });
    await expect(ACT_MessageReadDetailNative({ MessageRecord: message })).rejects.toMatchObject({ kind: 'server' });
    expect([message.State, stateOnServer(message.UUID!)]).toEqual([phone, stored]);
    expect(opened).toEqual([]);
  });
});
