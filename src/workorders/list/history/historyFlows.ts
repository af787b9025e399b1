/**
 * The all-orders page's two list sources and the way it gives the work-order list page its
 * filter back. The staff list asks for the picked company; the owner's list for the user's own
 * company, whatever the selection holds, narrowed by the name typed in its search box. Each list
 * sends the shared filter with its own page number.
 */
import { SetStorageItemObject, defineFlow, isHeld } from '../../../runtime';
import { PhoneKeys } from '../../../account/phoneKeys';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import type { Filter, WorkOrder } from '../entities';
import { asked, listOf, ownCompany, type ListArgs } from '../sourceFlows';

/** The staff list: the selection's company goes into the filter (never its station). */
export const ACT_CallGetWorkOrderList_History_OperationVersion = defineFlow(
  'WorkOrderManagement.ACT_CallGetWorkOrderList_History_OperationVersion',
  SIGNED_IN_ROLES,
  async ({ WorkOrderSelect: filter, PhotovoltaicDeviceSearch: selection, paging }: ListArgs): Promise<WorkOrder[]> => {
    const page = paging ? await paging() : null;
    filter.TenantUUID = selection.TenantUUID;
    return listOf('WorkOrderManagement.DAT_GetWorkOrderList_History_OperationVersion', await asked(filter, page));
  },
);

/**
 * The owner's list: the user's own company, asked of the server before every load, goes into
 * what is sent ("" when the server names none), so the shared filter keeps the company the staff
 * list gave it for a user who sees both lists.
 */
export const ACT_CallGetWorkOrderList_History_OwnerVersion = defineFlow(
  'WorkOrderManagement.ACT_CallGetWorkOrderList_History_OwnerVersion',
  SIGNED_IN_ROLES,
  async ({ WorkOrderSelect: filter, paging }: ListArgs): Promise<WorkOrder[]> => {
    const page = paging ? await paging() : null;
    const tenant = await ownCompany();
    return listOf('WorkOrderManagement.DAT_GetWorkOrderList_History_OwnerVersion', await asked(filter, page, tenant));
  },
);

/**
 * When the page closes, however it closes: the filter the key held when the page opened (the
 * list page's, which the page's own fresh filter replaced) goes back under the key, without a
 * commit, so that the list page's sheet and the reload after a save reach the list still open.
 * Nothing is stored when none was kept or the runtime no longer holds it (after sign-out).
 */
export const ACT_RestoreWorkOrderSelectStorge = defineFlow(
  'WorkOrderManagement.ACT_RestoreWorkOrderSelectStorge',
  SIGNED_IN_ROLES,
  async ({ WorkOrderSelect: kept }: { WorkOrderSelect: Filter | null }): Promise<void> => {
    if (kept && isHeld(kept)) await SetStorageItemObject(PhoneKeys.Operation_Overview_Native, kept);
  },
);
