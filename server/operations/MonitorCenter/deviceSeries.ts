/**
 * A device's measured values over time, computed from the generation model rather than stored:
 * the device's share of its station's power in five-minute steps, read only while the device is
 * online (an offline device read up to when it went offline, or never). The early-warning
 * figures of an inverter come from the same power with a few per-device model choices: a
 * degraded string, an efficiency dip around noon.
 */
import type { Database } from 'better-sqlite3';
import { DAY_MS, HOUR_MS, SLOT_MS, clearSkyHours, dailyEnergy, dayCurve, dayLength, dayStart, performanceRatio, plantDate, plantDay, twoDigits as two } from '../../db/plant/generation';
import { cachedStatement } from '../../db/cachedStatements';
import { prng } from '../../db/plant/random';
import type { DeviceRow } from '../DeviceManagement/devices';
import { ownEntry } from '../ownKey';
import type { MonitoredStation } from './stationFigures';

const SLOT_HOURS = SLOT_MS / HOUR_MS;
const SLOTS_PER_DAY = DAY_MS / SLOT_MS;
const round2 = (n: number): number => Math.round(n * 100) / 100;

/** The longest window a history curve covers. */
export const MAX_WINDOW_MS = 7 * DAY_MS;

/** Whether a window is one a history curve may cover: both bounds, start not after end, at most 7 days. */
export function acceptableWindow(start: number | null | undefined, end: number | null | undefined): boolean {
  return typeof start === 'number' && typeof end === 'number' && start <= end && end - start <= MAX_WINDOW_MS;
}

/** What the series need of a device and its station. */
export interface DeviceProfile {
  station: MonitoredStation;
  device: DeviceRow;
  /** The device's share of its station's power (inverters by rated power; 1 for the others). */
  share: number;
  /** kW the device is rated at: an inverter's own, the station's for the others. */
  rated: number;
}

export function deviceProfile(db: Database, station: MonitoredStation, device: DeviceRow): DeviceProfile {
  if (device.DynamicType !== 'Inverter') return { station, device, share: 1, rated: station.Capacity };
  const total = cachedStatement<[string], { kw: number }>(db, "SELECT COALESCE(SUM(RatedPower), 0) AS kw FROM devices WHERE SiteUUID = ? AND DynamicType = 'Inverter'").get(station.UUID)!.kw;
  return { station, device, share: total > 0 ? device.RatedPower / total : 0, rated: device.RatedPower };
}

/** Whether the device reports at `t` (and `t` has come). */
export function reads(device: Pick<DeviceRow, 'Status' | 'OfflineSince'>, t: number, now: number): boolean {
  if (t > now) return false;
  if (device.Status === 'Online') return true;
  return device.OfflineSince !== null && t < device.OfflineSince;
}

/** A day's power model of one station: energy and curve, made once per plant day. */
function dayModel(station: MonitoredStation): (day: number) => { energy: number; curve: Float64Array } {
  const cache = new Map<number, { energy: number; curve: Float64Array }>();
  return (day) => {
    let m = cache.get(day);
    if (!m) {
      m = { energy: dailyEnergy(station, day), curve: dayCurve(station, day) };
      cache.set(day, m);
    }
    return m;
  };
}

export interface SeriesDef {
  Key: string;
  Title: string;
  unit: string;
  /** The value at a moment from the device's power (kW) and load (0…1). */
  value(power: number, load: number): number;
}

const INVERTER: readonly SeriesDef[] = [
  { Key: 'ActivePower', Title: '有功功率', unit: 'kW', value: (p) => p },
  { Key: 'AcCurrent', Title: 'A相电流', unit: 'A', value: (p) => (p * 1000) / (3 * 230) },
  { Key: 'DcVoltage', Title: 'PV1电压', unit: 'V', value: (_p, l) => (l > 0 ? 560 + 40 * l : 0) },
  { Key: 'Temperature', Title: '机内温度', unit: '℃', value: (_p, l) => 24 + 22 * l },
];

const BY_TYPE: Readonly<Record<string, readonly SeriesDef[]>> = {
  Inverter: INVERTER,
  Sensor: [
    { Key: 'Irradiance', Title: '辐照度', unit: 'W/㎡', value: (_p, l) => l * 1000 },
    { Key: 'AmbientTemp', Title: '环境温度', unit: '℃', value: (_p, l) => 12 + 14 * l },
  ],
  CombinerBox: [
    { Key: 'BusVoltage', Title: '母线电压', unit: 'V', value: (_p, l) => (l > 0 ? 600 + 20 * l : 0) },
    { Key: 'BranchCurrent', Title: '支路1电流', unit: 'A', value: (_p, l) => l * 8 },
  ],
  Transformer: [
    { Key: 'LoadRate', Title: '负载率', unit: '%', value: (_p, l) => l * 100 },
    { Key: 'OilTemp', Title: '油温', unit: '℃', value: (_p, l) => 35 + 30 * l },
  ],
  // A meter reads the grid's voltage day and night; current and power follow what the plant exports.
  GaugeTable: [
    { Key: 'ForwardPower', Title: '正向有功功率', unit: 'kW', value: (p) => p * 0.97 },
    { Key: 'PhaseVoltage', Title: 'A相电压', unit: 'V', value: (_p, l) => 229 + 2 * l },
    { Key: 'PhaseCurrent', Title: 'A相电流', unit: 'A', value: (p) => (p * 0.97 * 1000) / (3 * 230 * 0.98) },
    { Key: 'PowerFactor', Title: '功率因数', unit: '', value: (p, l) => (p > 0 ? 0.97 + 0.02 * l : 1) },
  ],
  Gateway: [{ Key: 'Signal', Title: '信号强度', unit: 'dBm', value: () => -70 }],
};
const OTHER: readonly SeriesDef[] = [{ Key: 'Power', Title: '功率', unit: 'kW', value: (p) => p }];

/** The measurement series of a device type, in the order the tabs show them. */
export function seriesOf(type: string): readonly SeriesDef[] {
  return ownEntry(BY_TYPE, type) ?? OTHER;
}

export interface Points {
  /** Epoch ms of each five-minute step of the window. */
  times: number[];
  /** The value at each step; null where the device did not read. */
  values: (number | null)[];
}

/**
 * One series of the device at every `step` (five minutes, or a whole number of them) from the
 * first five-minute mark at or after `from` up to `to`.
 */
export function seriesPoints(profile: DeviceProfile, series: SeriesDef, from: number, to: number, now: number, step: number = SLOT_MS): Points {
  const model = dayModel(profile.station);
  const times: number[] = [];
  const values: (number | null)[] = [];
  for (let t = Math.ceil(from / SLOT_MS) * SLOT_MS; t <= to; t += step) {
    times.push(t);
    if (!reads(profile.device, t, now)) {
      values.push(null);
      continue;
    }
    const day = plantDay(t);
    const { energy, curve } = model(day);
    const slot = Math.floor((t - dayStart(day)) / SLOT_MS);
    const power = ((energy * curve[slot]!) / SLOT_HOURS) * profile.share;
    const load = profile.rated > 0 ? Math.min(1, power / profile.rated) : 0;
    values.push(round2(series.value(power, load)));
  }
  return { times, values };
}

// ---------------------------------------------------------------------------------------------
// One day of an inverter, for the early-warning charts

export interface InverterDay {
  /** HH:mm of each slot of the day. */
  labels: string[];
  /** kW the device would give under a clear sky. */
  forecast: number[];
  /** kW it gave; null where it did not read. */
  actual: (number | null)[];
  rated: number;
  /** Whether the device read at all that day. */
  hasReadings: boolean;
}

export const slotLabel = (slot: number): string => `${two(Math.floor((slot * 5) / 60))}:${two((slot * 5) % 60)}`;

export function inverterDay(profile: DeviceProfile, day: number, now: number): InverterDay {
  const { station, device, share } = profile;
  const { dayOfYear } = plantDate(day);
  const latitude = station.Latitude ?? 32;
  const length = dayLength(dayOfYear, latitude);
  const noon = 12 + ((120 - (station.Longitude ?? 120)) * 4) / 60;
  const sunrise = noon - length / 2;
  const onGrid = day >= plantDay(station.GridDate);
  const clearEnergy = onGrid ? station.Capacity * clearSkyHours(dayOfYear, latitude) * performanceRatio(station) * share : 0;
  // The clear-sky arc, normalised like the model's day curve.
  const arc = Array.from({ length: SLOTS_PER_DAY }, (_, s) => {
    const x = ((s + 0.5) * SLOT_HOURS - sunrise) / length;
    return x <= 0 || x >= 1 ? 0 : Math.sin(Math.PI * x) ** 2;
  });
  const arcSum = arc.reduce((a, v) => a + v, 0) || 1;
  const energy = dailyEnergy(station, day) * share;
  const curve = dayCurve(station, day);
  const start = dayStart(day);
  const actual = Array.from({ length: SLOTS_PER_DAY }, (_, s) => (reads(device, start + s * SLOT_MS, now) ? round2((energy * curve[s]!) / SLOT_HOURS) : null));
  return {
    labels: Array.from({ length: SLOTS_PER_DAY }, (_, s) => slotLabel(s)),
    forecast: arc.map((v) => round2((clearEnergy * v) / arcSum / SLOT_HOURS)),
    actual,
    rated: profile.rated,
    hasReadings: actual.some((v) => v !== null),
  };
}

/** The model's choices for one inverter: whether one of its strings is degraded, whether its efficiency dips around noon. */
export function inverterFaults(uuid: string): { degradedString: number | null; efficiencyDip: boolean } {
  const rnd = prng(`faults/${uuid}`);
  const a = rnd();
  const b = rnd();
  return { degradedString: a < 0.4 ? 1 + Math.floor(rnd() * STRINGS) : null, efficiencyDip: b < 0.5 };
}

export const STRINGS = 8;
/** Below this load the string currents are too small to compare and the efficiency is not judged. */
export const MIN_JUDGED_LOAD = 0.05;
