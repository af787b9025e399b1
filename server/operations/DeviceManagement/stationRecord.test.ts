// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { GRID_SUPPLY_POINT_VOLTAGES, POWER_GENERATION_MODES, POWER_STATION_TYPES } from '../../../shared/stationEnums';
import { DEMO_COMPANIES, STATIONS_PER_COMPANY, demoCompany } from '../../db/seed/demo';
import { voltageFor } from '../../db/seed/stationRecords';
import { DICTIONARY } from '../../db/schema/ConfigManagement/dictionary';
import { PLANT_NOON } from '../../db/testInstants';
import { signInAs, type SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';

/**
 * Checks the seeded station records in the database and then the answers that carry them: the
 * station list, the station by id and the two image lists. Expected values come from the same
 * database the server reads, so a difference points to the way from row to wire object. `answerOf`
 * unpacks an answer and `byUuid` follows its references to the objects. The tests only read, so
 * they do not depend on each other's order.
 */
const { server, as } = await openOperationServer({ at: PLANT_NOON });
const admin = await as('admin');

/**
 * Fails on any status other than 200, then indexes the objects by id, because a result holds only
 * references (`$ref`) and the objects travel beside it.
 */
async function answerOf(res: Response): Promise<{ result: unknown; objects: WireObject[]; byId: Map<string, WireObject> }> {
  expect(res.status).toBe(200);
  const answer = (await res.json()) as OperationAnswer;
  return { result: answer.result, objects: answer.objects, byId: new Map(answer.objects.map((o) => [o.id, o])) };
}

/** The objects an operation of one `UUID` answers, in the order of its result. */
async function byUuid(client: SignedInClient, op: string, uuid: string | null): Promise<WireObject[]> {
  const { result, byId } = await answerOf(await client.op(op, { UUID: uuid }));
  // Brings three result shapes to one list: null becomes an empty list, a single reference a list
  // of one, and an array stays as it is. Tests can then compare with `[]` whatever shape the
  // operation answers.
  const refs = result === null ? [] : Array.isArray(result) ? (result as { $ref: string }[]) : [result as { $ref: string }];
  return refs.map((r) => byId.get(r.$ref)!);
}

type StationFields = Record<string, string | number | null>;
/**
 * `where` is pasted into the SQL, so it must be a fixed condition of the test, with its values
 * passed as `args`. Without arguments it reads the stations of all companies.
 */
const stations = (where = '1 = 1', ...args: unknown[]) => server.db.prepare(`SELECT * FROM power_stations WHERE ${where} ORDER BY TenantUUID, SortOrder`).all(...args) as StationFields[];

/** The station form's fields marked "*", by the column that holds each. */
const REQUIRED_COLUMNS = ['TenantUUID', 'Name', 'PowerStationType', 'Province', 'Address', 'Longitude', 'Latitude', 'ChargePerson', 'Phone', 'BuildDate', 'GridSupplyPointVoltage', 'Capacity', 'PowerGenerationMode'];

describe('the demo plant’s station records', () => {
  it('keeps its stations per company', () => {
    // Builds an object from company key to number of stations, so one comparison covers all demo
    // companies and a failure shows which key differs.
    const counts = Object.fromEntries(DEMO_COMPANIES.map((c) => [c.key, stations('TenantUUID = ?', c.uuid).length]));
    expect(counts).toEqual(STATIONS_PER_COMPANY);
  });

  it('fills every field a station needs, so an untouched station saves', () => {
    const all = stations();
    expect(all.length).toBeGreaterThan(0);
    for (const s of all) {
      // Only null and the empty string count as missing; a stored 0 passes.
      const missing = REQUIRED_COLUMNS.filter((c) => s[c] === null || s[c] === '');
      // The station's name stands on both sides only so that a failure prints which station lacks
      // which columns.
      expect({ station: s.Name, missing }).toEqual({ station: s.Name, missing: [] });
      expect(Object.keys(POWER_STATION_TYPES)).toContain(s.PowerStationType);
      expect(Object.keys(POWER_GENERATION_MODES)).toContain(s.PowerGenerationMode);
      // The voltage is not free: it must be the one `voltageFor` derives from the capacity, so
      // changing a seeded capacity means changing the voltage with it.
      expect(s.GridSupplyPointVoltage).toBe(voltageFor(Number(s.Capacity)));
      expect(String(s.Phone)).toMatch(/^1\d{10}$/);
      expect(String(s.ChargePerson).length).toBeLessThanOrEqual(20);
      // A category is optional: a few stations hold "", the others an entry of its dictionary.
      if (s.PowerStationCategory !== '') expect(DICTIONARY.find((e) => e.UUID === s.PowerStationCategory)?.Category).toBe('PowerStationCategory');
      // Wind power is asked for only with the flag; its capacity is then set.
      if (s.HasWindpower === 1) expect(Number(s.WindpowerInstallCapacity)).toBeGreaterThan(0);
    }
  });

  // The pair 399.9 and 400 pins a boundary: 400 kWp already belongs to the higher level, so that
  // lower bound is inclusive.
  it.each([
    { capacity: 200, voltage: 'KV0_4' },
    { capacity: 399.9, voltage: 'KV0_4' },
    { capacity: 400, voltage: 'KV10' },
    { capacity: 3500, voltage: 'KV20' },
    { capacity: 4500, voltage: 'KV35' },
    { capacity: 5000, voltage: 'KV110' },
  ] as const)('connects $capacity kWp at $voltage', ({ capacity, voltage }) => {
    expect(voltageFor(capacity)).toBe(voltage);
    expect(Object.keys(GRID_SUPPLY_POINT_VOLTAGES)).toContain(voltage);
  });

  it('holds wiring diagrams for a few stations, all of which have photos', () => {
    // `pluck()` makes the statement return the bare first column, here a list of station ids
    // instead of row objects.
    const withWiring = server.db.prepare("SELECT DISTINCT SiteUUID FROM station_images WHERE Kind = 'Wiring'").pluck().all() as string[];
    expect(withWiring.length).toBeGreaterThanOrEqual(2);
    const photographed = new Set(server.db.prepare("SELECT DISTINCT SiteUUID FROM station_images WHERE Kind = 'Photo'").pluck().all() as string[]);
    expect(withWiring.every((s) => photographed.has(s))).toBe(true);
    // The count on the station is of its photos only.
    for (const site of withWiring) {
      // The station id is bound twice, first for the photo count in the subquery and then for the
      // station row itself.
      const { ImageCount, photos } = server.db.prepare("SELECT ImageCount, (SELECT COUNT(*) FROM station_images WHERE SiteUUID = ? AND Kind = 'Photo') AS photos FROM power_stations WHERE UUID = ?").get(site, site) as { ImageCount: number; photos: number };
      expect(ImageCount).toBe(photos);
    }
  });
});

describe('a station in every answer', () => {
  it('carries the whole record, the same from the list and by id', async () => {
    // A station with wind power is chosen so that the stored 1 has to arrive as `true` and its
    // wind capacity is part of the comparison.
    const [row] = stations('TenantUUID = ? AND HasWindpower = 1', demoCompany('c1').uuid);
    const { result, byId } = await answerOf(
      await admin.op('DeviceManagement.GET_PowerStationList', { PowerStationSearch: { $ref: 'q' } }, [
        { entity: 'DeviceManagement.PowerStationSearch', id: 'q', attrs: { TenantUUID: row!.TenantUUID, Name: row!.Name, PageNum: 0, PageSize: 10 }, refs: {} },
      ]),
    );
    // The search names the station by its full name within its own company, and the first hit is
    // taken.
    const listed = byId.get((result as { $ref: string }[])[0]!.$ref)!;
    const [single] = await byUuid(admin, 'DeviceManagement.SUB_PowerStationByUUID', String(row!.UUID));
    // Compares the attributes alone, since the two objects come from separate answers. Both paths
    // have to send the same fields, not just the ones listed below.
    expect(single!.attrs).toEqual(listed.attrs);
    // Some fields change name or type on the way: the column `Capacity` is sent as
    // `InstallCapacity`, and the 0 or 1 of `BillServiceCharge` as a boolean.
    expect(listed.attrs).toMatchObject({
      UUID: row!.UUID,
      PowerStationType: row!.PowerStationType,
      PowerStationCategory: row!.PowerStationCategory,
      ChargePerson: row!.ChargePerson,
      Phone: row!.Phone,
      Elevation: row!.Elevation,
      Area: row!.Area,
      BuildDate: row!.BuildDate,
      InstallCapacity: row!.Capacity,
      TransformerCapacity: row!.TransformerCapacity,
      GridSupplyPointVoltage: row!.GridSupplyPointVoltage,
      PowerGenerationMode: row!.PowerGenerationMode,
      PowerSupplyUnit: row!.PowerSupplyUnit,
      HasWindpower: true,
      WindpowerInstallCapacity: row!.WindpowerInstallCapacity,
      BillServiceCharge: row!.BillServiceCharge === 1,
      ImageCount: row!.ImageCount,
      IsSyncImage: false,
      IsSyncWiringImage: false,
    });
  });
});

describe('DeviceManagement.SUB_GetWiringImageListByUUID', () => {
  const WIRING_OP = 'DeviceManagement.SUB_GetWiringImageListByUUID';
  const PHOTOS_OP = 'DeviceManagement.SUB_GetPowerStationImageListByUUID';
  // Orders by `SortOrder` and then by id, so images with equal positions still have one expected
  // order.
  const imagesOf = (site: string, kind: string) => server.db.prepare('SELECT UUID FROM station_images WHERE SiteUUID = ? AND Kind = ? ORDER BY SortOrder, UUID').pluck().all(site, kind) as string[];
  // A station of c1 with more than one diagram.
  const wired = server.db
    .prepare("SELECT i.SiteUUID FROM station_images i JOIN power_stations s ON s.UUID = i.SiteUUID WHERE i.Kind = 'Wiring' AND s.TenantUUID = ? GROUP BY i.SiteUUID ORDER BY COUNT(*) DESC, i.SiteUUID")
    .pluck()
    .get(demoCompany('c1').uuid) as string;

  it('sends the station’s record and its diagrams in order, each linked to the record and served by address', async () => {
    // The record comes first in the result and the images follow it, which is why the first
    // element is split off before the lists are compared.
    const [record, ...diagrams] = await byUuid(admin, WIRING_OP, wired);
    expect(record).toMatchObject({ entity: 'DeviceManagement.Photovoltaic', attrs: { UUID: wired, IsDelete: false } });
    expect(diagrams.map((d) => d.attrs.UUID)).toEqual(imagesOf(wired, 'Wiring'));
    expect(diagrams.length).toBeGreaterThan(1);
    for (const d of diagrams) {
      // The reference must hold the wire id of the record in this same answer, not the station's
      // UUID.
      expect(d).toMatchObject({ entity: 'DeviceManagement.PhotovoltaicImage', attrs: { HasContents: true, IsDelete: false, IsUpdloading: false }, refs: { 'DeviceManagement.WiringImage': record!.id } });
      // `Contents` carries an address, not the picture's bytes, so it is fetched with the
      // signed-in session to show that it leads to an image.
      const served = await admin.fetch(String(d.attrs.Contents));
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/svg+xml');
    }
  });

  it('keeps the two kinds apart: the photo list holds no diagram, the diagram list no photo', async () => {
    const [, ...photos] = await byUuid(admin, PHOTOS_OP, wired);
    expect(photos.map((p) => p.attrs.UUID)).toEqual(imagesOf(wired, 'Photo'));
    // The name of the reference tells the kinds apart: a photo refers to the record through
    // `PowerStationImage`, a diagram through `WiringImage`, and neither may carry the other's.
    expect(photos.every((p) => p.refs['DeviceManagement.PowerStationImage'] && !p.refs['DeviceManagement.WiringImage'])).toBe(true);
    const noWiring = server.db.prepare("SELECT SiteUUID FROM station_images WHERE Kind = 'Photo' AND SiteUUID NOT IN (SELECT SiteUUID FROM station_images WHERE Kind = 'Wiring') LIMIT 1").pluck().get() as string;
    const [record, ...none] = await byUuid(admin, WIRING_OP, noWiring);
    // A station without diagrams still answers its record, unlike a station out of sight, which
    // answers nothing at all.
    expect(record?.attrs.UUID).toBe(noWiring);
    expect(none).toEqual([]);
  });

  // `wired` exists and has diagrams, so its empty answer to the owner can only come from what that
  // account may see.
  it('answers nothing for an empty, unknown or foreign station', async () => {
    const owner = await signInAs(server.url, 'owner');
    // The owner sees company c2 only.
    for (const uuid of ['', null, 'no-such-station', wired]) expect(await byUuid(owner, WIRING_OP, uuid)).toEqual([]);
  });
});
