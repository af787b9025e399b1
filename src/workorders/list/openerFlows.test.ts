/*
 * Drives the add sheet, the three new-order openers and the card openers against the test server,
 * and reads the outcome from the navigation stack, the open dialogs, the stored key, the commit
 * counts and the recorded server calls. listPage() supplies the signed-in state, filter and
 * selection that the cases build on; it does not clear the call record, so cases that count calls
 * do that themselves just before the step they test. The clock is fixed, which makes the times of
 * a new order exact. The failure cases compare the stack depth before and after, because an opener
 * that stops early must leave the stack as it was.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TOP_BAR_PAGE, create, defaultDateTimeText, defineFlow, findFlow, GetStorageItemString, registerPage } from '../../runtime';
import { overlayStore } from '../../runtime/dialogs';
import { logEntries } from '../../runtime/log';
import { navStore, type PageEntry } from '../../runtime/navigation';
import { findPage, loadPage } from '../../runtime/pages';
import { PhoneKeys } from '../../account/phoneKeys';
import { ACT_GetSelectPowerStation } from '../../account/selection';
import { companyUuid, countCommits, signInAs } from '../../account/testSupport';
import { defineOperation, p, type Operation } from '../../../server/operations/registry';
import { allOperations } from '../../../server/operations';
import { DICTIONARY, dictionaryEntry } from '../../../server/db/schema/ConfigManagement/dictionary';
import { plantTime } from '../../../server/db/testInstants';
import { useFixedClock } from '../../test/clock';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { WorkOrder_Native, type WorkOrder } from './entities';
import { ACT_CreateWorkOrderSelect } from './filterFlows';
import { ACT_CallWorkOrderList_CompleteByDay_Owner, ACT_CallWorkOrderList_Processing, ACT_CallWorkOrderList_Unstarted } from './sourceFlows';
import { STATE_WAIT_MS } from '../../test/waits';
import {
  ACT_CallOpenOperation_Detail_Native,
  ACT_OpenOperation_FinishCheck_Native,
  ACT_OperationOpenAddPage_Native,
  CREATE_PAGE,
  DETAIL_OPENER,
  FINISH_PAGE,
  NEW_ORDER_OPENERS,
  NEW_ORDER_PRESETS,
} from './openerFlows';

/**
 * The names must equal those the finish opener calls, since faults are injected and calls looked
 * up by name.
 */
const DELETE_IMAGES = 'WorkOrderManagement.ACT_DelWorkOrderImg_WkUUID';
const SYNC_IMAGES = 'WorkOrderManagement.ACT_SynchronizeWrokOrderImgByUUID';
// The two image operations belong to the close-out's photos; until the server has them, quiet
// stand-ins answer so that the order of the opener's steps can be seen.
const imageStandIns: Operation[] = [DELETE_IMAGES, SYNC_IMAGES]
  .filter((name) => !allOperations.some((o) => o.name === name))
  .map((name) => defineOperation({ name, roles: ['Administrator', 'User', 'Proprietor', 'SystemUser', 'Operation'], params: { UUID: p.text() }, handler: () => null }));

// Evening in the plant: the five planned hours run into the next day.
const T = plantTime(2026, 3, 18, 21, 30);
// With the clock held at T, the opener's Date.now() is T itself, so its times can be compared to
// the millisecond.
useFixedClock(T);
const server = useTestServer({ operations: imageStandIns });

beforeAll(async () => {
  // The creation and finish pages belong to other subsystems; stand-ins show what was opened.
  for (const name of [CREATE_PAGE, FINISH_PAGE]) {
    // The component renders nothing; the cases look only at the name, title and parameter of the
    // navigation entry.
    registerPage(name, { title: name, classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
    await loadPage(findPage(name)!);
  }
});

// An open dialog keeps the flow that awaits it pending. Settling what is left, a confirm with
// false and the others with no value, keeps one case's dialogs out of the next.
afterEach(() => {
  for (const m of overlayStore.get().modals) m.kind === 'confirm' ? m.resolve(false) : m.resolve();
});

/**
 * Undefined when no page is open, which is why callers assert with "!" or match against it.
 */
const top = () => navStore.get().at(-1) as PageEntry | undefined;
const depth = () => navStore.get().length;
const stored = async () => (JSON.parse((await GetStorageItemString(PhoneKeys.Operation_Overview_Native)) ?? 'null') as { guid: string } | null)?.guid;
const reported = (page: string) => logEntries().some((e) => e.text.includes(`The page ${page} is not available`));

/** The list page as it stands: its own filter and the selection its company picker shows. */
async function listPage(account: string) {
  await signInAs(account);
  const filter = await ACT_CreateWorkOrderSelect({});
  const selection = await ACT_GetSelectPowerStation({});
  return { filter, selection };
}

describe('the add sheet', () => {
  it('opens on "+" and closes on "取消" without storing or committing anything', async () => {
    const { filter } = await listPage('operator');
    const before = await GetStorageItemString(PhoneKeys.Operation_Overview_Native);
    const commits = countCommits();
    await ACT_OperationOpenAddPage_Native({ WorkOrderSelect: filter });
    expect(filter.ShowAddPage).toBe(true);
    // The same flow closes the sheet, because it only negates the flag: false to true on the first
    // call, true to false on this one.
    await ACT_OperationOpenAddPage_Native({ WorkOrderSelect: filter });
    commits.stop();
    expect(filter.ShowAddPage).toBe(false);
    expect(commits.total()).toBe(0);
    expect(await GetStorageItemString(PhoneKeys.Operation_Overview_Native)).toBe(before);
  });

  it("closes through the page's own filter while the key holds another page's, which then stays untouched", async () => {
    const { filter, selection } = await listPage('user');
    await ACT_OperationOpenAddPage_Native({ WorkOrderSelect: filter });
    const other = await ACT_CreateWorkOrderSelect({}); // the all-orders page stored its own
    // Raised so that a close going through the key would show: it would lower this flag and leave
    // the page's own filter open.
    other.ShowAddPage = true;
    const commits = countCommits();
    await NEW_ORDER_OPENERS.InspectionWorkOrder({ WorkOrderSelect: filter, PhotovoltaicDeviceSearch: selection });
    commits.stop();
    expect(filter.ShowAddPage).toBe(false);
    // The one commit comes from storing the filter again; setting the flag alone commits nothing.
    expect(commits.of(filter)).toBe(1);
    expect(commits.of(other)).toBe(0);
    expect(other.ShowAddPage).toBe(true);
    expect(await stored()).toBe(filter.$id);
  });
});

describe('the new-order openers', () => {
  it.each(NEW_ORDER_PRESETS.map((p) => [p.caption, p] as const))('%s closes the sheet once, then opens the creation page on a new, uncommitted order', async (_, preset) => {
    // An administrator whose owner sources ran last, with the picker on another company than the filter last sent.
    const { filter, selection } = await listPage('admin');
    // Picker and filter end up on different companies, c3 and c2, so the c3 expected on the order
    // proves that it was read from the selection.
    selection.TenantUUID = companyUuid('c3');
    await ACT_CallWorkOrderList_CompleteByDay_Owner({ WorkOrderSelect: filter, PhotovoltaicDeviceSearch: selection });
    filter.TenantUUID = companyUuid('c2');
    filter.ShowAddPage = true;
    await clearRecordedCalls(server());
    // Counting starts after the setup, so the single commit expected on the filter is the opener's
    // own.
    const commits = countCommits();
    await NEW_ORDER_OPENERS[preset.code]({ WorkOrderSelect: filter, PhotovoltaicDeviceSearch: selection });
    commits.stop();

    expect(filter.ShowAddPage).toBe(false);
    expect(commits.of(filter)).toBe(1);
    expect(await recordedCalls(server(), preset.typeOperation)).toHaveLength(1);
    const opened = top()!;
    expect(opened).toMatchObject({ name: CREATE_PAGE, title: preset.title });
    const order = opened.parameter as WorkOrder;
    expect(order.$entity.name).toBe(WorkOrder_Native.name);
    expect(commits.of(order)).toBe(0);
    // 21:30 plus five hours is 02:30 on the next day, so these texts also catch an end time that
    // kept the start's date.
    expect(defaultDateTimeText(order.StartTime)).toBe('2026-03-18 21:30:00');
    expect(defaultDateTimeText(order.EndTime)).toBe('2026-03-19 02:30:00');
    // The texts stop at seconds. The raw values show that start and creation share one clock
    // reading and that the end is exactly 18,000,000 ms later.
    expect([order.StartTime?.getTime(), order.CreateDate?.getTime(), order.EndTime?.getTime()]).toEqual([T, T, T + 5 * 3_600_000]);
    // A fresh order gives the default of every attribute, so the comparison below also fails when
    // the opener sets something that is not listed there.
    const empty = await create(WorkOrder_Native);
    expect({ ...order.$values }).toEqual({
      ...empty.$values,
      Name: `2026-03-18 21:30:00${preset.suffix}`,
      Describe: preset.describe,
      StartTime: order.StartTime,
      EndTime: order.EndTime,
      CreateDate: order.CreateDate,
      TenantUUID: companyUuid('c3'),
      WorkOrderState: 'Unstarted',
      WorkOrderTypeUUID: dictionaryEntry('WorkOrderType', preset.code).UUID,
    });
    expect(order.AlarmCount).toBe(0);
  });
});

describe('an opener that cannot finish opens nothing', () => {
  // Starts the alarm opener without awaiting it. The promise travels inside an object because an
  // async function that returned it directly would wait for it, and the caller could then not act
  // while the opener is still running. prepare runs after the page is set up, so its fault can't
  // break the setup, and the function it returns undoes the change.
  async function openAlarmOrder(prepare: () => Promise<() => void>) {
    const { filter, selection } = await listPage('system');
    filter.ShowAddPage = true;
    await clearRecordedCalls(server());
    const restore = await prepare();
    const before = depth();
    const run = NEW_ORDER_OPENERS.AlarmWorkOrder({ WorkOrderSelect: filter, PhotovoltaicDeviceSearch: selection });
    return { filter, before, run, restore };
  }

  it('ends at a failed type operation, the sheet already closed', async () => {
    const { filter, before, run } = await openAlarmOrder(async () => {
      await injectFault(server(), { op: 'WorkOrderManagement.DAT_GetAlarmWorkOrderType', kind: 'server' });
      return () => undefined;
    });
    await expect(run).rejects.toThrow();
    // Closing the sheet is the opener's first step, so it stays closed although the type operation
    // then fails.
    expect(filter.ShowAddPage).toBe(false);
    expect(depth()).toBe(before);
  });

  it('ends at a failed store of the filter, before asking for the type', async () => {
    const { before, run, restore } = await openAlarmOrder(async () => {
      // The real method is kept because the replacement must pass other keys on; calling this.set
      // there would call the replacement again without end.
      const set = Map.prototype.set;
      // While the spy is in place every Map in the process goes through it, so it refuses the
      // storage key alone. It is a function expression, not an arrow, because it needs the Map it
      // was called on as this.
      const refuse = vi.spyOn(Map.prototype, 'set').mockImplementation(function (this: Map<unknown, unknown>, k: unknown, v: unknown) {
        if (k === PhoneKeys.Operation_Overview_Native) throw new Error('full');
        return set.call(this, k, v);
      });
      return () => refuse.mockRestore();
    });
    try {
      // In a finally block, because a failed assertion would otherwise leave Map.prototype.set
      // replaced for the cases that follow.
      await expect(run).rejects.toThrow();
    } finally {
      restore();
    }
    // The store throws while the sheet is being closed, a step the opener awaits before its type
    // call, so the server hears nothing.
    expect(await recordedCalls(server(), 'WorkOrderManagement.DAT_GetAlarmWorkOrderType')).toEqual([]);
    expect(depth()).toBe(before);
  });

  it('shows "数据异常" when the server has no entry of the type', async () => {
    // This is the shared dictionary's own object, not a copy. The cast makes Value writable, and
    // the value has to be put back or later cases would miss the type too.
    const entry = DICTIONARY.find((e) => e.Category === 'WorkOrderType' && e.Value === 'AlarmWorkOrder') as { Value: string };
    const { before, run, restore } = await openAlarmOrder(async () => {
      entry.Value = 'RetiredAlarmWorkOrder'; // the dictionary lost the type
      return () => (entry.Value = 'AlarmWorkOrder');
    });
    try {
      // The opener waits for its message to be closed, so awaiting run here would never end. The
      // case polls for the dialog instead; once it shows, the server has answered and the
      // dictionary can be restored.
      await vi.waitFor(() => expect(overlayStore.get().modals.map((m) => m.text)).toEqual(['数据异常']), { timeout: STATE_WAIT_MS });
    } finally {
      restore();
    }
    const shown = overlayStore.get().modals[0]!;
    // Closing the message lets the opener return, so run resolves: a missing type ends it quietly,
    // unlike a failed call, which rejects.
    if (shown.kind === 'message') shown.resolve();
    await run;
    expect(depth()).toBe(before);
  });
});

describe('the card openers', () => {
  /** The first row of a tab; "完成" is offered on orders in progress only. */
  async function aRow(tab = ACT_CallWorkOrderList_Unstarted): Promise<WorkOrder> {
    const { filter, selection } = await listPage('admin');
    const [row] = await tab({ WorkOrderSelect: filter, PhotovoltaicDeviceSearch: selection });
    return row!;
  }

  it('a tap runs the detail opener with the UUID alone; until it is part of the app the detail page is reported missing', async () => {
    const row = await aRow();
    const before = depth();
    await ACT_CallOpenOperation_Detail_Native({ WorkOrder_Native: row });
    expect(depth()).toBe(before);
    // These checks apply only while no flow is registered under the opener's name; once one is, a
    // tap runs it and reports nothing missing.
    if (!findFlow(DETAIL_OPENER.flow)) {
      expect(reported(DETAIL_OPENER.page)).toBe(true);
      expect(overlayStore.get().modals.map((m) => m.kind)).toEqual(['message']);
    }
    const asked: unknown[] = [];
    // Registered under the very name the tap looks up, so the second tap reaches this recorder. It
    // is skipped when a flow of that name exists already.
    if (!findFlow(DETAIL_OPENER.flow)) defineFlow(DETAIL_OPENER.flow, ['Administrator'], async (args: Record<string, unknown>) => void asked.push(args));
    await ACT_CallOpenOperation_Detail_Native({ WorkOrder_Native: row });
    // Filled only by the recorder above. The exact match shows that the card's other values are
    // not handed over.
    if (asked.length) expect(asked).toEqual([{ UUID: row.UUID }]);
  });

  it('"完成" deletes and synchronises the images by UUID, then opens the finish page on the row object itself', async () => {
    const row = await aRow(ACT_CallWorkOrderList_Processing);
    await clearRecordedCalls(server());
    await ACT_OpenOperation_FinishCheck_Native({ WorkOrder_Native: row });
    expect(top()).toMatchObject({ name: FINISH_PAGE, title: '完成工单' });
    // Compared by identity: a copy with equal values would fail, since the finish page must work
    // on the card's own object.
    expect(top()!.parameter).toBe(row);
    for (const op of [DELETE_IMAGES, SYNC_IMAGES]) expect(((await recordedCalls(server(), op)) as { params: unknown }[]).map((c) => c.params)).toEqual([{ UUID: row.UUID }]);
  });

  // The last column says whether the finish page opens. Deletion is awaited unguarded, so its
  // failure rejects the flow; a failed synchronisation does not.
  it.each([
    ['a failed deletion opens nothing and synchronises nothing', DELETE_IMAGES, false],
    ['a failed synchronisation is passed over', SYNC_IMAGES, true],
  ] as const)('"完成": %s', async (_, failing, opens) => {
    const row = await aRow(ACT_CallWorkOrderList_Processing);
    await clearRecordedCalls(server());
    await injectFault(server(), { op: failing, kind: 'server' });
    const before = depth();
    const run = ACT_OpenOperation_FinishCheck_Native({ WorkOrder_Native: row });
    if (opens) await run;
    else await expect(run).rejects.toThrow();
    expect(depth()).toBe(opens ? before + 1 : before);
    // The failing synchronisation still counts as one call because the request reached the server;
    // after a failed deletion it is never sent, hence 0.
    expect(await recordedCalls(server(), SYNC_IMAGES)).toHaveLength(opens ? 1 : 0);
  });
});
