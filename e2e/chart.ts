/**
 * Reading a chart in a browser test: what it holds, never how it is painted. The app's test hook
 * hands over the chart's option as the chart library normalised it (whatever the renderer) and its
 * accessible description, so a test asserts on the series' values and the number of categories
 * rather than on which axis labels or tooltip texts the library chose to draw for the fonts at hand.
 */
import type { Locator, Page } from 'playwright-core';

export interface ChartSeries {
  name: string;
  type: string;
  /** Each point's value: the number (or pair) itself where the option gave `{ value }`. */
  values: unknown[];
  /** Each point's name where the option gave `{ name, value }` (a pie's slices), else ''. */
  names: string[];
}

export interface ChartData {
  /** The full option as the chart holds it. */
  option: Record<string, unknown>;
  /** The first category axis' categories (x before y); empty when the chart has none. */
  categories: string[];
  series: ChartSeries[];
  /** The legend's entries, in order. */
  legend: string[];
  /** Texts of the titles the option names. */
  titles: string[];
  description: string | null;
  /** Drawings the chart finished so far. */
  draws: number;
  width: number;
}

interface Reading {
  option: Record<string, unknown> | null;
  draws: number;
  error: string | null;
  description: string | null;
  width: number;
}

type Rec = Record<string, unknown>;
const list = (v: unknown): Rec[] => (Array.isArray(v) ? (v as Rec[]) : v && typeof v === 'object' ? [v as Rec] : []);
const items = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const nameOf = (d: unknown): string => (d && typeof d === 'object' && !Array.isArray(d) && 'name' in d ? String((d as Rec).name) : '');
const valueOf = (d: unknown): unknown => (d && typeof d === 'object' && !Array.isArray(d) && 'value' in d ? (d as Rec).value : d);

function shape(r: Reading & { option: Rec }): ChartData {
  const { option } = r;
  const axis = [...list(option.xAxis), ...list(option.yAxis)].find((a) => a.type === 'category');
  return {
    option,
    categories: axis ? items(axis.data).map((c) => String(valueOf(c))) : [],
    series: list(option.series).map((s) => ({ name: String(s.name ?? ''), type: String(s.type ?? ''), values: items(s.data).map(valueOf), names: items(s.data).map(nameOf) })),
    legend: list(option.legend).flatMap((l) => items(l.data).map((d) => String(d && typeof d === 'object' ? (d as Rec).name : d))),
    titles: list(option.title).map((t) => String(t.text ?? '')).filter(Boolean),
    description: r.description,
    draws: r.draws,
    width: r.width,
  };
}

/**
 * The chart at or inside the element with `testId` (the widget's test id or its `-chart` host), in
 * `scope`; null while none is open there or it holds no option. A chart draws its option once it
 * comes near the screen, as a user scrolling to it would bring it: one that holds none yet is
 * scrolled into sight. Reads at once, so poll on it:
 * `await expect.poll(() => chartData(page, 'home-history')).toMatchObject(…)`.
 */
export async function chartData(scope: Page | Locator, testId: string): Promise<ChartData | null> {
  const found = await scope.getByTestId(testId).evaluateAll((els) => {
    const app = (window as unknown as { __app: { chart(el: Element): { option: unknown } | null } }).__app;
    let waiting: Element | null = null;
    for (const el of els) {
      const r = app.chart(el);
      if (r?.option) return r;
      waiting ??= r ? el : null;
    }
    waiting?.scrollIntoView({ block: 'nearest' });
    return null;
  });
  const r = found as Reading | null;
  return r?.option ? shape(r as Reading & { option: Rec }) : null;
}
