/**
 * The early-warning tab of an inverter: its state object for a day, the four chart loads and
 * the way to a chart's abnormal values. A chart the server does not give is an empty chart
 * object, so a card never fails on a missing answer.
 */
import { callServer, commit, create, defineFlow, objectsReferring, openPage, putBackWhenReloadFails, startOfAppDay } from '../../runtime';
import { ALL_ROLES } from '../../account/roles';
import type { MonitorHelper } from './entities';
import { ABNORMAL_LINK, AbnormalInformation, ElectricityEcharts, ForecastHelper, type Abnormal, type Forecast, type WarningChart } from './chartEntities';

export const ABNORMAL_PAGE = 'MonitorCenter.AbnormalInformation_Overview';

/** A new state for today (00:00) and the page's device, uncommitted. */
export const NTF_ForecastHelper = defineFlow(
  'MonitorCenter.NTF_ForecastHelper',
  ALL_ROLES,
  async ({ DeviceMonitorHelper: helper }: { DeviceMonitorHelper: MonitorHelper }): Promise<Forecast> => {
    const state = await create(ForecastHelper);
    state.DateTime = startOfAppDay(new Date());
    state.DeviceUUID = helper.SelectDevice;
    state.Source = 'APP';
    return state;
  },
);

/** A confirmed date: the four charts reload for it. */
/** A picked day: the four charts reload for it; when they cannot, the picker shows the day they still belong to. */
export const ACT_SelectDateTime = defineFlow('MonitorCenter.ACT_SelectDateTime', ALL_ROLES, async ({ ForecastHelper: state }: { ForecastHelper: Forecast }) =>
  putBackWhenReloadFails(state, ['DateTime'], () => commit(state)),
);

/** A pull: the four charts reload for the day shown. */
export const ACT_RefreshForecastHelper = defineFlow('MonitorCenter.ACT_RefreshForecastHelper', ALL_ROLES, async ({ ForecastHelper: state }: { ForecastHelper: Forecast }) => commit(state));

type ChartFlow = (args: { ForecastHelper: Forecast }) => Promise<WarningChart>;

/** One card's load: the server's chart, or an empty one; titled when the card links to its abnormal values. */
function chartFlow(name: string, operation: string, title: string | null): ChartFlow {
  return defineFlow(name, ALL_ROLES, async ({ ForecastHelper: state }: { ForecastHelper: Forecast }): Promise<WarningChart> => {
    const answer = await callServer<WarningChart | null>(operation, { ForecastHelper: state });
    if (!answer) return create(ElectricityEcharts);
    if (title !== null) answer.Title = title;
    return answer;
  });
}

export const NTF_GetForePower_EchartData = chartFlow('MonitorCenter.NTF_GetForePower_EchartData', 'MonitorCenter.DAT_GetForePower_EchartData', null);
export const NTF_GetPRatio_EchartData = chartFlow('MonitorCenter.NTF_GetPRatio_EchartData', 'MonitorCenter.DAT_GetPRatio_EchartData', '有功功率变化率');
export const NTF_GetDCDis_EchartData = chartFlow('MonitorCenter.NTF_GetDCDis_EchartData', 'MonitorCenter.DAT_GetDCDis_EchartData', '组件电流离散度');
export const NTF_GetTransfactor_EchartData = chartFlow('MonitorCenter.NTF_GetTransfactor_EchartData', 'MonitorCenter.DAT_GetTransfactor_EchartData', '转换效率');

/** The four cards in their order: caption, load, and whether it links to its abnormal values. */
export const WARNING_CARDS: readonly { caption: string; source: ChartFlow; link: boolean; testID: string }[] = [
  { caption: '发电功率', source: NTF_GetForePower_EchartData, link: false, testID: 'forecast-power' },
  { caption: '有功功率变化率', source: NTF_GetPRatio_EchartData, link: true, testID: 'forecast-ratio' },
  { caption: '组件电流离散度', source: NTF_GetDCDis_EchartData, link: true, testID: 'forecast-dcdis' },
  { caption: '转换效率', source: NTF_GetTransfactor_EchartData, link: true, testID: 'forecast-transfactor' },
];

/** Opens the chart's abnormal values, titled with the chart's title and "异常值". */
export const ACT_ReadAbnormalInformation = defineFlow(
  'MonitorCenter.ACT_ReadAbnormalInformation',
  ALL_ROLES,
  async ({ ElectricityEcharts: chart }: { ElectricityEcharts: WarningChart }): Promise<void> => {
    await openPage(ABNORMAL_PAGE, { parameter: chart, title: `${chart.Title ?? ''}异常值` });
  },
);

/** The rows that arrived with the chart, the greatest time text first; no server call. */
export const DAT_GetAbnormalInformationList = defineFlow(
  'MonitorCenter.DAT_GetAbnormalInformationList',
  ALL_ROLES,
  async ({ ElectricityEcharts: chart }: { ElectricityEcharts: WarningChart }): Promise<Abnormal[]> =>
    [...objectsReferring(AbnormalInformation, ABNORMAL_LINK, chart)].sort((a, b) => {
      const x = a.DateTime ?? '';
      const y = b.DateTime ?? '';
      return x < y ? 1 : x > y ? -1 : 0;
    }),
);

/** Whether the page shows the table (any non-empty `Profit`) rather than "暂无数据". */
export const showsTable = (chart: Pick<WarningChart, 'Profit'>): boolean => chart.Profit !== null && chart.Profit !== '';
