/*
 * Runs the alarm save, the station flows and the two choice blocks against the test server, under
 * a fixed clock and one signed-in user. `order` makes an order that each case bends through its
 * attributes, and `stations`, filled once before the tests, supplies station UUIDs the server
 * knows. The flow tests look at what their own run added, by clearing the recorded calls or noting
 * the toast count first. The block tests render inside a form scope and wait for the loaded rows
 * or count before they read the controls.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { create, PageFormScope } from '../../../runtime';
import { toasts } from '../../../runtime/dialogs';
import { companyUuid, signInAs, userUuid } from '../../../account/testSupport';
import { callServer } from '../../../runtime';
import { PLANT_NOON } from '../../../../server/db/testInstants';
import { useFixedClock } from '../../../test/clock';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../../test/server';
import { WorkOrder_Native, type WorkOrder } from '../../list/entities';
import { AlarmBlock } from './AlarmBlock';
import type { FormPage } from './entities';
import { ACT_CallDelWorkOrderSite_Native, ACT_CallSaveAlarmWorkOrder_Native, DAT_GetSiteListByWorkOrderSiteUUIDs } from './flows';
import { StationBlock } from './StationBlock';

useFixedClock(PLANT_NOON);
const server = useTestServer();
afterEach(cleanup);

/**
 * Filled from the server's own offer for company c1, in the order it lists them. The tests below
 * index up to `stations[2]`, so they need at least three.
 */
let stations: string[] = [];
beforeAll(async () => {
  await signInAs('user');
  const offered = await callServer<{ UUID: string }[]>('DeviceManagement.SUB_GetSiteByTenantUUID_Native', { TenantUUID: companyUuid('c1') });
  stations = offered.map((s) => s.UUID);
});

/**
 * Creates the order without committing it. As it stands it fails just the alarm check, because
 * `AlarmCount` is 0; `attrs` is spread last, so a case can override any default. The end lies one
 * hour before the start, which the save accepts because its checks ask only whether the times are
 * set.
 */
async function order(attrs: Partial<Record<keyof WorkOrder, unknown>> = {}): Promise<WorkOrder> {
  const o = await create(WorkOrder_Native);
  Object.assign(o, {
    Name: '巡检',
    Describe: '描述',
    StartTime: new Date(PLANT_NOON),
    EndTime: new Date(PLANT_NOON - 3600_000),
    TenantUUID: companyUuid('c1'),
    AlarmCount: 0,
    ChargePersonUUID: userUuid('user'),
    JobAcceptorUUID: userUuid('admin'),
    ...attrs,
  });
  return o;
}

describe('the alarm save', () => {
  // Lifts the count to 3 so that the alarm check passes unless a case sets it back to 0.
  const filled = { AlarmCount: 3, AlarmEventUUIDs: 'x' };
  // Each case but the last also breaks a later check, which proves the order of the checks and not
  // just their presence. The alarm case names 'a,b' with a count of 0: the count decides, not the
  // list.
  it.each([
    ['工单名称不能为空', { Name: '', Describe: '' }],
    ['工作描述不能为空', { Describe: null, AlarmCount: 0 }],
    ['计划处理开始时间不能为空', { StartTime: null, EndTime: null }],
    ['计划处理结束时间不能为空', { EndTime: null, TenantUUID: '' }],
    ['能源公司不能为空', { TenantUUID: '', AlarmCount: 0 }],
    ['告警不能为空', { AlarmCount: 0, AlarmEventUUIDs: 'a,b', ChargePersonUUID: '' }],
    ['工作负责人不能为空', { ChargePersonUUID: null, JobAcceptorUUID: null }],
    ['工作验收人不能为空', { JobAcceptorUUID: '' }],
  ])('toasts "%s" first and asks the server nothing', async (text, attrs) => {
    clearRecordedCalls(server());
    const before = toasts().length;
    await ACT_CallSaveAlarmWorkOrder_Native({ WorkOrder_Native: await order({ ...filled, ...attrs }) });
    expect(toasts().slice(before)).toEqual([text]);
    // This call is the first step of the save proper, so finding none shows that the flow stopped
    // at its checks.
    expect(await recordedCalls(server(), 'AlarmManagement.GET_DeviceUUIDsByAlarmUUIDs_Native')).toHaveLength(0);
  });

  it('passes an empty team and an end before the start, and stays silent on false', async () => {
    const before = toasts().length;
    // One unknown alarm gets the order past the checks, while the save does not answer true. The
    // flow then returns without a toast, but the station text has already been written onto the
    // order, as the last expectation shows.
    const o = await order({ AlarmCount: 1, AlarmEventUUIDs: 'not-an-alarm', CurrentTeamUUIDs: null });
    await ACT_CallSaveAlarmWorkOrder_Native({ WorkOrder_Native: o });
    expect(toasts().slice(before)).toEqual([]);
    expect(o.SiteUUIDs).toBe('');
  });
});

describe('the station flows', () => {
  it('lists nothing without a call for no stations, and fresh copies in the order of the text', async () => {
    clearRecordedCalls(server());
    expect(await DAT_GetSiteListByWorkOrderSiteUUIDs({ WorkOrder_Native: await order({ SiteUUIDs: '' }) })).toEqual([]);
    expect(await recordedCalls(server(), 'DeviceManagement.DAT_GetSiteListByWorkOrder_Native')).toHaveLength(0);
    // Third station before first, so a list in the server's own order would not pass.
    const o = await order({ SiteUUIDs: `${stations[2]},${stations[0]}` });
    const [a, b] = await DAT_GetSiteListByWorkOrderSiteUUIDs({ WorkOrder_Native: o });
    expect([a!.UUID, b!.UUID]).toEqual([stations[2], stations[0]]);
    const again = await DAT_GetSiteListByWorkOrderSiteUUIDs({ WorkOrder_Native: o });
    expect(again[0]).not.toBe(a);
  });

  it('removes a station, clears the people and keeps the order as it was when the call fails', async () => {
    const o = await order({ SiteUUIDs: `${stations[0]},${stations[1]}`, CurrentTeamUUIDs: userUuid('operator') });
    const [first] = await DAT_GetSiteListByWorkOrderSiteUUIDs({ WorkOrder_Native: o });
    // The fault is used up by one call: the first removal fails and the second, with the same
    // order and station, goes through. The flow assigns after the answer, so the failed call
    // changes neither stations nor people.
    await injectFault(server(), { op: 'WorkOrderManagement.ACT_DelWorkOrderSite_Native', kind: 'server', times: 1 });
    await expect(ACT_CallDelWorkOrderSite_Native({ WorkOrder_Native: o, PowerStationTemp: first! })).rejects.toThrow();
    expect([o.SiteUUIDs, o.ChargePersonUUID]).toEqual([`${stations[0]},${stations[1]}`, userUuid('user')]);
    await ACT_CallDelWorkOrderSite_Native({ WorkOrder_Native: o, PowerStationTemp: first! });
    expect([o.SiteUUIDs, o.ChargePersonUUID, o.CurrentTeamUUIDs, o.JobAcceptorUUID]).toEqual([stations[1], null, null, null]);
  });
});

describe('the blocks by page and order', () => {
  // Gives the attribute's text, which is why the tables below hold 'true' and 'false' as strings
  // for `open`.
  const expanded = (id: string) => screen.getByTestId(`${id}-accordion-header`).getAttribute('aria-expanded');

  // Whether the order is new decides the picker, the tip and the removal buttons, the same on both
  // pages. The title and the opening state need page and order together: a numbered order is
  // headed "电站" on the creation page alone, and the list starts open just for a new order on the
  // edit page.
  it.each([
    ['edit', true, { pickerEditable: true, title: '已选电站', tip: true, open: 'true', swipe: true }],
    ['edit', false, { pickerEditable: false, title: '已选电站', tip: false, open: 'false', swipe: false }],
    ['creation', true, { pickerEditable: true, title: '已选电站', tip: true, open: 'false', swipe: true }],
    ['creation', false, { pickerEditable: false, title: '电站', tip: false, open: 'false', swipe: false }],
  ] as const)('station block on the %s page, new %s', async (page, isNew, want) => {
    const o = await order({ Number: isNew ? '' : 'GD1', SiteUUIDs: stations.slice(0, 2).join(',') });
    render(
      <PageFormScope>
        <StationBlock order={o} page={page as FormPage} />
      </PageFormScope>,
    );
    await waitFor(() => expect(screen.getAllByTestId('stations-row')).toHaveLength(2));
    // A missing attribute counts as enabled, since the comparison asks for the text 'true'.
    expect(screen.getByTestId('stations-picker-field').getAttribute('aria-disabled') === 'true').toBe(!want.pickerEditable);
    expect(screen.getByRole('heading', { name: want.title })).toBeTruthy();
    expect(screen.queryByText('电站信息向左滑可以进行删除') !== null).toBe(want.tip);
    expect(expanded('stations')).toBe(want.open);
    // `hidden: true` also finds buttons that sit in a closed accordion. Two stations give two
    // buttons, or none on a numbered order.
    expect(screen.queryAllByRole('button', { name: '删除', hidden: true })).toHaveLength(want.swipe ? 2 : 0);
  });

  // Here the page alone decides whether the list starts open and whether "取消" can be pressed. A
  // new order on the edit page still draws its two buttons, but disabled; a numbered one there
  // draws none.
  it.each([
    ['edit', true, { rowEnabled: true, tip: false, open: 'true', buttons: 2, cancels: false }],
    ['edit', false, { rowEnabled: false, tip: false, open: 'true', buttons: 0, cancels: false }],
    ['creation', true, { rowEnabled: true, tip: false, open: 'false', buttons: 2, cancels: true }],
    ['creation', false, { rowEnabled: true, tip: true, open: 'false', buttons: 2, cancels: true }],
  ] as const)('alarm block on the %s page, new %s', async (page, isNew, want) => {
    const { uuids } = await firstAlarms(2);
    // The order starts with a count of 0 while it names two alarms, so the awaited "已选2个" cannot
    // be that starting value.
    const o = await order({ Number: isNew ? null : 'GD1', AlarmEventUUIDs: uuids, AlarmCount: 0 });
    render(
      <PageFormScope>
        <AlarmBlock order={o} page={page as FormPage} />
      </PageFormScope>,
    );
    await waitFor(() => expect(screen.getByTestId('alarms-count').textContent).toBe('已选2个'));
    expect(screen.getByTestId('alarms-row').getAttribute('aria-disabled') === 'true').toBe(!want.rowEnabled);
    expect(screen.queryByText('告警信息向左滑可以进行取消') !== null).toBe(want.tip);
    expect(expanded('alarms')).toBe(want.open);
    // The count and the list come from sources of their own, each drawn as its answer arrives.
    await waitFor(() => expect(screen.queryAllByRole('button', { name: '取消', hidden: true })).toHaveLength(want.buttons));
    const buttons = screen.queryAllByRole('button', { name: '取消', hidden: true });
    for (const b of buttons) expect(b.getAttribute('aria-disabled') === 'true').toBe(!want.cancels);
  });

  it('shows no count while it is empty and no list while no alarm is chosen', async () => {
    const o = await order({ AlarmCount: null, AlarmEventUUIDs: '' });
    render(
      <PageFormScope>
        <AlarmBlock order={o} page="creation" />
      </PageFormScope>,
    );
    expect(screen.getByTestId('alarms-count').textContent).toBe('');
    expect(screen.queryByTestId('alarms-list')).toBeNull();
  });
});

/**
 * Reads the alarms straight from the database and joins them with commas, the form in which an
 * order holds them. Sorting by UUID after the time keeps the choice stable when two alarms share a
 * time.
 */
async function firstAlarms(n: number): Promise<{ uuids: string }> {
  const rows = server().db.prepare("SELECT UUID FROM alarm_events WHERE TenantUUID = ? AND ProcessingStatus = 'Untreated' ORDER BY AlarmTime, UUID LIMIT ?").all(companyUuid('c1'), n) as { UUID: string }[];
  return { uuids: rows.map((r) => r.UUID).join(',') };
}
