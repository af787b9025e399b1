/**
 * The chart library's core with the SVG renderer, which every chart opens with, and the loaders of
 * the parts that register themselves with it: the liquid-fill series with its canvas renderer, and
 * the chart kinds and components the other options use. Apart, each runs in a task of its own
 * when it comes, and a page whose only chart near the screen is the liquid-fill gauge runs none of
 * the kinds until another chart comes near.
 */
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

echarts.use(SVGRenderer);

export { echarts };

let liquidFill: Promise<unknown> | null = null;

/**
 * The liquid-fill series registers itself with echarts when its module loads; its charts draw on
 * a canvas, whose renderer comes with it.
 */
export function loadLiquidFill(): Promise<unknown> {
  liquidFill ??= Promise.all([import('echarts-liquidfill'), import('./canvas.web')]);
  // A failed fetch is asked for again by the next chart.
  liquidFill.catch(() => (liquidFill = null));
  return liquidFill;
}

let kinds: Promise<unknown> | null = null;
let kindsIn = false;

/** The chart kinds (lines, bars, pies…) and components (axes, legends, tooltips…) the options use. */
export function loadChartKinds(): Promise<unknown> {
  kinds ??= import('./echarts.web').then((m) => {
    kindsIn = true;
    return m;
  });
  kinds.catch(() => (kinds = null));
  return kinds;
}

/** Whether the chart kinds have come: echarts takes their layouts when a chart is made. */
export function haveChartKinds(): boolean {
  return kindsIn;
}
