/** The baseline: the same echarts parts drawing straight into a div, nothing else on the page. */
import { echarts } from '../../src/platform/chart/echarts.web';
import { drawnAfter, type BenchWindow } from './shared';

/**
 * Times each option text from parsing to finished render by watching `data-draws` rise; calls must
 * not overlap, since one finish would resolve both.
 */
const w = window as unknown as BenchWindow;
const el = document.getElementById('root')!;
el.style.width = '100%';
el.style.height = '300px';
const chart = echarts.init(el, null, { renderer: 'svg', width: el.clientWidth, height: 300 });
let draws = 0;
chart.on('finished', () => el.setAttribute('data-draws', String(++draws)));
// This empty draw takes the count past 0, which releases the setup below.
chart.setOption({ series: [] });
void drawnAfter(el, 0).then(() => {
  w.__draw = async (text) => {
    const before = draws;
    const t0 = performance.now();
    // Parsing counts towards the time; `notMerge` drops the previous option's series.
    chart.setOption(JSON.parse(text) as Parameters<typeof chart.setOption>[0], { notMerge: true });
    await drawnAfter(el, before);
    return performance.now() - t0;
  };
  w.__ready = true;
});
