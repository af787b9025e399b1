import { TOP_BAR_PAGE, registerAppPage } from '../../../runtime';

/** The finish page, opened only by the finish opener of the work-order cards. */
export function registerFinishPages(): void {
  registerAppPage(
    'WorkOrderManagement.Operation_FinishCheck_Native',
    { title: 'Operation Finish check Native', classes: ['Layout', 'Page'], load: () => import('./Operation_FinishCheck_Native') },
    TOP_BAR_PAGE,
  );
}
