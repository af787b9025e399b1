/**
 * `POST /api/batch`: the calls a page makes at once, in one request. Each call is read, checked
 * and run as `/api/op` would (its roles, its scope checks, its own transaction and answer), one
 * after another in the order sent; a call that fails answers its own error and the rest go on.
 * The request as a whole is let in like a signed-in call of `/api/op`: session and anti-forgery
 * header before the body is read, the same body size, and the same nesting and count limits on
 * each call and on the whole text.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BATCH_PATH, type BatchAnswer, type BatchItem } from '../../shared/wire';
import type { ActiveSession } from '../auth/sessions';
import { ApiError, GENERIC_INTERNAL, errorAnswer } from '../errors';
import { assertCsrf } from './auth';
import type { OpDeps } from './op';
import { BODY_LIMITS, acceptsBody } from './bodyRule';
import { BATCH_OUTER_LEVELS, readBatch, readCall } from './opBody';
import { runCall } from './runCall';

export function batchRoute(app: FastifyInstance, deps: OpDeps): void {
  const sessions = new WeakMap<FastifyRequest, ActiveSession>();

  app.register(async (scope) => {
    scope.post(BATCH_PATH, {
      ...acceptsBody({ limit: BODY_LIMITS.call, outerLevels: BATCH_OUTER_LEVELS }),
      onRequest: async (request, reply) => {
        // Public operations are called alone: a batch is for a signed-in page.
        const session = deps.access.current(request, reply);
        if (!session) throw new ApiError('unauthenticated', 'Sign in first.');
        assertCsrf(request, session.csrfToken);
        sessions.set(request, session);
      },
      handler: async (request): Promise<BatchAnswer> => {
        const session = sessions.get(request)!;
        const answers: BatchItem[] = [];
        for (const raw of readBatch(request.body)) {
          try {
            answers.push({ ok: true, ...(await runCall(deps, request, session, readCall(raw))) });
          } catch (err) {
            if (err instanceof ApiError) {
              if (err.code === 'internal') request.log.error({ err }, 'operation failed');
              answers.push({ ok: false, status: err.status, ...errorAnswer(err.code, err.message) });
            } else {
              request.log.error({ err }, 'operation failed');
              answers.push({ ok: false, status: 500, ...errorAnswer('internal', GENERIC_INTERNAL) });
            }
          }
        }
        return { answers };
      },
    });
  });
}
