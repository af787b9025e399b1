import { TOP_BAR_PAGE, registerAppPage } from '../../../runtime';
import { formBlockImages } from '../blocks/pages';

export const CREATION_PAGE = 'WorkOrderManagement.Operation_AddEditWorkOrder_Home_Native';

/**
 * The creation page: opened only by the work-order list's three new-order openers, each with its
 * type's title ("巡检单", "告警消缺单", "临时消缺单"); its own title shows where none is given.
 */
export function registerWorkOrderCreationPage(): void {
  registerAppPage(
    CREATION_PAGE,
    { title: 'Operation Add work order Native', classes: ['Layout', 'Page', 'backgroundPrimary'], load: () => import('./Operation_AddEditWorkOrder_Home_Native'), needs: [formBlockImages] },
    TOP_BAR_PAGE,
  );
}
