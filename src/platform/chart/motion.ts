/**
 * How charts move. The liquid-fill gauge's wave never stops, so its chart draws on a canvas (a
 * frame costs a repaint of one bitmap rather than a rewrite of the SVG document) and its
 * animation runs only while the chart is on screen: a hidden page or tab, or a chart scrolled out
 * of view, pauses it. A phone set to reduce motion gets every chart drawn at once, without
 * animations, in the same final form.
 */
import type { ChartOption } from './types';

/** Whether the user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The option without animations: the chart as it would stand once they had ended. */
export function stillOption(option: ChartOption): ChartOption {
  const series = option.series;
  const still = (s: unknown) => (s && typeof s === 'object' ? { ...(s as object), animation: false, waveAnimation: false } : s);
  return { ...option, animation: false, ...(series === undefined ? {} : { series: Array.isArray(series) ? series.map(still) : still(series) }) };
}

interface Animation {
  pause(): void;
  resume(): void;
}

/**
 * Pauses `animation` whenever `host` is out of sight (not displayed, or scrolled out of its
 * scrolling area) and resumes it when it shows again; answers the function that stops watching.
 */
export function animateOnlyInSight(host: HTMLElement, animation: Animation): () => void {
  if (typeof IntersectionObserver !== 'function') return () => undefined;
  let paused = false;
  const observer = new IntersectionObserver((entries) => {
    const inSight = entries.at(-1)?.isIntersecting ?? true;
    if (inSight && paused) animation.resume();
    else if (!inSight && !paused) animation.pause();
    paused = !inSight;
  });
  observer.observe(host);
  return () => observer.disconnect();
}

/** The nearest element above `el` that scrolls its content up and down, or null for the page itself. */
function scrollingArea(el: HTMLElement): HTMLElement | null {
  for (let at = el.parentElement; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return at;
  }
  return null;
}

/**
 * Calls `onNear` once, when `host` is shown within half a screen of its scrolling area's visible
 * part; answers the function that stops waiting. A chart far down a page (the home page's history,
 * two screens below its figures) then costs nothing while the page starts, and draws, animation
 * and all, as the user scrolls towards it. Without the browser's help it is called at once.
 */
export function whenNearSight(host: HTMLElement, onNear: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    onNear();
    return () => undefined;
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      observer.disconnect();
      onNear();
    },
    { root: scrollingArea(host), rootMargin: '50% 0px' },
  );
  observer.observe(host);
  return () => observer.disconnect();
}
