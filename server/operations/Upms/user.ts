/** The signed-in user: the user-centre header and the password change. */
import type { Role } from '../../../shared/wire';
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { hashPasswordSync, verifyPasswordSync } from '../../auth/passwords';

/** How the user centre words each role. */
const ROLE_WORDS: Record<Exclude<Role, 'Anonymous'>, string> = {
  Administrator: '管理员',
  User: '普通用户',
  Proprietor: '业主',
  SystemUser: '系统用户',
  Operation: '运维人员',
};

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
const CHINESE = /[\u4E00-\u9FFF]/;

/** The rules of a new password, in the order the client checks them; null when it passes. */
export function newPasswordProblem(password: string): string | null {
  if (password === '') return '密码不能为空';
  if (password.includes(' ')) return '密码不能存在空格';
  if (CHINESE.test(password)) return '密码不能包含中文';
  if (password.length > MAX_PASSWORD_LENGTH) return `密码不能超过${MAX_PASSWORD_LENGTH}个字符`;
  return null;
}

/**
 * Changes the session user's password, never the account the client names, and only after the
 * current password matches. Answers "ok" or a message for the user.
 */
export const ACT_ChangeUerPassword_Native = defineOperation({
  name: 'Upms.ACT_ChangeUerPassword_Native',
  roles: SIGNED_IN,
  params: { User_Native: p.object('Upms.User_Native') },
  handler: (ctx, { User_Native }) => {
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const current = text(User_Native.attrs.OldPassword);
    const next = text(User_Native.attrs.Password);
    const row = ctx.db.prepare('SELECT password_hash AS hash FROM users WHERE UUID = ?').get(ctx.user.uuid) as { hash: string } | undefined;
    if (!row) return ctx.refuse('用户不存在');
    if (current === '' || current.length > MAX_PASSWORD_LENGTH || !verifyPasswordSync(current, row.hash)) return '原密码错误';
    const problem = newPasswordProblem(next);
    if (problem) return problem;
    if (next === current) return '新密码不能与旧密码相同';
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE UUID = ?').run(hashPasswordSync(next), ctx.user.uuid);
    return 'ok';
  },
});

export const operations: readonly Operation[] = [ACT_GetCurrentUser_Native, ACT_ChangeUerPassword_Native];
