/**
 * The latest readings of one device, in named groups, from the generation model: an online
 * device reads now, an offline one keeps what it read when it went offline (nothing when that is
 * not known). Inverters share their station's power by rated power.
 */
import type { Database } from 'better-sqlite3';
import { liveFigures } from '../../db/plant/generation';
import { prng } from '../../db/plant/random';
import { ensurePlantFigures } from '../../db/plant/figures';
import type { DeviceRow } from '../DeviceManagement/devices';
import type { MonitoredStation } from './stationFigures';

export interface Reading {
  Name: string;
  /** "" when the quantity has no unit. */
  Unit: string;
  /** "" when there is no reading. */
  Value: string;
}

export interface ReadingGroup {
  Name: string;
  values: Reading[];
}

const f = (n: number, digits = 2): string => n.toFixed(digits);
const r = (Name: string, Unit: string, Value: string): Reading => ({ Name, Unit, Value });

interface Moment {
  /** kW of this device (inverters), or of the station for the others. */
  power: number;
  /** power ÷ rated (0…1). */
  load: number;
  /** kWh today of this device (inverters) or the station. */
  today: number;
  /** kWh since the grid date. */
  total: number;
}

function momentOf(db: Database, station: MonitoredStation, device: DeviceRow, at: number): Moment {
  const live = liveFigures(station, 1, at);
  const rated = (db.prepare("SELECT COALESCE(SUM(RatedPower), 0) AS kw FROM devices WHERE SiteUUID = ? AND DynamicType = 'Inverter'").get(station.UUID) as { kw: number }).kw;
  const share = device.DynamicType === 'Inverter' ? (rated > 0 ? device.RatedPower / rated : 0) : 1;
  const stored = (db.prepare('SELECT COALESCE(SUM(Energy), 0) AS kwh FROM daily_generation WHERE SiteUUID = ?').get(station.UUID) as { kwh: number }).kwh;
  const capacity = device.DynamicType === 'Inverter' ? device.RatedPower : station.Capacity;
  const power = live.power * share;
  return { power, load: capacity > 0 ? Math.min(1, power / capacity) : 0, today: live.todayEnergy * share, total: (stored + live.todayEnergy) * share };
}

function inverterGroups(m: Moment | null, rnd: () => number): ReadingGroup[] {
  const v = (fn: (m: Moment) => string): string => (m ? fn(m) : '');
  const acVolts = 228 + rnd() * 6;
  const dcVolts = 560 + rnd() * 60;
  return [
    {
      Name: '交流输出',
      values: [
        r('A相电压', 'V', v(() => f(acVolts, 1))),
        r('A相电流', 'A', v((m) => f((m.power * 1000) / (3 * acVolts)))),
        r('有功功率', 'kW', v((m) => f(m.power))),
        r('电网频率', 'Hz', v(() => f(49.98 + rnd() * 0.04))),
        r('功率因数', '', v((m) => (m.power > 0 ? f(0.98 + rnd() * 0.02, 3) : '0'))),
      ],
    },
    {
      Name: '直流输入',
      values: [
        r('PV1电压', 'V', v((m) => (m.power > 0 ? f(dcVolts, 1) : '0'))),
        r('PV1电流', 'A', v((m) => f((m.power * 500) / dcVolts))),
        r('PV2电压', 'V', v((m) => (m.power > 0 ? f(dcVolts - 4, 1) : '0'))),
        r('PV2电流', 'A', v((m) => f((m.power * 500) / (dcVolts - 4)))),
        // A third input without a string: no reading.
        r('PV3电压', 'V', ''),
      ],
    },
    { Name: '温度', values: [r('机内温度', '℃', v((m) => f(24 + 22 * m.load, 1)))] },
    { Name: '发电量', values: [r('日发电量', 'kWh', v((m) => f(m.today))), r('累计发电量', 'kWh', v((m) => f(m.total)))] },
    { Name: '运行状态', values: [r('故障码', '', v(() => '0'))] },
  ];
}

function otherGroups(type: string, m: Moment | null, rnd: () => number): ReadingGroup[] {
  const v = (fn: (m: Moment) => string): string => (m ? fn(m) : '');
  switch (type) {
    case 'Gateway':
      return [
        { Name: '通讯状态', values: [r('信号强度', 'dBm', v(() => f(-60 - rnd() * 20, 0))), r('在线设备数', ' ', v(() => '8'))] },
        // Configured but with nothing attached.
        { Name: '扩展端口', values: [] },
      ];
    case 'Sensor':
      return [{ Name: '环境', values: [r('辐照度', 'W/㎡', v((m) => f(m.load * 1000, 0))), r('环境温度', '℃', v((m) => f(12 + 14 * m.load, 1))), r('风速', 'm/s', v(() => f(1 + rnd() * 4, 1)))] }];
    case 'CombinerBox':
      return [
        {
          Name: '汇流',
          values: [r('母线电压', 'V', v((m) => (m.power > 0 ? f(600 + rnd() * 40, 1) : '0'))), ...[1, 2, 3, 4].map((k) => r(`支路${k}电流`, 'A', v((m) => f(m.load * (8 + rnd())))))],
        },
      ];
    case 'Transformer':
      return [{ Name: '运行', values: [r('油温', '℃', v((m) => f(35 + 30 * m.load, 1))), r('负载率', '%', v((m) => f(m.load * 100, 1)))] }];
    case 'GaugeTable':
      return [{ Name: '电能', values: [r('正向有功电能', 'kWh', v((m) => f(m.total * 0.97))), r('反向有功电能', 'kWh', v((m) => f(m.total * 0.02)))] }, meterQuantities(m, rnd)];
    default:
      return [];
  }
}

/**
 * A meter's electrical quantities: the grid's phase voltages whatever the plant gives, the
 * currents and power of what it exports, and a power factor, which has no unit. The neutral
 * current is not measured by these meters, so it has no reading.
 */
function meterQuantities(m: Moment | null, rnd: () => number): ReadingGroup {
  const v = (fn: (m: Moment) => string): string => (m ? fn(m) : '');
  const volts = [229 + rnd() * 3, 229 + rnd() * 3, 229 + rnd() * 3];
  const power = (mm: Moment) => mm.power * 0.97;
  const pf = (mm: Moment) => (mm.power > 0 ? 0.97 + rnd() * 0.02 : 1);
  const amps = (mm: Moment, u: number) => (power(mm) * 1000) / (3 * u * pf(mm));
  return {
    Name: '电参量',
    values: [
      ...(['A', 'B', 'C'] as const).map((phase, i) => r(`${phase}相电压`, 'V', v(() => f(volts[i]!, 1)))),
      ...(['A', 'B', 'C'] as const).map((phase, i) => r(`${phase}相电流`, 'A', v((mm) => f(amps(mm, volts[i]!))))),
      r('有功功率', 'kW', v((mm) => f(power(mm)))),
      r('功率因数', '', v((mm) => f(pf(mm), 3))),
      r('零线电流', 'A', ''),
    ],
  };
}

/** The groups of the device and the instant they were read (null when it never read). */
export function deviceReadings(db: Database, station: MonitoredStation, device: DeviceRow, now: number): { groups: ReadingGroup[]; readAt: number | null } {
  ensurePlantFigures(db, now);
  const readAt = device.Status === 'Online' ? now : device.OfflineSince;
  const moment = readAt === null ? null : momentOf(db, station, device, readAt);
  const rnd = prng(`${device.UUID}/${readAt ?? 0}`);
  const groups = device.DynamicType === 'Inverter' ? inverterGroups(moment, rnd) : otherGroups(device.DynamicType, moment, rnd);
  return { groups, readAt };
}

/** The names of the readings of a device type, in the order its groups list them. */
export function readingNames(type: string): string[] {
  const rnd = prng(type);
  const groups = type === 'Inverter' ? inverterGroups(null, rnd) : otherGroups(type, null, rnd);
  return groups.flatMap((g) => g.values.map((v) => v.Name));
}
