/** The runtime's default texts of values: what a template shows when a page gives no format. */

const two = (n: number): string => String(n).padStart(2, '0');

/** A date-time in the phone's local time as "yyyy-MM-dd HH:mm:ss"; empty for no date. */
export function defaultDateTimeText(date: Date | null | undefined): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** A whole or decimal number without grouping; empty for no number. */
export function defaultNumberText(n: number | null | undefined): string {
  return typeof n === 'number' && Number.isFinite(n) ? String(n) : '';
}
