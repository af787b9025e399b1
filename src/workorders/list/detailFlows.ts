/**
 * The one way to an order's detail from its id alone (a card, a push, the inbox, a plan): the
 * order's images are synchronised first, a failure passed over; then the order is fetched anew
 * and the detail page opens on a fresh client copy of it, so what the detail changes never shows
 * on a list row or on an earlier detail. No id, or no order for it, shows "数据异常" and opens
 * nothing; a failed fetch ends the flow with the runtime's report.
 */
import { callServer, defineFlow, openPage, showMessage, type DataObject } from '../../runtime';
import { CopyObjectAttributes } from '../../extensions/actions';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { WorkOrder_Native } from './entities';
import { DETAIL_OPENER, NO_TYPE_TEXT } from './openerFlows';
import { synchroniseOrderPhotos } from '../closeout/finish/photoFlows';

/** Shown in place of a detail when the id names no order the caller may see. */
export const NO_ORDER_TEXT = NO_TYPE_TEXT;

export const ACT_OpenOperation_Detail_Native = defineFlow(DETAIL_OPENER.flow, SIGNED_IN_ROLES, async ({ UUID }: { UUID?: string | null }): Promise<void> => {
  if (!UUID) {
    await showMessage(NO_ORDER_TEXT);
    return;
  }
  await synchroniseOrderPhotos(UUID);
  const order = await callServer<DataObject | null>('WorkOrderManagement.DAT_GetWorkOrderByUUID_Native', { UUID });
  if (!order) {
    await showMessage(NO_ORDER_TEXT);
    return;
  }
  const copy = await CopyObjectAttributes(order, WorkOrder_Native.name);
  await openPage(DETAIL_OPENER.page, { parameter: copy });
});
