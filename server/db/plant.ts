/**
 * The plant model: power stations and their devices. Everything the app shows about a station
 * (figures, curves, alarms, work orders) follows from these rows and the generation model.
 * Record ids are stable; the server's order of stations (`SortOrder`) differs on purpose from
 * their creation order (`createdDate`).
 */
import type { Database } from 'better-sqlite3';
import { DEMO_COMPANIES, STATIONS_PER_COMPANY, type DemoCompany } from './demo';
import { stableUuid } from './ids';
import type { Migration } from './migrations';
import { generationMigration } from './plantFigures';
import type { SeedStep } from './seed';

export const plantMigrations: readonly Migration[] = [
  {
    version: 10,
    name: 'power stations and devices',
    up(db) {
      db.exec(`
        CREATE TABLE power_stations (
          UUID TEXT PRIMARY KEY NOT NULL,
          TenantUUID TEXT NOT NULL REFERENCES tenants (UUID),
          Name TEXT NOT NULL,
          -- installed capacity in kWp
          Capacity REAL NOT NULL,
          Province TEXT NOT NULL DEFAULT '',
          City TEXT NOT NULL DEFAULT '',
          District TEXT NOT NULL DEFAULT '',
          Address TEXT NOT NULL DEFAULT '',
          Longitude REAL,
          Latitude REAL,
          -- 'Alarm' | 'Offline' | 'Normal'
          AlarmState TEXT NOT NULL DEFAULT 'Normal' CHECK (AlarmState IN ('Alarm', 'Offline', 'Normal')),
          -- epoch ms of the day the station went on grid
          GridDate INTEGER NOT NULL,
          -- the server's list order
          SortOrder INTEGER NOT NULL,
          createdDate INTEGER NOT NULL,
          changedDate INTEGER NOT NULL
        );
        CREATE INDEX power_stations_by_tenant ON power_stations (TenantUUID, SortOrder);
        CREATE TABLE devices (
          UUID TEXT PRIMARY KEY NOT NULL,
          SiteUUID TEXT NOT NULL REFERENCES power_stations (UUID) ON DELETE CASCADE,
          TenantUUID TEXT NOT NULL REFERENCES tenants (UUID),
          Name TEXT NOT NULL,
          -- key of CommonCorePlus.DynamicTypeName: 'Inverter', 'Gateway', 'Sensor', 'CombinerBox', 'Transformer', 'GaugeTable', …
          DynamicType TEXT NOT NULL,
          SN TEXT NOT NULL,
          -- 'Online' | 'Offline'
          Status TEXT NOT NULL DEFAULT 'Online' CHECK (Status IN ('Online', 'Offline')),
          -- rated power in kW (inverters), 0 for the others
          RatedPower REAL NOT NULL DEFAULT 0,
          createdDate INTEGER NOT NULL,
          changedDate INTEGER NOT NULL
        );
        CREATE INDEX devices_by_site ON devices (SiteUUID, DynamicType);
        CREATE UNIQUE INDEX devices_by_sn ON devices (SN);
      `);
    },
  },
  generationMigration,
];

/** A small deterministic generator, so every fresh database holds the same plant. */
export function prng(seed: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

const PLACES = [
  ['浙江省', '杭州市', '余杭区'],
  ['江苏省', '苏州市', '吴江区'],
  ['安徽省', '合肥市', '肥西县'],
  ['山东省', '济南市', '章丘区'],
  ['河北省', '保定市', '清苑区'],
  ['上海市', '市辖区', '奉贤区'],
] as const;
/** The short place name a station is called after: the city, or the province for a municipality. */
const townOf = (place: (typeof PLACES)[number]): string => (place[1] === '市辖区' ? place[0] : place[1]).replace('市', '');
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

/** The moment the demo plant was built; created and grid dates count back from it. */
export const PLANT_EPOCH = Date.UTC(2026, 0, 1);
const DAY = 86_400_000;

export interface StationSeedOptions {
  /** Index of the company's first station to write (more stations can be added after the seeded ones). */
  from?: number;
  /** Every station goes on grid at this instant instead of its own date. */
  gridDate?: number;
}

/** Writes stations `from`…`count - 1` of a company, with their devices. */
export function seedStations(db: Database, company: DemoCompany, count: number, options: StationSeedOptions = {}): void {
  const insertStation = db.prepare(`INSERT INTO power_stations
    (UUID, TenantUUID, Name, Capacity, Province, City, District, Address, Longitude, Latitude, AlarmState, GridDate, SortOrder, createdDate, changedDate)
    VALUES (@UUID, @TenantUUID, @Name, @Capacity, @Province, @City, @District, @Address, @Longitude, @Latitude, @AlarmState, @GridDate, @SortOrder, @createdDate, @createdDate)`);
  const insertDevice = db.prepare(`INSERT INTO devices (UUID, SiteUUID, TenantUUID, Name, DynamicType, SN, Status, RatedPower, createdDate, changedDate)
    VALUES (@UUID, @SiteUUID, @TenantUUID, @Name, @DynamicType, @SN, @Status, @RatedPower, @createdDate, @createdDate)`);
  let serial = (db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n;
  for (let i = options.from ?? 0; i < count; i++) {
    const rnd = prng(`${company.key}/${i}`);
    const place = PLACES[Math.floor(rnd() * PLACES.length)]!;
    const kind = KINDS[i % KINDS.length]!;
    const uuid = stableUuid('station', `${company.key}/${i}`);
    // Every fourth station alarms and every seventh is offline, so each company with a few
    // stations shows all three states.
    const alarmState = i % 7 === 3 ? 'Offline' : i % 4 === 1 ? 'Alarm' : 'Normal';
    const capacity = Math.round((200 + rnd() * 4800) * 10) / 10;
    // Creation order runs opposite to the server's order for every second pair.
    const created = PLANT_EPOCH - (count - i + (i % 2 === 0 ? 1 : -1) * 2) * 30 * DAY;
    insertStation.run({
      UUID: uuid,
      TenantUUID: company.uuid,
      Name: `${townOf(place)}${String(i + 1).padStart(2, '0')}号${kind}`,
      Capacity: capacity,
      Province: place[0],
      City: place[1],
      District: place[2],
      Address: `${place[0]}${place[1]}${place[2]}光明路${10 + i}号`,
      Longitude: 115 + rnd() * 6,
      Latitude: 30 + rnd() * 7,
      AlarmState: alarmState,
      GridDate: options.gridDate ?? created + 20 * DAY,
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
          Status: alarmState === 'Offline' || (alarmState === 'Alarm' && k === 0 && type === 'Inverter') ? 'Offline' : 'Online',
          RatedPower: type === 'Inverter' ? Math.round((capacity / 4) * 10) / 10 : 0,
          createdDate: created + (k + 1) * DAY,
        });
      }
    }
  }
}

/**
 * The stations of every demo company. Their stored generation is not written here: the first
 * call that reads figures fills it up to the day before that call's clock, so the seed does not
 * depend on when it runs.
 */
export const seedPlant: SeedStep = (db: Database) => {
  for (const company of DEMO_COMPANIES) seedStations(db, company, STATIONS_PER_COMPANY[company.key] ?? 0);
};
