/** Month arithmetic of the calendar picker, in the app's time zone. */
import { appDate, datePartsOf, daysInMonth, sameAppDay, startOfAppDay } from '../../../runtime';

/** A month as year and month index (0 = January). */
export interface Month {
  year: number;
  month: number;
}

export function monthOf(date: Date): Month {
  const { year, month } = datePartsOf(date);
  return { year, month };
}

export function addMonths(m: Month, n: number): Month {
  const index = m.year * 12 + m.month + n;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

export function sameMonth(a: Month, b: Month): boolean {
  return a.year === b.year && a.month === b.month;
}

/** The first moment of a month, the form in which month changes are reported. */
export function firstDay(m: Month): Date {
  return appDate(m.year, m.month, 1);
}

/** Midnight of a day, the form in which the picker writes picked days. */
export const startOfDay = startOfAppDay;

export const sameDay = sameAppDay;

/** The day of the month a date falls on. */
export function dayOfMonth(date: Date): number {
  return datePartsOf(date).day;
}

/** "yyyy-MM-dd" of a date: the key that matches marks to cells. */
export function dayKey(date: Date): string {
  const p = datePartsOf(date);
  return `${p.year}-${String(p.month + 1).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`;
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
  /** Midnight starting the day. */
  date: Date;
  /** The day of its month. */
  day: number;
  /** False for the neighbouring months' days that fill the first and last weeks. */
  inMonth: boolean;
}

/** The month's days in whole weeks, Sunday first, padded with the neighbouring months' days. */
export function monthGrid(m: Month): DayCell[] {
  const lead = datePartsOf(firstDay(m)).weekday;
  const days = daysInMonth(m.year, m.month);
  const weeks = Math.ceil((lead + days) / 7);
  const cells: DayCell[] = [];
  for (let i = 0; i < weeks * 7; i++) {
    const date = appDate(m.year, m.month, 1 - lead + i);
    const p = datePartsOf(date);
    cells.push({ date, day: p.day, inMonth: p.month === m.month });
  }
  return cells;
}
