/*
 * Exercises the history-curve and early-warning flows against a test server, with the clock held
 * at one moment and a user signed in before each test. Most cases build a page object with
 * `helperFor`, run one or more flows on it, and then look at the returned chart, the commits, the
 * toasts or the navigation stack. Order matters in the curve cases: a chart load records the
 * window that a refused pick returns to, so it comes before the pick. Commit counters are started
 * only after the setup whose commits should not count.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TOP_BAR_PAGE, appDate, create, objectsReferring, registerPage } from '../../runtime';
import { navStore, type PageEntry } from '../../runtime/navigation';
import { toasts } from '../../runtime/dialogs';
import { logEntries } from '../../runtime/log';
import { findPage, loadPage } from '../../runtime/pages';
import { countCommits, signInAs } from '../../account/testSupport';
import { useFixedClock } from '../../test/clock';
import { injectFault, useTestServer } from '../../test/server';
import { DeviceMonitorHelper, type MonitorHelper } from './entities';
import { AbnormalInformation, ABNORMAL_LINK, ElectricityEcharts, SETTINGS_LINK, type Curve, type CurveSettings } from './chartEntities';
import { ACT_RefleshDeviceMonitorHelper, NF_GetDynamicTabList, NF_GetRealEchartsData_Monitor, NF_RefreshRealEcharts_Monitor, WINDOW_TOO_LONG } from './curveFlows';
import {
  ABNORMAL_PAGE,
  ACT_ReadAbnormalInformation,
  DAT_GetAbnormalInformationList,
  NTF_ForecastHelper,
  NTF_GetForePower_EchartData,
  NTF_GetTransfactor_EchartData,
  WARNING_CARDS,
  showsTable,
} from './forecastFlows';

// 10:30 on 18 June 2025, plant time: the sun is up everywhere.
const NOW = appDate(2025, 5, 18, 10, 30);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// The chart load takes "now" from `new Date()`, so only a fixed clock lets the default bounds be
// compared exactly.
useFixedClock(NOW.getTime());
const server = useTestServer();

beforeAll(async () => {
  // The page is registered with a component that draws nothing: the tests need an entry that can
  // be opened, not its screen.
  registerPage(ABNORMAL_PAGE, { title: 'Outliers data Overview', classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
  await loadPage(findPage(ABNORMAL_PAGE)!);
});
beforeEach(() => signInAs('admin'));

const one = <T,>(sql: string) => server().db.prepare(sql).get() as T;
/**
 * The fixed order makes repeated calls pick the same device, which the early-warning test relies
 * on when it calls this twice and compares the ids.
 */
const inverter = () => one<{ UUID: string }>("SELECT UUID FROM devices WHERE DynamicType = 'Inverter' AND Status = 'Online' AND UsageStatus = 'InUse' ORDER BY UUID LIMIT 1").UUID;

/**
 * The defaults, one day ending at `NOW`, replace only an omitted argument. An explicit null stays
 * null, which is how the load tests pass a missing bound.
 */
async function helperFor(uuid: string, start: Date | null = new Date(NOW.getTime() - DAY), end: Date | null = NOW): Promise<MonitorHelper> {
  const h = await create(DeviceMonitorHelper);
  Object.assign(h, { SelectDevice: uuid, TabName: 'Inverter', StartTime: start, EndTime: end });
  return h;
}
/**
 * Only for a chart that has a curve: a null `Option` parses to an object without `xAxis`, and
 * reading `data` then throws.
 */
const points = (c: Curve) => (JSON.parse(c.Option ?? '{}') as { xAxis: { data: string[] } }).xAxis.data.length;

describe('the window check', () => {
  // Offsets are milliseconds from `NOW`. The limit is inclusive: exactly seven days passes and
  // eight fail. A reversed window is refused with the same toast as one that is too long.
  it.each([
    { what: 'three days', start: -3 * DAY, end: 0, ok: true },
    { what: 'exactly seven days', start: -7 * DAY, end: 0, ok: true },
    { what: 'eight days', start: -8 * DAY, end: 0, ok: false },
    { what: 'a start after the end', start: 0, end: -HOUR, ok: false },
  ])('$what: accepted $ok', async ({ start, end, ok }) => {
    const helper = await helperFor(inverter());
    // This load marks the one-day window as shown; without it a refused pick would have no loaded
    // window to return to.
    await NF_GetRealEchartsData_Monitor({ DeviceMonitorHelper: helper });
    const shown = { StartTime: helper.StartTime, EndTime: helper.EndTime };
    helper.StartTime = new Date(NOW.getTime() + start);
    helper.EndTime = new Date(NOW.getTime() + end);
    const picked = { StartTime: helper.StartTime, EndTime: helper.EndTime };
    // Only toasts added after this point are compared, so earlier ones cannot disturb the result.
    const before = toasts().length;
    const commits = countCommits();
    await ACT_RefleshDeviceMonitorHelper({ DeviceMonitorHelper: helper });
    commits.stop();
    expect(commits.of(helper)).toBe(ok ? 1 : 0);
    expect(toasts().slice(before)).toEqual(ok ? [] : [WINDOW_TOO_LONG]);
    // For the eight-day case the start goes from `NOW` minus eight days back to `NOW` minus one
    // day; an accepted pick stays as set.
    expect({ StartTime: helper.StartTime, EndTime: helper.EndTime }).toEqual(ok ? picked : shown);
  });

  it('puts a refused bound back to the window last accepted, not to the one the page opened with', async () => {
    const helper = await helperFor(inverter());
    await NF_GetRealEchartsData_Monitor({ DeviceMonitorHelper: helper });
    const accepted = new Date(NOW.getTime() - 3 * DAY);
    helper.StartTime = accepted;
    await ACT_RefleshDeviceMonitorHelper({ DeviceMonitorHelper: helper });
    // The test loads the chart itself, as the page would after the commit. The three-day window
    // thereby becomes the one to return to, so the nine-day pick below falls back to three days
    // and not to the opening one day.
    await NF_GetRealEchartsData_Monitor({ DeviceMonitorHelper: helper });
    helper.StartTime = new Date(NOW.getTime() - 9 * DAY);
    await ACT_RefleshDeviceMonitorHelper({ DeviceMonitorHelper: helper });
    expect(helper.StartTime).toEqual(accepted);
    expect(helper.EndTime).toEqual(NOW);
  });

  it('commits nothing and shows the failure when the check cannot be made', async () => {
    const helper = await helperFor(inverter());
    await NF_GetRealEchartsData_Monitor({ DeviceMonitorHelper: helper });
    helper.EndTime = new Date(NOW.getTime() - HOUR);
    // Injected after the first load, so that only the window check fails. The flow swallows its
    // own rejection but rethrows other errors, hence the expected throw.
    await injectFault(server(), { op: 'MonitorCenter.SUB_CheckDateRange', kind: 'server' });
    const commits = countCommits();
    await expect(ACT_RefleshDeviceMonitorHelper({ DeviceMonitorHelper: helper })).rejects.toThrow();
    commits.stop();
    expect(commits.total()).toBe(0);
  });
});

describe('the chart load', () => {
  // `want` holds the bounds as offsets from 10:30. In the second case the end is 10:00 and the
  // start becomes 09:30, an hour before now and not an hour before the end.
  it.each([
    { what: 'both bounds', start: -2 * DAY, end: -DAY, want: [-2 * DAY, -DAY] },
    { what: 'no start: an hour before now', start: null, end: -HOUR / 2, want: [-HOUR, -HOUR / 2] },
    { what: 'no end: now', start: -2 * HOUR, end: null, want: [-2 * HOUR, 0] },
  ])('$what', async ({ start, end, want }) => {
    const at = (ms: number | null) => (ms === null ? null : new Date(NOW.getTime() + ms));
    const helper = await helperFor(inverter(), at(start), at(end));
    const commits = countCommits();
    const chart = await NF_GetRealEchartsData_Monitor({ DeviceMonitorHelper: helper });
    commits.stop();
    expect(commits.of(chart)).toBe(1);
    const [from, to] = want.map((ms) => new Date(NOW.getTime() + ms!));
    // The flow sends its request with `Load` false, so true here shows that the server's answer
    // was returned and not the request as sent.
    expect(chart).toMatchObject({ StartTime: from, EndTime: to, DateType: 'yyyy-MM-dd HH:mm:ss', DateFormat: 'yyyy-MM-dd HH:mm:ss', Selected: helper.SelectDevice, refresh: true, Load: true });
    const tabs = await NF_GetDynamicTabList({ DeviceMonitorHelper: helper });
    expect(chart.Seleted).toBe(tabs[0]?.Key);
    expect(points(chart)).toBeGreaterThan(0);
    // The settings came from the server's configuration and stay on the phone's object only.
    const settings = chart.$getRef(SETTINGS_LINK) as CurveSettings | null;
    // Checked first, so that the log search below looks for a real value.
    expect(settings?.IotToken).toBeTruthy();
    expect(logEntries().some((e) => e.text.includes(settings!.IotToken!))).toBe(false);
  });

  it('commits an empty chart when the server has none, whose tabs still work', async () => {
    // The load does not check the window itself, so eight days reach the server, which answers
    // without a chart.
    const helper = await helperFor(inverter(), new Date(NOW.getTime() - 8 * DAY), NOW);
    const chart = await NF_GetRealEchartsData_Monitor({ DeviceMonitorHelper: helper });
    // The null start tells the new empty chart from the request, whose start had been filled in.
    expect(chart).toMatchObject({ Option: null, StartTime: null, Seleted: null });
    expect((await NF_GetDynamicTabList({ DeviceMonitorHelper: helper })).length).toBeGreaterThan(0);
  });
});

describe('a series tab', () => {
  it('changes only the curve, the flag, the ids and the settings link, and commits nothing', async () => {
    const helper = await helperFor(inverter());
    const chart = await NF_GetRealEchartsData_Monitor({ DeviceMonitorHelper: helper });
    const tabs = await NF_GetDynamicTabList({ DeviceMonitorHelper: helper });
    const settings = chart.$getRef(SETTINGS_LINK);
    const kept = { Seleted: tabs[1]!.Key, Selected: chart.Selected, StartTime: chart.StartTime, EndTime: chart.EndTime, DateType: chart.DateType, refresh: chart.refresh };
    const option = chart.Option;
    // Stands in for the tab strip, which writes the key before the flow runs; that is why `kept`
    // already expects the second tab's key.
    chart.Seleted = tabs[1]!.Key;
    const commits = countCommits();
    const back = await NF_RefreshRealEcharts_Monitor({ DeviceMonitorHelper: helper, RealEcharts: chart });
    commits.stop();
    expect(back).toBe(chart);
    expect(commits.total()).toBe(0);
    expect(chart).toMatchObject(kept);
    expect(chart.Option).not.toBe(option);
    expect(chart.Option).toContain(tabs[1]!.Title!);
    // The link must now point to another settings object, the one taken over from the copy that
    // the server filled.
    expect(chart.$getRef(SETTINGS_LINK)).not.toBe(settings);
  });

  it('keeps the shown chart when the call fails', async () => {
    const helper = await helperFor(inverter());
    const chart = await NF_GetRealEchartsData_Monitor({ DeviceMonitorHelper: helper });
    const option = chart.Option;
    chart.Seleted = (await NF_GetDynamicTabList({ DeviceMonitorHelper: helper }))[1]!.Key;
    await injectFault(server(), { op: 'MonitorCenter.SUB_RefreshRealEcharts_Monitor', kind: 'server' });
    // The flow writes to the shown chart only after the server call has returned, so a throw
    // leaves the old curve in place.
    await expect(NF_RefreshRealEcharts_Monitor({ DeviceMonitorHelper: helper, RealEcharts: chart })).rejects.toThrow();
    expect(chart.Option).toBe(option);
  });
});

describe('the early-warning charts', () => {
  it('start at today 00:00 for the device from the app, and title the three linked charts', async () => {
    const state = await NTF_ForecastHelper({ DeviceMonitorHelper: await helperFor(inverter()) });
    // The state drops the time of day: 10:30 becomes 00:00 of the same date.
    expect(state).toMatchObject({ DateTime: appDate(2025, 5, 18), DeviceUUID: inverter(), Source: 'APP' });
    const charts = await Promise.all(WARNING_CARDS.map((c) => c.source({ ForecastHelper: state })));
    // `Promise.all` keeps the order of `WARNING_CARDS`, so the titles can be compared by position;
    // the first chart has none.
    expect(charts.map((c) => c.Title)).toEqual([null, '有功功率变化率', '组件电流离散度', '转换效率']);
    for (const c of charts) expect(c.Option).toBeTruthy();
    expect(charts[0]!.Profit).toBeNull();
    // `Profit` carries, as text, the number of abnormal rows linked to the chart. The first chart
    // is left out because its `Profit` is null.
    for (const c of charts.slice(1)) expect(c.Profit).toBe(String(objectsReferring(AbnormalInformation, ABNORMAL_LINK, c).length));
  });

  it('give an empty, untitled chart when the server has none (a device the caller may not see)', async () => {
    const state = await NTF_ForecastHelper({ DeviceMonitorHelper: await helperFor('no-such-device') });
    const chart = await NTF_GetTransfactor_EchartData({ ForecastHelper: state });
    expect(chart).toMatchObject({ Option: null, Title: null, Profit: null });
    expect(showsTable(chart)).toBe(false);
    expect((await NTF_GetForePower_EchartData({ ForecastHelper: state })).Option).toBeNull();
  });

  it('open the abnormal values titled with the chart’s title and "异常值"', async () => {
    const chart = await create(ElectricityEcharts);
    chart.Title = '转换效率';
    await ACT_ReadAbnormalInformation({ ElectricityEcharts: chart });
    // The newest navigation entry is the last one. Its title joins the chart's title and the
    // suffix without a space.
    expect(navStore.get().at(-1) as PageEntry).toMatchObject({ name: ABNORMAL_PAGE, title: '转换效率异常值', parameter: chart });
  });
});

describe('the abnormal list', () => {
  it('lists the chart’s rows by time text, greatest first, and only that chart’s', async () => {
    const chart = await create(ElectricityEcharts);
    const other = await create(ElectricityEcharts);
    // The rows are created out of order, and the latest time of all belongs to the other chart:
    // without the filter by owner, 12:00 would head the list.
    for (const [DateTime, owner] of [
      ['2025-06-18 09:05', chart],
      ['2025-06-18 11:40', chart],
      ['2025-06-17 23:55', chart],
      ['2025-06-18 12:00', other],
    ] as const) {
      const row = await create(AbnormalInformation);
      row.DateTime = DateTime;
      row.$setRef(ABNORMAL_LINK, owner);
    }
    // Date and time are written at fixed width from year to minute, so ordering the text also
    // orders the times.
    expect((await DAT_GetAbnormalInformationList({ ElectricityEcharts: chart })).map((r) => r.DateTime)).toEqual(['2025-06-18 11:40', '2025-06-18 09:05', '2025-06-17 23:55']);
  });

  // `Profit` is text, so "0" counts as a value and shows the table, while null and the empty text
  // hide it.
  it.each([
    [null, false],
    ['', false],
    ['0', true],
    ['3', true],
  ])('Profit %j shows the table: %s', (Profit, want) => {
    expect(showsTable({ Profit })).toBe(want);
  });
});
