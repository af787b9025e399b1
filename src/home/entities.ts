/**
 * The data objects of the home page: the figure objects the server makes for the cards, the
 * ranking rows, the chart object of the generation history and the chart date types. The
 * selection, the refresh token, the stations and the station search come from subsystem 3.
 */
import { attr, defineEntity, defineEnum, type ObjectOf } from '../runtime';
// Declared with the dictionary field; the home page stores the entries it is given.
import { DictTemp } from '../extensions/widgets/formdict/dictEntries';
import { PowerStationSearch, PowerStationTemp, PowerStationAlarmState } from '../account/sharedEntities';
import { PhotovoltaicDeviceSearch, TimerRefresh } from '../account/entities';

export { DictTemp, PowerStationSearch, PowerStationTemp, PowerStationAlarmState, PhotovoltaicDeviceSearch, TimerRefresh };

/** The date types of the generation charts; the home history uses `month` and `year`. */
export const DateType = defineEnum('StatisticsManagement.DateType', {
  hours: '时',
  day: '日',
  month: '月',
  year: '年',
  _24h: '近24h',
  _7day: '近7日',
  custom: '自定义',
  total: '总',
});
export type DateTypeKey = (typeof DateType.keys)[number];

/** Figures of the home cards as the server words them: texts shown as they come, units apart. */
export const NativeElectricity = defineEntity('MonitorCenter.NativeElectricity', {
  attrs: {
    RunningDays: attr.integer(),
    InstallCapacity: attr.text(),
    InstallCapacityUnit: attr.text(),
    InverterCount: attr.integer(),
    Option: attr.text(),
    RealTimePowerUnit: attr.text(),
    CurrentDay: attr.text(),
    CurrentDayUnit: attr.text(),
    CurrentMonth: attr.text(),
    CurrentMonthUnit: attr.text(),
    CurrentYear: attr.text(),
    CurrentYearUnit: attr.text(),
    Total: attr.text(),
    TotalUnit: attr.text(),
    SaveCoal: attr.text(),
    CO2: attr.text(),
    TreePlanting: attr.text(),
  },
});

/** The station counts of the "实时" card. */
export const PowerstationInfoNative = defineEntity('MonitorCenter.PowerstationInfoNative', {
  attrs: {
    PowerStationCount: attr.integer(),
    AlarmCount: attr.integer(),
    OfflineCount: attr.integer(),
  },
});

/** One row of a station ranking; `Index` is the rank from 1. */
export const PowerStationData = defineEntity('DeviceManagement.PowerStationData', {
  attrs: {
    UUID: attr.text(),
    Name: attr.text(),
    RealTimePower: attr.decimal(),
    EffectiveUseDurationDay: attr.decimal(),
    MaxValue: attr.decimal(),
    Index: attr.integer(),
  },
});

/**
 * The chart object of the generation, income, energy-conversion and early-warning charts: whose
 * chart it is (a station or a company), the period it shows with its captions, the option the
 * server builds and the period's figures as the server words them.
 */
export const ElectricityEcharts = defineEntity('MonitorCenter.ElectricityEcharts', {
  attrs: {
    /** The station of a generation history or a day's power curve. */
    SelectUUID: attr.text(),
    /** The station of an energy conversion. */
    SiteUUIDs: attr.text(),
    /** The company of the home page's history. */
    SelectTenantUUID: attr.text(),
    /** The kind picker's caption ("按日", "按月", "按年", "全部", "按总"). */
    DateTypeValue: attr.text(),
    DateType: attr.enumeration(DateType),
    /** Prefix of the period's figure captions: "当日", "当月", "当年" or "总". */
    DateTypeStr: attr.text(),
    SelectDateTime: attr.datetime(),
    Year: attr.text(),
    Month: attr.text(),
    Option: attr.text(),
    /** Which kind of chart the option draws, as the server names it. */
    OptionType: attr.text(),
    /** Empty or "--" counts as no figure. */
    GeneratingCapacity: attr.text(),
    ElectricityUnit: attr.text(),
    GeneratingCapacityCompare: attr.decimal(),
    EffectiveDuration: attr.text(),
    Profit: attr.text(),
    ProfitCompare: attr.decimal(),
    Title: attr.text(),
  },
});

export type Selection = ObjectOf<typeof PhotovoltaicDeviceSearch>;
export type Token = ObjectOf<typeof TimerRefresh>;
export type Electricity = ObjectOf<typeof NativeElectricity>;
export type StationCounts = ObjectOf<typeof PowerstationInfoNative>;
export type Station = ObjectOf<typeof PowerStationTemp>;
export type StationSearch = ObjectOf<typeof PowerStationSearch>;
export type RankingRow = ObjectOf<typeof PowerStationData>;
export type HistoryChart = ObjectOf<typeof ElectricityEcharts>;
