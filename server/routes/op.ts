/**
 * `POST /api/op`: one endpoint for every server operation. The session and its anti-forgery
 * header are checked when the request arrives, before its body is read: a caller without a
 * session costs nothing but that look-up, and the body of one with a session is parsed within
 * the wire form's limits. Its body rule is the one a route that carries operation calls takes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { OperationAnswer } from '../../shared/wire';
import type { Access } from '../auth/access';
import type { ActiveSession } from '../auth/sessions';
import type { PasswordGuard } from '../auth/throttle';
import type { Database } from '../db/open';
import { ApiError } from '../errors';
import type { OperationRegistry } from '../operations/registry';
import type { TestHooks } from '../testHooks';
import { assertCsrf } from './auth';
import { BODY_LIMITS, acceptsBody, type BodyRule } from './bodyRule';
import { readCall } from './opBody';
import { runCall } from './runCall';

/** The body of a call without a session, when public operations exist: a public call is small. */
export const ANONYMOUS_BODY_LIMIT = BODY_LIMITS.anonymousCall;

/**
 * The body rule of a route that carries operation calls: large for a signed-in caller, small for
 * one without a session. `signedIn` tells from the route's own session look-up in `onRequest`.
 */
export function callBodyRule(signedIn: (request: FastifyRequest) => boolean): BodyRule {
  return { limit: BODY_LIMITS.call, limitFor: (request) => (signedIn(request) ? BODY_LIMITS.call : BODY_LIMITS.anonymousCall) };
}

export interface OpDeps {
  db: Database;
  access: Access;
  registry: OperationRegistry;
  guard: PasswordGuard;
  now: () => number;
  hooks: TestHooks | null;
}

export function opRoute(app: FastifyInstance, deps: OpDeps): void {
  const { access, registry } = deps;
  const sessions = new WeakMap<FastifyRequest, ActiveSession | null>();
  const anyPublic = registry.hasPublic();

  const body = callBodyRule((request) => Boolean(sessions.get(request)));

  // An encapsulated scope: what the route adds to the instance stays with it.
  app.register(async (scope) => {
    scope.post('/api/op', {
      ...acceptsBody(body),
      onRequest: async (request, reply) => {
        const session = access.current(request, reply);
        sessions.set(request, session);
        if (session) assertCsrf(request, session.csrfToken);
        // Without a session nothing is told, not even whether the operation exists.
        else if (!anyPublic) throw new ApiError('unauthenticated', 'Sign in first.');
      },
      handler: async (request): Promise<OperationAnswer> => runCall(deps, request, sessions.get(request) ?? null, readCall(request.body)),
    });
  });
}
