/**
 * The built client: its files, and its index page for page navigations. Any other unknown
 * address answers 404: a file-like path (`/robots.txt`, `/favicon.ico`) is a missing file, not a
 * page, and `/api/*` is never a page.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { errorAnswer, noRoute } from '../errors';
import { PagePolicies } from './pagePolicy';

const NOT_BUILT = 'The client is not built yet. Run `npm run build`, then reload this page.\n';

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/** A page address: read, not under /api, and its last segment has no file ending. */
function isPageNavigation(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0] ?? '';
  if (isApi(pathname)) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

export interface ClientOptions {
  clientDir: string;
  /** Origins the pages may frame besides this server (the camera player's host). */
  frameOrigins: readonly string[];
}

/** Call on the root instance: the not-found handler set here answers for the whole app. */
export function clientRoutes(app: FastifyInstance, options: ClientOptions): void {
  const { clientDir } = options;
  const index = path.join(clientDir, 'index.html');
  const policies = new PagePolicies(options.frameOrigins);
  // Registered even before a build exists; each request looks at the folder as it is then.
  app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    wildcard: true,
    index: 'index.html',
    // The build writes .br and .gz copies beside each text asset.
    preCompressed: true,
    setHeaders: (reply, file) => {
      if (/\.html(\.br|\.gz)?$/.test(file)) {
        reply.header('cache-control', 'no-cache');
        const policy = policies.forFile(file);
        if (policy) reply.header('content-security-policy', policy);
      }
      // Hashed file names change with their content, so they can be kept for good.
      else if (file.includes(`${path.sep}assets${path.sep}`)) reply.header('cache-control', 'public, max-age=31536000, immutable');
    },
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (!isPageNavigation(request)) {
      const missing = noRoute(request.method, request.url);
      return reply.code(missing.status).send(errorAnswer(missing.code, missing.message));
    }
    if (!fs.existsSync(index)) return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    reply.header('cache-control', 'no-cache');
    const policy = policies.forFile(index);
    if (policy) reply.header('content-security-policy', policy);
    return reply.sendFile('index.html', clientDir);
  });
}
