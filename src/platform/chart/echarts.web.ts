/** The parts of echarts the app's chart options use, registered once; loaded only with a chart. */
import * as echarts from 'echarts/core';
import { BarChart, GaugeChart, LineChart, PieChart, ScatterChart } from 'echarts/charts';
import {
  DataZoomComponent,
  GraphicComponent,
  GridComponent,
  LegendComponent,
  MarkLineComponent,
  MarkPointComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

echarts.use([
  LineChart,
  BarChart,
  PieChart,
  GaugeChart,
  ScatterChart,
  GridComponent,
  TooltipComponent,
  LegendComponent,
  TitleComponent,
  DataZoomComponent,
  MarkLineComponent,
  MarkPointComponent,
  GraphicComponent,
  SVGRenderer,
]);

export { echarts };

let liquidFill: Promise<unknown> | null = null;

/**
 * The liquid-fill series registers itself with echarts when its module loads; its charts draw on
 * a canvas, whose renderer comes with it.
 */
export function loadLiquidFill(): Promise<unknown> {
  liquidFill ??= Promise.all([import('echarts-liquidfill'), import('./canvas.web')]);
  return liquidFill;
}
