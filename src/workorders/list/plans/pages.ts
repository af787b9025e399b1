import { TOP_BAR_PAGE, registerAppPage, registerFlowSource, type PageStep } from '../../../runtime';
import { homeImages } from '../../../home/pages';
import { accountImages } from '../../../account/pages';

const planImages: PageStep = () => import('./images').then((m) => m.registerPlanImages());

/**
 * The inspection plan list and the plan detail. The detail opener is run by name by the message
 * inbox as well, so its module is named at start and loads on the first call. The list's sort
 * arrows are the home page's, the picker's switch icon and the cards' arrow the user centre's.
 */
export function registerPlanPages(): void {
  registerFlowSource(['PlanManagement.ACT_PlanDetail'], () => import('./flows'));
  registerAppPage(
    'PlanManagement.Plan_Overview',
    { title: '巡检计划', classes: ['Layout', 'Page'], load: () => import('./Plan_Overview'), needs: [planImages, homeImages, accountImages] },
    TOP_BAR_PAGE,
  );
  registerAppPage(
    'PlanManagement.PlanDetail_Overview',
    { title: '计划详情', classes: ['Layout', 'Page'], load: () => import('./PlanDetail_Overview'), needs: [planImages] },
    TOP_BAR_PAGE,
  );
}
