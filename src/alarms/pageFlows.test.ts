/*
 * Tests the alarm lists' flows and card rules in two ways. The plain functions for the selection
 * text, result block and status label run against tables of cases. The loaders, the work order's
 * alarm count, the opening by id and the paging run signed in against a test server, with some
 * expected values read straight from its database. Tests that need a search object build a fresh
 * one, let the flows write to it, then check the object itself, the commits counted on it or the
 * attributes recorded at the server. Sign-in precedes the server calls, and the recorded calls are
 * cleared just before the ones to be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { create } from '../runtime';
import { overlayStore } from '../runtime/dialogs';
import { ACT_GetSelectPowerStation } from '../account/selection';
import { companyUuid, countCommits, signInAs } from '../account/testSupport';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../test/server';
import { PagingHolders } from '../extensions/widgets/listview/pagingHolders';
import { AlarmEventNative, AlarmHelper, type AlarmEvent, type AlarmSearch } from './entities';
import { ACT_ChangeSelectAlarm, GET_AlarmDataListByUntreated_Native, GET_ShowAlarmDetailPage } from './flows';
import { selectedAlarms, withAlarm, withoutAlarm } from './selection';
import { resultBlock, statusLabel } from './cardRules';
import {
  ACT_ChangeAlarmTimeOrder,
  ACT_ShowAlarmDetailByUUID,
  ACT_ShowCheckBox,
  GET_AlarmDataListByProcessed_Native,
  GET_AlarmDataListBySendOrders_Native,
  GET_SendOrderAlarmList,
  workOrderOf,
} from './pageFlows';
import { WorkOrder_Native } from '../workorders/list/entities';
import { STATE_WAIT_MS } from '../test/waits';

const server = useTestServer();
/**
 * Picks the search object's attributes out of each recorded call to one operation. The loaders
 * keep rewriting one shared helper, so its state after the calls would show just the last loader's
 * values; the recording shows what each call carried.
 */
const sentHelpers = async (op: string) =>
  ((await recordedCalls(server(), op)) as { objects: { entity: string; attrs: Record<string, unknown> }[] }[]).map((c) => c.objects.find((o) => o.entity === 'AlarmManagement.AlarmHelper')!.attrs);

/**
 * The search object as an alarm page would hold it: newest first, page 0 of 10, batch mode off.
 * The company's UUID and the selection are left unset, so a test that depends on either sets it
 * itself.
 */
async function pageHelper(): Promise<AlarmSearch> {
  const h = await create(AlarmHelper);
  Object.assign(h, { PageNum: 0, PageSize: 10, Sort: 'alarmTime', SortRule: 'desc', TenantName: '全部', Order: true, isBatch: false });
  return h;
}

describe('the batch selection text', () => {
  // ticks (+) and unticks (-) in order → the text after each
  it.each([
    { steps: ['+A', '+B', '+C'], texts: ['A', 'A,B', 'A,B,C'] },
    { steps: ['+A', '+B', '+C', '-B'], texts: ['A', 'A,B', 'A,B,C', 'A,C'] },
    { steps: ['+A', '-A'], texts: ['A', ''] },
    { steps: ['+A', '+A'], texts: ['A', 'A'] },
    { steps: ['-Z'], texts: [''] },
  ])('$steps gives $texts', async ({ steps, texts }) => {
    // One alarm object per letter is reused across the steps, so "-B" unticks the same object that
    // "+B" ticked. The flow reads isCheck as already flipped, hence it is set before the call.
    // Traced for the second case: "A,B,C" with B unticked becomes "A,C", the others keeping their
    // order.
    const helper = await pageHelper();
    const rows = new Map<string, AlarmEvent>();
    const got: string[] = [];
    for (const step of steps) {
      const uuid = step.slice(1);
      const alarm = rows.get(uuid) ?? (await create(AlarmEventNative));
      rows.set(uuid, alarm);
      Object.assign(alarm, { UUID: uuid, isCheck: step[0] === '+' });
      await ACT_ChangeSelectAlarm({ AlarmEventNative: alarm, AlarmHelper: helper });
      got.push(helper.AlarmEventSelected ?? '');
    }
    expect(got).toEqual(texts);
  });

  // Covers texts the flows would not build themselves. "A,B,A" loses both A's on removal and is
  // left as "B"; " A , ,B" is trimmed and its blank part dropped, and adding B, which is already
  // there, gives "A,B". Null and empty text both count as no selection.
  it.each([
    [null, 'A', 'A', ''],
    ['', 'A', 'A', ''],
    ['A,B,A', 'C', 'A,B,C', 'B'],
    [' A , ,B', 'B', 'A,B', 'B'],
  ])('%j: with %s is %j, without A is %j', (text, uuid, added, removed) => {
    expect(withAlarm(text, uuid)).toBe(added);
    expect(withoutAlarm(text, 'A')).toBe(removed);
  });

  it('takes the selection apart without empty parts or repeats', () => {
    expect(selectedAlarms(',A,,B ,A')).toEqual(['A', 'B']);
  });
});

describe('the card of a processed alarm shows exactly one result block', () => {
  // Months count from 0 in Date.UTC, so this is 2 January, 04:05:06 UTC. The card is expected to
  // show 12:05:06, eight hours later.
  const order = { EndTime: new Date(Date.UTC(2026, 0, 2, 4, 5, 6)) };
  // The cases fix the precedence: a work order id wins over a closing by hand, even when the order
  // itself cannot be found, and then the end time stays blank. An empty id counts as no order. A
  // duration of "0" still means closed by hand, because what matters is that it is not null. The
  // last case crosses midnight: 16:00 UTC on the 1st reads 00:00 on the 2nd.
  it.each([
    { case: 'an order, closed by hand too', alarm: { WorkOrderUUID: 'w' as string | null, NotProcessedYetDuration: '3600000' as string | null }, order, want: ['工单结束时间：2026-01-02 12:05:06', '处理结果：工单-已完成'] },
    { case: 'an order the server no longer finds', alarm: { WorkOrderUUID: 'w', NotProcessedYetDuration: null }, order: null, want: ['工单结束时间：', '处理结果：工单-已完成'] },
    { case: 'an empty-text order, closed by hand', alarm: { WorkOrderUUID: '', NotProcessedYetDuration: '0', NotProcessedYetEndTime: new Date(Date.UTC(2026, 0, 1, 0, 0, 0)) }, order: null, want: ['关闭时间：2026-01-01 08:00:00', '处理结果：人为关闭'] },
    { case: 'no order, not closed by hand', alarm: { WorkOrderUUID: null, NotProcessedYetDuration: null, RecoveryTime: new Date(Date.UTC(2026, 0, 1, 16, 0, 0)) }, order: null, want: ['恢复时间：2026-01-02 00:00:00', '处理结果：自动恢复（无操作人）'] },
  ])('$case', ({ alarm, order: o, want }) => {
    // The null defaults come before the spread, so a case's own times replace them.
    expect(resultBlock({ NotProcessedYetEndTime: null, RecoveryTime: null, ...alarm }, o)).toEqual(want);
  });

  // On the NotProcessedYet tab the label is the same whatever the current status; on the other
  // tabs listed it follows the status, and a null status gives empty text.
  it.each([
    ['NotProcessedYet', 'InAlarm', '已关闭'],
    ['NotProcessedYet', 'Restored', '已关闭'],
    ['Untreated', 'InAlarm', '告警中'],
    ['Processed', 'Restored', '已恢复'],
    ['SendOrders', null, ''],
  ] as const)('the %s label of a %s alarm reads %j', (tab, CurrentStatus, text) => {
    expect(statusLabel(tab, { CurrentStatus })).toBe(text);
  });
});

describe('the tab loaders on the real server', () => {
  it('send the selection’s company, each its own sort key and page, and tick the rows the selection holds', async () => {
    await signInAs('admin');
    const selection = (await ACT_GetSelectPowerStation({}))!;
    selection.TenantUUID = companyUuid('c1');
    selection.TenantName = '澄岳新能源光伏一公司';
    const helper = await pageHelper();
    // Starts from the other sort key, so the "alarmTime" expected below can only have been written
    // by the loader.
    helper.Sort = 'processingTime';
    const first = await GET_AlarmDataListByUntreated_Native({ AlarmHelper: helper, PhotovoltaicDeviceSearch: selection });
    expect(first).toHaveLength(10);
    // Ticks the second and fourth rows through the selection text alone. The next load returns the
    // rows anew, so their ticks must come from that text, which also relies on the server giving
    // the same order twice.
    helper.AlarmEventSelected = [first[1]!.UUID, first[3]!.UUID].join(',');
    await clearRecordedCalls(server());
    const again = await GET_AlarmDataListByUntreated_Native({ AlarmHelper: helper, PhotovoltaicDeviceSearch: selection, paging: async () => ({ PageNum: 0, PageSize: 10 }) });
    expect(again.map((r) => r.isCheck)).toEqual(first.map((_, i) => i === 1 || i === 3));
    await GET_AlarmDataListBySendOrders_Native({ AlarmHelper: helper, PhotovoltaicDeviceSearch: selection, paging: async () => ({ PageNum: 1, PageSize: 10 }) });
    // The arrays must match in length too, so these lines also prove that each loader made exactly
    // one call since the clearing.
    expect(await sentHelpers('AlarmManagement.NAT_AlarmDataListByUntreated')).toMatchObject([{ Sort: 'alarmTime', PageNum: 0, TenantUUID: companyUuid('c1'), TenantName: '澄岳新能源光伏一公司' }]);
    expect(await sentHelpers('AlarmManagement.NAT_AlarmDataListBySendOrders')).toMatchObject([{ Sort: 'processingTime', PageNum: 1 }]);
  });

  it('attach each processed alarm’s order, one look-up per row, an empty id too', async () => {
    await signInAs('admin');
    const selection = (await ACT_GetSelectPowerStation({}))!;
    selection.TenantUUID = companyUuid('c1');
    const helper = await pageHelper();
    // A page of 50 rather than 10, to bring in processed alarms both with and without a work
    // order.
    helper.PageSize = 50;
    await clearRecordedCalls(server());
    const rows = await GET_AlarmDataListByProcessed_Native({ AlarmHelper: helper, PhotovoltaicDeviceSearch: selection });
    const asked = ((await recordedCalls(server(), 'AlarmManagement.DAT_GetWorkOrderByUUID')) as { params: { uuid: string } }[]).map((c) => c.params.uuid);
    // Compares in row order and without removing repeats: two alarms of one order mean two
    // look-ups, and a null id is sent as empty text. The next line makes sure the data really
    // holds such a row, or the case would pass untested.
    expect(asked).toEqual(rows.map((r) => r.WorkOrderUUID ?? ''));
    expect(asked).toContain('');
    const db = server().db;
    // The database decides what to expect: an alarm may name an order that no longer exists, and
    // then no order may be attached to it.
    for (const r of rows) {
      const exists = r.WorkOrderUUID ? db.prepare('SELECT 1 FROM work_orders WHERE UUID = ?').get(r.WorkOrderUUID) !== undefined : false;
      expect(workOrderOf(r)?.UUID ?? null).toBe(exists ? r.WorkOrderUUID : null);
    }
  });

  it('keep the list empty when the call fails, and report it', async () => {
    await signInAs('admin');
    const selection = (await ACT_GetSelectPowerStation({}))!;
    // The fault is spent on one call. The loader has to reject, since an empty result would look
    // the same as a list without alarms.
    await injectFault(server(), { op: 'AlarmManagement.NAT_AlarmDataListByNotProcessedYet', kind: 'server', times: 1 });
    const { GET_AlarmDataListByNotProcessedYet_Native } = await import('./pageFlows');
    await expect(GET_AlarmDataListByNotProcessedYet_Native({ AlarmHelper: await pageHelper(), PhotovoltaicDeviceSearch: selection })).rejects.toThrow();
  });

  it('count a work order’s alarms as the server returns them', async () => {
    await signInAs('admin');
    const ids = (server().db.prepare("SELECT UUID FROM alarm_events WHERE TenantUUID = ? LIMIT 2").all(companyUuid('c1')) as { UUID: string }[]).map((r) => r.UUID);
    const order = await create(WorkOrder_Native);
    // "gone" matches no alarm, so three ids give a count of 2: the count follows the records
    // returned, not the parts of the text. The empty text comes second to show that the earlier 2
    // is overwritten with 0.
    for (const [text, count] of [[`${ids[0]},gone,${ids[1]}`, 2], ['', 0]] as const) {
      order.AlarmEventUUIDs = text;
      expect(await GET_SendOrderAlarmList({ WorkOrder_Native: order })).toHaveLength(count);
      expect(order.AlarmCount).toBe(count);
    }
  });
});

describe('time order, batch mode and the detail by id', () => {
  it('flips the order under "加载中" for a second and commits only once the overlay is gone', async () => {
    // Fakes setTimeout alone, so the one-second wait can be stepped through by hand while the
    // other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await signInAs('admin');
      const helper = await pageHelper();
      helper.PageNum = 3;
      const commits = countCommits();
      // Not awaited here: the flow is waiting on the faked timer and would not settle until the
      // test advances it.
      const run = ACT_ChangeAlarmTimeOrder({ AlarmHelper: helper });
      await vi.advanceTimersByTimeAsync(10);
      expect(overlayStore.get().progress.map((p) => p.text)).toEqual(['加载中']);
      expect(helper).toMatchObject({ Order: false, Sort: 'alarmTime', SortRule: 'asc', PageNum: 0 });
      // The new order is already set but uncommitted; a commit is what makes the bound lists
      // reload, and it has to wait for the overlay to go.
      expect(commits.of(helper)).toBe(0);
      await vi.advanceTimersByTimeAsync(1000);
      await run;
      expect(overlayStore.get().progress).toEqual([]);
      expect(commits.of(helper)).toBe(1);
      commits.stop();
      await vi.advanceTimersByTimeAsync(1000);
      void ACT_ChangeAlarmTimeOrder({ AlarmHelper: helper });
      await vi.advanceTimersByTimeAsync(1010);
      expect(helper).toMatchObject({ Order: true, SortRule: 'desc' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('switches batch mode on with the selection’s company and off again, keeping the ticks; a batch tap only ticks', async () => {
    await signInAs('admin');
    const helper = await pageHelper();
    helper.AlarmEventSelected = 'A';
    const commits = countCommits();
    await ACT_ShowCheckBox({ AlarmHelper: helper });
    expect(helper.isBatch).toBe(true);
    const alarm = await create(AlarmEventNative);
    Object.assign(alarm, { UUID: 'B', isCheck: false });
    // In batch mode the tap flips isCheck and appends B to the selection, then returns before the
    // search object is stored or a detail opened.
    await GET_ShowAlarmDetailPage({ AlarmEventNative: alarm, AlarmHelper: helper });
    expect([alarm.isCheck, helper.AlarmEventSelected]).toEqual([true, 'A,B']);
    await ACT_ShowCheckBox({ AlarmHelper: helper });
    commits.stop();
    expect(helper).toMatchObject({ isBatch: false, AlarmEventSelected: 'A,B' });
    // One commit for each switch of the mode; the tap in between adds none, so it reloads no list.
    expect(commits.of(helper)).toBe(2);
  });

  it.each([
    ['an empty id', () => ''],
    ['an unknown id', () => '00000000-0000-5000-8000-000000000000'],
  ])('shows the blocking "数据异常" for %s', async (_, id) => {
    await signInAs('admin');
    // The flow stays pending until its dialog is answered, so awaiting it here would hang. The
    // test waits for the dialog to appear, resolves it and then awaits the flow.
    const run = ACT_ShowAlarmDetailByUUID({ AlarmUUID: id() });
    await vi.waitFor(() => expect(overlayStore.get().modals.map((m) => ('text' in m ? m.text : ''))).toEqual(['数据异常']), { timeout: STATE_WAIT_MS });
    const modal = overlayStore.get().modals[0]!;
    if (modal.kind === 'message') modal.resolve();
    await run;
  });
});

// Keeps the holders import honest: the alarm page pages every tab on its own holder.
describe('paging per tab', () => {
  it('a page turn moves one tab; a commit of the search object puts every tab back to page 0', async () => {
    await signInAs('admin');
    const helper = await pageHelper();
    const selection = (await ACT_GetSelectPowerStation({}))!;
    const holders = await PagingHolders.create({ entity: AlarmHelper, names: ['Untreated', 'SendOrders'], filter: helper, shared: [selection] });
    holders.holder('Untreated').$set('PageNum', 1);
    await holders.change('Untreated')();
    expect(await holders.paging('SendOrders')).toEqual({ PageNum: 0, PageSize: 10 });
    expect(await holders.paging('Untreated')).toEqual({ PageNum: 1, PageSize: 10 });
    // Used here for its commit of the search object, which is the holders' filter: the turned tab
    // falls back from page 1 to page 0.
    await ACT_ShowCheckBox({ AlarmHelper: helper });
    expect(await holders.paging('Untreated')).toEqual({ PageNum: 0, PageSize: 10 });
    holders.dispose();
  });
});
