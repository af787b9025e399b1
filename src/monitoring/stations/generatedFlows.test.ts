/*
 * Drives the history, alarm and comparison code through its exported functions and compares the
 * results with what a test server received. A typical case builds a chart or search object with
 * the real flow, changes it as a picker would, runs the flow under test, then reads the recorded
 * calls and the commit count. Calls made during that set-up are cleared first, so the counts cover
 * the tested step alone. The clock stands at one instant for the flows and the server alike, which
 * makes "this month" June 2025 in the expected values.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetStorageItemString, appDate, create, registerPage, TOP_BAR_PAGE } from '../../runtime';
import { navStore } from '../../runtime/navigation';
import { ACT_GetSelectPowerStation } from '../../account/selection';
import { countCommits, signInAs } from '../../account/testSupport';
import { TimerRefresh } from '../../account/entities';
import { PhoneKeys } from '../../account/phoneKeys';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { ACT_CreateAlarmHelper, ALARM_DETAIL_PAGE, GET_ShowAlarmDetailPage } from '../../alarms/flows';
import type { AlarmEvent } from '../../alarms/entities';
import { comparisonLine } from './comparison';
import { ACT_Electricity_ClickDateType, ACT_GetNativeSiteElectricity, ACT_SelectMonth, ACT_SelectYear } from './historyFlows';
import { GET_MonitorAlarmList } from './alarmFlows';
import { DefaultOption, type Chart } from './monitorEntities';
import { STATE_WAIT_MS } from '../../test/waits';

// 10:30 on 18 June 2025, plant time.
const NOW = appDate(2025, 5, 18, 10, 30);
/**
 * The server gets its clock here while the flows read the faked Date set below; both must give
 * NOW, or the two sides could disagree on the current month.
 */
const server = useTestServer({ now: () => NOW.getTime() });
const SUB_OP = 'MonitorCenter.SUB_GetElectricityEchart_Native';

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so code that waits on a timeout still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await signInAs('admin');
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The same two arguments that HistoryCard hands to its data view. The history flow reads only the
 * selection, so a newly created token is enough.
 */
const args = async () => ({ PhotovoltaicDeviceSearch: await ACT_GetSelectPowerStation({}), TimerRefresh: await create(TimerRefresh) });
/**
 * The attributes of the first object in a recorded call, as they were sent. Dates travel as epoch
 * milliseconds, which is why the expectations compare with getTime().
 */
const sentAttrs = (call: unknown) => (call as { objects: { attrs: Record<string, unknown> }[] }).objects[0]!.attrs;
/**
 * The flow returns null only for a selection without a station or an empty result, so the
 * assertion relies on the signed-in user having a station selected.
 */
const history = async (): Promise<Chart> => (await ACT_GetNativeSiteElectricity(await args()))!;

describe('the comparison line', () => {
  // The sign of the change picks arrow and colour while the text takes the absolute value: -12.5
  // gives DownIcon and "12.5%". The null results cover each reason for no line: a total, a figure
  // of "--", "" or null, and a change that was not sent.
  it.each([
    { figure: '120.50', type: 'month', change: -12.5, want: { kind: 'change', word: '环比', icon: 'DownIcon', value: '12.5%', colour: 'fontColorSuccess' } },
    { figure: '120.50', type: 'year', change: 3, want: { kind: 'change', word: '环比', icon: 'UpIcon', value: '3%', colour: 'fontColorDanger' } },
    { figure: '120.50', type: 'month', change: 0, want: { kind: 'same', text: '环比无变化', colour: 'fontColorDescribe' } },
    { figure: '120.50', type: 'total', change: 5, want: null },
    { figure: '--', type: 'month', change: 5, want: null },
    { figure: '', type: 'month', change: 5, want: null },
    { figure: null, type: 'year', change: -5, want: null },
    { figure: '120.50', type: 'month', change: null, want: null },
  ] as const)('for $figure in $type at $change', ({ figure, type, change, want }) => {
    expect(comparisonLine(figure, type, change)).toEqual(want);
  });
});

describe('the history card', () => {
  it('starts on this month, filled with the server’s figures and chart', async () => {
    const chart = await history();
    // Months count from 0 in appDate but from 1 in the text attribute, so month 5 is stored as
    // "06".
    expect(chart).toMatchObject({ DateType: 'month', DateTypeValue: '按月', DateTypeStr: '当月', Year: '2025', Month: '06', SelectDateTime: appDate(2025, 5, 1) });
    // Digits on both sides of a point: this rules out null and "--", which the card treats as no
    // figure.
    expect(chart.GeneratingCapacity).toMatch(/^\d+\.\d+$/);
    // The flow sets DefaultOption before it calls the server, so any other value must have come
    // with the answer.
    expect(chart.Option).not.toBe(DefaultOption);
    // One point on the axis for each of June's 30 days.
    expect(JSON.parse(chart.Option!).xAxis.data).toHaveLength(30);
  });

  it('has no object while the selection has no station', async () => {
    const a = await args();
    // Without a station the flow returns before it creates a chart or asks the server.
    a.PhotovoltaicDeviceSearch.SiteUUID = null;
    expect(await ACT_GetNativeSiteElectricity(a)).toBeNull();
  });

  // "按年" and "按月" restart from the fixed clock, giving 1 January and 1 June 2025. "按总" expects 1
  // March 2024, the date written below, because the flow leaves the date alone for that kind.
  it.each([
    { label: '按年', type: 'year', caption: '当年', start: appDate(2025, 0, 1) },
    { label: '按月', type: 'month', caption: '当月', start: appDate(2025, 5, 1) },
    { label: '按总', type: 'total', caption: '总', start: appDate(2024, 2, 1) },
  ])('on "$label" sends $type and commits once', async ({ label, type, caption, start }) => {
    const chart = await history();
    // A date outside the current year, so that a restarted period can be told from a kept one.
    chart.SelectDateTime = appDate(2024, 2, 1);
    // The picker writes its caption before the flow runs; the flow takes the kind from this
    // attribute.
    chart.DateTypeValue = label;
    await clearRecordedCalls(server());
    const commits = countCommits();
    await ACT_Electricity_ClickDateType({ ElectricityEcharts: chart });
    commits.stop();
    expect(chart).toMatchObject({ DateType: type, DateTypeStr: caption, SelectDateTime: start });
    // Checks the request as well as the object: the new period has to be written before the call,
    // or the server would compute figures for the old one.
    expect(sentAttrs((await recordedCalls(server(), SUB_OP))[0])).toMatchObject({ DateType: type, SelectDateTime: start.getTime() });
    expect(commits.of(chart)).toBe(1);
    // Of the three kinds, only "按月" also resets OptionType.
    if (label === '按月') expect(chart.OptionType).toBe(DefaultOption);
  });

  // Each case: the card's date type, what the object holds, the flow, whether the server is asked.
  it.each([
    { case: 'another caption', type: 'month', set: { DateTypeValue: '按日' }, flow: ACT_Electricity_ClickDateType, asks: false },
    { case: 'a year pick while by year', type: 'year', set: {}, flow: ACT_SelectYear, asks: true },
    { case: 'a year pick while by month', type: 'month', set: {}, flow: ACT_SelectYear, asks: true },
    { case: 'a year pick while in total', type: 'total', set: {}, flow: ACT_SelectYear, asks: false },
    { case: 'a month pick while by month', type: 'month', set: {}, flow: ACT_SelectMonth, asks: true },
    { case: 'a month pick while by year', type: 'year', set: {}, flow: ACT_SelectMonth, asks: false },
    { case: 'a month pick without Year', type: 'month', set: { Year: '' }, flow: ACT_SelectMonth, asks: false },
    { case: 'a month pick without Month', type: 'month', set: { Month: null }, flow: ACT_SelectMonth, asks: false },
  ] as const)('$case: asks the server = $asks', async ({ type, set, flow, asks }) => {
    const chart = await history();
    // Only DateType changes here; the caption stays "按月" unless the case sets it. The year and
    // month picks test DateType and never look at the caption.
    chart.DateType = type;
    Object.assign(chart, set);
    // 1 November 2024, which differs from the chart's own 1 June 2025, so the request shows which
    // date was sent.
    const picked = appDate(2024, 10, 1);
    chart.SelectDateTime = picked;
    await clearRecordedCalls(server());
    const commits = countCommits();
    await flow({ ElectricityEcharts: chart });
    commits.stop();
    const calls = await recordedCalls(server(), SUB_OP);
    expect(calls.length).toBe(asks ? 1 : 0);
    // An ignored pick must leave no commit either, since redraw does both the call and the commit.
    expect(commits.of(chart)).toBe(asks ? 1 : 0);
    // A pick keeps the date type: a year picked while the card is by month is still sent as
    // "month", with the picked date.
    if (asks) expect(sentAttrs(calls[0])).toMatchObject({ DateType: type, SelectDateTime: picked.getTime() });
  });

  it('sends a picked month in SelectDateTime while Year and Month stay the current ones', async () => {
    const chart = await history();
    chart.SelectDateTime = appDate(2024, 10, 1);
    await ACT_SelectMonth({ ElectricityEcharts: chart });
    // Year and Month have to be filled for a month pick to go through, but they keep "2025" and
    // "06" from when the chart was made.
    expect(chart).toMatchObject({ Year: '2025', Month: '06', SelectDateTime: appDate(2024, 10, 1) });
  });

  it('puts the period back and keeps figures and chart when the server call fails', async () => {
    const chart = await history();
    const before = { DateType: chart.DateType, DateTypeValue: chart.DateTypeValue, DateTypeStr: chart.DateTypeStr, SelectDateTime: chart.SelectDateTime, GeneratingCapacity: chart.GeneratingCapacity, Option: chart.Option };
    await injectFault(server(), { op: SUB_OP, kind: 'server' });
    // The caption is already "按年" when the flow starts, so values saved at that moment would be
    // wrong to restore. The expected "按月" is the one marked as shown when the chart was loaded.
    chart.DateTypeValue = '按年';
    await expect(ACT_Electricity_ClickDateType({ ElectricityEcharts: chart })).rejects.toThrow();
    expect(chart).toMatchObject(before);

    await injectFault(server(), { op: SUB_OP, kind: 'server' });
    // The same for a date: 1 February 2024 is written before the flow runs and has to give way to
    // 1 June 2025 again.
    chart.SelectDateTime = appDate(2024, 1, 1);
    await expect(ACT_SelectMonth({ ElectricityEcharts: chart })).rejects.toThrow();
    expect(chart).toMatchObject(before);
  });
});

describe('the alarm tab', () => {
  beforeAll(() => {
    // Registers the detail page under its name with an empty component, so the flow can navigate
    // to it without the real screen.
    registerPage(ALARM_DETAIL_PAGE, { title: '告警详情', classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
  });

  it('asks for the selection’s company and its station alone, page 0 of 10 without video alarms', async () => {
    const selection = await ACT_GetSelectPowerStation({});
    const helper = await ACT_CreateAlarmHelper({});
    await clearRecordedCalls(server());
    const rows = await GET_MonitorAlarmList({ AlarmHelper: helper, PhotovoltaicDeviceSearch: selection });
    const [call] = await recordedCalls(server(), 'AlarmManagement.NAT_AlarmDataListByUntreated');
    // GET_MonitorAlarmList itself writes only TenantUUID and SiteUUIDs; the paging, company name
    // and video values come from the other alarm flows it is used with.
    expect(sentAttrs(call)).toMatchObject({ TenantUUID: selection.TenantUUID, TenantName: selection.TenantName, SiteUUIDs: selection.SiteUUID, PageNum: 0, PageSize: 10, IsVideoAlarm: 0, isBatch: false });
    // Needed because the check on every row below would also pass for an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.SiteUUID === selection.SiteUUID && r.AlarmCategory !== 'VIDEO_EVENT')).toBe(true);
  });

  it('stores the search object, names the company and opens the detail on a tap', async () => {
    const selection = await ACT_GetSelectPowerStation({});
    const helper = await ACT_CreateAlarmHelper({});
    const [alarm] = (await GET_MonitorAlarmList({ AlarmHelper: helper, PhotovoltaicDeviceSearch: selection })) as AlarmEvent[];
    // Cleared so that the name found afterwards can only have been filled in by the flow.
    alarm!.TenantName = null;
    await GET_ShowAlarmDetailPage({ AlarmHelper: helper, AlarmEventNative: alarm! });
    expect(JSON.parse(await GetStorageItemString(PhoneKeys.AlarmHelper))).toMatchObject({ guid: helper.$id, SiteUUIDs: selection.SiteUUID });
    expect(alarm!.TenantName).toBe(selection.TenantName);
    // The page is polled for, not read at once, so the test does not depend on navigation being
    // finished when the flow resolves.
    await vi.waitFor(() => expect(navStore.get().at(-1)).toMatchObject({ name: ALARM_DETAIL_PAGE, parameter: alarm }), { timeout: STATE_WAIT_MS });
  });

  it('opens nothing when the company look-up fails, with the search object already stored', async () => {
    const selection = await ACT_GetSelectPowerStation({});
    const helper = await ACT_CreateAlarmHelper({});
    const [alarm] = await GET_MonitorAlarmList({ AlarmHelper: helper, PhotovoltaicDeviceSearch: selection });
    // The depth is compared with its value before the call, so pages already open do not affect
    // the result.
    const depth = navStore.get().length;
    await injectFault(server(), { op: 'Upms.DAT_GetTenantNameByUUID', kind: 'server' });
    await expect(GET_ShowAlarmDetailPage({ AlarmHelper: helper, AlarmEventNative: alarm! })).rejects.toThrow();
    expect(navStore.get().length).toBe(depth);
    // The search object is stored before the company look-up, so it remains on the phone although
    // the flow rejects. Matching the id shows it is this test's object.
    expect(JSON.parse(await GetStorageItemString(PhoneKeys.AlarmHelper)).guid).toBe(helper.$id);
  });
});
