/** The built client: its files, and its index page for every other page address. */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { errorAnswer } from '../errors';

const NOT_BUILT = 'The client is not built yet. Run `npm run build`, then reload this page.\n';

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/** Call on the root instance: the not-found handler set here answers for the whole app. */
export function clientRoutes(app: FastifyInstance, clientDir: string): void {
  const index = path.join(clientDir, 'index.html');
  // Registered even before a build exists; each request looks at the folder as it is then.
  app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    wildcard: true,
    index: 'index.html',
    // The build writes .br and .gz copies beside each text asset.
    preCompressed: true,
    setHeaders: (reply, file) => {
      if (file.endsWith('.html')) reply.header('cache-control', 'no-cache');
      // Hashed file names change with their content, so they can be kept for good.
      else if (file.includes(`${path.sep}assets${path.sep}`)) reply.header('cache-control', 'public, max-age=31536000, immutable');
    },
  });

  app.setNotFoundHandler(async (request, reply) => {
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isApi(request.url);
    if (!isPage) return reply.code(404).send(errorAnswer('not_found', `No route ${request.method} ${request.url.split('?')[0]}.`));
    if (!fs.existsSync(index)) return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    reply.header('cache-control', 'no-cache');
    return reply.sendFile('index.html', clientDir);
  });
}
