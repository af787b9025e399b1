/**
 * Station photos and station owners. Photos are small pictures drawn here (a sky, a sun and rows
 * of panels, in colours of the station's own), 0 to 4 a station, with the count the station lists
 * report kept on the station; one station is counted with photos it does not hold, the case of a
 * photo store that lost its files. The demo owner owns half of the stations of their company.
 */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from '../runner';
import { stableUuid } from '../ids';
import { prng } from '../plant/random';
import { demoAccount, demoCompany } from './demo';

export const PHOTO_CONTENT_TYPE = 'image/svg+xml';

const SKIES = [
  ['#8EC5FC', '#E0F0FF'],
  ['#F6D365', '#FDA085'],
  ['#A1C4FD', '#C2E9FB'],
  ['#84FAB0', '#8FD3F4'],
] as const;

/**
 * One station photo as SVG text, deterministic for the key: square, because the card's picture
 * is a square cell cut to its upper part, so sky, sun and panels sit in the upper half.
 */
export function drawStationPhoto(key: string): string {
  const rnd = prng(`photo/${key}`);
  const [top, bottom] = SKIES[Math.floor(rnd() * SKIES.length)]!;
  const sunX = Math.round(40 + rnd() * 240);
  const rows = 2 + Math.floor(rnd() * 2);
  const panels: string[] = [];
  for (let r = 0; r < rows; r++) {
    const y = 96 + r * 28;
    for (let c = 0; c < 6; c++) {
      panels.push(`<polygon points="${8 + c * 52},${y + 20} ${52 + c * 52},${y + 20} ${60 + c * 52},${y} ${16 + c * 52},${y}" fill="#1F3A93" stroke="#9FB4E8" stroke-width="1.5"/>`);
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="320" height="100" fill="url(#sky)"/><circle cx="${sunX}" cy="38" r="20" fill="#FFE066"/>` +
    `<rect y="88" width="320" height="232" fill="#7FB069"/>${panels.join('')}</svg>`
  );
}

/** The demo owner's stations: every second station of their company in the server's order. */
function seedOwners(db: Database): void {
  const owner = demoAccount('owner');
  if (!db.prepare('SELECT 1 FROM users WHERE UUID = ?').get(owner.uuid)) return;
  const stations = db.prepare('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID').all(demoCompany(owner.tenant).uuid) as { UUID: string }[];
  const insert = db.prepare('INSERT OR IGNORE INTO station_owners (UserUUID, SiteUUID) VALUES (?, ?)');
  stations.forEach((s, i) => {
    if (i % 2 === 0) insert.run(owner.uuid, s.UUID);
  });
}

/** Photos for every station that has none yet, and the owner's stations; harmless when run again. */
export function fillStationPhotos(db: Database): void {
  const stations = db
    .prepare('SELECT UUID, createdDate FROM power_stations WHERE ImageCount = 0 AND UUID NOT IN (SELECT SiteUUID FROM station_images) ORDER BY TenantUUID, SortOrder, UUID')
    .all() as { UUID: string; createdDate: number }[];
  const insert = db.prepare('INSERT OR IGNORE INTO station_images (UUID, SiteUUID, Name, ContentType, Content, SortOrder, changedDate) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const count = db.prepare('UPDATE power_stations SET ImageCount = ? WHERE UUID = ?');
  // The first station drawn with photos is counted with them but holds none, as when the files are gone.
  let lostOne = db.prepare('SELECT 1 FROM power_stations WHERE ImageCount > 0 AND UUID NOT IN (SELECT SiteUUID FROM station_images)').get() !== undefined;
  for (const s of stations) {
    const rnd = prng(`photos/${s.UUID}`);
    const n = Math.floor(rnd() * 5);
    if (n > 0 && !lostOne) {
      lostOne = true;
      count.run(n, s.UUID);
      continue;
    }
    for (let k = 0; k < n; k++) {
      insert.run(stableUuid('station-image', `${s.UUID}/${k}`), s.UUID, `电站图片${k + 1}.svg`, PHOTO_CONTENT_TYPE, Buffer.from(drawStationPhoto(`${s.UUID}/${k}`)), k + 1, s.createdDate + (k + 1) * 3_600_000);
    }
    count.run(n, s.UUID);
  }
  seedOwners(db);
}

export const seedStationPhotos: SeedStep = (db) => fillStationPhotos(db);
