import { TOP_BAR_PAGE, registerAppPage, type PageStep } from '../../runtime';

// The floating plus is the work-order list's picture.
const pushImages: PageStep = () => import('../../workorders/list/images').then((m) => m.registerWorkOrderPageImages());

/** "推送设置", opened by name from the user centre. */
export function registerPushPages(): void {
  registerAppPage(
    'NotificationPushManagement.NotificationPush_Overview',
    { title: '推送设置', classes: ['Layout', 'Page'], load: () => import('./NotificationPush_Overview'), needs: [pushImages] },
    TOP_BAR_PAGE,
  );
}
