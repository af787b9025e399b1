/** The runtime's default texts of values: what a template shows when a page gives no format. */
import { datePartsOf, twoDigits as two } from './timeZone';

/** A date-time in the app's time zone as "yyyy-MM-dd HH:mm:ss"; empty for no date. */
export function defaultDateTimeText(date: Date | null | undefined): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  const p = datePartsOf(date);
  return `${p.year}-${two(p.month + 1)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`;
}

/** Empty in the sense of the flows: no value or the empty text. */
export const isBlank = (v: string | null | undefined): boolean => v === null || v === undefined || v === '';

/** A whole or decimal number without grouping; empty for no number. */
export function defaultNumberText(n: number | null | undefined): string {
  return typeof n === 'number' && Number.isFinite(n) ? String(n) : '';
}
