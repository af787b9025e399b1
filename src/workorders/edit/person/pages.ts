import { registerFlowSource } from '../../../runtime';

/**
 * The person block has no page of its own. The chosen-alarm lists of the order forms call the
 * alarm removal by name, so its module is named at start and loads on the first call.
 */
export function registerPersonBlockFlows(): void {
  registerFlowSource(['WorkOrderManagement.ACT_CancelAlarmSendOrder'], () => import('./flows'));
}
