import { TOP_BAR_PAGE, registerAppPage, type PageStep } from '../../runtime';
import { deviceImages } from '../../monitoring/devices/pages';

const menuImages: PageStep = () => import('../../workorders/list/images').then((m) => m.registerMenuImages());

/** Infrared meter reading: the meter list by station, a meter's monitor page, its details and the reader scans. */
export function registerInfraredPages(): void {
  registerAppPage(
    'DeviceManagement.InfraredDeviceMonitorInfo_View',
    { title: '红外抄表监控参数', classes: ['Layout', 'Page'], load: () => import('./InfraredDeviceMonitorInfo_View'), needs: [deviceImages] },
    TOP_BAR_PAGE,
  );
  registerAppPage(
    'DeviceManagement.InfraredDeviceDetails_View',
    { title: '设备详情', classes: ['Layout', 'Page'], load: () => import('./InfraredDeviceDetails_View'), needs: [menuImages] },
    TOP_BAR_PAGE,
  );
  registerAppPage('DeviceManagement.InfraredDeviceDetailScan_View', { title: '扫一扫', classes: ['Layout', 'Page'], load: () => import('./InfraredDeviceDetailScan_View') }, TOP_BAR_PAGE);
  registerAppPage(
    'DeviceManagement.InfraredDeviceNew_View',
    { title: '新建', classes: ['Layout', 'Page'], load: () => import('./InfraredDeviceNew_View') },
    TOP_BAR_PAGE,
  );
  registerAppPage('DeviceManagement.InfraredDeviceScan_View', { title: '扫一扫', classes: ['Layout', 'Page'], load: () => import('./InfraredDeviceScan_View') }, TOP_BAR_PAGE);
  registerAppPage('DeviceManagement.InfraredDeviceChangeScan_View', { title: '更换', classes: ['Layout', 'Page'], load: () => import('./InfraredDeviceChangeScan_View') }, TOP_BAR_PAGE);
}
