/** The type look-up of an order: the answer depends on the order's type id alone. */
import { useCallback } from 'react';
import { callServer, defineFlow, usePageShared } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { DictEntryObject, WorkOrder } from './entities';

type TypeArgs = { WorkOrder_Native: WorkOrder };

export const DAT_CallGetWorkOrderType_Native = defineFlow(
  'WorkOrderManagement.DAT_CallGetWorkOrderType_Native',
  SIGNED_IN_ROLES,
  async ({ WorkOrder_Native: order }: TypeArgs): Promise<DictEntryObject | null> =>
    (await callServer<DictEntryObject | null>('WorkOrderManagement.DAT_GetWorkOrderType_Native', { WorkOrder_Native: order })) ?? null,
);

/**
 * The type look-up as a page's parts use it: the work-order types do not change while a page is
 * open, so a page asks once per type however many cards and blocks show one.
 */
export function useWorkOrderTypeLookup(): (args: TypeArgs) => Promise<DictEntryObject | null> {
  const share = usePageShared();
  return useCallback((args: TypeArgs) => share(`work-order type ${args.WorkOrder_Native.WorkOrderTypeUUID ?? ''}`, () => DAT_CallGetWorkOrderType_Native(args)), [share]);
}
