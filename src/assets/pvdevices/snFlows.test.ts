/*
 * Checks how serial numbers are put together, with the instant and the random draw passed in so
 * that each result is fixed.
 */
import { describe, expect, it } from 'vitest';
import { plantTime } from '../../../server/db/testInstants';
import { composeSN, snSuffix } from './snFlows';

describe('a generated serial number', () => {
  it.each([
    // type, station id, instant, random draw → serial number
    ['Inverter', '12', plantTime(2026, 3, 18, 12), 0.5, 'Inverter12020265500'],
    ['GaugeTable', '0', plantTime(2026, 3, 18, 12), 0.25, 'GaugeTable0020263250'],
    ['MeteorologicalStation', '7', plantTime(2026, 3, 18, 12), 0, 'MeteorologicalStation7020261000'],
    ['Sensor', '3', plantTime(2026, 3, 18, 12), 0.9999999, 'Sensor30202610000'],
    ['Inverter', '1', plantTime(2026, 3, 18, 12), 0.00001, 'Inverter1020261001'],
    // The year is the plant's: 16:30 UTC on 31 December is already the new year there.
    ['Camera', '5', Date.UTC(2026, 11, 31, 16, 30), 0.5, 'Camera5020275500'],
    ['Camera', '5', Date.UTC(2026, 11, 31, 15, 30), 0.5, 'Camera5020265500'],
  ])('of a %s under station %s at %s with the draw %s is %s', (type, station, at, random, expected) => {
    // For the first row, "Inverter", "12", the padded year "02026" and 0.5 × 9000 + 1000 = 5500
    // join without separators.
    expect(composeSN(type, station, new Date(at), random)).toBe(expected);
  });

  it('ends in four digits for every draw but one just below 1, which gives "10000"', () => {
    for (let i = 1; i < 1000; i++) expect(snSuffix(i / 1000)).toMatch(/^[1-9]\d{3}$/);
    // The largest draw tried: the sum lands a hair under 10000 and rounding up makes it five
    // digits, so the suffix has no fixed length.
    expect(snSuffix(1 - Number.EPSILON)).toBe('10000');
    expect(snSuffix(0)).toBe('1000');
  });
});
