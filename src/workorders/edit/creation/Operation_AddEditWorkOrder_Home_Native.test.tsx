/*
 * Renders the whole creation page against the test server and checks two things: what it shows for
 * each order type, new or numbered, and what a picker change does to the order. `newOrder` builds
 * the order and `show` mounts the page on it; the tests then tap through the real sheets and read
 * the order object itself, since the page edits it in place. Expected stations, alarms and staff
 * are queried from the seeded database instead of being written out. Work after a tap goes on
 * asynchronously, so results are awaited, and a short pause comes before a check that something
 * did not happen.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { callServer, create, PageFormScope } from '../../../runtime';
import { installClassTable } from '../../../runtime/theme';
import { buildAppClassTable } from '../../../theme';
import { companyUuid, countCommits, signInAs, userUuid } from '../../../account/testSupport';
import { DICTIONARY } from '../../../../server/db/schema/ConfigManagement/dictionary';
import { PLANT_NOON } from '../../../../server/db/testInstants';
import { useFixedClock } from '../../../test/clock';
import { clearRecordedCalls, recordedCalls, useTestServer } from '../../../test/server';
import { WorkOrder_Native, type WorkOrder } from '../../list/entities';
import { ALARM_TIP, STATION_TIP } from '../blocks';
import Operation_AddEditWorkOrder_Home_Native from './Operation_AddEditWorkOrder_Home_Native';

useFixedClock(PLANT_NOON);
const server = useTestServer();
// The app's class table is installed for the whole file and replaced by an empty one at the end.
beforeAll(() => installClassTable(buildAppClassTable()));
afterAll(() => installClassTable({}));
afterEach(cleanup);

/**
 * Turns a type code into its dictionary UUID. An unknown code comes back unchanged, so
 * 'NoSuchType' becomes a type UUID that matches no entry.
 */
const typeUuid = (code: string) => DICTIONARY.find((e) => e.Category === 'WorkOrderType' && e.Value === code)?.UUID ?? code;
const all = <T,>(sql: string, ...args: unknown[]) => server().db.prepare(sql).all(...args) as T[];
/**
 * The fixed sort makes a shorter list the beginning of a longer one: with n = 3 the first two are
 * the stations that n = 2 gives, and the third is one the order has not chosen yet.
 */
const stationsOf = (key: string, n: number) => all<{ UUID: string }>('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID LIMIT ?', companyUuid(key), n).map((s) => s.UUID);
const untreatedOf = (key: string, n: number) =>
  all<{ UUID: string }>("SELECT UUID FROM alarm_events WHERE TenantUUID = ? AND ProcessingStatus = 'Untreated' ORDER BY AlarmTime DESC, UUID LIMIT ?", companyUuid(key), n).map((a) => a.UUID);

/**
 * Four different users across the three roles, two of them in the team, so a change that clears or
 * filters people shows up in each field.
 */
const PEOPLE = { ChargePersonUUID: userUuid('user'), CurrentTeamUUIDs: `${userUuid('operator')},${userUuid('admin')}`, JobAcceptorUUID: userUuid('system') };
const staffAt = (site: string) => all<{ UserUUID: string }>('SELECT UserUUID FROM station_staff WHERE SiteUUID = ?', site).map((r) => r.UserUUID);

/**
 * A complete order with an end five hours after its start. It names no people or stations of its
 * own; a test adds them through `attrs`, which override the defaults.
 */
async function newOrder(code: string, attrs: Partial<Record<keyof WorkOrder, unknown>> = {}): Promise<WorkOrder> {
  const o = await create(WorkOrder_Native);
  Object.assign(o, {
    Name: '新工单',
    Describe: '按要求处理',
    StartTime: new Date(PLANT_NOON),
    EndTime: new Date(PLANT_NOON + 5 * 3600_000),
    CreateDate: new Date(PLANT_NOON),
    TenantUUID: companyUuid('c1'),
    WorkOrderState: 'Unstarted',
    WorkOrderTypeUUID: typeUuid(code),
    AlarmCount: 0,
    ...attrs,
  });
  return o;
}

/**
 * The same order goes to the form scope and to the page, so both work on one object.
 */
function show(order: WorkOrder): void {
  render(
    <PageFormScope parameter={order}>
      <Operation_AddEditWorkOrder_Home_Native parameter={order} />
    </PageFormScope>,
  );
}

/** Taps the element once it shows (a sheet's rows arrive with its call). */
const tap = async (id: string) => {
  const el = await screen.findByTestId(id);
  // The asynchronous `act` lets updates that follow the click settle before the test goes on.
  await act(async () => void fireEvent.click(el));
};
const disabled = (id: string) => screen.getByTestId(id).getAttribute('aria-disabled') === 'true';
/**
 * Matches by the end of the test id and so finds accordions of any section. Comparing the whole
 * list with one 'false' also proves that the page draws a single accordion.
 */
const headers = () => [...document.querySelectorAll('[data-testid$="-accordion-header"]')];

describe('the creation page by type and variant', () => {
  // `company` and `stations` tell whether that picker can be used. Leaving `stations` out means
  // the section has no station picker, and a null `section` means that no section is drawn.
  type Want = { section: string | null; company?: boolean; stations?: boolean; title?: string; tip?: string | null; alarmRow?: boolean; swipes?: [string, number] };
  // Both '' and null stand for an order without a number. A number locks the company and the
  // stations of inspection and temporary orders, while an alarm order keeps its company picker,
  // alarm row and cancel buttons and gains the tip.
  it.each([
    ['InspectionWorkOrder', '', { section: 'InspectionWorkOrder-new', company: true, stations: true, title: '已选电站', tip: STATION_TIP, swipes: ['删除', 2] }],
    ['InspectionWorkOrder', 'GD1', { section: 'InspectionWorkOrder-numbered', company: false, stations: false, title: '电站', tip: null, swipes: ['删除', 0] }],
    ['TemporaryAlarmWorkOrder', null, { section: 'TemporaryAlarmWorkOrder-new', company: true, stations: true, title: '已选电站', tip: STATION_TIP, swipes: ['删除', 2] }],
    ['TemporaryAlarmWorkOrder', 'GD2', { section: 'TemporaryAlarmWorkOrder-numbered', company: false, stations: false, title: '电站', tip: null, swipes: ['删除', 0] }],
    ['AlarmWorkOrder', '', { section: 'AlarmWorkOrder-new', company: true, alarmRow: true, title: '已选告警', tip: null, swipes: ['取消', 2] }],
    ['AlarmWorkOrder', 'GD3', { section: 'AlarmWorkOrder-numbered', company: true, alarmRow: true, title: '已选告警', tip: ALARM_TIP, swipes: ['取消', 2] }],
    ['NoSuchType', '', { section: null }],
  ] as [string, string | null, Want][])('%s with Number %j', async (code, number, want) => {
    await signInAs('user');
    // Stations and alarms are set whatever the type, so the section drawn follows from the type
    // and not from which list is filled.
    const order = await newOrder(code, { Number: number, SiteUUIDs: stationsOf('c1', 2).join(','), AlarmEventUUIDs: untreatedOf('c1', 2).join(',') });
    show(order);
    // The fields and the people show whatever the type.
    await screen.findByTestId('fields-name');
    await waitFor(() => expect(screen.getByTestId('person-charge-picker-field')).toBeTruthy());
    if (!want.section) {
      // Both type look-ups answered: nothing to show, no "保存".
      await waitFor(async () => expect(await recordedCalls(server(), 'WorkOrderManagement.DAT_GetWorkOrderType_Native')).not.toHaveLength(0));
      // Absence cannot be awaited, so a section that came late gets 50 ms to appear before the
      // checks.
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.queryByTestId('woc-company')).toBeNull();
      expect(screen.queryByTestId('save-bar-save')).toBeNull();
      return;
    }
    await screen.findByTestId(`woc-section-${want.section}`);
    await screen.findByTestId('save-bar-save');
    expect(disabled('woc-company-picker-field')).toBe(!want.company);
    // Three outcomes in one value: null without a station picker, otherwise whether it is enabled.
    // For an alarm order both sides are null.
    expect(screen.queryByTestId('stations-picker-field') === null ? null : !disabled('stations-picker-field')).toBe(want.stations ?? null);
    expect(screen.queryByTestId('alarms-row') !== null).toBe(!!want.alarmRow);
    expect(screen.getByRole('heading', { name: want.title })).toBeTruthy();
    // Both tips are checked each time, so the tip of the wrong block fails the case as well.
    for (const tip of [STATION_TIP, ALARM_TIP]) expect(screen.queryByText(tip) !== null).toBe(tip === want.tip);
    // Every accordion starts closed; the rows are there behind it.
    expect(headers().map((h) => h.getAttribute('aria-expanded'))).toEqual(['false']);
    const [caption, n] = want.swipes!;
    await waitFor(() => expect(screen.queryAllByRole('button', { name: caption, hidden: true })).toHaveLength(n));
  });
});

describe('a picker change on the creation page', () => {
  const COMPANY_OP = 'DeviceManagement.SUB_GetSiteByTenantUUID_Native';
  // The companies whose stations were asked for, in call order; the last entry is the company of
  // the latest reload.
  const stationAsks = async () => ((await recordedCalls(server(), COMPANY_OP)) as { params: { TenantUUID: string } }[]).map((c) => c.params.TenantUUID);

  // Shows a temporary order with two stations and four people, and returns the chosen values as a
  // plain object to compare with after the page has changed the order. The recorded calls are
  // cleared once the company's name is drawn, so the page's loading up to there is not counted.
  async function shownTemporary(): Promise<{ order: WorkOrder; chosen: Record<string, unknown> }> {
    await signInAs('user');
    const chosen = { SiteUUIDs: stationsOf('c1', 2).join(','), AlarmEventUUIDs: '', AlarmCount: 0, ...PEOPLE };
    const order = await newOrder('TemporaryAlarmWorkOrder', chosen);
    show(order);
    await screen.findByTestId('woc-section-TemporaryAlarmWorkOrder-new');
    await waitFor(() => expect(screen.getByTestId('woc-company-picker-text').textContent).toBe('澄岳新能源光伏一公司'));
    await clearRecordedCalls(server());
    return { order, chosen };
  }

  async function pickCompany(key: string, again: boolean): Promise<void> {
    await tap('woc-company-picker-field');
    const node = `woc-company-picker-sheet-node-${companyUuid(key)}`;
    await screen.findByTestId(node);
    // The chosen row tapped takes the company off; tapped again it is picked once more.
    await tap(node);
    // The sheet stays open after the first tap, so the same row can be tapped again. On a valid
    // form these are two changes, hence the two commits expected for the same company.
    if (again) await tap(node);
  }

  // Empties the required name and leaves the field, which makes the form invalid for the pick that
  // follows.
  const emptyName = () => {
    fireEvent.change(screen.getByTestId('fields-name'), { target: { value: '' } });
    fireEvent.blur(screen.getByTestId('fields-name'));
  };

  // Crosses a valid or invalid form with another or the same company. The choices are cleared only
  // when a valid form ends on a different company; taking c1 off and picking it again keeps them.
  // An invalid form commits nothing.
  it.each([
    ['a valid form and another company', true, 'c2', { clears: true, commits: 1 }],
    ['a valid form and the same company taken off and picked again', true, 'c1', { clears: false, commits: 2 }],
    ['an emptied name and another company', false, 'c2', { clears: false, commits: 0 }],
    ['an emptied name and the same company again', false, 'c1', { clears: false, commits: 0 }],
  ] as const)('%s', async (_, valid, key, want) => {
    const { order, chosen } = await shownTemporary();
    if (!valid) emptyName();
    // Counting starts after the name has been emptied, so what it finds belongs to the pick.
    const commits = countCommits();
    await pickCompany(key, key === 'c1');
    commits.stop();
    // A pick held back by the name goes back: the company and its choices stay together.
    expect(order.TenantUUID).toBe(companyUuid(valid ? key : 'c1'));
    expect(commits.of(order)).toBe(want.commits);
    const left = { SiteUUIDs: order.SiteUUIDs, AlarmEventUUIDs: order.AlarmEventUUIDs, AlarmCount: order.AlarmCount, ChargePersonUUID: order.ChargePersonUUID, CurrentTeamUUIDs: order.CurrentTeamUUIDs, JobAcceptorUUID: order.JobAcceptorUUID };
    // Cleared stations and alarms become empty text and the count 0, while the people become null.
    expect(left).toEqual(want.clears ? { SiteUUIDs: '', AlarmEventUUIDs: '', AlarmCount: 0, ChargePersonUUID: null, CurrentTeamUUIDs: null, JobAcceptorUUID: null } : chosen);
    if (valid) {
      // The commit reloads the station choices for the company now chosen.
      await waitFor(async () => expect((await stationAsks()).at(-1)).toBe(companyUuid(key)));
    } else {
      expect(screen.getByTestId('fields-name-message').textContent).toBe('工单名称不能为空');
      // Gives a reload that should not come 50 ms to show itself before the list is expected to be
      // empty.
      await new Promise((r) => setTimeout(r, 50));
      expect(await stationAsks()).toEqual([]);
    }
  });

  it('puts back a company pick held back by the name, so the first company is saved whole once the name is typed again', async () => {
    const { order, chosen } = await shownTemporary();
    emptyName();
    await pickCompany('c2', false);
    // Stations, alarms and people are compared along with the company, so an order of c1 with half
    // its choices gone would fail.
    expect(order).toMatchObject({ ...chosen, TenantUUID: companyUuid('c1') });
    await waitFor(() => expect(screen.getByTestId('woc-company-picker-text').textContent).toBe('澄岳新能源光伏一公司'));
    fireEvent.change(screen.getByTestId('fields-name'), { target: { value: '换了公司' } });
    fireEvent.blur(screen.getByTestId('fields-name'));
    // A station pick now is one of the first company's, and keeps its people.
    await tap('stations-picker-field');
    // The order already holds the first two stations of c1, so tapping the third adds one and
    // takes none off.
    const [, , third] = stationsOf('c1', 3);
    await tap(`stations-picker-sheet-node-${third}`);
    await waitFor(() => expect(order.SiteUUIDs).toContain(third));
    expect(order.TenantUUID).toBe(companyUuid('c1'));
    await waitFor(async () => expect((await stationAsks()).at(-1)).toBe(companyUuid('c1')));
  });

  it('takes the people who work at none of the stations out of their rows when the stations change', async () => {
    const { order } = await shownTemporary();
    const [first, , third] = stationsOf('c1', 3);
    // The order ends on the first and third stations, so working at either one is enough to stay.
    // Someone who works at both appears twice, which does no harm here.
    const staff = [...staffAt(first!), ...staffAt(third!)];
    // Looks for a person of the order who works at neither station. Without one there would be
    // nobody to remove and the test would prove nothing, so it throws instead.
    const outsider = [PEOPLE.ChargePersonUUID, ...PEOPLE.CurrentTeamUUIDs.split(','), PEOPLE.JobAcceptorUUID].find((u) => !staff.includes(u));
    if (!outsider) throw new Error('the seed needs someone of the order who works at neither station');
    // The order on its first station alone; the sheet then adds the third.
    order.SiteUUIDs = first!;
    await tap('stations-picker-field');
    await tap(`stations-picker-sheet-node-${third}`);
    await waitFor(() => expect(order.SiteUUIDs).toBe(`${first},${third}`));
    // Awaited apart from the stations, because the people are filtered after the new station text
    // is already on the order.
    await waitFor(() => expect([order.ChargePersonUUID, ...(order.CurrentTeamUUIDs ?? '').split(','), order.JobAcceptorUUID]).not.toContain(outsider));
    // Drops null and the empty piece that splitting an empty team gives, leaving the people still
    // named.
    const named = [order.ChargePersonUUID, ...(order.CurrentTeamUUIDs ?? '').split(','), order.JobAcceptorUUID].filter(Boolean);
    expect(named.every((u) => staff.includes(u!))).toBe(true);
    // Needed next to the check above: `every` holds for an empty list, so clearing everybody would
    // pass without this line.
    expect(named.length).toBeGreaterThan(0);
  });

  it('offers the companies the user may see', async () => {
    await signInAs('operator');
    show(await newOrder('AlarmWorkOrder'));
    await screen.findByTestId('woc-company-picker-field');
    await tap('woc-company-picker-field');
    // The expected number comes from the server's list for the same signed-in user, so the test
    // does not depend on how many companies the seed gives that user.
    const listed = await callServer<{ UUID: string }[]>('Upms.DAT_GetTenantTempList');
    // Counts the sheet's rows by the start of their test id, one for each company listed.
    await waitFor(() => expect(document.querySelectorAll('[data-testid^="woc-company-picker-sheet-node-"]')).toHaveLength(listed.length));
    expect(screen.getByTestId('woc-company-picker-sheet-title').textContent).toBe('能源公司');
  });
});
