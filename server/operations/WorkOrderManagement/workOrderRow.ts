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
 * The columns a row is built from, in the order of `WorkOrderRow`; `o` is `work_orders`. The
 * team comes as the user UUIDs of the order's team entries (read off the key of
 * `work_order_people`, no table row); the people's names are looked up once per answer
 * (`workOrderObjects`), not once per row.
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

export function visibleOrderParams(ctx: Pick<OperationContext, 'scope'>, scope: StationScope): { scope: string; owner: string | null } {
  return { scope: JSON.stringify([...ctx.scope]), owner: scope.owner };
}

/** A row of `WORK_ORDER_COLUMNS`, as the driver hands it over in raw mode. */
export type WorkOrderRow = [
  UUID: string,
  Number: string,
  Name: string,
  Description: string,
  WorkRequirements: string,
  WorkOrderState: string,
  WorkOrderTypeUUID: string,
  TenantUUID: string,
  SiteUUIDs: string,
  AlarmEventUUIDs: string,
  isBatch: number,
  StartTime: number | null,
  EndTime: number | null,
  createdDate: number,
  ChargePersonUUID: string,
  CurrentTeamUUIDs: string,
  JobAcceptorUUID: string,
  CreatePersonUUID: string,
  ActualStartTime: number | null,
  ActualEndTime: number | null,
  AcceptanceTime: number | null,
  CompleteFeedback: string,
  AcceptanceComments: string,
  EvaluationStar: number,
  EvaluationContent: string,
  /** The team entries' user UUIDs joined with ",", or null for none. */
  TeamMemberUUIDs: string | null,
];

/**
 * Runs a statement that selects `WORK_ORDER_COLUMNS`. It reads the rows as plain value lists:
 * handing the driver the column names of every row costs more than the query over the index.
 */
export function readWorkOrders(stmt: Statement, params: Record<string, unknown>): WorkOrderRow[] {
  return stmt.raw(true).all(params) as WorkOrderRow[];
}

/** How many ids a ","-joined list holds, blanks not counted. */
function idCount(text: string): number {
  if (text === '') return 0;
  let n = 0;
  for (const s of text.split(',')) if (s.trim() !== '') n++;
  return n;
}

const namesStatements = new WeakMap<Database, Statement>();

/** The full names of the users among `uuids`; a UUID of no user is absent. */
function fullNames(db: Database, uuids: Set<string>): Map<string, string> {
  let stmt = namesStatements.get(db);
  if (!stmt) namesStatements.set(db, (stmt = db.prepare('SELECT UUID, FullName FROM users WHERE UUID IN (SELECT value FROM json_each(?))').raw(true)));
  return new Map(stmt.all(JSON.stringify([...uuids])) as [string, string][]);
}

const byPosition = (a: { at: number }, b: { at: number }) => a.at - b.at;

/**
 * The team's names joined with ",": the members who are users, in the order the order's own
 * `CurrentTeamUUIDs` lists them (members it does not list first); null for none.
 */
function teamNames(members: string | null, currentTeam: string, names: Map<string, string>): string | null {
  if (members === null) return null;
  const named: { at: number; name: string }[] = [];
  for (const u of members.split(',')) {
    const name = names.get(u);
    if (name !== undefined) named.push({ at: currentTeam.indexOf(u), name });
  }
  if (!named.length) return null;
  // A stable sort: members at the same place keep the order of the team entries.
  named.sort(byPosition);
  let joined = named[0]!.name;
  for (let i = 1; i < named.length; i++) joined += ',' + named[i]!.name;
  return joined;
}

/** The names of the person in charge and the team, each once, in that order. */
function allUserNames(chargePerson: string | null, team: string | null): string {
  const people: string[] = chargePerson ? [chargePerson] : [];
  if (team) for (const n of team.split(',')) if (n && !people.includes(n)) people.push(n);
  return people.join(',');
}

/** Places in `WorkOrderRow` of the people an order names. */
const CHARGE_PERSON = 14;
const JOB_ACCEPTOR = 16;
const CREATE_PERSON = 17;
const TEAM_MEMBERS = 25;

/** The client's objects of `rows`, in their order; the people's names come from one look-up. */
export function workOrderObjects(ctx: OperationContext, rows: readonly WorkOrderRow[]): WireObject[] {
  if (!rows.length) return [];
  const people = new Set<string>();
  for (const r of rows) {
    people.add(r[CHARGE_PERSON]).add(r[JOB_ACCEPTOR]).add(r[CREATE_PERSON]);
    const team = r[TEAM_MEMBERS];
    if (team !== null) for (const u of team.split(',')) people.add(u);
  }
  const names = fullNames(ctx.db, people);
  return rows.map((r) => workOrderObject(ctx, r, names));
}

function workOrderObject(ctx: OperationContext, r: WorkOrderRow, names: Map<string, string>): WireObject {
  const [UUID, OrderNumber, Name, Description, WorkRequirements, WorkOrderState, WorkOrderTypeUUID, TenantUUID, SiteUUIDs, AlarmEventUUIDs, isBatch, StartTime,
    EndTime, createdDate, ChargePersonUUID, CurrentTeamUUIDs, JobAcceptorUUID, CreatePersonUUID, ActualStartTime, ActualEndTime, AcceptanceTime,
    CompleteFeedback, AcceptanceComments, EvaluationStar, EvaluationContent, TeamMemberUUIDs] = r;
  const chargePerson = names.get(ChargePersonUUID) ?? null;
  const team = teamNames(TeamMemberUUIDs, CurrentTeamUUIDs, names);
  return ctx.newObject(WORK_ORDER_ENTITY, {
    UUID,
    Number: OrderNumber,
    Name,
    Describe: Description,
    WorkRequirements,
    WorkOrderState,
    WorkOrderTypeUUID,
    TenantUUID,
    SiteUUIDs,
    AlarmEventUUIDs,
    AlarmCount: idCount(AlarmEventUUIDs),
    isBatch: isBatch === 1,
    StartTime,
    EndTime,
    CreateDate: createdDate,
    ChargePersonUUID,
    CurrentTeamUUIDs,
    JobAcceptorUUID,
    AllUserName: allUserNames(chargePerson, team),
    EvaluationStar,
    AcceptanceTime,
    CreatePerson: names.get(CreatePersonUUID) ?? '',
    CreatePersonUUID,
    ChargePerson: chargePerson ?? '',
    CurrentTeamNames: team ?? '',
    JobAcceptor: names.get(JobAcceptorUUID) ?? '',
    ActualProcessingStartTime: ActualStartTime,
    ActualProcessingEndTime: ActualEndTime,
    CompleteFeedback,
    AcceptanceComments,
    EvaluationContent,
  });
}
