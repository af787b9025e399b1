/*
 * Renders the person block on freshly created work orders against the test server and checks its
 * rows, whether they can be edited, what a pick writes and how often the staff is looked up.
 * `station` reads a station and its staff straight from the server's database, `show` fills an
 * order and renders the block on it, and the one-line helpers read or tap the rendered rows.
 * Look-ups are counted from the server's record of calls, so a test that counts clears that record
 * before it renders.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { commit, create } from '../../../runtime';
import { installClassTable } from '../../../runtime/theme';
import { buildAppClassTable } from '../../../theme';
import { countCommits, signInAs } from '../../../account/testSupport';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../../test/server';
import { WorkOrder_Native, type WorkOrder } from '../../list/entities';
import { Operation_PersonNewEdit_Snippet_Native } from './Operation_PersonNewEdit_Snippet_Native';

const server = useTestServer();
beforeAll(() => installClassTable(buildAppClassTable()));
afterAll(() => installClassTable({}));
afterEach(cleanup);

const USERS_OP = 'Upms.DAT_GetUserBySiteUUIDs_Native';
const all = <T,>(sql: string, ...args: unknown[]) => server().db.prepare(sql).all(...args) as T[];
/** The first c1 station with three or more staff, and its staff by full name as the server lists them. */
function station(): { site: string; staff: { UUID: string; FullName: string }[] } {
  // The pick test uses `staff[0]` to `staff[2]`, hence at least three people. If the data holds no
  // such station, `[0]!.UUID` throws here.
  const site = all<{ UUID: string }>(
    `SELECT s.UUID FROM power_stations s JOIN tenants t ON t.UUID = s.TenantUUID WHERE t.Name = '澄岳新能源光伏一公司'
     AND (SELECT COUNT(*) FROM station_staff WHERE SiteUUID = s.UUID) >= 3 ORDER BY s.SortOrder LIMIT 1`,
  )[0]!.UUID;
  // The UUID settles the order of equal names. The read-only test relies on this order when it
  // expects `staff[0]` before `staff[1]` on the picker.
  const staff = all<{ UUID: string; FullName: string }>('SELECT u.UUID, u.FullName FROM station_staff ss JOIN users u ON u.UUID = ss.UserUUID WHERE ss.SiteUUID = ? ORDER BY u.FullName, u.UUID', site);
  return { site, staff };
}

async function show(values: Partial<WorkOrder>): Promise<WorkOrder> {
  const order = await create(WorkOrder_Native);
  // Sets the attributes without a commit and before the first render, so the first look-ups come
  // from mounting alone. The caller gets the very object on screen and can change it later.
  Object.assign(order, values);
  render(<Operation_PersonNewEdit_Snippet_Native order={order} />);
  return order;
}
const calls = async () => (await recordedCalls(server(), USERS_OP)).length;
const field = (row: string) => screen.getByTestId(`person-${row}-picker-field`);
const editable = (row: string) => field(row).getAttribute('aria-disabled') !== 'true';
const face = (row: string) => screen.getByTestId(`person-${row}-picker-text`).textContent;
const tap = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
/**
 * Reads the label's parent, not the label, so that the star of a required row is part of the text:
 * "*工作负责人" against a plain "班组人员".
 */
const labels = () => [...screen.getByTestId('person').querySelectorAll('[data-testid$="-label"]')].map((l) => l.parentElement!.textContent);

describe('the person block', () => {
  it('shows three editable pickers on a new order, each loading the stations’ staff by its own call, again on each commit', async () => {
    await signInAs('admin');
    await clearRecordedCalls(server());
    const { site, staff } = station();
    const order = await show({ WorkOrderState: 'Unstarted', Number: null, SiteUUIDs: site });
    expect(labels()).toEqual(['*工作负责人', '班组人员', '*工作验收人']);
    // One call for each of the three rows. Waiting for them before the commit below makes the
    // later total of 6 mean three more calls, one per row again.
    await waitFor(async () => expect(await calls()).toBe(3));
    for (const row of ['charge', 'team', 'acceptor']) {
      expect(editable(row)).toBe(true);
      expect(face(row)).toBe('请选择');
    }
    expect(field('charge').getAttribute('aria-label')).toBe('工作负责人 请选择');
    await commit(order);
    await waitFor(async () => expect(await calls()).toBe(6));
  });

  it('writes picks into the order in memory only: a second person in charge replaces the first, the team joins with ","', async () => {
    await signInAs('admin');
    const { site, staff } = station();
    expect(staff.length).toBeGreaterThanOrEqual(3);
    await clearRecordedCalls(server());
    const order = await show({ WorkOrderState: 'Unstarted', SiteUUIDs: site });
    const commits = countCommits();
    await waitFor(async () => expect(await calls()).toBe(3));
    tap('person-charge-picker-field');
    await waitFor(() => screen.getByTestId(`person-charge-picker-sheet-node-${staff[0]!.UUID}`));
    tap(`person-charge-picker-sheet-node-${staff[0]!.UUID}`);
    expect(order.ChargePersonUUID).toBe(staff[0]!.UUID);
    // The test leaves open whether a single pick closes the sheet, and opens it again only when it
    // is gone.
    if (!screen.queryByTestId('person-charge-picker-sheet')) tap('person-charge-picker-field');
    tap(`person-charge-picker-sheet-node-${staff[1]!.UUID}`);
    expect(order.ChargePersonUUID).toBe(staff[1]!.UUID);
    await waitFor(() => expect(face('charge')).toBe(staff[1]!.FullName));
    tap('person-team-picker-field');
    await waitFor(() => screen.getByTestId(`person-team-picker-sheet-node-${staff[2]!.UUID}`));
    for (const u of staff.slice(0, 3)) tap(`person-team-picker-sheet-node-${u.UUID}`);
    expect(order.CurrentTeamUUIDs).toBe(staff.slice(0, 3).map((u) => u.UUID).join(','));
    commits.stop();
    expect(commits.of(order)).toBe(0);
  });

  it('shows the chosen people read-only by the order’s state, and nothing for rows it hides', async () => {
    await signInAs('admin');
    const { site, staff } = station();
    await clearRecordedCalls(server());
    // The team is stored as `staff[1],staff[0]`, the reverse of the list, so the names below show
    // whether the picker follows its list or the stored text.
    await show({ WorkOrderState: 'PendingAcceptance', Number: 'GD1', SiteUUIDs: site, ChargePersonUUID: staff[0]!.UUID, CurrentTeamUUIDs: `${staff[1]!.UUID},${staff[0]!.UUID}` });
    await waitFor(() => expect(face('charge')).toBe(staff[0]!.FullName));
    // The picker names the chosen people in the order of its list, once its own list is drawn.
    await waitFor(() => expect(face('team')).toBe(`${staff[0]!.FullName},${staff[1]!.FullName}`));
    expect([editable('charge'), editable('team'), editable('acceptor')]).toEqual([false, false, true]);
    tap('person-charge-picker-field');
    expect(screen.queryByTestId('person-charge-picker-sheet')).toBeNull();
    cleanup();
    await clearRecordedCalls(server());
    await show({ WorkOrderState: null, Number: 'GD1', SiteUUIDs: site });
    expect(labels()).toEqual([]);
    // A count of 0 is true at once, so waiting for it would prove nothing. The pause gives a stray
    // look-up time to reach the server before the count.
    await new Promise((r) => setTimeout(r, 50));
    expect(await calls()).toBe(0);
  });

  it('follows a change of state: the rows switch form without a commit', async () => {
    await signInAs('admin');
    const order = await show({ WorkOrderState: 'Processing', Number: 'GD1', SiteUUIDs: station().site });
    expect([editable('charge'), editable('acceptor')]).toEqual([true, false]);
    // The acceptor row depends on the number too: in state Processing it is read-only with "GD1"
    // and editable once the number is empty. `act` lets the block render again before the next
    // line reads it.
    act(() => void (order.Number = ''));
    expect(editable('acceptor')).toBe(true);
    act(() => void (order.WorkOrderState = 'Complete'));
    expect([editable('charge'), editable('team'), editable('acceptor')]).toEqual([false, false, true]);
  });

  it('leaves one picker without list or names when its look-up fails, while the others work', async () => {
    await signInAs('admin');
    const { site, staff } = station();
    // One fault meets three look-ups, and which row it hits is not fixed. All three rows therefore
    // hold the same person, and the checks count faces: two with the name, one with the
    // placeholder.
    await injectFault(server(), { op: USERS_OP, kind: 'server', times: 1 });
    await show({ WorkOrderState: 'Unstarted', SiteUUIDs: site, ChargePersonUUID: staff[0]!.UUID, CurrentTeamUUIDs: staff[0]!.UUID, JobAcceptorUUID: staff[0]!.UUID });
    await waitFor(() => expect(['charge', 'team', 'acceptor'].map(face).filter((f) => f === staff[0]!.FullName)).toHaveLength(2));
    expect(['charge', 'team', 'acceptor'].map(face).filter((f) => f === '请选择')).toHaveLength(1);
  });
});
