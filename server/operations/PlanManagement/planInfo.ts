/**
 * One inspection plan for the plan detail: by its id (the inbox's plan messages), or the plan a
 * work order was made for, whose planned time the order carries out. A plan answers only when
 * the caller may see it, an order's plan only when the caller may see the order; an order made
 * by hand, an unknown id and one out of sight answer nothing.
 */
import type { WireObject } from '../../../shared/wire';
import { stationScope } from '../../auth/users';
import { cachedStatement } from '../../db/cachedStatements';
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { visibleOrderParams, visibleOrderSql } from '../WorkOrderManagement/workOrderRow';
import { PLAN_COLUMNS, planObject, visiblePlanSql, type PlanRow } from './plans';

const PLAN_OF_ORDER_SQL = `SELECT ${PLAN_COLUMNS}
  FROM inspection_plan_times t
  JOIN inspection_plans pl ON pl.UUID = t.PlanUUID
  JOIN work_orders o ON o.UUID = t.WorkOrderUUID
  WHERE t.WorkOrderUUID = @uuid AND ${visibleOrderSql('every')}`;

export const GET_PlanInfoByWorkOrderUUID = defineOperation({
  name: 'PlanManagement.GET_PlanInfoByWorkOrderUUID',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID: uuid }): WireObject | null => {
    if (!uuid) return null;
    const row = cachedStatement<[Record<string, unknown>], PlanRow>(ctx.db, PLAN_OF_ORDER_SQL)
      .raw(true)
      .get({ uuid, ...visibleOrderParams(ctx, stationScope(ctx.user)) });
    return row ? planObject(ctx, row) : null;
  },
});

const PLAN_BY_UUID_SQL = `SELECT ${PLAN_COLUMNS} FROM inspection_plans pl WHERE pl.UUID = @plan AND ${visiblePlanSql('every')}`;

export const GET_PlanInfoByUUID = defineOperation({
  name: 'PlanManagement.GET_PlanInfoByUUID',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID: plan }): WireObject | null => {
    if (!plan) return null;
    const row = cachedStatement<[Record<string, unknown>], PlanRow>(ctx.db, PLAN_BY_UUID_SQL)
      .raw(true)
      .get({ plan, scope: JSON.stringify([...ctx.scope]), ...stationScope(ctx.user) });
    return row ? planObject(ctx, row) : null;
  },
});

export const operations: readonly Operation[] = [GET_PlanInfoByWorkOrderUUID, GET_PlanInfoByUUID];
