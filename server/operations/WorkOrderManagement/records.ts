/**
 * What the detail page lists of one order: its hand-over records and its alarms. Both re-read
 * the order by its id within the caller's companies (a station owner: their stations) and use
 * only what is stored; an order the caller may not see, or no id, answers an empty list.
 */
import { stationScope } from '../../auth/users';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import type { WireObject } from '../../../shared/wire';
import { SIGNED_IN } from '../sessionRoles';
import { alarmsInTextOrder } from '../AlarmManagement/alarmsByIds';
import { readHandOvers } from '../../db/schema/WorkOrderManagement/handOvers';
import { WORK_ORDER_ENTITY, fullNames, visibleOrderParams, visibleOrderSql } from './workOrderRow';

const RECORD_ENTITY = 'WorkOrderManagement.WorkOrderRecord_Native';
const ids = (joined: string): string[] => joined.split(',').filter((u) => u !== '');

const STORED_ORDER_SQL = `SELECT o.UUID, o.AlarmEventUUIDs FROM work_orders o WHERE o.UUID = @uuid AND ${visibleOrderSql('every')}`;

/** The stored order the client's object names, when the caller may see it. */
function storedOrder(ctx: OperationContext, sent: WireObject): { UUID: string; AlarmEventUUIDs: string } | undefined {
  const uuid = sent.attrs.UUID;
  if (typeof uuid !== 'string' || uuid === '') return undefined;
  return ctx.db.prepare(STORED_ORDER_SQL).get({ uuid, ...visibleOrderParams(ctx, stationScope(ctx.user)) }) as { UUID: string; AlarmEventUUIDs: string } | undefined;
}

/**
 * The order's hand-over records, oldest first, each with the names of the people it gave the
 * order to: the team's names joined with "," in the record's order; a user no longer there is left out.
 */
export const DAT_WorkOrderRecordList_Native = defineOperation({
  name: 'WorkOrderManagement.DAT_WorkOrderRecordList_Native',
  roles: SIGNED_IN,
  params: { WorkOrder_Native: p.object(WORK_ORDER_ENTITY) },
  handler: (ctx, { WorkOrder_Native: sent }) => {
    const order = storedOrder(ctx, sent);
    if (!order) return [];
    const records = readHandOvers(ctx.db, order.UUID);
    const people = new Set<string>();
    for (const r of records) {
      people.add(r.ChargePersonUUID).add(r.JobAcceptorUUID);
      for (const u of ids(r.TeamUUIDs)) people.add(u);
    }
    const names = fullNames(ctx.db, people);
    return records.map((r) =>
      ctx.newObject(RECORD_ENTITY, {
        UUID: r.UUID,
        WorkOrderUUID: r.WorkOrderUUID,
        CreateDate: r.CreateDate,
        ToUserName: names.get(r.ChargePersonUUID) ?? '',
        ToTeamNames: ids(r.TeamUUIDs).flatMap((u) => names.get(u) ?? []).join(','),
        ToJobAcceptorName: names.get(r.JobAcceptorUUID) ?? '',
      }),
    );
  },
});

/** The order's alarms as stored on it, in their stored order, with station, device and type names. */
export const DAT_AlarmEventDataListByUUIDs_Native = defineOperation({
  name: 'WorkOrderManagement.DAT_AlarmEventDataListByUUIDs_Native',
  roles: SIGNED_IN,
  params: { WorkOrder_Native: p.object(WORK_ORDER_ENTITY) },
  handler: (ctx, { WorkOrder_Native: sent }) => {
    const order = storedOrder(ctx, sent);
    return order ? alarmsInTextOrder(ctx, order.AlarmEventUUIDs) : [];
  },
});

export const operations: readonly Operation[] = [DAT_WorkOrderRecordList_Native, DAT_AlarmEventDataListByUUIDs_Native];
