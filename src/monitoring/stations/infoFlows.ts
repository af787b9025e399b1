/**
 * The "基本信息" tab's figures and power curves: today's figures, today's curve, and the curve of
 * a chosen day that the "发电详情" tab shows. An empty curve from the server draws `DefaultOption`.
 */
import { callServer, create, defineFlow, startOfAppDay } from '../../runtime';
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
    return chart;
  },
);

/** After a day pick: that day's curve for the station the object remembers; nothing is committed. */
export const ACT_Native_ChangeSelectDateTime = defineFlow('MonitorCenter.ACT_Native_ChangeSelectDateTime', SIGNED_IN_ROLES, async ({ ElectricityEcharts: chart }: { ElectricityEcharts: Chart }): Promise<void> => {
  const answer = await callServer<string | null>(POWER_OP, { powerStationUuid: chart.SelectUUID, selectDate: chart.SelectDateTime });
  chart.Option = curveOption(answer);
});
