/**
 * The home page's generation history: the chart object with its first period, and the chart of
 * a chosen month (a bar per day) or year (a bar per month). Both fill the chart object the client
 * passes; a company outside the session's scope gets the period but no chart.
 */
import type { WireObject } from '../../../shared/wire';
import { HOUR_MS, daysInMonth, dayOf, dayStart, monthKey, plantDate, plantDay } from '../../db/plant/generation';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { generationBarOption } from './chartOptions';
import { energyByDay, energyByMonth, today } from './companyFigures';
import { stationScope } from '../../auth/users';
import { ENERGY_UNITS, inScale, scaleOf } from './units';

const CHART = 'MonitorCenter.ElectricityEcharts';

/** The month or year that `at` falls in, in the plant's clock. */
export interface Period {
  kind: 'month' | 'year';
  year: number;
  month: number;
}

/**
 * Clients send the start of a month or year in their own time zone. Read with half a day's grace,
 * such an instant falls in the period it means from every zone between UTC−12 and UTC+14.
 */
const ZONE_GRACE_MS = 12 * HOUR_MS;

export function periodOf(kind: Period['kind'], at: number): Period {
  const d = plantDate(plantDay(at + ZONE_GRACE_MS));
  return { kind, year: d.year, month: d.month };
}

/** An instant inside the period that reads as the same month in every time zone: the 15th at noon. */
const insideMonth = (p: Period): number => dayStart(dayOf(p.year, p.month, 15)) + 12 * HOUR_MS;

/** Bars of the period: stored days, today's energy so far, nothing for what is still to come. */
function bars(ctx: OperationContext, tenant: string, period: Period): { labels: string[]; kwh: (number | null)[] } {
  const now = ctx.now();
  const todayNo = plantDay(now);
  const scope = stationScope(ctx.user);
  // Read first: it also tops the stored days up, so the first call after midnight sees yesterday.
  const todayEnergy = today(ctx.db, tenant, scope, now).energy;
  const todayKwh = () => todayEnergy;
  if (period.kind === 'month') {
    const first = dayOf(period.year, period.month);
    const n = daysInMonth(period.year, period.month);
    const stored = energyByDay(ctx.db, tenant, scope, first, Math.min(first + n - 1, todayNo - 1));
    const labels = Array.from({ length: n }, (_, i) => `${i + 1}日`);
    const kwh = labels.map((_, i) => {
      const day = first + i;
      if (day > todayNo) return null;
      return day === todayNo ? todayKwh() : (stored.get(day) ?? 0);
    });
    return { labels, kwh };
  }
  const current = plantDate(todayNo);
  const currentMonth = monthKey(current.year, current.month);
  const first = monthKey(period.year, 1);
  const stored = energyByMonth(ctx.db, tenant, scope, first, first + 11);
  const labels = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);
  const kwh = labels.map((_, i) => {
    const month = first + i;
    if (month > currentMonth) return null;
    const past = stored.get(month) ?? 0;
    return month === currentMonth ? past + todayKwh() : past;
  });
  return { labels, kwh };
}

function chartOption(ctx: OperationContext, tenant: string, period: Period): string {
  const { labels, kwh } = bars(ctx, tenant, period);
  const scale = scaleOf(Math.max(0, ...kwh.map((v) => v ?? 0)), ENERGY_UNITS.length);
  const values = kwh.map((v) => (v === null ? null : inScale(v, scale)));
  return JSON.stringify(generationBarOption({ labels, values, unit: ENERGY_UNITS[scale]! }));
}

/** Writes the period's texts and chart into the chart object. */
function fill(ctx: OperationContext, chart: WireObject, period: Period): void {
  const tenant = chart.attrs.SelectTenantUUID;
  chart.attrs.Year = String(period.year);
  chart.attrs.Month = String(period.month).padStart(2, '0');
  chart.attrs.Option = typeof tenant === 'string' && ctx.scope.has(tenant) ? chartOption(ctx, tenant, period) : null;
}

/** The chart object as the card first shows it: the current month. */
export const ACT_NativeHistoricalElectricity = defineOperation({
  name: 'MonitorCenter.ACT_NativeHistoricalElectricity',
  roles: SIGNED_IN,
  params: { ElectricityEcharts: p.object(CHART) },
  handler: (ctx, { ElectricityEcharts: chart }) => {
    const today = plantDate(plantDay(ctx.now()));
    const period: Period = { kind: 'month', year: today.year, month: today.month };
    chart.attrs.DateTypeValue = '按月';
    chart.attrs.DateType = 'month';
    chart.attrs.DateTypeStr = '当月';
    chart.attrs.SelectDateTime = insideMonth(period);
    fill(ctx, chart, period);
    return chart;
  },
});

/** The chart of the month or year that `SelectDateTime` falls in, by `DateType`. */
export const SUB_GetHistorycalElectricityEchart_Native = defineOperation({
  name: 'MonitorCenter.SUB_GetHistorycalElectricityEchart_Native',
  roles: SIGNED_IN,
  params: { ElectricityEcharts: p.object(CHART) },
  handler: (ctx, { ElectricityEcharts: chart }) => {
    const kind = chart.attrs.DateType;
    if (kind !== 'month' && kind !== 'year') return ctx.refuse('不支持的统计周期');
    const at = chart.attrs.SelectDateTime;
    fill(ctx, chart, periodOf(kind, typeof at === 'number' ? at : ctx.now()));
    return chart;
  },
});

export const operations: readonly Operation[] = [ACT_NativeHistoricalElectricity, SUB_GetHistorycalElectricityEchart_Native];
