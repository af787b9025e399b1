/** What both benchmark pages draw: a day of five-minute power readings in three series. */
export function dayOption(seed: number): string {
  const hours = Array.from({ length: 288 }, (_, i) => `${String(Math.floor(i / 12)).padStart(2, '0')}:${String((i % 12) * 5).padStart(2, '0')}`);
  const series = ['功率', '辐照', '温度'].map((name, k) => ({
    name,
    type: 'line',
    showSymbol: false,
    data: hours.map((_, i) => Math.round(1000 * Math.max(0, Math.sin((Math.PI * (i - 72)) / 144)) * (1 + k / 3) + ((i * 7919 + seed * 31 + k) % 97))),
  }));
  return JSON.stringify({ animation: false, tooltip: { trigger: 'axis' }, legend: { data: series.map((s) => s.name) }, xAxis: { type: 'category', data: hours }, yAxis: { type: 'value', name: 'kW' }, series });
}

export interface BenchWindow {
  /** Hands the page an option text; resolves with the milliseconds until the chart is drawn. */
  __draw(text: string): Promise<number>;
  __ready: boolean;
}

/** Resolves when the element's `data-draws` count goes past `from`. */
export function drawnAfter(el: HTMLElement, from: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => Number(el.getAttribute('data-draws') ?? '0') > from;
    if (check()) return resolve();
    const mo = new MutationObserver(() => {
      if (check()) {
        mo.disconnect();
        resolve();
      }
    });
    mo.observe(el, { attributes: true, attributeFilter: ['data-draws'] });
  });
}
