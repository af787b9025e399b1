/**
 * Charts in the browser: echarts with the SVG renderer. The library is fetched on the first chart
 * only, so pages without a chart load none of it; the host element counts finished drawings in
 * `data-draws` for tests and benchmarks.
 */
import type { ChartHandle, ChartOption, OpenChart } from './types';

export const openChart: OpenChart = async (host, size, options) => {
  const lib = await import('./echarts.web');
  if (options.liquidFill) await lib.loadLiquidFill();
  const chart = lib.echarts.init(host, null, { renderer: 'svg', width: size.width, height: size.height });
  let draws = 0;
  chart.on('finished', () => {
    draws++;
    host.setAttribute('data-draws', String(draws));
  });
  const handle: ChartHandle = {
    draw(option: ChartOption | null) {
      try {
        chart.clear();
        if (option) chart.setOption(option as Parameters<typeof chart.setOption>[0], { notMerge: true });
        return true;
      } catch (err) {
        // A broken option (an unknown series, a malformed axis) leaves the chart empty.
        try {
          chart.clear();
        } catch {
          // the chart is already unusable; nothing more to clear
        }
        host.setAttribute('data-chart-error', err instanceof Error ? err.message : String(err));
        return false;
      } finally {
        host.setAttribute('data-option-draws', String(Number(host.getAttribute('data-option-draws') ?? '0') + 1));
      }
    },
    resize(next) {
      chart.resize({ width: next.width, height: next.height });
    },
    dispose() {
      chart.dispose();
    },
  };
  return handle;
};
