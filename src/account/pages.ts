import { FULL_PAGE, TOP_BAR_PAGE, registerPage } from '../runtime';

/** The pages of sign-in and the user centre. */
export function registerAccountPages(): void {
  registerPage('StarterApp.Login_Overview', { title: '澄岳新能源', classes: ['Layout', 'Page'], load: () => import('./Login_Overview') }, FULL_PAGE);
  registerPage('StarterApp.Agreement_Overview', { title: '用户协议及隐私政策', classes: ['Layout', 'Page'], load: () => import('./Agreement_Overview') }, TOP_BAR_PAGE);
}
