import { TAB_PAGE, TOP_BAR_PAGE, registerAppPage } from '../../runtime';
import { preloadChart } from '../../platform';
import { homeImages } from '../../home/pages';

const stationImages = () => import('./images').then((m) => m.registerStationImages());
const monitorImages = () => import('./images').then((m) => m.registerMonitorImages());

/** The station tab "电站" (its title is registered but not shown: a tab page has no top bar) and the station monitor page. */
export function registerStationPages(): void {
  registerAppPage(
    'StarterApp.PowerStation_Overview',
    { title: '电站管理', classes: ['Layout', 'Page', 'userBgColor'], load: () => import('./PowerStation_Overview'), needs: [stationImages] },
    TAB_PAGE,
  );
  // The kind picker's triangle is the home page's picture.
  registerAppPage(
    'StarterApp.PowerStationMonitor_Overview',
    {
      title: '电站监测',
      classes: ['Layout', 'Page'],
      load: () => {
        // Its four cards are charts: their code travels beside the page's code and data.
        preloadChart();
        return import('./PowerStationMonitor_Overview');
      },
      needs: [homeImages, monitorImages],
    },
    TOP_BAR_PAGE,
  );
}
