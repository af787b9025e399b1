/**
 * What the detail page lists of one order: its hand-over records and its alarms. Both re-read
 * the order by its id within the caller's companies (a station owner: their stations) and use
 * only what is stored; an order the caller may not see, or no id, answers an empty list.
 */
import { stationScope } from '../../auth/users';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import type { WireObject } from '../../../shared/wire';
import { SIGNED_IN } from '../sessionRoles';
import { idList } from '../AlarmManagement/alarmList';
import { visibleAlarmsByIds } from '../AlarmManagement/alarmsByIds';
import { WORK_ORDER_ENTITY, visibleOrderParams, visibleOrderSql } from './workOrderRow';

const STORED_ORDER_SQL = `SELECT o.UUID, o.AlarmEventUUIDs FROM work_orders o WHERE o.UUID = @uuid AND ${visibleOrderSql('every')}`;

/** The stored order the client's object names, when the caller may see it. */
function storedOrder(ctx: OperationContext, sent: WireObject): { UUID: string; AlarmEventUUIDs: string } | undefined {
  const uuid = sent.attrs.UUID;
  if (typeof uuid !== 'string' || uuid === '') return undefined;
  return ctx.db.prepare(STORED_ORDER_SQL).get({ uuid, ...visibleOrderParams(ctx, stationScope(ctx.user)) }) as { UUID: string; AlarmEventUUIDs: string } | undefined;
}

/** The order's alarms as stored on it, in their stored order, with station, device and type names. */
export const DAT_AlarmEventDataListByUUIDs_Native = defineOperation({
  name: 'WorkOrderManagement.DAT_AlarmEventDataListByUUIDs_Native',
  roles: SIGNED_IN,
  params: { WorkOrder_Native: p.object(WORK_ORDER_ENTITY) },
  handler: (ctx, { WorkOrder_Native: sent }) => {
    const order = storedOrder(ctx, sent);
    return order ? visibleAlarmsByIds(ctx, idList(order.AlarmEventUUIDs) ?? []) : [];
  },
});

export const operations: readonly Operation[] = [DAT_AlarmEventDataListByUUIDs_Native];
