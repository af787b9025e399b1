/**
 * The demo plant: the power stations of every demo company and their devices. Everything the
 * app shows about a station (figures, curves, alarms, work orders) follows from these rows and
 * the generation model. Record ids are stable; the server's order of stations (`SortOrder`)
 * differs on purpose from their creation order (`createdDate`).
 */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from '../runner';
import { stableUuid } from '../ids';
import { SPREAD_DEGREES, districtsOf, townOf } from '../plant/places';
import { prng } from '../plant/random';
import { DEMO_COMPANIES, STATIONS_PER_COMPANY, type DemoCompany } from './demo';
import { dayStartOf } from './timeline';

const round5 = (n: number): number => Math.round(n * 1e5) / 1e5;

const KINDS = ['屋顶分布式光伏电站', '农光互补电站', '工商业光伏电站', '渔光互补电站'] as const;

/** Device types per station kind; not every station has every type. */
const DEVICE_LAYOUT: readonly (readonly [string, string, number])[] = [
  ['Inverter', '逆变器', 4],
  ['Gateway', '网关', 1],
  ['Sensor', '传感器', 1],
  ['CombinerBox', '汇流箱', 2],
  ['Transformer', '变压器', 1],
  ['GaugeTable', '计量表', 1],
];

const DAY = 86_400_000;
const HOUR = 3_600_000;

export interface StationSeedOptions {
  /** Index of the company's first station to write (more stations can be added after the seeded ones). */
  from?: number;
  /** Every station goes on grid at this instant instead of its own date. */
  gridDate?: number;
  /** The seed's instant: creation, grid and offline dates count back from its day (default: the clock). */
  now?: number;
}

/** Writes stations `from`…`count - 1` of a company, with their devices. */
export function seedStations(db: Database, company: DemoCompany, count: number, options: StationSeedOptions = {}): void {
  const insertStation = db.prepare(`INSERT INTO power_stations
    (UUID, TenantUUID, Name, Capacity, Province, City, District, Address, Longitude, Latitude, AlarmState, GridDate, SortOrder, createdDate, changedDate)
    VALUES (@UUID, @TenantUUID, @Name, @Capacity, @Province, @City, @District, @Address, @Longitude, @Latitude, @AlarmState, @GridDate, @SortOrder, @createdDate, @createdDate)`);
  const insertDevice = db.prepare(`INSERT INTO devices (UUID, SiteUUID, TenantUUID, Name, DynamicType, SN, Status, OfflineSince, RatedPower, createdDate, changedDate)
    VALUES (@UUID, @SiteUUID, @TenantUUID, @Name, @DynamicType, @SN, @Status, @OfflineSince, @RatedPower, @createdDate, @createdDate)`);
  let serial = (db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n;
  const districts = districtsOf(company.key);
  const today = dayStartOf(options.now ?? Date.now());
  for (let i = options.from ?? 0; i < count; i++) {
    const rnd = prng(`${company.key}/${i}`);
    // The company's districts in turn, so its first stations stand in every one of them.
    const place = districts[i % districts.length]!;
    const kind = KINDS[i % KINDS.length]!;
    const uuid = stableUuid('station', `${company.key}/${i}`);
    // Every fourth station alarms and every seventh is offline, so each company with a few
    // stations shows all three states.
    const alarmState = i % 7 === 3 ? 'Offline' : i % 4 === 1 ? 'Alarm' : 'Normal';
    const capacity = Math.round((200 + rnd() * 4800) * 10) / 10;
    // Creation order runs opposite to the server's order for every second pair.
    const created = today - (count - i + (i % 2 === 0 ? 1 : -1) * 2) * 30 * DAY - 365 * DAY;
    const gridDate = options.gridDate ?? created + 20 * DAY;
    // An offline station lost its devices days to weeks before the seed's day, an alarming one
    // its first inverter in the last few days; never before the station went on grid.
    const lostAt = Math.max(
      gridDate + DAY,
      alarmState === 'Offline' ? today - (3 + Math.floor(rnd() * 20)) * DAY : today - Math.floor(rnd() * 5) * DAY - 3 * HOUR,
    );
    insertStation.run({
      UUID: uuid,
      TenantUUID: company.uuid,
      Name: `${townOf(place)}${String(i + 1).padStart(2, '0')}号${kind}`,
      Capacity: capacity,
      Province: place.province,
      City: place.city,
      District: place.district,
      Address: `${place.province}${place.city === '市辖区' ? '' : place.city}${place.district}光明路${10 + i}号`,
      Longitude: round5(place.longitude + (rnd() * 2 - 1) * SPREAD_DEGREES.longitude),
      Latitude: round5(place.latitude + (rnd() * 2 - 1) * SPREAD_DEGREES.latitude),
      AlarmState: alarmState,
      GridDate: gridDate,
      SortOrder: i + 1,
      createdDate: created,
    });
    for (const [type, caption, n] of DEVICE_LAYOUT) {
      // Small stations have no transformer or meter.
      if (capacity < 1000 && (type === 'Transformer' || type === 'GaugeTable')) continue;
      for (let k = 0; k < n; k++) {
        serial++;
        insertDevice.run({
          UUID: stableUuid('device', `${uuid}/${type}/${k}`),
          SiteUUID: uuid,
          TenantUUID: company.uuid,
          Name: `${caption}${k + 1}`,
          DynamicType: type,
          SN: `CY${type.slice(0, 3).toUpperCase()}${String(serial).padStart(6, '0')}`,
          // An offline station has lost every device; an alarming one its first inverter.
          ...(alarmState === 'Offline' || (alarmState === 'Alarm' && k === 0 && type === 'Inverter')
            ? { Status: 'Offline', OfflineSince: lostAt }
            : { Status: 'Online', OfflineSince: null }),
          RatedPower: type === 'Inverter' ? Math.round((capacity / 4) * 10) / 10 : 0,
          createdDate: created + (k + 1) * DAY,
        });
      }
    }
  }
}

/**
 * The stations of every demo company. Their stored generation is not written here: it is filled
 * when the process starts and by the calls that read figures, up to the day before their clock,
 * so the seed does not depend on when it runs.
 */
export const seedPlant: SeedStep = (db, input) => {
  for (const company of DEMO_COMPANIES) seedStations(db, company, STATIONS_PER_COMPANY[company.key] ?? 0, { now: input.now });
};
