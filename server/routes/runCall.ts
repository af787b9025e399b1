/**
 * Runs one operation call for a caller already let in (session and anti-forgery header checked,
 * or a public operation's anonymous call): the operation's roles, its parameters, its `before`
 * step and its transaction, and the answer. `/api/op` runs one call through it, `/api/batch`
 * each of its calls in turn.
 */
import type { FastifyRequest } from 'fastify';
import type { OperationAnswer, OperationRequest } from '../../shared/wire';
import type { ActiveSession } from '../auth/sessions';
import { verifyUserPassword } from '../auth/users';
import { ApiError } from '../errors';
import type { OpDeps } from './op';

export async function runCall(deps: OpDeps, request: FastifyRequest, session: ActiveSession | null, call: OperationRequest): Promise<OperationAnswer> {
  const { db, access, registry, guard, now, hooks } = deps;
  const op = registry.get(call.op);
  if (!session && !op?.public) throw new ApiError('unauthenticated', 'Sign in first.');
  if (!op) throw new ApiError('not_found', `No operation ${call.op}.`);

  const prepared = registry.prepare(op, call, {
    db,
    principal: session,
    now: hooks?.clockOf(request) ?? now,
    security: session && {
      checkPassword: (user, password) => guard.check(user.name, request.ip, () => verifyUserPassword(db, user.uuid, password)),
      endOtherSessions: (user) => access.sessions.removeOthers(user.uuid, session.tokenHash),
    },
  });
  if (hooks) await hooks.beforeRun(call, request);
  await prepared.before();
  return prepared.run();
}
