// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject, WireRef } from '../../../shared/wire';
import { demoCompany } from '../../db/seed/demo';
import type { SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';

/**
 * The server and its seeded database are shared by the whole file, so a test that changes a device
 * has to put the old value back, as the two SN tests do.
 */
const { server, as } = await openOperationServer();
const admin = await as('admin');
const owner = await as('owner');

/**
 * Reads the tables directly, so the expected values don't come from the operations under test.
 */
const rows = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).all(...args) as T[];
const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T;

async function answer(client: SignedInClient, op: string, params: Record<string, unknown>, objects: WireObject[] = []): Promise<OperationAnswer> {
  const res = await client.op(op, params, objects);
  expect(res.status).toBe(200);
  return (await res.json()) as OperationAnswer;
}
/**
 * The `!` only quiets the type checker: a reference whose object is missing from the answer gives
 * undefined, and the test then fails at `.attrs`.
 */
const byRef = (a: OperationAnswer, v: unknown) => a.objects.find((o) => o.id === (v as WireRef).$ref)!;
const resultObjects = (a: OperationAnswer) => (a.result as WireRef[]).map((r) => byRef(a, r));

/**
 * The id has to equal the `$ref` that `page` and `whole` send as the parameter, since that
 * reference is how the parameter points at this object.
 */
const search = (attrs: Record<string, unknown>): WireObject => ({ entity: 'DeviceManagement.PhotovoltaicDeviceSearch', id: 'c-1', attrs: attrs as WireObject['attrs'], refs: {} });
/**
 * The caller's attributes are spread last, so they override the defaults; one case below raises
 * PageSize to 100 this way. PageNum counts from 0.
 */
async function page(client: SignedInClient, attrs: Record<string, unknown>) {
  const a = await answer(client, 'DeviceManagement.NAT_PhotovoltaicDeviceList', { PhotovoltaicDeviceSearch: { $ref: 'c-1' }, paging: true }, [search({ PageNum: 0, PageSize: 20, ...attrs })]);
  return resultObjects(a).map((o) => o.attrs);
}

/**
 * The members carry the search's own attribute names, so a station can be spread straight into the
 * attributes.
 */
type Station = { SiteUUID: string; TenantUUID: string };
/** The station with exactly `n` combiner boxes, in use or not. */
const stationWithBoxes = (n: number): Station =>
  one(`SELECT SiteUUID, TenantUUID FROM devices WHERE DynamicType = 'CombinerBox' GROUP BY SiteUUID HAVING COUNT(*) = ? ORDER BY SiteUUID LIMIT 1`, n);
/**
 * UUID breaks ties between devices created at the same moment. Without it the expected order would
 * be undefined among them, and the comparison across pages could fail by chance.
 */
const order = (s: Station, type: string) =>
  rows<{ UUID: string }>('SELECT UUID FROM devices WHERE SiteUUID = ? AND DynamicType = ? ORDER BY createdDate, UUID', s.SiteUUID, type).map((r) => r.UUID);

describe('the device list of device management', () => {
  it('pages 46 combiner boxes, the spare one among them, as 20, 20 and 6 in a stable order', async () => {
    const s = stationWithBoxes(46);
    const pages = [];
    // Pages 0 and 1 take 40 of the 46 boxes, which leaves 6 for page 2.
    for (let n = 0; n < 3; n++) pages.push(await page(admin, { ...s, DynamicType: 'CombinerBox', PageNum: n }));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 6]);
    // Comparing the joined pages with the full order shows that no box is repeated or skipped at a
    // page border; the lengths alone would not.
    expect(pages.flat().map((d) => d.UUID)).toEqual(order(s, 'CombinerBox'));
    expect(pages.flat().map((d) => d.UsageStatus)).toContain('OutOfUse');
  });

  it('ends 21 boxes with a page of one and then nothing', async () => {
    const s = stationWithBoxes(21);
    expect((await page(admin, { ...s, DynamicType: 'CombinerBox', PageNum: 1 })).length).toBe(1);
    // A page past the end is an empty list, neither a refusal nor the last page again.
    expect(await page(admin, { ...s, DynamicType: 'CombinerBox', PageNum: 2 })).toEqual([]);
  });

  it('keeps the devices whose SN holds the text, wildcards and all taken literally', async () => {
    const s = stationWithBoxes(46);
    const boxes = rows<{ UUID: string; SN: string }>("SELECT UUID, SN FROM devices WHERE SiteUUID = ? AND DynamicType = 'CombinerBox' ORDER BY createdDate, UUID", s.SiteUUID);
    // The eighth box serves as the target. `boxes` was read before the update, so `target.SN`
    // still holds the seeded SN that the finally block writes back.
    const target = boxes[7]!;
    // One device gets an SN with LIKE's own wildcards in it; a pattern that took them as such would match others.
    server.db.prepare('UPDATE devices SET SN = ? WHERE UUID = ?').run('SN_100%', target.UUID);
    try {
      // As LIKE wildcards, "%" would match all 46 boxes and fill a page of 20; taken literally it
      // finds the target alone. The leading space in " SN_100%" is not trimmed away, so nothing
      // matches, and empty text means no filter, which gives the first page.
      const cases: [string, string[]][] = [
        ['_100%', [target.UUID]],
        ['SN_1', [target.UUID]],
        ['%', [target.UUID]],
        [' SN_100%', []],
        ['', order(s, 'CombinerBox').slice(0, 20)],
      ];
      // The typed text is passed as the assertion message, so a failure says which case broke.
      for (const [typed, expected] of cases) {
        expect((await page(admin, { ...s, DynamicType: 'CombinerBox', SelecteSN: typed })).map((d) => d.UUID), typed).toEqual(expected);
      }
      // Six characters from the middle of another box's seeded SN test an ordinary substring.
      // PageSize 100 holds all possible matches among 46 boxes in one page.
      const part = boxes[3]!.SN.slice(2, 8);
      // The target is left out because `boxes` still shows its old SN, while the database now
      // holds "SN_100%".
      const matching = boxes.filter((b) => b.UUID !== target.UUID && b.SN.includes(part)).map((b) => b.UUID);
      expect((await page(admin, { ...s, DynamicType: 'CombinerBox', SelecteSN: part, PageSize: 100 })).map((d) => d.UUID)).toEqual(matching);
    } finally {
      server.db.prepare('UPDATE devices SET SN = ? WHERE UUID = ?').run(target.SN, target.UUID);
    }
  });

  it('takes only the first 200 characters of the SN text', async () => {
    const s = stationWithBoxes(46);
    const target = rows<{ UUID: string; SN: string }>("SELECT UUID, SN FROM devices WHERE SiteUUID = ? AND DynamicType = 'CombinerBox' ORDER BY createdDate, UUID", s.SiteUUID)[0]!;
    // The stored SN is exactly 200 characters and the typed text 204. Uncut, the longer text could
    // not be contained in the SN, so finding the target proves the cut.
    const long = 'A'.repeat(200);
    server.db.prepare('UPDATE devices SET SN = ? WHERE UUID = ?').run(long, target.UUID);
    try {
      expect((await page(admin, { ...s, DynamicType: 'CombinerBox', SelecteSN: `${long}tail` })).map((d) => d.UUID)).toEqual([target.UUID]);
    } finally {
      server.db.prepare('UPDATE devices SET SN = ? WHERE UUID = ?').run(target.SN, target.UUID);
    }
  });

  // Client and attributes are given as functions and called inside the test. All four cases expect
  // an empty page with status 200, not a refusal.
  it.each([
    ['an owner asking for another company’s station', () => owner, () => ({ ...stationWithBoxes(46), DynamicType: 'CombinerBox' })],
    ['a company that is not the station’s', () => admin, () => ({ ...stationWithBoxes(46), DynamicType: 'CombinerBox', TenantUUID: demoCompany('c1').uuid })],
    ['no station', () => admin, () => ({ DynamicType: 'CombinerBox', SiteUUID: '' })],
    ['a type the station has none of', () => admin, () => ({ ...stationWithBoxes(46), DynamicType: 'SprayThrower' })],
  ])('is empty for %s', async (_, who, attrs) => {
    expect(await page(who(), attrs())).toEqual([]);
  });
});

describe('the whole lists of a company', () => {
  // With paging off the attributes go as given, without the page defaults of `page`. Leaving out
  // the station is allowed here and widens the list to the company, whereas the paged list is
  // empty without one.
  const whole = async (client: SignedInClient, attrs: Record<string, unknown>) =>
    resultObjects(await answer(client, 'DeviceManagement.NAT_PhotovoltaicDeviceList', { PhotovoltaicDeviceSearch: { $ref: 'c-1' }, paging: false }, [search(attrs)])).map((o) => o.attrs);
  // PageSize goes along although paging is off; it must not shorten the list.
  const stations = async (client: SignedInClient, tenant: string | null) => {
    const a = await answer(client, 'DeviceManagement.SUB_PowerStationList', { PowerStationSearch: { $ref: 's-1' }, paging: false }, [
      { entity: 'DeviceManagement.PowerStationSearch', id: 's-1', attrs: { TenantUUID: tenant, PageSize: 10 }, refs: {} },
    ]);
    return resultObjects(a).map((o) => o.attrs.UUID);
  };
  const c1 = demoCompany('c1').uuid;
  const c2 = demoCompany('c2').uuid;

  it('lists every device of the company, in use or not, with its parent and station, and no SN text narrows it', async () => {
    const stored = rows<{ UUID: string; ParentId: string | null; SiteUUID: string }>('SELECT UUID, ParentId, SiteUUID FROM devices WHERE TenantUUID = ? ORDER BY createdDate, UUID', c1);
    // The company must have far more devices than the PageSize of 10 sent next, or a list cut by
    // mistake would go unnoticed.
    expect(stored.length).toBeGreaterThan(100);
    // The SN text matches no device, so applying it would empty the list.
    const got = await whole(admin, { TenantUUID: c1, SelecteSN: 'no device has this', PageSize: 10 });
    expect(got.map((d) => [d.UUID, d.ParentId, d.PowerStationUUID])).toEqual(stored.map((d) => [d.UUID, d.ParentId, d.SiteUUID]));
    // Unlike the SN text, the type still narrows an unpaged list, and so does the station below.
    const meters = await whole(admin, { TenantUUID: c1, DynamicType: 'GaugeTable' });
    expect(meters.map((d) => d.UUID)).toEqual(rows<{ UUID: string }>("SELECT UUID FROM devices WHERE TenantUUID = ? AND DynamicType = 'GaugeTable' ORDER BY createdDate, UUID", c1).map((d) => d.UUID));
    const [site] = stored;
    // The set must hold exactly this one station: a device from elsewhere would add a second
    // member, and an empty list would leave the set empty.
    expect(new Set((await whole(admin, { TenantUUID: c1, SiteUUID: site!.SiteUUID })).map((d) => d.PowerStationUUID))).toEqual(new Set([site!.SiteUUID]));
  });

  it('keeps to the caller’s companies and an owner’s stations', async () => {
    // The owner's stations belong to c2, so asking for c1 gives an empty list.
    expect(await whole(owner, { TenantUUID: c1 })).toEqual([]);
    const owned = rows<{ UUID: string }>("SELECT d.UUID FROM devices d JOIN station_owners o ON o.SiteUUID = d.SiteUUID JOIN users u ON u.UUID = o.UserUUID WHERE u.Name = 'owner' ORDER BY d.createdDate, d.UUID");
    // Guards the comparisons below, which would also pass if both sides were empty.
    expect(owned.length).toBeGreaterThan(0);
    expect((await whole(owner, { TenantUUID: c2 })).map((d) => d.UUID)).toEqual(owned.map((d) => d.UUID));
    // A null company means no narrowing by company, so the answer is again the devices of the
    // owner's stations.
    expect((await whole(owner, { TenantUUID: null })).map((d) => d.UUID)).toEqual(owned.map((d) => d.UUID));
  });

  it('lists every station of the company in the station list’s order, and none of a foreign one', async () => {
    // Stations sort by name, with UUID deciding between equal names; devices sort by creation date
    // instead.
    expect(await stations(admin, c1)).toEqual(rows<{ UUID: string }>('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY Name, UUID', c1).map((s) => s.UUID));
    expect(await stations(owner, c1)).toEqual([]);
    const owned = rows<{ UUID: string }>("SELECT s.UUID FROM power_stations s JOIN station_owners o ON o.SiteUUID = s.UUID JOIN users u ON u.UUID = o.UserUUID WHERE u.Name = 'owner' ORDER BY s.Name, s.UUID");
    expect(await stations(owner, c2)).toEqual(owned.map((s) => s.UUID));
    expect(await stations(owner, null)).toEqual(owned.map((s) => s.UUID));
  });
});

describe('the device types', () => {
  it('lists all thirteen types with their captions, inverters first', async () => {
    const a = await answer(admin, 'CommonCorePlus.NAT_DynamicTypeList', {});
    const types = resultObjects(a).map((o) => [o.attrs.Name, o.attrs.Title]);
    expect(types).toHaveLength(13);
    // Only the first place is fixed by this test; the combiner box may stand anywhere in the list.
    expect(types[0]).toEqual(['Inverter', '逆变器']);
    expect(types).toContainEqual(['CombinerBox', '汇流箱']);
  });
});
