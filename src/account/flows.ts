import {
  callServer,
  commit,
  create,
  defineFlow,
  guard,
  ignoreFailure,
  openPage,
  preloadPage,
  RemoveStorageItem,
  SetStorageItemString,
  SignIn,
  signedInHomePageName,
  warmPage,
  type ObjectOf,
  type Role,
} from '../runtime';
import { ChangeStatusBar } from '../platform';
// Straight from the action modules, not the actions' index: the sign-in chunk takes in every
// module its page reaches, and through the index that would be all the actions later pages use.
import { CheckChineseByString } from '../extensions/actions/CheckChineseByString';
import { InitJPush } from '../extensions/actions/InitJPush';
import { ToastMessage } from '../extensions/actions/ToastMessage';
import { LoginTemp } from './entities';
import { PhoneKeys } from './phoneKeys';
import { ALL_ROLES } from './roles';

type LoginTempObject = ObjectOf<typeof LoginTemp>;

/** Every role but `Operation` may use the sign-in form. */
export const SIGN_IN_ROLES: readonly Role[] = ['Administrator', 'User', 'Anonymous', 'Proprietor', 'SystemUser'];
export { ALL_ROLES };

/** Status bar visible, dark content over a transparent background. */
export const ACT_HideStatusBar = defineFlow('StarterApp.ACT_HideStatusBar', ALL_ROLES, async () => {
  await ChangeStatusBar('DarkContentStyle', false, false, 'transparent', true, false, 'fade');
});

/** The sign-in form's data source: a fresh form object; starts the push client on the way. */
export const ACT_CreateSignInObj = defineFlow('StarterApp.ACT_CreateSignInObj', SIGN_IN_ROLES, async () => {
  const form = await create(LoginTemp);
  await commit(form);
  await ignoreFailure(() => InitJPush(), 'InitJPush');
  return form;
});

const stripBlanks = (v: string | null): string | null => (v === null ? null : v.replaceAll(' ', ''));

/** Removes blanks from both values, then rejects Chinese characters (the account's first). */
export const ACT_UsernamePassWordChange = defineFlow(
  'StarterApp.ACT_UsernamePassWordChange',
  SIGN_IN_ROLES,
  async ({ LoginTemp: form }: { LoginTemp: LoginTempObject }) => {
    form.uname = stripBlanks(form.uname);
    form.pword = stripBlanks(form.pword);
    if (await CheckChineseByString(form.uname)) {
      await ToastMessage('账号不能包含中文');
      return false;
    }
    if (await CheckChineseByString(form.pword)) {
      await ToastMessage('密码不能包含中文');
      return false;
    }
    return true;
  },
);

const HOME = 'StarterApp.Home_Overview';

/**
 * The sign-in road. After a successful sign-in the company look-up and the two key writes run
 * one after the other; the first failure skips the rest, and the home page opens regardless.
 */
export const ACT_SignIn = defineFlow('StarterApp.ACT_SignIn', SIGN_IN_ROLES, async ({ LoginTemp: form }: { LoginTemp: LoginTempObject }, from) => {
  if (!(await ACT_UsernamePassWordChange({ LoginTemp: form }))) return;
  if (!form.IsConsent) {
    await ToastMessage('请阅读用户协议及隐私政策');
    return;
  }
  // The home page's code comes down while the server checks the password, not after.
  const home = signedInHomePageName();
  if (home) void preloadPage(home);
  const status = await SignIn(form.uname, form.pword);
  if (status !== 200) {
    await ToastMessage('账号密码错误，登录失败');
    return;
  }
  // The home page's first reads need nothing the look-up brings: they set out beside it.
  void warmPage(HOME);
  // The keys of a previous user must not survive into this session when the look-up fails.
  await RemoveStorageItem(PhoneKeys.TenantUUID);
  await RemoveStorageItem(PhoneKeys.SelectTenantUUID);
  await guard(async () => {
    const tenant = await callServer<string | null>('Upms.SUB_CurrentUserTenantWithoutAssociation');
    await SetStorageItemString(PhoneKeys.TenantUUID, tenant);
    await SetStorageItemString(PhoneKeys.SelectTenantUUID, tenant);
  });
  // One turn first, so the calls the warm step queued leave before the home page's drawing.
  await new Promise((r) => setTimeout(r, 0));
  await openPage(HOME, { closePages: 1, from });
});
