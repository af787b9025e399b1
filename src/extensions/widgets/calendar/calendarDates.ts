/** Month arithmetic of the calendar picker, in the phone's local time. */

/** A month as year and month index (0 = January). */
export interface Month {
  year: number;
  month: number;
}

export function monthOf(date: Date): Month {
  return { year: date.getFullYear(), month: date.getMonth() };
}

export function addMonths(m: Month, n: number): Month {
  const index = m.year * 12 + m.month + n;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

export function sameMonth(a: Month, b: Month): boolean {
  return a.year === b.year && a.month === b.month;
}

/** Local midnight of a day, the form in which the picker writes picked days. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return !!a && !!b && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Which way the shown month moved, comparing year and month only: `forward` to a later month,
 * `backward` to an earlier one or the same one.
 */
export function monthChangeDirection(next: Date | Month, previous: Date | Month): 'forward' | 'backward' {
  const a = next instanceof Date ? monthOf(next) : next;
  const b = previous instanceof Date ? monthOf(previous) : previous;
  return a.year * 12 + a.month > b.year * 12 + b.month ? 'forward' : 'backward';
}

export interface DayCell {
  date: Date;
  /** False for the neighbouring months' days that fill the first and last weeks. */
  inMonth: boolean;
}

/** The month's days in whole weeks, Sunday first, padded with the neighbouring months' days. */
export function monthGrid(m: Month): DayCell[] {
  const first = new Date(m.year, m.month, 1);
  const days = new Date(m.year, m.month + 1, 0).getDate();
  const lead = first.getDay();
  const weeks = Math.ceil((lead + days) / 7);
  const cells: DayCell[] = [];
  for (let i = 0; i < weeks * 7; i++) {
    const date = new Date(m.year, m.month, 1 - lead + i);
    cells.push({ date, inMonth: date.getMonth() === m.month });
  }
  return cells;
}
