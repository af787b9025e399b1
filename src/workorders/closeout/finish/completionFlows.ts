/**
 * Completing a work order from the finish page, and the defect rows an alarm order is completed
 * with. The order's unsent photo changes (the photos marked deleted, and uploads that failed
 * offline) are synchronised before the server is asked to complete, so a failed synchronisation
 * completes nothing and "保存" can simply be tapped again; a change once sent is not sent again,
 * so a completion lost after its marks went retries cleanly. After the server's completion the
 * lists reload and the page closes.
 */
import { SIGNED_IN_ROLES } from '../../../account/roles';
import { CopyObjectAttributesByList, ToastMessage } from '../../../extensions/actions';
import { callServer, closePage, defineFlow, objectsReferring, showMessage } from '../../../runtime';
import { errorMessage } from '../../../runtime/errors';
import type { WorkOrder } from '../../list/entities';
import { ACT_UpateWorkOrderSelectStorge } from '../../list/filterFlows';
import { HiddenTrouble_Native, TROUBLE_OF_ORDER, type HiddenTrouble } from './entities';
import { sendPhotos, unsentPhotos } from './photoFlows';

type OrderArgs = { WorkOrder_Native: WorkOrder };

export const COMPLETION_TEXTS = {
  noStart: '开始时间不能为空',
  noEnd: '结束时间不能为空',
  startAfterEnd: '开始时间不能大于结束时间！',
  unanswered: '存在缺陷未确认',
  refused: '操作失败',
  done: '操作成功',
} as const;

/**
 * The defect rows of the order as the server lists them, as new client objects linked to the
 * order. The rows an earlier load linked are unlinked first, so only the rows on screen count.
 */
export const DAT_CallGetHiddenTroubleList_Native = defineFlow(
  'WorkOrderManagement.DAT_CallGetHiddenTroubleList_Native',
  SIGNED_IN_ROLES,
  async ({ WorkOrder_Native: order }: OrderArgs): Promise<HiddenTrouble[]> => {
    const answer = await callServer<HiddenTrouble[] | null>('WorkOrderManagement.DAT_GetHiddenTroubleList_Native', { WorkOrderUUID: order.UUID });
    const copies = (await CopyObjectAttributesByList(answer ?? [], HiddenTrouble_Native.name)) as unknown as HiddenTrouble[];
    for (const earlier of objectsReferring(HiddenTrouble_Native, TROUBLE_OF_ORDER, order)) earlier.$setRef(TROUBLE_OF_ORDER, null);
    for (const row of copies) row.$setRef(TROUBLE_OF_ORDER, order);
    return copies;
  },
);

/** The first failing time check's text, or null when the times pass (equal times do). */
function timeProblem(order: WorkOrder): string | null {
  const start = order.ActualProcessingStartTime;
  const end = order.ActualProcessingEndTime;
  if (!start) return COMPLETION_TEXTS.noStart;
  if (!end) return COMPLETION_TEXTS.noEnd;
  if (start.getTime() > end.getTime()) return COMPLETION_TEXTS.startAfterEnd;
  return null;
}

/** Sends the order's unsent photo changes, deletion marks of every kind among them; none sends nothing. */
async function sendDeletionMarks(order: WorkOrder): Promise<void> {
  await sendPhotos(await unsentPhotos(order.UUID));
}

/** Inspection and temporary orders: the server's answer is not read, a refusal is an error. */
export const ACT_CallCompleteInspectionWorkOrder_Native = defineFlow(
  'WorkOrderManagement.ACT_CallCompleteInspectionWorkOrder_Native',
  SIGNED_IN_ROLES,
  async ({ WorkOrder_Native: order }: OrderArgs, from): Promise<void> => {
    const problem = timeProblem(order);
    if (problem) return ToastMessage(problem);
    try {
      await sendDeletionMarks(order);
    } catch (err) {
      await showMessage(errorMessage(err));
      return;
    }
    await callServer('WorkOrderManagement.ACT_CompleteInspectionWorkOrder_Native', { WorkOrder_Native: order });
    await ACT_UpateWorkOrderSelectStorge({});
    await showMessage(COMPLETION_TEXTS.done);
    closePage(1, from);
  },
);

/** Alarm orders: every linked defect row answered; the server's false is "操作失败". */
export const ACT_CallCompleteAlarmWorkOrder_Native = defineFlow(
  'WorkOrderManagement.ACT_CallCompleteAlarmWorkOrder_Native',
  SIGNED_IN_ROLES,
  async ({ WorkOrder_Native: order }: OrderArgs, from): Promise<void> => {
    const problem = timeProblem(order);
    if (problem) return ToastMessage(problem);
    const rows = objectsReferring(HiddenTrouble_Native, TROUBLE_OF_ORDER, order);
    if (rows.some((r) => !r.Exist)) return ToastMessage(COMPLETION_TEXTS.unanswered);
    try {
      await sendDeletionMarks(order);
    } catch (err) {
      await ToastMessage(errorMessage(err));
      return;
    }
    const completed = await callServer<boolean | null>('WorkOrderManagement.ACT_CompleteAlarmWorkOrder_Native', { WorkOrder_Native: order });
    if (completed !== true) return ToastMessage(COMPLETION_TEXTS.refused);
    await ACT_UpateWorkOrderSelectStorge({});
    await ToastMessage(COMPLETION_TEXTS.done);
    closePage(1, from);
  },
);
