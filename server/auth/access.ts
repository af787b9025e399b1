/** The session of a request: its cookie, the stored session behind it, and the answer shape. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_COOKIE, type SessionInfo } from '../../shared/wire';
import { SessionStore, type ActiveSession } from './sessions';
import type { Principal } from './users';

export const ANONYMOUS: SessionInfo = { signedIn: false, userName: null, roles: ['Anonymous'], csrfToken: null };

export function sessionInfo(session: (Principal & { csrfToken: string }) | null): SessionInfo {
  if (!session) return ANONYMOUS;
  return { signedIn: true, userName: session.user.name, roles: session.user.roles, csrfToken: session.csrfToken };
}

export class Access {
  constructor(
    readonly sessions: SessionStore,
    private readonly now: () => number,
  ) {}

  token(request: FastifyRequest): string | undefined {
    return request.cookies[SESSION_COOKIE];
  }

  /** The request's live session; renews the cookie when the expiry moved on, drops a dead cookie. */
  current(request: FastifyRequest, reply: FastifyReply): ActiveSession | null {
    const token = this.token(request);
    if (!token) return null;
    const session = this.sessions.resolve(token);
    if (!session) {
      this.clearCookie(reply);
      return null;
    }
    if (session.renewed) this.setCookie(reply, token, session.expiresAt);
    return session;
  }

  /** Replaces any session of the request with a new one for the user. */
  start(request: FastifyRequest, reply: FastifyReply, userUuid: string): { csrfToken: string } {
    this.sessions.remove(this.token(request));
    const created = this.sessions.create(userUuid);
    this.setCookie(reply, created.token, created.expiresAt);
    return { csrfToken: created.csrfToken };
  }

  end(request: FastifyRequest, reply: FastifyReply): void {
    this.sessions.remove(this.token(request));
    this.clearCookie(reply);
  }

  private setCookie(reply: FastifyReply, token: string, expiresAt: number): void {
    reply.setCookie(SESSION_COOKIE, token, {
      httpOnly: true,
      sameSite: 'strict',
      path: '/',
      maxAge: Math.max(0, Math.floor((expiresAt - this.now()) / 1000)),
    });
  }

  private clearCookie(reply: FastifyReply): void {
    reply.clearCookie(SESSION_COOKIE, { httpOnly: true, sameSite: 'strict', path: '/' });
  }
}
