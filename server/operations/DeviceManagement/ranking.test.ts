// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ErrorAnswer, OperationAnswer, WireObject } from '../../../shared/wire';
import { STATIONS_PER_COMPANY, demoCompany } from '../../db/seed/demo';
import { PLANT_NOON as NOON } from '../../db/testInstants';
import { signInAs, type SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';

/**
 * Several tests compare rows from separate requests to this server, so the figures it ranks by
 * must not move between two calls of one test.
 */
const { server, as } = await openOperationServer({ at: NOON });
const admin = await as('admin');

const c1 = demoCompany('c1').uuid;

type Row = { UUID: string; Name: string; RealTimePower: number; EffectiveUseDurationDay: number; MaxValue: number; Index: number };

/**
 * Returns a refusal as status and message with no rows, where a thrown error would keep the
 * refusal test from comparing them. The search travels as an object of its own, tied to the
 * parameter by the id r1.
 */
async function ranking(client: SignedInClient, search: WireObject['attrs'], paging: boolean | null = true): Promise<{ status: number; rows: Row[]; message?: string }> {
  const res = await client.op('DeviceManagement.SUB_PowerStationListOrderByField', { PowerStationSearch: { $ref: 'r1' }, paging }, [
    { entity: 'DeviceManagement.PowerStationSearch', id: 'r1', attrs: search, refs: {} },
  ]);
  if (res.status !== 200) return { status: res.status, rows: [], message: ((await res.json()) as ErrorAnswer).error.message };
  const answer = (await res.json()) as OperationAnswer;
  // The ranking is the order of the references in the result; the objects are indexed by id so
  // that nothing depends on the order they are sent in.
  const byId = new Map(answer.objects.map((o) => [o.id, o.attrs as unknown as Row]));
  return { status: 200, rows: (answer.result as { $ref: string }[]).map((r) => byId.get(r.$ref)!) };
}

/**
 * PageNum counts from 0, so the defaults ask for the five best stations of c1. The overrides are
 * spread last and win even when null, which the case without a sort field uses.
 */
const search = (over: WireObject['attrs'] = {}): WireObject['attrs'] => ({
  TenantUUID: c1,
  PageNum: 0,
  PageSize: 5,
  SortAttribute: 'effectiveusedurationday',
  SortAscending: false,
  ...over,
});

describe('DeviceManagement.SUB_PowerStationTenantCount', () => {
  it.each(Object.entries(STATIONS_PER_COMPANY))('counts %s’s %i stations', async (key, n) => {
    const res = await admin.op('DeviceManagement.SUB_PowerStationTenantCount', { TenantUUID: demoCompany(key).uuid });
    expect(((await res.json()) as OperationAnswer).result).toBe(n);
  });

  it('counts none for a company outside the session’s scope or an empty one', async () => {
    const owner = await signInAs(server.url, 'owner');
    // An empty company counts as none here, unlike in the hardware list, where it stands for every
    // company the caller may see.
    for (const tenant of [c1, '', null]) {
      const res = await owner.op('DeviceManagement.SUB_PowerStationTenantCount', { TenantUUID: tenant });
      expect(((await res.json()) as OperationAnswer).result).toBe(0);
    }
  });
});

describe('DeviceManagement.SUB_PowerStationListOrderByField', () => {
  it('ranks the whole company by effective hours or by power, in either direction', async () => {
    // The field is the lower-case name sent in the request and the key is the attribute of the
    // answered row that must follow it.
    for (const [field, key] of [['effectiveusedurationday', 'EffectiveUseDurationDay'], ['realtimepower', 'RealTimePower']] as const) {
      const down = (await ranking(admin, search({ SortAttribute: field }), false)).rows;
      const up = (await ranking(admin, search({ SortAttribute: field, SortAscending: true }), false)).rows;
      expect(down).toHaveLength(STATIONS_PER_COMPANY.c1!);
      const values = down.map((r) => r[key]);
      expect(values).toEqual([...values].sort((a, b) => b - a));
      // Compares the values and not the stations, because stations with equal values may come in
      // either order in the two directions.
      expect(up.map((r) => r[key])).toEqual([...values].reverse());
      expect(down.map((r) => r.Index)).toEqual(down.map((_, i) => i + 1));
    }
  });

  it('gives one page at a time, numbering rows across pages, with each station’s capacity as its bar top', async () => {
    const all = (await ranking(admin, search(), false)).rows;
    const page1 = (await ranking(admin, search({ PageNum: 1 }))).rows;
    // Page 1 of five rows starts after 1 × 5 = 5 rows, so it holds positions 5 to 9 of the full
    // list, numbered 6 to 10. Whole rows are compared, so tied stations must keep the same order
    // from one request to the next.
    expect(page1).toEqual(all.slice(5, 10));
    expect(page1.map((r) => r.Index)).toEqual([6, 7, 8, 9, 10]);
    const capacity = server.db.prepare('SELECT Capacity FROM power_stations WHERE UUID = ?');
    for (const r of page1) expect(r.MaxValue).toBe((capacity.get(r.UUID) as { Capacity: number }).Capacity);
    // Page 4 starts at row 4 × 5 = 20 and holds at most five, so it equals the rest of the list
    // only while c1 has no more than 25 stations.
    expect((await ranking(admin, search({ PageNum: 4 }))).rows).toEqual(all.slice(20));
    expect((await ranking(admin, search({ PageSize: 5000 }))).rows).toHaveLength(all.length);
  });

  it('puts offline stations, which produce nothing, at the bottom', async () => {
    const rows = (await ranking(admin, search(), false)).rows;
    const offline = new Set(
      (server.db.prepare("SELECT UUID FROM power_stations WHERE TenantUUID = ? AND AlarmState = 'Offline'").all(c1) as { UUID: string }[]).map((r) => r.UUID),
    );
    // The start is worked out from the length because slice(-n) with n = 0 would return the whole
    // list instead of none. Order within the tail is not checked, since the offline stations all
    // tie at 0.
    const tail = rows.slice(rows.length - offline.size);
    expect(tail.every((r) => offline.has(r.UUID) && r.RealTimePower === 0 && r.EffectiveUseDurationDay === 0)).toBe(true);
  });

  it.each([
    { field: 'Name', why: 'a column it does not rank by' },
    { field: 'EffectiveUseDurationDay; DROP TABLE power_stations', why: 'SQL in the field' },
    { field: null, why: 'no field' },
  ])('refuses $why', async ({ field }) => {
    // Name is an actual column of the stations and is still refused, with the same answer as the
    // SQL text and the missing field.
    expect(await ranking(admin, search({ SortAttribute: field }))).toMatchObject({ status: 409, message: '不支持按该字段排序' });
  });

  it('lists nothing of a company outside the session’s scope, and only an owner’s own stations of theirs', async () => {
    const owner = await signInAs(server.url, 'owner');
    expect((await ranking(owner, search())).rows).toEqual([]);
    const owned = server.db.prepare("SELECT o.SiteUUID FROM station_owners o JOIN users u ON u.UUID = o.UserUUID WHERE u.Name = 'owner'").all() as { SiteUUID: string }[];
    // The page must be large enough for all of the owner's stations, or the comparison below would
    // fail for rows left on the next page.
    const rows = (await ranking(owner, search({ TenantUUID: demoCompany('c2').uuid, PageSize: 10 }))).rows;
    expect(owned.length).toBeGreaterThan(0);
    // Both sides are sorted because the answer is ranked by effective hours and the query has no
    // order; only which stations appear matters here. The query covers every company, so it also
    // needs all the owner's stations to be in c2.
    expect(rows.map((r) => r.UUID).sort()).toEqual(owned.map((o) => o.SiteUUID).sort());
    const count = await owner.op('DeviceManagement.SUB_PowerStationTenantCount', { TenantUUID: demoCompany('c2').uuid });
    expect(((await count.json()) as OperationAnswer).result).toBe(owned.length);
  });
});
