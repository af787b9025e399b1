/**
 * `POST /api/op`: one endpoint for every server operation. The session and its anti-forgery
 * header are checked when the request arrives, before its body is read: a caller without a
 * session costs nothing but that look-up, and the body of one with a session is parsed within
 * the wire form's limits.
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
import { parseCallText, readCall } from './opBody';
import { runCall } from './runCall';

/** The body of a call without a session, when public operations exist: a public call is small. */
export const ANONYMOUS_BODY_LIMIT = 16 * 1024;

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

  // An encapsulated scope, so the limited JSON reading applies to this route only.
  app.register(async (scope) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
      try {
        done(null, parseCallText(text as string));
      } catch (err) {
        done(err as Error, undefined);
      }
    });

    scope.post('/api/op', {
      onRequest: async (request, reply) => {
        const session = access.current(request, reply);
        sessions.set(request, session);
        if (session) assertCsrf(request, session.csrfToken);
        // Without a session nothing is told, not even whether the operation exists.
        else if (!anyPublic) throw new ApiError('unauthenticated', 'Sign in first.');
      },
      preParsing: async (request) => {
        if (sessions.get(request)) return;
        const length = Number(request.headers['content-length']);
        if (!Number.isFinite(length) || length > ANONYMOUS_BODY_LIMIT) {
          throw new ApiError('too_large', `A call without a session is limited to ${ANONYMOUS_BODY_LIMIT / 1024} KiB with its length given.`);
        }
      },
      handler: async (request): Promise<OperationAnswer> => runCall(deps, request, sessions.get(request) ?? null, readCall(request.body)),
    });
  });
}
