/*
 * Mounts the edit page on orders of the test database and checks which cards, type section and
 * save button appear, then what a save does to the card's order, the stored order and the page
 * stack. Each case goes through `showEdit`, which signs in, stores the list's filter, fetches the
 * row, runs the opener and mounts the page on the copy the opener made. The page is mounted by
 * hand, so the stack serves to hand over that copy and to show that the page was closed.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { callServer, PageFormScope } from '../../../runtime';
import { installClassTable } from '../../../runtime/theme';
import { navStore, type PageEntry } from '../../../runtime/navigation';
import { buildAppClassTable } from '../../../theme';
import { signInAs } from '../../../account/testSupport';
import { stableUuid } from '../../../../server/db/ids';
import { PLANT_NOON } from '../../../../server/db/testInstants';
import { useFixedClock } from '../../../test/clock';
import { clearRecordedCalls, recordedCalls, useTestServer } from '../../../test/server';
import type { WorkOrder } from '../../list/entities';
import { ACT_CreateWorkOrderSelect } from '../../list/filterFlows';
import { registerFormBlockImages } from '../blocks';
import { ACT_OpenWorkOrderCopy_Native } from './copies';
import { originalOf } from '../../../runtime';
import { EDIT_PAGE } from './names';
import { registerWorkOrderEditingPages } from './pages';
import Operation_AddEditWorkOrder_Native from './Operation_AddEditWorkOrder_Native';

useFixedClock(PLANT_NOON);
const server = useTestServer();
beforeAll(() => {
  installClassTable(buildAppClassTable());
  registerFormBlockImages();
  registerWorkOrderEditingPages();
});
afterAll(() => installClassTable({}));
// A page left mounted would keep its cards in the document, where `ids` and the `screen` queries
// of the next case would find them as well.
afterEach(cleanup);

const one = <T,>(sql: string, ...args: unknown[]) => server().db.prepare(sql).get(...args) as T | undefined;
/**
 * Spliced into the queries as a subselect. If no tenant had this name it would be NULL, no order
 * would match, and `orderOf` would throw on the missing row.
 */
const C1 = "(SELECT UUID FROM tenants WHERE Name = '澄岳新能源光伏一公司')";
/** A numbered c1 order of the type in `state`, or the seed's unnumbered draft of that type. */
const orderOf = (type: string, numbered: boolean, state = 'Processing'): string =>
  numbered ? one<{ UUID: string }>(`SELECT UUID FROM work_orders WHERE TenantUUID = ${C1} AND WorkOrderType = ? AND WorkOrderState = ? AND Number IS NOT NULL ORDER BY UUID`, type, state)!.UUID : stableUuid('work-order-draft', type);

/** Signed in as `account`, the list's filter stored, the page shown on the opener's copy of the order. */
async function showEdit(uuid: string, account = 'operator'): Promise<{ row: WorkOrder; copy: WorkOrder }> {
  await signInAs(account);
  await ACT_CreateWorkOrderSelect({});
  const row = await callServer<WorkOrder>('WorkOrderManagement.DAT_GetWorkOrderByUUID_Native', { UUID: uuid });
  await ACT_OpenWorkOrderCopy_Native({ WorkOrder_Native: row, Page: EDIT_PAGE });
  const copy = (navStore.get().at(-1) as PageEntry).parameter as WorkOrder;
  render(
    <PageFormScope>
      <Operation_AddEditWorkOrder_Native parameter={copy} />
    </PageFormScope>,
  );
  return { row, copy };
}
/**
 * The ids come in document order, so they also tell how the cards are stacked. The prefix matches
 * inner ids such as `edit-fields-name` too, which is why callers filter.
 */
const ids = (prefix: string) => [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].map((e) => e.getAttribute('data-testid'));

describe('编辑工单', () => {
  // Inspection and temporary sections carry `-numbered` or `-new` in their id. The alarm section
  // is `edit-alarm` either way and differs in whether its row is disabled.
  it.each([
    ['InspectionWorkOrder', true, 'edit-inspection-numbered'],
    ['InspectionWorkOrder', false, 'edit-inspection-new'],
    ['AlarmWorkOrder', true, 'edit-alarm'],
    ['AlarmWorkOrder', false, 'edit-alarm'],
    ['TemporaryAlarmWorkOrder', true, 'edit-temporary-numbered'],
    ['TemporaryAlarmWorkOrder', false, 'edit-temporary-new'],
  ] as const)('a %s order (numbered: %s) shows the fields, the people, then its one type section, and "保存"', async (type, numbered, section) => {
    await showEdit(orderOf(type, numbered), 'admin');
    await waitFor(() => screen.getByTestId(section));
    await waitFor(() => screen.getByTestId('edit-save-bar-save'));
    // The cards in their order: fields, people, type panel.
    expect(ids('edit-').filter((id) => ['edit-fields', 'edit-people', 'edit-type-panel'].includes(id!))).toEqual(['edit-fields', 'edit-people', 'edit-type-panel']);
    // The anchored pattern passes over inner ids such as `edit-alarm-row` or
    // `edit-temporary-strip`, so a second section beside the expected one would show up in the
    // list.
    expect(screen.queryAllByTestId(/^edit-(inspection|alarm|temporary)(-new|-numbered)?$/).map((e) => e.getAttribute('data-testid'))).toEqual([section]);
    if (type === 'AlarmWorkOrder') expect(screen.getByTestId('edit-alarm-row').getAttribute('aria-disabled') === 'true').toBe(numbered);
    else {
      // Comparing with 'true' first makes an absent `aria-disabled` count as enabled, the result
      // expected of an order without a number.
      expect(screen.getByTestId(`edit-${type === 'InspectionWorkOrder' ? 'inspection' : 'temporary'}-picker-field`).getAttribute('aria-disabled') === 'true').toBe(numbered);
      expect(screen.queryByTestId('edit-temporary-strip') !== null).toBe(type === 'TemporaryAlarmWorkOrder' && !numbered);
    }
    // No company picker and no "*" before "电站" or "告警" on this page.
    expect(screen.queryByText('能源公司')).toBeNull();
    // Just elements without children are read, since a parent's text joins that of its descendants
    // and would hide a separate "*" label.
    const typeLabels = [...screen.getByTestId('edit-type-panel').querySelectorAll('*')].filter((e) => e.children.length === 0).map((e) => e.textContent);
    expect(typeLabels).not.toContain('*');
  });

  it.each([
    ['a type of no section', '%抢修工单'],
    ['no type entry', '%未分类工单'],
  ])('with %s shows the fields and the people, no section and no "保存"', async (_, name) => {
    // Earlier calls are dropped first, so the single look-up awaited below belongs to this page.
    await clearRecordedCalls(server());
    await showEdit(one<{ UUID: string }>(`SELECT UUID FROM work_orders WHERE TenantUUID = ${C1} AND Name LIKE ? LIMIT 1`, name)!.UUID, 'admin');
    await waitFor(async () => expect(await recordedCalls(server(), 'WorkOrderManagement.DAT_GetWorkOrderType_Native')).toHaveLength(1));
    await waitFor(() => screen.getByTestId('edit-person-charge'));
    screen.getByTestId('edit-fields-name');
    // The panel and the save bar share the page's one type look-up; let its answer arrive.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // Both elements are also absent while the look-up is pending, so these checks mean something
    // only after the pause above.
    expect(screen.queryByTestId('edit-type-panel')).toBeNull();
    expect(screen.queryByTestId('edit-save-bar-save')).toBeNull();
  });

  it('a saved new name goes onto the card’s order, then the list reloads and the page closes', async () => {
    const { row, copy } = await showEdit(orderOf('InspectionWorkOrder', true));
    // Taken with the edit page already on the stack, so `depth - 1` means that one page closed.
    const depth = navStore.get().length;
    expect(originalOf(copy)).toBe(row);
    await waitFor(() => screen.getByTestId('edit-save-bar-save'));
    copy.Name = '改名后的巡检工单';
    // Shows that the new name is on the copy alone; the row can get it below only through the
    // save.
    expect(row.Name).not.toBe(copy.Name);
    fireEvent.click(screen.getByTestId('edit-save-bar-save'));
    await waitFor(() => expect(navStore.get()).toHaveLength(depth - 1));
    expect(row.Name).toBe('改名后的巡检工单');
    expect(one<{ Name: string }>('SELECT Name FROM work_orders WHERE UUID = ?', row.UUID)!.Name).toBe('改名后的巡检工单');
  });
});
