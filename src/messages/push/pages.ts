import { TOP_BAR_PAGE, registerAppPage, type PageStep } from '../../runtime';

// The floating plus is the work-order list's picture.
const pushImages: PageStep = () => import('../../workorders/list/images').then((m) => m.registerWorkOrderPageImages());

/** "推送设置", opened by name from the user centre, and its three rule editors. */
export function registerPushPages(): void {
  registerAppPage(
    'NotificationPushManagement.NotificationPush_Overview',
    { title: '推送设置', classes: ['Layout', 'Page'], load: () => import('./NotificationPush_Overview'), needs: [pushImages] },
    TOP_BAR_PAGE,
  );
  // The editors: "编辑推送" from a row, "新建推送" from the plus, which passes its own title.
  registerAppPage('NotificationPushManagement.AlarmPushNewEdit_Overview', { title: '编辑推送', classes: ['Layout', 'Page'], load: () => import('./AlarmPushNewEdit_Overview') }, TOP_BAR_PAGE);
  registerAppPage('NotificationPushManagement.WorkOrderPushNewEdit_Overview', { title: '编辑推送', classes: ['Layout', 'Page'], load: () => import('./WorkOrderPushNewEdit_Overview') }, TOP_BAR_PAGE);
  registerAppPage('NotificationPushManagement.VideoAlarmPushNewEdit_Overview', { title: '编辑推送', classes: ['Layout', 'Page'], load: () => import('./VideoAlarmPushNewEdit_Overview') }, TOP_BAR_PAGE);
}
