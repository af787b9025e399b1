/*
 * Runs the flows that close and dispatch alarms against the test server, with pages that draw
 * nothing standing in the navigation stack. A case signs in, builds the list object or alarm the
 * flow takes, starts the flow, answers its dialog and then compares the open pages, the last
 * toast, the statuses in the database and the object kept under the AlarmHelper key. Stack, key
 * and recorded calls are reset before each case, but closed and dispatched alarms are not put
 * back, so cases draw fresh rows through untreated.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GetStorageItemString, SetStorageItemObject, StorageItemExists, create, openPage, registerPage, TOP_BAR_PAGE, RemoveStorageItem, defaultDateTimeText } from '../../runtime';
import { preloadPage } from '../../runtime/frame/PageHost';
import { navStore, openPageNames, type PageEntry } from '../../runtime/navigation';
import { overlayStore, toasts, type Modal } from '../../runtime/dialogs';
import { PhoneKeys } from '../../account/phoneKeys';
import { companyUuid, countCommits, signInAs, userUuid } from '../../account/testSupport';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { useFixedClock } from '../../test/clock';
import { answerDialog } from '../../test/waits';
import { PLANT_NOON } from '../../../server/db/testInstants';
import { WorkOrder_Native, type WorkOrder } from '../../workorders/list/entities';
import { AlarmEventNative, AlarmHelper, type AlarmEvent, type AlarmSearch } from '../entities';
import { ACT_RemoveAlarmHelper, CLOSE_CONFIRMATION, NTF_AlarmEventBatchClose, NTF_AlarmEventClose } from './closeFlows';
import { ACT_SaveAlarmSendOrder, ACT_SendOrderRemoveAlarm, ACT_ShowSendOrder, ACT_ShowSendOrderBatch, SEND_ORDER_PAGE, SUB_CheckSendOrderMust } from './flows';
import { firstFailedCheck } from './checks';

const server = useTestServer();
// With time held at noon, an order's name, start and end, all derived from the current time, can
// be compared exactly.
useFixedClock(PLANT_NOON);

const BASE = 'DispatchTest.Base';
const LIST = 'DispatchTest.List';
const DETAIL = 'DispatchTest.Detail';
beforeAll(async () => {
  // The flows need only names that can be put on the stack. The form is registered under its real
  // page name because the dispatch openers open it themselves.
  for (const name of [BASE, LIST, DETAIL, SEND_ORDER_PAGE]) registerPage(name, { title: name, classes: [], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
  // The helper pages does not await openPage, so the page modules are loaded here beforehand.
  await Promise.all([BASE, LIST, DETAIL, SEND_ORDER_PAGE].map(preloadPage));
});
beforeEach(async () => {
  navStore.set([]);
  await RemoveStorageItem(PhoneKeys.AlarmHelper);
  // Cleared last, so an empty list of recorded calls in a case means that this case sent nothing.
  await clearRecordedCalls(server());
});

const c1 = companyUuid('c1');
interface Row {
  UUID: string;
  SiteUUID: string;
  AlarmTypeName: string;
  ProcessingStatus: string;
}
/**
 * Reads the server's own database, so a status asserted through it is what was stored, not what
 * the phone's object says.
 */
const rows = (sql: string, ...args: unknown[]) => server().db.prepare(sql).all(...args) as Row[];
const statusOf = (uuid: string) => rows('SELECT ProcessingStatus FROM alarm_events WHERE UUID = ?', uuid)[0]!.ProcessingStatus;
/** Untreated ordinary c1 alarms no earlier case has used, in a stable order. */
const used = new Set<string>();
/**
 * The where argument is an extra SQL condition, with 1 meaning none. Rows handed out earlier are
 * dropped before the cut to n, and a shortage throws, so a case cannot run on fewer alarms than it
 * asked for.
 */
function untreated(n: number, where = '1'): Row[] {
  const got = rows(`SELECT * FROM alarm_events WHERE TenantUUID = ? AND ProcessingStatus = 'Untreated' AND AlarmCategory <> 'VIDEO_EVENT' AND ${where} ORDER BY UUID`, c1)
    .filter((r) => !used.has(r.UUID))
    .slice(0, n);
  if (got.length < n) throw new Error('too few untreated alarms in the seed');
  for (const r of got) used.add(r.UUID);
  return got;
}
/**
 * An alarm the server refuses both to close and to dispatch again. It is not added to used,
 * because a refusal leaves the row as it was.
 */
const dispatched = () => rows(`SELECT * FROM alarm_events WHERE TenantUUID = ? AND ProcessingStatus = 'SendOrders' ORDER BY UUID LIMIT 1`, c1)[0]!;

/**
 * Builds the phone's alarm from a database row; only these five fields are filled in.
 */
async function alarmOf(row: Row): Promise<AlarmEvent> {
  const alarm = await create(AlarmEventNative);
  Object.assign(alarm, { UUID: row.UUID, TenantUUID: c1, SiteUUID: row.SiteUUID, AlarmTypeName: row.AlarmTypeName, ProcessingStatus: row.ProcessingStatus });
  return alarm;
}
/**
 * Defaults to batch mode with nothing ticked, on the first page; attrs is spread last and so
 * overrides any of these.
 */
async function listHelper(attrs: Partial<AlarmSearch> = {}): Promise<AlarmSearch> {
  const helper = await create(AlarmHelper);
  Object.assign(helper, { PageNum: 0, PageSize: 10, TenantUUID: c1, isBatch: true, AlarmEventSelected: '', ...attrs });
  return helper;
}
/**
 * Opens the pages in the order given, so the last name ends up on top.
 */
const pages = (...names: string[]) => {
  for (const name of names) void openPage(name);
};
/** Opens a page that holds the list's key when `holds` is set, as the row tap or the batch dispatch opens it. */
const pageHolding = (name: string, holds: boolean) => void openPage(name, { keys: holds ? [PhoneKeys.AlarmHelper] : undefined });
const keysOfTop = () => (navStore.get().at(-1) as PageEntry).keys;

/** The next modal once it shows, answered as told. */
function answerModal(proceed = true): Promise<Modal> {
  return answerDialog({ proceed, at: 'bottom' });
}
const lastToast = () => toasts().at(-1);

describe('the dispatch form’s tests, first failure only', () => {
  const start = new Date(PLANT_NOON);
  const end = new Date(PLANT_NOON + 3_600_000);
  // Passes all the tests. A row below overrides one or two fields, so its message shows which test
  // stopped the order.
  const complete: Partial<WorkOrder> = {
    AlarmEventUUIDs: 'a1',
    SiteUUIDs: 's1',
    WorkOrderTypeUUID: 't',
    Name: 'n',
    Describe: 'd',
    StartTime: start,
    EndTime: end,
    ChargePersonUUID: 'p',
    JobAcceptorUUID: 'q',
  };
  // Rows with two faults pin the order of the tests: without alarms and stations only the alarms
  // are named. A missing end stops at the required fields, before the time test would call getTime
  // on null. That test wants the start strictly earlier, so noon to noon fails.
  it.each<[string, Partial<WorkOrder>, string | null]>([
    ['every field', {}, null],
    ['no alarms', { AlarmEventUUIDs: '' }, '请选择告警！'],
    ['no alarms and no stations', { AlarmEventUUIDs: null, SiteUUIDs: null }, '请选择告警！'],
    ['no stations', { SiteUUIDs: '' }, '电站不能为空\n'],
    ['no type', { WorkOrderTypeUUID: null }, '工单必填项不能为空\n'],
    ['an empty name', { Name: '' }, '工单必填项不能为空\n'],
    ['no description', { Describe: null }, '工单必填项不能为空\n'],
    ['no end', { EndTime: null }, '工单必填项不能为空\n'],
    ['neither person', { ChargePersonUUID: null, JobAcceptorUUID: null }, '工单负责人不能为空\n'],
    ['no acceptor', { JobAcceptorUUID: '' }, '工单验收人不能为空\n'],
    ['a start equal to the end', { EndTime: start }, '工单开始时间不能大于工单结束时间\n'],
    ['an end before the start', { StartTime: end, EndTime: start }, '工单开始时间不能大于工单结束时间\n'],
    ['no team and no requirements', { CurrentTeamUUIDs: null, WorkRequirements: null }, null],
  ])('%s: %j', (_, change, message) => {
    expect(firstFailedCheck({ ...complete, ...change } as WorkOrder)).toBe(message);
  });

  it('shows the failure in a blocking dialog and answers false; true without a dialog', async () => {
    const order = await create(WorkOrder_Native);
    Object.assign(order, complete, { ChargePersonUUID: null });
    // Started without await, because the flow stays pending until its dialog is answered; awaiting
    // it here would block the answer.
    const checked = SUB_CheckSendOrderMust({ WorkOrder_Native: order });
    expect((await answerModal()).text).toBe('工单负责人不能为空\n');
    expect(await checked).toBe(false);
    order.ChargePersonUUID = 'p';
    expect(await SUB_CheckSendOrderMust({ WorkOrder_Native: order })).toBe(true);
    // No modal is left open, so the passing order raised no dialog and the earlier one is gone.
    expect(overlayStore.get().modals).toEqual([]);
  });
});

describe('the detail’s close', () => {
  // phone key, the alarm (closable or refused) → pages left, toast, key kept
  it.each([
    { key: 'none', closable: true, left: [BASE, LIST], toast: '关闭成功' },
    { key: 'stored', closable: true, left: [BASE, LIST], toast: '关闭成功' },
    { key: 'stored in batch mode', closable: true, left: [BASE, LIST], toast: '关闭成功' },
    { key: 'none', closable: false, left: [BASE, LIST, DETAIL], toast: '关闭失败' },
    { key: 'stored', closable: false, left: [BASE, LIST, DETAIL], toast: '关闭失败' },
  ])('key $key, closable $closable: $left stay, "$toast"', async ({ key, closable, left, toast }) => {
    await signInAs('admin');
    // An alarm that is already dispatched makes the server itself refuse, so the failing rows need
    // no injected fault.
    const row = closable ? untreated(1)[0]! : dispatched();
    // The x only marks the selection: it turns into the empty text when the flow finds this object
    // through the key, and stays x otherwise.
    const helper = await listHelper({ isBatch: key === 'stored in batch mode', AlarmEventSelected: 'x' });
    if (key !== 'none') await SetStorageItemObject(PhoneKeys.AlarmHelper, helper);
    pages(BASE, LIST);
    // The key is handed to the detail only when one was stored, as a row tap does; closing the
    // detail then removes it.
    pageHolding(DETAIL, key !== 'none');
    const commits = countCommits();
    const closing = NTF_AlarmEventClose({ AlarmEventNative: await alarmOf(row) });
    const asked = await answerModal(true);
    await closing;
    commits.stop();
    expect([asked.caption, asked.text]).toEqual([CLOSE_CONFIRMATION.title, CLOSE_CONFIRMATION.question]);
    expect(openPageNames()).toEqual(left);
    expect(lastToast()).toBe(toast);
    // A successful close moves the alarm from Untreated to NotProcessedYet; a refused one leaves
    // SendOrders in place.
    expect(statusOf(row.UUID)).toBe(closable ? 'NotProcessedYet' : row.ProcessingStatus);
    const cleared = key !== 'none' && closable;
    // The key outlives the flow only where the detail stays open, that is after a refusal; a
    // closed detail takes it along.
    expect(await StorageItemExists(PhoneKeys.AlarmHelper)).toBe(key !== 'none' && !closable);
    // The one commit comes from reloading the kept list. Without a key the flow cannot reach this
    // object, so it keeps x and sees no commit.
    expect([helper.AlarmEventSelected, commits.of(helper)]).toEqual(cleared ? ['', 1] : ['x', 0]);
    // Unlike the batch close, closing from the detail never ends batch mode.
    expect(helper.isBatch).toBe(key === 'stored in batch mode');
  });

  it('sends nothing and closes nothing when the question is cancelled', async () => {
    await signInAs('admin');
    pages(BASE, DETAIL);
    const [row] = untreated(1);
    const closing = NTF_AlarmEventClose({ AlarmEventNative: await alarmOf(row!) });
    await answerModal(false);
    await closing;
    // The question comes before the request, so cancelling leaves no call on the server and the
    // detail open.
    expect(await recordedCalls(server(), 'AlarmManagement.ACT_SaveNotProcessedYetSingle')).toEqual([]);
    expect(openPageNames()).toEqual([BASE, DETAIL]);
  });
});

describe('the batch close', () => {
  it('refuses an empty selection before asking', async () => {
    // All three count as nothing ticked: the last has characters, but no UUID is left once it is
    // split at the comma and its blanks are dropped.
    for (const selected of [null, '', ' , ']) {
      const closing = NTF_AlarmEventBatchClose({ AlarmHelper: await listHelper({ AlarmEventSelected: selected }) });
      const shown = await answerModal();
      await closing;
      expect([shown.kind, shown.text]).toEqual(['message', '请选择一条以上的告警']);
    }
    // Checked after the loop, so it covers all three selections at once.
    expect(await recordedCalls(server(), 'AlarmManagement.ACT_SaveNotProcessedYetSingle')).toEqual([]);
  });

  it('closes the ticked alarms, clears the ticks and leaves batch mode with one commit; a refusal keeps ticks and mode', async () => {
    await signInAs('admin');
    const [a, b] = untreated(2);
    const helper = await listHelper({ AlarmEventSelected: `${a!.UUID},${b!.UUID}` });
    const commits = countCommits();
    let closing = NTF_AlarmEventBatchClose({ AlarmHelper: helper });
    await answerModal(true);
    await closing;
    // Ticks and mode change before the reload, so both go out in a single commit.
    expect([lastToast(), helper.AlarmEventSelected, helper.isBatch, commits.of(helper)]).toEqual(['关闭成功', '', false, 1]);
    expect([statusOf(a!.UUID), statusOf(b!.UUID)]).toEqual(['NotProcessedYet', 'NotProcessedYet']);

    const [c] = untreated(1);
    // One alarm that could be closed and one that cannot: the server refuses the pair as a whole,
    // which is why the first is still Untreated at the end.
    const refused = `${c!.UUID},${dispatched().UUID}`;
    Object.assign(helper, { isBatch: true, AlarmEventSelected: refused });
    closing = NTF_AlarmEventBatchClose({ AlarmHelper: helper });
    await answerModal(true);
    await closing;
    commits.stop();
    // The counter has run since the first close, so a total still at 1 means the refusal added no
    // commit.
    expect([lastToast(), helper.AlarmEventSelected, helper.isBatch, commits.of(helper)]).toEqual(['关闭失败', refused, true, 1]);
    expect(statusOf(c!.UUID)).toBe('Untreated');
  });
});

describe('the dispatch openers', () => {
  it('names a batch after the first ticked alarm the server still has, keeps the ticks in order and the list’s object on the phone', async () => {
    await signInAs('admin');
    const [first] = untreated(1);
    // A different alarm type, so the order's name reveals which alarm it was taken from.
    const [other] = untreated(1, `AlarmTypeName <> '${first!.AlarmTypeName}'`);
    const gone = '00000000-0000-4000-8000-000000000001';
    // The unknown UUID stands first and must be skipped for the name. Of the two real alarms, the
    // one ticked later has the lower UUID, so a name chosen by UUID order instead of tick order
    // would fail.
    const ticks = `${gone},${other!.UUID},${first!.UUID}`;
    const helper = await listHelper({ AlarmEventSelected: ticks });
    pages(BASE, LIST);
    await ACT_ShowSendOrderBatch({ AlarmHelper: helper });
    const top = navStore.get().at(-1)!;
    expect(openPageNames()).toEqual([BASE, LIST, SEND_ORDER_PAGE]);
    const order = (top as { parameter: WorkOrder; title?: string }).parameter;
    expect((top as { title?: string }).title).toBeUndefined();
    // Both alarms may belong to one station; the Set then keeps it once, and stations otherwise
    // follow the order of the ticks.
    const sites = [...new Set([other!.SiteUUID, first!.SiteUUID])].join(',');
    // The start is the fixed noon and the end five hours later, 17:00. All three ticks are carried
    // over unchanged, the unknown one included, while the number and both people are still empty.
    expect(order).toMatchObject({
      TenantUUID: c1,
      Name: `${defaultDateTimeText(new Date(PLANT_NOON))}${other!.AlarmTypeName}告警派单`,
      Describe: '光伏运维平台自动派单',
      WorkOrderState: 'Unstarted',
      StartTime: new Date(PLANT_NOON),
      EndTime: new Date(PLANT_NOON + 5 * 3_600_000),
      AlarmEventUUIDs: ticks,
      SiteUUIDs: sites,
      isBatch: true,
      CreatePerson: '王建国',
      CreatePersonUUID: userUuid('admin'),
      Number: null,
      ChargePersonUUID: null,
      JobAcceptorUUID: null,
    });
    expect(order.WorkOrderTypeUUID).toBeTruthy();
    // The form, not the list below it, holds the key, so the key goes when the form closes. The
    // stored text refers to the live list object by its guid.
    expect(keysOfTop()).toEqual([PhoneKeys.AlarmHelper]);
    expect(JSON.parse((await GetStorageItemString(PhoneKeys.AlarmHelper)) ?? '{}')).toMatchObject({ guid: helper.$id, AlarmEventSelected: ticks, isBatch: true });
  });

  // ticks, company → the dialog; nothing opens, nothing is stored
  it.each([
    ['', c1, '请选择一条以上的告警'],
    ['x', null, '请先选择能源公司'],
    ['00000000-0000-4000-8000-000000000001,00000000-0000-4000-8000-000000000002', c1, '数据异常'],
  ])('ticks %j of company %s: "%s"', async (ticks, company, message) => {
    await signInAs('admin');
    pages(BASE, LIST);
    // The text x gets past the selection test, so the missing company is what stops the second
    // row. In the third row neither UUID matches an alarm, which leaves nothing to name the order
    // after.
    const opening = ACT_ShowSendOrderBatch({ AlarmHelper: await listHelper({ AlarmEventSelected: ticks, TenantUUID: company }) });
    expect((await answerModal()).text).toBe(message);
    await opening;
    expect(openPageNames()).toEqual([BASE, LIST]);
    // A refused opening must not leave a key behind, since no page would be there to remove it.
    expect(await StorageItemExists(PhoneKeys.AlarmHelper)).toBe(false);
  });

  it('opens no form when the station look-up fails', async () => {
    await signInAs('admin');
    pages(BASE, LIST);
    const [a] = untreated(1);
    await injectFault(server(), { op: 'AlarmConnector.GET_SiteUUIDsByAlarmUUIDs', kind: 'server' });
    // The failed look-up rejects the flow instead of being turned into one of its own dialogs, and
    // the stack stays as it was.
    await expect(ACT_ShowSendOrderBatch({ AlarmHelper: await listHelper({ AlarmEventSelected: a!.UUID }) })).rejects.toThrow();
    expect(openPageNames()).toEqual([BASE, LIST]);
  });

  it('makes a single order from the detail’s alarm without asking for it again or storing anything', async () => {
    await signInAs('user');
    pages(BASE, DETAIL);
    const [a] = untreated(1);
    await ACT_ShowSendOrder({ AlarmEventNative: await alarmOf(a!) });
    const order = (navStore.get().at(-1) as { parameter: WorkOrder }).parameter;
    // Type name and station come straight from the alarm passed in, which is why no alarm query is
    // recorded below.
    expect(order).toMatchObject({ Name: `${defaultDateTimeText(new Date(PLANT_NOON))}${a!.AlarmTypeName}告警派单`, AlarmEventUUIDs: a!.UUID, SiteUUIDs: a!.SiteUUID, isBatch: false, CreatePerson: '李明', TenantUUID: c1 });
    // The form gets no key here: if the detail underneath holds one, it must survive the form's
    // closing.
    expect(keysOfTop()).toBeUndefined();
    expect(await recordedCalls(server(), 'AlarmManagement.GET_AlarmEventDataListByUUIDs_Native')).toEqual([]);
    expect(await StorageItemExists(PhoneKeys.AlarmHelper)).toBe(false);
  });
});

describe('taking an alarm out of the form', () => {
  // alarms of the order, the row taken out → alarms left
  it.each([
    ['A,B,C', 'B', 'A,C'],
    ['A,B,A', 'A', 'B,A'],
    ['A,B', 'Z', 'A,B'],
    ['A', 'A', ''],
  ])('%s without %s is %j; the order is refreshed, its stations kept', async (uuids, taken, left) => {
    await signInAs('admin');
    const order = await create(WorkOrder_Native);
    // Two stations are set to show that removing an alarm leaves the station list alone, even when
    // the last alarm goes.
    Object.assign(order, { AlarmEventUUIDs: uuids, SiteUUIDs: 's1,s2' });
    const alarm = await create(AlarmEventNative);
    alarm.UUID = taken;
    const commits = countCommits();
    await ACT_SendOrderRemoveAlarm({ WorkOrder_Native: order, AlarmEventNative: alarm });
    commits.stop();
    // Only the first match is taken out: A,B,A without A gives B,A. An alarm the order does not
    // name changes nothing but still commits once. The last removal leaves the empty text, which
    // hides the form's alarm list and fails the save's first test.
    expect([order.AlarmEventUUIDs, order.SiteUUIDs, commits.of(order)]).toEqual([left, 's1,s2', 1]);
  });
});

describe('clearing the kept list object', () => {
  it('empties the kept object’s ticks and refreshes it from the first page; batch mode and the key stay; without an object nothing happens', async () => {
    // Starts on page 2, so that the 0 expected below proves the reload went back to the first
    // page.
    const helper = await listHelper({ AlarmEventSelected: 'a,b', isBatch: true, PageNum: 2 });
    await SetStorageItemObject(PhoneKeys.AlarmHelper, helper);
    const commits = countCommits();
    await ACT_RemoveAlarmHelper({ AlarmHelper: null });
    expect(commits.total()).toBe(0);
    await ACT_RemoveAlarmHelper({ AlarmHelper: helper });
    commits.stop();
    // The flow does not touch the phone's storage, and no open page holds the key, so the key is
    // still there.
    expect([helper.AlarmEventSelected, helper.PageNum, helper.isBatch, commits.of(helper), await StorageItemExists(PhoneKeys.AlarmHelper)]).toEqual(['', 0, true, 1, true]);
  });
});

describe('the dispatch save', () => {
  /** A complete order of one alarm, as the form holds it once the people are picked (two of its station's staff). */
  async function formOrder(alarm: Row): Promise<WorkOrder> {
    await ACT_ShowSendOrder({ AlarmEventNative: await alarmOf(alarm) });
    const order = (navStore.get().at(-1) as { parameter: WorkOrder }).parameter;
    // Takes the form off the stack again; only its order is wanted, and the case then lays out its
    // own pages.
    navStore.set(navStore.get().slice(0, -1));
    const staff = (server().db.prepare('SELECT UserUUID FROM station_staff WHERE SiteUUID = ? ORDER BY UserUUID').all(alarm.SiteUUID) as { UserUUID: string }[]).map((r) => r.UserUUID);
    // With a single staff member that person fills both roles; a station without staff falls back
    // to two known users, so neither field is ever empty.
    Object.assign(order, { ChargePersonUUID: staff[0] ?? userUuid('admin'), JobAcceptorUUID: staff[1] ?? staff[0] ?? userUuid('user') });
    return order;
  }
  const saved = (alarm: Row) => rows('SELECT * FROM alarm_events WHERE UUID = ?', alarm.UUID)[0]!.ProcessingStatus === 'SendOrders';

  // phone key, stored batch flag, the server's answer → pages left, toast, key kept
  it.each([
    { key: 'none', batch: false, accepted: true, left: [BASE, LIST], toast: '派单成功' },
    { key: 'stored', batch: true, accepted: true, left: [BASE, LIST, DETAIL], toast: '派单成功' },
    { key: 'stored', batch: false, accepted: true, left: [BASE, LIST], toast: '派单成功' },
    { key: 'stored', batch: true, accepted: false, left: [BASE, LIST, DETAIL, SEND_ORDER_PAGE], toast: '派单失败' },
    { key: 'none', batch: false, accepted: false, left: [BASE, LIST, DETAIL, SEND_ORDER_PAGE], toast: '派单失败' },
  ])('key $key, batch $batch, accepted $accepted: $left stay, "$toast"', async ({ key, batch, accepted, left, toast }) => {
    await signInAs('admin');
    // Dispatching an alarm a second time is refused by the server, which gives the failing rows.
    const alarm = accepted ? untreated(1)[0]! : dispatched();
    const order = await formOrder(alarm);
    const helper = await listHelper({ isBatch: batch, AlarmEventSelected: 'x' });
    if (key === 'stored') await SetStorageItemObject(PhoneKeys.AlarmHelper, helper);
    // The key belongs to the page whose opening stored it: the form of a batch, else the detail.
    pages(BASE, LIST);
    pageHolding(DETAIL, key === 'stored' && !batch);
    pageHolding(SEND_ORDER_PAGE, key === 'stored' && batch);
    const commits = countCommits();
    await ACT_SaveAlarmSendOrder({ WorkOrder_Native: order });
    commits.stop();
    // Four pages are open before the save. With a stored object in batch mode only the form closes
    // and three stay; otherwise the detail below closes too, leaving two. A refusal closes none.
    expect(openPageNames()).toEqual(left);
    expect(lastToast()).toBe(toast);
    // True for the refused rows as well, because their alarm was dispatched beforehand; there the
    // toast and the open pages show the outcome.
    expect(saved(alarm)).toBe(true);
    const cleared = key === 'stored' && accepted;
    expect(await StorageItemExists(PhoneKeys.AlarmHelper)).toBe(key === 'stored' && !accepted);
    // An accepted save clears the ticks of the kept list and reloads it once, but leaves its batch
    // mode as stored. Without a key, or after a refusal, the object is untouched.
    expect([helper.AlarmEventSelected, helper.isBatch, commits.of(helper)]).toEqual(cleared ? ['', batch, 1] : ['x', batch, 0]);
  });

  it('sends nothing when a test fails', async () => {
    await signInAs('admin');
    const order = await formOrder(untreated(1)[0]!);
    // The acceptor is the only field missing, so the dialog has to name it and the save must stop
    // before its request, with the form still open.
    order.JobAcceptorUUID = null;
    pages(BASE, SEND_ORDER_PAGE);
    const saving = ACT_SaveAlarmSendOrder({ WorkOrder_Native: order });
    expect((await answerModal()).text).toBe('工单验收人不能为空\n');
    await saving;
    expect(await recordedCalls(server(), 'WorkOrderManagement.ACT_OpenAlarmWorkOrder_Save')).toEqual([]);
    expect(openPageNames()).toEqual([BASE, SEND_ORDER_PAGE]);
  });
});
