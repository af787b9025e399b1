import { TAB_PAGE, registerAppPage } from '../../runtime';

/** The station tab "电站"; its title is registered but not shown (a tab page has no top bar). */
export function registerStationPages(): void {
  registerAppPage(
    'StarterApp.PowerStation_Overview',
    {
      title: '电站管理',
      classes: ['Layout', 'Page', 'userBgColor'],
      load: () => import('./PowerStation_Overview'),
      needs: [() => import('./images').then((m) => m.registerStationImages())],
    },
    TAB_PAGE,
  );
}
