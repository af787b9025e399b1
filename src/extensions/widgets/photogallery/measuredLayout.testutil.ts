/**
 * Component tests of widgets that measure themselves: the test document lays nothing out, so
 * every element reports `width` and layout events are delivered as soon as an element is watched.
 */
import { vi } from 'vitest';

export function layOutAt(width: number): void {
  class ImmediateResizeObserver {
    constructor(private readonly callback: (entries: { target: Element }[]) => void) {}
    observe(target: Element): void {
      this.callback([{ target }]);
    }
    unobserve(): void {}
    disconnect(): void {}
  }
  vi.stubGlobal('ResizeObserver', ImmediateResizeObserver);
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => width });
}

/** Object URLs for file contents, which the test document does not make. */
export function fakeObjectUrls(): void {
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
  URL.revokeObjectURL = vi.fn();
}
