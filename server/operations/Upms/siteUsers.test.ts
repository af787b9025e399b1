// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoAccount, demoCompany } from '../../db/seed/demo';
import { isStationStaff } from '../../db/schema/WorkOrderManagement/stationStaff';
import { PLANT_NOON } from '../../db/testInstants';
import { signInAs } from '../../testing';
import { openOperationServer } from '../testFixture';

/**
 * One server and one seeded database serve all the tests here. That holds only while none of them
 * changes a user, station or alarm, so a test that writes such rows needs a server of its own.
 */
const { server } = await openOperationServer({ at: PLANT_NOON });

/**
 * Queries the server's database directly, past the operations, so expected values come from the
 * tables and not from the code under test. The cast to `T[]` checks nothing at run time: `T` has
 * to match the selected columns.
 */
const all = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).all(...args) as T[];
const stationsOf = (key: string) => all<{ UUID: string }>('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID', demoCompany(key).uuid).map((r) => r.UUID);
/** The staff of the stations as the relation holds them, each once. */
const staffOf = (sites: readonly string[]) =>
  all<{ UserUUID: string }>(`SELECT DISTINCT UserUUID FROM station_staff WHERE SiteUUID IN (SELECT value FROM json_each(?))`, JSON.stringify(sites))
    .map((r) => r.UserUUID)
    .sort();
const ownedBy = (account: string) => all<{ SiteUUID: string }>('SELECT SiteUUID FROM station_owners WHERE UserUUID = ?', demoAccount(account).uuid).map((r) => r.SiteUUID);

/**
 * Signs in anew on each call and resolves every `$ref` of the result to the object with the same
 * id in `objects`. The list keeps the order of the result, so a test may compare order as well as
 * content.
 */
async function rows(account: string, op: string, params: Record<string, unknown>): Promise<WireObject[]> {
  const client = await signInAs(server.url, account);
  const res = await client.op(op, params);
  expect(res.status).toBe(200);
  const a = (await res.json()) as OperationAnswer;
  return (a.result as { $ref: string }[]).map((r) => a.objects.find((o) => o.id === r.$ref)!);
}
/**
 * `SiteUUIDs` is one comma-separated text, not an array; null is a value the operation accepts.
 */
const users = (account: string, SiteUUIDs: string | null) => rows(account, 'Upms.DAT_GetUserBySiteUUIDs_Native', { SiteUUIDs });
const ids = (list: WireObject[]) => list.map((o) => o.attrs.UUID as string);

describe('Upms.DAT_GetUserBySiteUUIDs_Native', () => {
  it('answers each person working at one of the stations once, with id and full name', async () => {
    const [a, b] = stationsOf('c1');
    // The spaces and the repeated id are deliberate input: were entries not trimmed, `b` would
    // match no station, while `a` would still match through its unpadded second mention.
    const got = await users('admin', ` ${a}, ${b},${a}`);
    expect(ids(got).sort()).toEqual(staffOf([a!, b!]));
    expect(new Set(ids(got)).size).toBe(got.length);
    for (const u of got) {
      expect(u.entity).toBe('Upms.User_Native');
      // Comparing the whole key set makes the test fail as soon as any further user column is
      // answered.
      expect(Object.keys(u.attrs).sort()).toEqual(['FullName', 'UUID']);
      expect(u.attrs.FullName).toBe(all<{ FullName: string }>('SELECT FullName FROM users WHERE UUID = ?', u.attrs.UUID)[0]!.FullName);
    }
    // Two stations with staff in common answer fewer people than their staff lists together.
    expect(got.length).toBeLessThan(staffOf([a!]).length + staffOf([b!]).length);
  });

  // Blank, null, separators only and an unknown id all have to mean nobody. The last text would
  // match every row if it were pasted into the SQL instead of being bound as a value.
  it.each([[''], [null], [' , '], ['not-a-station'], ["x') OR 1=1 --"]])('answers nobody for %j', async (text) => {
    expect(await users('admin', text)).toEqual([]);
  });

  it('counts only stations within the caller’s companies, and an owner’s own stations', async () => {
    const c1 = stationsOf('c1')[0]!;
    const c3 = stationsOf('c3')[0]!;
    // `user` sees c1 and c2, not c3.
    expect(ids(await users('user', `${c3}`))).toEqual([]);
    // A station out of reach drops out silently: the call is not refused, and the permitted
    // station beside it is still answered.
    expect(ids(await users('user', `${c3},${c1}`)).sort()).toEqual(staffOf([c1]));
    const owned = ownedBy('owner');
    const notOwned = stationsOf('c2').find((s) => !owned.includes(s))!;
    // If the owner had no stations, the last expectation would compare one empty list with another
    // and pass without testing anything.
    expect(owned.length).toBeGreaterThan(0);
    expect(ids(await users('owner', notOwned))).toEqual([]);
    expect(ids(await users('owner', [...owned, notOwned].join(','))).sort()).toEqual(staffOf(owned));
  });

  it('is refused without a session', async () => {
    // Uses a bare fetch because `signInAs` would bring a session along. The body is otherwise a
    // complete call, so the 401 comes from the missing session.
    const res = await fetch(`${server.url}/api/op`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ op: 'Upms.DAT_GetUserBySiteUUIDs_Native', params: { SiteUUIDs: '' }, objects: [] }) });
    expect(res.status).toBe(401);
  });
});

describe('the seeded staff', () => {
  it('holds 2 to 4 people a station, operator on several, and every order’s people among its stations’ staff', () => {
    // The inner join drops a station without staff, so the loop below would never see a count of
    // zero. Comparing the number of groups with the number of stations catches that case.
    const counts = all<{ n: number }>('SELECT COUNT(*) AS n FROM power_stations s JOIN station_staff ss ON ss.SiteUUID = s.UUID GROUP BY s.UUID');
    expect(counts.length).toBe(all('SELECT UUID FROM power_stations').length);
    for (const { n } of counts) expect(n).toBeGreaterThanOrEqual(2), expect(n).toBeLessThanOrEqual(4);
    expect(all('SELECT SiteUUID FROM station_staff WHERE UserUUID = ?', demoAccount('operator').uuid).length).toBeGreaterThan(2);
    // Selects people on an order who work at none of its stations. `SiteUUIDs` is a comma-joined
    // text, so both sides are wrapped in commas to match whole ids: 'a1,b2' becomes ',a1,b2,',
    // which contains ',a1,' but not ',a,'.
    const outsiders = all(
      `SELECT p.work_order_uuid FROM work_order_people p JOIN work_orders w ON w.UUID = p.work_order_uuid
       WHERE NOT EXISTS (SELECT 1 FROM station_staff ss WHERE ss.UserUUID = p.user_uuid AND (',' || w.SiteUUIDs || ',') LIKE '%,' || ss.SiteUUID || ',%')`,
    );
    expect(outsiders).toEqual([]);
  });

  it('tells whether a person works at one of an order’s stations', () => {
    const [a, b] = stationsOf('c1');
    const atA = staffOf([a!]);
    // The first user who is not on the staff of `a`; this person may work at another station or at
    // none.
    const elsewhere = all<{ UUID: string }>('SELECT UUID FROM users').map((r) => r.UUID).find((u) => !atA.includes(u))!;
    expect(isStationStaff(server.db, [a!], atA[0]!)).toBe(true);
    // One matching station is enough, wherever it stands in the list.
    expect(isStationStaff(server.db, [b!, a!], atA[0]!)).toBe(true);
    expect(isStationStaff(server.db, [a!], elsewhere)).toBe(false);
    // An empty station list or an empty user id matches nobody; neither is read as "no
    // restriction".
    expect(isStationStaff(server.db, [], atA[0]!)).toBe(false);
    expect(isStationStaff(server.db, [a!], '')).toBe(false);
  });
});

describe('AlarmManagement.GET_SearchListByUUIDs_Native, as the alarm removal relies on it', () => {
  const alarmsOf = (key: string) => all<{ UUID: string }>('SELECT UUID FROM alarm_events WHERE TenantUUID = ? ORDER BY AlarmNumber, UUID LIMIT 2', demoCompany(key).uuid).map((r) => r.UUID);
  const alarms = (account: string, AlarmEventUUIDs: string) => rows(account, 'AlarmManagement.GET_SearchListByUUIDs_Native', { AlarmEventUUIDs });

  it('answers nothing for an empty text and only alarms within the caller’s companies', async () => {
    expect(await alarms('admin', '')).toEqual([]);
    const [c1a, c1b] = alarmsOf('c1');
    const [c3a] = alarmsOf('c3');
    // An undefined id would join as an empty entry, and the exclusion of the foreign alarm would
    // then pass untested.
    expect(c3a).toBeDefined();
    // Asked for c3a, c1b, c1a, the operation answers c1b, c1a: the foreign alarm is left out and
    // the asked order is kept. That order is the reverse of `alarmsOf`, so an answer sorted by
    // alarm number would fail.
    expect(ids(await alarms('user', [c3a, c1b, c1a].join(',')))).toEqual([c1b, c1a]);
    expect((await alarms('user', c1a!))[0]!.attrs.SiteUUID).toBe(all<{ SiteUUID: string }>('SELECT SiteUUID FROM alarm_events WHERE UUID = ?', c1a)[0]!.SiteUUID);
  });
});
