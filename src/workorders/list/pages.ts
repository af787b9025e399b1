import { TOP_BAR_PAGE, registerAppPage, registerFlowSource, type PageStep } from '../../runtime';
import { homeImages } from '../../home/pages';
import { accountImages } from '../../account/pages';
import { stationImages } from '../../monitoring/stations/pages';

/** The type pictures of the cards and the "+" sheet, registered when a page that shows them loads. */
export const workOrderImages: PageStep = () => import('./images').then((m) => m.registerWorkOrderImages());
const listPageImages: PageStep = () => import('./images').then((m) => m.registerWorkOrderPageImages());

/**
 * The work-order list subsystem's start-up part: the detail opener is found by name by the
 * cards, the push routing, the inbox and the plan detail, so its module is named at start and
 * loads on the first call (the name is spelt here so that start-up does not load the openers).
 */
export function registerWorkOrderListPages(): void {
  registerFlowSource(['WorkOrderManagement.ACT_OpenOperation_Detail_Native'], () => import('./detailFlows'));
  // The time sort's arrows are the home page's, the picker's switch icon the user centre's.
  registerAppPage(
    'WorkOrderManagement.Operation_Overview_Native',
    { title: '运维工单', classes: ['Layout', 'Page', 'userBgColor'], load: () => import('./Operation_Overview_Native'), needs: [workOrderImages, listPageImages, homeImages, accountImages] },
    TOP_BAR_PAGE,
  );
  // The search magnifier is the station tab's picture.
  registerAppPage(
    'WorkOrderManagement.OwnerVesrion_History_Native',
    { title: '全部工单', classes: ['Layout', 'Page', 'userBgColor'], load: () => import('./history/OwnerVesrion_History_Native'), needs: [workOrderImages, homeImages, accountImages, stationImages] },
    TOP_BAR_PAGE,
  );
}
