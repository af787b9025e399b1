import { TOP_BAR_PAGE, registerAppPage } from '../../runtime';
import { accountImages } from '../../account/pages';
import { workOrderImages } from '../list/pages';
import { formBlockImages } from '../edit/blocks/pages';

/**
 * The work-order detail and the hand-over records it links to. The detail shows the cards' type
 * pictures, beside a rating the user centre's faces, and on its blocks the forms' accordion marks.
 */
export function registerWorkOrderCloseoutPages(): void {
  registerAppPage(
    'WorkOrderManagement.Operation_Detail_Native',
    { title: '工单详情', classes: ['Layout', 'Page', 'userBgColor'], load: () => import('./detail/Operation_Detail_Native'), needs: [workOrderImages, accountImages, formBlockImages] },
    TOP_BAR_PAGE,
  );
  registerAppPage(
    'WorkOrderManagement.Operation_Dispatch_Overview_Native',
    { title: '流转记录', classes: ['Layout', 'Page', 'userBgColor'], load: () => import('../edit/handover/Operation_Dispatch_Overview_Native') },
    TOP_BAR_PAGE,
  );
}
