import { TOP_BAR_PAGE, registerAppPage, type PageStep } from '../../runtime';

const messageImages: PageStep = () => import('./images').then((m) => m.registerMessageImages());

/** "消息列表", opened by name from the user centre's "我的消息". */
export function registerMessagePages(): void {
  registerAppPage(
    'SystemMessageBusiness.MyMessage_Overview',
    { title: '消息列表', classes: ['Layout', 'Page'], load: () => import('./MyMessage_Overview'), needs: [messageImages] },
    TOP_BAR_PAGE,
  );
}
