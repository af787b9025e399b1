import { FULL_PAGE, TAB_PAGE, TOP_BAR_PAGE, registerAppPage, registerPage, type PageStep } from '../runtime';

const signInCode = () => import('./signInPages');

/** The user centre's and the pickers' pictures, registered when a page that shows them loads. */
export const accountImages: PageStep = () => import('./images').then((m) => m.registerAccountImages());

/** The pages of sign-in and the user centre. The agreement comes with the sign-in page's code, so it opens without a network. */
export function registerAccountPages(): void {
  registerPage('StarterApp.Login_Overview', { title: '澄岳新能源', classes: ['Layout', 'Page'], load: async () => ({ default: (await signInCode()).Login_Overview }) }, FULL_PAGE);
  registerPage('StarterApp.Agreement_Overview', { title: '用户协议及隐私政策', classes: ['Layout', 'Page'], load: async () => ({ default: (await signInCode()).Agreement_Overview }) }, TOP_BAR_PAGE);
  registerAppPage('StarterApp.User_Overview', { title: 'User Overview', classes: ['Layout', 'Page', 'userBgColor'], load: () => import('./userCentre/User_Overview'), needs: [accountImages] }, TAB_PAGE);
  registerAppPage('Upms.ChangePassword_Overview', { title: '修改密码', classes: ['Layout', 'Page', 'whiteBgColor'], load: () => import('./password/ChangePassword_Overview'), needs: [accountImages] }, TOP_BAR_PAGE);
}
