// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoAccount, demoCompany } from '../../db/seed/demo';
import { seedStationWorkOrders, type SeedStation } from '../../db/seed/workOrders';
import { seedOwnerOrders } from '../../db/seed/ownerOrders';
import { PLANT_NOON } from '../../db/testInstants';
import { openOperationServer } from '../testFixture';

const STAFF = 'WorkOrderManagement.DAT_GetWorkOrderList_History_OperationVersion';
const OWNER = 'WorkOrderManagement.DAT_GetWorkOrderList_History_OwnerVersion';
const { server, as } = await openOperationServer({ at: PLANT_NOON });
// Runs once, before any test: the orders are cleared and seeded again for the fixed noon, so the
// lists below depend on these two seeds alone.
{
  const db = server.db;
  // The alarms' order links are emptied along with the orders, or they would name orders that are
  // gone.
  db.exec(`DELETE FROM work_order_people; DELETE FROM work_orders; DELETE FROM station_staff; UPDATE alarm_events SET WorkOrderUUID = ''`);
  const stations = db.prepare('SELECT UUID, TenantUUID, Name FROM power_stations ORDER BY TenantUUID, SortOrder, UUID').all() as SeedStation[];
  seedStationWorkOrders(db, stations, PLANT_NOON);
  seedOwnerOrders(db, PLANT_NOON);
}

async function call(account: string, op: string, filter: Record<string, unknown>): Promise<{ status: number; rows: Record<string, unknown>[] }> {
  const res = await (await as(account)).op(op, { WorkOrderSelect: { $ref: 'f' } }, [{ id: 'f', entity: 'WorkOrderManagement.WorkOrderSelect', attrs: filter, refs: {} }]);
  // A status other than 200 comes back with no rows, so a test of a refusal has to look at the
  // status.
  if (res.status !== 200) return { status: res.status, rows: [] };
  const answer = (await res.json()) as OperationAnswer;
  // The result holds references in list order, while the objects come separately. Looking them up
  // by id keeps the order of the result, which the sorting tests rely on.
  const byId = new Map(answer.objects.map((o: WireObject) => [o.id, o]));
  const rows = (answer.result as { $ref: string }[]).map((r) => byId.get(r.$ref)!.attrs as Record<string, unknown>);
  return { status: 200, rows };
}

const uuids = (rows: Record<string, unknown>[]) => rows.map((r) => r.UUID);
const c1 = demoCompany('c1').uuid;
const c2 = demoCompany('c2').uuid;
const c3 = demoCompany('c3').uuid;
const expected = (sql: string, ...args: unknown[]) => (server.db.prepare(sql).all(...args) as { UUID: string }[]).map((r) => r.UUID);
/**
 * A piece of SQL placed inside larger queries. `SiteUUIDs IN (...)` compares the whole string, so
 * it matches orders whose list is exactly one of the owner's stations.
 */
const ownerStations = `SELECT SiteUUID FROM station_owners WHERE UserUUID = '${demoAccount('owner').uuid}'`;

/** Every page of a list, in turn, until a short one. */
async function allPages(account: string, op: string, filter: Record<string, unknown>, size = 20): Promise<unknown[]> {
  const out: unknown[] = [];
  // A page shorter than `size` ends the loop. When the total is an exact multiple, one more empty
  // page is read: 40 orders at 20 a page take pages 0, 1 and an empty 2.
  for (let page = 0; ; page++) {
    const { rows } = await call(account, op, { ...filter, PageNum: page, PageSize: size });
    expect(rows.length).toBeLessThanOrEqual(size);
    out.push(...uuids(rows));
    if (rows.length < size) return out;
  }
}

describe('the seed', () => {
  it('gives the owners\' company 30+ orders at the owner\'s stations, one named with "%", one with "_"', () => {
    // More than 20 orders are needed so that the owner's list, read 20 at a time, runs over a page
    // boundary.
    expect(expected(`SELECT UUID FROM work_orders WHERE TenantUUID = ? AND SiteUUIDs IN (${ownerStations})`, c2).length).toBeGreaterThanOrEqual(30);
    // `instr` looks for the plain character; in a LIKE pattern "%" and "_" would be wildcards and
    // match other names too.
    expect(expected(`SELECT UUID FROM work_orders WHERE TenantUUID = ? AND instr(Name, '%') > 0`, c2)).toHaveLength(1);
    expect(expected(`SELECT UUID FROM work_orders WHERE TenantUUID = ? AND instr(Name, '_') > 0`, c2)).toHaveLength(1);
  });
});

describe('the staff history', () => {
  it.each(['Descending', 'Ascending'] as const)('pages through every order of the company in every state, %s by creation time', async (sort) => {
    const dir = sort === 'Descending' ? 'DESC' : 'ASC';
    // The UUID breaks ties in the same direction as the time, as the history query does. Without
    // it, orders created at the same instant could differ in order between the two lists.
    const all = expected(`SELECT UUID FROM work_orders WHERE TenantUUID = ? ORDER BY createdDate ${dir}, UUID ${dir}`, c1);
    // Makes sure the company has orders in seven different states; otherwise the comparison below
    // could pass while a state was being left out.
    expect(new Set(server.db.prepare('SELECT WorkOrderState FROM work_orders WHERE TenantUUID = ?').all(c1).map((r) => (r as { WorkOrderState: string }).WorkOrderState)).size).toBe(7);
    // The station, own-orders, name, day and month of the filter are not filters here.
    const listed = await allPages('admin', STAFF, { TenantUUID: c1, TimeSort: sort, SiteUUID: 'not-a-filter', OnlyMine: true, WorkOrderName: 'zzz', DayTime: 0, MonthTime: 0 });
    expect(listed).toEqual(all);
  });

  it('lists every visible company for an empty company, and nothing of a foreign one', async () => {
    // The operator sees the first and third companies. An empty company takes the query for every
    // visible company, whose merged order must equal this one.
    const visible = expected(`SELECT UUID FROM work_orders WHERE TenantUUID IN (?, ?) ORDER BY createdDate DESC, UUID DESC LIMIT 100`, c1, c3);
    expect(uuids((await call('operator', STAFF, { TenantUUID: '', PageNum: 0, PageSize: 100 })).rows)).toEqual(visible);
    // A foreign company and one that does not exist must look alike to the caller: no rows.
    expect((await call('operator', STAFF, { TenantUUID: c2, PageNum: 0, PageSize: 20 })).rows).toEqual([]);
    expect((await call('operator', STAFF, { TenantUUID: 'no-such-company', PageNum: 0, PageSize: 20 })).rows).toEqual([]);
  });

  // The last column is the number of rows expected: 5000 is held to 100, a missing size becomes
  // 20, and page -3 still gives a full page of 10. The first row needs a company with at least 100
  // orders.
  it.each([
    ['a page size above 100', { PageSize: 5000 }, 100],
    ['no page size', { PageSize: null }, 20],
    ['a negative page', { PageNum: -3, PageSize: 10 }, 10],
  ])('reads %s as a bounded page', async (_, paging, rows) => {
    // `paging` is spread after `PageNum: 0`, so the negative page replaces it.
    expect((await call('admin', STAFF, { TenantUUID: c1, PageNum: 0, ...paging })).rows).toHaveLength(rows);
  });

  // The sort name selects the ASC or DESC that is written into the SQL text, so a name outside the
  // known ones must be refused with 409 and not fall back to a default.
  it.each([['Sideways'], ['createdDate; DROP TABLE work_orders']])('refuses the time sort %j', async (sort) => {
    expect((await call('admin', STAFF, { TenantUUID: c1, TimeSort: sort })).status).toBe(409);
  });
});

describe("the owner's history", () => {
  it('lists only the owner\'s own stations, page after page', async () => {
    const own = expected(`SELECT UUID FROM work_orders WHERE TenantUUID = ? AND SiteUUIDs IN (${ownerStations}) ORDER BY createdDate DESC, UUID DESC`, c2);
    expect(await allPages('owner', OWNER, { TenantUUID: c2, WorkOrderName: '' })).toEqual(own);
  });

  it.each([
    ['"%" finds only the name holding it', '%', ['组件清洗覆盖率100%复查']],
    ['"_" finds only the name holding it', '_', ['汇流箱_3号支路巡检']],
    ['a backslash is a plain character', '\\', []],
    ['a word finds every name holding it, newest first', '逆变器', ['逆变器温度巡检', '逆变器通讯恢复', '逆变器风扇更换']],
    ['a name nobody has finds nothing', '不存在的工单', []],
  ])('%s', async (_, name, names) => {
    const { rows } = await call('owner', OWNER, { TenantUUID: c2, WorkOrderName: name, PageNum: 0, PageSize: 20 });
    // Names holding "工单" are left out of this comparison, which also checks the order; the next
    // line still tests them for the searched text.
    expect(rows.map((r) => r.Name).filter((n) => !String(n).includes('工单'))).toEqual(names);
    expect(rows.every((r) => String(r.Name).includes(name))).toBe(true);
  });

  it('cuts the name at 200 characters and sends nothing of another company', async () => {
    // The 303 characters are cut to "逆变器" and 197 x's, which no name holds. The cut must not widen
    // the search to the inverter orders found above.
    expect((await call('owner', OWNER, { TenantUUID: c2, WorkOrderName: '逆变器' + 'x'.repeat(300), PageNum: 0, PageSize: 20 })).rows).toEqual([]);
    expect((await call('owner', OWNER, { TenantUUID: c1, WorkOrderName: '', PageNum: 0, PageSize: 20 })).rows).toEqual([]);
  });

  it('lets a staff role with the owner role see every station of the company', async () => {
    // No station condition here, unlike the plain owner's list: the staff role lifts the limit to
    // owned stations.
    const all = expected(`SELECT UUID FROM work_orders WHERE TenantUUID = ? ORDER BY createdDate DESC, UUID DESC`, c2);
    expect(await allPages('ownerop', OWNER, { TenantUUID: c2, WorkOrderName: '' }, 100)).toEqual(all);
  });
});

describe('sign-in', () => {
  // Uses `fetch` directly, as the client of `as` is signed in. The filter is missing too, yet the
  // answer must be 401, not a complaint about parameters.
  it.each([STAFF, OWNER])('%s answers nobody without a session', async (op) => {
    const res = await fetch(`${server.url}/api/op`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ op, params: {}, objects: [] }) });
    expect(res.status).toBe(401);
  });
});
