/** The hand-over records of an order, in the server's order, neither copied nor kept. */
import { callServer, defineFlow } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import type { WorkOrder } from '../../list/entities';
import type { WorkOrderRecord } from './entities';

export const DAT_CallWorkOrderRecordList_Native = defineFlow(
  'WorkOrderManagement.DAT_CallWorkOrderRecordList_Native',
  SIGNED_IN_ROLES,
  async ({ WorkOrder_Native: order }: { WorkOrder_Native: WorkOrder }): Promise<WorkOrderRecord[]> =>
    (await callServer<WorkOrderRecord[] | null>('WorkOrderManagement.DAT_WorkOrderRecordList_Native', { WorkOrder_Native: order })) ?? [],
);
