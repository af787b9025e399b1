/**
 * The generation model of the demo plant: what each station produces, derived from its capacity,
 * place and grid date, the season and a deterministic weather of its city. Pure functions of a
 * station and a time; nothing here touches the database.
 *
 * Time is counted in the plant's own clock, China Standard Time (UTC+8, no daylight saving):
 * a "plant day" is the number of days since 1970-01-01 in that clock, and a "plant month" is
 * year × 12 + month − 1.
 */

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;
/** The plant's clock runs at UTC+8. */
export const PLANT_UTC_OFFSET_MS = 8 * HOUR_MS;
/** Real-time figures move in steps of five minutes, as a data logger reports them. */
export const SLOT_MS = 5 * 60_000;
const SLOTS_PER_DAY = DAY_MS / SLOT_MS;
const SLOT_HOURS = SLOT_MS / HOUR_MS;

// ---------------------------------------------------------------------------------------------
// The plant's calendar

export function plantDay(t: number): number {
  return Math.floor((t + PLANT_UTC_OFFSET_MS) / DAY_MS);
}

/** The instant a plant day starts. */
export function dayStart(day: number): number {
  return day * DAY_MS - PLANT_UTC_OFFSET_MS;
}

export interface PlantDate {
  year: number;
  /** 1–12 */
  month: number;
  /** 1–31 */
  date: number;
  /** Day of the year, 1–366. */
  dayOfYear: number;
}

export function plantDate(day: number): PlantDate {
  const d = new Date(day * DAY_MS);
  const year = d.getUTCFullYear();
  return { year, month: d.getUTCMonth() + 1, date: d.getUTCDate(), dayOfYear: day - Math.floor(Date.UTC(year, 0, 1) / DAY_MS) + 1 };
}

/** A number as two digits, zero first: the month, day and clock parts of plant-time texts. */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The plant day of a calendar date (month 1–12). */
export function dayOf(year: number, month: number, date = 1): number {
  return Math.floor(Date.UTC(year, month - 1, date) / DAY_MS);
}

export function monthKey(year: number, month: number): number {
  return year * 12 + month - 1;
}

export function monthOfDay(day: number): number {
  const d = plantDate(day);
  return monthKey(d.year, d.month);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

// ---------------------------------------------------------------------------------------------
// Deterministic noise

function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A value in [0, 1) from a few integers; the same inputs always give the same value. */
function unit(a: number, b: number, c: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b + 0x632be5ab, 0xc2b2ae35) ^ Math.imul(c + 0x27d4eb2f, 0x165667b1);
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d);
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

// ---------------------------------------------------------------------------------------------
// Stations and weather

/** What the model needs of a station row. */
export interface StationProfile {
  UUID: string;
  /** Installed capacity in kWp. */
  Capacity: number;
  City: string;
  Longitude: number | null;
  Latitude: number | null;
  /** Epoch ms of the day it went on grid. */
  GridDate: number;
}

export type WeatherKind = 'sunny' | 'cloudy' | 'overcast' | 'rain';

export interface Weather {
  kind: WeatherKind;
  /** Share of the clear-sky yield that reaches the panels, 0–1. */
  clearness: number;
  /** How strongly passing clouds shake the power curve during the day. */
  gustiness: number;
}

const WEATHER: readonly { kind: WeatherKind; upTo: number; clearness: [number, number]; gustiness: number }[] = [
  { kind: 'sunny', upTo: 0.46, clearness: [0.88, 1.0], gustiness: 0.04 },
  { kind: 'cloudy', upTo: 0.76, clearness: [0.55, 0.82], gustiness: 0.35 },
  { kind: 'overcast', upTo: 0.9, clearness: [0.25, 0.45], gustiness: 0.18 },
  { kind: 'rain', upTo: 1, clearness: [0.06, 0.2], gustiness: 0.12 },
];

/** The weather of a city on a plant day; every station of the city shares it. */
export function weatherOf(city: string, day: number): Weather {
  const c = hashText(city);
  // The plum-rain months (June, July) are wetter in the east of China.
  const { month } = plantDate(day);
  const wet = month === 6 || month === 7 ? 0.12 : 0;
  const u = Math.max(0, unit(c, day, 1) - wet);
  const w = WEATHER.find((x) => u < x.upTo) ?? WEATHER[WEATHER.length - 1]!;
  const [lo, hi] = w.clearness;
  return { kind: w.kind, clearness: lo + (hi - lo) * unit(c, day, 2), gustiness: w.gustiness };
}

/** A station's share of its clear-sky yield that it turns into energy (soiling, losses), 0.76–0.84. */
export function performanceRatio(station: Pick<StationProfile, 'UUID'>): number {
  return 0.76 + 0.08 * unit(hashText(station.UUID), 0, 3);
}

const latitudeOf = (s: Pick<StationProfile, 'Latitude'>): number => s.Latitude ?? 32;
const longitudeOf = (s: Pick<StationProfile, 'Longitude'>): number => s.Longitude ?? 120;

/**
 * Clear-sky peak-sun hours on the panels: a yearly mean that grows towards the drier north
 * (5.1 h around the Yangtze delta at 31° N, 6.5 h on the North China Plain at 37.5° N) and a
 * seasonal swing that leaves midwinter at two thirds of the mean. With the weather and the
 * performance ratio a year comes to about 1,050–1,100 full-load hours in Zhejiang, Jiangsu and
 * Shanghai and 1,300–1,400 h in Shandong and Hebei, as published for Chinese PV.
 */
export function clearSkyHours(dayOfYear: number, latitude: number): number {
  const season = Math.cos((2 * Math.PI * (dayOfYear - 172)) / 365.25);
  const mean = CLEAR_SKY_MEAN_HOURS * (1 + CLEAR_SKY_PER_DEGREE * (Math.min(45, Math.max(18, latitude)) - 31));
  return mean * (1 + CLEAR_SKY_SWING * season);
}
const CLEAR_SKY_MEAN_HOURS = 5.1;
const CLEAR_SKY_PER_DEGREE = 0.043;
const CLEAR_SKY_SWING = 0.33;

/** Hours between sunrise and sunset. */
export function dayLength(dayOfYear: number, latitude: number): number {
  const season = Math.sin((2 * Math.PI * (dayOfYear - 80)) / 365.25);
  return 12 + (1.6 + 0.035 * latitude) * season;
}

const round2 = (n: number): number => Math.round(n * 100) / 100;

/** The energy (kWh) a station delivers over a whole plant day; 0 before its grid date. */
export function dailyEnergy(station: StationProfile, day: number): number {
  if (day < plantDay(station.GridDate)) return 0;
  const { dayOfYear } = plantDate(day);
  const weather = weatherOf(station.City, day);
  // Stations of one city differ a little within the same weather.
  const local = 0.96 + 0.08 * unit(hashText(station.UUID), day, 4);
  return round2(station.Capacity * clearSkyHours(dayOfYear, latitudeOf(station)) * weather.clearness * local * performanceRatio(station));
}

// ---------------------------------------------------------------------------------------------
// The course of one day

/**
 * Relative power of each five-minute slot of a day: a sine-squared arc between sunrise and sunset
 * around the station's solar noon, shaken by the city's passing clouds. Sums to 1.
 */
export function dayCurve(station: StationProfile, day: number): Float64Array {
  const { dayOfYear } = plantDate(day);
  const length = dayLength(dayOfYear, latitudeOf(station));
  // Solar noon moves four minutes per degree of longitude away from 120° E, the clock's meridian.
  const noon = 12 + ((120 - longitudeOf(station)) * 4) / 60;
  const sunrise = noon - length / 2;
  const weather = weatherOf(station.City, day);
  const c = hashText(station.City);
  const knot = (k: number) => unit(c, day, 100 + k) * 2 - 1;
  const curve = new Float64Array(SLOTS_PER_DAY);
  let sum = 0;
  for (let s = 0; s < SLOTS_PER_DAY; s++) {
    const x = ((s + 0.5) * SLOT_HOURS - sunrise) / length;
    if (x <= 0 || x >= 1) continue;
    // Cloud shading changes smoothly between knots half an hour apart.
    const k = Math.floor(s / 6);
    const f = (s % 6) / 6;
    const cloud = knot(k) * (1 - f) + knot(k + 1) * f;
    const v = Math.sin(Math.PI * x) ** 2 * Math.max(0.05, 1 + weather.gustiness * cloud);
    curve[s] = v;
    sum += v;
  }
  if (sum > 0) for (let s = 0; s < SLOTS_PER_DAY; s++) curve[s] = curve[s]! / sum;
  return curve;
}

export interface LiveFigures {
  /** kW at this moment. */
  power: number;
  /** kWh delivered so far today. */
  todayEnergy: number;
  /** Today's energy per kWp installed: effective use hours. */
  effectiveHours: number;
}

/**
 * A station's real-time figures at `now`. `availability` is the share of its inverter power that
 * is online (0 for a station whose devices are all offline): what is offline neither produces nor
 * reports.
 */
export function liveFigures(station: StationProfile, availability: number, now: number): LiveFigures {
  const day = plantDay(now);
  const energy = dailyEnergy(station, day) * availability;
  if (energy <= 0 || station.Capacity <= 0) return { power: 0, todayEnergy: 0, effectiveHours: 0 };
  const curve = dayCurve(station, day);
  const slot = Math.min(SLOTS_PER_DAY - 1, Math.floor((now - dayStart(day)) / SLOT_MS));
  let before = 0;
  for (let s = 0; s < slot; s++) before += curve[s]!;
  const todayEnergy = round2(energy * before);
  return {
    power: round2((energy * curve[slot]!) / SLOT_HOURS),
    todayEnergy,
    effectiveHours: round2(todayEnergy / station.Capacity),
  };
}
