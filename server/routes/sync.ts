/**
 * `POST /api/sync`: the runtime's synchronisation of specific local-database objects in one
 * request, pictures included, which the JSON endpoint's limit would not carry. The body is the
 * call's JSON on its first line (the wire form of `POST /api/op`, naming the synchronisation
 * operation, plus the list of pictures: object id, type, length), then the pictures' bytes one
 * after another. The session, its anti-forgery header, the call and every picture's length are
 * checked before anything runs; the call then runs as any operation does (roles, test hooks, one
 * transaction).
 *
 * `GET /api/files/work-order-images/<UUID>`: a work-order photo's picture, for a caller who may
 * see its order; any other ask, like a missing photo, answers 404.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SYNC_CONTENT_TYPE, SYNC_PATH, type SyncFileEntry, type WireObject } from '../../shared/wire';
import type { ActiveSession } from '../auth/sessions';
import { stationScope } from '../auth/users';
import { MAX_IMAGE_BYTES } from '../db/schema/WorkOrderManagement/closeout';
import { ApiError } from '../errors';
import { SYNCHRONISE_OPERATION, attachFile } from '../operations/System/synchronise';
import { IMAGE_FILES_PATH } from '../operations/WorkOrderManagement/images';
import { visibleOrderParams, visibleOrderSql } from '../operations/WorkOrderManagement/workOrderRow';
import { assertCsrf } from './auth';
import type { OpDeps } from './op';
import { parseCallText, readCall } from './opBody';

/** Pictures of one synchronisation, and the call's own text. */
export const MAX_SYNC_FILES = 10;
export const SYNC_BODY_LIMIT = MAX_SYNC_FILES * MAX_IMAGE_BYTES + 1024 * 1024;

type FileEntry = SyncFileEntry;

function readFiles(value: unknown): FileEntry[] {
  if (!Array.isArray(value) || value.length > MAX_SYNC_FILES) throw new ApiError('bad_request', `A synchronisation carries at most ${MAX_SYNC_FILES} pictures.`);
  return value.map((f: unknown) => {
    const e = f as Partial<FileEntry> | null;
    if (!e || typeof e.id !== 'string' || typeof e.type !== 'string' || e.type.length > 100 || !Number.isInteger(e.size) || (e.size as number) < 0) {
      throw new ApiError('bad_request', 'A picture entry needs an object id, a type and a length.');
    }
    if ((e.size as number) > MAX_IMAGE_BYTES) throw new ApiError('too_large', '图片大小不能超过5M');
    return e as FileEntry;
  });
}

export function syncRoutes(app: FastifyInstance, deps: OpDeps): void {
  const { db, access, registry, now, hooks } = deps;
  const sessions = new WeakMap<FastifyRequest, ActiveSession>();
  app.register(async (scope) => {
    scope.addContentTypeParser(SYNC_CONTENT_TYPE, { parseAs: 'buffer', bodyLimit: SYNC_BODY_LIMIT }, (_request, body, done) => done(null, body));
    scope.post(SYNC_PATH, {
      bodyLimit: SYNC_BODY_LIMIT,
      onRequest: async (request, reply) => {
        const session = access.current(request, reply);
        if (!session) throw new ApiError('unauthenticated', 'Sign in first.');
        assertCsrf(request, session.csrfToken);
        sessions.set(request, session);
      },
      handler: async (request: FastifyRequest) => {
        const session = sessions.get(request);
        if (!session) throw new ApiError('unauthenticated', 'Sign in first.');
        const body = request.body;
        if (!Buffer.isBuffer(body)) throw new ApiError('bad_request', `The body must be of the type ${SYNC_CONTENT_TYPE}.`);
        const end = body.indexOf(0x0a);
        if (end < 0) throw new ApiError('bad_request', 'The call line is missing.');
        const head = parseCallText(body.subarray(0, end).toString('utf8')) as { files?: unknown } | null;
        const call = readCall(head);
        if (call.op !== SYNCHRONISE_OPERATION) throw new ApiError('bad_request', `Only ${SYNCHRONISE_OPERATION} is sent here.`);
        const files = readFiles(head?.files ?? []);
        const byId = new Map<string, WireObject>(call.objects.map((o) => [o.id, o]));
        let at = end + 1;
        for (const f of files) {
          const o = byId.get(f.id);
          if (!o) throw new ApiError('bad_request', `A picture names the object "${f.id}" the call does not carry.`);
          if (at + f.size > body.length) throw new ApiError('bad_request', 'The body is shorter than its pictures.');
          attachFile(o, { contentType: f.type, bytes: Buffer.from(body.subarray(at, at + f.size)) });
          at += f.size;
        }
        if (at !== body.length) throw new ApiError('bad_request', 'The body is longer than its pictures.');
        const op = registry.get(call.op);
        if (!op) throw new ApiError('not_found', `No operation ${call.op}.`);
        const prepared = registry.prepare(op, call, { db, principal: session, now: hooks?.clockOf(request) ?? now });
        if (hooks) await hooks.beforeRun(call, request);
        await prepared.before();
        return prepared.run();
      },
    });
  });

  const photoSql = `SELECT f.ContentType, f.Content FROM work_order_images i JOIN work_order_image_files f ON f.UUID = i.UUID JOIN work_orders o ON o.UUID = i.WorkOrderUUID
    WHERE i.UUID = @image AND ${visibleOrderSql('every')}`;
  app.get<{ Params: { uuid: string } }>(`${IMAGE_FILES_PATH}:uuid`, async (request, reply) => {
    const session = access.current(request, reply);
    if (!session) throw new ApiError('not_found', 'No such picture.');
    const params = visibleOrderParams(session, stationScope(session.user));
    const row = db.prepare(photoSql).get({ image: request.params.uuid, ...params }) as { ContentType: string; Content: Buffer } | undefined;
    if (!row) throw new ApiError('not_found', 'No such picture.');
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    reply.type(row.ContentType);
    return row.Content;
  });
}
