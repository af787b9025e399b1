/** The signed-in user: the user-centre header and the password change. */
import type { Role } from '../../../shared/wire';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { hashPassword } from '../../auth/passwords';
import { stableUuid } from '../../db/ids';

/** How the user centre words each role; the push rules' role picker words them the same. */
export const ROLE_WORDS: Record<Exclude<Role, 'Anonymous'>, string> = {
  Administrator: '管理员',
  User: '普通用户',
  Proprietor: '业主',
  SystemUser: '系统用户',
  Operation: '运维人员',
};

/** The stable UUID a push rule names a role by. */
export const roleUuid = (role: string): string => stableUuid('role', role);

/** Fills the object the client passed with the session user; the account named by the client plays no part. */
export const ACT_GetCurrentUser_Native = defineOperation({
  name: 'Upms.ACT_GetCurrentUser_Native',
  roles: SIGNED_IN,
  params: { User_Native: p.object('Upms.User_Native') },
  handler: (ctx, { User_Native }) => {
    const u = ctx.user;
    const tenant = ctx.db.prepare('SELECT Name FROM tenants WHERE UUID = ?').get(u.tenantUUID) as { Name: string } | undefined;
    const pictures = ctx.db.prepare('SELECT COUNT(*) AS n FROM user_images WHERE user_uuid = ?').get(u.uuid) as { n: number };
    Object.assign(User_Native.attrs, {
      UUID: u.uuid,
      Name: u.name,
      FullName: u.fullName,
      TenantName: tenant?.Name ?? '',
      Role: u.roles.map((r) => ROLE_WORDS[r as Exclude<Role, 'Anonymous'>] ?? r).join('、'),
      HasImage: pictures.n > 0,
    });
  },
});

/** Longest password the change accepts, as the password box takes it. */
export const MAX_PASSWORD_LENGTH = 200;
/** Shortest new password; passwords stored before this rule are not touched. */
export const MIN_PASSWORD_LENGTH = 8;
const CHINESE = /[\u4E00-\u9FFF]/;

/** Answer while the current-password check is blocked by the sign-in throttle. */
export const TOO_MANY_PASSWORD_TRIES = '原密码错误次数过多，请稍后再试';

/** The rules of a new password, in the order the client checks them; null when it passes. */
export function newPasswordProblem(password: string): string | null {
  if (password === '') return '密码不能为空';
  if (password.includes(' ')) return '密码不能存在空格';
  if (CHINESE.test(password)) return '密码不能包含中文';
  if (password.length < MIN_PASSWORD_LENGTH) return `密码长度不能少于${MIN_PASSWORD_LENGTH}位`;
  if (password.length > MAX_PASSWORD_LENGTH) return `密码不能超过${MAX_PASSWORD_LENGTH}个字符`;
  return null;
}

type Prepared = { answer: string } | { newHash: string; checkedHash: string };

const storedHash = (ctx: Pick<OperationContext, 'db' | 'user'>) =>
  (ctx.db.prepare('SELECT password_hash AS hash FROM users WHERE UUID = ?').get(ctx.user.uuid) as { hash: string } | undefined)?.hash;

/**
 * Changes the session user's password, never the account the client names, and only after the
 * current password matches. Answers "ok" or a message for the user. The current password is
 * checked under the sign-in throttle, and both hashes are made before the transaction opens, so
 * the event loop is never held by them. A change ends the user's other sessions.
 */
export const ACT_ChangeUerPassword_Native = defineOperation({
  name: 'Upms.ACT_ChangeUerPassword_Native',
  roles: SIGNED_IN,
  params: { User_Native: p.object('Upms.User_Native') },
  before: async (ctx, { User_Native }): Promise<Prepared> => {
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const current = text(User_Native.attrs.OldPassword);
    const next = text(User_Native.attrs.Password);
    const checkedHash = storedHash(ctx);
    if (checkedHash === undefined) return ctx.refuse('用户不存在');
    if (current === '' || current.length > MAX_PASSWORD_LENGTH) return { answer: '原密码错误' };
    const check = await ctx.checkPassword(current);
    if (check === 'blocked') return ctx.refuse(TOO_MANY_PASSWORD_TRIES);
    if (check === 'wrong') return { answer: '原密码错误' };
    const problem = newPasswordProblem(next);
    if (problem) return { answer: problem };
    if (next === current) return { answer: '新密码不能与旧密码相同' };
    return { newHash: await hashPassword(next), checkedHash };
  },
  handler: (ctx, _params, prepared) => {
    if ('answer' in prepared) return prepared.answer;
    // Changed by another call since it was checked: the current password named is no longer it.
    if (storedHash(ctx) !== prepared.checkedHash) return '原密码错误';
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE UUID = ?').run(prepared.newHash, ctx.user.uuid);
    ctx.endOtherSessions();
    return 'ok';
  },
});

export const operations: readonly Operation[] = [ACT_GetCurrentUser_Native, ACT_ChangeUerPassword_Native];
