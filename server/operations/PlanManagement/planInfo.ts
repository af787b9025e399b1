/**
 * The inspection plan a work order was made for: the plan whose planned time the order carries
 * out, answered only when the caller may see the order. An order made by hand, or one out of
 * sight, answers nothing.
 */
import type { WireObject } from '../../../shared/wire';
import { stationScope } from '../../auth/users';
import { cachedStatement } from '../../db/cachedStatements';
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { visibleOrderParams, visibleOrderSql } from '../WorkOrderManagement/workOrderRow';
import { PLAN_COLUMNS, planObject, type PlanRow } from './plans';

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

export const operations: readonly Operation[] = [GET_PlanInfoByWorkOrderUUID];
