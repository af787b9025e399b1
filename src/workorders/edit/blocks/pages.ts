import { registerFlowSource, type PageStep } from '../../../runtime';

/** The accordions' marks, a `needs` step of every page that places the blocks. */
export const formBlockImages: PageStep = () => import('./images').then((m) => m.registerFormBlockImages());

/**
 * The blocks' start-up part: flows other subsystems run by name (the alarm dispatch form saves
 * through the alarm save, the detail page lists the chosen stations), named with their module,
 * which loads on the first call.
 */
export function registerWorkOrderFormFlows(): void {
  registerFlowSource(
    [
      'WorkOrderManagement.ACT_SaveAlarmWorkOrder_Native',
      'WorkOrderManagement.DAT_GetSiteListByWorkOrderSiteUUIDs',
      'WorkOrderManagement.SUB_CreateNewWorkOrderSelect',
      'AlarmManagement.ACT_ShowSendOrderUntreatedListPage',
    ],
    () => import('./flows'),
  );
}
