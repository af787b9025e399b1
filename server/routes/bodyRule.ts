/**
 * The one rule for request bodies, applied at the root before any byte is parsed. Each route
 * declares the largest body it takes (`acceptsBody`); a route that declares nothing takes none,
 * and an unknown address answers 404 without reading what was sent. A body over its route's
 * limit is refused from its declared length before it is read, or as soon as a streamed body
 * passes the limit. JSON bodies, on every route, are scanned for nesting depth and container
 * count before they are parsed.
 */
import { Transform, type TransformCallback } from 'node:stream';
import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { noRoute, tooLarge } from '../errors';
import { parseCallText } from './opBody';

export interface BodyRule {
  /** The largest body in bytes the route takes from anyone. */
  readonly limit: number;
  /**
   * A smaller limit for one request, decided once its `onRequest` hooks have run (a caller without
   * a session gets less). At most `limit`.
   */
  readonly limitFor?: (request: FastifyRequest) => number;
  /**
   * JSON levels the route puts around the calls it carries (a batch: its body and its list of
   * calls), which do not count against a call's own nesting depth.
   */
  readonly outerLevels?: number;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What the route takes as a body; nothing when left out. */
    body?: BodyRule;
  }
}

const KiB = 1024;
const MiB = 1024 * KiB;

/** The limits the routes pick from. */
export const BODY_LIMITS = {
  /** A user name and a password. */
  signIn: 4 * KiB,
  /** An operation call of a signed-in caller (`/api/op`). */
  call: MiB,
  /** An operation call without a session, where public operations exist. */
  anonymousCall: 16 * KiB,
  /** The small settings bodies of the test-only routes. */
  testHook: 4 * KiB,
} as const;

/** The route options that declare a body rule: spread them into the route's options. */
export function acceptsBody(rule: BodyRule | number): Pick<RouteShorthandOptions, 'bodyLimit' | 'config'> {
  const body = typeof rule === 'number' ? { limit: rule } : rule;
  // The framework's own limit is the route's largest, so a streamed body never outgrows it either.
  return { bodyLimit: body.limit, config: { body } };
}

/** The limit that applies to this request: the route's rule, or none. */
export function bodyLimitOf(request: FastifyRequest): number {
  const rule = request.routeOptions.config.body;
  if (!rule) return 0;
  return Math.min(rule.limit, rule.limitFor?.(request) ?? rule.limit);
}

/** Counts a streamed body's bytes and fails it once they pass the limit. */
class Limited extends Transform {
  private seen = 0;

  constructor(private readonly limit: number) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.seen += chunk.length;
    // The status travels with the failure: the body reader otherwise calls a stream's failure a 400.
    if (this.seen > this.limit) done(Object.assign(tooLarge(this.limit), { statusCode: 413 }));
    else done(null, chunk);
  }
}

/** Installs the rule on the root instance; call before any route is added. */
export function installBodyRule(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    try {
      done(null, parseCallText(text as string, request.routeOptions.config.body?.outerLevels ?? 0));
    } catch (err) {
      done(err as Error, undefined);
    }
  });

  app.addHook('preParsing', async (request, _reply, payload) => {
    const declared = request.headers['content-length'];
    const streamed = request.headers['transfer-encoding'] !== undefined;
    if (request.is404 && (streamed || (declared !== undefined && declared !== '0'))) throw noRoute(request.method, request.url);
    const limit = bodyLimitOf(request);
    if (declared !== undefined && Number(declared) > limit) throw tooLarge(limit);
    if (!streamed) return payload;
    if (limit === 0) throw tooLarge(0);
    return payload.pipe(new Limited(limit));
  });
}
