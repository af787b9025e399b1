/**
 * Chart options the server builds for the client's chart widget: plain JSON that echarts 5
 * draws (the liquid gauge with echarts-liquidfill). No functions, so the text travels as is.
 */

/** The liquid gauge of total real-time power: filled to `share` of the installed capacity, labelled with the power. */
export function liquidGaugeOption(share: number, label: string): Record<string, unknown> {
  const level = Math.round(Math.min(1, Math.max(0, share)) * 10_000) / 10_000;
  return {
    series: [
      {
        type: 'liquidFill',
        radius: '88%',
        center: ['50%', '50%'],
        // Two waves, the back one a little lower, as water moving in a glass.
        data: [level, Math.round(level * 0.9 * 10_000) / 10_000],
        color: ['#1890FF', '#69C0FF'],
        amplitude: 6,
        backgroundStyle: { color: '#E6F7FF' },
        outline: { show: true, borderDistance: 3, itemStyle: { borderColor: '#1890FF', borderWidth: 2, shadowBlur: 0 } },
        label: { formatter: label, fontSize: 22, fontWeight: 'bold', color: '#1890FF', insideColor: '#FFFFFF' },
      },
    ],
  };
}

export interface BarChart {
  /** Category labels, one per bar. */
  labels: readonly string[];
  /** One value per label; null draws no bar (a day still to come). */
  values: readonly (number | null)[];
  unit: string;
}

/** Generation bars, one per day of a month or per month of a year. */
export function generationBarOption({ labels, values, unit }: BarChart): Record<string, unknown> {
  return {
    color: ['#1890FF'],
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    grid: { left: 12, right: 16, top: 40, bottom: 8, containLabel: true },
    // Twelve months fit under the bars; the days of a month are thinned out by the chart.
    xAxis: { type: 'category', data: labels, axisTick: { alignWithLabel: true }, axisLabel: { color: '#666666', fontSize: 10, ...(labels.length <= 12 ? { interval: 0 } : {}) } },
    yAxis: { type: 'value', name: unit, nameTextStyle: { color: '#666666' }, axisLabel: { color: '#666666' }, splitLine: { lineStyle: { color: '#EEEEEE' } } },
    series: [{ name: '发电量', type: 'bar', barMaxWidth: 14, itemStyle: { borderRadius: [3, 3, 0, 0] }, data: values }],
  };
}

export interface LineChart {
  /** Category labels, one per point ("00:00", "00:15", …). */
  labels: readonly string[];
  /** One value per label; null leaves the line open (a time still to come). */
  values: readonly (number | null)[];
  unit: string;
}

/** A station's power over one day, one point per quarter hour, filled under the line. */
export function powerLineOption({ labels, values, unit }: LineChart): Record<string, unknown> {
  return {
    color: ['#1890FF'],
    tooltip: { trigger: 'axis' },
    grid: { left: 12, right: 16, top: 40, bottom: 8, containLabel: true },
    xAxis: { type: 'category', boundaryGap: false, data: labels, axisLabel: { color: '#666666', fontSize: 10 } },
    yAxis: { type: 'value', name: unit, nameTextStyle: { color: '#666666' }, axisLabel: { color: '#666666' }, splitLine: { lineStyle: { color: '#EEEEEE' } } },
    series: [{ name: '发电功率', type: 'line', smooth: true, showSymbol: false, areaStyle: { opacity: 0.15 }, data: values }],
  };
}

export interface ConversionShare {
  name: string;
  value: number;
}

/** The ring's size and place, shared by the drawn shares and the empty ring of a period without energy. */
const CONVERSION_RING = { radius: ['28%', '46%'], center: ['50%', '45%'] } as const;

/**
 * Where a period's solar energy went: a ring of the shares, each labelled with its amount. The
 * ring leaves the labels room at 375 wide, and a label too long for its side wraps rather than
 * being cut. A period of no energy at all draws an empty grey ring, the zero figures standing in
 * the legend, instead of three equal slices of nothing.
 */
export function energyConversionOption(shares: readonly ConversionShare[], unit: string): Record<string, unknown> {
  const data = shares.map((s) => ({ name: s.name, value: s.value }));
  const name = `能量转化(${unit})`;
  const base = {
    color: ['#1890FF', '#52C41A', '#FAAD14'],
    tooltip: { trigger: 'item' },
  };
  if (shares.every((s) => s.value === 0)) {
    return {
      ...base,
      legend: { bottom: 0, textStyle: { color: '#666666' }, formatter: `{name} 0 ${unit}`, data: shares.map((s) => s.name) },
      series: [
        { name, type: 'pie', ...CONVERSION_RING, stillShowZeroSum: false, silent: true, label: { show: false }, labelLine: { show: false }, data },
        { name: '', type: 'pie', ...CONVERSION_RING, silent: true, showEmptyCircle: true, emptyCircleStyle: { color: '#EEEEEE' }, data: [] },
      ],
    };
  }
  return {
    ...base,
    legend: { bottom: 0, textStyle: { color: '#666666' } },
    series: [
      {
        name,
        type: 'pie',
        ...CONVERSION_RING,
        label: { formatter: `{b}\n{c} ${unit}`, color: '#333333', overflow: 'break' },
        labelLine: { length: 8, length2: 8 },
        data,
      },
    ],
  };
}
