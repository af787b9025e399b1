/** The runtime's default texts of values: what a template shows when a page gives no format. */
import { text } from './texts';
import { datePartsOf, twoDigits as two } from './timeZone';

/** A date-time in the app's time zone as "yyyy-MM-dd HH:mm:ss"; empty for no date. */
export function defaultDateTimeText(date: Date | null | undefined): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  return patternDateText(date, 'yyyy-MM-dd HH:mm:ss');
}

/**
 * Date patterns that pages and flows name, beyond the default text: "yyyyy" is the calendar year
 * padded to five digits (the year part of generated serial numbers), "yyyy-MM-dd HH:mm" a time to
 * the minute.
 */
const DATE_PATTERNS = {
  yyyyy: (p: ReturnType<typeof datePartsOf>) => String(p.year).padStart(5, '0'),
  'yyyy-MM-dd HH:mm': (p: ReturnType<typeof datePartsOf>) => `${p.year}-${two(p.month + 1)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}`,
  'yyyy-MM-dd HH:mm:ss': (p: ReturnType<typeof datePartsOf>) => `${p.year}-${two(p.month + 1)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`,
} as const;

export type DatePattern = keyof typeof DATE_PATTERNS;

/** The date in the app's time zone laid out by one of the named patterns; empty for no date. */
export function patternDateText(date: Date | null | undefined, pattern: DatePattern): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  return DATE_PATTERNS[pattern](datePartsOf(date));
}

/** Empty in the sense of the flows: no value or the empty text. */
export const isBlank = (v: string | null | undefined): boolean => v === null || v === undefined || v === '';

/** A whole or decimal number without grouping; empty for no number. */
export function defaultNumberText(n: number | null | undefined): string {
  return typeof n === 'number' && Number.isFinite(n) ? String(n) : '';
}

/** A Boolean as the runtime's texts "是" and "否"; no value reads as false. */
export function booleanText(b: boolean | null | undefined): string {
  return text(b === true ? 'common.true' : 'common.false');
}
