/** Sign-in, sign-out and the current session. */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { SessionInfo } from '../../shared/wire';
import { ANONYMOUS, sessionInfo, type Access } from '../auth/access';
import { decoyHash, verifyPassword } from '../auth/passwords';
import { ACCOUNT_POLICY, ADDRESS_POLICY, type SignInThrottle } from '../auth/throttle';
import { findCredentials, loadPrincipal } from '../auth/users';
import type { Database } from '../db/open';
import { ApiError } from '../errors';

const signInSchema = z.object({
  username: z.string().max(200),
  password: z.string().max(1024),
});

export interface AuthDeps {
  db: Database;
  access: Access;
  throttle: SignInThrottle;
  sleep: (ms: number) => Promise<void>;
}

const WRONG = 'Wrong account or password.';

export function authRoutes(app: FastifyInstance, deps: AuthDeps): void {
  const { db, access, throttle, sleep } = deps;
  // Made now rather than on the first unknown account, whose answer would otherwise take longer.
  void decoyHash();

  app.post('/api/signin', async (request, reply): Promise<SessionInfo> => {
    const body = signInSchema.safeParse(request.body);
    if (!body.success) throw new ApiError('bad_request', 'Give "username" and "password" as texts.');
    const { username, password } = body.data;

    const attempt = throttle.begin([
      { key: `account:${username.trim().toLowerCase()}`, policy: ACCOUNT_POLICY },
      { key: `address:${request.ip}`, policy: ADDRESS_POLICY },
    ]);
    if (attempt.blocked) throw new ApiError('too_many', 'Too many failed sign-ins; try again later.');
    // The wait comes before the check, so its length says nothing about the password.
    if (attempt.delayMs > 0) await sleep(attempt.delayMs);

    const credentials = findCredentials(db, username);
    const matches = await verifyPassword(password, credentials?.passwordHash ?? (await decoyHash()));
    const principal = credentials && matches ? loadPrincipal(db, credentials.uuid) : undefined;
    if (!principal) throw new ApiError('unauthenticated', WRONG);

    attempt.succeeded();
    const { csrfToken } = access.start(request, reply, principal.user.uuid);
    return sessionInfo({ ...principal, csrfToken });
  });

  app.post('/api/signout', async (request, reply): Promise<SessionInfo> => {
    access.end(request, reply);
    return ANONYMOUS;
  });

  app.get('/api/session', async (request, reply): Promise<SessionInfo> => sessionInfo(access.current(request, reply)));
}
