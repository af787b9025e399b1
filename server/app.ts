/** The HTTP app: routes, sessions, operations and the built client. Listening is the entry's job. */
import path from 'node:path';
import { setTimeout as wait } from 'node:timers/promises';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import { Access } from './auth/access';
import { SessionStore } from './auth/sessions';
import { SignInThrottle } from './auth/throttle';
import { openDatabase, type Database } from './db/open';
import { installErrorHandler } from './errors';
import { allOperations } from './operations';
import { devOperations } from './operations/Dev';
import { OperationRegistry, type Operation } from './operations/registry';
import { authRoutes } from './routes/auth';
import { cameraCloudRoutes } from './routes/cameraCloud';
import { energyFlowRoutes } from './routes/energyFlow';
import { clientRoutes } from './routes/client';
import { opRoute } from './routes/op';
import { videoClipRoutes } from './routes/videoClips';
import type { Settings } from './settings';
import { TestHooks } from './testHooks';

/** Requests above this size are refused before they are read. */
export const BODY_LIMIT = 1024 * 1024;

/** Where `npm run build` puts the client, found from this file rather than the working folder. */
// Resolved from this file's folder (a file: URL is not what every test environment gives).
export const DEFAULT_CLIENT_DIR = path.resolve(import.meta.dirname, '../dist');

export interface ServerOptions {
  /** An open, migrated database; the app closes it when it closes. Opened from the data folder when left out. */
  db?: Database;
  /** Operations besides the app's own (tests declare their own here). */
  operations?: readonly Operation[];
  /** The clock of sessions, sign-in slow-down and operations. */
  now?: () => number;
  /** How waits are made (sign-in slow-down, delay faults); tests pass one that returns at once. */
  sleep?: (ms: number) => Promise<void>;
  clientDir?: string;
  logger?: FastifyServerOptions['logger'];
}

export function buildServer(settings: Settings, options: ServerOptions = {}): FastifyInstance {
  const db = options.db ?? openDatabase(settings.dataDir);
  const now = options.now ?? Date.now;
  const sleep = options.sleep ?? ((ms: number) => wait(ms).then(() => undefined));
  const registry = new OperationRegistry([...allOperations, ...(settings.testHooks ? devOperations : []), ...(options.operations ?? [])]);
  const access = new Access(new SessionStore(db, now), now);
  const hooks = settings.testHooks ? new TestHooks(sleep, now) : null;

  const app = Fastify({
    logger: options.logger ?? false,
    // One line per request drowns the failures worth reading; those are logged by the error handler.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
  });
  installErrorHandler(app);
  app.addHook('onClose', async () => {
    db.close();
  });
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });

  app.register(fastifyCookie);
  app.register(async (api) => {
    api.get('/api/ping', async () => ({ ok: true }));
    authRoutes(api, { db, access, throttle: new SignInThrottle(now), sleep });
    opRoute(api, { db, access, registry, now, hooks });
    hooks?.register(api, (name) => registry.get(name) !== undefined);
    videoClipRoutes(api);
  });
  cameraCloudRoutes(app, { playerHost: settings.cameraPlayerHost });
  energyFlowRoutes(app, { db, access, now, testHooks: settings.testHooks });
  clientRoutes(app, options.clientDir ?? DEFAULT_CLIENT_DIR);
  return app;
}
