/**
 * The "基本信息" tab's figures and power curves: today's figures, today's curve, and the curve of
 * a chosen day that the "发电详情" tab shows. An empty curve from the server draws `DefaultOption`.
 */
import { callServer, create, defineFlow, markShown, putBackOnFailure, startOfAppDay } from '../../runtime';
import { ALL_ROLES, SIGNED_IN_ROLES } from '../../account/roles';
import type { Selection } from '../../account/selection';
import type { RefreshToken } from '../../account/refresh';
import { DefaultOption, ElectricityEcharts, type Chart, type DayFigures } from './monitorEntities';

type CardArgs = { PhotovoltaicDeviceSearch: Selection; TimerRefresh: RefreshToken };

const POWER_OP = 'MonitorCenter.ACT_Power_ChangeSelectDateTime_Native';

/** The option to store for a curve answer: the answer, or the empty chart for none. */
export const curveOption = (answer: string | null | undefined): string => (answer ? answer : DefaultOption);

export const ACT_GetGenerateElectricityData = defineFlow(
  'MonitorCenter.ACT_GetGenerateElectricityData',
  ALL_ROLES,
  async ({ PhotovoltaicDeviceSearch: selection }: CardArgs): Promise<DayFigures | null> =>
    callServer<DayFigures | null>('MonitorCenter.ACT_GetElectricityPriceJson', { SiteUUID: selection.SiteUUID }),
);

/** Today's curve, asked for with the current time. */
export const ACT_GetElectricityEcharts = defineFlow('MonitorCenter.ACT_GetElectricityEcharts', SIGNED_IN_ROLES, async ({ PhotovoltaicDeviceSearch: selection }: CardArgs): Promise<Chart> => {
  const answer = await callServer<string | null>(POWER_OP, { powerStationUuid: selection.SiteUUID, selectDate: new Date() });
  const chart = await create(ElectricityEcharts);
  chart.Option = curveOption(answer);
  return chart;
});

/** Today's curve from 00:00, with the station and the day kept for later picks. */
export const DAT_Native_GetElectricityPowerEcharts = defineFlow(
  'MonitorCenter.DAT_Native_GetElectricityPowerEcharts',
  SIGNED_IN_ROLES,
  async ({ PhotovoltaicDeviceSearch: selection }: CardArgs): Promise<Chart> => {
    const day = startOfAppDay(new Date());
    const answer = await callServer<string | null>(POWER_OP, { powerStationUuid: selection.SiteUUID, selectDate: day });
    const chart = await create(ElectricityEcharts);
    chart.Option = curveOption(answer);
    chart.SelectUUID = selection.SiteUUID;
    chart.SelectDateTime = day;
    markShown(chart, DAY);
    return chart;
  },
);

/** The picked day: the one whose curve the card draws. */
const DAY = ['SelectDateTime'] as const;

/**
 * After a day pick on "历史发电功率": that day's curve for the station the object remembers;
 * nothing is committed. When the curve cannot be fetched, the picker shows again the day of the
 * curve still drawn.
 */
export const ACT_Native_ChangeSelectDateTime = defineFlow('MonitorCenter.ACT_Native_ChangeSelectDateTime', SIGNED_IN_ROLES, async ({ ElectricityEcharts: chart }: { ElectricityEcharts: Chart }): Promise<void> => {
  await putBackOnFailure(chart, DAY, async () => {
    const answer = await callServer<string | null>(POWER_OP, { powerStationUuid: chart.SelectUUID, selectDate: chart.SelectDateTime });
    chart.Option = curveOption(answer);
  });
  markShown(chart, DAY);
});
