/**
 * A chart's short description for screen readers, read from its option rather than from what the
 * renderer drew: what it shows (the title, else the series names, with the unit), the stretch its
 * category axis covers, and per series the total (bars), the latest value (lines), the shares
 * (rings) or the gauge's own text.
 */
import type { ChartOption } from '../../../platform';

type Rec = Record<string, unknown>;
const rec = (v: unknown): Rec | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null);
const first = (v: unknown): Rec | null => rec(Array.isArray(v) ? v[0] : v);
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** An item's value: a number, or the number of `{ value }` (a pair's last element for a value axis). */
function numberOf(item: unknown): number | null {
  const v = rec(item) ? (item as Rec).value : item;
  const n = Array.isArray(v) ? v[v.length - 1] : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** Up to two decimals, no trailing zeros. */
export const figure = (n: number): string => String(Math.round(n * 100) / 100);

const withUnit = (n: number, unit: string): string => (unit ? `${figure(n)} ${unit}` : figure(n));

function seriesPart(series: Rec, labels: readonly string[], unit: string, named: boolean): string {
  const name = named ? text(series.name) : '';
  const data = list(series.data);
  const lead = name ? `${name} ` : '';
  switch (series.type) {
    case 'bar': {
      const values = data.map(numberOf).filter((n): n is number => n !== null);
      return values.length ? `${lead}合计 ${withUnit(values.reduce((a, b) => a + b, 0), unit)}` : `${lead}暂无数据`;
    }
    case 'line': {
      for (let i = data.length - 1; i >= 0; i--) {
        const n = numberOf(data[i]);
        if (n !== null) return `${lead}最新 ${withUnit(n, unit)}${labels[i] ? `（${labels[i]}）` : ''}`;
      }
      return `${lead}暂无数据`;
    }
    case 'pie':
      return data
        .map((item) => {
          const n = numberOf(item);
          return n === null ? '' : `${text(rec(item)?.name)} ${figure(n)}`.trim();
        })
        .filter(Boolean)
        .join('，');
    case 'liquidFill': {
      // The gauge's own text, then how full it stands (its first wave).
      const label = text(rec(series.label)?.formatter);
      const n = numberOf(data[0]);
      return [label, n === null ? '' : `${figure(n * 100)}%`].filter(Boolean).join('，');
    }
    default:
      return name;
  }
}

/** The description of an option; an empty chart reads "暂无数据". */
export function chartDescription(option: ChartOption | null): string {
  const series = list(option?.series).map(rec).filter((s): s is Rec => s !== null);
  if (!option || series.length === 0) return '暂无数据';
  const unit = text(first(option.yAxis)?.name);
  const labels = list(first(option.xAxis)?.data).map(text);
  const names = series.map((s) => text(s.name)).filter(Boolean);
  const title = text(first(option.title)?.text) || [...new Set(names)].join('、');
  const heading = title && unit && !title.includes(unit) ? `${title}(${unit})` : title;
  const period = labels.length > 1 ? `${labels[0]}至${labels[labels.length - 1]}` : (labels[0] ?? '');
  const parts = series.map((s) => seriesPart(s, labels, unit, series.length > 1)).filter(Boolean);
  const body = parts.length ? parts.join('；') : '暂无数据';
  return [heading, period, body].filter(Boolean).join('，');
}
