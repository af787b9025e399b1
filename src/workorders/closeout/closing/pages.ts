/*
 * Registers three pages with the runtime under the shared top-bar setting. Each page's module sits
 * behind a dynamic import in `load`, so registering the pages does not pull in their code.
 */
import { TOP_BAR_PAGE, registerAppPage, type PageStep } from '../../../runtime';

const closingImages: PageStep = () => import('./images').then((m) => m.registerClosingImages());

/** The cancel, acceptance and evaluation pages the work-order cards open on their own order. */
export function registerClosingPages(): void {
  registerAppPage(
    'WorkOrderManagement.Operation_Cancel_Native',
    { title: '取消工单', classes: ['Layout', 'Page', 'whiteBgColor'], load: () => import('./Operation_Cancel_Native') },
    TOP_BAR_PAGE,
  );
  registerAppPage(
    'WorkOrderManagement.Operation_Acceptance_Native',
    { title: '验收工单', classes: ['Layout', 'Page', 'userBgColor'], load: () => import('./Operation_Acceptance_Native') },
    TOP_BAR_PAGE,
  );
  // `needs` carries the picture step because the head icon is known by the name
  // `registerClosingImages` gives it.
  registerAppPage(
    'WorkOrderManagement.OwnerVesrion_Evaluation_Native',
    { title: '评价工单', classes: ['Layout', 'Page', 'whiteBgColor'], load: () => import('./OwnerVesrion_Evaluation_Native'), needs: [closingImages] },
    TOP_BAR_PAGE,
  );
}
