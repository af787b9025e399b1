/*
 * Registers the infrared pages by name, with their titles, style classes and loaders, and names
 * the module that holds the list opener's flow. Page modules and pictures sit behind dynamic
 * imports inside functions, so registering starts none of those imports. A page whose pictures are
 * registered elsewhere lists those steps under its needs.
 */
import { TOP_BAR_PAGE, registerAppPage, registerFlowSource, type PageStep } from '../../runtime';
import { deviceImages } from '../../monitoring/devices/pages';
import { stationImages } from '../../monitoring/stations/pages';
import { accountImages } from '../../account/pages';
import { formBlockImages } from '../../workorders/edit/blocks/pages';

const meterListImages: PageStep = () => import('./listImages').then((m) => m.registerMeterListImages());
// The floating "+" is the work-order list's picture.
const plusImage: PageStep = () => import('../../workorders/list/images').then((m) => m.registerWorkOrderPageImages());

/**
 * Comes from the same module as the "+" picture but runs a different registration, so neither step
 * stands in for the other.
 */
const menuImages: PageStep = () => import('../../workorders/list/images').then((m) => m.registerMenuImages());

/** Infrared meter reading: the meter list by station, a meter's monitor page, its details and the reader scans. */
export function registerInfraredPages(): void {
  registerAppPage(
    'DeviceManagement.InfraredDevice_Overview',
    {
      title: '红外抄表',
      classes: ['Layout', 'Page', 'userBgColor'],
      load: () => import('./InfraredDevice_Overview'),
      needs: [meterListImages, plusImage, formBlockImages, stationImages, accountImages],
    },
    TOP_BAR_PAGE,
  );
  // The user centre's row "红外抄表" runs the opener by name.
  registerFlowSource(['DeviceManagement.ACT_JumpInfraredDevice'], () => import('./listFlows'));
  // The name and title repeat MONITOR_PAGE and MONITOR_TITLE of the monitor flows as literals, so
  // a change has to be made in both places.
  registerAppPage(
    'DeviceManagement.InfraredDeviceMonitorInfo_View',
    { title: '红外抄表监控参数', classes: ['Layout', 'Page'], load: () => import('./InfraredDeviceMonitorInfo_View'), needs: [deviceImages] },
    TOP_BAR_PAGE,
  );
  // ACT_JumpInfraredDeviceDetails opens this page by the same name, held there as DETAILS_PAGE.
  registerAppPage(
    'DeviceManagement.InfraredDeviceDetails_View',
    { title: '设备详情', classes: ['Layout', 'Page'], load: () => import('./InfraredDeviceDetails_View'), needs: [menuImages] },
    TOP_BAR_PAGE,
  );
  registerAppPage('DeviceManagement.InfraredDeviceDetailScan_View', { title: '扫一扫', classes: ['Layout', 'Page'], load: () => import('./InfraredDeviceDetailScan_View') }, TOP_BAR_PAGE);
  // The name has to equal METER_FORM_PAGE, which the create flow opens.
  registerAppPage(
    'DeviceManagement.InfraredDeviceNew_View',
    { title: '新建', classes: ['Layout', 'Page'], load: () => import('./InfraredDeviceNew_View') },
    TOP_BAR_PAGE,
  );
  // Shares its title with the detail scan page; only the registered name tells the two apart.
  registerAppPage('DeviceManagement.InfraredDeviceScan_View', { title: '扫一扫', classes: ['Layout', 'Page'], load: () => import('./InfraredDeviceScan_View') }, TOP_BAR_PAGE);
  registerAppPage('DeviceManagement.InfraredDeviceChangeScan_View', { title: '更换', classes: ['Layout', 'Page'], load: () => import('./InfraredDeviceChangeScan_View') }, TOP_BAR_PAGE);
}
