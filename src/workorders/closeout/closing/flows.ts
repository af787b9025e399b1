/**
 * The cancel, acceptance and evaluation flows of the close-out pages. Each hands the card's own
 * order, as the page has edited it, to one server operation; only once that call has succeeded
 * does it reload the open work-order list and close its page. A failed call ends the flow with
 * the runtime's report and leaves the page open, the list as it was.
 */
import { callServer, closePage, defineFlow, showMessage } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import { ACT_UpateWorkOrderSelectStorge } from '../../list/filterFlows';
import type { WorkOrder, WorkOrderTypeCode } from '../../list/entities';
import type { Plan } from '../../list/plans/entities';
// The plan's entity must be declared before the plan look-up's first answer.
import '../../list/plans/entities';

type OrderArgs = { WorkOrder_Native: WorkOrder };

/** The longest acceptance comment and service comment the text areas take. */
export const CLOSING_TEXT_MAX = 500;

export const DONE_TEXT = '操作成功';
export const FAILED_TEXT = '操作失败';

/** Inspection and temporary orders: whatever the answer, a call that returns is a success. */
export const ACT_CallCancelInspectionWorkOrder_Native = defineFlow(
  'WorkOrderManagement.ACT_CallCancelInspectionWorkOrder_Native',
  SIGNED_IN_ROLES,
  async ({ WorkOrder_Native: order }: OrderArgs, from): Promise<void> => {
    await callServer('WorkOrderManagement.ACT_CancelInspectionWorkOrder_Native', { WorkOrder_Native: order });
    await ACT_UpateWorkOrderSelectStorge({});
    await showMessage(DONE_TEXT);
    closePage(1, from);
  },
);

/** Alarm orders: the server's Boolean decides; on false the page stays for another try. */
export const ACT_CallCancelAlarmWorkOrder_Native = defineFlow(
  'WorkOrderManagement.ACT_CallCancelAlarmWorkOrder_Native',
  SIGNED_IN_ROLES,
  async ({ WorkOrder_Native: order }: OrderArgs, from): Promise<void> => {
    const cancelled = await callServer<boolean>('WorkOrderManagement.ACT_CancelAlarmWorkOrder_Native', { WorkOrder_Native: order });
    if (cancelled !== true) {
      await showMessage(FAILED_TEXT);
      return;
    }
    await ACT_UpateWorkOrderSelectStorge({});
    await showMessage(DONE_TEXT);
    closePage(1, from);
  },
);

/** The cancel flow "确认" runs for a type code; none for any other code, so no button shows. */
export function cancelFlowFor(code: string | null | undefined): typeof ACT_CallCancelInspectionWorkOrder_Native | null {
  const byCode: Record<WorkOrderTypeCode, typeof ACT_CallCancelInspectionWorkOrder_Native> = {
    InspectionWorkOrder: ACT_CallCancelInspectionWorkOrder_Native,
    TemporaryAlarmWorkOrder: ACT_CallCancelInspectionWorkOrder_Native,
    AlarmWorkOrder: ACT_CallCancelAlarmWorkOrder_Native,
  };
  return code && Object.hasOwn(byCode, code) ? byCode[code as WorkOrderTypeCode] : null;
}

/** "完成" of the acceptance page, once its comment rule passes: call, reload, close, no message. */
export const ACT_CallAcceptanceWorkOrder_Native = defineFlow(
  'WorkOrderManagement.ACT_CallAcceptanceWorkOrder_Native',
  SIGNED_IN_ROLES,
  async ({ WorkOrder_Native: order }: OrderArgs, from): Promise<void> => {
    await callServer('WorkOrderManagement.ACT_AcceptanceWorkOrder_Native', { WorkOrder_Native: order });
    await ACT_UpateWorkOrderSelectStorge({});
    closePage(1, from);
  },
);

/** "完成" of the evaluation page: no check on the phone, the stars and comment as the order carries them. */
export const ACT_CallEvaluationWorkOrder = defineFlow(
  'WorkOrderManagement.ACT_CallEvaluationWorkOrder',
  SIGNED_IN_ROLES,
  async ({ WorkOrder_Native: order }: OrderArgs, from): Promise<void> => {
    await callServer('WorkOrderManagement.ACT_EvaluationWorkOrder', { WorkOrder_Native: order });
    await ACT_UpateWorkOrderSelectStorge({});
    closePage(1, from);
  },
);

/** The inspection plan the order carries out, or nothing. */
export const DAT_GetPlan = defineFlow('WorkOrderManagement.DAT_GetPlan', SIGNED_IN_ROLES, async ({ WorkOrder_Native: order }: OrderArgs): Promise<Plan | null> =>
  (await callServer<Plan | null>('PlanManagement.GET_PlanInfoByWorkOrderUUID', { UUID: order.UUID })) ?? null,
);
