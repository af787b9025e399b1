import { TAB_PAGE, registerAppPage, type PageStep } from '../runtime';
import { accountImages } from '../account/pages';

/** The home page's pictures (ranking badges, the picker triangle), registered when a page that shows them loads. */
export const homeImages: PageStep = () => import('./images').then((m) => m.registerHomeImages());

/** The overview tab "概览"; its sheet's rows use the user centre's arrow, so it needs those pictures too. */
export function registerHomePages(): void {
  registerAppPage(
    'StarterApp.Home_Overview',
    {
      title: '首页',
      classes: ['Layout', 'Page', 'userBgColor'],
      // The chart code is fetched by the gauge once its figures are in, not beside the page's own
      // code: the first figures draw without waiting for it or for its compiling.
      load: () => import('./Home_Overview'),
      needs: [homeImages, accountImages],
    },
    TAB_PAGE,
  );
}
