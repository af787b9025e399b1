import { registerFlowSource, type PageStep } from '../../runtime';

/** The type pictures of the cards and the "+" sheet, registered when a page that shows them loads. */
export const workOrderImages: PageStep = () => import('./images').then((m) => m.registerWorkOrderImages());

/**
 * The work-order list subsystem's start-up part: the detail opener is found by name by the
 * cards, the push routing, the inbox and the plan detail, so its module is named at start and
 * loads on the first call (the name is spelt here so that start-up does not load the openers).
 */
export function registerWorkOrderListPages(): void {
  registerFlowSource(['WorkOrderManagement.ACT_OpenOperation_Detail_Native'], () => import('./detailFlows'));
}
