/**
 * Fixed instants for tests whose outcome depends on the time. The plant keeps UTC+8, so its
 * midnight is 16:00 UTC and its night runs from evening to about 06:30 (22:30 UTC); the cases
 * below are the ones where a wall clock would change what a test sees.
 */
import { HOUR_MS, dayOf, dayStart } from './plant/generation';

/** The instant of a wall time in the plant's clock (month 1–12). */
export function plantTime(year: number, month: number, date: number, hour = 0, minute = 0): number {
  return dayStart(dayOf(year, month, date)) + hour * HOUR_MS + minute * 60_000;
}

/** Mid-month, mid-week, sun up at every station: the instant a test takes when the time is not its subject. */
export const PLANT_NOON = plantTime(2026, 3, 18, 12);

export interface ClockCase {
  name: string;
  at: number;
  /** The sun has risen on the plant day: today's energy is above zero. */
  sunUp: boolean;
  /** The plant day is the first of its month / of its year. */
  firstOfMonth: boolean;
  firstOfYear: boolean;
}

export const CLOCK_CASES: readonly ClockCase[] = [
  { name: 'plant noon in mid-March', at: PLANT_NOON, sunUp: true, firstOfMonth: false, firstOfYear: false },
  { name: 'plant night, 21:30 UTC (05:30 plant)', at: Date.UTC(2026, 2, 18, 21, 30), sunUp: false, firstOfMonth: false, firstOfYear: false },
  { name: 'plant midnight, 16:00 UTC', at: Date.UTC(2026, 2, 18, 16, 0), sunUp: false, firstOfMonth: false, firstOfYear: false },
  { name: 'UTC midnight, 08:00 plant', at: Date.UTC(2026, 2, 19, 0, 0), sunUp: true, firstOfMonth: false, firstOfYear: false },
  { name: 'the last evening of February', at: plantTime(2026, 2, 28, 23, 50), sunUp: true, firstOfMonth: false, firstOfYear: false },
  { name: 'the first day of a month, mid-morning', at: plantTime(2026, 4, 1, 10), sunUp: true, firstOfMonth: true, firstOfYear: false },
  { name: 'the first day of a month, 16:10 UTC', at: Date.UTC(2026, 3, 30, 16, 10), sunUp: false, firstOfMonth: true, firstOfYear: false },
  { name: 'the last day of a year at noon', at: plantTime(2025, 12, 31, 12), sunUp: true, firstOfMonth: false, firstOfYear: false },
  { name: 'the first day of a year, 16:30 UTC on 31 December', at: Date.UTC(2025, 11, 31, 16, 30), sunUp: false, firstOfMonth: true, firstOfYear: true },
  { name: 'the first day of a year at noon', at: plantTime(2026, 1, 1, 12), sunUp: true, firstOfMonth: true, firstOfYear: true },
];
