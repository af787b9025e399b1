/*
 * Runs the flows behind the edit and transfer pages without mounting a page: opening a copy of the
 * card's order, transferring it, saving it and picking alarms for it. The cases follow three
 * holders of the same order: the row the list shows, the copy the page works on, and the record in
 * the database. A change starts on the copy, must be accepted by the server, and only then reaches
 * the row. Cases where the server refuses check that the row, the page stack and the user's input
 * stay as they were. The filter and the commit counter show whether the list was touched.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { callServer, create } from '../../../runtime';
import { navStore, type PageEntry } from '../../../runtime/navigation';
import { onReloadSignal, type DataObjectBase } from '../../../runtime/objects';
import { RuntimeFailure } from '../../../runtime/errors';
import { countCommits, signInAs } from '../../../account/testSupport';
import { PLANT_NOON } from '../../../../server/db/testInstants';
import { useFixedClock } from '../../../test/clock';
import { useTestServer } from '../../../test/server';
import { WorkOrder_Native, type Filter, type WorkOrder } from '../../list/entities';
import { ACT_CreateWorkOrderSelect } from '../../list/filterFlows';
import { ACT_OpenWorkOrderCopy_Native, ACT_WriteBackWorkOrderCopy_Native } from './copies';
import { originalOf } from '../../../runtime';
import { ACT_CallTransferWorkOrder_Native } from './transferFlows';
import { EDIT_PAGE, TRANSFER_PAGE } from './names';
import { registerWorkOrderEditingPages } from './pages';
import { ACT_ShowSendOrderUntreatedListPage } from '../blocks/flows';
import { ACT_CheckSelectAlarm } from '../../../alarms/picker/flows';
import { AlarmHelper } from '../../../alarms/entities';
import { stableUuid } from '../../../../server/db/ids';
import { toasts } from '../../../runtime/dialogs';
import { ACT_SaveInspectionWorkOrder_Native } from '../blocks/flows';

useFixedClock(PLANT_NOON);
const server = useTestServer();
beforeAll(() => registerWorkOrderEditingPages());

/**
 * Gives an empty array when nothing matches, so the `[0]!` in the callers throws on a missing seed
 * row instead of testing nothing.
 */
const all = <T,>(sql: string, ...args: unknown[]) => server().db.prepare(sql).all(...args) as T[];
/** A c1 order in `state` on a station with three or more staff, and that station's staff. */
function orderIn(state: string, skip = 0): { uuid: string; staff: string[] } {
  // The staff count compares `SiteUUIDs` whole with one station's id, so an order holding several
  // comma-joined stations counts no staff and is passed over. `skip` moves on in UUID order, which
  // lets cases in the same state work on different orders: the transfer takes the second
  // Processing order, the opening cases the first.
  const { UUID, SiteUUIDs } = all<{ UUID: string; SiteUUIDs: string }>(
    `SELECT o.UUID, o.SiteUUIDs FROM work_orders o JOIN tenants t ON t.UUID = o.TenantUUID WHERE t.Name = '澄岳新能源光伏一公司' AND o.WorkOrderState = ?
       AND (SELECT COUNT(*) FROM station_staff ss WHERE ss.SiteUUID = o.SiteUUIDs) >= 3 ORDER BY o.UUID LIMIT 1 OFFSET ?`,
    state,
    skip,
  )[0]!;
  // `SiteUUIDs` can stand for a single station here because the query above let through only
  // orders with one.
  return { uuid: UUID, staff: all<{ UserUUID: string }>('SELECT UserUUID FROM station_staff WHERE SiteUUID = ? ORDER BY UserUUID', SiteUUIDs).map((r) => r.UserUUID) };
}
const fetchOrder = (uuid: string) => callServer<WorkOrder>('WorkOrderManagement.DAT_GetWorkOrderByUUID_Native', { UUID: uuid });
/**
 * A function and not a value, because the stack changes with each page opened or closed.
 */
const top = () => navStore.get().at(-1) as PageEntry;
const lastToast = () => toasts().at(-1);

/** Signed in, the list's filter stored as the list page stores it, and the card's row. */
async function listRow(state: string, skip = 0): Promise<{ row: WorkOrder; filter: Filter; staff: string[] }> {
  await signInAs('admin');
  const { uuid, staff } = orderIn(state, skip);
  const filter = await ACT_CreateWorkOrderSelect({});
  // Moves the list off its first page, so that the reset to 0 after a transfer, and its absence
  // after a refusal, can be seen.
  filter.PageNum = 3;
  return { row: await fetchOrder(uuid), filter, staff };
}

describe('the edit and transfer pages’ copy', () => {
  it.each([
    [EDIT_PAGE, '编辑工单'],
    [TRANSFER_PAGE, '派单'],
  ] as const)('opens %s titled %s on a new uncommitted copy; what the copy takes leaves the row as it was', async (page, title) => {
    const { row } = await listRow('Processing');
    // Spreading takes a snapshot; holding `$values` itself could follow later writes to the row
    // and make the comparison empty.
    const before = { ...row.$values };
    // Counting starts once the row and the filter exist, so the total covers the opening alone.
    const commits = countCommits();
    await ACT_OpenWorkOrderCopy_Native({ WorkOrder_Native: row, Page: page });
    commits.stop();
    expect(top()).toMatchObject({ name: page, title });
    const copy = top().parameter as WorkOrder;
    expect(copy).not.toBe(row);
    // Equal values on a different object, with the link back to the row that the write-back needs
    // to find it.
    expect(copy.$values).toEqual(row.$values);
    expect(originalOf(copy)).toBe(row);
    expect(commits.total()).toBe(0);
    copy.Name = '改过的名称';
    copy.ChargePersonUUID = '';
    expect(row.$values).toEqual(before);
  });

  it('after a transfer puts the copy onto the row and commits it, then reloads the list from page 0 and closes one page', async () => {
    const { row, filter, staff } = await listRow('Processing', 1);
    // The station has at least three staff, so someone other than the present charge person can be
    // found.
    const chargePerson = staff.find((u) => u !== row.ChargePersonUUID)!;
    await ACT_OpenWorkOrderCopy_Native({ WorkOrder_Native: row, Page: TRANSFER_PAGE });
    const depth = navStore.get().length;
    const copy = top().parameter as WorkOrder;
    copy.ChargePersonUUID = chargePerson;
    // The objects of successive signals are gathered in one list, which keeps the order in which
    // they were announced.
    const signals: DataObjectBase[] = [];
    const stop = onReloadSignal((objects) => signals.push(...objects));
    await ACT_CallTransferWorkOrder_Native({ WorkOrder_Native: copy });
    stop();
    const name = all<{ FullName: string }>('SELECT FullName FROM users WHERE UUID = ?', chargePerson)[0]!.FullName;
    expect(all('SELECT ChargePersonUUID FROM work_orders WHERE UUID = ?', row.UUID)).toEqual([{ ChargePersonUUID: chargePerson }]);
    // The row shows the server's names for its people before the list has reloaded.
    expect(row).toMatchObject({ ChargePersonUUID: chargePerson, ChargePerson: name });
    // `AllUserName` is comma-joined with the charge person first, so its first part must be the
    // new name.
    expect(row.AllUserName!.split(',')[0]).toBe(name);
    // Exact and ordered: the row is announced before the filter whose signal reloads the list, and
    // nothing else is.
    expect(signals).toEqual([row, filter]);
    expect(filter).toMatchObject({ PageNum: 0, PageSize: 10 });
    expect(navStore.get()).toHaveLength(depth - 1);
  });

  it('when the server refuses the transfer, changes neither the row nor the list and keeps the page', async () => {
    const { row, filter } = await listRow('Unstarted');
    await ACT_OpenWorkOrderCopy_Native({ WorkOrder_Native: row, Page: TRANSFER_PAGE });
    const depth = navStore.get().length;
    const copy = top().parameter as WorkOrder;
    // Emptying the job acceptor of an unstarted order is what the server refuses in this case.
    copy.JobAcceptorUUID = '';
    const before = { ...row.$values };
    const commits = countCommits();
    // The kind is checked too, so a failure of another sort, such as a broken call, does not pass
    // as a refusal.
    await expect(ACT_CallTransferWorkOrder_Native({ WorkOrder_Native: copy })).rejects.toSatisfy((e) => e instanceof RuntimeFailure && e.kind === 'refused');
    commits.stop();
    expect(row.$values).toEqual(before);
    // The copy keeps what the user entered and stays the page's parameter, so the entry can be
    // corrected and sent again.
    expect(copy.JobAcceptorUUID).toBe('');
    expect(commits.total()).toBe(0);
    expect(filter.PageNum).toBe(3);
    expect(navStore.get()).toHaveLength(depth);
    expect(top().parameter).toBe(copy);
  });

  it('lets the alarm picker’s round trip through "workOrderNative" change the copy the page shows, not the row', async () => {
    await signInAs('admin');
    const row = await fetchOrder(stableUuid('work-order-draft', 'AlarmWorkOrder'));
    await ACT_OpenWorkOrderCopy_Native({ WorkOrder_Native: row, Page: EDIT_PAGE });
    const copy = top().parameter as WorkOrder;
    const before = { ...row.$values };
    // Sets the copy as the order being picked for. The confirming step further down receives only
    // the helper, so it has to find the order through what this call left behind.
    await ACT_ShowSendOrderUntreatedListPage({ WorkOrder_Native: copy });
    const picked = all<{ UUID: string }>("SELECT UUID FROM alarm_events WHERE TenantUUID = ? AND ProcessingStatus = 'Untreated' ORDER BY AlarmTime DESC, UUID LIMIT 3", row.TenantUUID).map((a) => a.UUID);
    const helper = await create(AlarmHelper);
    helper.AlarmEventSelected = picked.join(',');
    await ACT_CheckSelectAlarm({ AlarmHelper: helper });
    // Three picked ids, joined in the order picked, give a count of 3.
    expect(copy).toMatchObject({ AlarmEventUUIDs: picked.join(','), AlarmCount: 3 });
    expect(row.$values).toEqual(before);
  });

  it('writes nothing back for an order that is no copy (a new order)', async () => {
    await signInAs('admin');
    const order = await create(WorkOrder_Native);
    order.Name = '新工单';
    // Started after the order is created and named, so only the write-back could be counted.
    const commits = countCommits();
    await ACT_WriteBackWorkOrderCopy_Native({ WorkOrder_Native: order });
    commits.stop();
    expect(commits.total()).toBe(0);
  });
});

describe('an edit saved from a copy', () => {
  it('writes the stored order whole onto the opener’s order: the new number, the people’s names, the stations', async () => {
    await signInAs('user');
    const uuid = stableUuid('work-order-draft', 'TemporaryAlarmWorkOrder');
    const row = await fetchOrder(uuid);
    // A missing number and an empty one both mark an order as new.
    expect(row.Number ?? '').toBe('');
    await ACT_OpenWorkOrderCopy_Native({ WorkOrder_Native: row, Page: EDIT_PAGE });
    const copy = top().parameter as WorkOrder;
    const sites = row.SiteUUIDs!.split(',');
    const staff = all<{ UserUUID: string; FullName: string }>(
      'SELECT DISTINCT ss.UserUUID, u.FullName FROM station_staff ss JOIN users u ON u.UUID = ss.UserUUID WHERE ss.SiteUUID = ? ORDER BY ss.UserUUID',
      sites[0],
    );
    // The order is cut down to its first station and to two people who work there. With the team
    // emptied, `AllUserName` should hold the charge person alone, as the job acceptor is not part
    // of it.
    Object.assign(copy, { Name: '定稿的临时单', SiteUUIDs: sites[0], ChargePersonUUID: staff[0]!.UserUUID, CurrentTeamUUIDs: null, JobAcceptorUUID: staff[1]!.UserUUID });
    await ACT_SaveInspectionWorkOrder_Native({ WorkOrder_Native: copy });
    const stored = all<{ Number: string }>('SELECT Number FROM work_orders WHERE UUID = ?', uuid)[0]!;
    // The draft had no number; the server assigns one during the save, and the row must then show
    // that same number.
    expect(stored.Number).toMatch(/^GD/);
    expect(row).toMatchObject({ Number: stored.Number, Name: '定稿的临时单', SiteUUIDs: sites[0], ChargePerson: staff[0]!.FullName, JobAcceptor: staff[1]!.FullName, AllUserName: staff[0]!.FullName });
  });

  it('is refused, the row and page kept, when another phone handed the order on after the page opened', async () => {
    const { row, staff } = await listRow('Unstarted', 2);
    await ACT_OpenWorkOrderCopy_Native({ WorkOrder_Native: row, Page: EDIT_PAGE });
    const depth = navStore.get().length;
    const copy = top().parameter as WorkOrder;
    copy.Name = '只改了名称';
    // Meanwhile on another phone: someone else is put in charge.
    const other = staff.find((u) => u !== row.ChargePersonUUID)!;
    // Written straight to the database, so the row and the copy still hold the earlier charge
    // person when the save is sent.
    server().db.prepare('UPDATE work_orders SET ChargePersonUUID = ? WHERE UUID = ?').run(other, row.UUID);
    const before = { ...row.$values };
    // Unlike the refused transfer, this call resolves, and the refusal shows as a toast.
    await ACT_SaveInspectionWorkOrder_Native({ WorkOrder_Native: copy });
    expect(lastToast()).toBe('工单已被修改，请返回刷新后重试');
    // The stored name is still the old one and the other phone's charge person stands, so no part
    // of the save was written.
    expect(all('SELECT Name, ChargePersonUUID FROM work_orders WHERE UUID = ?', row.UUID)).toEqual([{ Name: before.Name, ChargePersonUUID: other }]);
    expect(row.$values).toEqual(before);
    expect(navStore.get()).toHaveLength(depth);
  });
});
