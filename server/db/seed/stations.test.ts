// @vitest-environment node
import { PLANT_NOON } from '../testInstants';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../testing';
import { prepareDatabase, type Database } from '../open';
import { dailyEnergy, dayOf, dayStart, plantDate, type StationProfile } from '../plant/generation';
import { districtsOf } from '../plant/places';
import { DEMO_COMPANIES } from './demo';

let dir: string;
let db: Database;
// One seeded database serves the whole file. The tests only read it, so they can run in any order,
// and passing PLANT_NOON rather than the clock keeps the seeding instant fixed.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chengyue-plant-'));
  db = await prepareDatabase(dir, DEMO_PASSWORD, PLANT_NOON);
});
afterAll(() => {
  // Closing comes first because some platforms refuse to delete a database file that is still
  // open.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Station extends StationProfile {
  TenantUUID: string;
  Name: string;
  Province: string;
  District: string;
  Address: string;
}
/**
 * Call this only from inside a test: db is assigned in beforeAll, while describe bodies already
 * run at collection.
 */
const stations = () => db.prepare('SELECT * FROM power_stations ORDER BY TenantUUID, SortOrder').all() as Station[];

/** Great-circle distance in km. */
function km(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  // Haversine formula, with 6371 km as the Earth's mean radius. One degree of latitude along a
  // meridian comes to about 111.2 km.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

describe('the seeded stations', () => {
  it('have names of their own company: no name is used twice, within a company or across companies', () => {
    const all = stations();
    // Without this lower bound an empty table would pass the uniqueness check, as 0 equals 0.
    expect(all.length).toBeGreaterThan(30);
    expect(new Set(all.map((s) => s.Name)).size).toBe(all.length);
  });

  it('stand within a few kilometres of their district’s centre, and their address names that district', () => {
    for (const s of stations()) {
      const company = DEMO_COMPANIES.find((c) => c.uuid === s.TenantUUID)!;
      // All three levels must match, since a district name alone can occur in more than one city.
      const d = districtsOf(company.key).find((x) => x.district === s.District && x.city === s.City && x.province === s.Province);
      expect(d, `${s.Name} in ${s.Province}${s.City}${s.District}`).toBeDefined();
      expect(km(s.Latitude!, s.Longitude!, d!.latitude, d!.longitude)).toBeLessThan(5);
      expect(s.Address).toContain(s.District);
      expect(s.Address.startsWith(s.Province)).toBe(true);
    }
  });
});

describe('a full year of generation', () => {
  const YEAR = 2025;
  const days = Array.from({ length: dayOf(YEAR + 1, 1) - dayOf(YEAR, 1) }, (_, i) => dayOf(YEAR, 1) + i);
  /** What a station on grid all year made per kWp with every inverter online, and December's average day against the year's. */
  const yearOf = (s: Station) => {
    const energy = days.map((d) => dailyEnergy(s, d));
    // energy and days share their indexes, which is how the filter below finds the month of each
    // value.
    const sum = energy.reduce((a, e) => a + e, 0);
    const december = energy.filter((_, i) => plantDate(days[i]!).month === 12);
    // Energy over capacity gives full-load hours. The December figure is a ratio of daily means: 2
    // a day against 3 over the year gives 0.67.
    return { hours: sum / s.Capacity, december: december.reduce((a, e) => a + e, 0) / december.length / (sum / days.length) };
  };

  // Published yearly utilisation of Chinese PV; the model keeps within 15 % of the middle of it.
  it.each([
    { province: '浙江省', low: 1000, high: 1100 },
    { province: '江苏省', low: 1000, high: 1100 },
    { province: '上海市', low: 1000, high: 1100 },
    { province: '山东省', low: 1300, high: 1450 },
    { province: '河北省', low: 1300, high: 1450 },
  ])('comes to about $low–$high full-load hours in $province, December about two thirds of an average day', ({ province, low, high }) => {
    // A station connected during the year would lack a full year on grid, so only those connected
    // by its first instant count.
    const full = stations().filter((s) => s.Province === province && s.GridDate <= dayStart(dayOf(YEAR, 1)));
    expect(full.length).toBeGreaterThan(0);
    const middle = (low + high) / 2;
    for (const s of full) {
      const { hours, december } = yearOf(s);
      // For 1000–1100 the middle is 1050, so hours must lie between 892.5 and 1207.5.
      expect(hours, s.Name).toBeGreaterThan(middle * 0.85);
      expect(hours, s.Name).toBeLessThan(middle * 1.15);
      expect(december, s.Name).toBeGreaterThan(0.55);
      expect(december, s.Name).toBeLessThan(0.8);
    }
  });
});
