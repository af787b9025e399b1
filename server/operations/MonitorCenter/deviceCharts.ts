/**
 * The device page's history curves and an inverter's early-warning charts. Every figure is
 * computed from the generation model for the device the caller may see; IoT settings that the
 * phone sends back are never read.
 */
import type { WireObject } from '../../../shared/wire';
import { DAY_MS, SLOT_MS, dayStart, plantDate, plantDay, twoDigits as two } from '../../db/plant/generation';
import { visibleDevice } from '../DeviceManagement/devices';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { IOT_PLACEHOLDERS } from '../ConfigManagement/iotConfig';
import { visibleStation } from './stationFigures';
import { acceptableWindow, deviceProfile, seriesOf, seriesPoints, slotLabel, type DeviceProfile, type SeriesDef } from './deviceSeries';
import { earlyWarningCharts, type WarningChart } from './earlyWarning';

export const SETTINGS_LINK = 'StatisticsManagement.RealEcharts_SelectWidgetData';
export const ABNORMAL_LINK = 'MonitorCenter.AbnormalInformation_ElectricityEcharts';

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const instant = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The device of a page object with its station, when the caller may see both. */
export function profileOf(ctx: OperationContext, uuid: unknown): DeviceProfile | null {
  const device = visibleDevice(ctx, text(uuid));
  const station = device ? visibleStation(ctx.db, ctx, device.SiteUUID) : null;
  return device && station ? deviceProfile(ctx.db, station, device) : null;
}

const SLOTS_PER_DAY = DAY_MS / SLOT_MS;
/** `"MM-DD HH:mm",` is this many characters: a day's labels are cut out of its text by slot. */
const LABEL_WIDTH = 14;
const DAY_TEXTS_KEPT = 64;
const dayTexts = new Map<number, string>();

/**
 * The JSON of a plant day's 288 labels ("MM-DD HH:mm"), each followed by a comma. A window's
 * labels are slices of its days' texts, so each day is worded once, not each point; the few
 * days last asked for are kept.
 */
function dayLabelsText(day: number): string {
  let text = dayTexts.get(day);
  if (text === undefined) {
    const { month, date } = plantDate(day);
    const prefix = `"${two(month)}-${two(date)} `;
    text = '';
    for (let s = 0; s < SLOTS_PER_DAY; s++) text += `${prefix}${slotLabel(s)}",`;
    if (dayTexts.size >= DAY_TEXTS_KEPT) dayTexts.delete(dayTexts.keys().next().value as number);
    dayTexts.set(day, text);
  }
  return text;
}

/** The labels of five-minute steps in order, as the inside of a JSON array. */
function labelsJson(times: readonly number[]): string {
  let out = '';
  for (let i = 0; i < times.length; ) {
    const day = plantDay(times[i]!);
    const start = dayStart(day);
    const first = Math.round((times[i]! - start) / SLOT_MS);
    // The steps of this day: consecutive slots up to the window's end or the day's (a thinned
    // curve's steps are not consecutive, so each is a run of its own).
    let j = i + 1;
    while (j < times.length && times[j]! < start + DAY_MS && times[j]! - times[j - 1]! === SLOT_MS) j++;
    if (j - i === 1 && !dayTexts.has(day)) {
      // A lone step of a day not worded yet (a thinned long range): one label, not the day's 288.
      const { month, date } = plantDate(day);
      out += `${i ? ',' : ''}"${two(month)}-${two(date)} ${slotLabel(first)}"`;
    } else {
      out += (i ? ',' : '') + dayLabelsText(day).slice(first * LABEL_WIDTH, (first + j - i) * LABEL_WIDTH - 1);
    }
    i = j;
  }
  return out;
}

/** Characters a value may take in the values' text, its comma included. */
const MAX_VALUE_CHARS = 26;
let valueBytes = Buffer.allocUnsafe(4096 * MAX_VALUE_CHARS);

/**
 * Numbers and gaps as the inside of a JSON array, each number as JSON.stringify writes it. The
 * curve's values are rounded to hundredths, whose digits are written from their count of
 * hundredths straight into bytes: the general number-to-text conversion took longer than
 * computing the points. Any other number takes that conversion.
 */
function valuesJson(values: readonly (number | null)[]): string {
  if (valueBytes.length < values.length * MAX_VALUE_CHARS) valueBytes = Buffer.allocUnsafe(values.length * MAX_VALUE_CHARS);
  const b = valueBytes;
  let n = 0;
  const put = (text: string) => {
    for (let k = 0; k < text.length; k++) b[n++] = text.charCodeAt(k);
  };
  for (let i = 0; i < values.length; i++) {
    if (i) b[n++] = 0x2c; // ,
    const v = values[i]!;
    const c = v === null ? 0 : Math.round(v * 100);
    if (v === null || c / 100 !== v || Math.abs(c) >= 1e15) {
      put(v === null || !Number.isFinite(v) ? 'null' : String(v));
      continue;
    }
    if (c < 0) b[n++] = 0x2d; // -
    const a = Math.abs(c);
    let whole = Math.floor(a / 100);
    const cents = a - whole * 100;
    const first = n;
    do {
      b[n++] = 0x30 + (whole % 10);
      whole = Math.floor(whole / 10);
    } while (whole > 0);
    for (let x = first, y = n - 1; x < y; x++, y--) {
      const d = b[x]!;
      b[x] = b[y]!;
      b[y] = d;
    }
    if (cents) {
      b[n++] = 0x2e; // .
      b[n++] = 0x30 + Math.floor(cents / 10);
      if (cents % 10) b[n++] = 0x30 + (cents % 10);
    }
  }
  return b.toString('latin1', 0, n);
}

const LABELS = '@labels@';
const VALUES = '@values@';
const frames = new WeakMap<SeriesDef, readonly [string, string, string]>();

/** A series' option text around its two arrays: before the labels, between them and the values, after. */
function frameOf(series: SeriesDef): readonly [string, string, string] {
  let frame = frames.get(series);
  if (!frame) {
    const text = JSON.stringify({
      color: ['#1890FF'],
      tooltip: { trigger: 'axis' },
      grid: { left: 12, right: 16, top: 40, bottom: 8, containLabel: true },
      xAxis: { type: 'category', boundaryGap: false, data: LABELS, axisLabel: { color: '#666666', fontSize: 10 } },
      yAxis: { type: 'value', name: series.unit, nameTextStyle: { color: '#666666' }, axisLabel: { color: '#666666' }, splitLine: { lineStyle: { color: '#EEEEEE' } } },
      series: [{ name: series.Title, type: 'line', showSymbol: false, connectNulls: false, data: VALUES }],
    });
    const [head, rest] = text.split(`"${LABELS}"`) as [string, string];
    const [middle, tail] = rest.split(`"${VALUES}"`) as [string, string];
    frame = [head, middle, tail];
    frames.set(series, frame);
  }
  return frame;
}

/**
 * The curve of one series over the window, as a line chart option. A week is 2,016 points: the
 * text is written around the arrays rather than through JSON.stringify, which took several times
 * as long as computing the points.
 */
export function historyOption(profile: DeviceProfile, series: SeriesDef, from: number, to: number, now: number, step: number = SLOT_MS): string {
  const { times, values } = seriesPoints(profile, series, from, to, now, step);
  const [head, middle, tail] = frameOf(series);
  return `${head}[${labelsJson(times)}]${middle}[${valuesJson(values)}]${tail}`;
}

/** Writes a series' curve, the device's IoT ids and fresh placeholder settings into a chart object. */
function fill(ctx: OperationContext, chart: WireObject, profile: DeviceProfile, series: SeriesDef, from: number, to: number): void {
  chart.attrs.Option = historyOption(profile, series, from, to, ctx.now());
  chart.attrs.Load = true;
  chart.attrs.IotId = `iot-${profile.device.SN}`;
  chart.attrs.ExternalId = profile.device.SN;
  chart.refs[SETTINGS_LINK] = ctx.newObject('StatisticsManagement.SelectWidgetData', { ...IOT_PLACEHOLDERS }).id;
}

export const SUB_CheckDateRange = defineOperation({
  name: 'MonitorCenter.SUB_CheckDateRange',
  roles: SIGNED_IN,
  params: { StartTime: p.datetime().nullable(), EndTime: p.datetime().nullable() },
  handler: (_ctx, { StartTime, EndTime }) => acceptableWindow(StartTime, EndTime),
});

/**
 * The first series of the device over the request's window, written into the request, which is
 * the answer; nothing for a device the caller may not see or a window over 7 days.
 */
export const SUB_GetRealEchartsData_Monitor = defineOperation({
  name: 'MonitorCenter.SUB_GetRealEchartsData_Monitor',
  roles: SIGNED_IN,
  params: {
    DeviceMonitorHelper: p.object('MonitorCenter.DeviceMonitorHelper'),
    RealEcharts: p.object('StatisticsManagement.RealEcharts'),
    isNative: p.boolean().nullable().optional(),
  },
  handler: (ctx, { DeviceMonitorHelper: helper, RealEcharts: chart }) => {
    const profile = profileOf(ctx, helper.attrs.SelectDevice);
    const from = instant(chart.attrs.StartTime);
    const to = instant(chart.attrs.EndTime);
    if (!profile || !acceptableWindow(from, to)) return null;
    const first = seriesOf(profile.device.DynamicType)[0]!;
    fill(ctx, chart, profile, first, from as number, to as number);
    chart.attrs.Seleted = first.Key;
    return chart;
  },
});

/** Fills the copy with the curve of the series its `Seleted` names; a copy it cannot chart stays as it came. */
export const SUB_RefreshRealEcharts_Monitor = defineOperation({
  name: 'MonitorCenter.SUB_RefreshRealEcharts_Monitor',
  roles: SIGNED_IN,
  params: {
    RealEcharts: p.object('StatisticsManagement.RealEcharts'),
    DeviceMonitorHelper: p.object('MonitorCenter.DeviceMonitorHelper'),
    IsNative: p.boolean().nullable().optional(),
  },
  handler: (ctx, { RealEcharts: copy, DeviceMonitorHelper: helper }) => {
    const profile = profileOf(ctx, helper.attrs.SelectDevice);
    const series = profile ? seriesOf(profile.device.DynamicType).find((s) => s.Key === copy.attrs.Seleted) : undefined;
    const from = instant(copy.attrs.StartTime);
    const to = instant(copy.attrs.EndTime);
    if (!profile || !series || !acceptableWindow(from, to)) return;
    fill(ctx, copy, profile, series, from as number, to as number);
  },
});

/** The device's series as tabs, in their order; none for a device the caller may not see. */
export const DAT__GetDynamicTabList = defineOperation({
  name: 'MonitorCenter.DAT__GetDynamicTabList',
  roles: SIGNED_IN,
  params: { DeviceMonitorHelper: p.object('MonitorCenter.DeviceMonitorHelper') },
  handler: (ctx, { DeviceMonitorHelper: helper }) => {
    const profile = profileOf(ctx, helper.attrs.SelectDevice);
    if (!profile) return [];
    return seriesOf(profile.device.DynamicType).map((s) => ctx.newObject('StatisticsManagement.DynamicTab', { Key: s.Key, Title: s.Title }));
  },
});

/** One early-warning chart operation: the chart of the helper's day for its inverter, with its abnormal rows linked. */
function warningOperation(name: string, pick: (charts: ReturnType<typeof earlyWarningCharts>) => WarningChart): Operation {
  return defineOperation({
    name,
    roles: SIGNED_IN,
    params: { ForecastHelper: p.object('MonitorCenter.ForecastHelper') },
    handler: (ctx, { ForecastHelper: helper }) => {
      const profile = profileOf(ctx, helper.attrs.DeviceUUID);
      if (!profile || profile.device.DynamicType !== 'Inverter') return null;
      const day = plantDay(instant(helper.attrs.DateTime) ?? ctx.now());
      const chart = pick(earlyWarningCharts(profile, day, ctx.now()));
      const object = ctx.newObject('MonitorCenter.ElectricityEcharts', { Option: chart.option, Profit: chart.profit });
      for (const row of chart.abnormal) ctx.newObject('MonitorCenter.AbnormalInformation', { DateTime: row.DateTime, Value1: row.Value1, Remarks: row.Remarks }, { [ABNORMAL_LINK]: object.id });
      return object;
    },
  });
}

export const operations: readonly Operation[] = [
  SUB_CheckDateRange,
  SUB_GetRealEchartsData_Monitor,
  SUB_RefreshRealEcharts_Monitor,
  DAT__GetDynamicTabList,
  warningOperation('MonitorCenter.DAT_GetForePower_EchartData', (c) => c.forePower()),
  warningOperation('MonitorCenter.DAT_GetPRatio_EchartData', (c) => c.powerRatio()),
  warningOperation('MonitorCenter.DAT_GetDCDis_EchartData', (c) => c.dcDispersion()),
  warningOperation('MonitorCenter.DAT_GetTransfactor_EchartData', (c) => c.transfactor()),
];
