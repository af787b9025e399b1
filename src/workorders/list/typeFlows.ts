/** The type look-up of an order: one server call per use, the answer unchanged. */
import { callServer, defineFlow } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { DictEntryObject, WorkOrder } from './entities';

export const DAT_CallGetWorkOrderType_Native = defineFlow(
  'WorkOrderManagement.DAT_CallGetWorkOrderType_Native',
  SIGNED_IN_ROLES,
  async ({ WorkOrder_Native: order }: { WorkOrder_Native: WorkOrder }): Promise<DictEntryObject | null> =>
    (await callServer<DictEntryObject | null>('WorkOrderManagement.DAT_GetWorkOrderType_Native', { WorkOrder_Native: order })) ?? null,
);
