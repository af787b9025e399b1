/*
 * Pins the month arithmetic behind the calendar: the direction of a move, the padding of the grid
 * and the carry across years. Dates are built with appDate, so they follow the app's time zone,
 * and month indexes start at 0.
 */
import { describe, expect, it } from 'vitest';
import { appDate } from '../../../runtime';
import { addMonths, monthChangeDirection, monthGrid } from './calendarDates';

describe('the direction of a month change', () => {
  it.each([
    ['the next month', appDate(2024, 4, 1), appDate(2024, 3, 1), 'forward'],
    ['the previous month', appDate(2024, 2, 1), appDate(2024, 3, 1), 'backward'],
    ['January after December', appDate(2025, 0, 1), appDate(2024, 11, 1), 'forward'],
    ['December before January', appDate(2024, 11, 1), appDate(2025, 0, 1), 'backward'],
    ['the same month', appDate(2024, 3, 30), appDate(2024, 3, 1), 'backward'],
    ['a later year with an earlier month', appDate(2025, 1, 1), appDate(2024, 10, 1), 'forward'],
    ['an earlier year with a later month', appDate(2023, 11, 1), appDate(2024, 0, 1), 'backward'],
  ])('to %s is %s', (_name, next, previous, direction) => {
    expect(monthChangeDirection(next, previous)).toBe(direction);
  });
});

describe('the month grid', () => {
  it('fills whole weeks from Sunday with the neighbouring months’ days', () => {
    const may2024 = monthGrid({ year: 2024, month: 4 });
    // 1 May 2024 is a Wednesday, so 3 leading days + 31 = 34, rounded up to 5 weeks or 35 cells.
    expect(may2024).toHaveLength(35);
    expect(may2024[0]).toEqual({ date: appDate(2024, 3, 28), day: 28, inMonth: false });
    expect(may2024[3]).toEqual({ date: appDate(2024, 4, 1), day: 1, inMonth: true });
    expect(may2024.at(-1)).toEqual({ date: appDate(2024, 5, 1), day: 1, inMonth: false });
    // February 2026 starts on a Sunday and has 28 days, so no padding is added.
    expect(monthGrid({ year: 2026, month: 1 })).toHaveLength(28);
  });

  it('moves across year ends', () => {
    // 2024 * 12 + 11 + 1 = 24300, which divides by 12 into 2025 with remainder 0.
    expect(addMonths({ year: 2024, month: 11 }, 1)).toEqual({ year: 2025, month: 0 });
    expect(addMonths({ year: 2024, month: 0 }, -1)).toEqual({ year: 2023, month: 11 });
  });
});
