/**
 * The data objects of the station monitor page: the day's figures the server sends, the energy-flow
 * diagram's settings and the configuration entries they come from. The chart object is the home
 * page's `MonitorCenter.ElectricityEcharts`; the selection and the token come from subsystem 3.
 */
import { attr, defineEntity, type ObjectOf } from '../../runtime';
import { DateType, ElectricityEcharts, type HistoryChart } from '../../home/entities';

export { DateType, ElectricityEcharts };
export type Chart = HistoryChart;

/** Today's figures of one station, shown exactly as they come; units stand in the captions. */
export const GenerateElectricityData = defineEntity('MonitorCenter.GenerateElectricityData', {
  attrs: {
    CurrentDayPowerGeneration: attr.text(),
    CurrentDayUnit: attr.text(),
    EffectiveUseDurationDay: attr.text(),
    PeakSunshineHoursDay: attr.text(),
    DPR: attr.text(),
    TheorygEneratedCapacityDay: attr.text(),
    TheorygEneratedCapacityDayUnit: attr.text(),
  },
});

/** The diagram widget's six settings for one station; made anew by every load, never committed. */
export const EnergyFlowDiagram = defineEntity('MonitorCenter.EnergyFlowDiagram', {
  attrs: {
    SiteUUID: attr.text(),
    SvgId: attr.text(),
    AppId: attr.text(),
    /** Delivered by the server at run time; held only here, in memory. */
    AppKey: attr.text(),
    BaseUrl: attr.text(),
    httpUrl: attr.text(),
  },
});

/** One entry of the server's configuration. */
export const ConfigEntry = defineEntity('ConfigManagement.Config', {
  attrs: { Name: attr.text(), Value: attr.text() },
});

export type DayFigures = ObjectOf<typeof GenerateElectricityData>;
export type FlowDiagram = ObjectOf<typeof EnergyFlowDiagram>;
export type Config = ObjectOf<typeof ConfigEntry>;

/**
 * The chart drawn when the server gives no option: axes without data and a quiet note, so the
 * card keeps its height and says why it is empty.
 */
export const DefaultOption = JSON.stringify({
  title: { text: '暂无数据', left: 'center', top: 'middle', textStyle: { color: '#999999', fontSize: 14, fontWeight: 'normal' } },
  grid: { left: 12, right: 16, top: 40, bottom: 8, containLabel: true },
  xAxis: { type: 'category', data: [] },
  yAxis: { type: 'value' },
  series: [],
});
