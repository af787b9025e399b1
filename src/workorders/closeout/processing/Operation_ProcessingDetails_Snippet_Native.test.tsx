/*
 * Renders the processing tab of a work order and checks which parts a state and type bring up, how
 * missing values read, how defects and photos are listed, and what stays when a look-up fails.
 * Orders are built in memory and handed over as a prop, while photos are committed to the phone's
 * store and defects come from the test server's seed. Each test signs in before it renders and
 * then waits for the answers that arrive afterwards. The class table, the measured layout and the
 * dialog store are shared by all tests here, so the hooks set them up once or clear them between
 * tests.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { commit, create } from '../../../runtime';
import { overlayStore } from '../../../runtime/dialogs';
import { installClassTable } from '../../../runtime/theme';
import { buildAppClassTable } from '../../../theme';
import { signInAs } from '../../../account/testSupport';
import { dictionaryEntry } from '../../../../server/db/schema/ConfigManagement/dictionary';
import { processingOrderUuid } from '../../../../server/db/seed/processingOrders';
import { PLANT_NOON, plantTime } from '../../../../server/db/testInstants';
import { useFixedClock } from '../../../test/clock';
import { injectFault, useTestServer } from '../../../test/server';
import { WorkOrder_Native, type WorkOrder, type WorkOrderStateKey } from '../../list/entities';
import { WorkOrderImage } from '../finish/entities';
import { fakeObjectUrls, layOutAt } from '../../../extensions/widgets/photogallery/measuredLayout.testutil';
import { Operation_ProcessingDetails_Snippet_Native } from './Operation_ProcessingDetails_Snippet_Native';
import { STATE_WAIT_MS } from '../../../test/waits';

useFixedClock(PLANT_NOON);
const server = useTestServer();
beforeAll(() => {
  installClassTable(buildAppClassTable());
  // The grids draw their tiles once they know their width.
  layOutAt(343);
  fakeObjectUrls();
});
afterAll(() => installClassTable({}));
afterEach(() => {
  cleanup();
  // The dialog store outlives the rendered tree, so a dialog left open would be counted by the
  // next test that compares the whole list. A confirm needs an answer, the other kinds take none.
  for (const m of overlayStore.get().modals) m.kind === 'confirm' ? m.resolve(false) : m.resolve();
});

const WAIT = { timeout: STATE_WAIT_MS };
/**
 * Months count from 1 here: t(1, 8) shows on the tab as 2026-03-01 08:00:00.
 */
const t = (d: number, h: number) => new Date(plantTime(2026, 3, d, h));

/**
 * Builds an uncommitted order. `type` is a dictionary code, turned into the entry's UUID; leaving
 * it out gives AlarmWorkOrder, while an explicit null survives the default and yields an id meant
 * to match no entry. `rest` is assigned last, so a test can replace a default even with null, as
 * with StartTime. Tests that need stored photos or defects must pass their own UUID.
 */
async function order(values: Partial<WorkOrder> & { type?: string | null }): Promise<WorkOrder> {
  const { type = 'AlarmWorkOrder', ...rest } = values;
  const o = await create(WorkOrder_Native);
  Object.assign(o, { UUID: 'no-such-order', WorkOrderTypeUUID: type ? dictionaryEntry('WorkOrderType', type).UUID : 'not-a-type', StartTime: t(1, 8), EndTime: t(3, 8) }, rest);
  return o;
}

/**
 * Tells only whether the element is in the document; content folded away in a closed block still
 * counts as shown.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Absence cannot be waited for, so this gives late answers 150 ms to arrive and render before a
 * test asserts that something is missing.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 150)));

// The parts of the tab, as the rows of the state table name them.
const PARTS = {
  实际处理时间: 'wo-processing-actual',
  验收时间: 'wo-processing-accepted',
  完成反馈: 'wo-processing-feedback',
  验收意见: 'wo-processing-comments',
  设备缺陷: 'wo-processing-defects',
  凭证: 'wo-processing-vouchers',
} as const;
type Part = keyof typeof PARTS;

describe('what each state and type shows', () => {
  // Keep these lists in the key order of PARTS, because the final comparison is sensitive to
  // order. `accepted` is `closed` plus the acceptance time and the acceptance comments.
  const closed: Part[] = ['实际处理时间', '完成反馈', '设备缺陷', '凭证'];
  const accepted: Part[] = ['实际处理时间', '验收时间', '完成反馈', '验收意见', '设备缺陷', '凭证'];
  const without = (parts: Part[], part: Part) => parts.filter((p) => p !== part);
  // The defect block belongs to AlarmWorkOrder alone: a completed InspectionWorkOrder shows five
  // of the six accepted parts, and TemporaryAlarmWorkOrder goes without it too. An order without a
  // state shows none of the parts.
  const CASES: [WorkOrderStateKey | null, string | null, Part[]][] = [
    ['Unstarted', 'AlarmWorkOrder', []],
    ['Processing', 'AlarmWorkOrder', ['实际处理时间']],
    ['Overdue', 'AlarmWorkOrder', ['实际处理时间']],
    ['PendingAcceptance', 'AlarmWorkOrder', closed],
    ['Cancel', 'AlarmWorkOrder', closed],
    ['BeEvaluated', 'AlarmWorkOrder', accepted],
    ['Complete', 'AlarmWorkOrder', accepted],
    ['Complete', 'InspectionWorkOrder', without(accepted, '设备缺陷')],
    ['Cancel', 'TemporaryAlarmWorkOrder', without(closed, '设备缺陷')],
    ['PendingAcceptance', null, without(closed, '设备缺陷')],
    [null, 'AlarmWorkOrder', []],
  ];
  it.each(CASES)('%s %s: 计划处理时间 and %j', async (state, type, parts) => {
    await signInAs('admin');
    render(<Operation_ProcessingDetails_Snippet_Native order={await order({ WorkOrderState: state, type })} />);
    // Read straight after rendering, without waiting, since the planned time comes from the order
    // itself and stands in every state, null included.
    expect(text('wo-processing-planned')).toContain('计划处理时间2026-03-01 08:00:00 至 2026-03-03 08:00:00');
    // The voucher card's caption follows the type entry, so once it is there the defect block has had its answer too.
    if (parts.includes('凭证')) await waitFor(() => expect(shown('wo-processing-grid-Device-placeholder')).toBe(true), WAIT);
    if (parts.includes('设备缺陷')) await waitFor(() => expect(shown(PARTS.设备缺陷)).toBe(true), WAIT);
    // With a null type no caption ever comes, so waiting for one would time out.
    if (type && parts.includes('凭证')) await waitFor(() => expect(shown('wo-processing-caption-Img')).toBe(true), WAIT);
    // Without this pause a part that wrongly appears late would be missed, and the cases expecting
    // an empty list would pass too early.
    await settle();
    const present = (Object.keys(PARTS) as Part[]).filter((p) => shown(PARTS[p]));
    expect(present).toEqual(parts);
  });
});

describe('the values', () => {
  // Two missing times read "--", but a range with only its start leaves the bare label.
  it.each([
    ['both actual times', { ActualProcessingStartTime: t(1, 9), ActualProcessingEndTime: t(2, 17) }, '实际处理时间2026-03-01 09:00:00 至 2026-03-02 17:00:00'],
    ['neither actual time', {}, '实际处理时间--'],
    ['only the actual start', { ActualProcessingStartTime: t(1, 9) }, '实际处理时间'],
  ])('Processing with %s', async (_, times, row) => {
    await signInAs('user');
    render(<Operation_ProcessingDetails_Snippet_Native order={await order({ WorkOrderState: 'Processing', ...times })} />);
    expect(text('wo-processing-actual')).toBe(row);
  });

  it('no planned start leaves the label alone; "" is "--", blanks stay, no acceptance time is "--"', async () => {
    await signInAs('user');
    // EndTime keeps its default, so this is a range with only its end. BeEvaluated is a state that
    // shows both the feedback and the acceptance parts.
    render(<Operation_ProcessingDetails_Snippet_Native order={await order({ WorkOrderState: 'BeEvaluated', StartTime: null, CompleteFeedback: '', AcceptanceComments: '   ' })} />);
    expect(text('wo-processing-planned')).toBe('计划处理时间');
    expect(text('wo-processing-accepted')).toBe('验收时间--');
    expect(text('wo-processing-feedback-text')).toBe('--');
    expect(text('wo-processing-comments-text')).toBe('   ');
  });

  it('the seeded completed order: its devices closed at first, then ten with "是" and "否", in the server\'s order', async () => {
    await signInAs('admin');
    render(<Operation_ProcessingDetails_Snippet_Native order={await order({ UUID: processingOrderUuid('complete'), WorkOrderState: 'Complete' })} />);
    // The rows are in the document although the block is still closed, which is why the closed
    // state is read from the aria attributes.
    await waitFor(() => expect(screen.getAllByTestId('wo-processing-defect-list-row')).toHaveLength(10), WAIT);
    const header = screen.getByTestId('wo-processing-defects-header');
    expect([header.getAttribute('aria-expanded'), screen.getByTestId('wo-processing-defects-content').getAttribute('aria-hidden')]).toEqual(['false', 'true']);
    expect(text('wo-processing-defects-columns')).toBe('设备名称是否有缺陷');
    const answers = screen.getAllByTestId(/^wo-processing-defect-\d+-exist$/).map((e) => e.textContent);
    expect(answers).toEqual(['否', '是', '否', '否', '是', '否', '否', '是', '否', '否']);
    // The expected names are read from the server's table in SortOrder, so the check covers the
    // order of the rows as well as their text.
    const stored = server().db.prepare('SELECT MonitoringObject FROM work_order_hidden_troubles WHERE WorkOrderUUID = ? ORDER BY SortOrder LIMIT 10').all(processingOrderUuid('complete')) as { MonitoringObject: string }[];
    expect(screen.getAllByTestId(/^wo-processing-defect-\d+-name$/).map((e) => e.textContent)).toEqual(stored.map((r) => r.MonitoringObject));
    await act(async () => void fireEvent.click(header));
    expect(header.getAttribute('aria-expanded')).toBe('true');
  });
});

describe('photos', () => {
  // Stores a photo with the three fields `orderPhotos` filters on: order, kind and Enable. `n`
  // keeps the UUIDs of one kind apart.
  async function photo(orderUUID: string, kind: string, n: number): Promise<void> {
    const p = await create(WorkOrderImage);
    Object.assign(p, { UUID: `${orderUUID}-${kind}-${n}`, WorkOrderUUID: orderUUID, ImgType: kind, Enable: true, Name: `${n}.png`, HasContents: true });
    await commit(p);
  }

  it('every one of eleven photos, a placeholder for an empty grid, a deleted photo left out; no upload tile or delete badge', async () => {
    await signInAs('user');
    const uuid = 'order-with-eleven';
    for (let n = 0; n < 11; n++) await photo(uuid, 'Other', n);
    await photo(uuid, 'Img', 0);
    // Same order and kind as the one kept photo, so the single Img tile expected below proves that
    // Enable is respected.
    const gone = await create(WorkOrderImage);
    Object.assign(gone, { UUID: 'gone', WorkOrderUUID: uuid, ImgType: 'Img', Enable: false, HasContents: true });
    await commit(gone);
    render(<Operation_ProcessingDetails_Snippet_Native order={await order({ UUID: uuid, WorkOrderState: 'Complete', type: 'InspectionWorkOrder' })} />);
    await waitFor(() => expect(screen.getAllByTestId('wo-processing-grid-Other-tile')).toHaveLength(11), WAIT);
    expect(screen.getAllByTestId('wo-processing-grid-Img-tile')).toHaveLength(1);
    expect(shown('wo-processing-grid-Device-placeholder')).toBe(true);
    expect(screen.queryAllByTestId(/-upload$|-delete-\d+$/)).toEqual([]);
    await waitFor(() => expect(text('wo-processing-caption-Img')).toBe('巡检记录表'), WAIT);
  });
});

describe('failures', () => {
  it('a failed type look-up leaves out the defect block and the caption, the grids stay; a failed defect list keeps its column titles', async () => {
    await signInAs('admin');
    // Two faults are needed because the type is looked up twice in one rendering, for the defect
    // block and for the caption; each failure raises its own dialog.
    await injectFault(server(), { op: 'WorkOrderManagement.DAT_GetWorkOrderType_Native', kind: 'server', times: 2 });
    const first = render(<Operation_ProcessingDetails_Snippet_Native order={await order({ WorkOrderState: 'Complete' })} />);
    await waitFor(() => expect(shown('wo-processing-grid-Img-placeholder')).toBe(true), WAIT);
    await waitFor(() => expect(overlayStore.get().modals.map((m) => m.caption)).toEqual(['错误', '错误']), WAIT);
    await settle();
    expect([shown(PARTS.设备缺陷), shown('wo-processing-caption-Img')]).toEqual([false, false]);
    first.unmount();
    // The first rendering's two dialogs must be answered here, as the second half expects exactly
    // one in the list.
    for (const m of overlayStore.get().modals) m.kind === 'confirm' ? m.resolve(false) : m.resolve();

    await injectFault(server(), { op: 'WorkOrderManagement.DAT_GetHiddenTroubleList_Native', kind: 'server', times: 1 });
    // This order has seeded defects, so the empty list below results from the failed request and
    // not from a lack of data.
    render(<Operation_ProcessingDetails_Snippet_Native order={await order({ UUID: processingOrderUuid('complete'), WorkOrderState: 'Complete' })} />);
    await waitFor(() => expect(shown(PARTS.设备缺陷)).toBe(true), WAIT);
    await waitFor(() => expect(overlayStore.get().modals.map((m) => m.caption)).toEqual(['错误']), WAIT);
    expect(within(screen.getByTestId(PARTS.设备缺陷)).getByText('是否有缺陷')).toBeTruthy();
    expect(screen.queryAllByTestId('wo-processing-defect-list-row')).toEqual([]);
  });
});
