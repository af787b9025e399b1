/**
 * The work order an alarm was dispatched into, in the row form of the work-order lists. An empty,
 * unknown or foreign id answers nothing, so an alarm naming an order the caller may not see
 * reads as one without an order.
 */
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { visibleOrderByUuid } from '../WorkOrderManagement/order';

export const DAT_GetWorkOrderByUUID = defineOperation({
  name: 'AlarmManagement.DAT_GetWorkOrderByUUID',
  roles: SIGNED_IN,
  params: { uuid: p.text().nullable() },
  handler: (ctx, { uuid }) => visibleOrderByUuid(ctx, uuid),
});

export const operations: readonly Operation[] = [DAT_GetWorkOrderByUUID];
