import { TAB_PAGE, TOP_BAR_PAGE, registerAppPage } from '../../runtime';
import { preloadChart } from '../../platform';
import { homeImages } from '../../home/pages';
import { accountImages } from '../../account/pages';

/** The station tab's pictures (the search magnifier, the default station picture). */
export const stationImages = () => import('./images').then((m) => m.registerStationImages());
const reportImages = () => import('./reportImages').then((m) => m.registerReportImages());
const monitorImages = () => import('./images').then((m) => m.registerMonitorImages());

/**
 * The station tab "电站" (its title is registered but not shown: a tab page has no top bar), the
 * station monitor page, the station ranking and the station reports with their preview.
 */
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
  // Badges and order pictures are the home ranking's.
  registerAppPage(
    'DeviceManagement.PowerStationDataListPage',
    { title: '电站列表', classes: ['Layout', 'Page'], load: () => import('./PowerStationDataListPage'), needs: [homeImages] },
    TOP_BAR_PAGE,
  );
  // The header's switch icon and the cards' arrow are the user centre's, the year's triangle the home page's.
  registerAppPage(
    'ReportManagement.Report_Overview_Native',
    { title: '电站报告', classes: ['Layout', 'Page'], load: () => import('./Report_Overview_Native'), needs: [reportImages, accountImages, homeImages] },
    TOP_BAR_PAGE,
  );
  registerAppPage(
    'ReportManagement.ReportPreview_Overview_Native',
    { title: '报告详情', classes: ['Layout', 'Page'], load: () => import('./ReportPreview_Overview_Native') },
    TOP_BAR_PAGE,
  );
}
