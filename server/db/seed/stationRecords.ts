/**
 * The station form's fields on every station, so that an untouched station saves: its type and
 * category from its kind, the person in charge with a mobile number, elevation and site area,
 * build date, transformer capacity, the grid connection voltage by capacity (0.4 kV for small
 * rooftops up to 110 kV for the largest), the generation mode and the supplying grid company.
 * A few stations with photos also hold single-line wiring diagrams, drawn here.
 */
import type { Database } from 'better-sqlite3';
import type { GridSupplyPointVoltageKey, PowerGenerationModeKey, PowerStationTypeKey } from '../../../shared/stationEnums';
import type { SeedStep } from '../runner';
import { stableUuid } from '../ids';
import { DAY_MS as DAY } from '../plant/generation';
import { prng } from '../plant/random';
import { dictionaryEntry } from '../schema/ConfigManagement/dictionary';
import { STATION_IMAGE_KINDS } from '../schema/DeviceManagement/stationRecords';
import { PHOTO_CONTENT_TYPE } from './stationPhotos';
import { demoCompany } from './demo';

/** Type, category and generation mode by the kind a station's name ends with. */
const BY_KIND: readonly (readonly [suffix: string, type: PowerStationTypeKey, category: string, mode: PowerGenerationModeKey])[] = [
  ['屋顶分布式光伏电站', 'Rooftop', 'Distributed', 'SelfUseSurplusToGrid'],
  ['工商业光伏电站', 'Rooftop', 'Distributed', 'SelfUseSurplusToGrid'],
  ['农光互补电站', 'Ground', 'Agrivoltaic', 'FullToGrid'],
  ['渔光互补电站', 'WaterSurface', 'Fishery', 'FullToGrid'],
];

/** The grid connection voltage a station of `capacity` kWp is built for. */
export function voltageFor(capacity: number): GridSupplyPointVoltageKey {
  if (capacity < 400) return 'KV0_4';
  if (capacity < 3000) return 'KV10';
  if (capacity < 4000) return 'KV20';
  if (capacity < 4800) return 'KV35';
  return 'KV110';
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴'];
const GIVEN = ['志强', '海峰', '晓明', '建华', '丽娟', '国庆', '春燕', '文博', '俊杰', '秀英'];

/** Transformer ratings on offer, kVA. */
const TRANSFORMER_SIZES = [315, 400, 630, 800, 1000, 1250, 1600, 2000, 2500, 3150, 4000, 5000, 6300];

interface StationRow {
  UUID: string;
  Name: string;
  Capacity: number;
  Province: string;
  City: string;
  GridDate: number;
}

/** Fills the form's fields of every station that has no type yet; harmless when run again. */
export function fillStationRecords(db: Database): void {
  const rows = db.prepare('SELECT UUID, Name, Capacity, Province, City, GridDate FROM power_stations WHERE PowerStationType IS NULL ORDER BY TenantUUID, SortOrder, UUID').all() as StationRow[];
  const update = db.prepare(`UPDATE power_stations SET PowerStationType = @type, PowerStationCategory = @category, ChargePerson = @person, Phone = @phone,
    Elevation = @elevation, Area = @area, BuildDate = @built, TransformerCapacity = @transformer, GridSupplyPointVoltage = @voltage,
    PowerGenerationMode = @mode, PowerSupplyUnit = @supplier, BillServiceCharge = @fee WHERE UUID = @uuid`);
  for (const s of rows) {
    const rnd = prng(`record/${s.UUID}`);
    const [, type, category, mode] = BY_KIND.find(([suffix]) => s.Name.endsWith(suffix)) ?? BY_KIND[0]!;
    const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
    const phone = `13${Array.from({ length: 9 }, () => Math.floor(rnd() * 10)).join('')}`;
    update.run({
      uuid: s.UUID,
      type,
      category: dictionaryEntry('PowerStationCategory', category).UUID,
      person: `${pick(SURNAMES)}${pick(GIVEN)}`,
      phone,
      elevation: Math.round((3 + rnd() * 120) * 100) / 100,
      // Rooftops take about 8 ㎡ a kWp, ground and water stations about 15.
      area: Math.round(s.Capacity * (type === 'Rooftop' ? 8 : 15) * (0.9 + rnd() * 0.2) * 100) / 100,
      built: s.GridDate - (10 + Math.floor(rnd() * 20)) * DAY,
      transformer: TRANSFORMER_SIZES.find((k) => k >= s.Capacity * 1.1) ?? TRANSFORMER_SIZES.at(-1)!,
      voltage: voltageFor(s.Capacity),
      mode,
      supplier: `国网${s.City === '市辖区' || s.City === '' ? s.Province : s.City}供电公司`,
      fee: rnd() < 0.5 ? 1 : 0,
    });
  }
}

/** One single-line wiring diagram as SVG text: grid, transformer, bus and the inverter feeders. */
export function drawWiringDiagram(key: string, feeders: number): string {
  const rnd = prng(`wiring/${key}`);
  const lines: string[] = [];
  const width = 320;
  const step = width / (feeders + 1);
  for (let f = 1; f <= feeders; f++) {
    const x = Math.round(f * step);
    lines.push(`<line x1="${x}" y1="170" x2="${x}" y2="250" stroke="#333" stroke-width="2"/><rect x="${x - 14}" y="250" width="28" height="20" fill="none" stroke="#333" stroke-width="2"/>`);
  }
  const hue = Math.floor(rnd() * 360);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320"><rect width="320" height="320" fill="hsl(${hue},30%,97%)"/>` +
    `<line x1="160" y1="10" x2="160" y2="60" stroke="#333" stroke-width="2"/><circle cx="160" cy="78" r="18" fill="none" stroke="#333" stroke-width="2"/>` +
    `<circle cx="160" cy="102" r="18" fill="none" stroke="#333" stroke-width="2"/><line x1="160" y1="120" x2="160" y2="170" stroke="#333" stroke-width="2"/>` +
    `<line x1="20" y1="170" x2="300" y2="170" stroke="#333" stroke-width="4"/>${lines.join('')}</svg>`
  );
}

/** Companies whose first stations with photos get wiring diagrams, and how many of those stations. */
const WIRING_STATIONS: readonly (readonly [company: string, stations: number])[] = [
  ['c1', 2],
  ['c2', 1],
];

/** Wiring diagrams (one or two) for the first stations with photos of a few companies, when they have none. */
export function fillWiringDiagrams(db: Database): void {
  const photographed = db.prepare(
    `SELECT s.UUID, s.createdDate FROM power_stations s WHERE s.TenantUUID = ? AND EXISTS (SELECT 1 FROM station_images i WHERE i.SiteUUID = s.UUID AND i.Kind = '${STATION_IMAGE_KINDS.photo}')
     ORDER BY s.SortOrder, s.UUID LIMIT ?`,
  );
  const hasWiring = db.prepare(`SELECT 1 FROM station_images WHERE SiteUUID = ? AND Kind = '${STATION_IMAGE_KINDS.wiring}'`);
  const insert = db.prepare('INSERT OR IGNORE INTO station_images (UUID, SiteUUID, Name, ContentType, Content, SortOrder, changedDate, Kind) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  for (const [company, count] of WIRING_STATIONS) {
    const stations = photographed.all(demoCompany(company).uuid, count) as { UUID: string; createdDate: number }[];
    stations.forEach((s, n) => {
      if (hasWiring.get(s.UUID)) return;
      // The company's first such station has two diagrams, the others one.
      for (let k = 0; k < (n === 0 ? 2 : 1); k++) {
        const key = `${s.UUID}/wiring/${k}`;
        insert.run(stableUuid('station-image', key), s.UUID, `一次接线图${k + 1}.svg`, PHOTO_CONTENT_TYPE, Buffer.from(drawWiringDiagram(key, 3 + k)), k + 1, s.createdDate + (k + 1) * 7_200_000, STATION_IMAGE_KINDS.wiring);
      }
    });
  }
}

/** The records' fields and the wiring diagrams; the backfill of version 60 too. */
export function fillStationRecordsAndDiagrams(db: Database): void {
  fillStationRecords(db);
  fillWiringDiagrams(db);
}

export const seedStationRecords: SeedStep = (db) => fillStationRecordsAndDiagrams(db);
