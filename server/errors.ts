/** Failures as typed data, and the one place that turns any failure into an error answer. */
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { ErrorAnswer, ErrorCode } from '../shared/wire';

export const STATUS_OF: Record<ErrorCode, number> = {
  bad_request: 400,
  unauthenticated: 401,
  forbidden: 403,
  csrf: 403,
  not_found: 404,
  too_large: 413,
  too_many: 429,
  refused: 409,
  internal: 500,
};

/** A failure meant for the caller: its code and message are sent as they are. */
export class ApiError extends Error {
  readonly code: ErrorCode;

  constructor(code: ErrorCode, message: string) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
  }

  get status(): number {
    return STATUS_OF[this.code];
  }
}

export function errorAnswer(code: ErrorCode, message: string): ErrorAnswer {
  return { error: { code, message } };
}

/** "1 MiB", "4 KiB", "51 MiB": a size as the refusals word it. */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024 && bytes % (1024 * 1024) === 0) return `${bytes / (1024 * 1024)} MiB`;
  if (bytes >= 1024 && bytes % 1024 === 0) return `${bytes / 1024} KiB`;
  return `${bytes} bytes`;
}

/** A body over the limit of its route, the limit named; 0 is a route that takes no body. */
export function tooLarge(limit: number): ApiError {
  return new ApiError('too_large', limit === 0 ? 'This address takes no request body.' : `The request body is over the limit of ${sizeText(limit)}.`);
}

/** The answer to an address no route serves. */
export function noRoute(method: string, url: string): ApiError {
  return new ApiError('not_found', `No route ${method} ${url.split('?')[0]}.`);
}

export const GENERIC_INTERNAL = 'The server could not complete the request.';

/** Maps the framework's own request failures (body parsing, limits) onto our codes. */
function fromFramework(err: FastifyError, request: FastifyRequest): ApiError | null {
  const status = err.statusCode ?? 500;
  if (status === 413) return tooLarge(request.routeOptions.bodyLimit);
  if (status === 404) return new ApiError('not_found', 'Not found.');
  if (status >= 400 && status < 500) {
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return new ApiError('bad_request', 'The body must be JSON.');
    return new ApiError('bad_request', err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError
      ? 'The body is not valid JSON.'
      : err.message);
  }
  return null;
}

/** Every failure becomes a JSON error answer; internals are logged, never sent. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const known = err instanceof ApiError ? err : fromFramework(err, request);
    if (known) {
      if (known.code === 'internal') request.log.error({ err }, 'operation failed');
      return reply.code(known.status).send(errorAnswer(known.code, known.message));
    }
    request.log.error({ err }, 'request failed');
    return reply.code(500).send(errorAnswer('internal', GENERIC_INTERNAL));
  });
}
