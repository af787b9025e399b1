import { TOP_BAR_PAGE, registerAppPage, type PageStep } from '../../runtime';
import { stationImages } from '../../monitoring/stations/pages';

const managementImages: PageStep = () => import('./images').then((m) => m.registerStationManagementImages());

/**
 * Station management: the station list "电站管理", opened by name from the user centre. Its
 * search magnifier and default station picture are the station tab's.
 */
export function registerStationManagementPages(): void {
  registerAppPage(
    'DeviceManagement.PowerStation_Overview',
    { title: '电站管理', classes: ['Layout', 'Page', 'userBgColor'], load: () => import('./PowerStation_Overview'), needs: [stationImages, managementImages] },
    TOP_BAR_PAGE,
  );
}
