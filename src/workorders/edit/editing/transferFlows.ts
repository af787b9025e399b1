/**
 * "保存" of the transfer page: the order goes to the server as the page holds it, without any
 * check here (the server decides and refuses with an error); once the call completes, the copy
 * is written back onto the card's order, the open list reloads and the page closes. A failed
 * call ends the flow there: the runtime reports it and the page stays with the picks.
 */
import { callServer, closePage, defineFlow } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import type { WorkOrder } from '../../list/entities';
import { ACT_UpateWorkOrderSelectStorge } from '../../list/filterFlows';
import { ACT_WriteBackWorkOrderCopy_Native, openedWith } from './copies';

export const ACT_CallTransferWorkOrder_Native = defineFlow(
  'WorkOrderManagement.ACT_CallTransferWorkOrder_Native',
  SIGNED_IN_ROLES,
  async ({ WorkOrder_Native: order }: { WorkOrder_Native: WorkOrder }, from): Promise<void> => {
    // The server refuses a copy of an order changed since the page opened; its answer, the
    // stored order, comes onto the copy, which the write-back carries to the card.
    await callServer('WorkOrderManagement.ACT_TransferWorkOrder_Native', { WorkOrder_Native: order, ...openedWith(order) });
    await ACT_WriteBackWorkOrderCopy_Native({ WorkOrder_Native: order });
    await ACT_UpateWorkOrderSelectStorge({});
    closePage(1, from);
  },
);
