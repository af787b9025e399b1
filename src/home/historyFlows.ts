/**
 * The generation history card: its chart object and the kind, year and month changes. The server
 * builds the chart; a change writes the new period into the chart object, asks the server for its
 * chart and commits the object.
 */
import { callServer, commit, create, defineFlow } from '../runtime';
import { putBack } from '../runtime/putBack';
import { ElectricityEcharts, type HistoryChart, type Selection, type Token } from './entities';
import { ALL_ROLES, SIGNED_IN } from './roles';

export const KINDS = { 按月: { type: 'month', caption: '当月' }, 按年: { type: 'year', caption: '当年' } } as const;
type KindLabel = keyof typeof KINDS;
const isKind = (v: unknown): v is KindLabel => typeof v === 'string' && Object.hasOwn(KINDS, v);

/** The period each chart object last showed, to go back to when a change fails. */
const period = putBack<HistoryChart, 'DateType' | 'DateTypeValue' | 'DateTypeStr' | 'SelectDateTime'>(['DateType', 'DateTypeValue', 'DateTypeStr', 'SelectDateTime']);

/** Asks for the chart of the period now set and commits the object; a failed call puts the period back. */
async function redraw(chart: HistoryChart): Promise<void> {
  await period.attempt(chart, () => callServer('MonitorCenter.SUB_GetHistorycalElectricityEchart_Native', { ElectricityEcharts: chart }));
  await commit(chart);
}

/** The card's chart object, with the server's first period. */
export const ACT_GetHistoryElectricity = defineFlow(
  'MonitorCenter.ACT_GetHistoryElectricity',
  SIGNED_IN,
  async ({ PhotovoltaicDeviceSearch: selection }: { TimerRefresh: Token; PhotovoltaicDeviceSearch: Selection }): Promise<HistoryChart> => {
    const chart = await create(ElectricityEcharts);
    chart.SelectTenantUUID = selection.TenantUUID;
    const answer = (await callServer<HistoryChart | null>('MonitorCenter.ACT_NativeHistoricalElectricity', { ElectricityEcharts: chart })) ?? chart;
    period.remember(answer);
    return answer;
  },
);

/** "确认" of the kind picker, which has written "按月" or "按年": the current month or year. */
export const ACT_HistoryElectricity_ClickDateType_Native = defineFlow(
  'MonitorCenter.ACT_HistoryElectricity_ClickDateType_Native',
  ALL_ROLES,
  async ({ ElectricityEcharts: chart }: { ElectricityEcharts: HistoryChart }): Promise<void> => {
    const label = chart.DateTypeValue;
    if (!isKind(label)) return;
    const now = new Date();
    chart.DateType = KINDS[label].type;
    chart.DateTypeStr = KINDS[label].caption;
    chart.SelectDateTime = label === '按月' ? new Date(now.getFullYear(), now.getMonth(), 1) : new Date(now.getFullYear(), 0, 1);
    await redraw(chart);
  },
);

/** "确认" of the year picker, which has written the year into `SelectDateTime`. */
export const ACT_SelectYear_TenantHistory = defineFlow('MonitorCenter.ACT_SelectYear_TenantHistory', SIGNED_IN, async ({ ElectricityEcharts: chart }: { ElectricityEcharts: HistoryChart }) => {
  if (chart.DateType !== 'year') return;
  await redraw(chart);
});

const filled = (v: string | null): boolean => v !== null && v !== '';

/** "确认" of the month picker: only a chart object that carries its `Year` and `Month` is redrawn. */
export const ACT_SelectMonth_TenantHistory = defineFlow('MonitorCenter.ACT_SelectMonth_TenantHistory', SIGNED_IN, async ({ ElectricityEcharts: chart }: { ElectricityEcharts: HistoryChart }) => {
  if (chart.DateType !== 'month' || !filled(chart.Year) || !filled(chart.Month)) return;
  await redraw(chart);
});
