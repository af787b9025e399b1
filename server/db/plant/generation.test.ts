// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DAY_MS, HOUR_MS, dailyEnergy, dayCurve, dayOf, dayStart, liveFigures, plantDate, plantDay, weatherOf, type StationProfile } from './generation';

/**
 * Tests the generation model through plain function calls, with no database: the UTC+8 calendar,
 * daily energy, the curve of a day and the live figures. The energy and power tests start from one
 * 1000 kWp station and override only the fields they are about, so a difference in the result
 * comes from those fields. Days are passed as plant day numbers made by dayOf.
 */
const station = (over: Partial<StationProfile> = {}): StationProfile => ({
  UUID: 'station-a',
  Capacity: 1000,
  City: '杭州市',
  Longitude: 120,
  Latitude: 30.3,
  GridDate: Date.UTC(2020, 0, 1),
  ...over,
});

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
/**
 * Stops at 28 so that any month works, February included, and every mean covers the same number of
 * days.
 */
const monthDays = (year: number, month: number) => Array.from({ length: 28 }, (_, i) => dayOf(year, month, i + 1));

describe('the plant calendar', () => {
  it('starts a plant day at midnight in UTC+8', () => {
    const day = dayOf(2026, 7, 1);
    // dayOf counts months from 1 and Date.UTC from 0, so 5 is June here: midnight on 1 July in
    // UTC+8 is 16:00 UTC on 30 June.
    expect(dayStart(day)).toBe(Date.UTC(2026, 5, 30, 16));
    expect(plantDay(Date.UTC(2026, 5, 30, 15, 59))).toBe(day - 1);
    expect(plantDay(Date.UTC(2026, 5, 30, 16))).toBe(day);
    // Day of year counts from 1: the first six months of 2026 have 181 days, so 1 July is 182.
    expect(plantDate(day)).toEqual({ year: 2026, month: 7, date: 1, dayOfYear: 182 });
  });
});

describe('daily energy', () => {
  it('is the same for the same station and day, and nothing before the grid date', () => {
    const s = station({ GridDate: dayStart(dayOf(2025, 3, 10)) });
    expect(dailyEnergy(s, dayOf(2025, 3, 9))).toBe(0);
    expect(dailyEnergy(s, dayOf(2025, 3, 10))).toBeGreaterThan(0);
    // The spread copy shows that the result rests on field values, not on object identity.
    expect(dailyEnergy(s, dayOf(2025, 4, 2))).toBe(dailyEnergy({ ...s }, dayOf(2025, 4, 2)));
  });

  it('follows the season: summer days yield well over winter days, and within what the capacity allows', () => {
    const s = station();
    const june = monthDays(2025, 6).map((d) => dailyEnergy(s, d));
    const december = monthDays(2025, 12).map((d) => dailyEnergy(s, d));
    expect(mean(june)).toBeGreaterThan(1.3 * mean(december));
    for (const e of [...june, ...december]) expect(e).toBeLessThan(s.Capacity * 7);
  });

  it('shares the weather within a city and scales with capacity', () => {
    const day = dayOf(2025, 9, 15);
    expect(weatherOf('苏州市', day)).toEqual(weatherOf('苏州市', day));
    const kinds = new Set(Array.from({ length: 120 }, (_, i) => weatherOf('苏州市', day + i).kind));
    expect(kinds).toEqual(new Set(['sunny', 'cloudy', 'overcast', 'rain']));
    const small = dailyEnergy(station({ Capacity: 500 }), day);
    // Both stations share a UUID and a city, so capacity is the only difference between them.
    expect(dailyEnergy(station({ Capacity: 1000 }), day)).toBeCloseTo(2 * small, 1);
  });
});

describe('the course of a day', () => {
  it('is dark at night, peaks around noon and sums to one', () => {
    const curve = dayCurve(station(), dayOf(2025, 6, 21));
    // Five-minute slots, twelve to the hour: noon is index 144 and 08:00 is index 96.
    const at = (hour: number) => curve[Math.floor((hour * HOUR_MS) / 300_000)]!;
    expect(curve.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 9);
    expect(at(1)).toBe(0);
    expect(at(23)).toBe(0);
    expect(at(12)).toBeGreaterThan(at(8));
    expect(at(12)).toBeGreaterThan(at(16));
  });

  it('gives real-time power and today’s energy that add up to the day’s energy by night', () => {
    const s = station();
    const day = dayOf(2025, 5, 3);
    const start = dayStart(day);
    expect(liveFigures(s, 1, start + 2 * HOUR_MS)).toEqual({ power: 0, todayEnergy: 0, effectiveHours: 0 });
    const noon = liveFigures(s, 1, start + 12 * HOUR_MS);
    expect(noon.power).toBeGreaterThan(0);
    expect(noon.effectiveHours).toBeCloseTo(noon.todayEnergy / s.Capacity, 2);
    // The last millisecond of the plant day; one more would ask for the next day, whose energy
    // starts again from zero.
    const night = liveFigures(s, 1, start + DAY_MS - 1);
    expect(night.todayEnergy).toBeCloseTo(dailyEnergy(s, day), 0);
  });

  it('loses the share of the inverters that are offline, and all of it when every device is', () => {
    const s = station();
    const noon = dayStart(dayOf(2025, 5, 3)) + 12 * HOUR_MS;
    const whole = liveFigures(s, 1, noon);
    const part = liveFigures(s, 0.75, noon);
    expect(part.power).toBeCloseTo(whole.power * 0.75, 0);
    expect(liveFigures(s, 0, noon)).toEqual({ power: 0, todayEnergy: 0, effectiveHours: 0 });
  });
});
