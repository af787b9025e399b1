/**
 * One work order as the client receives it: every attribute of the record, the type entry's
 * UUID, the people's names and the alarm count. Lists and look-ups build their rows here, and
 * every query of orders bounds itself by the caller's companies and stations the same way.
 */
import type { Database, Statement } from 'better-sqlite3';
import type { WireObject } from '../../../shared/wire';
import type { StationScope } from '../../auth/users';
import type { OperationContext } from '../registry';

export const WORK_ORDER_ENTITY = 'WorkOrderManagement.WorkOrder_Native';

/**
 * The columns a row is built from; `o` is `work_orders`. The team's members come as the user
 * UUIDs of the order's team entries (read from the key of `work_order_people`, no table row);
 * the people's names are looked up once per answer (`workOrderObjects`), not once per row.
 * `readWorkOrders` reads them in this order.
 */
export const WORK_ORDER_COLUMNS = `o.UUID, o.Number, o.Name, o.Description, o.WorkRequirements, o.WorkOrderState, o.WorkOrderTypeUUID, o.TenantUUID,
  o.SiteUUIDs, o.AlarmEventUUIDs, o.isBatch, o.StartTime, o.EndTime, o.createdDate, o.ChargePersonUUID, o.CurrentTeamUUIDs, o.JobAcceptorUUID,
  o.CreatePersonUUID, o.ActualStartTime, o.ActualEndTime, o.AcceptanceTime, o.CompleteFeedback, o.AcceptanceComments, o.EvaluationStar,
  o.EvaluationContent,
  (SELECT group_concat(w.user_uuid, ',') FROM work_order_people w WHERE w.work_order_uuid = o.UUID AND w.part = 'Team') AS TeamMemberUUIDs`;

/**
 * The caller's bound on orders: one company already checked against the caller's (`@tenant`),
 * or every company of `@scope` (a JSON list); and for a station owner the orders of at least one
 * of their stations. The single company is an equality so that the list indexes keep their order.
 * Binds `@tenant` or `@scope`, and `@owner` (`visibleOrderParams`).
 */
export function visibleOrderSql(company: 'one' | 'every'): string {
  const companies = company === 'one' ? 'o.TenantUUID = @tenant' : 'o.TenantUUID IN (SELECT value FROM json_each(@scope))';
  return `${companies}
  AND (@owner IS NULL OR EXISTS (SELECT 1 FROM station_owners so WHERE so.UserUUID = @owner AND instr(',' || o.SiteUUIDs || ',', ',' || so.SiteUUID || ',') > 0))`;
}

export function visibleOrderParams(ctx: OperationContext, scope: StationScope): { scope: string; owner: string | null } {
  return { scope: JSON.stringify([...ctx.scope]), owner: scope.owner };
}

export interface WorkOrderRow {
  UUID: string;
  Number: string;
  Name: string;
  Description: string;
  WorkRequirements: string;
  WorkOrderState: string;
  WorkOrderTypeUUID: string;
  TenantUUID: string;
  SiteUUIDs: string;
  AlarmEventUUIDs: string;
  isBatch: number;
  StartTime: number | null;
  EndTime: number | null;
  createdDate: number;
  ChargePersonUUID: string;
  CurrentTeamUUIDs: string;
  JobAcceptorUUID: string;
  CreatePersonUUID: string;
  ActualStartTime: number | null;
  ActualEndTime: number | null;
  AcceptanceTime: number | null;
  CompleteFeedback: string;
  AcceptanceComments: string;
  EvaluationStar: number;
  EvaluationContent: string;
  /** The team entries' user UUIDs joined with ",", or null for none. */
  TeamMemberUUIDs: string | null;
}

/** A row of `WORK_ORDER_COLUMNS` as the driver hands it over in raw mode. */
type ColumnValues = [
  string, string, string, string, string, string, string, string, string, string, number,
  number | null, number | null, number, string, string, string, string, number | null, number | null, number | null,
  string, string, number, string, string | null,
];

/**
 * Runs a statement that selects `WORK_ORDER_COLUMNS`. It reads the rows as plain value lists:
 * handing the driver the column names of every row costs more than the query over the index.
 */
export function readWorkOrders(stmt: Statement, params: Record<string, unknown>): WorkOrderRow[] {
  return (stmt.raw(true).all(params) as ColumnValues[]).map(
    ([UUID, Number, Name, Description, WorkRequirements, WorkOrderState, WorkOrderTypeUUID, TenantUUID, SiteUUIDs, AlarmEventUUIDs, isBatch,
      StartTime, EndTime, createdDate, ChargePersonUUID, CurrentTeamUUIDs, JobAcceptorUUID, CreatePersonUUID, ActualStartTime, ActualEndTime, AcceptanceTime,
      CompleteFeedback, AcceptanceComments, EvaluationStar, EvaluationContent, TeamMemberUUIDs]) => ({
      UUID, Number, Name, Description, WorkRequirements, WorkOrderState, WorkOrderTypeUUID, TenantUUID, SiteUUIDs, AlarmEventUUIDs, isBatch,
      StartTime, EndTime, createdDate, ChargePersonUUID, CurrentTeamUUIDs, JobAcceptorUUID, CreatePersonUUID, ActualStartTime, ActualEndTime, AcceptanceTime,
      CompleteFeedback, AcceptanceComments, EvaluationStar, EvaluationContent, TeamMemberUUIDs,
    }),
  );
}

const ids = (text: string): string[] => text.split(',').map((s) => s.trim()).filter((s) => s !== '');

const namesStatements = new WeakMap<Database, ReturnType<Database['prepare']>>();

/** The full names of the users among `uuids`; a UUID of no user is absent. */
function fullNames(db: Database, uuids: Set<string>): Map<string, string> {
  let stmt = namesStatements.get(db);
  if (!stmt) namesStatements.set(db, (stmt = db.prepare('SELECT UUID, FullName FROM users WHERE UUID IN (SELECT value FROM json_each(?))').raw(true)));
  return new Map(stmt.all(JSON.stringify([...uuids])) as [string, string][]);
}

/**
 * The team's names joined with ",": the members who are users, in the order the order's own
 * `CurrentTeamUUIDs` lists them (members it does not list first); null for none.
 */
function teamNames(r: WorkOrderRow, names: Map<string, string>): string | null {
  if (r.TeamMemberUUIDs === null) return null;
  const members = r.TeamMemberUUIDs.split(',').filter((u) => names.has(u));
  if (!members.length) return null;
  const at = (u: string) => r.CurrentTeamUUIDs.indexOf(u);
  return members
    .map((u, i) => ({ u, i, at: at(u) }))
    .sort((a, b) => a.at - b.at || a.i - b.i)
    .map((m) => names.get(m.u)!)
    .join(',');
}

/** The client's objects of `rows`, in their order; the people's names come from one look-up. */
export function workOrderObjects(ctx: OperationContext, rows: readonly WorkOrderRow[]): WireObject[] {
  if (!rows.length) return [];
  const people = new Set<string>();
  for (const r of rows) {
    people.add(r.CreatePersonUUID).add(r.ChargePersonUUID).add(r.JobAcceptorUUID);
    if (r.TeamMemberUUIDs !== null) for (const u of r.TeamMemberUUIDs.split(',')) people.add(u);
  }
  const names = fullNames(ctx.db, people);
  return rows.map((r) => workOrderObject(ctx, r, names));
}

function workOrderObject(ctx: OperationContext, r: WorkOrderRow, names: Map<string, string>): WireObject {
  const chargePerson = names.get(r.ChargePersonUUID) ?? null;
  const team = teamNames(r, names);
  const people = [chargePerson, ...(team ? team.split(',') : [])].filter((n): n is string => !!n);
  return ctx.newObject(WORK_ORDER_ENTITY, {
    UUID: r.UUID,
    Number: r.Number,
    Name: r.Name,
    Describe: r.Description,
    WorkRequirements: r.WorkRequirements,
    WorkOrderState: r.WorkOrderState,
    WorkOrderTypeUUID: r.WorkOrderTypeUUID,
    TenantUUID: r.TenantUUID,
    SiteUUIDs: r.SiteUUIDs,
    AlarmEventUUIDs: r.AlarmEventUUIDs,
    AlarmCount: ids(r.AlarmEventUUIDs).length,
    isBatch: r.isBatch === 1,
    StartTime: r.StartTime,
    EndTime: r.EndTime,
    CreateDate: r.createdDate,
    ChargePersonUUID: r.ChargePersonUUID,
    CurrentTeamUUIDs: r.CurrentTeamUUIDs,
    JobAcceptorUUID: r.JobAcceptorUUID,
    AllUserName: [...new Set(people)].join(','),
    EvaluationStar: r.EvaluationStar,
    AcceptanceTime: r.AcceptanceTime,
    CreatePerson: names.get(r.CreatePersonUUID) ?? '',
    CreatePersonUUID: r.CreatePersonUUID,
    ChargePerson: chargePerson ?? '',
    CurrentTeamNames: team ?? '',
    JobAcceptor: names.get(r.JobAcceptorUUID) ?? '',
    ActualProcessingStartTime: r.ActualStartTime,
    ActualProcessingEndTime: r.ActualEndTime,
    CompleteFeedback: r.CompleteFeedback,
    AcceptanceComments: r.AcceptanceComments,
    EvaluationContent: r.EvaluationContent,
  });
}
