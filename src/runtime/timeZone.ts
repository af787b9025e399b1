/**
 * The app's one time zone: the plant's clock. Days, month and year starts, calendar cells and date
 * texts are all taken in it, whatever zone the phone or browser is set to, so a work order accepted
 * at 07:30 plant time is on the plant's day everywhere and a month pick starts at the plant's month
 * start. The server keeps the same clock.
 *
 * A zone is a fixed offset ("+08:00", "UTC+8", "-05:30", "UTC") or an IANA name ("Asia/Shanghai");
 * fixed offsets are plain arithmetic, names go through `Intl`.
 */

/** The plant's clock: China Standard Time, no daylight saving. */
export const PLANT_TIME_ZONE = '+08:00';

/** A moment's calendar parts in the app's zone; months from 0 and weekdays from Sunday = 0, as in `Date`. */
export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
}

interface Zone {
  readonly setting: string;
  /** Minutes east of UTC at an instant. */
  offsetAt(ms: number): number;
}

const MINUTE = 60_000;

function fixedOffset(setting: string): number | null {
  const text = setting.trim();
  if (/^(UTC|GMT|Z)$/i.test(text)) return 0;
  const m = /^(?:UTC|GMT)?([+-])(\d{1,2})(?::?(\d{2}))?$/i.exec(text);
  if (!m) return null;
  const hours = Number(m[2]);
  const minutes = Number(m[3] ?? '0');
  if (hours > 14 || minutes > 59) return null;
  return (m[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

function namedZone(setting: string): Zone {
  // Throws a RangeError for a name the platform does not know.
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: setting,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return {
    setting,
    offsetAt(ms) {
      const p: Record<string, number> = {};
      for (const part of format.formatToParts(new Date(ms))) if (part.type !== 'literal') p[part.type] = Number(part.value);
      const wall = Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!);
      return Math.round((wall - Math.floor(ms / 1000) * 1000) / MINUTE);
    },
  };
}

function zoneOf(setting: string): Zone {
  const fixed = fixedOffset(setting);
  if (fixed !== null) return { setting, offsetAt: () => fixed };
  return namedZone(setting);
}

let zone: Zone = zoneOf(PLANT_TIME_ZONE);

/** Sets the app's zone (the start-up configuration does, once); an unknown zone is refused with an error. */
export function setAppTimeZone(setting: string): void {
  zone = zoneOf(setting);
}

export function appTimeZone(): string {
  return zone.setting;
}

/** The parts of an instant in the app's zone. */
export function datePartsOf(instant: Date): DateParts {
  const ms = instant.getTime();
  const shifted = new Date(ms + zone.offsetAt(ms) * MINUTE);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth(),
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    weekday: shifted.getUTCDay(),
  };
}

/**
 * The instant of a wall-clock time in the app's zone. Out-of-range parts carry over as with
 * `new Date(y, m, d)`: day 0 is the last day of the month before, month 12 the next January.
 */
export function appDate(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0): Date {
  const wall = Date.UTC(year, month, day, hour, minute, second);
  let ms = wall - zone.offsetAt(wall) * MINUTE;
  // Across a change of offset the first guess lands on the other side of it; one correction does.
  const corrected = wall - zone.offsetAt(ms) * MINUTE;
  if (corrected !== ms) ms = corrected;
  return new Date(ms);
}

/** The same time of day `days` calendar days earlier in the app's calendar (whatever zone the phone is in), to the millisecond. */
export function daysBefore(instant: Date, days: number): Date {
  const p = datePartsOf(instant);
  return new Date(appDate(p.year, p.month, p.day - days, p.hour, p.minute, p.second).getTime() + (((instant.getTime() % 1000) + 1000) % 1000));
}

/** A number as two digits, zero first: the month, day and clock parts of date texts. */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** A date in the app's zone as "yyyy", "yyyy-MM" or "yyyy-MM-dd", as the date pickers' faces show it; empty for no date. */
export function appDateText(date: Date | null | undefined, precision: 'year' | 'month' | 'date'): string {
  if (!date) return '';
  const { year, month, day } = datePartsOf(date);
  if (precision === 'year') return String(year);
  if (precision === 'month') return `${year}-${twoDigits(month + 1)}`;
  return `${year}-${twoDigits(month + 1)}-${twoDigits(day)}`;
}

/** Midnight that starts the instant's day in the app's zone. */
export function startOfAppDay(instant: Date): Date {
  const p = datePartsOf(instant);
  return appDate(p.year, p.month, p.day);
}

/** Whether two instants fall on one day in the app's zone; false when either is missing. */
export function sameAppDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return false;
  const x = datePartsOf(a);
  const y = datePartsOf(b);
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

/** The number of days of a month (0 = January); the same in every zone. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}
