/**
 * The detail page's flows: the alarm list of an alarm order, the station list of the other two
 * types (the creation forms' flow, reached by its name), and the header's "编辑", which goes
 * through the edit opener so that the edit page works on a copy of the detail's order.
 */
import { callServer, defineFlow, loadFlow, type DataObject } from '../../../runtime';
import { runByName } from '../../../account/openers';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import type { WorkOrder } from '../../list/entities';
import type { AlarmEventNative } from '../../../account/sharedEntities';
// The alarm list's answer holds alarm events and the station list's stations: the import declares both entities.
import '../../../account/sharedEntities';
import type { ObjectOf } from '../../../runtime';

type OrderArgs = { WorkOrder_Native: WorkOrder };
/** The answer's objects are of this entity, declared with the import. */
type AlarmEvent = ObjectOf<typeof AlarmEventNative>;

/** The edit opener (copy, write back on a successful save) and the page it stands for while it is not part of the app. */
export const EDIT_OPENER = { flow: 'WorkOrderManagement.ACT_OpenWorkOrderCopy_Native', page: 'WorkOrderManagement.Operation_AddEditWorkOrder_Native', title: '编辑工单' } as const;
/** The creation forms' station list of an order: no call for an order without stations. */
export const STATION_LIST_FLOW = 'WorkOrderManagement.DAT_GetSiteListByWorkOrderSiteUUIDs';

/** The alarm events of an alarm order as the server answers them, not copied. */
export const DAT_CallAlarmEventDataListByUUIDs_Native = defineFlow(
  'WorkOrderManagement.DAT_CallAlarmEventDataListByUUIDs_Native',
  SIGNED_IN_ROLES,
  async ({ WorkOrder_Native: order }: OrderArgs): Promise<AlarmEvent[]> =>
    (await callServer<AlarmEvent[] | null>('WorkOrderManagement.DAT_AlarmEventDataListByUUIDs_Native', { WorkOrder_Native: order })) ?? [],
);

/** The stations of an inspection or temporary order, through the creation forms' own flow. */
export async function orderStations({ WorkOrder_Native: order }: OrderArgs): Promise<DataObject[]> {
  const flow = await loadFlow(STATION_LIST_FLOW);
  if (!flow) throw new Error(`${STATION_LIST_FLOW} is not part of the app`);
  return ((await flow({ WorkOrder_Native: order })) as DataObject[] | null | undefined) ?? [];
}

/** "编辑": the edit page on a copy of the detail's order; a save writes back onto it, leaving discards the copy. */
export async function openDetailEdit(order: WorkOrder): Promise<void> {
  await runByName(EDIT_OPENER.flow, { WorkOrder_Native: order, Page: EDIT_OPENER.page }, EDIT_OPENER.page, { parameter: order, title: EDIT_OPENER.title });
}
