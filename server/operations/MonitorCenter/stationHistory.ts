/**
 * A station's generation history for the monitor page's "历史发电量" card: the month, year or whole
 * life that the chart object names, as bars (per day, month or year) with the period's energy,
 * effective utilisation hours and income, and their change against the previous period. Both
 * operations fill the chart object the client passes and keep every other value it carries; a
 * station the caller may not see gets no figures and keeps its option.
 */
import type { Database } from 'better-sqlite3';
import type { WireObject } from '../../../shared/wire';
import { dayOf, daysInMonth, monthKey, plantDate, plantDay } from '../../db/plant/generation';
import { ensurePlantFigures } from '../../db/plant/figures';
import { cachedStatement } from '../../db/cachedStatements';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { generationBarOption } from './chartOptions';
import { periodOf } from './history';
import { stationScope, visibleStationSql } from '../../auth/users';
import { ENERGY_UNITS, figure, scaleOf } from './units';

const CHART = 'MonitorCenter.ElectricityEcharts';
const KINDS = ['month', 'year', 'total'] as const;
type Kind = (typeof KINDS)[number];
const isKind = (v: unknown): v is Kind => typeof v === 'string' && (KINDS as readonly string[]).includes(v);

/** What the history reads of a station: its size, grid date and tariff, and today's energy so far. */
interface HistoryStation {
  UUID: string;
  TenantUUID: string;
  Capacity: number;
  GridDate: number;
  Tariff: number | null;
  TodayEnergy: number | null;
}

/** The station when the caller may see it (its company in scope, an owner's own station); else null. */
function historyStation(ctx: OperationContext, uuid: unknown): HistoryStation | null {
  if (typeof uuid !== 'string' || uuid === '') return null;
  const scope = stationScope(ctx.user);
  const row = cachedStatement<[Record<string, unknown>], HistoryStation>(
    ctx.db,
    `SELECT s.UUID, s.TenantUUID, s.Capacity, s.GridDate, s.Tariff, l.TodayEnergy FROM power_stations s LEFT JOIN station_live l ON l.SiteUUID = s.UUID
     WHERE s.UUID = @uuid${scope.owner === null ? '' : ` AND ${visibleStationSql('s.UUID')}`}`,
  ).get(scope.owner === null ? { uuid } : { uuid, ...scope });
  return row && ctx.scope.has(row.TenantUUID) ? row : null;
}

/** Plant days, both ends included. */
interface Span {
  from: number;
  to: number;
}

const round2 = (n: number): number => Math.round(n * 100) / 100;

/** kWh of the plant days of `span`: stored days, and `today` (the live snapshot's energy) when it falls inside. */
function spanEnergy(db: Database, uuid: string, span: Span, todayNo: number, today: number): number {
  const stored = cachedStatement<[string, number, number], { e: number }>(db, 'SELECT COALESCE(SUM(Energy), 0) AS e FROM daily_generation WHERE SiteUUID = ? AND Day BETWEEN ? AND ?').get(
    uuid,
    span.from,
    Math.min(span.to, todayNo - 1),
  )!.e;
  return round2(stored + (span.from <= todayNo && todayNo <= span.to ? today : 0));
}

/** The whole period that `at` falls in; the station's life for the total. */
function periodSpan(kind: Kind, at: number, station: HistoryStation, todayNo: number): Span {
  if (kind === 'total') return { from: plantDay(station.GridDate), to: todayNo };
  const p = periodOf(kind, at);
  return kind === 'month' ? { from: dayOf(p.year, p.month), to: dayOf(p.year, p.month, daysInMonth(p.year, p.month)) } : { from: dayOf(p.year, 1), to: dayOf(p.year, 12, 31) };
}

/**
 * The same stretch of the period before: a month or year still running is compared with as many
 * days from the start of the one before (at most that one's length), a past one with the whole.
 */
function previousSpan(kind: 'month' | 'year', span: Span, todayNo: number): Span {
  const d = plantDate(span.from);
  const from = kind === 'month' ? (d.month === 1 ? dayOf(d.year - 1, 12) : dayOf(d.year, d.month - 1)) : dayOf(d.year - 1, 1);
  const last = span.from - 1;
  return { from, to: Math.min(last, from + (Math.min(span.to, todayNo) - span.from)) };
}

/** Change in percent against the previous figure; none when there was nothing to compare with. */
const change = (now: number, before: number): number | null => (before > 0 ? round2(((now - before) / before) * 100) : null);

const DAY_LABELS = Array.from({ length: 31 }, (_, i) => `${i + 1}日`);
const MONTH_LABELS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);

interface Bars {
  labels: readonly string[];
  kwh: (number | null)[];
}

/** Bars of the period: stored days and months, today's energy so far, nothing for what is still to come. */
function bars(db: Database, station: HistoryStation, kind: Kind, span: Span, todayNo: number, today: number): Bars {
  const current = plantDate(todayNo);
  if (kind === 'month') {
    const rows = cachedStatement<[string, number, number], { Day: number; Energy: number }>(db, 'SELECT Day, Energy FROM daily_generation WHERE SiteUUID = ? AND Day BETWEEN ? AND ?').all(station.UUID, span.from, span.to);
    const stored = new Map(rows.map((r) => [r.Day, r.Energy]));
    const labels = DAY_LABELS.slice(0, span.to - span.from + 1);
    return { labels, kwh: labels.map((_, i) => (span.from + i > todayNo ? null : span.from + i === todayNo ? today : (stored.get(span.from + i) ?? 0))) };
  }
  const monthly = (from: number, to: number) =>
    cachedStatement<[string, number, number], { Month: number; Energy: number }>(db, 'SELECT Month, Energy FROM monthly_generation WHERE SiteUUID = ? AND Month BETWEEN ? AND ?').all(station.UUID, from, to);
  const currentMonth = monthKey(current.year, current.month);
  if (kind === 'year') {
    const first = monthKey(plantDate(span.from).year, 1);
    const stored = new Map(monthly(first, first + 11).map((r) => [r.Month, r.Energy]));
    const labels = MONTH_LABELS;
    return { labels, kwh: labels.map((_, i) => (first + i > currentMonth ? null : (stored.get(first + i) ?? 0) + (first + i === currentMonth ? today : 0))) };
  }
  const firstYear = plantDate(span.from).year;
  const byYear = new Map<number, number>();
  for (const r of monthly(monthKey(firstYear, 1), currentMonth)) {
    const year = Math.floor(r.Month / 12);
    byYear.set(year, (byYear.get(year) ?? 0) + r.Energy);
  }
  const labels = Array.from({ length: current.year - firstYear + 1 }, (_, i) => `${firstYear + i}年`);
  return { labels, kwh: labels.map((_, i) => round2((byYear.get(firstYear + i) ?? 0) + (firstYear + i === current.year ? today : 0))) };
}

/** Writes the period's chart and figures into the chart object; a station out of sight gets none. */
function fill(ctx: OperationContext, chart: WireObject): void {
  const kind = chart.attrs.DateType;
  if (!isKind(kind)) return ctx.refuse('不支持的统计周期');
  // The snapshot first: the station's row of today is brought up to date before it is read.
  const now = ctx.now();
  ensurePlantFigures(ctx.db, now);
  const station = historyStation(ctx, chart.attrs.SelectUUID);
  Object.assign(chart.attrs, { GeneratingCapacity: null, ElectricityUnit: null, GeneratingCapacityCompare: null, EffectiveDuration: null, Profit: null, ProfitCompare: null });
  if (!station) return;
  const todayNo = plantDay(now);
  const at = typeof chart.attrs.SelectDateTime === 'number' ? chart.attrs.SelectDateTime : now;
  const span = periodSpan(kind, at, station, todayNo);
  const today = station.TodayEnergy ?? 0;
  const tariff = station.Tariff;
  const energy = spanEnergy(ctx.db, station.UUID, span, todayNo, today);
  const compare = kind === 'total' ? null : change(energy, spanEnergy(ctx.db, station.UUID, previousSpan(kind, span, todayNo), todayNo, today));

  const { labels, kwh } = bars(ctx.db, station, kind, span, todayNo, span.from <= todayNo && todayNo <= span.to ? today : 0);
  const scale = scaleOf(Math.max(0, ...kwh.map((v) => v ?? 0)), ENERGY_UNITS.length);
  // Two decimals in kWh, four once scaled, as every figure of the server.
  const factor = scale === 0 ? 100 : 10_000;
  const unit = 1000 ** scale;
  const values = kwh.map((v) => (v === null ? null : Math.round((v / unit) * factor) / factor));
  chart.attrs.Option = JSON.stringify(generationBarOption({ labels, values, unit: ENERGY_UNITS[scale]! }));

  const generated = figure(energy, ENERGY_UNITS);
  Object.assign(chart.attrs, {
    GeneratingCapacity: generated.text,
    ElectricityUnit: generated.unit,
    GeneratingCapacityCompare: compare,
    EffectiveDuration: station.Capacity > 0 ? (energy / station.Capacity).toFixed(2) : '--',
    Profit: tariff === null ? '--' : (energy * tariff).toFixed(2),
    // A tariff that stays the same moves income with generation.
    ProfitCompare: tariff === null ? null : compare,
  });
}

/** The card's chart object, filled for the period it was made with, and returned. */
export const DAT_Electricity_GetElectricityEcharts_Native = defineOperation({
  name: 'MonitorCenter.DAT_Electricity_GetElectricityEcharts_Native',
  roles: SIGNED_IN,
  params: { NewRealEcharts: p.object(CHART) },
  handler: (ctx, { NewRealEcharts: chart }) => {
    fill(ctx, chart);
    return chart;
  },
});

/** The chart object filled in place for its current period, after a kind change or a pick. */
export const SUB_GetElectricityEchart_Native = defineOperation({
  name: 'MonitorCenter.SUB_GetElectricityEchart_Native',
  roles: SIGNED_IN,
  params: { ElectricityEcharts: p.object(CHART) },
  handler: (ctx, { ElectricityEcharts: chart }) => {
    fill(ctx, chart);
    return null;
  },
});

export const operations: readonly Operation[] = [DAT_Electricity_GetElectricityEcharts_Native, SUB_GetElectricityEchart_Native];
