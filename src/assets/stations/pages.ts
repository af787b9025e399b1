import { TOP_BAR_PAGE, registerAppPage, type PageStep } from '../../runtime';
import { stationImages } from '../../monitoring/stations/pages';

const managementImages: PageStep = () => import('./images').then((m) => m.registerStationManagementImages());
const detailImages: PageStep = () => import('./images').then((m) => m.registerStationDetailImages());
const formImages: PageStep = () => import('../../workorders/edit/blocks/images').then((m) => m.registerFormBlockImages());
const menuImages: PageStep = () => import('../../workorders/list/images').then((m) => m.registerMenuImages());

/**
 * Station management: the station list "电站管理", opened by name from the user centre (its
 * search magnifier and default station picture are the station tab's), and a station's detail
 * page "电站详情", opened titled with the station's name, and the station form "编辑电站", opened
 * titled "新增电站" for a new station or with the station's name.
 */
export function registerStationManagementPages(): void {
  registerAppPage(
    'DeviceManagement.PowerStation_Overview',
    { title: '电站管理', classes: ['Layout', 'Page', 'userBgColor'], load: () => import('./PowerStation_Overview'), needs: [stationImages, managementImages] },
    TOP_BAR_PAGE,
  );
  registerAppPage(
    'DeviceManagement.PowerStationDetail_Overview',
    { title: '电站详情', classes: ['Layout', 'Page'], load: () => import('./PowerStationDetail_Overview'), needs: [detailImages, menuImages] },
    TOP_BAR_PAGE,
  );
  registerAppPage(
    'DeviceManagement.PowerStationNewEdit_Overview',
    { title: '编辑电站', classes: ['Layout', 'Page', 'userBgColor'], load: () => import('./PowerStationNewEdit_Overview'), needs: [formImages] },
    TOP_BAR_PAGE,
  );
}
