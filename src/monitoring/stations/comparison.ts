/**
 * The "环比" line beside a history figure: how the period compares with the one before, as the
 * server computed it. Shown only for a figure that is there, and only for a month or a year.
 */
import { defaultNumberText } from '../../runtime';
import type { DateTypeKey } from '../../home/entities';

export type ComparisonLine =
  | { kind: 'change'; word: '环比'; icon: 'UpIcon' | 'DownIcon'; value: string; colour: 'fontColorDanger' | 'fontColorSuccess' }
  | { kind: 'same'; text: '环比无变化'; colour: 'fontColorDescribe' };

/** A figure the server sent: neither missing, nor empty, nor "--". */
export const hasFigure = (figure: string | null | undefined): figure is string => figure !== null && figure !== undefined && figure !== '' && figure !== '--';

/** The figure as shown: "--" for none. */
export const figureShown = (figure: string | null | undefined): string => (hasFigure(figure) ? figure : '--');

/** The line for a figure and its change in percent; none without a figure, outside a month or year, or without a change sent. */
export function comparisonLine(figure: string | null | undefined, dateType: DateTypeKey | null, change: number | null | undefined): ComparisonLine | null {
  if (!hasFigure(figure) || (dateType !== 'month' && dateType !== 'year') || typeof change !== 'number' || !Number.isFinite(change)) return null;
  if (change === 0) return { kind: 'same', text: '环比无变化', colour: 'fontColorDescribe' };
  const up = change > 0;
  return { kind: 'change', word: '环比', icon: up ? 'UpIcon' : 'DownIcon', value: `${defaultNumberText(Math.abs(change))}%`, colour: up ? 'fontColorDanger' : 'fontColorSuccess' };
}
