/**
 * The station monitor page's figures and charts of one station: today's figures, the power
 * curve of a day and where a period's energy went. A station the caller may not see (a foreign
 * or unknown id) gets no figures and an empty chart.
 */
import { dayOf, daysInMonth, performanceRatio, plantDate, plantDay } from '../../db/plant/generation';
import { prng } from '../../db/plant/random';
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { energyConversionOption, powerLineOption } from './chartOptions';
import { QUARTER_MS, dayPower, periodEnergy, todayEnergy, visibleStation, type MonitoredStation } from './stationFigures';
import { ENERGY_UNITS, POWER_UNITS, figure, inScale, scaleOf } from './units';

const two = (n: number): string => n.toFixed(2);

/** Today's figures of the station: energy, use hours, peak-sun hours, PR and theoretical energy. */
export const ACT_GetElectricityPriceJson = defineOperation({
  name: 'MonitorCenter.ACT_GetElectricityPriceJson',
  roles: SIGNED_IN,
  params: { SiteUUID: p.text().nullable() },
  handler: (ctx, { SiteUUID }) => {
    const station = visibleStation(ctx.db, ctx, SiteUUID);
    if (!station) return null;
    const { actual, theoretical } = todayEnergy(ctx.db, station, ctx.now());
    const energy = figure(actual, ENERGY_UNITS);
    const ideal = figure(theoretical, ENERGY_UNITS);
    const perKwp = (kwh: number) => (station.Capacity > 0 ? kwh / station.Capacity : 0);
    return ctx.newObject('MonitorCenter.GenerateElectricityData', {
      CurrentDayPowerGeneration: energy.text,
      CurrentDayUnit: energy.unit,
      EffectiveUseDurationDay: two(perKwp(actual)),
      PeakSunshineHoursDay: two(perKwp(theoretical)),
      DPR: two(theoretical > 0 ? (actual / theoretical) * 100 : 0),
      TheorygEneratedCapacityDay: ideal.text,
      TheorygEneratedCapacityDayUnit: ideal.unit,
    });
  },
});

const QUARTER_LABELS = Array.from({ length: (24 * 60) / 15 }, (_, q) => {
  const minutes = (q * QUARTER_MS) / 60_000;
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
});

/** The station's power over the plant day that `selectDate` falls in, by quarter hour; "" without readings. */
export const ACT_Power_ChangeSelectDateTime_Native = defineOperation({
  name: 'MonitorCenter.ACT_Power_ChangeSelectDateTime_Native',
  roles: SIGNED_IN,
  params: { powerStationUuid: p.text().nullable(), selectDate: p.datetime().nullable() },
  handler: (ctx, { powerStationUuid, selectDate }) => {
    const station = visibleStation(ctx.db, ctx, powerStationUuid);
    if (!station) return '';
    const now = ctx.now();
    const values = dayPower(ctx.db, station, plantDay(selectDate ?? now), now);
    if (!values) return '';
    const scale = scaleOf(Math.max(0, ...values.map((v) => v ?? 0)), POWER_UNITS.length);
    return JSON.stringify(powerLineOption({ labels: QUARTER_LABELS, values: values.map((v) => (v === null ? null : inScale(v, scale))), unit: POWER_UNITS[scale]! }));
  },
});

const CONVERSION_KINDS = ['day', 'month', 'year', 'total'] as const;
type ConversionKind = (typeof CONVERSION_KINDS)[number];
const isConversionKind = (v: unknown): v is ConversionKind => typeof v === 'string' && (CONVERSION_KINDS as readonly string[]).includes(v);

/** The plant days of a period: the day, month or year that `at` falls in, or from `at` through today. */
function periodDays(kind: ConversionKind, at: number, now: number): [number, number] {
  const day = plantDay(at);
  const d = plantDate(day);
  switch (kind) {
    case 'day':
      return [day, day];
    case 'month':
      return [dayOf(d.year, d.month), dayOf(d.year, d.month, daysInMonth(d.year, d.month))];
    case 'year':
      return [dayOf(d.year, 1), dayOf(d.year, 12, 31)];
    case 'total':
      return [day, plantDay(now)];
  }
}

/** The share of a station's energy used on site; the rest is fed into the grid. Fixed per station. */
export function ownUseShare(station: Pick<MonitoredStation, 'UUID'>): number {
  return 0.35 + 0.3 * prng(`own-use/${station.UUID}`)();
}

/** The energy-conversion chart of the period that `DateType` and `SelectDateTime` name, written into `Option`. */
export const SUB_GetEnergyConversion = defineOperation({
  name: 'MonitorCenter.SUB_GetEnergyConversion',
  roles: SIGNED_IN,
  params: { ElectricityEcharts: p.object('MonitorCenter.ElectricityEcharts') },
  handler: (ctx, { ElectricityEcharts: chart }) => {
    const kind = chart.attrs.DateType;
    if (!isConversionKind(kind)) return ctx.refuse('不支持的统计周期');
    const station = visibleStation(ctx.db, ctx, typeof chart.attrs.SiteUUIDs === 'string' ? chart.attrs.SiteUUIDs : null);
    if (!station) {
      chart.attrs.Option = null;
      return null;
    }
    const now = ctx.now();
    const at = typeof chart.attrs.SelectDateTime === 'number' ? chart.attrs.SelectDateTime : now;
    const [from, to] = periodDays(kind, at, now);
    const energy = periodEnergy(ctx.db, station, from, to, now);
    const own = energy * ownUseShare(station);
    const losses = energy * (1 / performanceRatio(station) - 1);
    const scale = scaleOf(Math.max(energy, losses), ENERGY_UNITS.length);
    const shares = [
      { name: '自用电量', value: inScale(own, scale) },
      { name: '上网电量', value: inScale(energy - own, scale) },
      { name: '损耗电量', value: inScale(losses, scale) },
    ];
    chart.attrs.Option = JSON.stringify(energyConversionOption(shares, ENERGY_UNITS[scale]!));
    return null;
  },
});

export const operations: readonly Operation[] = [ACT_GetElectricityPriceJson, ACT_Power_ChangeSelectDateTime_Native, SUB_GetEnergyConversion];
