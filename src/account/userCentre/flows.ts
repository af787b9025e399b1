/** The user centre's data sources and sign-out. */
import { RemoveStorageItem, RetrieveLocal, SignOut, ShowConfirmation, callServer, create, defineFlow, type ObjectOf } from '../../runtime';
import { MyWorkOrderCount, User_Native, UserImage } from '../entities';
import { PhoneKeys } from '../phoneKeys';
import type { RefreshToken } from '../refresh';
import { SELECTION_ROLES } from '../selection';
import { ALL_ROLES } from '../roles';

export type CurrentUser = ObjectOf<typeof User_Native>;
export type UserPicture = ObjectOf<typeof UserImage>;
export type WorkOrderCounts = ObjectOf<typeof MyWorkOrderCount>;

/** A new user object that the server fills for the signed-in user; not committed. */
export const ACT_GetCurrentUser = defineFlow('StarterApp.ACT_GetCurrentUser', SELECTION_ROLES, async (): Promise<CurrentUser> => {
  const user = await create(User_Native);
  await callServer('Upms.ACT_GetCurrentUser_Native', { User_Native: user });
  return user;
});

/** The newest picture of the phone's local database (the runtime shows only the signed-in user's). */
export const ACT_GetUserImage = defineFlow('StarterApp.ACT_GetUserImage', SELECTION_ROLES, async (): Promise<UserPicture | null> => {
  const [newest] = await RetrieveLocal(UserImage, { sortDescending: 'changedDate', limit: 1 });
  return newest ?? null;
});

/** The work-order counters; takes the page's refresh token so that a pull-down reloads them. */
export const NF_MyWorkOrderCount = defineFlow(
  'StatisticsManagement.NF_MyWorkOrderCount',
  ALL_ROLES,
  async (_args: { TimerRefresh: RefreshToken }): Promise<WorkOrderCounts | null> => callServer<WorkOrderCounts | null>('StatisticsManagement.DAT_GetMyWorkOrderCountServer'),
);

/**
 * Sign-out after confirmation: the work-order filter key goes, the phone stops receiving this
 * user's pushes, then the runtime signs out, removes the user's phone keys and local copies of
 * server data (`signOutKeys`, the local database's sign-out step) and shows the sign-in page.
 * Without a connection the push detach fails and the user stays signed in.
 */
export const ACT_SignOut = defineFlow('StarterApp.ACT_SignOut', SELECTION_ROLES, async (): Promise<void> => {
  if (!(await ShowConfirmation('提示', '确定要注销登录吗？', '取消', '确定'))) return;
  await RemoveStorageItem(PhoneKeys.Operation_Overview_Native);
  await callServer('StarterApp.SUB_SignOutChangeJpushid');
  await SignOut();
});
