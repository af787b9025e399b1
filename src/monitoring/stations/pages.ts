import { TAB_PAGE, TOP_BAR_PAGE, registerPage } from '../../runtime';
import { registerStationImages } from './images';

/** The station tab "电站"; its title is registered but not shown (a tab page has no top bar). */
export function registerStationPages(): void {
  registerStationImages();
  registerPage('StarterApp.PowerStation_Overview', { title: '电站管理', classes: ['Layout', 'Page', 'userBgColor'], load: () => import('./PowerStation_Overview') }, TAB_PAGE);
  registerPage('StarterApp.PowerStationMonitor_Overview', { title: '电站监测', classes: ['Layout', 'Page'], load: () => import('./PowerStationMonitor_Overview') }, TOP_BAR_PAGE);
}
