import { FULL_PAGE, TAB_PAGE, TOP_BAR_PAGE, registerPage } from '../runtime';
import { registerAccountImages } from './images';

const signInCode = () => import('./signInPages');

/** The pages of sign-in and the user centre, and their pictures. */
export function registerAccountPages(): void {
  registerAccountImages();
  registerPage('StarterApp.Login_Overview', { title: '澄岳新能源', classes: ['Layout', 'Page'], load: async () => ({ default: (await signInCode()).Login_Overview }) }, FULL_PAGE);
  registerPage('StarterApp.Agreement_Overview', { title: '用户协议及隐私政策', classes: ['Layout', 'Page'], load: async () => ({ default: (await signInCode()).Agreement_Overview }) }, TOP_BAR_PAGE);
  registerPage('StarterApp.User_Overview', { title: 'User Overview', classes: ['Layout', 'Page', 'userBgColor'], load: () => import('./userCentre/User_Overview') }, TAB_PAGE);
  registerPage('Upms.ChangePassword_Overview', { title: '修改密码', classes: ['Layout', 'Page', 'whiteBgColor'], load: () => import('./password/ChangePassword_Overview') }, TOP_BAR_PAGE);
}
