/**
 * One work order by its id, as the detail opener fetches it anew. The order is answered only
 * when it lies within the caller's companies and, for a station owner, their stations; an
 * empty, unknown or foreign id answers nothing, so another company's order reads as missing.
 */
import { stationScope } from '../../auth/users';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import type { WireObject } from '../../../shared/wire';
import { SIGNED_IN } from '../sessionRoles';
import { WORK_ORDER_COLUMNS, readWorkOrders, visibleOrderParams, visibleOrderSql, workOrderObjects } from './workOrderRow';

export const ORDER_BY_UUID_SQL = `SELECT ${WORK_ORDER_COLUMNS} FROM work_orders o WHERE o.UUID = @uuid AND ${visibleOrderSql('every')}`;

/** The order with this id as the lists give it, or null when the caller may not see it. */
export function visibleOrderByUuid(ctx: OperationContext, uuid: string | null): WireObject | null {
  if (!uuid) return null;
  const rows = readWorkOrders(ctx.db.prepare(ORDER_BY_UUID_SQL), { uuid, ...visibleOrderParams(ctx, stationScope(ctx.user)) });
  return rows.length ? workOrderObjects(ctx, rows)[0]! : null;
}

/** An order's stored record as the saves and the transfer check what they are sent against it. */
export interface StoredOrder {
  UUID: string;
  Number: string | null;
  TenantUUID: string;
  WorkOrderType: string;
  WorkOrderState: string;
  SiteUUIDs: string;
  AlarmEventUUIDs: string;
  ChargePersonUUID: string;
  CurrentTeamUUIDs: string;
  JobAcceptorUUID: string;
}

/** The stored order with this id and whether the caller may see it; null for an empty or unknown id. */
export function storedOrder(ctx: OperationContext, uuid: string): { row: StoredOrder; visible: boolean } | null {
  if (!uuid) return null;
  const row = ctx.db
    .prepare('SELECT UUID, Number, TenantUUID, WorkOrderType, WorkOrderState, SiteUUIDs, AlarmEventUUIDs, ChargePersonUUID, CurrentTeamUUIDs, JobAcceptorUUID FROM work_orders WHERE UUID = ?')
    .get(uuid) as StoredOrder | undefined;
  if (!row) return null;
  const visible = ctx.db
    .prepare(`SELECT 1 FROM work_orders o WHERE o.UUID = @uuid AND ${visibleOrderSql('every')}`)
    .get({ uuid, ...visibleOrderParams(ctx, stationScope(ctx.user)) });
  return { row, visible: visible !== undefined };
}

export const DAT_GetWorkOrderByUUID_Native = defineOperation({
  name: 'WorkOrderManagement.DAT_GetWorkOrderByUUID_Native',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID }) => visibleOrderByUuid(ctx, UUID),
});

export const operations: readonly Operation[] = [DAT_GetWorkOrderByUUID_Native];
