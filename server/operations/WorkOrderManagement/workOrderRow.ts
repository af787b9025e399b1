/**
 * One work order as the client receives it: every attribute of the record, the type entry's
 * UUID, the people's names and the alarm count. Lists and look-ups build their rows here, and
 * every query of orders bounds itself by the caller's companies and stations the same way.
 */
import type { WireObject } from '../../../shared/wire';
import type { StationScope } from '../../auth/users';
import type { OperationContext } from '../registry';

export const WORK_ORDER_ENTITY = 'WorkOrderManagement.WorkOrder_Native';

/** The columns a row is built from; `o` is `work_orders`. */
export const WORK_ORDER_COLUMNS = `o.UUID, o.Number, o.Name, o.Description, o.WorkRequirements, o.WorkOrderState, o.WorkOrderTypeUUID, o.TenantUUID,
  o.SiteUUIDs, o.AlarmEventUUIDs, o.isBatch, o.StartTime, o.EndTime, o.createdDate, o.ChargePersonUUID, o.CurrentTeamUUIDs, o.JobAcceptorUUID,
  o.CreatePersonUUID, o.ActualStartTime, o.ActualEndTime, o.AcceptanceTime, o.CompleteFeedback, o.AcceptanceComments, o.EvaluationStar,
  o.EvaluationContent,
  (SELECT FullName FROM users WHERE UUID = o.CreatePersonUUID) AS CreatePerson,
  (SELECT FullName FROM users WHERE UUID = o.ChargePersonUUID) AS ChargePerson,
  (SELECT FullName FROM users WHERE UUID = o.JobAcceptorUUID) AS JobAcceptor,
  (SELECT group_concat(FullName, ',') FROM (SELECT u.FullName FROM work_order_people w JOIN users u ON u.UUID = w.user_uuid
     WHERE w.work_order_uuid = o.UUID AND w.part = 'Team' ORDER BY instr(o.CurrentTeamUUIDs, u.UUID))) AS CurrentTeamNames`;

/**
 * The caller's bound on orders: companies of `@scope` (a JSON list), and for a station owner the
 * orders of at least one of their stations. Binds `@scope` and `@owner` (`stationScope`).
 */
export const VISIBLE_ORDER_SQL = `o.TenantUUID IN (SELECT value FROM json_each(@scope))
  AND (@owner IS NULL OR EXISTS (SELECT 1 FROM station_owners so WHERE so.UserUUID = @owner AND instr(',' || o.SiteUUIDs || ',', ',' || so.SiteUUID || ',') > 0))`;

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
  CreatePerson: string | null;
  ChargePerson: string | null;
  JobAcceptor: string | null;
  CurrentTeamNames: string | null;
}

const ids = (text: string): string[] => text.split(',').map((s) => s.trim()).filter((s) => s !== '');

export function workOrderObject(ctx: OperationContext, r: WorkOrderRow): WireObject {
  const people = [r.ChargePerson, ...(r.CurrentTeamNames ? r.CurrentTeamNames.split(',') : [])].filter((n): n is string => !!n);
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
    CreatePerson: r.CreatePerson ?? '',
    CreatePersonUUID: r.CreatePersonUUID,
    ChargePerson: r.ChargePerson ?? '',
    CurrentTeamNames: r.CurrentTeamNames ?? '',
    JobAcceptor: r.JobAcceptor ?? '',
    ActualProcessingStartTime: r.ActualStartTime,
    ActualProcessingEndTime: r.ActualEndTime,
    CompleteFeedback: r.CompleteFeedback,
    AcceptanceComments: r.AcceptanceComments,
    EvaluationContent: r.EvaluationContent,
  });
}
