/**
 * The chart library's core, fetched once for every chart (the parts it loads later are in
 * `echartsCore.web.ts`). Its drawing layer (zrender) is a file of its own, asked for beside the
 * rest: arriving first, it runs in a task of its own, so the core's first run is two shorter
 * blocks rather than one. A file of its own, so a page's registration can preload the library
 * without carrying the chart host.
 */
let library: Promise<typeof import('./echartsCore.web')> | null = null;

export function loadChartLibrary(): Promise<typeof import('./echartsCore.web')> {
  library ??= (async () => {
    const whole = import('./echartsCore.web');
    // The layer's own failure shows as the library's, just below.
    await import('zrender/lib/zrender.js').catch(() => undefined);
    return whole;
  })();
  // A failed fetch is asked for again by the next chart.
  library.catch(() => (library = null));
  return library;
}
