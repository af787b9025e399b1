/** `POST /api/op`: one endpoint for every server operation. */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { CSRF_HEADER, type OperationAnswer, type OperationRequest, type WireValue } from '../../shared/wire';
import type { Access } from '../auth/access';
import { sameToken } from '../auth/sessions';
import type { Database } from '../db/open';
import { ApiError } from '../errors';
import type { OperationRegistry } from '../operations/registry';
import type { TestHooks } from '../testHooks';

const wireScalar = z.union([z.string(), z.number(), z.boolean(), z.null()]);
const wireValue: z.ZodType<WireValue> = z.lazy(() => z.union([wireScalar, z.strictObject({ $ref: z.string() }), z.array(wireValue)]));
const wireObject = z.object({
  entity: z.string().min(1),
  id: z.string().min(1),
  attrs: z.record(z.string(), wireScalar),
  refs: z.record(z.string(), z.string().nullable()),
});
const requestSchema = z.object({
  op: z.string().min(1).max(200),
  params: z.record(z.string(), wireValue).default({}),
  objects: z.array(wireObject).default([]),
});

export interface OpDeps {
  db: Database;
  access: Access;
  registry: OperationRegistry;
  now: () => number;
  hooks: TestHooks | null;
}

export function opRoute(app: FastifyInstance, deps: OpDeps): void {
  const { db, access, registry, now, hooks } = deps;

  app.post('/api/op', async (request, reply): Promise<OperationAnswer> => {
    const parsed = requestSchema.safeParse(request.body);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      const where = issue.path.length ? ` at "${issue.path.join('.')}"` : '';
      throw new ApiError('bad_request', `Not an operation request${where}: ${issue.message}`);
    }
    const call: OperationRequest = parsed.data;
    const op = registry.get(call.op);

    // Without a session nothing is told, not even whether the operation exists.
    const session = access.current(request, reply);
    if (!session && !op?.public) throw new ApiError('unauthenticated', 'Sign in first.');
    if (session) {
      const header = request.headers[CSRF_HEADER];
      if (!sameToken(typeof header === 'string' ? header : undefined, session.csrfToken)) {
        throw new ApiError('csrf', `The ${CSRF_HEADER} header is missing or wrong.`);
      }
    }
    if (!op) throw new ApiError('not_found', `No operation ${call.op}.`);

    const prepared = registry.prepare(op, call, { db, principal: session, now: hooks?.clockOf(request) ?? now });
    if (hooks) await hooks.beforeRun(call, request);
    return prepared.run();
  });
}
