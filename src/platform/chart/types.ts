/** A chart drawn from an option object (the server's option text, parsed). */
export type ChartOption = Readonly<Record<string, unknown>>;

export interface ChartSize {
  width: number;
  height: number;
}

export interface ChartHandle {
  /**
   * Draws the option in place of the one drawn before; null draws an empty chart. A drawing the
   * library refuses leaves an empty chart and reports false; it never throws.
   */
  draw(option: ChartOption | null): boolean;
  resize(size: ChartSize): void;
  dispose(): void;
}

export interface ChartOpenOptions {
  /** Also loads the liquid-fill gauge series. */
  liquidFill: boolean;
}

/** Opens a chart in a host element; the charting code is loaded on the first call only. */
export type OpenChart = (host: HTMLElement, size: ChartSize, options: ChartOpenOptions) => Promise<ChartHandle>;

/** What an open chart holds, as the e2e build's test hooks report it. */
export interface ChartReading {
  /** The option as the library normalised it (axes, series and their data always lists); null while empty. */
  option: Record<string, unknown> | null;
  /** Drawings the library finished so far. */
  draws: number;
  /** The library's message when the last option could not be drawn. */
  error: string | null;
  /** The chart's accessible description, when it has one. */
  description: string | null;
  /** The width the chart draws at, in CSS pixels. */
  width: number;
}
