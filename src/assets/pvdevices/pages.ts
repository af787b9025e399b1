import { TOP_BAR_PAGE, registerAppPage, registerFlowSource, type PageStep } from '../../runtime';
import { accountImages } from '../../account/pages';
import { stationImages } from '../../monitoring/stations/pages';

const pvDeviceImages = () => import('./images').then((m) => m.registerPvDeviceImages());
const detailImages: PageStep = () => import('./images').then((m) => m.registerPvDeviceDetailImages());
const callTestImages: PageStep = () => import('./images').then((m) => m.registerCallTestImages());
const menuImages: PageStep = () => import('../../workorders/list/images').then((m) => m.registerMenuImages());

/**
 * Device management's list page "设备管理", its SN scan page "扫一扫", a device's record page
 * "设备详情" with its menu and the call-test page "设备调试"; the user centre opens the list, and
 * the record page's "调试" the call test, by their flows' names.
 */
export function registerPvDevicePages(): void {
  registerAppPage(
    'DeviceManagement.PhotovoltaicDevice',
    { title: '设备管理', classes: ['Layout', 'Page', 'userBgColor'], load: () => import('./PhotovoltaicDevice'), needs: [pvDeviceImages, stationImages, accountImages] },
    TOP_BAR_PAGE,
  );
  registerAppPage('DeviceManagement.PhotovoltaicDeviceSNSearch', { title: '扫一扫', classes: ['Layout', 'Page'], load: () => import('./PhotovoltaicDeviceSNSearch') }, TOP_BAR_PAGE);
  registerAppPage(
    'DeviceManagement.PhotovoltaicDevice_Details',
    { title: '设备详情', classes: ['Layout', 'Page'], load: () => import('./PhotovoltaicDevice_Details'), needs: [detailImages, menuImages] },
    TOP_BAR_PAGE,
  );
  registerAppPage(
    'DeviceManagement.PhotovoltaicDevice_DeBugNative',
    { title: '设备调试', classes: ['Layout', 'Page'], load: () => import('./PhotovoltaicDevice_DeBugNative'), needs: [callTestImages] },
    TOP_BAR_PAGE,
  );
  registerFlowSource(['DeviceManagement.ACT_OpenDeviceDeBugNative'], () => import('./callTestFlows'));
  registerFlowSource(
    ['DeviceManagement.ACT_ShowPhotovoltaicDevice', 'DeviceManagement.ACT_ShowPhotovoltaicDevice_Add', 'CommonCorePlus.NAT_DynamicTypeTempByName', 'CommonCorePlus.DAT_DynamicTypeList'],
    () => import('./listFlows'),
  );
}
