import { TOP_BAR_PAGE, registerAppPage, registerFlowSource } from '../../runtime';
import { accountImages } from '../../account/pages';
import { stationImages } from '../../monitoring/stations/pages';

const pvDeviceImages = () => import('./images').then((m) => m.registerPvDeviceImages());
const deviceFormImages = () => import('./formImages').then((m) => m.registerDeviceFormImages());

/**
 * Device management's list page "设备管理" and its SN scan page "扫一扫", the device form with its
 * own scan page; the user centre opens the list by its flow's name.
 */
export function registerPvDevicePages(): void {
  registerAppPage(
    'DeviceManagement.PhotovoltaicDevice',
    { title: '设备管理', classes: ['Layout', 'Page', 'userBgColor'], load: () => import('./PhotovoltaicDevice'), needs: [pvDeviceImages, stationImages, accountImages] },
    TOP_BAR_PAGE,
  );
  registerAppPage('DeviceManagement.PhotovoltaicDeviceSNSearch', { title: '扫一扫', classes: ['Layout', 'Page'], load: () => import('./PhotovoltaicDeviceSNSearch') }, TOP_BAR_PAGE);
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
