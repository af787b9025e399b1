/**
 * The chart library, fetched once for every chart. Its drawing layer (zrender) is a file of its
 * own, asked for beside the rest: arriving first, it runs in a task of its own, so the library's
 * first run is two blocks of half the length rather than one (at 4× CPU one would hold the main
 * thread for 70–100 ms). A file of its own, so a page's registration can preload the library
 * without carrying the chart host.
 */
let library: Promise<typeof import('./echarts.web')> | null = null;

export function loadChartLibrary(): Promise<typeof import('./echarts.web')> {
  library ??= (async () => {
    const whole = import('./echarts.web');
    // The layer's own failure shows as the library's, just below.
    await import('zrender/lib/zrender.js').catch(() => undefined);
    return whole;
  })();
  // A failed fetch is asked for again by the next chart.
  library.catch(() => (library = null));
  return library;
}
