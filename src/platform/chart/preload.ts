import { loadChartLibrary } from './library';

/**
 * Starts fetching the chart code ahead of the first chart (a page with charts calls it as it
 * starts loading, so the code travels beside the page's code and data); the first chart then
 * finds it loaded. A file of its own, so a page's registration can call it without carrying the
 * chart host.
 */
export function preloadChart(withLiquidFill = false): void {
  void loadChartLibrary()
    .then((lib) => (withLiquidFill ? Promise.all([lib.loadLiquidFill(), lib.loadChartKinds()]) : lib.loadChartKinds()))
    .catch(() => undefined);
}
