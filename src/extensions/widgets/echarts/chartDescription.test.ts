/*
 * Checks the spoken description of a chart as exact strings, since the separators, units and
 * rounding are all part of what is heard. The single-series rows take their option from the
 * server's own builders, so a builder that changes its series type, axis name or label breaks them
 * too. The rows written by hand cover two series, a title of the option's own, and options with
 * nothing to read.
 */
import { describe, expect, it } from 'vitest';
import { energyConversionOption, generationBarOption, liquidGaugeOption, powerLineOption } from '../../../../server/operations/MonitorCenter/chartOptions';
import { chartDescription } from './chartDescription';

/**
 * The bar row pairs these 31 labels with 17 values of 1.25 and 14 nulls: the period still runs to
 * 31日, while the total skips the nulls, 17 × 1.25 = 21.25.
 */
const days = Array.from({ length: 31 }, (_, i) => `${i + 1}日`);

describe('a chart’s description from its option', () => {
  // option → what a screen reader hears
  it.each([
    ['the month’s bars: name and unit, the days covered, the total', generationBarOption({ labels: days, values: [...Array.from({ length: 17 }, () => 1.25), ...Array.from({ length: 14 }, () => null)], unit: 'MWh' }), '发电量(MWh)，1日至31日，合计 21.25 MWh'],
    ['a day’s power line: the latest point and its time', powerLineOption({ labels: ['00:00', '00:15', '00:30', '00:45'], values: [0, 3.5, 812.345, null], unit: 'kW' }), '发电功率(kW)，00:00至00:45，最新 812.35 kW（00:30）'],
    ['a line with no point yet', powerLineOption({ labels: ['00:00', '00:15'], values: [null, null], unit: 'kW' }), '发电功率(kW)，00:00至00:15，暂无数据'],
    ['the conversion ring: every share', energyConversionOption([{ name: '自用电量', value: 2693.72 }, { name: '上网电量', value: 1604.71 }, { name: '损耗电量', value: 909.25 }], 'kWh'), '能量转化(kWh)，自用电量 2693.72，上网电量 1604.71，损耗电量 909.25'],
    ['a ring of nothing: the zero figures', energyConversionOption([{ name: '自用电量', value: 0 }, { name: '上网电量', value: 0 }, { name: '损耗电量', value: 0 }], 'kWh'), '能量转化(kWh)，自用电量 0，上网电量 0，损耗电量 0'],
    ['the gauge: its text and how full it stands', liquidGaugeOption(0.1234, '812.35'), '812.35，12.34%'],
    ['a title of the option’s own and two lines', { title: { text: '逆变器' }, yAxis: { name: 'kW' }, xAxis: { data: ['08:00', '09:00'] }, series: [{ name: '交流', type: 'line', data: [1, 2] }, { name: '直流', type: 'line', data: [3, null] }] }, '逆变器(kW)，08:00至09:00，交流 最新 2 kW（09:00）；直流 最新 3 kW（08:00）'],
    ['no option', null, '暂无数据'],
    ['an option without series', { xAxis: { data: ['a'] } }, '暂无数据'],
  ] as const)('%s', (_, option, heard) => {
    expect(chartDescription(option as Record<string, unknown> | null)).toBe(heard);
  });
});
