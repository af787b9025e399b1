import { TAB_PAGE, TOP_BAR_PAGE, registerAppPage } from '../../runtime';
import { accountImages } from '../../account/pages';

/** The device pages' pictures, the meter monitor page's status marks among them. */
export const deviceImages = () => import('./images').then((m) => m.registerDeviceImages());

/** The device tab "设备" (its English title is registered but not shown: a tab page has no top bar) and the device parameter page with its abnormal-data page. */
export function registerDevicePages(): void {
  // The station header's switch icon is the pickers' picture.
  registerAppPage(
    'StarterApp.DeviceMonitor_Overview',
    { title: 'Device monitor Overview', classes: ['Layout', 'Page', 'userBgColor'], load: () => import('./DeviceMonitor_Overview'), needs: [accountImages] },
    TAB_PAGE,
  );
  registerAppPage(
    'MonitorCenter.DeviceParamData_Native',
    { title: '设备详情', classes: ['Layout', 'Page'], load: () => import('./DeviceParamData_Native'), needs: [deviceImages, accountImages] },
    TOP_BAR_PAGE,
  );
  registerAppPage(
    'MonitorCenter.AbnormalInformation_Overview',
    { title: 'Outliers data Overview', classes: ['Layout', 'Page'], load: () => import('./AbnormalInformation_Overview'), needs: [deviceImages] },
    TOP_BAR_PAGE,
  );
}
