/**
 * The inspection plan pages: a page of the plans of a company, every planned time of one plan
 * with its order's name, state and people, and the order of one time. A plan is visible when its
 * company is one of the caller's and, for a station owner, it inspects one of their stations; a
 * time or order of a plan out of sight answers like a missing one.
 */
import type { WireObject } from '../../../shared/wire';
import { stationScope, visibleStationSql } from '../../auth/users';
import { MAX_PAGE_SIZE } from '../DeviceManagement/ranking';
import { visibleOrderByUuid } from '../WorkOrderManagement/order';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { wholeNumber } from '../params';
import { cachedStatement } from '../../db/cachedStatements';

export const PLAN_ENTITY = 'PlanManagement.PlanTemp';
export const TIME_ENTITY = 'PlanManagement.WorkOrderTimeTemp';
const HELPER = 'PlanManagement.PlanHelper_App';

/** Plans per page when the search object names none. */
const DEFAULT_PAGE_SIZE = 20;

/** The caller's bound on plans (`pl` is `inspection_plans`); binds `@owner` and `@tenant` or `@scope`. */
export function visiblePlanSql(company: 'one' | 'every'): string {
  const companies = company === 'one' ? 'pl.TenantUUID = @tenant' : 'pl.TenantUUID IN (SELECT value FROM json_each(@scope))';
  return `${companies}
    AND (@owner IS NULL OR EXISTS (SELECT 1 FROM inspection_plan_stations ps WHERE ps.PlanUUID = pl.UUID AND ${visibleStationSql('ps.SiteUUID')}))`;
}

/** A plan's columns in the order of `PlanRow`; `pl` is `inspection_plans`. */
export const PLAN_COLUMNS = 'pl.UUID, pl.Name, pl.ValidStartTime, pl.ValidEndTime, pl.ExecuteTotal, pl.GenerateNumber, pl.IntervalDays, pl.createdDate';

/** A page of plans by creation time; for one company read straight off its index in order. */
function planPageSql(direction: 'ASC' | 'DESC', company: 'one' | 'every'): string {
  return `SELECT ${PLAN_COLUMNS} FROM inspection_plans pl WHERE ${visiblePlanSql(company)}
    ORDER BY pl.createdDate ${direction}, pl.UUID ${direction} LIMIT @size OFFSET @offset`;
}

const VISIBLE_PLAN_SQL = `SELECT pl.UUID FROM inspection_plans pl WHERE pl.UUID = @plan AND ${visiblePlanSql('every')}`;

/**
 * A plan's times in repeat order, each with its order's name and state, the person in charge and
 * the team's names in the order the order lists its team; a time without an order has none.
 */
const TIMES_SQL = `SELECT t.UUID, o.Name, o.WorkOrderState, t.StartTime, t.EndTime, charge.FullName,
    (SELECT group_concat(u.FullName, ',' ORDER BY instr(o.CurrentTeamUUIDs, u.UUID), u.UUID)
       FROM work_order_people w JOIN users u ON u.UUID = w.user_uuid
      WHERE w.work_order_uuid = o.UUID AND w.part = 'Team')
  FROM inspection_plan_times t
  LEFT JOIN work_orders o ON o.UUID = t.WorkOrderUUID
  LEFT JOIN users charge ON charge.UUID = o.ChargePersonUUID
  WHERE t.PlanUUID = @plan ORDER BY t.Position`;

const TIME_PLAN_SQL = 'SELECT PlanUUID, WorkOrderUUID FROM inspection_plan_times WHERE UUID = ?';

function scopeParams(ctx: OperationContext): { scope: string; owner: string | null } {
  return { scope: JSON.stringify([...ctx.scope]), owner: stationScope(ctx.user).owner };
}

/** Whether the caller may see the plan with this id. */
function planVisible(ctx: OperationContext, plan: string): boolean {
  return cachedStatement(ctx.db, VISIBLE_PLAN_SQL).get({ plan, ...scopeParams(ctx) }) !== undefined;
}

export type PlanRow = [UUID: string, Name: string, ValidStartTime: number, ValidEndTime: number, ExecuteTotal: number, GenerateNumber: number, Interval: number, createdDate: number];

/** The client's plan of a raw `PLAN_COLUMNS` row. */
export function planObject(ctx: OperationContext, [UUID, Name, ValidStartTime, ValidEndTime, ExecuteTotal, GenerateNumber, Interval, createdDate]: PlanRow): WireObject {
  return ctx.newObject(PLAN_ENTITY, { UUID, Name, ValidStartTime, ValidEndTime, ExecuteTotal, GenerateNumber, Interval, createdDate });
}

/**
 * Page `PageNum` of at most `PageSize` (up to 100) plans of the search object's company, oldest
 * first for `Sort` "asc" and newest first otherwise; an empty company lists every visible one, a
 * company the caller may not see lists nothing.
 */
export const GET_PlanListByCurrentUser = defineOperation({
  name: 'PlanManagement.GET_PlanListByCurrentUser',
  roles: SIGNED_IN,
  params: { PlanHelper_App: p.object(HELPER) },
  handler: (ctx, { PlanHelper_App: helper }): WireObject[] => {
    const tenantAttr = helper.attrs.TenantUUID;
    const tenant = typeof tenantAttr === 'string' && tenantAttr !== '' ? tenantAttr : null;
    if (tenant !== null && !ctx.scope.has(tenant)) return [];
    const size = Math.min(MAX_PAGE_SIZE, Math.max(1, wholeNumber(helper.attrs.PageSize, DEFAULT_PAGE_SIZE)));
    const offset = Math.max(0, wholeNumber(helper.attrs.PageNum, 0)) * size;
    const direction = helper.attrs.Sort === 'asc' ? 'ASC' : 'DESC';
    const rows = cachedStatement(ctx.db, planPageSql(direction, tenant === null ? 'every' : 'one'))
      .raw(true)
      .all({ tenant, size, offset, ...scopeParams(ctx) }) as PlanRow[];
    return rows.map((r) => planObject(ctx, r));
  },
});

type TimeRow = [UUID: string, WorkOrderName: string | null, WorkOrderState: string | null, StartTime: number, EndTime: number, PrincipalName: string | null, WorkGroupNames: string | null];

/** Every planned time of a visible plan, in repeat order; [] for an empty, unknown or foreign plan. */
export const GET_WorkOrderTimeListByPlanUUID = defineOperation({
  name: 'PlanManagement.GET_WorkOrderTimeListByPlanUUID',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID: plan }): WireObject[] => {
    if (!plan || !planVisible(ctx, plan)) return [];
    const rows = cachedStatement(ctx.db, TIMES_SQL).raw(true).all({ plan }) as TimeRow[];
    return rows.map(([UUID, WorkOrderName, WorkOrderState, StartTime, EndTime, PrincipalName, WorkGroupNames]) =>
      ctx.newObject(TIME_ENTITY, { UUID, WorkOrderName: WorkOrderName ?? '', WorkOrderState, StartTime, EndTime, PrincipalName: PrincipalName ?? '', WorkGroupNames: WorkGroupNames ?? '' }),
    );
  },
});

/** The order of a planned time, as the order look-up gives it; nothing for a time out of sight or without an order. */
export const SUB_GetWorkOrderByWorkOrderTimeUUID = defineOperation({
  name: 'PlanManagement.SUB_GetWorkOrderByWorkOrderTimeUUID',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID: time }): WireObject | null => {
    if (!time) return null;
    const row = cachedStatement(ctx.db, TIME_PLAN_SQL).get(time) as { PlanUUID: string; WorkOrderUUID: string | null } | undefined;
    if (!row || !row.WorkOrderUUID || !planVisible(ctx, row.PlanUUID)) return null;
    return visibleOrderByUuid(ctx, row.WorkOrderUUID);
  },
});

export const operations: readonly Operation[] = [GET_PlanListByCurrentUser, GET_WorkOrderTimeListByPlanUUID, SUB_GetWorkOrderByWorkOrderTimeUUID];
