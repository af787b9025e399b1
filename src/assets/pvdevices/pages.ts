import { TOP_BAR_PAGE, registerAppPage, registerFlowSource, type PageStep } from '../../runtime';
import { accountImages } from '../../account/pages';
import { stationImages } from '../../monitoring/stations/pages';

const pvDeviceImages = () => import('./images').then((m) => m.registerPvDeviceImages());
const detailImages: PageStep = () => import('./images').then((m) => m.registerPvDeviceDetailImages());
const callTestImages: PageStep = () => import('./images').then((m) => m.registerCallTestImages());
const menuImages: PageStep = () => import('../../workorders/list/images').then((m) => m.registerMenuImages());
const deviceFormImages: PageStep = () => import('./formImages').then((m) => m.registerDeviceFormImages());

/**
 * Device management's list page "设备管理", its SN scan page "扫一扫", a device's record page
 * "设备详情" with its menu, the call-test page "设备调试" and the device form with its own scan
 * page; the user centre opens the list, the record page's "调试" the call test and its "编辑" the
 * form, by their flows' names.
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
  registerAppPage(
    'DeviceManagement.PhotovoltaicDevice_AddEdit',
    { title: '设备管理', classes: ['Layout', 'Page'], load: () => import('./PhotovoltaicDevice_AddEdit'), needs: [deviceFormImages] },
    TOP_BAR_PAGE,
  );
  registerAppPage('DeviceManagement.PhotovoltaicDeviceSNGet', { title: '扫一扫', classes: ['Layout', 'Page'], load: () => import('./PhotovoltaicDeviceSNGet') }, TOP_BAR_PAGE);
  // The details page's "编辑" runs the form's opener by name.
  registerFlowSource(['DeviceManagement.ACT_ShowProtovoltaicDevice_Edit'], () => import('./formFlows'));
  registerFlowSource(
    ['DeviceManagement.ACT_ShowPhotovoltaicDevice', 'DeviceManagement.ACT_ShowPhotovoltaicDevice_Add', 'CommonCorePlus.NAT_DynamicTypeTempByName', 'CommonCorePlus.DAT_DynamicTypeList'],
    () => import('./listFlows'),
  );
}
