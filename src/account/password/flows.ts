/** The password change: the rules checked while typing and on "确认", and the change itself. */
import { callServer, closePage, defineFlow, showMessage } from '../../runtime';
import { CheckChineseByString, ToastMessage } from '../../extensions/actions';
import { SELECTION_ROLES } from '../selection';
import type { CurrentUser } from '../userCentre/flows';

/** Shortest new password; a current password set before this rule still counts as it is. */
export const MIN_PASSWORD_LENGTH = 8;

/** The first rule the text breaks, as its toast; null when it passes. */
export async function passwordProblem(text: string | null): Promise<string | null> {
  if (text === null || text === '') return '密码不能为空';
  if (text.includes(' ')) return '密码不能存在空格';
  if (await CheckChineseByString(text)) return '密码不能包含中文';
  return null;
}

/** The rules of a new password: those of every password, then its length. */
export async function newPasswordProblem(text: string | null): Promise<string | null> {
  const problem = await passwordProblem(text);
  if (problem) return problem;
  return (text ?? '').length < MIN_PASSWORD_LENGTH ? `密码长度不能少于${MIN_PASSWORD_LENGTH}位` : null;
}

async function toastProblem(problem: string | null): Promise<boolean> {
  if (problem) await ToastMessage(problem);
  return problem === null;
}

/** The new password's rules: toasts the first one broken and answers false, else true. */
export const ACT_CheckPassword = defineFlow('Upms.ACT_CheckPassword', SELECTION_ROLES, async ({ User_Native: user }: { User_Native: CurrentUser }): Promise<boolean> =>
  toastProblem(await newPasswordProblem(user.Password)),
);

/** The same rules for the current password, which the change must name, but for the length. */
export const ACT_CheckOldPassword = defineFlow('Upms.ACT_CheckOldPassword', SELECTION_ROLES, async ({ User_Native: user }: { User_Native: CurrentUser }): Promise<boolean> =>
  toastProblem(await passwordProblem(user.OldPassword)),
);

/** Empties both password fields of the user object. */
export function forgetPasswords(user: CurrentUser): void {
  user.Password = null;
  user.OldPassword = null;
}

/**
 * "确认": both fields pass their rules, then the server changes the session user's password. "ok"
 * is announced, the page closes and the typed passwords are forgotten; any other answer is shown
 * word for word and the page stays.
 */
export const ACT_ChangePassword_Native = defineFlow('Upms.ACT_ChangePassword_Native', SELECTION_ROLES, async ({ User_Native: user }: { User_Native: CurrentUser }, from): Promise<void> => {
  if (!(await ACT_CheckOldPassword({ User_Native: user }))) return;
  if (!(await ACT_CheckPassword({ User_Native: user }))) return;
  const answer = await callServer<string | null>('Upms.ACT_ChangeUerPassword_Native', { User_Native: user });
  if (answer === 'ok') {
    await showMessage('修改成功');
    closePage(1, from);
    forgetPasswords(user);
    return;
  }
  await showMessage(answer ?? '');
});
