/*
 * Checks the alarm detail below its components: first the pure rules that turn an alarm's state
 * into buttons, pictures, colours and texts, then the flows against a test server. The flow tests
 * sign in, fetch a seeded alarm and call the flows in the order the page would, passing on the
 * same alarm, range, chart or helper object, because the flows report much of their result by
 * changing it. Nothing is rendered, so steps the widgets perform, such as writing the tapped
 * series key or reloading after a commit, are done by hand.
 */
import { describe, expect, it } from 'vitest';
import { callServer, commit, create, defaultDateTimeText } from '../../runtime';
import { signInAs } from '../../account/testSupport';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { useFixedClock } from '../../test/clock';
import { PLANT_NOON, plantTime } from '../../../server/db/testInstants';
import { HISTORY_ALARM_UUID, ORDER_ALARM_UUIDS } from '../../../server/db/seed/alarmDetail';
import { AlarmEventNative, type AlarmEvent } from '../entities';
import { alarmTimeText, barButtons, drawsHistoryRow, historyImage, relatedOrderClass } from './rules';
import { DAT_GetAlarmHelper, NTF_GetAlarmHistoryList, NTF_GetAlarmWorkOrderList } from './flows';
import { ACT_AlarmEcharsByCheck, ACT_RefleshAlarmEchars, GET_AlarmRealEcharsData, GET_DateTimeRange } from './curveFlows';

const server = useTestServer();
useFixedClock(PLANT_NOON);

describe('what an alarm shows, by its state', () => {
  it.each([
    ['Untreated', ['close', 'dispatch']],
    ['NotProcessedYet', ['dispatch']],
    ['SendOrders', []],
    ['Processed', []],
    ['NoOperation', []],
    [null, []],
  ])('a %s alarm has the bar %j', (status, buttons) => {
    // The order counts as well as the content, since `toEqual` compares arrays by position: close
    // has to come before dispatch.
    expect(barButtons(status)).toEqual(buttons);
  });

  // processing status, current status → the history row's picture
  it.each([
    ['Untreated', 'InAlarm', 'alarm4'],
    ['SendOrders', 'InAlarm', 'alarm2'],
    ['NotProcessedYet', 'InAlarm', 'alarm3'],
    ['Processed', 'InAlarm', 'alarm5'],
    ['Untreated', 'Restored', 'alarm5'],
    ['SendOrders', 'Restored', 'alarm5'],
    ['NoOperation', 'Restored', 'alarm5'],
    ['NoOperation', 'InAlarm', null],
  ] as const)('a %s row that is %s shows %s', (ProcessingStatus, CurrentStatus, image) => {
    // The cases fix the precedence: 'Restored' gives alarm5 whatever the processing status, and
    // only a row still 'InAlarm' is told apart by it.
    expect(historyImage({ ProcessingStatus, CurrentStatus })).toBe(image);
  });

  it.each([
    ['Overdue', 'fontColorDanger'],
    ['Unstarted', 'fontColorDescribe'],
    ['Complete', 'fontColorSuccess'],
    ['Processing', 'fontColorPrimary'],
    ['PendingAcceptance', 'fontColorPrimary'],
    ['BeEvaluated', 'fontColorPrimary'],
    ['Cancel', 'fontColorPrimary'],
  ])('a related order in %s is drawn in %s', (state, cls) => {
    // Three states have a colour of their own; the other four listed here share the primary one.
    expect(relatedOrderClass(state)).toBe(cls);
  });

  it('spans the alarm time from its first occurrence, or shows the latest twice; a row without a classification draws nothing', () => {
    // `plantTime` counts months from 1, unlike the `Date` constructor: the 3 here comes out as
    // "03" in the expected text.
    const first = new Date(plantTime(2026, 3, 18, 9, 5));
    const latest = new Date(plantTime(2026, 3, 18, 10, 30));
    expect(alarmTimeText({ FirstAlarmTime: first, AlarmTime: latest })).toBe('2026-03-18 09:05:00~2026-03-18 10:30:00');
    expect(alarmTimeText({ FirstAlarmTime: null, AlarmTime: latest })).toBe('2026-03-18 10:30:00~2026-03-18 10:30:00');
    // An empty string counts as no classification, just like null, so a check for null alone would
    // fail here.
    expect([drawsHistoryRow({ FaultClassification: '' }), drawsHistoryRow({ FaultClassification: null }), drawsHistoryRow({ FaultClassification: '温度异常' })]).toEqual([false, false, true]);
  });
});

/**
 * Fetches the alarm from the server and throws when there is none, so a missing seed record fails
 * with its UUID instead of a null error further on.
 */
async function storedAlarm(uuid: string): Promise<AlarmEvent> {
  const alarm = await callServer<AlarmEvent | null>('AlarmManagement.GET_AlarmEventByUUID_Native', { AlarmEventUUID: uuid });
  if (!alarm) throw new Error(`no alarm ${uuid}`);
  return alarm;
}

/**
 * `Option` holds the chart as JSON text, and the name of its first series tells which one is
 * drawn. A missing option parses to an object without `series`, so the lookup throws and the test
 * fails.
 */
const seriesName = (option: string | null | undefined): string => (JSON.parse(option ?? '{}') as { series: { name: string }[] }).series[0]!.name;

describe('the related order turns the curve on', () => {
  it('asks for the tabs whether or not an order comes back; tabs switch the card on', async () => {
    await signInAs('admin');
    const alone = await storedAlarm(HISTORY_ALARM_UUID);
    // This alarm has no order, yet the flag below must be true: the tabs are requested after the
    // answer, not because of it.
    expect(await NTF_GetAlarmWorkOrderList({ AlarmEventNative: alone })).toBeNull();
    expect(alone.ShowAlarmEchars).toBe(true);
    const dispatched = await storedAlarm(ORDER_ALARM_UUIDS.Overdue);
    expect((await NTF_GetAlarmWorkOrderList({ AlarmEventNative: dispatched }))?.WorkOrderState).toBe('Overdue');
    expect(dispatched.ShowAlarmEchars).toBe(true);
  });

  it('keeps the curve off when the order request fails, and for an alarm without series', async () => {
    await signInAs('admin');
    const alarm = await storedAlarm(HISTORY_ALARM_UUID);
    // Cleared after the alarm is fetched and before the failing call, so the count below covers
    // that call alone.
    await clearRecordedCalls(server());
    await injectFault(server(), { op: 'AlarmManagement.SUB_GetAlarmWorkOrderList', kind: 'server' });
    // The flow lets the failure through. As the order is awaited first, the throw also skips the
    // tab request, which the next two checks confirm by an empty call record and a flag still off.
    await expect(NTF_GetAlarmWorkOrderList({ AlarmEventNative: alarm })).rejects.toThrow();
    expect(await recordedCalls(server(), 'AlarmManagement.DAT_GetDynamicTabList_Native')).toHaveLength(0);
    // The test before turned this flag on for the same stored alarm, but only in memory, so a
    // newly fetched alarm starts with it off.
    expect(alarm.ShowAlarmEchars).toBe(false);
    const camera = await create(AlarmEventNative);
    camera.UUID = '00000000-0000-5000-8000-000000000000';
    // The order request has to succeed this time, so the test relies on the injected fault hitting
    // only the one request above. No series come back for this UUID, and an empty tab list leaves
    // the flag alone.
    await NTF_GetAlarmWorkOrderList({ AlarmEventNative: camera });
    expect(camera.ShowAlarmEchars).toBe(false);
  });
});

describe('the curve', () => {
  it('opens an hour either side, across midnight as it falls', async () => {
    // The second case crosses a day: 00:20 less one hour is 23:20 on the 17th, so the date has to
    // move along with the hour.
    for (const [at, start, end] of [
      [plantTime(2026, 3, 18, 10, 30), '2026-03-18 09:30:00', '2026-03-18 11:30:00'],
      [plantTime(2026, 3, 18, 0, 20), '2026-03-17 23:20:00', '2026-03-18 01:20:00'],
    ] as const) {
      const alarm = await create(AlarmEventNative);
      // Made in memory only; the range flow reads just `AlarmTime` and `UUID` and calls no server.
      Object.assign(alarm, { UUID: 'x', AlarmTime: new Date(at) });
      const range = await GET_DateTimeRange({ AlarmEventNative: alarm });
      expect([defaultDateTimeText(range.StartTime), defaultDateTimeText(range.EndTime), range.AlarmEventUUID]).toEqual([start, end, 'x']);
    }
  });

  it('draws the chosen series in place, keeps the drawn one when a choice has no answer, and after a pick draws what the server selects', async () => {
    await signInAs('admin');
    const alarm = await storedAlarm(HISTORY_ALARM_UUID);
    const range = await GET_DateTimeRange({ AlarmEventNative: alarm });
    const chart = (await GET_AlarmRealEcharsData({ DateTimeRange: range, AlarmEventNative: alarm }))!;
    // The server picks the first series itself, and the flow records that key as the one shown,
    // which is where a failed choice returns to.
    expect([chart.Selected, seriesName(chart.Option)]).toEqual(['ActivePower', '有功功率']);

    // The strip writes the tapped key before the flow runs.
    chart.Selected = 'Temperature';
    await ACT_AlarmEcharsByCheck({ RealEcharts: chart, DateTimeRange: range, AlarmEventNative: alarm });
    // Key and drawn series are checked together, because the tap alone already sets `Selected`;
    // only the series name proves that the option was swapped.
    expect([chart.Selected, seriesName(chart.Option)]).toEqual(['Temperature', '机内温度']);
    const drawn = chart.Option;
    chart.Selected = 'NoSuchSeries';
    // No answer comes for this key, and the flow must still resolve: it swallows that one case and
    // rethrows other errors.
    await ACT_AlarmEcharsByCheck({ RealEcharts: chart, DateTimeRange: range, AlarmEventNative: alarm });
    // The key returns to 'Temperature', not to the 'ActivePower' of the first load, because the
    // successful choice before it was recorded as shown.
    expect([chart.Selected, chart.Option]).toEqual(['Temperature', drawn]);

    // Moves the start back by 3,600,000 ms, one hour. A new `Date` is assigned rather than the old
    // one changed in place.
    range.StartTime = new Date(range.StartTime!.getTime() - 3_600_000);
    await ACT_RefleshAlarmEchars({ DateTimeRange: range, AlarmEventNative: alarm });
    // On the page the commit reloads the chart; here it is requested by hand. The answer is a new
    // chart with the server's own selection, so the earlier choice of 'Temperature' does not
    // outlive a new range.
    const again = (await GET_AlarmRealEcharsData({ DateTimeRange: range, AlarmEventNative: alarm }))!;
    expect([again.Selected, seriesName(again.Option)]).toEqual(['ActivePower', '有功功率']);
  });

  it('sends an end before the start as picked', async () => {
    await signInAs('admin');
    const alarm = await storedAlarm(HISTORY_ALARM_UUID);
    const range = await GET_DateTimeRange({ AlarmEventNative: alarm });
    // Swaps the bounds, so the end now lies two hours before the start.
    [range.StartTime, range.EndTime] = [range.EndTime, range.StartTime];
    await commit(range);
    await clearRecordedCalls(server());
    // The chart is not looked at here; only what was sent matters.
    await GET_AlarmRealEcharsData({ DateTimeRange: range, AlarmEventNative: alarm });
    const [sent] = (await recordedCalls(server(), 'AlarmManagement.SUB_GetAlarmEchars')) as { params: Record<string, unknown> }[];
    // Dates are recorded as epoch milliseconds, hence `getTime()`. The swapped order must arrive
    // unchanged, neither sorted nor refused.
    expect([sent!.params.startTime, sent!.params.endTime]).toEqual([range.StartTime!.getTime(), range.EndTime!.getTime()]);
  });
});

describe('the device history', () => {
  it('pages by 20 from a fresh search object, blank rows counting toward the page', async () => {
    await signInAs('admin');
    const alarm = await storedAlarm(HISTORY_ALARM_UUID);
    const helper = await DAT_GetAlarmHelper({});
    // Pages count from 0, so `PageNum` 1 below is the second page.
    expect(helper).toMatchObject({ PageNum: 0, PageSize: 20, Sort: 'alarmTime', SortRule: 'desc' });
    const first = await NTF_GetAlarmHistoryList({ AlarmEventNative: alarm, AlarmHelper: helper });
    expect(first).toHaveLength(20);
    // The history includes the open alarm itself, here at the head of the list.
    expect(first[0]!.UUID).toBe(HISTORY_ALARM_UUID);
    // Rows without a classification are not filtered out of the answer: they are among the 20, so
    // fewer than 20 may be visible on a full page.
    expect(first.some((r) => !drawsHistoryRow(r))).toBe(true);
    // The same helper is moved on instead of a new one being made, so size and sort carry over.
    helper.PageNum = 1;
    const second = await NTF_GetAlarmHistoryList({ AlarmEventNative: alarm, AlarmHelper: helper });
    expect(second.length).toBeGreaterThan(0);
    // A short second page marks the end of the history. Together with the full first page this
    // needs 21 to 39 seeded alarms for the device, so changing the seed can break it.
    expect(second.length).toBeLessThan(20);
  });
});
