/** The session of a request: its cookie, the stored session behind it, and the answer shape. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_COOKIE, type SessionInfo } from '../../shared/wire';
import { SessionStore, type ActiveSession } from './sessions';
import type { Principal } from './users';

export const ANONYMOUS: SessionInfo = { signedIn: false, userName: null, roles: ['Anonymous'], csrfToken: null };

/**
 * The cookie's name over https. Browsers keep a `__Host-` cookie only when it is Secure, has
 * `Path=/` and no domain, so no other host or path can plant or shadow it. Over plain http (local
 * use) a Secure cookie would be dropped outside localhost, so the plain name is used there.
 */
export const SECURE_SESSION_COOKIE = `__Host-${SESSION_COOKIE}`;

export function sessionInfo(session: (Principal & { csrfToken: string }) | null): SessionInfo {
  if (!session) return ANONYMOUS;
  return { signedIn: true, userName: session.user.name, roles: session.user.roles, csrfToken: session.csrfToken };
}

export class Access {
  constructor(
    readonly sessions: SessionStore,
    private readonly now: () => number,
    /** Whether a request reached the app over https (directly, through the trusted proxy, or by setting). */
    readonly isHttps: (request: FastifyRequest) => boolean,
  ) {}

  private cookieName(request: FastifyRequest): string {
    return this.isHttps(request) ? SECURE_SESSION_COOKIE : SESSION_COOKIE;
  }

  token(request: FastifyRequest): string | undefined {
    return request.cookies[this.cookieName(request)];
  }

  /** The request's live session; renews the cookie when the expiry moved on, drops a dead cookie. */
  current(request: FastifyRequest, reply: FastifyReply): ActiveSession | null {
    const token = this.token(request);
    if (!token) return null;
    const session = this.sessions.resolve(token);
    if (!session) {
      this.clearCookie(request, reply);
      return null;
    }
    if (session.renewed) this.setCookie(request, reply, token, session.expiresAt);
    return session;
  }

  /** Replaces any session of the request with a new one for the user. */
  start(request: FastifyRequest, reply: FastifyReply, userUuid: string): { csrfToken: string } {
    this.sessions.remove(this.token(request));
    const created = this.sessions.create(userUuid);
    this.setCookie(request, reply, created.token, created.expiresAt);
    return { csrfToken: created.csrfToken };
  }

  end(request: FastifyRequest, reply: FastifyReply): void {
    this.sessions.remove(this.token(request));
    this.clearCookie(request, reply);
  }

  private options(request: FastifyRequest) {
    return { httpOnly: true, sameSite: 'strict', path: '/', secure: this.isHttps(request) } as const;
  }

  private setCookie(request: FastifyRequest, reply: FastifyReply, token: string, expiresAt: number): void {
    reply.setCookie(this.cookieName(request), token, {
      ...this.options(request),
      maxAge: Math.max(0, Math.floor((expiresAt - this.now()) / 1000)),
    });
  }

  private clearCookie(request: FastifyRequest, reply: FastifyReply): void {
    reply.clearCookie(this.cookieName(request), this.options(request));
  }
}
