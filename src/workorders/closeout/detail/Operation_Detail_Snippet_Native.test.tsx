/*
 * Renders the whole tab against the test server and reads the result by test id. Each case signs
 * in first, sets any fault or clears the call record next, and only then renders, because roles
 * and look-ups come into play with the render. The order itself is built on the client, while its
 * type, stations and alarms are asked of the server. Facts held by the order can be read at once;
 * whatever depends on a look-up is waited for.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { create } from '../../../runtime';
import { overlayStore } from '../../../runtime/dialogs';
import { installClassTable } from '../../../runtime/theme';
import { buildAppClassTable } from '../../../theme';
import { signInAs } from '../../../account/testSupport';
import { dictionaryEntry } from '../../../../server/db/schema/ConfigManagement/dictionary';
import { demoCompany } from '../../../../server/db/seed/demo';
import { PLANT_NOON, plantTime } from '../../../../server/db/testInstants';
import { useFixedClock } from '../../../test/clock';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../../test/server';
import { registerWorkOrderFormFlows } from '../../edit/blocks/pages';
import { WorkOrder_Native, type WorkOrder, type WorkOrderTypeCode } from '../../list/entities';
import { registerWorkOrderImages } from '../../list/images';
import { Operation_Detail_Snippet_Native } from './Operation_Detail_Snippet_Native';

useFixedClock(PLANT_NOON);
const server = useTestServer();
registerWorkOrderImages();
beforeAll(() => {
  installClassTable(buildAppClassTable());
  // The station list is the creation forms' flow, found by its name.
  registerWorkOrderFormFlows();
});
// Puts an empty class table back, so the one installed above does not outlast these tests.
afterAll(() => installClassTable({}));
// Without this, an earlier case's tree would stay in the document and `getByTestId` would fail on
// finding two matches.
afterEach(cleanup);

/**
 * `type` also takes a code outside `WorkOrderTypeCode`, for the case of a type the page has no
 * rules for.
 */
async function order(values: Partial<WorkOrder> & { type?: WorkOrderTypeCode | 'EmergencyRepairWorkOrder' }): Promise<WorkOrder> {
  // `type` is split off because it is no attribute of the order; it becomes the dictionary entry's
  // UUID below.
  const { type = 'InspectionWorkOrder', ...rest } = values;
  const o = await create(WorkOrder_Native);
  // `rest` is spread last, so a case's own values win over the defaults, an empty string or null
  // included.
  Object.assign(o, {
    UUID: 'wo-1',
    Number: 'GD2026031800001',
    Name: '巡检工单一',
    WorkOrderState: 'Processing',
    WorkOrderTypeUUID: dictionaryEntry('WorkOrderType', type).UUID,
    CreatePerson: '王建国',
    CreateDate: new Date(plantTime(2024, 3, 5, 14, 7) + 9_000),
    WorkRequirements: '按规程作业',
    ...rest,
  });
  return o;
}

/**
 * `text` throws when the id is missing, so an empty result proves that the element is there and
 * blank; `present` answers false instead.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
const present = (id: string) => screen.queryByTestId(id) !== null;

describe('工单信息', () => {
  it('shows the head facts as the order holds them, the time on a 24-hour clock, and the type from the exact code', async () => {
    await signInAs('admin');
    render(<Operation_Detail_Snippet_Native order={await order({ type: 'TemporaryAlarmWorkOrder', ChargePerson: '', CurrentTeamNames: '李明' })} />);
    await waitFor(() => expect(text('wo-detail-type')).toBe('临时消缺单'));
    // The builder adds 9,000 ms to 14:07, hence the seconds :09.
    expect([text('wo-detail-number'), text('wo-detail-creator'), text('wo-detail-created')]).toEqual(['GD2026031800001', '王建国', '2024-03-05 14:07:09']);
    expect(present('wo-detail-type-picture')).toBe(true);
    // The list block has a type look-up apart from the caption's, so it needs a wait of its own
    // before the alarm block's absence means anything.
    await waitFor(() => expect(present('wo-detail-stations')).toBe(true));
    expect(present('wo-detail-alarms')).toBe(false);
    // "工作记录" holds the people as they are: an empty one stays empty.
    expect([text('wo-detail-charge'), text('wo-detail-team')]).toEqual(['', '李明']);
  });

  it.each(['', null])('an inspection order with the stations %j shows the captions of "电站列表", no rows and asks nothing for them', async (SiteUUIDs) => {
    await signInAs('admin');
    // Cleared after signing in, so that the check at the end sees the calls of this render alone.
    await clearRecordedCalls(server());
    render(<Operation_Detail_Snippet_Native order={await order({ SiteUUIDs })} />);
    await waitFor(() => expect(present('wo-detail-station-list-captions')).toBe(true));
    // A call that must not happen cannot be waited for; the pause gives a stray one time to reach
    // the server's record.
    await new Promise((r) => setTimeout(r, 200));
    expect(screen.getByTestId('wo-detail-station-list-captions').textContent).toBe('电站名称电站区域详细地址');
    expect(screen.queryAllByTestId('wo-detail-station-list-row')).toHaveLength(0);
    expect(await recordedCalls(server(), 'DeviceManagement.DAT_GetSiteListByWorkOrder_Native')).toEqual([]);
  });

  it('an unknown type: no picture, an empty "工单类型", no list block, "工作要求" still', async () => {
    await signInAs('user');
    render(<Operation_Detail_Snippet_Native order={await order({ type: 'EmergencyRepairWorkOrder' })} />);
    await waitFor(() => expect(present('wo-detail-type')).toBe(true));
    // The caption row may stand before the other look-ups have answered, so the pause comes before
    // the picture and the blocks are checked for absence.
    await new Promise((r) => setTimeout(r, 200));
    expect([text('wo-detail-type'), present('wo-detail-type-picture'), present('wo-detail-stations'), present('wo-detail-alarms')]).toEqual(['', false, false, false]);
    expect(text('wo-detail-requirements-text')).toBe('按规程作业');
    // The builder's default state is Processing, and the evaluation belongs to completed orders.
    expect(present('wo-detail-rating')).toBe(false);
  });

  it('an alarm order lists its stored alarms under "告警列表" and never "电站列表"', async () => {
    await signInAs('admin');
    // Picks the oldest seeded alarm order of the company that has alarms. The order rendered below
    // shares just its UUID and type, so the UUID is what ties it to the stored alarms.
    const stored = server()
      .db.prepare(`SELECT UUID FROM work_orders WHERE TenantUUID = ? AND WorkOrderTypeUUID = ? AND AlarmEventUUIDs <> '' ORDER BY createdDate LIMIT 1`)
      .get(demoCompany('c1').uuid, dictionaryEntry('WorkOrderType', 'AlarmWorkOrder').UUID) as { UUID: string };
    render(<Operation_Detail_Snippet_Native order={await order({ UUID: stored.UUID, type: 'AlarmWorkOrder' })} />);
    await waitFor(() => expect(present('wo-detail-alarms')).toBe(true));
    expect(present('wo-detail-stations')).toBe(false);
    expect(screen.getByTestId('wo-detail-alarms-header').getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(screen.getByTestId('wo-detail-alarms-header'));
    await waitFor(() => expect(screen.getAllByTestId('wo-detail-alarm-list-row').length).toBeGreaterThan(0));
    expect(screen.getByTestId('wo-detail-alarm-list-captions').textContent).toBe('电站名称设备名称告警类型');
  });

  it('a failed alarm list keeps its captions and shows no rows', async () => {
    await signInAs('admin');
    await injectFault(server(), { op: 'WorkOrderManagement.DAT_AlarmEventDataListByUUIDs_Native', kind: 'server', times: 1 });
    // The overlay store is shared between cases, so the count taken before the render lets the
    // check look at new reports alone.
    const reports = overlayStore.get().modals.length;
    render(<Operation_Detail_Snippet_Native order={await order({ type: 'AlarmWorkOrder' })} />);
    // The runtime reports the failure; the block stays with its captions.
    await waitFor(() => expect(overlayStore.get().modals.slice(reports).map((m) => m.caption)).toEqual(['错误']));
    expect(screen.getByTestId('wo-detail-alarm-list-captions').textContent).toBe('电站名称设备名称告警类型');
    expect(screen.queryAllByTestId('wo-detail-alarm-list-row')).toHaveLength(0);
  });

  it('a failed type look-up drops only its own spot', async () => {
    await signInAs('admin');
    // Picture, caption and list block each ask for the type. With `times: 1` one of the three
    // calls fails, and which one is left open, so the check below counts two successes without
    // naming them.
    await injectFault(server(), { op: 'WorkOrderManagement.DAT_GetWorkOrderType_Native', kind: 'server', times: 1 });
    render(<Operation_Detail_Snippet_Native order={await order({ type: 'InspectionWorkOrder' })} />);
    // The other two look-ups answer: two of caption, picture and block show.
    await waitFor(() => expect([present('wo-detail-type-picture'), text('wo-detail-type') === '巡检单', present('wo-detail-stations')].filter(Boolean)).toHaveLength(2));
    expect(text('wo-detail-requirements-text')).toBe('按规程作业');
  });

  it.each([
    ['operator', [], []],
    ['owner', ['user1'], ['我的评价']],
    ['adminop', ['user2'], ['业主评价']],
  ])('"相关评价" on a completed order for %s: faces %j, titles %j, the stars and the comment', async (account, faces, titles) => {
    // The account decides the faces and titles, since they follow the reader's roles; the order is
    // the same for all three.
    await signInAs(account);
    render(<Operation_Detail_Snippet_Native order={await order({ WorkOrderState: 'Complete', EvaluationStar: 4, EvaluationContent: '服务及时' })} />);
    const block = screen.getByTestId('wo-detail-rating');
    // Cutting the fixed prefix off each test id leaves the picture name, so
    // `wo-detail-avatar-user1` is compared as `user1`.
    expect([...block.querySelectorAll('[data-testid^="wo-detail-avatar-"]')].map((e) => e.getAttribute('data-testid')!.slice('wo-detail-avatar-'.length))).toEqual(faces);
    expect(screen.queryAllByTestId('wo-detail-evaluation-title').map((e) => e.textContent)).toEqual(titles);
    // The label ends in value and maximum, so four stars of five read as 4/5.
    expect(screen.getByTestId('wo-detail-stars').getAttribute('aria-label')).toBe('工单评价 4/5');
    expect(text('wo-detail-comment')).toBe('服务及时');
  });
});
