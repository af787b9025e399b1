/**
 * The alarm curve "详细数据": its series tabs (whose arrival turns the card on), the range an
 * hour either side of the alarm, the chart for the range, a confirmed pick that reloads it and a
 * series choice that swaps the drawn option in place.
 */
import { RefreshObject, callServer, commit, create, defineFlow, markShown, putBackOnFailure } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { AlarmEvent } from '../entities';
import { DateTimeRange, type Curve, type SeriesTab, type TimeRange } from './entities';
import { rangeAround } from './rules';

type AlarmArgs = { AlarmEventNative: AlarmEvent };
type RangeArgs = AlarmArgs & { DateTimeRange: TimeRange };
const SHOWN = ['Selected'] as const;

/**
 * The series tabs of the alarm's device. When there are any, the alarm's `ShowAlarmEchars` turns
 * true in memory (no commit), which shows the card; it never turns back.
 */
export const GET_AlarmDynamicList = defineFlow('AlarmManagement.GET_AlarmDynamicList', SIGNED_IN_ROLES, async ({ AlarmEventNative: alarm }: AlarmArgs): Promise<SeriesTab[]> => {
  const tabs = (await callServer<SeriesTab[] | null>('AlarmManagement.DAT_GetDynamicTabList_Native', { alarmUUID: alarm.UUID })) ?? [];
  if (tabs.length > 0) alarm.ShowAlarmEchars = true;
  return tabs;
});

/** The first range: from an hour before the alarm time to an hour after; not committed. */
export const GET_DateTimeRange = defineFlow('AlarmManagement.GET_DateTimeRange', SIGNED_IN_ROLES, async ({ AlarmEventNative: alarm }: AlarmArgs): Promise<TimeRange> => {
  const range = await create(DateTimeRange);
  const { StartTime, EndTime } = rangeAround(alarm.AlarmTime);
  range.StartTime = StartTime;
  range.EndTime = EndTime;
  range.AlarmEventUUID = alarm.UUID;
  return range;
});

/** A confirmed pick: the range is committed, which reloads the chart; the bounds go as picked, unchecked. */
export const ACT_RefleshAlarmEchars = defineFlow('AlarmManagement.ACT_RefleshAlarmEchars', SIGNED_IN_ROLES, async ({ DateTimeRange: range }: RangeArgs): Promise<void> => {
  await commit(range);
});

/** The server's chart for the range: its first series, named in `Selected`, which the tab strip marks. */
export const GET_AlarmRealEcharsData = defineFlow('AlarmManagement.GET_AlarmRealEcharsData', SIGNED_IN_ROLES, async ({ DateTimeRange: range, AlarmEventNative: alarm }: RangeArgs): Promise<Curve | null> => {
  const chart = await callServer<Curve | null>('AlarmManagement.SUB_GetAlarmEchars', { startTime: range.StartTime, endTime: range.EndTime, alarmUUID: alarm.UUID });
  if (chart) markShown(chart, SHOWN);
  return chart;
});

class NoAnswer extends Error {}

/**
 * A tapped series tab (its key already in `Selected`): the chosen series' option replaces the
 * drawn one, nothing else of the answer is taken, and the chart is refreshed. Without an answer,
 * or when the call fails, the drawn chart stays and `Selected` goes back to the tab it belongs to,
 * so the strip never marks a series that is not drawn.
 */
export const ACT_AlarmEcharsByCheck = defineFlow(
  'AlarmManagement.ACT_AlarmEcharsByCheck',
  SIGNED_IN_ROLES,
  async ({ RealEcharts: chart, DateTimeRange: range }: RangeArgs & { RealEcharts: Curve }): Promise<void> => {
    try {
      await putBackOnFailure(chart, SHOWN, async () => {
        const answer = await callServer<Curve | null>('AlarmManagement.ACT_AlarmEcharsCheck', { selectedID: chart.Selected, startTime: range.StartTime, endTime: range.EndTime, iotid: chart.IotId });
        if (!answer) throw new NoAnswer();
        chart.Option = answer.Option;
        markShown(chart, SHOWN);
        await RefreshObject(chart);
      });
    } catch (err) {
      if (!(err instanceof NoAnswer)) throw err;
    }
  },
);
