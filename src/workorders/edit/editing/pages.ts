import { TOP_BAR_PAGE, registerAppPage, registerFlowSource } from '../../../runtime';
import { formBlockImages } from '../blocks/pages';
import { EDIT_PAGE, OPEN_COPY_FLOW, TRANSFER_PAGE, WRITE_BACK_FLOW } from './names';

/**
 * The edit page "编辑工单" and the transfer page "派单", both opened under the title their opener
 * gives. Their opener is found by name by the work-order card and the detail page, and the
 * write-back by the save flows, so that module is named at start and loads on the first call.
 */
export function registerWorkOrderEditingPages(): void {
  registerFlowSource([OPEN_COPY_FLOW, WRITE_BACK_FLOW], () => import('./copies'));
  registerAppPage(
    EDIT_PAGE,
    { title: 'Operation Add work order Native', classes: ['Layout', 'Page', 'userBgColor'], load: () => import('./Operation_AddEditWorkOrder_Native'), needs: [formBlockImages] },
    TOP_BAR_PAGE,
  );
  registerAppPage(TRANSFER_PAGE, { title: 'Operation Dispatch Native', classes: ['Layout', 'Page'], load: () => import('./Operation_Dispatch_Native') }, TOP_BAR_PAGE);
}
