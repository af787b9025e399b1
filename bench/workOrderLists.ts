/**
 * The six work-order list operations and the two history operations (the owner's name search
 * included) on a plant 100 times the seed (stations and their orders):
 * p95 of each run through the operation registry, against the bare indexed query of the same
 * rows in this process. Before timing, each pair is checked to list the same orders in the same
 * order, so the bare query cannot drift into cheaper rows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { OperationRequest, WireObject } from '../shared/wire';
import { loadPrincipal } from '../server/auth/users';
import { DEMO_COMPANIES, STATIONS_PER_COMPANY, demoAccount } from '../server/db/seed/demo';
import { dayStart, plantDay } from '../server/db/plant/generation';
import { prepareDatabase, type Database } from '../server/db/open';
import { seedStationWorkOrders, type SeedStation } from '../server/db/seed/workOrders';
import { seedOwnerOrders } from '../server/db/seed/ownerOrders';
import { seedStations } from '../server/db/seed/stations';
import { allOperations } from '../server/operations';
import { OperationRegistry } from '../server/operations/registry';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { ACCEPTED_SQL, tabSql as tabStatement } from '../server/operations/WorkOrderManagement/lists';
import { p95Pair } from './ranking';

/** The plant 100 times the seed, then the seed itself (where every list is held to 5 ms at p95). */
const SCALES = [100, 1] as const;

/**
 * Takes the scales strictly in turn: each has its own temporary directory, and the large plant is
 * deleted before the seed is measured.
 */
export async function benchWorkOrderLists(): Promise<void> {
  for (const scale of SCALES) await benchAtScale(scale);
}

/**
 * Builds a database of the given scale, pairs each operation with its bare query, checks that the
 * pairs agree, warms both up and only then prints the p95s. SCALE multiplies the stations; the
 * orders follow from what is seeded for the added stations.
 */
async function benchAtScale(SCALE: number): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cy-bench-workorders-'));
  try {
    const db = await prepareDatabase(dir, DEMO_PASSWORD_DEFAULT);
    const now = Date.now();
    db.transaction(() => {
      for (const company of DEMO_COMPANIES) {
        const seeded = STATIONS_PER_COMPANY[company.key] ?? 0;
        // Only the difference is added: with 4 seeded stations and SCALE 100 this asks for 396
        // more, starting from 4; at SCALE 1 it asks for 0.
        seedStations(db, company, seeded * (SCALE - 1), { from: seeded });
      }
      // A station without a row in station_staff counts as newly added, so this select has to run
      // before anything gives the new stations staff. A NULL SiteUUID in that table would make NOT
      // IN match no station at all.
      const added = db.prepare(`SELECT UUID, TenantUUID, Name FROM power_stations WHERE UUID NOT IN (SELECT SiteUUID FROM station_staff) ORDER BY TenantUUID, SortOrder, UUID`).all() as SeedStation[];
      seedStationWorkOrders(db, added, now);
      seedOwnerOrders(db, now);
    })();
    const orders = (db.prepare('SELECT COUNT(*) AS n FROM work_orders').get() as { n: number }).n;
    console.log(`work-order lists, ${SCALE === 1 ? 'the seed' : `${SCALE} × the seed`}: ${orders} orders`);

    const registry = new OperationRegistry(allOperations);
    const principal = loadPrincipal(db, demoAccount('admin').uuid)!;
    // Both environments hold the clock at the instant used for seeding, so a run that passes
    // midnight cannot move the operations' day away from `today` and `month` below.
    const env = { db, principal, now: () => now };
    const ownerEnv = { db, principal: loadPrincipal(db, demoAccount('owner').uuid)!, now: () => now };
    const tenant = DEMO_COMPANIES[0]!.uuid;
    const filter = (attrs: WireObject['attrs']): WireObject => ({ id: 'f', entity: 'WorkOrderManagement.WorkOrderSelect', attrs, refs: {} });
    // Gives a function that prepares and runs the operation afresh on each call, so the timing
    // includes the preparing. The filter travels as object `f` and the parameter only points to
    // it; its attributes are copied for each call, so no run sees changes a former one made to
    // them.
    const call = (op: string, attrs: WireObject['attrs'], as = env) => () =>
      registry.prepare(registry.get(op)!, { op, params: { WorkOrderSelect: { $ref: 'f' } } as OperationRequest['params'], objects: [filter({ ...attrs })] }, as).run();
    // Pages count from 0: at 100 times the seed, page 2 of 20 rows skips the first 40, while at
    // the seed itself the first page is read. The day list and the owner's search read page 0 at
    // both scales.
    const page = SCALE === 1 ? 0 : 2;
    const today = dayStart(plantDay(now));
    // The first day of the current month: on the 15th, 14 days are taken off. Adding 8 hours
    // before reading the UTC date gives the date at UTC+8: at 17:00 UTC on 31 May that is already
    // 1 June, so nothing is taken off.
    const month = dayStart(plantDay(now) - new Date(now + 8 * 3_600_000).getUTCDate() + 1);
    // The bare query of each list: the same rows in the same order off the same index, with the
    // columns the operation reads and the people's names joined in, read as value lists as the
    // operation reads its rows.
    const bareColumns = `o.UUID, o.Number, o.Name, o.Description, o.WorkRequirements, o.WorkOrderState, o.WorkOrderTypeUUID, o.TenantUUID,
      o.SiteUUIDs, o.AlarmEventUUIDs, o.isBatch, o.StartTime, o.EndTime, o.createdDate, o.ChargePersonUUID, o.CurrentTeamUUIDs, o.JobAcceptorUUID,
      o.CreatePersonUUID, o.ActualStartTime, o.ActualEndTime, o.AcceptanceTime, o.CompleteFeedback, o.AcceptanceComments, o.EvaluationStar,
      o.EvaluationContent, c.FullName, h.FullName, a.FullName,
      (SELECT group_concat(u.FullName, ',') FROM work_order_people w JOIN users u ON u.UUID = w.user_uuid WHERE w.work_order_uuid = o.UUID AND w.part = 'Team')
      FROM work_orders o LEFT JOIN users c ON c.UUID = o.CreatePersonUUID LEFT JOIN users h ON h.UUID = o.ChargePersonUUID LEFT JOIN users a ON a.UUID = o.JobAcceptorUUID`;
    // The UUID settles the order of orders created at the same instant; without it the check below
    // could fail on ties alone.
    const tabSql = `SELECT ${bareColumns} WHERE o.TenantUUID = ? AND o.ListTab = ? ORDER BY o.createdDate DESC, o.UUID DESC LIMIT 20 OFFSET ${page * 20}`;
    // The period includes its start and excludes its end. The row limit is bound as well: the day
    // list passes 20, the month list -1, which SQLite reads as no limit.
    const acceptedSql = `SELECT ${bareColumns} WHERE o.TenantUUID = ? AND o.AcceptanceTime >= ? AND o.AcceptanceTime < ? ORDER BY o.AcceptanceTime DESC, o.UUID DESC LIMIT ?`;
    const historySql = `SELECT ${bareColumns} WHERE o.TenantUUID = ? ORDER BY o.createdDate DESC, o.UUID DESC LIMIT 20 OFFSET ${page * 20}`;
    // The owner's search: their own stations only, names holding the text.
    const ownerSearchSql = `SELECT ${bareColumns} WHERE o.TenantUUID = ? AND o.Name LIKE ? ESCAPE '\\'
      AND EXISTS (SELECT 1 FROM station_owners so WHERE so.UserUUID = ? AND instr(',' || o.SiteUUIDs || ',', ',' || so.SiteUUID || ',') > 0)
      ORDER BY o.createdDate DESC, o.UUID DESC LIMIT 20`;
    const owner = demoAccount('owner');
    const ownerTenant = DEMO_COMPANIES.find((c) => c.key === owner.tenant)!.uuid;
    // The statement is prepared once, outside the timing, and the function only runs it. Rows come
    // as arrays because three of the columns are called FullName and would overwrite each other as
    // object keys; the UUID is then column 0, which the check below relies on.
    const bare = (sql: string, ...args: (string | number)[]) => {
      const stmt = db.prepare(sql).raw(true);
      return () => stmt.all(...args) as unknown[][];
    };
    // Within a case, `op` and `sql` must keep the same tenant, page, size and period; changing one
    // of them alone makes the check below throw.
    const cases = [
      ...(['Unstarted', 'Processing', 'PendingAcceptance', 'Complete'] as const).map((tab) => ({
        name: `DAT_GetWorkOrderList_${tab}_New`,
        op: call(`WorkOrderManagement.DAT_GetWorkOrderList_${tab}_New`, { TenantUUID: tenant, PageNum: page, PageSize: 20, TimeSort: 'Descending' }),
        sql: bare(tabSql, tenant, tab),
      })),
      {
        name: 'DAT_GetWorkOrderList_CompleteByMonth_Owner',
        op: call('WorkOrderManagement.DAT_GetWorkOrderList_CompleteByMonth_Owner', { TenantUUID: tenant, MonthTime: month }),
        sql: bare(acceptedSql, tenant, month, today + 86_400_000, -1),
      },
      {
        name: 'DAT_GetWorkOrderList_CompleteByDay_Owner',
        op: call('WorkOrderManagement.DAT_GetWorkOrderList_CompleteByDay_Owner', { TenantUUID: tenant, DayTime: today, PageNum: 0, PageSize: 20 }),
        sql: bare(acceptedSql, tenant, today, today + 86_400_000, 20),
      },
      {
        name: 'DAT_GetWorkOrderList_History_OperationVersion',
        op: call('WorkOrderManagement.DAT_GetWorkOrderList_History_OperationVersion', { TenantUUID: tenant, PageNum: page, PageSize: 20, TimeSort: 'Descending' }),
        sql: bare(historySql, tenant),
      },
      {
        name: 'DAT_GetWorkOrderList_History_OwnerVersion (search "巡检")',
        op: call('WorkOrderManagement.DAT_GetWorkOrderList_History_OwnerVersion', { TenantUUID: ownerTenant, WorkOrderName: '巡检', PageNum: 0, PageSize: 20, TimeSort: 'Descending' }, ownerEnv),
        sql: bare(ownerSearchSql, ownerTenant, '%巡检%', owner.uuid),
      },
    ];
    for (const c of cases) {
      const answer = c.op();
      // The operation answers with references into its objects, so each reference is looked up by
      // id to get the order's UUID, keeping the order of the result.
      const byId = new Map(answer.objects.map((o) => [o.id, o.attrs.UUID]));
      const listed = (answer.result as { $ref: string }[]).map((r) => byId.get(r.$ref));
      const bareRows = c.sql().map((r) => r[0]);
      // Comparing the lists as JSON catches a different order as well as different rows. An empty
      // list is refused at the large scale, since two empty lists would agree while timing no
      // rows; at the seed a list may be empty.
      if ((listed.length === 0 && SCALE > 1) || JSON.stringify(listed) !== JSON.stringify(bareRows)) throw new Error(`${c.name}: the bare query lists other rows than the operation`);
    }
    // Warm-up: 200 untimed rounds over all the pairs, so the first case is not charged for cold
    // code and a cold page cache.
    for (let i = 0; i < 200; i++) for (const c of cases) (c.op(), c.sql());
    for (const c of cases) {
      // The targets are only printed; a ratio above 2 does not fail the run.
      const [op, sql] = p95Pair(c.op, c.sql);
      const bound = SCALE === 1 ? `, target ≤ 5 ms` : '';
      console.log(`${c.name}: p95 ${op.toFixed(3)} ms${bound} vs plain SQL ${sql.toFixed(3)} ms → ratio ${(op / sql).toFixed(2)} (target ≤ 2)`);
    }
    if (SCALE === 1) printPlans(db, tenant, month, today);
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The query plans of the lists' own statements: each should read an index, not the table. */
function printPlans(db: Database, tenant: string, month: number, today: number): void {
  // One object serves both statements, so it has to hold every named parameter that either of them
  // uses.
  const params = { tenant, tab: 'Complete', mine: null, scope: '[]', owner: null, from: month, to: today + 86_400_000, size: 20, offset: 0 };
  const statements = { 'state tabs': tabStatement('DESC', 'one'), 'accepted in a month or day': ACCEPTED_SQL };
  for (const [name, sql] of Object.entries(statements)) {
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[];
    // Keeps the steps that read the orders themselves, known by their alias `o`: "SEARCH o USING
    // INDEX …" stays, a step on `u` or `c` is dropped. A bare "SCAN o" would mean the whole table
    // is read.
    const reads = plan.map((r) => r.detail).filter((d) => /^(SCAN|SEARCH) o\b/.test(d));
    console.log(`plan of ${name}: ${reads.join('; ')}`);
  }
}
