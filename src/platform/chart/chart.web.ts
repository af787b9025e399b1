/**
 * Charts in the browser: echarts with the SVG renderer, and a canvas for the liquid-fill gauge
 * whose wave never stops (`motion.ts`). A chart draws its option once it comes near the screen,
 * the chart kinds loaded then (`echartsCore.web.ts`); until then the latest option waits. The
 * library is fetched on the first chart only, so pages without a chart load none of it; the host
 * element counts finished drawings in `data-draws` for tests and benchmarks.
 */
import { loadChartLibrary } from './library';
import { animateOnlyInSight, prefersReducedMotion, stillOption, whenNearSight } from './motion';
import type { ChartHandle, ChartOption, ChartReading, OpenChart } from './types';

interface OpenedChart {
  host: HTMLElement;
  /** The option the chart holds as the library keeps it, or null while it is empty. */
  option(): Record<string, unknown> | null;
  width(): number;
}

/** The charts open on the page, kept in the e2e build only, where the test hooks read them. */
const opened = new Set<OpenedChart>();

/** The first drawing of the chart whose turn came last (settled once it has drawn or gone). */
let lastFirstDrawing: Promise<void> = Promise.resolve();
/** A chart that has not drawn by then lets the next one open all the same. */
const TURN_MOST_MS = 1000;

/**
 * Charts opening together (a page whose figures arrive at once, all waiting for the library) open
 * and draw their first option one per task, in the order they asked: each first drawing is work
 * of tens of milliseconds on a phone, and together in one task they would hold taps and paints
 * for the sum of them. Answers, once it is this chart's turn, the function that ends the turn.
 */
async function takeTurn(): Promise<() => void> {
  const before = lastFirstDrawing;
  let done!: () => void;
  lastFirstDrawing = new Promise<void>((resolve) => (done = resolve));
  await before;
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  setTimeout(done, TURN_MOST_MS);
  return done;
}

/**
 * Whether an option needs the chart kinds and components beyond the core: every option but a
 * liquid-fill chart's own series alone, which came with the liquid-fill code.
 */
function needsKinds(option: ChartOption | null, liquidFill: boolean): boolean {
  if (option === null) return false;
  if (!liquidFill) return true;
  const series = option.series;
  const list = Array.isArray(series) ? series : [series];
  return Object.keys(option).some((k) => k !== 'series') || list.some((s) => !s || typeof s !== 'object' || (s as { type?: unknown }).type !== 'liquidFill');
}

export const openChart: OpenChart = async (host, size, options) => {
  const lib = await loadChartLibrary();
  if (options.liquidFill) await lib.loadLiquidFill();
  const endTurn = await takeTurn();
  const still = prefersReducedMotion();
  let current = size;
  let draws = 0;
  let stopWatching = (): void => undefined;
  // Echarts takes the chart kinds' layouts when a chart is made: a chart made before they came
  // is made again for the first option that needs them. A liquid-fill gauge is made at once; any
  // other chart at its first drawing, when the kinds have come.
  let chart: ReturnType<typeof lib.echarts.init> | null = null;
  let madeWithKinds = false;
  const instance = (needsTheKinds: boolean): NonNullable<typeof chart> => {
    if (chart && !madeWithKinds && needsTheKinds) {
      stopWatching();
      chart.dispose();
      chart = null;
    }
    if (chart) return chart;
    const made = lib.echarts.init(host, null, { renderer: options.liquidFill ? 'canvas' : 'svg', width: current.width, height: current.height });
    madeWithKinds = lib.haveChartKinds();
    stopWatching = animateOnlyInSight(host, made.getZr().animation);
    made.on('finished', () => {
      draws++;
      host.setAttribute('data-draws', String(draws));
    });
    return (chart = made);
  };
  if (options.liquidFill) instance(false);
  let holding = false;
  let drawn = false;
  const entry: OpenedChart = { host, option: () => (holding && chart ? (chart.getOption() as Record<string, unknown>) : null), width: () => chart?.getWidth() ?? current.width };
  if (__TEST_HOOKS__) opened.add(entry);
  const show = (option: ChartOption | null): boolean => {
    holding = false;
    try {
      const c = instance(needsKinds(option, !!options.liquidFill));
      // Cleared even before the first option: a liquid-fill gauge given its first option on an
      // uncleared chart at times never reports its drawing finished.
      c.clear();
      if (option) c.setOption((still ? stillOption(option) : option) as Parameters<typeof c.setOption>[0], { notMerge: true });
      holding = option !== null;
      host.removeAttribute('data-chart-error');
      return true;
    } catch (err) {
      // A broken option (an unknown series, a malformed axis) leaves the chart empty.
      try {
        chart?.clear();
      } catch {
        // the chart is already unusable; nothing more to clear
      }
      host.setAttribute('data-chart-error', err instanceof Error ? err.message : String(err));
      return false;
    } finally {
      host.setAttribute('data-option-draws', String(Number(host.getAttribute('data-option-draws') ?? '0') + 1));
    }
  };
  // Until the chart comes near the screen, and the chart kinds its option uses have come, the
  // latest option waits (undefined: none yet).
  let near = false;
  let gone = false;
  let askedForKinds = false;
  let waiting: ChartOption | null | undefined;
  /** Draws the waiting option if it can be drawn now; false only when that drawing failed. */
  const showWaiting = (): boolean => {
    if (!near || gone || waiting === undefined) return true;
    if (!lib.haveChartKinds() && needsKinds(waiting, !!options.liquidFill)) {
      if (askedForKinds) return true;
      askedForKinds = true;
      lib.loadChartKinds().then(
        () => {
          askedForKinds = false;
          void showWaiting();
        },
        (err: unknown) => {
          askedForKinds = false;
          host.setAttribute('data-chart-error', `the chart code could not be loaded: ${String(err)}`);
        },
      );
      return true;
    }
    const option = waiting;
    waiting = undefined;
    return show(option);
  };
  const stopWaiting = whenNearSight(host, () => {
    near = true;
    void showWaiting();
  });
  const handle: ChartHandle = {
    draw(option: ChartOption | null) {
      if (!drawn) endTurn();
      drawn = true;
      waiting = option;
      return showWaiting();
    },
    resize(next) {
      current = next;
      chart?.resize({ width: next.width, height: next.height });
    },
    dispose() {
      gone = true;
      endTurn();
      stopWatching();
      stopWaiting();
      opened.delete(entry);
      chart?.dispose();
    },
  };
  return handle;
};

/**
 * The chart's accessible description: on its host or an element above it within its widget (the
 * element named by the host's test id without "-chart", or `el` when that is nearer), else inside
 * the host.
 */
function describedBy(el: Element, host: HTMLElement): string | null {
  const hostId = host.getAttribute('data-testid') ?? '';
  const widgetId = hostId.endsWith('-chart') ? hostId.slice(0, -'-chart'.length) : null;
  for (let at: Element | null = host; at; at = at.parentElement) {
    const label = at.getAttribute('aria-label');
    if (label) return label;
    if (at.getAttribute('data-testid') === widgetId || (at === el && !(widgetId && el === host))) break;
  }
  return host.querySelector('[aria-label]')?.getAttribute('aria-label') ?? null;
}

/**
 * What the chart at or inside `el` holds, for the e2e build's test hooks: the option as the
 * library normalised it (axes and series always lists), whichever renderer draws it, and the
 * chart's accessible description. Null when no open chart is there.
 */
export function readChart(el: Element): ChartReading | null {
  for (const entry of opened) {
    if (el !== entry.host && !el.contains(entry.host)) continue;
    const option = entry.option();
    return {
      // Through JSON: the page hands the test driver plain data.
      option: option ? (JSON.parse(JSON.stringify(option)) as Record<string, unknown>) : null,
      draws: Number(entry.host.getAttribute('data-draws') ?? '0'),
      error: entry.host.getAttribute('data-chart-error'),
      description: describedBy(el, entry.host),
      width: entry.width(),
    };
  }
  return null;
}
