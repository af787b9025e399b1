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
