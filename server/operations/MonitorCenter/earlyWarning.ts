/**
 * An inverter's four early-warning charts of one plant day: clear-sky forecast against actual
 * power, the power's change rate, the dispersion of its string currents and its AC/DC
 * efficiency. The last three list the readings past their threshold as abnormal rows; their
 * count is the chart's `Profit` text, empty when the device did not read that day.
 */
import { SLOT_MS, dayStart, plantDate, twoDigits as two } from '../../db/plant/generation';
import { prng } from '../../db/plant/random';
import { MIN_JUDGED_LOAD, STRINGS, inverterDay, inverterFaults, slotLabel, type DeviceProfile } from './deviceSeries';

/** A change of more than this share of the rated power within five minutes is abnormal (%). */
export const RATIO_LIMIT = 8;
/** String currents spread wider than this (coefficient of variation, %) are abnormal. */
export const DISPERSION_LIMIT = 10;
/** An efficiency below this (%) is abnormal. */
export const EFFICIENCY_LIMIT = 95;

export interface AbnormalRow {
  DateTime: string;
  Value1: string;
  Remarks: string;
}

export interface WarningChart {
  option: string;
  /** The count of abnormal rows as text; empty without readings, none on the forecast chart. */
  profit: string | null;
  abnormal: AbnormalRow[];
}

const round2 = (n: number): number => Math.round(n * 100) / 100;

function lineOption(labels: readonly string[], unit: string, series: readonly { name: string; data: readonly (number | null)[]; dashed?: boolean }[], limit?: number): string {
  return JSON.stringify({
    color: ['#1890FF', '#52C41A', '#FAAD14'],
    tooltip: { trigger: 'axis' },
    legend: { top: 0, textStyle: { color: '#666666' } },
    grid: { left: 12, right: 16, top: 40, bottom: 8, containLabel: true },
    xAxis: { type: 'category', boundaryGap: false, data: labels, axisLabel: { color: '#666666', fontSize: 10 } },
    yAxis: { type: 'value', name: unit, nameTextStyle: { color: '#666666' }, axisLabel: { color: '#666666' }, splitLine: { lineStyle: { color: '#EEEEEE' } } },
    series: series.map((s, i) => ({
      name: s.name,
      type: 'line',
      showSymbol: false,
      data: s.data,
      ...(s.dashed ? { lineStyle: { type: 'dashed' } } : {}),
      ...(i === 0 && limit !== undefined ? { markLine: { symbol: 'none', silent: true, lineStyle: { color: '#FF4D4F' }, data: [{ yAxis: limit }] } } : {}),
    })),
  });
}

/** The four charts of the day, each computed when asked for. */
export function earlyWarningCharts(profile: DeviceProfile, day: number, now: number) {
  const d = inverterDay(profile, day, now);
  const { year, month, date } = plantDate(day);
  const stamp = (slot: number) => `${year}-${two(month)}-${two(date)} ${slotLabel(slot)}`;
  const faults = inverterFaults(profile.device.UUID);
  const loadAt = (kw: number) => (d.rated > 0 ? kw / d.rated : 0);

  /** A judged figure per slot (null where not judged) and the rows past the threshold. */
  function judged(name: string, unit: string, figure: (slot: number, kw: number) => number | null, abnormal: (v: number) => string | null, limit: number): WarningChart {
    const values: (number | null)[] = [];
    const rows: AbnormalRow[] = [];
    d.actual.forEach((kw, slot) => {
      const v = kw === null ? null : figure(slot, kw);
      values.push(v === null ? null : round2(v));
      const remark = v === null ? null : abnormal(v);
      if (remark !== null && v !== null) rows.push({ DateTime: stamp(slot), Value1: `${round2(v).toFixed(2)}${unit}`, Remarks: remark });
    });
    return { option: lineOption(d.labels, unit, [{ name, data: values }], limit), profit: d.hasReadings ? String(rows.length) : '', abnormal: rows };
  }

  return {
    forePower: (): WarningChart => ({
      option: lineOption(d.labels, 'kW', [
        { name: '预测功率', data: d.forecast, dashed: true },
        { name: '实际功率', data: d.actual },
      ]),
      profit: null,
      abnormal: [],
    }),
    powerRatio: (): WarningChart =>
      judged(
        '有功功率变化率',
        '%',
        (slot, kw) => {
          const before = slot > 0 ? d.actual[slot - 1] : null;
          return before === null || before === undefined || d.rated <= 0 ? null : ((kw - before) / d.rated) * 100;
        },
        (v) => (v > RATIO_LIMIT ? '功率骤升' : v < -RATIO_LIMIT ? '功率骤降' : null),
        RATIO_LIMIT,
      ),
    dcDispersion: (): WarningChart =>
      judged(
        '组件电流离散度',
        '%',
        (slot, kw) => {
          if (loadAt(kw) < MIN_JUDGED_LOAD) return null;
          const rnd = prng(`${profile.device.UUID}/${dayStart(day) + slot * SLOT_MS}`);
          const currents = Array.from({ length: STRINGS }, (_, k) => (1 + (rnd() - 0.5) * 0.05) * (faults.degradedString === k + 1 ? 0.72 : 1));
          const mean = currents.reduce((a, c) => a + c, 0) / STRINGS;
          const sd = Math.sqrt(currents.reduce((a, c) => a + (c - mean) ** 2, 0) / STRINGS);
          return (sd / mean) * 100;
        },
        (v) => (v > DISPERSION_LIMIT ? `组串${faults.degradedString ?? ''}电流偏低` : null),
        DISPERSION_LIMIT,
      ),
    transfactor: (): WarningChart =>
      judged(
        '转换效率',
        '%',
        (slot, kw) => {
          if (loadAt(kw) < MIN_JUDGED_LOAD) return null;
          const rnd = prng(`eff/${profile.device.UUID}/${dayStart(day) + slot * SLOT_MS}`);
          // The dip: a cooling fault that shows in the hottest hours, 11:00 to 13:00.
          const dip = faults.efficiencyDip && slot >= 132 && slot < 156;
          return (dip ? 93.2 : 97.4) + rnd() * 1.2;
        },
        (v) => (v < EFFICIENCY_LIMIT ? '转换效率偏低' : null),
        EFFICIENCY_LIMIT,
      ),
  };
}
