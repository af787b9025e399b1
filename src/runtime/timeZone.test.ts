/*
 * Checks that day boundaries, date texts and picker results follow the app's zone and not the
 * process's. The first suite repeats its cases under several process zones with the plant's clock
 * in force; the second changes the app zone itself. Expected instants are written in UTC, so the
 * assertions do not depend on the machine's zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PROCESS_ZONES, setProcessZone } from '../test/zones';
import { defaultDateTimeText, patternDateText } from './format';
import { PLANT_TIME_ZONE, appDate, datePartsOf, daysInMonth, sameAppDay, setAppTimeZone, startOfAppDay } from './timeZone';
import { pickedDate } from './widgets/DateTimePicker';

// The app zone is module state, so a zone set by one test would otherwise carry into the next.
afterEach(() => setAppTimeZone(PLANT_TIME_ZONE));

const iso = (d: Date) => d.toISOString();

describe.each(PROCESS_ZONES)('the plant’s clock with the process in %s', (zone) => {
  it('puts an instant before 08:00 plant time on the plant’s day, month and year', () => {
    setProcessZone(zone);
    // 07:30 on 1 January 2025 in the plant is still New Year's Eve in UTC and westwards.
    const early = new Date('2024-12-31T23:30:00Z');
    expect(datePartsOf(early)).toEqual({ year: 2025, month: 0, day: 1, hour: 7, minute: 30, second: 0, weekday: 3 });
    expect(defaultDateTimeText(early)).toBe('2025-01-01 07:30:00');
    expect(patternDateText(early, 'yyyy-MM-dd HH:mm')).toBe('2025-01-01 07:30');
    expect(patternDateText(early, 'yyyyy')).toBe('02025');
    expect(patternDateText(null, 'yyyyy')).toBe('');
    expect(iso(startOfAppDay(early))).toBe('2024-12-31T16:00:00.000Z');
    // The plant's day starts at 16:00 UTC: that instant belongs to it, and one second earlier does
    // not.
    expect(sameAppDay(early, new Date('2024-12-31T16:00:00Z'))).toBe(true);
    expect(sameAppDay(early, new Date('2024-12-31T15:59:59Z'))).toBe(false);
  });

  // Parts finer than the mode are dropped, and months count from 0. The date row clamps 31
  // February 2023 to the 28th, which starts at 16:00 UTC on the 27th.
  it.each([
    ['year', { year: 2025, month: 6, day: 9, hour: 10, minute: 5 }, '2024-12-31T16:00:00.000Z'],
    ['month', { year: 2024, month: 2, day: 9, hour: 10, minute: 5 }, '2024-02-29T16:00:00.000Z'],
    ['date', { year: 2023, month: 1, day: 31, hour: 10, minute: 5 }, '2023-02-27T16:00:00.000Z'],
    ['datetime', { year: 2024, month: 11, day: 31, hour: 23, minute: 59 }, '2024-12-31T15:59:00.000Z'],
  ] as const)('starts a %s pick at the plant’s period start', (mode, parts, expected) => {
    setProcessZone(zone);
    expect(iso(pickedDate(mode, parts))).toBe(expected);
  });

  it('takes a time pick on the plant’s today', () => {
    setProcessZone(zone);
    // 06:00 on 1 March in the plant; 28 February in UTC and westwards.
    const today = new Date('2024-02-29T22:00:00Z');
    // The 2001 date is ignored: 08:05 on the plant's 1 March is 00:05 UTC.
    expect(iso(pickedDate('time', { year: 2001, month: 0, day: 1, hour: 8, minute: 5 }, today))).toBe('2024-03-01T00:05:00.000Z');
  });

  it('carries over out-of-range parts as Date does', () => {
    setProcessZone(zone);
    expect(iso(appDate(2024, 12, 1))).toBe('2024-12-31T16:00:00.000Z');
    expect(iso(appDate(2024, 2, 0))).toBe('2024-02-28T16:00:00.000Z');
    expect(daysInMonth(2024, 1)).toBe(29);
    expect(daysInMonth(2100, 1)).toBe(28);
  });
});

describe('another app zone from the start-up setting', () => {
  it.each([
    ['UTC', '2024-12-31 23:30:00'],
    ['-05:00', '2024-12-31 18:30:00'],
    ['UTC+5:30', '2025-01-01 05:00:00'],
    ['America/New_York', '2024-12-31 18:30:00'],
    ['Asia/Shanghai', '2025-01-01 07:30:00'],
  ])('%s', (setting, text) => {
    // Tokyo matches none of the settings; a text built from the process zone would read 08:30.
    setProcessZone('Asia/Tokyo');
    setAppTimeZone(setting);
    expect(defaultDateTimeText(new Date('2024-12-31T23:30:00Z'))).toBe(text);
  });

  it('follows daylight saving in a named zone, across the switch', () => {
    setAppTimeZone('America/New_York');
    // 10 March 2024: clocks went from 02:00 to 03:00.
    expect(iso(appDate(2024, 2, 10, 1, 30))).toBe('2024-03-10T06:30:00.000Z');
    // Exercises appDate's correction: the first guess uses -5 hours and gives 08:30 UTC, where the
    // offset is already -4, so it becomes 07:30.
    expect(iso(appDate(2024, 2, 10, 3, 30))).toBe('2024-03-10T07:30:00.000Z');
    expect(iso(appDate(2024, 6, 1))).toBe('2024-07-01T04:00:00.000Z');
  });

  it('refuses a zone it does not know and keeps the one it had', () => {
    // The error comes before the assignment in setAppTimeZone, so the plant's zone stays in force.
    expect(() => setAppTimeZone('Mars/Olympus')).toThrow();
    expect(defaultDateTimeText(new Date('2024-12-31T23:30:00Z'))).toBe('2025-01-01 07:30:00');
  });
});
