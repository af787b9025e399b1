/** Sign-in, sign-out and the current session. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { CSRF_HEADER, type SessionInfo } from '../../shared/wire';
import { ANONYMOUS, sessionInfo, type Access } from '../auth/access';
import { decoyHash, verifyPassword } from '../auth/passwords';
import { sameToken } from '../auth/sessions';
import type { PasswordGuard } from '../auth/throttle';
import { findCredentials, loadPrincipal, type Principal } from '../auth/users';
import type { Database } from '../db/open';
import { ApiError } from '../errors';
import { BODY_LIMITS, acceptsBody } from './bodyRule';

/**
 * Both members must be present as strings. An empty string passes and goes on to the password
 * check like any other.
 */
const signInSchema = z.object({
  username: z.string().max(200),
  password: z.string().max(1024),
});

export interface AuthDeps {
  db: Database;
  access: Access;
  guard: PasswordGuard;
}

const WRONG = 'Wrong account or password.';
export const TOO_MANY_SIGN_INS = 'Too many failed sign-ins; try again later.';

/** Refuses a request of a session that lacks the session's anti-forgery header. */
export function assertCsrf(request: FastifyRequest, csrfToken: string): void {
  // Node may give a header as one string, a list or undefined; anything but one string counts as
  // missing and is refused.
  const header = request.headers[CSRF_HEADER];
  if (!sameToken(typeof header === 'string' ? header : undefined, csrfToken)) {
    throw new ApiError('csrf', `The ${CSRF_HEADER} header is missing or wrong.`);
  }
}

export function authRoutes(app: FastifyInstance, deps: AuthDeps): void {
  const { db, access, guard } = deps;
  // Made now rather than on the first unknown account, whose answer would otherwise take longer.
  void decoyHash();

  app.post('/api/signin', acceptsBody(BODY_LIMITS.signIn), async (request, reply): Promise<SessionInfo> => {
    const body = signInSchema.safeParse(request.body);
    if (!body.success) throw new ApiError('bad_request', 'Give "username" and "password" as texts.');
    const { username, password } = body.data;

    // Set from inside the check below, so it stays undefined when the guard does not run the
    // check, the account is unknown, the password is wrong or the principal cannot be loaded.
    let principal: Principal | undefined;
    const outcome = await guard.check(username, request.ip, async () => {
      const credentials = findCredentials(db, username);
      // An unknown account is verified against the decoy hash, so it costs a verification just as
      // a known one does. The `credentials &&` on the next line keeps even a match with the decoy
      // from signing anyone in.
      const matches = await verifyPassword(password, credentials?.passwordHash ?? (await decoyHash()));
      principal = credentials && matches ? loadPrincipal(db, credentials.uuid) : undefined;
      return principal !== undefined;
    });
    // A block has its own answer; the other failed sign-ins share one text, which does not tell
    // whether the account exists.
    if (outcome === 'blocked') throw new ApiError('too_many', TOO_MANY_SIGN_INS);
    if (!principal) throw new ApiError('unauthenticated', WRONG);

    const { csrfToken } = access.start(request, reply, principal.user.uuid);
    return sessionInfo({ ...principal, csrfToken });
  });

  // A session is ended only by its own page: another site cannot sign the user out. It takes no body.
  app.post('/api/signout', async (request, reply): Promise<SessionInfo> => {
    const session = access.current(request, reply);
    // Checked before the session is ended, so a refused request leaves it as it was. Without a
    // session there is no token to compare, and the caller still gets the anonymous answer.
    if (session) assertCsrf(request, session.csrfToken);
    access.end(request, reply);
    return ANONYMOUS;
  });

  app.get('/api/session', async (request, reply): Promise<SessionInfo> => sessionInfo(access.current(request, reply)));
}
