/*
 * Exercises the history chart's flows against a test server at a fixed clock: the first load, the
 * kind change, the year and month picks and what a failed call leaves behind. A case takes a chart
 * object from `card()`, writes a picker's value straight into it and runs the flow that confirms
 * the pick. The checks read the chart object, the JSON in its `Option`, the commits counted on it
 * or the calls the server recorded. Clock and server are shared between cases, so the block that
 * moves the clock sets it back, and call records are cleared before the step they judge.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appDate, create, datePartsOf, daysInMonth } from '../runtime';
import { ACT_GetSelectPowerStation } from '../account/selection';
import { companyUuid, countCommits, signInAs } from '../account/testSupport';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../test/server';
import { TimerRefresh, type HistoryChart } from './entities';
import { plantDate, plantDay } from '../../server/db/plant/generation';
import { PLANT_NOON, plantTime } from '../../server/db/testInstants';
import { useFixedClock } from '../test/clock';
import { ACT_GetHistoryElectricity, ACT_HistoryElectricity_ClickDateType_Native, ACT_SelectMonth_TenantHistory, ACT_SelectYear_TenantHistory } from './historyFlows';

const setClock = useFixedClock(PLANT_NOON);
const server = useTestServer();
/**
 * The call `redraw` makes. The first load goes through another operation, so counting or failing
 * this one leaves `card()` out of it.
 */
const CHART_OP = 'MonitorCenter.SUB_GetHistorycalElectricityEchart_Native';

/**
 * The part of the chart's JSON the checks read: one axis label per bar, and null where a bar has
 * no figure.
 */
interface Bars {
  xAxis: { data: string[] };
  series: { data: (number | null)[] }[];
}
const bars = (chart: HistoryChart) => JSON.parse(chart.Option!) as Bars;

// The instant every test here runs at, unless it sets its own, in the plant's calendar.
const now = datePartsOf(new Date(PLANT_NOON));
/**
 * Months count from 0 in `appDate` and `datePartsOf`, but from 1 in `plantTime`, `plantDate` and
 * the chart's own `Month`.
 */
const monthStart = appDate(now.year, now.month, 1);
const yearStart = appDate(now.year, 0, 1);

/**
 * Runs the two flows in the order they depend on: the selection gives the company the chart is
 * asked for. The second flow also remembers the answer's period, which the failure cases below
 * rely on. It does not read the refresh token.
 */
async function card(): Promise<HistoryChart> {
  const selection = await ACT_GetSelectPowerStation({});
  return ACT_GetHistoryElectricity({ TimerRefresh: await create(TimerRefresh), PhotovoltaicDeviceSearch: selection });
}

beforeEach(async () => {
  await signInAs('admin');
});

describe('the chart object', () => {
  it('comes from the server for the selection’s company with the current month, Year and Month filled', async () => {
    const chart = await card();
    expect(chart).toMatchObject({ SelectTenantUUID: companyUuid('c1'), DateTypeValue: '按月', DateType: 'month', DateTypeStr: '当月' });
    // Which month is current is the plant's own clock's business.
    const plant = plantDate(plantDay(Date.now()));
    // Both fields are text, and the month has two digits: March is '03'.
    expect([chart.Year, chart.Month]).toEqual([String(plant.year), String(plant.month).padStart(2, '0')]);
    expect(bars(chart).xAxis.data[0]).toBe('1日');
  });
});

describe('the current period on the edges of the calendar', () => {
  // Also runs after a failed case. `monthStart` and `yearStart` are worked out once from the noon
  // instant, so a clock left elsewhere would upset the later blocks.
  afterEach(() => setClock(PLANT_NOON));

  it.each([
    { name: 'the first day of a year', at: plantTime(2026, 1, 1, 12), year: 2026, month: 1, bars: 31 },
    // 16:30 UTC on 31 December: the plant's new year has begun, the machine's may not have.
    { name: 'the plant’s first half hour of a year', at: plantTime(2026, 1, 1, 0, 30), year: 2026, month: 1, bars: 31 },
    { name: 'the last day of a year', at: plantTime(2025, 12, 31, 12), year: 2025, month: 12, bars: 31 },
    { name: 'the first day of a month', at: plantTime(2026, 3, 1, 12), year: 2026, month: 3, bars: 31 },
    { name: 'the last day of February', at: plantTime(2026, 2, 28, 12), year: 2026, month: 2, bars: 28 },
  ])('on $name the card shows that month, and “按年” that year', async ({ at, year, month, bars: n }) => {
    // The sign-in of `beforeEach` ran before the clock moved, so the case signs in again at its
    // own instant.
    setClock(at);
    await signInAs('admin');
    const chart = await card();
    expect([chart.Year, chart.Month]).toEqual([String(year), String(month).padStart(2, '0')]);
    expect(bars(chart).xAxis.data).toHaveLength(n);
    // The picker writes only the label; the flow derives the kind, the caption and the start date
    // from it.
    chart.DateTypeValue = '按年';
    await ACT_HistoryElectricity_ClickDateType_Native({ ElectricityEcharts: chart });
    expect(chart).toMatchObject({ Year: String(year), SelectDateTime: appDate(year, 0, 1) });
    const values = bars(chart).series[0]!.data;
    // Months up to the current one have a figure and later ones are null: at 1 March `month` is 3,
    // so indexes 0 to 2 are filled and 3 onwards are empty.
    expect(values.map((v) => v !== null)).toEqual(values.map((_, i) => i < month));
  });
});

describe('a kind change', () => {
  // The last row confirms the kind already shown, which still goes back to the current month and
  // redraws.
  it.each([
    { from: '按月', to: '按年', type: 'year', caption: '当年', start: yearStart, bars: 12 },
    { from: '按年', to: '按月', type: 'month', caption: '当月', start: monthStart, bars: daysInMonth(now.year, now.month) },
    { from: '按月', to: '按月', type: 'month', caption: '当月', start: monthStart, bars: daysInMonth(now.year, now.month) },
  ])('from $from to $to starts at the current period and redraws once', async ({ from, to, type, caption, start, bars: n }) => {
    const chart = await card();
    // The first chart shows months, so a case starting from years gets there through the flow
    // itself, which sets `DateType` and the caption along with the label.
    if (from === '按年') {
      chart.DateTypeValue = '按年';
      await ACT_HistoryElectricity_ClickDateType_Native({ ElectricityEcharts: chart });
    }
    // Another period than the current one was shown before.
    chart.SelectDateTime = appDate(now.year - 1, 4, 1);
    chart.DateTypeValue = to;
    // Counting starts after the setup, so commits made on the way to the starting kind are left
    // out.
    const commits = countCommits();
    await ACT_HistoryElectricity_ClickDateType_Native({ ElectricityEcharts: chart });
    commits.stop();
    expect(chart).toMatchObject({ DateType: type, DateTypeStr: caption, SelectDateTime: start });
    expect(bars(chart).xAxis.data).toHaveLength(n);
    expect(commits.of(chart)).toBe(1);
  });

  it('does nothing for a label it does not know', async () => {
    const chart = await card();
    await clearRecordedCalls(server());
    // This label is not a key of `KINDS`, so the flow returns before it touches the kind or asks
    // the server.
    chart.DateTypeValue = '按日';
    await ACT_HistoryElectricity_ClickDateType_Native({ ElectricityEcharts: chart });
    expect(chart).toMatchObject({ DateType: 'month', DateTypeStr: '当月' });
    expect(await recordedCalls(server(), CHART_OP)).toHaveLength(0);
  });

  it('puts kind and period back and keeps the chart when the server call fails', async () => {
    const chart = await card();
    const before = { DateType: chart.DateType, DateTypeStr: chart.DateTypeStr, SelectDateTime: chart.SelectDateTime, Option: chart.Option };
    chart.DateTypeValue = '按年';
    await injectFault(server(), { op: CHART_OP, kind: 'server' });
    const commits = countCommits();
    await expect(ACT_HistoryElectricity_ClickDateType_Native({ ElectricityEcharts: chart })).rejects.toThrow();
    commits.stop();
    // The label already read '按年' when the flow began, so '按月' can only come from the period
    // remembered at the last showing, not from values saved at the start of the flow.
    expect(chart).toMatchObject({ ...before, DateTypeValue: '按月' });
    // The failed call throws inside `redraw` before its commit is reached.
    expect(commits.of(chart)).toBe(0);
  });
});

describe('a year or month pick', () => {
  it('redraws the year picked while the chart shows years, and is ignored while it shows months', async () => {
    const chart = await card();
    await clearRecordedCalls(server());
    // The kind is still 'month' here, so the year flow returns before any call.
    chart.SelectDateTime = appDate(now.year - 1, 0, 1);
    await ACT_SelectYear_TenantHistory({ ElectricityEcharts: chart });
    expect(await recordedCalls(server(), CHART_OP)).toHaveLength(0);

    chart.DateTypeValue = '按年';
    await ACT_HistoryElectricity_ClickDateType_Native({ ElectricityEcharts: chart });
    // The kind change has just set the date to the current year, so the picked year has to be
    // written after it.
    chart.SelectDateTime = appDate(now.year - 1, 0, 1);
    await ACT_SelectYear_TenantHistory({ ElectricityEcharts: chart });
    // The flow writes no `Year` itself; the new value shows that the server's answer reached the
    // chart object.
    expect(chart.Year).toBe(String(now.year - 1));
    // A past year is complete: a bar for every month.
    expect(bars(chart).series[0]!.data.every((v) => typeof v === 'number')).toBe(true);
  });

  it('redraws the month picked, and keeps the chart when Year or Month is missing', async () => {
    const chart = await card();
    const previousStart = appDate(now.year, now.month - 1, 1);
    const previous = datePartsOf(previousStart);
    chart.SelectDateTime = previousStart;
    await ACT_SelectMonth_TenantHistory({ ElectricityEcharts: chart });
    // `previous.month` counts from 0 and the chart's `Month` from 1, so index 4 is expected as
    // '05'.
    expect(chart.Month).toBe(String(previous.month + 1).padStart(2, '0'));
    expect(bars(chart).xAxis.data).toHaveLength(daysInMonth(previous.year, previous.month));

    const option = chart.Option;
    // An empty text counts as missing, just like null. The kind stays 'month', so it is the `Year`
    // check alone that stops the redraw.
    chart.Year = '';
    chart.SelectDateTime = monthStart;
    await clearRecordedCalls(server());
    await ACT_SelectMonth_TenantHistory({ ElectricityEcharts: chart });
    expect(await recordedCalls(server(), CHART_OP)).toHaveLength(0);
    expect(chart.Option).toBe(option);
  });

  it('puts the picked date back when the server call fails', async () => {
    const chart = await card();
    chart.DateTypeValue = '按年';
    await ACT_HistoryElectricity_ClickDateType_Native({ ElectricityEcharts: chart });
    await injectFault(server(), { op: CHART_OP, kind: 'server' });
    chart.SelectDateTime = appDate(now.year - 2, 0, 1);
    await expect(ACT_SelectYear_TenantHistory({ ElectricityEcharts: chart })).rejects.toThrow();
    // The date goes back to the one set by the kind change, not to that of the first load: the
    // remembered period moves on with a successful redraw.
    expect(chart.SelectDateTime).toEqual(yearStart);
    expect(chart.Year).toBe(String(now.year));
  });
});
