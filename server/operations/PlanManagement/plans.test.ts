// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoAccount, demoCompany } from '../../db/seed/demo';
import { PLANT_NOON } from '../../db/testInstants';
import { seededPlanUuid } from '../../db/seed/plans';
import { openOperationServer } from '../testFixture';

/**
 * Runs the plan operations over HTTP against one seeded server held at a fixed instant, and
 * compares their answers with what plain SQL reads from the same database. The server is opened
 * once and shared by every test, so the seeded counts hold across the whole run. Each helper signs
 * in through `as`, sends one operation and hands the response to `answerOf`, which replaces object
 * references by the members of the objects they name. The tests then look at plain rows, first of
 * the seed itself, then of the page of plans, then of one plan's times and their orders.
 */
const { server, as } = await openOperationServer({ at: PLANT_NOON });

type Attrs = Record<string, unknown>;

/** The answer's result with each object as its members. */
async function answerOf(res: Response): Promise<unknown> {
  // An id that is empty, unknown or out of sight must also come back as 200 with an empty result,
  // since the operations answer nothing instead of raising an error.
  expect(res.status).toBe(200);
  const answer = (await res.json()) as OperationAnswer;
  const byId = new Map(answer.objects.map((o: WireObject) => [o.id, o.attrs]));
  // Arrays are resolved element by element, which keeps the server's order. A `$ref` becomes its
  // object's members, but references inside those members are not followed. The `v &&` test lets a
  // null result through as null, which the `toBeNull` checks depend on.
  const resolve = (v: unknown): unknown => (Array.isArray(v) ? v.map(resolve) : v && typeof v === 'object' && '$ref' in v ? byId.get((v as { $ref: string }).$ref) : v);
  return resolve(answer.result);
}

async function plans(account: string, helper: Attrs): Promise<Attrs[]> {
  // The search object travels beside the parameters: the parameter holds only the reference "h",
  // and the object with that id carries the members.
  const res = await (await as(account)).op('PlanManagement.GET_PlanListByCurrentUser', { PlanHelper_App: { $ref: 'h' } }, [{ id: 'h', entity: 'PlanManagement.PlanHelper_App', attrs: helper, refs: {} }]);
  return (await answerOf(res)) as Attrs[];
}
const times = async (account: string, UUID: string | null) => (await answerOf(await (await as(account)).op('PlanManagement.GET_WorkOrderTimeListByPlanUUID', { UUID }))) as Attrs[];
const orderOf = async (account: string, UUID: string | null) => (await answerOf(await (await as(account)).op('PlanManagement.SUB_GetWorkOrderByWorkOrderTimeUUID', { UUID }))) as Attrs | null;

const c1 = demoCompany('c1').uuid;
const c2 = demoCompany('c2').uuid;
const c3 = demoCompany('c3').uuid;
const db = () => server.db;
const planOf = (company: 'c1' | 'c2', i: number) => seededPlanUuid(company, i);

describe('the seeded plans', () => {
  it('gives c1 45 plans and c2 20, each time on an inspection order of its plan\'s stations or on none', () => {
    // Each statement must name its count `n`, because the helper reads that column.
    const n = (sql: string, ...a: unknown[]) => (db().prepare(sql).get(...a) as { n: number }).n;
    expect(n('SELECT COUNT(*) AS n FROM inspection_plans WHERE TenantUUID = ?', c1)).toBe(45);
    expect(n('SELECT COUNT(*) AS n FROM inspection_plans WHERE TenantUUID = ?', c2)).toBe(20);
    // Counts the times that break the rule, so 0 is the pass. The inner join drops times without
    // an order, and `SiteUUIDs` is compared as one whole text, so an order passes only when that
    // text is exactly one station of the plan.
    expect(n(`SELECT COUNT(*) AS n FROM inspection_plan_times t JOIN work_orders o ON o.UUID = t.WorkOrderUUID
      WHERE o.WorkOrderType <> 'InspectionWorkOrder' OR o.SiteUUIDs NOT IN (SELECT SiteUUID FROM inspection_plan_stations WHERE PlanUUID = t.PlanUUID)`)).toBe(0);
    // `GenerateNumber` is stored on the plan rather than counted when read, so it has to agree
    // with the plan's rows in `inspection_plan_times`.
    expect(n('SELECT COUNT(*) AS n FROM inspection_plans pl WHERE GenerateNumber <> (SELECT COUNT(*) FROM inspection_plan_times WHERE PlanUUID = pl.UUID)')).toBe(0);
    const special = (sql: string) => n(`SELECT COUNT(*) AS n FROM inspection_plans pl WHERE ${sql}`);
    // The next checks make sure the seed holds the shapes other tests need: a plan with 6 of its
    // 12 repeats made, one past its total, one with no times, and a time without an order.
    expect(special('IntervalDays = 7 AND ExecuteTotal = 12 AND GenerateNumber = 6')).toBeGreaterThan(0);
    expect(special('GenerateNumber > ExecuteTotal')).toBeGreaterThan(0);
    expect(special('GenerateNumber = 0')).toBeGreaterThan(0);
    expect(n('SELECT COUNT(*) AS n FROM inspection_plan_times WHERE WorkOrderUUID IS NULL')).toBeGreaterThan(0);
    for (const state of ['Overdue', 'Cancel', 'Processing'])
      expect(n('SELECT COUNT(*) AS n FROM inspection_plan_times t JOIN work_orders o ON o.UUID = t.WorkOrderUUID WHERE o.WorkOrderState = ?', state)).toBeGreaterThan(0);
  });
});

describe('PlanManagement.GET_PlanListByCurrentUser', () => {
  it('pages a company 20, 20 and 5, newest first, and oldest first for "asc"', async () => {
    // Ties on `createdDate` are broken by `UUID` in the same direction as in the operation's own
    // statement; otherwise plans created at the same instant could compare in a different order.
    const expected = db().prepare('SELECT UUID FROM inspection_plans WHERE TenantUUID = ? ORDER BY createdDate DESC, UUID DESC').all(c1).map((r) => (r as { UUID: string }).UUID);
    const pages = [];
    // Page numbers start at 0, so 45 plans fill pages 0 to 2, and page 3 starts at offset 60, past
    // the end.
    for (let page = 0; page < 4; page++) pages.push((await plans('operator', { TenantUUID: c1, PageNum: page, PageSize: 20, Sort: 'desc' })).map((r) => r.UUID));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    expect(pages.flat()).toEqual(expected);
    const asc = (await plans('operator', { TenantUUID: c1, PageNum: 0, PageSize: 100, Sort: 'asc' })).map((r) => r.UUID);
    // A plain reversal is enough because "asc" turns both sort keys, `createdDate` and `UUID`.
    expect(asc).toEqual([...expected].reverse());
  });

  // The sort text is only compared with "asc", so anything else means newest first and never
  // reaches the SQL. A size of 5000 is cut to 100, which still holds all 45 plans, while null
  // falls back to 20.
  it.each([
    ['an unknown sort: newest first', { Sort: 'createdDate; DROP TABLE inspection_plans' }, 20],
    ['a page size past the cap: 100 at most', { PageSize: 5000 }, 45],
    ['no page size: 20', { PageSize: null }, 20],
  ])('takes %s', async (_, change, rows) => {
    const got = await plans('operator', { TenantUUID: c1, PageNum: 0, PageSize: 20, Sort: 'desc', ...change });
    expect(got).toHaveLength(rows);
    const created = got.map((r) => r.createdDate as number);
    expect(created).toEqual([...created].sort((a, b) => b - a));
  });

  // The 65 is c1's 45 plans plus c2's 20. The foreign company is turned away by the scope check
  // before a statement runs.
  it.each([
    ['a foreign company: none', 'user', c3, 0],
    ['an empty company: every visible one', 'user', '', 65],
    ['the own company', 'ownerop', c2, 20],
  ])('answers %s', async (_, account, TenantUUID, count) => {
    expect(await plans(account, { TenantUUID, PageNum: 0, PageSize: 100, Sort: 'desc' })).toHaveLength(count);
  });

  it('keeps a station owner to the plans of their stations', async () => {
    const own = db().prepare('SELECT SiteUUID FROM station_owners WHERE UserUUID = ?').all(demoAccount('owner').uuid).map((r) => (r as { SiteUUID: string }).SiteUUID);
    // One plan may inspect several of the owner's stations, hence the DISTINCT.
    const visible = db()
      .prepare('SELECT DISTINCT PlanUUID FROM inspection_plan_stations WHERE SiteUUID IN (SELECT value FROM json_each(?))')
      .all(JSON.stringify(own))
      .map((r) => (r as { PlanUUID: string }).PlanUUID);
    const got = (await plans('owner', { TenantUUID: c2, PageNum: 0, PageSize: 100 })).map((r) => r.UUID);
    expect(got.length).toBeGreaterThan(0);
    // Fewer than c2's 20 shows that the station bound took plans away and not just the company
    // bound.
    expect(got.length).toBeLessThan(20);
    expect(new Set(got)).toEqual(new Set(visible));
  });

  it('sends each plan with its counts, period and validity', async () => {
    const [plan] = (await plans('admin', { TenantUUID: c1, PageNum: 0, PageSize: 100, Sort: 'asc' })).filter((r) => r.UUID === planOf('c1', 0));
    expect(plan).toMatchObject({ Interval: 7, ExecuteTotal: 12, GenerateNumber: 6 });
    // The end is inclusive: 12 repeats of 7 days are 84 days, or 7,257,600,000 ms, and the
    // validity ends one millisecond short of that.
    expect((plan!.ValidEndTime as number) - (plan!.ValidStartTime as number)).toBe(12 * 7 * 86_400_000 - 1);
  });
});

describe('a plan\'s times and their orders', () => {
  it('lists the times in repeat order with the order\'s name, state and people; one has no order', async () => {
    const rows = await times('admin', planOf('c1', 0));
    expect(rows).toHaveLength(6);
    const starts = rows.map((r) => r.StartTime as number);
    // The statement sorts by `Position`, so this also proves that positions rise with the start
    // times.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    expect(rows.map((r) => r.WorkOrderState)).toEqual(expect.arrayContaining(['Overdue', 'Cancel', 'Processing']));
    // The orders are left-joined, so a time without one has a null state; that is how these tests
    // tell the two apart.
    const withOrder = rows.filter((r) => r.WorkOrderState);
    for (const r of withOrder) {
      expect(r.WorkOrderName).toMatch(/巡检工单$/);
      expect(r.PrincipalName).not.toBe('');
    }
    expect(withOrder.some((r) => r.WorkGroupNames !== '')).toBe(true);
    const orderless = rows.filter((r) => !r.WorkOrderState);
    expect(orderless).toHaveLength(1);
    // Missing names and people become empty strings, but the state stays null.
    expect(orderless[0]).toMatchObject({ WorkOrderName: '', WorkOrderState: null, PrincipalName: '', WorkGroupNames: '' });
  });

  it('answers the order of a time, and nothing for a time without one', async () => {
    const rows = await times('admin', planOf('c1', 0));
    const order = await orderOf('admin', rows[0]!.UUID as string);
    const stored = db().prepare('SELECT WorkOrderUUID FROM inspection_plan_times WHERE UUID = ?').get(rows[0]!.UUID) as { WorkOrderUUID: string };
    // Two operations must agree on one order: the name listed with the time and the name the order
    // look-up gives.
    expect(order).toMatchObject({ UUID: stored.WorkOrderUUID, Name: rows[0]!.WorkOrderName });
    expect(await orderOf('admin', rows.find((r) => !r.WorkOrderState)!.UUID as string)).toBeNull();
  });

  it.each([
    ['an empty id', 'admin', () => ''],
    ['an unknown id', 'admin', () => 'no-such-plan'],
    ['a plan of a company out of sight', 'operator', () => planOf('c2', 0)],
  ])('answers nothing for %s', async (_, account, plan) => {
    expect(await times(account, plan())).toEqual([]);
    // The first two cases match no plan and so find no time. Only c2's plan yields one, and its
    // order must stay hidden from the operator too.
    const someTime = db().prepare('SELECT UUID FROM inspection_plan_times WHERE PlanUUID = ? AND WorkOrderUUID IS NOT NULL LIMIT 1').get(plan()) as { UUID: string } | undefined;
    if (someTime) expect(await orderOf(account, someTime.UUID)).toBeNull();
  });

  it('answers a plan with no times yet with none', async () => {
    // The plan passes the visibility check and has no time rows, so the answer is an empty list,
    // not null.
    expect(await times('admin', planOf('c1', 2))).toEqual([]);
  });
});
