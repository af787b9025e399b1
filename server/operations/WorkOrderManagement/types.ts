/**
 * Work-order types: entries of the "WorkOrderType" dictionary. The look-up finds an order's entry
 * from the order's own `WorkOrderTypeUUID`, so it answers for orders never saved too.
 */
import { DICTIONARY, type DictionaryEntry } from '../../db/schema/ConfigManagement/dictionary';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';

const TYPE_CATEGORY = 'WorkOrderType';

function entryObject(ctx: OperationContext, e: DictionaryEntry) {
  return ctx.newObject('ConfigManagement.DictTemp', { UUID: e.UUID, Name: e.Name, Value: e.Value });
}

/** The order's type entry; nothing when its `WorkOrderTypeUUID` names no work-order type. */
export const DAT_GetWorkOrderType_Native = defineOperation({
  name: 'WorkOrderManagement.DAT_GetWorkOrderType_Native',
  roles: SIGNED_IN,
  params: { WorkOrder_Native: p.object('WorkOrderManagement.WorkOrder_Native') },
  handler: (ctx, { WorkOrder_Native: order }) => {
    const uuid = order.attrs.WorkOrderTypeUUID;
    const entry = typeof uuid === 'string' ? DICTIONARY.find((e) => e.Category === TYPE_CATEGORY && e.UUID === uuid) : undefined;
    return entry ? entryObject(ctx, entry) : null;
  },
});

function typeOperation(name: string, value: string): Operation {
  return defineOperation({
    name,
    roles: SIGNED_IN,
    params: {},
    handler: (ctx) => {
      const entry = DICTIONARY.find((e) => e.Category === TYPE_CATEGORY && e.Value === value);
      return entry ? entryObject(ctx, entry) : null;
    },
  });
}

export const operations: readonly Operation[] = [
  DAT_GetWorkOrderType_Native,
  typeOperation('WorkOrderManagement.DAT_GetInspectionWorkOrderType', 'InspectionWorkOrder'),
  typeOperation('WorkOrderManagement.DAT_GetAlarmWorkOrderType', 'AlarmWorkOrder'),
  typeOperation('WorkOrderManagement.DAT_GetTemporaryAlarmWorkOrderType', 'TemporaryAlarmWorkOrder'),
];
