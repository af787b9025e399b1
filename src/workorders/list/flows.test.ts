/*
 * Checks the filter flows, the list sources, the paging holders and the two entity checks against
 * a test server and the phone's key store. Nearly every flow test signs in, has
 * ACT_CreateWorkOrderSelect store and commit a filter, and then looks at up to three separate
 * things: the live filter object, the JSON text under the phone key, and the attributes the server
 * was sent. Object and text may differ, because the reload after a save changes the object without
 * writing the text. A commit counter covers only what happens between countCommits() and stop(),
 * so where it starts decides whether the creation's own commit is included.
 */
import { describe, expect, it, vi } from 'vitest';
import { GetStorageItemString, SetStorageItemObject, SetStorageItemString, create } from '../../runtime';
import { overlayStore } from '../../runtime/dialogs';
import { PhoneKeys } from '../../account/phoneKeys';
import { ACT_GetSelectPowerStation } from '../../account/selection';
import { companyUuid, countCommits, signInAs } from '../../account/testSupport';
import { injectFault, recordedCalls, clearRecordedCalls, useTestServer } from '../../test/server';
import { PagingHolders } from '../../extensions/widgets/listview/pagingHolders';
import { WorkOrderSelect, isNewWorkOrder, isWorkOrderType, type Filter } from './entities';
import {
  ACT_CreateWorkOrderSelect,
  ACT_DescendingTimeSort_WorkOrder,
  ACT_RefreshWorkOrderSelect,
  ACT_UpateWorkOrderSelectStorge,
  DAT_GetWorkOrderSelectStorge,
} from './filterFlows';
import { ACT_CallWorkOrderList_CompleteByDay_Owner, ACT_CallWorkOrderList_Unstarted, ACT_ChangeWorkOrderSelectMonth_Add, ACT_ChangeWorkOrderSelectMonth_Reduce } from './sourceFlows';

const server = useTestServer();
/**
 * Reads the raw text instead of going through DAT_GetWorkOrderSelectStorge, so it shows what was
 * written, not the live object. A missing text is replaced by 'null', which parses to null.
 */
const stored = async () => JSON.parse((await GetStorageItemString(PhoneKeys.Operation_Overview_Native)) ?? 'null') as Record<string, unknown> | null;
/**
 * Gives one entry per recorded call of the operation, in the form the filter had when sent.
 * Comparing the result with a one-element array therefore also proves that the operation was
 * called exactly once.
 */
const sentFilters = async (op: string) =>
  ((await recordedCalls(server(), op)) as { objects: { entity: string; attrs: Record<string, unknown> }[] }[]).map((c) => c.objects.find((o) => o.entity === 'WorkOrderManagement.WorkOrderSelect')!.attrs);

describe('the stored filter', () => {
  it('is made fresh when a list page opens, a stored one replaced and never reused', async () => {
    await signInAs('user');
    const old = await create(WorkOrderSelect);
    // All four values differ from those of a fresh filter (false, Descending, 0, 20), so a reused
    // filter would show in the checks below.
    Object.assign(old, { OnlyMine: true, TimeSort: 'Ascending', PageNum: 3, PageSize: 10 });
    await SetStorageItemObject(PhoneKeys.Operation_Overview_Native, old);
    const commits = countCommits();
    const filter = await ACT_CreateWorkOrderSelect({});
    commits.stop();
    expect(filter).not.toBe(old);
    expect(filter).toMatchObject({ OnlyMine: false, ShowAddPage: false, TimeSort: 'Descending', PageNum: 0, PageSize: 20, IsSynchronization: true, TenantUUID: null });
    expect(commits.of(filter)).toBe(1);
    expect((await stored())?.guid).toBe(filter.$id);
    // The read answers the very object the page holds, not a copy. Flows of other pages rely on
    // this: what they change and commit must be the filter the open lists are bound to.
    expect(await DAT_GetWorkOrderSelectStorge({})).toBe(filter);
  });

  it.each([
    ['nothing stored', null],
    ['an unreadable text', '{not json'],
  ])('reads as empty from %s', async (_, text) => {
    await signInAs('user');
    // The broken text makes the read fail inside the flow's guard, which turns the failure into
    // null. The other case writes nothing and needs the key to be empty after sign-in.
    if (text !== null) await SetStorageItemString(PhoneKeys.Operation_Overview_Native, text);
    expect(await DAT_GetWorkOrderSelectStorge({})).toBeNull();
  });
});

describe('the toggles and the reload after a save', () => {
  // flow, what it changes from the fresh filter, a second run restoring it
  it.each([
    ['只看我的', ACT_RefreshWorkOrderSelect, { OnlyMine: true }, { OnlyMine: false }],
    ['时间', ACT_DescendingTimeSort_WorkOrder, { TimeSort: 'Ascending' }, { TimeSort: 'Descending' }],
  ] as const)('%s flips under "加载中" for a second, restarts at page 0 of 20, stores and commits', async (_, flow, once, twice) => {
    await signInAs('operator');
    const filter = await ACT_CreateWorkOrderSelect({});
    // Page 4 and size 10 are moved away from what the toggle sets, so 0 and 20 afterwards prove
    // the reset.
    filter.PageNum = 4;
    filter.PageSize = 10;
    const commits = countCommits();
    const started = Date.now();
    // Left unawaited so that the overlay can be seen while the flow runs. The next check has no
    // wait of its own, so the flow must show the overlay before it first pauses.
    const run = flow({ WorkOrderSelect: filter });
    expect(overlayStore.get().progress.map((p) => [p.text, p.blocking])).toEqual([['加载中', true]]);
    await run;
    // Slightly under TOGGLE_WAIT_MS (1000), since a timer and Date.now() need not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(990);
    expect(overlayStore.get().progress).toEqual([]);
    expect(filter).toMatchObject({ ...once, PageNum: 0, PageSize: 20 });
    expect(await stored()).toMatchObject(once);
    await flow({ WorkOrderSelect: filter });
    expect(filter).toMatchObject(twice);
    // One commit for each of the two runs; the creation's commit came before the counter started.
    expect(commits.of(filter)).toBe(2);
    commits.stop();
  });

  it('turns an empty sort into Descending', async () => {
    await signInAs('operator');
    const filter = await ACT_CreateWorkOrderSelect({});
    filter.TimeSort = null;
    await ACT_DescendingTimeSort_WorkOrder({ WorkOrderSelect: filter });
    expect(filter.TimeSort).toBe('Descending');
  });

  it('ignores a failed store: nothing committed, the overlay still closes after the wait', async () => {
    await signInAs('operator');
    const filter = await ACT_CreateWorkOrderSelect({});
    const commits = countCommits();
    // The phone's store refuses the write (full, say).
    const set = Map.prototype.set;
    // Only a write under the filter's key throws. Every other Map in the process shares this
    // prototype, so other writes go on to the method captured above; calling this.set here would
    // recurse without end.
    const refuse = vi.spyOn(Map.prototype, 'set').mockImplementation(function (this: Map<unknown, unknown>, k: unknown, v: unknown) {
      if (k === PhoneKeys.Operation_Overview_Native) throw new Error('full');
      return set.call(this, k, v);
    });
    try {
      await ACT_RefreshWorkOrderSelect({ WorkOrderSelect: filter });
    } finally {
      // Must run even when the flow throws, or the refusing method would stay in place for later
      // tests.
      refuse.mockRestore();
    }
    commits.stop();
    // The flow stores before it commits, so the refused write skips the commit. The toggle's guard
    // swallows the error, and the wait and the closing of the overlay still follow.
    expect(commits.of(filter)).toBe(0);
    expect(overlayStore.get().progress).toEqual([]);
  });

  it('pages the open list in tens after a save, without writing the stored text, and does nothing with no filter stored', async () => {
    await signInAs('operator');
    const commits = countCommits();
    await ACT_UpateWorkOrderSelectStorge({});
    expect(commits.total()).toBe(0);
    const filter = await ACT_CreateWorkOrderSelect({});
    // These two changes are made on the object only, with no store or commit of their own.
    filter.OnlyMine = true;
    filter.PageNum = 2;
    await ACT_UpateWorkOrderSelectStorge({});
    commits.stop();
    expect(filter).toMatchObject({ PageNum: 0, PageSize: 10, OnlyMine: true });
    // One commit from the creation and one from the reload; the earlier call with nothing stored
    // added none.
    expect(commits.of(filter)).toBe(2);
    // The text keeps what the read found, before the reload's changes.
    expect(await stored()).toMatchObject({ PageNum: 2, PageSize: 20, OnlyMine: true });
  });
});

describe('the list sources', () => {
  async function page(account: string) {
    await signInAs(account);
    const filter = await ACT_CreateWorkOrderSelect({});
    const selection = await ACT_GetSelectPowerStation({});
    return { filter, selection };
  }

  it("send the filter with their own page, and an owner source its company only in what it sends", async () => {
    const { filter, selection } = await page('admin');
    selection.TenantUUID = companyUuid('c2');
    await clearRecordedCalls(server());
    // The paging answer (page 1 of 5) differs from the filter's own page 0 of 20, which tells
    // apart what is sent and what the filter keeps.
    const rows = await ACT_CallWorkOrderList_Unstarted({ WorkOrderSelect: filter, PhotovoltaicDeviceSearch: selection, paging: async () => ({ PageNum: 1, PageSize: 5 }) });
    expect(rows.length).toBeLessThanOrEqual(5);
    // With no rows this loop checks nothing; the sent filter below is what proves the company was
    // asked for.
    for (const r of rows) expect(r.TenantUUID).toBe(companyUuid('c2'));
    expect(filter.TenantUUID).toBe(companyUuid('c2'));
    expect(filter.PageNum).toBe(0);
    expect(await sentFilters('WorkOrderManagement.DAT_GetWorkOrderList_Unstarted_New')).toEqual([expect.objectContaining({ TenantUUID: companyUuid('c2'), PageNum: 1, PageSize: 5 })]);
    await ACT_CallWorkOrderList_CompleteByDay_Owner({ WorkOrderSelect: filter, PhotovoltaicDeviceSearch: selection });
    // The owner source sends c1 although the filter and the selection say c2, and the filter still
    // says c2 afterwards: its company is set in the request alone.
    expect(await sentFilters('WorkOrderManagement.DAT_GetWorkOrderList_CompleteByDay_Owner')).toEqual([expect.objectContaining({ TenantUUID: companyUuid('c1') })]);
    expect(filter.TenantUUID).toBe(companyUuid('c2'));
  });

  it('move the month by exactly one each time and commit', async () => {
    const { filter } = await page('owner');
    filter.MonthTime = new Date('2026-01-31T16:00:00Z'); // 1 February, plant time
    const commits = countCommits();
    await ACT_ChangeWorkOrderSelectMonth_Add({ WorkOrderSelect: filter });
    await ACT_ChangeWorkOrderSelectMonth_Add({ WorkOrderSelect: filter });
    // Two steps from 1 February give 1 April, plant time, which is 16:00 UTC on 31 March; one step
    // back gives 1 March, 16:00 UTC on 28 February. Counting months on the UTC date would go
    // wrong, since 31 January has no counterpart in February.
    expect(filter.MonthTime?.toISOString()).toBe('2026-03-31T16:00:00.000Z');
    await ACT_ChangeWorkOrderSelectMonth_Reduce({ WorkOrderSelect: filter });
    expect(filter.MonthTime?.toISOString()).toBe('2026-02-28T16:00:00.000Z');
    commits.stop();
    expect(commits.of(filter)).toBe(3);
  });

  it('keep the rows of a failed call to the runtime: the source fails', async () => {
    const { filter, selection } = await page('operator');
    await injectFault(server(), { op: 'WorkOrderManagement.DAT_GetWorkOrderList_Unstarted_New', kind: 'server' });
    // The source must reject instead of answering an empty list, or a failed call would look like
    // a list without orders.
    await expect(ACT_CallWorkOrderList_Unstarted({ WorkOrderSelect: filter, PhotovoltaicDeviceSearch: selection })).rejects.toThrow();
  });
});

describe('the paging holders', () => {
  it('go back to page 0 with the filter’s size on a commit of the filter, and stay on a page turn', async () => {
    await signInAs('operator');
    const filter: Filter = await ACT_CreateWorkOrderSelect({});
    const selection = await ACT_GetSelectPowerStation({});
    const holders = await PagingHolders.create({ entity: WorkOrderSelect, names: ['a', 'b'], filter, shared: [selection] });
    expect(holders.holder('a')).toMatchObject({ PageNum: 0, PageSize: 20 });
    // A page other than 0 makes the change a page turn: it moves list a alone and commits no
    // filter, so b stays at page 0.
    holders.holder('a').$set('PageNum', 2);
    await holders.change('a')();
    expect(await holders.paging('a')).toEqual({ PageNum: 2, PageSize: 20 });
    expect(await holders.paging('b')).toEqual({ PageNum: 0, PageSize: 20 });
    await ACT_UpateWorkOrderSelectStorge({});
    // The reload commits the filter with size 10, which takes list a from page 2 back to page 0
    // and hands it the new size.
    expect(await holders.paging('a')).toEqual({ PageNum: 0, PageSize: 10 });
    holders.holder('b').$set('PageNum', 0);
    const commits = countCommits();
    await holders.change('b')(); // a pull-down: page 0 restarts every list
    commits.stop();
    expect(commits.of(filter)).toBe(1);
    holders.dispose();
  });
});

describe('type codes and new orders', () => {
  it.each([
    [{ Value: 'AlarmWorkOrder' }, 'AlarmWorkOrder', true],
    [{ Value: 'alarmworkorder' }, 'AlarmWorkOrder', false],
    [{ Value: 'EmergencyRepairWorkOrder' }, 'InspectionWorkOrder', false],
    [null, 'InspectionWorkOrder', false],
  ] as const)('%j is %s: %s', (entry, code, yes) => {
    // The comparison is exact: other letter case, a code outside the three and a missing entry all
    // answer false.
    expect(isWorkOrderType(entry, code)).toBe(yes);
  });

  it.each([[{}, true], [{ Number: null }, true], [{ Number: '' }, true], [{ Number: 'GD2026010100001' }, false]])('%j is new: %s', (order, yes) => {
    // A missing, null or empty Number means new; any other text counts as a number given by the
    // server, whatever its format.
    expect(isNewWorkOrder(order)).toBe(yes);
  });
});
