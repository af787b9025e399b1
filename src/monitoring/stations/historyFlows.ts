/**
 * The "历史发电量" card of the "发电详情" tab: its chart object and the kind, year and month changes.
 * The server fills the figures and the chart; a change writes the new period, asks the server and
 * commits. A failed call puts the period back to the one the figures still show.
 */
import { appDate, callServer, commit, create, datePartsOf, defineFlow, markShown, putBackOnFailure, twoDigits } from '../../runtime';
import { ALL_ROLES, SIGNED_IN_ROLES } from '../../account/roles';
import type { Selection } from '../../account/selection';
import type { RefreshToken } from '../../account/refresh';
import type { DateTypeKey } from '../../home/entities';
import { DefaultOption, ElectricityEcharts, type Chart } from './monitorEntities';

/** The kinds the card offers, in the picker's order: date type, caption prefix,. */
export const HISTORY_KINDS: Readonly<Record<'按月' | '按年' | '按总', { type: DateTypeKey; caption: string }>> = {
  按月: { type: 'month', caption: '当月' },
  按年: { type: 'year', caption: '当年' },
  按总: { type: 'total', caption: '总' },
};
const isKind = (v: unknown): v is keyof typeof HISTORY_KINDS => typeof v === 'string' && Object.hasOwn(HISTORY_KINDS, v);

/** What a change writes; a failed change puts them back. */
const PERIOD = ['DateType', 'DateTypeValue', 'DateTypeStr', 'SelectDateTime'] as const;
const SUB_OP = 'MonitorCenter.SUB_GetElectricityEchart_Native';

async function redraw(chart: Chart): Promise<void> {
  await putBackOnFailure(chart, PERIOD, () => callServer(SUB_OP, { ElectricityEcharts: chart }));
  await commit(chart);
}

/** The card's chart object for the current month; nothing while the selection has no station. */
export const ACT_GetNativeSiteElectricity = defineFlow(
  'MonitorCenter.ACT_GetNativeSiteElectricity',
  SIGNED_IN_ROLES,
  async ({ PhotovoltaicDeviceSearch: selection }: { PhotovoltaicDeviceSearch: Selection; TimerRefresh: RefreshToken }): Promise<Chart | null> => {
    if (!selection.SiteUUID) return null;
    // The month starts in plant time, whatever zone the phone is in.
    const now = datePartsOf(new Date());
    const chart = await create(ElectricityEcharts);
    chart.DateType = 'month';
    chart.SelectDateTime = appDate(now.year, now.month, 1);
    chart.SelectUUID = selection.SiteUUID;
    chart.Option = DefaultOption;
    chart.DateTypeStr = '当月';
    chart.Year = String(now.year);
    chart.Month = twoDigits(now.month + 1);
    chart.DateTypeValue = '按月';
    const answer = (await callServer<Chart | null>('MonitorCenter.DAT_Electricity_GetElectricityEcharts_Native', { NewRealEcharts: chart })) ?? chart;
    // Filled without a commit: these are the values the card shows.
    markShown(answer, PERIOD);
    return answer;
  },
);

/** "确认" of the kind picker, which has written its caption: "按月" and "按年" restart at the current period, "按总" keeps it. */
export const ACT_Electricity_ClickDateType = defineFlow('MonitorCenter.ACT_Electricity_ClickDateType', ALL_ROLES, async ({ ElectricityEcharts: chart }: { ElectricityEcharts: Chart }): Promise<void> => {
  const label = chart.DateTypeValue;
  if (!isKind(label)) return;
  const now = datePartsOf(new Date());
  chart.DateType = HISTORY_KINDS[label].type;
  chart.DateTypeStr = HISTORY_KINDS[label].caption;
  if (label === '按月') {
    chart.SelectDateTime = appDate(now.year, now.month, 1);
    chart.OptionType = DefaultOption;
  } else if (label === '按年') {
    chart.SelectDateTime = appDate(now.year, 0, 1);
  }
  await redraw(chart);
});

/** "确认" of the year picker, which has written the year; acts while the card shows a year or a month. */
export const ACT_SelectYear = defineFlow('MonitorCenter.ACT_SelectYear', SIGNED_IN_ROLES, async ({ ElectricityEcharts: chart }: { ElectricityEcharts: Chart }): Promise<void> => {
  if (chart.DateType !== 'year' && chart.DateType !== 'month') return;
  await redraw(chart);
});

const filled = (v: string | null): boolean => v !== null && v !== '';

/** "确认" of the month picker: the picked month travels in `SelectDateTime`; `Year` and `Month` stay as made. */
export const ACT_SelectMonth = defineFlow('MonitorCenter.ACT_SelectMonth', SIGNED_IN_ROLES, async ({ ElectricityEcharts: chart }: { ElectricityEcharts: Chart }): Promise<void> => {
  if (chart.DateType !== 'month' || !filled(chart.Year) || !filled(chart.Month)) return;
  await redraw(chart);
});
