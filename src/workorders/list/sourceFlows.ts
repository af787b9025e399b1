/**
 * The list page's sources: the four state tabs, the owner's month marks and day list, and the
 * two month moves of the calendar. Each list sends the shared filter with its own page number;
 * the owner sources put the user's own company only into what they send, never into the shared
 * filter, which keeps the company the selection gave it.
 */
import { appDate, callServer, commit, create, datePartsOf, defineFlow, deleteObject, type DataObjectBase } from '../../runtime';
import { CopyObjectAttributesByList } from '../../extensions/actions';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { Selection } from '../../account/selection';
import { WorkOrderSelect, type Filter, type WorkOrder } from './entities';


/** What a list pages by: its holder's page number and size (the filter's own when it has no holder). */
export interface Paging {
  PageNum: number | null;
  PageSize: number | null;
}

const ORDER = 'WorkOrderManagement.WorkOrder_Native';

export type ListArgs = { WorkOrderSelect: Filter; PhotovoltaicDeviceSearch: Selection; paging?: () => Promise<Paging>; Holder?: DataObjectBase };

/** A copy of the filter that goes to the server and is then forgotten. */
export async function asked(filter: Filter, paging: Paging | null, tenant?: string | null): Promise<Filter> {
  const copy = await create(WorkOrderSelect);
  for (const name of WorkOrderSelect.attrs.keys()) copy.$set(name, filter.$get(name));
  if (paging) {
    copy.PageNum = paging.PageNum;
    copy.PageSize = paging.PageSize;
  }
  if (tenant !== undefined) copy.TenantUUID = tenant;
  return copy;
}

/** The rows of one list call made with a sent copy, as fresh client copies; the sent copy is forgotten. */
export async function listOf(op: string, filter: Filter): Promise<WorkOrder[]> {
  try {
    const rows = await callServer<WorkOrder[] | null>(op, { WorkOrderSelect: filter });
    return (await CopyObjectAttributesByList(rows ?? [], ORDER)) as unknown as WorkOrder[];
  } finally {
    await deleteObject(filter);
  }
}

function tabSource(name: string, op: string) {
  return defineFlow(name, SIGNED_IN_ROLES, async ({ WorkOrderSelect: filter, PhotovoltaicDeviceSearch: selection, paging }: ListArgs): Promise<WorkOrder[]> => {
    const page = paging ? await paging() : null;
    filter.TenantUUID = selection.TenantUUID;
    filter.SiteUUID = selection.SiteUUID;
    return listOf(op, await asked(filter, page));
  });
}

export const ACT_CallWorkOrderList_Unstarted = tabSource('WorkOrderManagement.ACT_CallWorkOrderList_Unstarted', 'WorkOrderManagement.DAT_GetWorkOrderList_Unstarted_New');
export const ACT_CallWorkOrderList_Processing = tabSource('WorkOrderManagement.ACT_CallWorkOrderList_Processing', 'WorkOrderManagement.DAT_GetWorkOrderList_Processing_New');
export const ACT_CallWorkOrderList_PendingAcceptance = tabSource(
  'WorkOrderManagement.ACT_CallWorkOrderList_PendingAcceptance',
  'WorkOrderManagement.DAT_GetWorkOrderList_PendingAcceptance_New',
);
export const ACT_CallWorkOrderList_Complete = tabSource('WorkOrderManagement.ACT_CallWorkOrderList_Complete', 'WorkOrderManagement.DAT_GetWorkOrderList_Complete_New');

/** The four tabs in the page's order, with their captions. */
export const STATE_TABS = [
  { key: 'Unstarted', caption: '未开始', source: ACT_CallWorkOrderList_Unstarted },
  { key: 'Processing', caption: '处理中', source: ACT_CallWorkOrderList_Processing },
  { key: 'PendingAcceptance', caption: '待验收', source: ACT_CallWorkOrderList_PendingAcceptance },
  { key: 'Complete', caption: '已完成', source: ACT_CallWorkOrderList_Complete },
] as const;

/** The signed-in user's own company, "" when the server names none. */
export const ownCompany = async (): Promise<string | null> => (await callServer<string | null>('Upms.SUB_CurrentUserTenantWithoutAssociation')) ?? '';

/** The calendar's marks: every order of the user's own company accepted in the filter's month. */
export const ACT_CallWorkOrderList_CompleteByMonth_Owner = defineFlow(
  'WorkOrderManagement.ACT_CallWorkOrderList_CompleteByMonth_Owner',
  SIGNED_IN_ROLES,
  async ({ WorkOrderSelect: filter }: { WorkOrderSelect: Filter }): Promise<WorkOrder[]> => {
    const tenant = await ownCompany();
    return listOf('WorkOrderManagement.DAT_GetWorkOrderList_CompleteByMonth_Owner', await asked(filter, null, tenant));
  },
);

/** The day list under the calendar: a page of the user's own company's orders accepted on the filter's day. */
export const ACT_CallWorkOrderList_CompleteByDay_Owner = defineFlow(
  'WorkOrderManagement.ACT_CallWorkOrderList_CompleteByDay_Owner',
  SIGNED_IN_ROLES,
  async ({ WorkOrderSelect: filter, PhotovoltaicDeviceSearch: selection, paging }: ListArgs): Promise<WorkOrder[]> => {
    const page = paging ? await paging() : null;
    filter.TenantName = selection.TenantName;
    const tenant = await ownCompany();
    return listOf('WorkOrderManagement.DAT_GetWorkOrderList_CompleteByDay_Owner', await asked(filter, page, tenant));
  },
);

function monthMove(name: string, by: number) {
  return defineFlow(name, SIGNED_IN_ROLES, async ({ WorkOrderSelect: filter }: { WorkOrderSelect: Filter }): Promise<void> => {
    const m = datePartsOf(filter.MonthTime ?? new Date());
    filter.MonthTime = appDate(m.year, m.month + by, 1);
    await commit(filter);
  });
}

/** The calendar moved to a later month: one month on, whatever the size of the move. */
export const ACT_ChangeWorkOrderSelectMonth_Add = monthMove('WorkOrderManagement.ACT_ChangeWorkOrderSelectMonth_Add', 1);
/** The calendar moved to an earlier month: one month back. */
export const ACT_ChangeWorkOrderSelectMonth_Reduce = monthMove('WorkOrderManagement.ACT_ChangeWorkOrderSelectMonth_Reduce', -1);
