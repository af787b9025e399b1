import { TAB_PAGE, registerPage } from '../runtime';
import { registerHomeImages } from './images';

/** The overview tab "概览". */
export function registerHomePages(): void {
  registerHomeImages();
  registerPage('StarterApp.Home_Overview', { title: '首页', classes: ['Layout', 'Page', 'userBgColor'], load: () => import('./Home_Overview') }, TAB_PAGE);
}
