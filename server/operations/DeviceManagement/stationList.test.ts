// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoCompany } from '../../db/seed/demo';
import { HOUR_MS, dayStart, plantDay } from '../../db/plant/generation';
import { seedStations } from '../../db/seed/stations';
import { signInAs, type SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';
import { containsPattern } from './stationList';

/**
 * Midday of the plant's current day, taken from the real clock, so the server starts at the same
 * hour whatever time the suite runs.
 */
const NOON = dayStart(plantDay(Date.now())) + 12 * HOUR_MS;

const { server, as } = await openOperationServer({ at: NOON });
// A company of exactly one full page.
seedStations(server.db, demoCompany('c5'), 10);
const admin = await as('admin');

type Station = { UUID: string; Name: string; TenantUUID: string; ImageCount: number; PowerStationAlarmState: string };

/**
 * Checks the status, then indexes the answer's objects by id, since `result` carries only refs
 * into them. The result stays unknown: each caller casts it to a single ref, a list or null.
 */
async function answerOf(res: Response): Promise<{ result: unknown; byId: Map<string, WireObject> }> {
  expect(res.status).toBe(200);
  const answer = (await res.json()) as OperationAnswer;
  return { result: answer.result, byId: new Map(answer.objects.map((o) => [o.id, o])) };
}

/**
 * Sends the search as a request object that the parameter refers to by its id `q`. `search` is
 * spread last, so a test overrides only what it needs; left alone, a call asks for the first ten
 * stations by name.
 */
async function list(client: SignedInClient, search: WireObject['attrs']): Promise<Station[]> {
  const res = await client.op('DeviceManagement.GET_PowerStationList', { PowerStationSearch: { $ref: 'q' } }, [
    { entity: 'DeviceManagement.PowerStationSearch', id: 'q', attrs: { PageNum: 0, PageSize: 10, SortAttribute: 'Name', ...search }, refs: {} },
  ]);
  const { result, byId } = await answerOf(res);
  // Follows the order of the refs in `result`, not of the object table, so the order assertions
  // below test the list itself.
  return (result as { $ref: string }[]).map((r) => byId.get(r.$ref)!.attrs as unknown as Station);
}

/** The stations a query of the database gives, in the list's order. */
const stationsWhere = (where: string, ...args: unknown[]) =>
  server.db.prepare(`SELECT UUID, Name, ImageCount FROM power_stations s WHERE ${where} ORDER BY Name, UUID`).all(...args) as { UUID: string; Name: string; ImageCount: number }[];

const c1 = demoCompany('c1').uuid;

describe('DeviceManagement.GET_PowerStationList', () => {
  it('pages the company’s stations by name, ten at a time, with their photo counts', async () => {
    const all = stationsWhere('TenantUUID = ?', c1);
    const pages = [];
    // Reads one page past each full ten: with 23 stations the pages 0, 1 and 2 are asked for and
    // hold 10, 10 and 3. The lengths expected below therefore fit a company of 20 to 29 stations;
    // with 20 the third page is empty, and with 30 a fourth page would break the comparison.
    for (let page = 0; page * 10 <= all.length; page++) pages.push(await list(admin, { TenantUUID: c1, PageNum: page }));
    expect(pages.map((p) => p.length)).toEqual([10, 10, all.length - 20]);
    const got = pages.flat();
    expect(got.map((s) => s.UUID)).toEqual(all.map((s) => s.UUID));
    expect(got.map((s) => s.ImageCount)).toEqual(all.map((s) => s.ImageCount));
    expect(new Set(got.map((s) => s.TenantUUID))).toEqual(new Set([c1]));
  });

  it('answers a company of exactly one page with that page, and an empty page after it', async () => {
    const c5 = demoCompany('c5').uuid;
    expect(await list(admin, { TenantUUID: c5 })).toHaveLength(10);
    expect(await list(admin, { TenantUUID: c5, PageNum: 1 })).toEqual([]);
  });

  it('matches the search text in the name or the address, its wildcards taken literally', async () => {
    const [station] = stationsWhere('TenantUUID = ?', c1);
    const city = (server.db.prepare('SELECT City FROM power_stations WHERE UUID = ?').get(station!.UUID) as { City: string }).City;
    // A page of 100 keeps all the matches in one answer, so they can be compared with the unpaged
    // query below.
    const byCity = await list(admin, { TenantUUID: c1, Name: city, PageSize: 100 });
    expect(byCity.map((s) => s.UUID)).toEqual(stationsWhere('TenantUUID = ? AND (Name LIKE ? OR Address LIKE ?)', c1, `%${city}%`, `%${city}%`).map((s) => s.UUID));
    expect(byCity.length).toBeGreaterThan(0);
    // An array match also checks the length, so this needs a station name that no other station of
    // the company contains in its name or address.
    expect(await list(admin, { TenantUUID: c1, Name: station!.Name })).toMatchObject([{ UUID: station!.UUID }]);
    // Taken as wildcards, `%` and `_` would match every station with a name. The empty answers
    // also rely on no seeded name or address of this company containing one of these three
    // characters.
    for (const wild of ['%', '_', '\\']) expect(await list(admin, { TenantUUID: c1, Name: wild })).toEqual([]);
    // The four characters 5, %, _ and \ become 5, \%, \_ and \\, with one bare % on each side to
    // match anywhere in the text.
    expect(containsPattern('5%_\\')).toBe('%5\\%\\_\\\\%');
  });

  it('cuts a long search text to 200 characters', async () => {
    const [station] = stationsWhere('TenantUUID = ?', c1);
    // The cut leaves x's behind the name, as long as the name is shorter than 200 characters, so
    // the text still matches no station.
    expect(await list(admin, { TenantUUID: c1, Name: station!.Name + 'x'.repeat(300) })).toEqual([]);
    const res = await admin.op('DeviceManagement.GET_PowerStationList', { PowerStationSearch: { $ref: 'q' } }, [
      { entity: 'DeviceManagement.PowerStationSearch', id: 'q', attrs: { TenantUUID: c1, Name: 'y'.repeat(5000), PageNum: 0, PageSize: 10 }, refs: {} },
    ]);
    // Only the status counts here: an overlong text is answered, not refused.
    expect(res.status).toBe(200);
  });

  it('lists every visible station for an empty company, and nothing of a foreign one', async () => {
    const user = await signInAs(server.url, 'user');
    // The account `user` has exactly these two companies in scope. The lists below ask for 100
    // rows, so the comparison holds while both together have no more than that.
    const visible = stationsWhere('TenantUUID IN (?, ?)', c1, demoCompany('c2').uuid);
    expect((await list(user, { TenantUUID: null, PageSize: 100 })).map((s) => s.UUID)).toEqual(visible.map((s) => s.UUID));
    expect((await list(user, { TenantUUID: '', PageSize: 100 })).length).toBe(visible.length);
    expect(await list(user, { TenantUUID: demoCompany('c3').uuid })).toEqual([]);
    expect(await list(user, { TenantUUID: 'no-such-company' })).toEqual([]);
  });

  it('lists a station owner only their own stations, and a user with another role as well all of the company', async () => {
    const c2 = demoCompany('c2').uuid;
    const owned = stationsWhere("UUID IN (SELECT o.SiteUUID FROM station_owners o JOIN users u ON u.UUID = o.UserUUID WHERE u.Name = 'owner')");
    expect(owned).toHaveLength(3);
    const owner = await signInAs(server.url, 'owner');
    // The same three stations come back with the company given and without it, so all of them
    // belong to c2 and the ownership limit applies in both searches.
    expect((await list(owner, { TenantUUID: c2 })).map((s) => s.UUID)).toEqual(owned.map((s) => s.UUID));
    expect((await list(owner, { TenantUUID: null })).map((s) => s.UUID)).toEqual(owned.map((s) => s.UUID));
    const ownerop = await signInAs(server.url, 'ownerop');
    // This call keeps the default page of ten, so the equal lengths hold only while c2 has at most
    // ten stations.
    expect((await list(ownerop, { TenantUUID: c2 })).length).toBe(stationsWhere('TenantUUID = ?', c2).length);
  });
});

describe('DeviceManagement.NAT_GetGenerateElectricityData', () => {
  async function figures(client: SignedInClient, uuid: string | null): Promise<Record<string, unknown> | null> {
    const res = await client.op('DeviceManagement.NAT_GetGenerateElectricityData', { PowerStationTemp: { $ref: 'st' } }, [
      { entity: 'DeviceManagement.PowerStationTemp', id: 'st', attrs: { UUID: uuid }, refs: {} },
    ]);
    const { result, byId } = await answerOf(res);
    return result ? byId.get((result as { $ref: string }).$ref)!.attrs : null;
  }

  it('gives today’s energy and power from the snapshot, the capacity with its unit and the count of devices in use', async () => {
    const [station] = stationsWhere('TenantUUID = ?', c1);
    const got = await figures(admin, station!.UUID);
    const live = server.db.prepare('SELECT RealTimePower, TodayEnergy FROM station_live WHERE SiteUUID = ?').get(station!.UUID) as { RealTimePower: number; TodayEnergy: number };
    const { Capacity } = server.db.prepare('SELECT Capacity FROM power_stations WHERE UUID = ?').get(station!.UUID) as { Capacity: number };
    // The device tab lists the devices in use; the first station also has a spare combiner box and inverter out of use.
    const devices = (server.db.prepare("SELECT COUNT(*) AS n FROM devices WHERE SiteUUID = ? AND UsageStatus = 'InUse'").get(station!.UUID) as { n: number }).n;
    // Makes sure the station really has devices out of use; otherwise a count that ignored the
    // usage status would pass too.
    expect(devices).toBeLessThan((server.db.prepare('SELECT COUNT(*) AS n FROM devices WHERE SiteUUID = ?').get(station!.UUID) as { n: number }).n);
    expect(live.TodayEnergy).toBeGreaterThan(0);
    // Energy is expected as text with two fixed decimals, power as a number rounded to two: 12.5
    // kWh reads "12.50", while a power of 3.456 becomes 3.46.
    expect(got).toMatchObject({
      CurrentDayPowerGeneration: live.TodayEnergy.toFixed(2),
      CurrentDayPowerGenerationUnit: 'kWh',
      Power: Math.round(live.RealTimePower * 100) / 100,
      InstallCapacity: Capacity,
      InstallCapacityUnit: 'kWp',
      PhotovoltaicDeviceCount: devices,
    });
  });

  it('gives nothing for an empty, unknown or foreign station', async () => {
    const owner = await signInAs(server.url, 'owner');
    // A station of the owner's own company that no one owns: being in the right company is not
    // enough for a station owner. The c1 station below covers the foreign company.
    const notOwned = stationsWhere("TenantUUID = ? AND UUID NOT IN (SELECT SiteUUID FROM station_owners)", demoCompany('c2').uuid)[0]!;
    expect(await figures(owner, notOwned.UUID)).toBeNull();
    expect(await figures(owner, stationsWhere('TenantUUID = ?', c1)[0]!.UUID)).toBeNull();
    expect(await figures(admin, '')).toBeNull();
    expect(await figures(admin, 'no-such-station')).toBeNull();
  });
});

describe('station photos and records', () => {
  // Brings the three answer shapes to one list of whole objects: null gives an empty list, a
  // single record a list of one. Refs are kept, so the photo links can be checked.
  async function call(client: SignedInClient, op: string, uuid: string | null) {
    const { result, byId } = await answerOf(await client.op(op, { UUID: uuid }));
    const refs = result === null ? [] : Array.isArray(result) ? (result as { $ref: string }[]) : [result as { $ref: string }];
    return refs.map((r) => byId.get(r.$ref)!);
  }

  it('sends the station’s record and its photos as addresses of the photo route, each photo linked to the record', async () => {
    const withPhotos = stationsWhere('TenantUUID = ? AND UUID IN (SELECT SiteUUID FROM station_images)', c1)[0]!;
    // Ordered by `SortOrder` alone, while the operation breaks ties by UUID, so the comparison
    // relies on a station's photos having distinct sort orders.
    const stored = server.db.prepare("SELECT UUID FROM station_images WHERE SiteUUID = ? AND Kind = 'Photo' ORDER BY SortOrder").all(withPhotos.UUID) as { UUID: string }[];
    const [record, ...photos] = await call(admin, 'DeviceManagement.SUB_GetPowerStationImageListByUUID', withPhotos.UUID);
    expect(record).toMatchObject({ entity: 'DeviceManagement.Photovoltaic', attrs: { UUID: withPhotos.UUID, IsDelete: false } });
    expect(photos.map((p) => p.attrs.UUID)).toEqual(stored.map((s) => s.UUID));
    for (const p of photos) {
      expect(p).toMatchObject({ entity: 'DeviceManagement.PhotovoltaicImage', attrs: { HasContents: true, IsDelete: false, IsUpdloading: false }, refs: { 'DeviceManagement.PowerStationImage': record!.id } });
      // The id is URL-encoded and so holds no slash or question mark; the digits after `v=` are
      // the photo's change date, which gives a changed photo a new address.
      expect(String(p.attrs.Contents)).toMatch(/^\/api\/files\/station-images\/[^/?]+\?v=\d+$/);
    }
    expect(withPhotos.ImageCount).toBe(stored.length);
  });

  it('holds one station counted with photos whose files are gone', () => {
    // Counts over all companies and relies on the seeded state. The last test stores a photo for a
    // station without images, which could be this very one, so it has to run later.
    expect(stationsWhere('ImageCount > 0 AND UUID NOT IN (SELECT SiteUUID FROM station_images)')).toHaveLength(1);
  });

  it.each(['DeviceManagement.SUB_GetPowerStationImageListByUUID', 'DeviceManagement.SUB_SyncPhotovoltaic'])('%s answers nothing for an empty, unknown or foreign station', async (op) => {
    const owner = await signInAs(server.url, 'owner');
    for (const uuid of ['', null, 'no-such-station', stationsWhere('TenantUUID = ?', c1)[0]!.UUID]) expect(await call(owner, op, uuid)).toEqual([]);
    // The counterpart to the empty answers above. The query takes the first owned station by name,
    // whoever owns it, so it must be one that `owner` may see.
    const [record] = await call(owner, op, stationsWhere("UUID IN (SELECT SiteUUID FROM station_owners)")[0]!.UUID);
    expect(record?.entity).toBe('DeviceManagement.Photovoltaic');
  });
});

describe('station photos served by address', () => {
  // The first object of the answer is the station's local record, which has no picture; filtering
  // by entity leaves the photo addresses in their order.
  const photoAddresses = async (client: SignedInClient, station: string) => {
    const { result, byId } = await answerOf(await client.op('DeviceManagement.SUB_GetPowerStationImageListByUUID', { UUID: station }));
    return (result as { $ref: string }[]).map((r) => byId.get(r.$ref)!).filter((o) => o.entity === 'DeviceManagement.PhotovoltaicImage').map((o) => String(o.attrs.Contents));
  };

  it('lists a photo of any size and serves it sandboxed to whoever may see the station, to no one else', async () => {
    const [station] = stationsWhere('TenantUUID = ? AND UUID NOT IN (SELECT SiteUUID FROM station_images)', c1);
    // Larger than a data address would ever carry.
    const big = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(600 * 1024, 7), Buffer.from([0xff, 0xd9])]);
    // Written straight to the table, past the upload and its size limit. `Kind` is left out, so
    // the photo is listed only because the column defaults to the photo kind, and the station's
    // `ImageCount` is not updated.
    server.db.prepare('INSERT INTO station_images (UUID, SiteUUID, Name, ContentType, Content, SortOrder, changedDate) VALUES (?, ?, ?, ?, ?, 1, ?)').run('big-station-photo', station!.UUID, 'big.jpg', 'image/jpeg', big, NOON);
    const [address, ...more] = await photoAddresses(admin, station!.UUID);
    expect(more).toEqual([]);
    const served = await admin.fetch(address!);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(big);
    // The owner sees company c2 only.
    const owner = await signInAs(server.url, 'owner');
    expect((await owner.fetch(address!)).status).toBe(404);
    // The plain `fetch` carries no session, unlike the clients' own, so this is the request of
    // someone not signed in.
    expect((await fetch(`${server.url}${address}`)).status).toBe(404);
  });
});
