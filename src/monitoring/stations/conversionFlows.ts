/**
 * The "能量转化图" card: its chart object, the kind change and the date pick. The server fills the
 * object's option in place; a failed call puts kind and period back to what the chart still shows.
 */
import { appDate, callServer, commit, create, datePartsOf, defineFlow, markShown, putBackOnFailure, startOfAppDay } from '../../runtime';
import { ALL_ROLES } from '../../account/roles';
import type { Selection } from '../../account/selection';
import type { RefreshToken } from '../../account/refresh';
import type { DateTypeKey } from '../../home/entities';
import { ElectricityEcharts, type Chart } from './monitorEntities';

/** How far back "全部" reaches: from 1 January this many years before the current one. */
export const TOTAL_YEARS = 10;

interface Kind {
  type: DateTypeKey;
  caption: string;
  /** The period's start when the kind is chosen, from the current instant. */
  start(now: Date): Date;
}

const yearOf = (now: Date): number => datePartsOf(now).year;

export const CONVERSION_KINDS: Readonly<Record<'按日' | '按月' | '按年' | '全部', Kind>> = {
  按日: { type: 'day', caption: '当日', start: (now) => startOfAppDay(now) },
  按月: { type: 'month', caption: '当月', start: (now) => appDate(yearOf(now), datePartsOf(now).month, 1) },
  按年: { type: 'year', caption: '当年', start: (now) => appDate(yearOf(now), 0, 1) },
  // The same caption as a year: the figures read "当年" for the whole span too.
  全部: { type: 'total', caption: '当年', start: (now) => appDate(yearOf(now) - TOTAL_YEARS, 0, 1) },
};

/** The kind a caption names; any caption outside the picker's list counts as "全部". */
function kindOf(label: string | null): { kind: Kind; pickable: boolean } {
  if (label === '按日' || label === '按月' || label === '按年') return { kind: CONVERSION_KINDS[label], pickable: true };
  return { kind: CONVERSION_KINDS.全部, pickable: false };
}

/** What a change writes; a failed change puts them back to the period the chart still shows. */
const PERIOD = ['DateType', 'DateTypeValue', 'DateTypeStr', 'SelectDateTime'] as const;

async function redraw(chart: Chart): Promise<void> {
  await putBackOnFailure(chart, PERIOD, () => callServer('MonitorCenter.SUB_GetEnergyConversion', { ElectricityEcharts: chart }));
  await commit(chart);
}

/** A new chart object for today's conversion; the chart gets whatever option the server left. */
export const ACT_GetEnergyConversion = defineFlow(
  'MonitorCenter.ACT_GetEnergyConversion',
  ALL_ROLES,
  async ({ PhotovoltaicDeviceSearch: selection }: { TimerRefresh: RefreshToken; PhotovoltaicDeviceSearch: Selection }): Promise<Chart> => {
    const chart = await create(ElectricityEcharts);
    chart.SiteUUIDs = selection.SiteUUID;
    chart.DateType = 'day';
    chart.SelectDateTime = CONVERSION_KINDS.按日.start(new Date());
    chart.DateTypeStr = '当日';
    chart.DateTypeValue = '按日';
    await callServer('MonitorCenter.SUB_GetEnergyConversion', { ElectricityEcharts: chart });
    // Filled by the server without a commit: these are the values the chart shows.
    markShown(chart, PERIOD);
    return chart;
  },
);

/** "确认" of the kind picker, which has written its caption: the kind's current period, always from now. */
export const ACT_EnergyConversion_ChangeDateTypeValue = defineFlow(
  'MonitorCenter.ACT_EnergyConversion_ChangeDateTypeValue',
  ALL_ROLES,
  async ({ ElectricityEcharts: chart }: { ElectricityEcharts: Chart }): Promise<void> => {
    const { kind } = kindOf(chart.DateTypeValue);
    chart.DateType = kind.type;
    chart.DateTypeStr = kind.caption;
    chart.SelectDateTime = kind.start(new Date());
    await redraw(chart);
  },
);

/** "确认" of a date picker, which has written the date: the same kind at the picked date; nothing for "全部". */
export const ACT_EnergyConversion_ClickDateType = defineFlow(
  'MonitorCenter.ACT_EnergyConversion_ClickDateType',
  ALL_ROLES,
  async ({ ElectricityEcharts: chart }: { ElectricityEcharts: Chart }): Promise<void> => {
    const { kind, pickable } = kindOf(chart.DateTypeValue);
    if (!pickable) return;
    chart.DateType = kind.type;
    chart.DateTypeStr = kind.caption;
    await redraw(chart);
  },
);
