/*
 * Runs the monitor page's flows against a test server at a fixed plant time and checks both ends:
 * what a flow leaves on the chart object and what the server was sent. Tests of a change act as
 * the picker does, writing the new kind or date onto the chart first and running the flow after.
 * Recorded calls are cleared just before the step under test, so earlier loads do not count.
 * Injected failures show that the chart goes back to the state that matches the curve still drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appDate, create, startOfAppDay } from '../../runtime';
import { ACT_GetSelectPowerStation } from '../../account/selection';
import { countCommits, signInAs } from '../../account/testSupport';
import { TimerRefresh } from '../../account/entities';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { ACT_EnergyConversion_ChangeDateTypeValue, ACT_EnergyConversion_ClickDateType, ACT_GetEnergyConversion } from './conversionFlows';
import { DAT_GetEnergyFlowDiagram, diagramSettings } from './energyFlowFlows';
import { ACT_GetElectricityEcharts, ACT_Native_ChangeSelectDateTime, DAT_Native_GetElectricityPowerEcharts } from './infoFlows';
import { DefaultOption } from './monitorEntities';

// 10:30 on 18 June 2025, plant time: the sun is up.
const NOW = appDate(2025, 5, 18, 10, 30);
/**
 * The server takes its time from the same `NOW` as the faked client clock, so both agree on which
 * day is today.
 */
const server = useTestServer({ now: () => NOW.getTime() });
const CONVERSION_OP = 'MonitorCenter.SUB_GetEnergyConversion';
/**
 * Today's curve, the day card's first curve and later day picks all use this one operation; tests
 * tell the calls apart by their parameters.
 */
const POWER_OP = 'MonitorCenter.ACT_Power_ChangeSelectDateTime_Native';

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, so anything awaited that depends on a timeout
  // can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await signInAs('admin');
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function, so that the selection is fetched after `beforeEach` has signed in, and each test
 * gets its own token.
 */
const args = async () => ({ PhotovoltaicDeviceSearch: await ACT_GetSelectPowerStation({}), TimerRefresh: await create(TimerRefresh) });
/**
 * The chart as it was sent: the first object of the recorded call. Dates arrive there as
 * milliseconds, hence the comparisons with `getTime()`. It throws when no call was recorded.
 */
const sentChart = (call: unknown) => (call as { objects: { attrs: Record<string, unknown> }[] }).objects[0]!.attrs;

describe('the diagram settings', () => {
  // Each value carries its entry's name, so a result such as `v-AppId` tells which entry was
  // taken.
  const all = ['SvgId', 'HasWindpowerSvgId', 'AppId', 'HasWindpowerAppId', 'AppKey', 'HasWindpowerAppKey', 'BaseUrl'].map((Name) => ({ Name, Value: `v-${Name}` }));
  const without = (name: string) => all.filter((e) => e.Name !== name);
  // Each setting falls back by itself: with `HasWindpowerAppId` gone, only the app id comes from
  // the plain entry while the other two keep their wind variants. A null flag counts as no wind.
  it.each([
    { case: 'a wind station with every variant', entries: all, wind: true, want: ['v-HasWindpowerSvgId', 'v-HasWindpowerAppId', 'v-HasWindpowerAppKey'] },
    { case: 'a wind station lacking the variant id', entries: without('HasWindpowerAppId'), wind: true, want: ['v-HasWindpowerSvgId', 'v-AppId', 'v-HasWindpowerAppKey'] },
    { case: 'a station without wind', entries: all, wind: false, want: ['v-SvgId', 'v-AppId', 'v-AppKey'] },
    { case: 'a station whose flag is not set', entries: all, wind: null, want: ['v-SvgId', 'v-AppId', 'v-AppKey'] },
  ])('take the right entries for $case', ({ entries, wind, want }) => {
    const s = diagramSettings(entries, wind, '', 'site-1');
    expect([s.SvgId, s.AppId, s.AppKey]).toEqual(want);
    expect(s.BaseUrl).toBe('v-BaseUrl');
    expect(s.SiteUUID).toBe('site-1');
  });

  // The join neither adds nor removes a slash: a root ending in one gives `//rest`, and an empty
  // root leaves a path without a host.
  it.each([
    ['', '/rest/getenergyflowdata/v1/energyflowdata'],
    ['https://cy.example', 'https://cy.example/rest/getenergyflowdata/v1/energyflowdata'],
    ['https://cy.example/', 'https://cy.example//rest/getenergyflowdata/v1/energyflowdata'],
  ])('join the root %j and the data path as they are', (root, address) => {
    expect(diagramSettings(all, false, root, 's').httpUrl).toBe(address);
  });

  it('come from the server for the selection’s station', async () => {
    const diagram = await DAT_GetEnergyFlowDiagram(await args());
    expect(diagram).toMatchObject({ SvgId: 'pv-grid-load', BaseUrl: '/energy-flow', httpUrl: '/rest/getenergyflowdata/v1/energyflowdata' });
  });
});

describe('the energy conversion card', () => {
  it('starts on today by day and asks the server for it', async () => {
    const chart = await ACT_GetEnergyConversion(await args());
    expect(chart).toMatchObject({ DateType: 'day', DateTypeStr: '当日', DateTypeValue: '按日', SelectDateTime: startOfAppDay(NOW) });
    expect(JSON.parse(chart.Option!).series[0].data).toHaveLength(3);
  });

  // Months count from zero, so `appDate(2025, 5, 1)` is 1 June. A label outside the table, "别的",
  // is treated like "全部": type `total`, from 1 January 2015, with the year's caption.
  it.each([
    { label: '按月', type: 'month', caption: '当月', start: appDate(2025, 5, 1) },
    { label: '按年', type: 'year', caption: '当年', start: appDate(2025, 0, 1) },
    { label: '全部', type: 'total', caption: '当年', start: appDate(2015, 0, 1) },
    { label: '别的', type: 'total', caption: '当年', start: appDate(2015, 0, 1) },
    { label: '按日', type: 'day', caption: '当日', start: startOfAppDay(NOW) },
  ])('on "$label" sends $type from the period’s start and commits once', async ({ label, type, caption, start }) => {
    const chart = await ACT_GetEnergyConversion(await args());
    // A date picked before is dropped.
    chart.SelectDateTime = appDate(2025, 2, 12);
    // The flow derives type, caption and start from this label, so it has to be written first.
    chart.DateTypeValue = label;
    // The first load has already called the same operation; without clearing, `[call]` would be
    // that one.
    await clearRecordedCalls(server());
    const commits = countCommits();
    await ACT_EnergyConversion_ChangeDateTypeValue({ ElectricityEcharts: chart });
    commits.stop();
    expect(chart).toMatchObject({ DateType: type, DateTypeStr: caption, SelectDateTime: start });
    const [call] = await recordedCalls(server(), CONVERSION_OP);
    // The sent object already holds the new type and start, so the flow must set both before it
    // calls the server.
    expect(sentChart(call)).toMatchObject({ DateType: type, SelectDateTime: start.getTime() });
    expect(commits.of(chart)).toBe(1);
  });

  it('sends a picked month as the picker wrote it, and ignores a pick while on "全部"', async () => {
    const chart = await ACT_GetEnergyConversion(await args());
    chart.DateTypeValue = '按月';
    await ACT_EnergyConversion_ChangeDateTypeValue({ ElectricityEcharts: chart });
    // Picked after the switch to months, because changing the kind resets the date to the period's
    // start.
    const picked = appDate(2024, 10, 1);
    chart.SelectDateTime = picked;
    await clearRecordedCalls(server());
    await ACT_EnergyConversion_ClickDateType({ ElectricityEcharts: chart });
    expect(sentChart((await recordedCalls(server(), CONVERSION_OP))[0])).toMatchObject({ DateType: 'month', SelectDateTime: picked.getTime() });

    chart.DateTypeValue = '全部';
    await ACT_EnergyConversion_ChangeDateTypeValue({ ElectricityEcharts: chart });
    // The switch to "全部" made a call of its own, which must not count against the pick.
    await clearRecordedCalls(server());
    const commits = countCommits();
    await ACT_EnergyConversion_ClickDateType({ ElectricityEcharts: chart });
    commits.stop();
    expect(await recordedCalls(server(), CONVERSION_OP)).toHaveLength(0);
    expect(commits.of(chart)).toBe(0);
  });

  it('puts kind and period back over the chart still shown when the server call fails', async () => {
    const chart = await ACT_GetEnergyConversion(await args());
    // Values are copied out one by one because the flow changes the chart in place; a reference to
    // the chart would only be compared with itself.
    const before = { DateType: chart.DateType, DateTypeValue: chart.DateTypeValue, DateTypeStr: chart.DateTypeStr, SelectDateTime: chart.SelectDateTime, Option: chart.Option };
    await injectFault(server(), { op: CONVERSION_OP, kind: 'server' });
    chart.DateTypeValue = '按年';
    await expect(ACT_EnergyConversion_ChangeDateTypeValue({ ElectricityEcharts: chart })).rejects.toThrow();
    expect(chart).toMatchObject(before);

    // The same holds for a date pick: 12 March is dropped and today returns, with type, caption
    // and option unchanged.
    await injectFault(server(), { op: CONVERSION_OP, kind: 'server' });
    chart.SelectDateTime = appDate(2025, 2, 12);
    await expect(ACT_EnergyConversion_ClickDateType({ ElectricityEcharts: chart })).rejects.toThrow();
    expect(chart).toMatchObject(before);
  });
});

describe('the power curves', () => {
  it('ask for today’s curve with the current time and the day card’s with 00:00', async () => {
    await clearRecordedCalls(server());
    const a = await args();
    const today = await ACT_GetElectricityEcharts(a);
    const day = await DAT_Native_GetElectricityPowerEcharts(a);
    const calls = (await recordedCalls(server(), POWER_OP)) as { params: { selectDate: number } }[];
    // The flows are awaited one after the other, so the calls come in that order: 10:30 first,
    // then 00:00 of the same day.
    expect(calls.map((c) => c.params.selectDate)).toEqual([NOW.getTime(), startOfAppDay(NOW).getTime()]);
    expect(JSON.parse(today.Option!).series[0].data).toHaveLength(96);
    expect(day).toMatchObject({ SelectUUID: a.PhotovoltaicDeviceSearch.SiteUUID, SelectDateTime: startOfAppDay(NOW) });
  });

  it('draw the default chart for a day without readings, for the station the object remembers', async () => {
    const a = await args();
    const day = await DAT_Native_GetElectricityPowerEcharts(a);
    // Kept before the selection is changed to another station, so the check below proves that the
    // flow asks with the chart's `SelectUUID` and not with the selection.
    const station = day.SelectUUID;
    a.PhotovoltaicDeviceSearch.SiteUUID = 'another';
    // Two days after the fixed clock, so the server has no readings and the flow stores
    // `DefaultOption`.
    day.SelectDateTime = appDate(2025, 5, 20);
    await clearRecordedCalls(server());
    const commits = countCommits();
    await ACT_Native_ChangeSelectDateTime({ ElectricityEcharts: day });
    commits.stop();
    expect(day.Option).toBe(DefaultOption);
    expect((await recordedCalls(server(), POWER_OP)) as unknown[]).toMatchObject([{ params: { powerStationUuid: station } }]);
    expect(commits.of(day)).toBe(0);
  });

  it('show the day of the curve still drawn when a picked day’s curve cannot be fetched, the last one that came otherwise', async () => {
    const day = await DAT_Native_GetElectricityPowerEcharts(await args());
    // This pick succeeds and makes 17 June the day to return to. The failures below must lead back
    // to it, not to the 18th on which the card started.
    day.SelectDateTime = appDate(2025, 5, 17);
    await ACT_Native_ChangeSelectDateTime({ ElectricityEcharts: day });
    const fetched = day.Option;
    expect(day.SelectDateTime).toEqual(appDate(2025, 5, 17));
    // Covers a failure answered by the server and a request that never gets through. Both rounds
    // use the same chart, so the second also shows that the first left it intact.
    for (const kind of ['server', 'network'] as const) {
      day.SelectDateTime = appDate(2025, 5, 10);
      if (kind === 'server') await injectFault(server(), { op: POWER_OP, kind: 'server' });
      else vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'));
      await expect(ACT_Native_ChangeSelectDateTime({ ElectricityEcharts: day })).rejects.toThrow();
      // `kind` is part of the compared array so that a failed assertion names its round.
      expect([kind, day.SelectDateTime, day.Option]).toEqual([kind, appDate(2025, 5, 17), fetched]);
    }
  });
});
