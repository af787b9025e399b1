/**
 * The objects of the history curves and the early-warning charts: the curve chart with its
 * request data and series tabs, the IoT settings that travel with a load, the early-warning
 * tab's state and the abnormal values of a chart. The early-warning chart object is the home
 * page's `MonitorCenter.ElectricityEcharts`.
 */
import { attr, defineEntity, defineEnum, type ObjectOf } from '../../runtime';
import { ElectricityEcharts, type HistoryChart } from '../../home/entities';

export { ElectricityEcharts };
export type WarningChart = HistoryChart;

/**
 * The IoT platform's settings of one load. They live only on this object in memory and go back
 * to the server with the chart; no widget reads them and they are never logged or stored.
 */
export const SelectWidgetData = defineEntity('StatisticsManagement.SelectWidgetData', {
  attrs: { IotUrl: attr.text(), IotToken: attr.text(), IotWs: attr.text() },
});

/** The server's IoT configuration as it answers it. */
export const IotConfig = defineEntity('ConfigManagement.IotConfig', {
  attrs: { IotUrl: attr.text(), IotToken: attr.text(), IotWs: attr.text() },
});

export const SETTINGS_LINK = 'StatisticsManagement.RealEcharts_SelectWidgetData';

/** A curve chart together with its request data. */
export const RealEcharts = defineEntity('StatisticsManagement.RealEcharts', {
  attrs: {
    Option: attr.text(),
    /** Key of the highlighted series tab (the chart's tab strip writes it). */
    Seleted: attr.text(),
    /** The device drawn (on the alarm curve: the chosen series). */
    Selected: attr.text(),
    StartTime: attr.datetime(),
    EndTime: attr.datetime(),
    DateType: attr.text(),
    DateFormat: attr.text(),
    Load: attr.boolean(),
    refresh: attr.boolean(),
    IotId: attr.text(),
    ExternalId: attr.text(),
  },
  refs: { [SETTINGS_LINK]: SelectWidgetData.name },
});

/** One series tab above a curve. */
export const DynamicTab = defineEntity('StatisticsManagement.DynamicTab', {
  attrs: { Key: attr.text(), Title: attr.text() },
});

export const Source = defineEnum('MonitorCenter.Source', { APP: 'APP', WEB: 'WEB' });

/** The early-warning tab's state: the day shown and the device; its commit reloads the four charts. */
export const ForecastHelper = defineEntity('MonitorCenter.ForecastHelper', {
  attrs: { DateTime: attr.datetime(), DeviceUUID: attr.text(), Source: attr.enumeration(Source) },
});

export const ABNORMAL_LINK = 'MonitorCenter.AbnormalInformation_ElectricityEcharts';

/** One abnormal value of an early-warning chart, shown exactly as the server words it. */
export const AbnormalInformation = defineEntity('MonitorCenter.AbnormalInformation', {
  attrs: { DateTime: attr.text(), Value1: attr.text(), Remarks: attr.text() },
  refs: { [ABNORMAL_LINK]: ElectricityEcharts.name },
});

export type Curve = ObjectOf<typeof RealEcharts>;
export type CurveSettings = ObjectOf<typeof SelectWidgetData>;
export type Iot = ObjectOf<typeof IotConfig>;
export type SeriesTab = ObjectOf<typeof DynamicTab>;
export type Forecast = ObjectOf<typeof ForecastHelper>;
export type Abnormal = ObjectOf<typeof AbnormalInformation>;
