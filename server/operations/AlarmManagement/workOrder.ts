/**
 * The work order an alarm was dispatched into, in the row form of the work-order lists. An empty,
 * unknown or foreign id answers nothing, so an alarm naming an order the caller may not see
 * reads as one without an order.
 */
import { stationScope } from '../../auth/users';
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { ORDER_BY_UUID_SQL } from '../WorkOrderManagement/order';
import { visibleOrderParams, workOrderObject, type WorkOrderRow } from '../WorkOrderManagement/workOrderRow';

export const DAT_GetWorkOrderByUUID = defineOperation({
  name: 'AlarmManagement.DAT_GetWorkOrderByUUID',
  roles: SIGNED_IN,
  params: { uuid: p.text().nullable() },
  handler: (ctx, { uuid }) => {
    if (!uuid) return null;
    const row = ctx.db.prepare(ORDER_BY_UUID_SQL).get({ uuid, ...visibleOrderParams(ctx, stationScope(ctx.user)) }) as WorkOrderRow | undefined;
    return row ? workOrderObject(ctx, row) : null;
  },
});

export const operations: readonly Operation[] = [DAT_GetWorkOrderByUUID];
