// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { DICTIONARY } from '../../db/schema/ConfigManagement/dictionary';
import { demoAccount, demoCompany } from '../../db/seed/demo';
import { PLANT_NOON } from '../../db/testInstants';
import type { SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';
import { DELETE_REFUSALS } from './stationDetail';

/**
 * Checks a station's equipment counts, billing rows, organisation name and deletion against the
 * database behind the server. All groups share that database, and their order matters: the
 * deletion tests at the end add stations without devices, and the refused ones remain. The groups
 * before them read the demo plant, one of them expecting every station to have devices.
 */
const { db, as } = await openOperationServer({ at: PLANT_NOON });

/**
 * Resolves a list answer into its objects, in the order of the result rather than that of objects.
 * For a single value or null, rows is empty, so such tests look at result instead.
 */
async function answer(client: SignedInClient, op: string, params: Record<string, unknown>): Promise<{ result: unknown; rows: WireObject[] }> {
  const res = await client.op(op, params);
  expect(res.status).toBe(200);
  const a = (await res.json()) as OperationAnswer;
  const byId = new Map(a.objects.map((o) => [o.id, o]));
  const rows = Array.isArray(a.result) ? (a.result as { $ref: string }[]).map((r) => byId.get(r.$ref)!) : [];
  return { result: a.result, rows };
}

/**
 * The condition becomes part of the SQL text, so values go in through args. The ordering makes the
 * pick repeatable, and no access rule applies, which lets tests find stations that the caller may
 * not see. Without a match the result is undefined despite the cast.
 */
const stationOf = (where: string, ...args: unknown[]) =>
  db.prepare(`SELECT UUID, TenantUUID, SettlementOrganizationUUID, DiscountMethod FROM power_stations WHERE ${where} ORDER BY TenantUUID, SortOrder LIMIT 1`).get(...args) as {
    UUID: string;
    TenantUUID: string;
    SettlementOrganizationUUID: string | null;
    DiscountMethod: string | null;
  };
const c1 = demoCompany('c1').uuid;
const c3 = demoCompany('c3').uuid;
/**
 * Ownership is a row in station_owners that links the user to the station; it is separate from the
 * station's company.
 */
const ownersStation = () => stationOf('UUID IN (SELECT SiteUUID FROM station_owners WHERE UserUUID = ?)', demoAccount('owner').uuid);
/**
 * The counterpart: a c2 station without such a link, showing that the company alone does not let
 * the owner in.
 */
const notOwnersStation = () => stationOf('TenantUUID = ? AND UUID NOT IN (SELECT SiteUUID FROM station_owners WHERE UserUUID = ?)', demoCompany('c2').uuid, demoAccount('owner').uuid);

describe('the demo plant’s billing and equipment rows', () => {
  it('has stations of every discount method, with and without an organisation, and one of category ""', () => {
    const count = (where: string) => (db.prepare(`SELECT COUNT(*) AS n FROM power_stations WHERE ${where}`).get() as { n: number }).n;
    for (const where of ["DiscountMethod = 'Age'", "DiscountMethod = 'Absorption'", 'DiscountMethod IS NULL', "PowerStationCategory = ''", 'SettlementOrganizationUUID IS NULL', 'SettlementOrganizationUUID IS NOT NULL', 'ImageCount = 0']) {
      // The condition sits on both sides of the comparison so that a failure names the one that
      // found no station.
      expect({ where, some: count(where) > 0 }).toEqual({ where, some: true });
    }
    // Every station has devices, so none of the demo plant can be deleted.
    expect(count('UUID NOT IN (SELECT SiteUUID FROM devices)')).toBe(0);
  });

  it('counts each station’s devices under their equipment type', () => {
    const station = stationOf('1 = 1');
    const inverters = (db.prepare("SELECT COUNT(*) AS n FROM devices WHERE SiteUUID = ? AND DynamicType = 'Inverter'").get(station.UUID) as { n: number }).n;
    const inverter = DICTIONARY.find((e) => e.Category === 'EquipmentType' && e.Value === 'Inverter')!;
    // Count is a stored number, not computed on reading, so it can drift from the devices table;
    // the test ties the two together for the first station.
    const row = db.prepare('SELECT Count FROM station_equipment WHERE SiteUUID = ? AND EquipmentTypeUUID = ?').get(station.UUID, inverter.UUID) as { Count: number };
    expect(row.Count).toBe(inverters);
    // Without this, a station with no inverters would pass with 0 equal to 0.
    expect(inverters).toBeGreaterThan(0);
  });
});

describe('a station’s equipment counts', () => {
  // Kept in dictionary order, which is also the order expected of a new station's rows.
  const equipmentTypes = DICTIONARY.filter((e) => e.Category === 'EquipmentType').map((e) => e.UUID);

  // The empty text and null both stand for a station not saved yet. An unknown id does not: the
  // cases below expect no rows for it.
  it('gives a new station one uncounted row per equipment type, each with a new id', async () => {
    const admin = await as('admin');
    const first = (await answer(admin, 'DeviceManagement.SUB_EquipmentInfoList', { UUID: '' })).rows;
    const second = (await answer(admin, 'DeviceManagement.SUB_EquipmentInfoList', { UUID: null })).rows;
    expect(first.map((r) => r.attrs.EquipmentTypeUUID)).toEqual(equipmentTypes);
    // Count has to be null, meaning not entered, and not 0.
    expect(first.every((r) => r.attrs.Count === null && /^[0-9a-f]{32}$/.test(String(r.attrs.UUID)))).toBe(true);
    // Both calls go into one set, so an id repeated within a call or between the calls makes it
    // smaller. With 4 types, for example, 8 different ids are needed.
    expect(new Set([...first, ...second].map((r) => r.attrs.UUID)).size).toBe(equipmentTypes.length * 2);
  });

  it.each([
    { account: 'admin', station: () => stationOf('TenantUUID = ?', c1), rows: 'saved' },
    { account: 'operator', station: () => stationOf('TenantUUID = ?', c3), rows: 'saved' },
    { account: 'owner', station: ownersStation, rows: 'saved' },
    { account: 'owner', station: notOwnersStation, rows: 'none' },
    { account: 'user', station: () => stationOf('TenantUUID = ?', c3), rows: 'none' },
    { account: 'admin', station: () => ({ UUID: 'no-such-station' }), rows: 'none' },
  ])('$account, $rows', async ({ account, station, rows }) => {
    const uuid = station().UUID;
    // Selects exactly the attributes the operation returns, in saved order, because toEqual also
    // fails on an additional attribute that has a value.
    const saved = db.prepare('SELECT UUID, EquipmentTypeUUID, Count FROM station_equipment WHERE SiteUUID = ? ORDER BY SortOrder').all(uuid);
    const got = (await answer(await as(account), 'DeviceManagement.SUB_EquipmentInfoList', { UUID: uuid })).rows.map((r) => r.attrs);
    expect(got).toEqual(rows === 'saved' ? saved : []);
    // Guards against an empty pass: if the station had no saved rows, two empty lists would be
    // equal.
    if (rows === 'saved') expect(got.length).toBe(equipmentTypes.length);
  });
});

describe('a station’s saved billing rows', () => {
  // The lists do not exclude each other: the Age station also has saved absorption ranges, while
  // the Absorption station has no age periods.
  it.each([
    { method: 'Age', periods: 3, ranges: 3 },
    { method: 'Absorption', periods: 0, ranges: 3 },
  ])('a station of $method: both lists as saved, by index', async ({ method, periods, ranges }) => {
    const station = stationOf('TenantUUID = ? AND DiscountMethod = ?', c1, method);
    const admin = await as('admin');
    const age = (await answer(admin, 'DeviceManagement.SUB_GetBillSetTempListBySiteUUUID', { SiteUUID: station.UUID })).rows;
    const absorption = (await answer(admin, 'DeviceManagement.SUB_GetConsumptionDiscountTempListBySiteUUUID', { SiteUUID: station.UUID })).rows;
    // slice turns the expected count into indexes from 1: 3 gives [1, 2, 3] and 0 gives an empty
    // list.
    expect(age.map((r) => r.attrs.index)).toEqual([1, 2, 3].slice(0, periods));
    expect(absorption.map((r) => r.attrs.index)).toEqual([1, 2, 3].slice(0, ranges));
    expect(absorption[0]?.attrs).toMatchObject({ MinValue: 0, MaxValue: 50 });
    // The Absorption station has no periods, so a and b would be undefined there.
    if (periods) {
      // Periods follow one another month after month.
      const [a, b] = age;
      // Strictly greater: a period that starts at the very moment the previous one ends would
      // fail.
      expect(Number(b!.attrs.StartMonth)).toBeGreaterThan(Number(a!.attrs.EndMonth));
      expect(a!.attrs.Discount).toBe(95);
    }
  });

  it('lists nothing of a station the caller may not see', async () => {
    // An Age station is used because that method has rows in both lists in the c1 case above.
    const foreign = stationOf('TenantUUID = ? AND DiscountMethod = ?', c3, 'Age');
    const user = await as('user');
    // Compares result and not rows, as rows would also be empty for null or a text.
    expect((await answer(user, 'DeviceManagement.SUB_GetBillSetTempListBySiteUUUID', { SiteUUID: foreign.UUID })).result).toEqual([]);
    expect((await answer(user, 'DeviceManagement.SUB_GetConsumptionDiscountTempListBySiteUUUID', { SiteUUID: foreign.UUID })).result).toEqual([]);
  });
});

describe('a settlement organisation’s name', () => {
  // In the name column, 'named' is a marker for the name stored in the database; the other cases
  // expect the empty text. The last case uses an organisation that does exist, so its empty answer
  // comes from the scope and not from a missing row.
  it.each([
    { case: 'the station’s own', account: 'admin', uuid: () => stationOf('TenantUUID = ? AND SettlementOrganizationUUID IS NOT NULL', c1).SettlementOrganizationUUID, name: 'named' },
    { case: 'empty', account: 'admin', uuid: () => '', name: '' },
    { case: 'none', account: 'admin', uuid: () => null, name: '' },
    { case: 'unknown', account: 'admin', uuid: () => 'no-such-organisation', name: '' },
    { case: 'of a company out of scope', account: 'user', uuid: () => stationOf('TenantUUID = ? AND SettlementOrganizationUUID IS NOT NULL', c3).SettlementOrganizationUUID, name: '' },
  ])('$case', async ({ account, uuid, name }) => {
    const id = uuid();
    const { result } = await answer(await as(account), 'Upms.GET_SettlementOrganizationNameByUUID', { UUID: id });
    // The optional access covers ids without a row, for which get returns undefined.
    const stored = (db.prepare('SELECT Name FROM settlement_organizations WHERE UUID = ?').get(id) as { Name: string } | undefined)?.Name;
    expect(result).toBe(name === 'named' ? stored : '');
    // Makes sure a name was really stored; otherwise the comparison above could hold with
    // undefined on both sides.
    if (name === 'named') expect(stored).toMatch(/^澄岳新能源光伏一公司/);
  });
});

describe('deleting a station', () => {
  // Never reset, so each fixture has its own ids even though refused stations stay in the
  // database.
  let made = 0;
  /** A station of `company` without devices, with a count, billing rows, an image and a day's figures. */
  function fixtureStation(company: string, over: { owner?: string; order?: string } = {}): string {
    const uuid = `fixture-station-${++made}`;
    // Writes no devices row, which is what makes the station deletable. SortOrder 999 places it
    // behind the company's stations with lower numbers, so stationOf does not pick it before them.
    db.prepare(
      `INSERT INTO power_stations (UUID, TenantUUID, Name, Capacity, GridDate, SortOrder, createdDate, changedDate) VALUES (?, ?, ?, 100, ?, 999, ?, ?)`,
    ).run(uuid, company, `测试电站${made}`, PLANT_NOON, PLANT_NOON, PLANT_NOON);
    db.prepare('INSERT INTO station_equipment (UUID, SiteUUID, EquipmentTypeUUID, Count, SortOrder) VALUES (?, ?, ?, 2, 1)').run(`${uuid}-eq`, uuid, DICTIONARY[0]!.UUID);
    db.prepare('INSERT INTO station_age_discounts (UUID, SiteUUID, RowIndex, StartMonth, EndMonth, Discount) VALUES (?, ?, 1, ?, ?, 90)').run(`${uuid}-age`, uuid, PLANT_NOON, PLANT_NOON);
    db.prepare('INSERT INTO station_absorption_discounts (UUID, SiteUUID, RowIndex, MinValue, MaxValue, Discount) VALUES (?, ?, 1, 0, 50, 90)').run(`${uuid}-abs`, uuid);
    db.prepare("INSERT INTO station_images (UUID, SiteUUID, Name, ContentType, Content, SortOrder, changedDate, Kind) VALUES (?, ?, 'a.svg', 'image/svg+xml', ?, 1, ?, 'Photo')").run(`${uuid}-img`, uuid, Buffer.from('<svg/>'), PLANT_NOON);
    if (over.owner) db.prepare('INSERT INTO station_owners (UserUUID, SiteUUID) VALUES (?, ?)').run(over.owner, uuid);
    if (over.order) {
      // Copies an existing order so that every column has a usable value, then overrides what must
      // differ.
      const any = db.prepare('SELECT * FROM work_orders LIMIT 1').get() as Record<string, unknown>;
      db.prepare(`INSERT INTO work_orders (${Object.keys(any).filter((k) => k !== 'ListTab').join(', ')}) VALUES (${Object.keys(any).filter((k) => k !== 'ListTab').map((k) => `@${k}`).join(', ')})`).run({
        ...Object.fromEntries(Object.entries(any).filter(([k]) => k !== 'ListTab')),
        UUID: `${uuid}-order`,
        Number: `T-${uuid}`,
        TenantUUID: company,
        SiteUUIDs: `someone-else,${uuid}`,
        WorkOrderState: over.order,
      });
    }
    return uuid;
  }
  // Each entry is a table and its station column, completed by "= ?". A new fixture gives [1, 1,
  // 1, 1, 1]. Owner links and work orders are not counted.
  const left = (uuid: string) =>
    ['power_stations WHERE UUID', 'station_equipment WHERE SiteUUID', 'station_age_discounts WHERE SiteUUID', 'station_absorption_discounts WHERE SiteUUID', 'station_images WHERE SiteUUID'].map(
      (t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t} = ?`).get(uuid) as { n: number }).n,
    );

  // The empty text means deleted; a refusal is one of the DELETE_REFUSALS texts. Of the order
  // states tried here, only Complete lets the deletion through, and PendingAcceptance still counts
  // as open. make runs inside the test, so each fixture appears just before its case.
  it.each([
    { case: 'a station without devices or open orders', account: 'operator', make: () => fixtureStation(c1), answer: '' },
    { case: 'one whose orders are all finished', account: 'user', make: () => fixtureStation(c1, { order: 'Complete' }), answer: '' },
    { case: 'the owner’s own station', account: 'owner', make: () => fixtureStation(demoCompany('c2').uuid, { owner: demoAccount('owner').uuid }), answer: '' },
    { case: 'a station with devices', account: 'admin', make: () => stationOf('TenantUUID = ?', c1).UUID, answer: DELETE_REFUSALS.devices },
    { case: 'an order still open', account: 'admin', make: () => fixtureStation(c1, { order: 'Processing' }), answer: DELETE_REFUSALS.openOrders },
    { case: 'an order awaiting acceptance', account: 'admin', make: () => fixtureStation(c1, { order: 'PendingAcceptance' }), answer: DELETE_REFUSALS.openOrders },
    { case: 'a station of a company out of scope', account: 'user', make: () => fixtureStation(c3), answer: DELETE_REFUSALS.foreign },
    { case: 'a station of the company the owner does not own', account: 'owner', make: () => fixtureStation(demoCompany('c2').uuid), answer: DELETE_REFUSALS.foreign },
  ])('$case', async ({ account, make, answer: expected }) => {
    const uuid = make();
    // Has to be taken before the call, as it is the expected state after a refusal.
    const before = left(uuid);
    const { result } = await answer(await as(account), 'DeviceManagement.SUB_PowerStationDelete', { UUID: uuid });
    expect(result).toBe(expected);
    // Success must empty all five tables, and a refusal must leave every count as it was, so a
    // partial deletion fails either way.
    expect(left(uuid)).toEqual(expected === '' ? [0, 0, 0, 0, 0] : before);
  });

  it('two phones on one station: the second deletion finds it gone and answers as a success', async () => {
    const uuid = fixtureStation(c1);
    // Both are signed in before the first deletion, like two sessions open at once.
    const [admin, user] = [await as('admin'), await as('user')];
    expect((await answer(admin, 'DeviceManagement.SUB_PowerStationDelete', { UUID: uuid })).result).toBe('');
    // The row is gone by now, yet the answer is the empty text and not the refusal given for a
    // station out of scope.
    expect((await answer(user, 'DeviceManagement.SUB_PowerStationDelete', { UUID: uuid })).result).toBe('');
  });
});
