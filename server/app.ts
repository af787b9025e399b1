/** The HTTP app: routes, sessions, operations and the built client. Listening is the entry's job. */
import net from 'node:net';
import path from 'node:path';
import { setTimeout as wait } from 'node:timers/promises';
import zlib from 'node:zlib';
import Fastify, { LogController, type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import { Access } from './auth/access';
import { SessionStore } from './auth/sessions';
import { PasswordGuard, SignInThrottle } from './auth/throttle';
import { openDatabase, type Database } from './db/open';
import { installErrorHandler } from './errors';
import { allOperations } from './operations';
import { devOperations } from './operations/Dev';
import { OperationRegistry, type Operation } from './operations/registry';
import { authRoutes } from './routes/auth';
import { BODY_LIMITS, installBodyRule } from './routes/bodyRule';
import { cameraCloudRoutes } from './routes/cameraCloud';
import { energyFlowRoutes } from './routes/energyFlow';
import { reportFileRoutes } from './routes/reportFiles';
import { clientRoutes } from './routes/client';
import { opRoute } from './routes/op';
import { pictureRoutes } from './routes/pictures';
import { batchRoute } from './routes/batch';
import { syncRoutes } from './routes/sync';
import { frameOrigin } from './routes/pagePolicy';
import { videoClipRoutes } from './routes/videoClips';
import type { Settings } from './settings';
import { TestHooks, registerPlantHooks } from './testHooks';

/** The largest operation call; each route declares its own body limit (`acceptsBody`). */
export const BODY_LIMIT = BODY_LIMITS.call;
/** Answers smaller than this travel as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;
const HSTS = 'max-age=31536000';

/** A test of whether an address is one of the configured proxies (addresses or subnets). */
export function proxyMatcher(proxies: readonly string[]): (address: string) => boolean {
  if (proxies.length === 0) return () => false;
  const list = new net.BlockList();
  for (const item of proxies) {
    const [address = '', bits] = item.split('/');
    const family = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    // An IPv4 peer on a dual-stack socket shows as ::ffff:a.b.c.d.
    const plain = address.startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address;
    return net.isIP(plain) !== 0 && list.check(plain, net.isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}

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
  const isProxy = proxyMatcher(settings.trustProxy);
  // Over https when the setting says so, or the connection (or the trusted proxy's forwarded protocol) does.
  const isHttps = (request: FastifyRequest) => settings.secureCookies || request.protocol === 'https';
  const sessions = new SessionStore(db, now, { idleMs: settings.sessionIdleMs, absoluteMs: settings.sessionLifetimeMs });
  const access = new Access(sessions, now, isHttps);
  const guard = new PasswordGuard(new SignInThrottle(now), sleep, isProxy);
  const hooks = settings.testHooks ? new TestHooks(sleep, now) : null;

  const app = Fastify({
    logger: options.logger ?? false,
    // One line per request drowns the failures worth reading; those are logged by the error handler.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // The plugins are the app's own and start at once; on a machine busy enough to take longer than
    // fastify's ten seconds to get to them, the server starts late rather than not at all.
    pluginTimeout: 0,
    // Only a configured proxy's forwarded address and protocol are believed.
    trustProxy: settings.trustProxy.length ? (address: string) => isProxy(address) : false,
  });
  installErrorHandler(app);
  installBodyRule(app);
  app.addHook('onClose', async () => {
    db.close();
  });
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    if (isHttps(request)) reply.header('strict-transport-security', HSTS);
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });

  // Answers as the client accepts them; files the build compressed already are sent as they are.
  app.register(fastifyCompress, {
    threshold: COMPRESS_THRESHOLD,
    // Answers up to 64 KB are compressed in one go (well under a millisecond at this level) rather
    // than through a stream, whose set-up and thread-pool hops cost more than the compression.
    syncThreshold: 64 * 1024,
    encodings: ['br', 'gzip'],
    // Answers are made per request: a quick brotli level compresses nearly as well at a fraction of
    // the time, and a 256 KB window (answers are smaller) spares setting up the default 4 MB one per answer.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4, [zlib.constants.BROTLI_PARAM_LGWIN]: 18 } },
  });
  app.register(fastifyCookie);
  app.register(async (api) => {
    api.get('/api/ping', async () => ({ ok: true }));
    authRoutes(api, { db, access, guard });
    opRoute(api, { db, access, registry, guard, now, hooks });
    batchRoute(api, { db, access, registry, guard, now, hooks });
    syncRoutes(api, { db, access, registry, guard, now, hooks });
    pictureRoutes(api, { db, access });
    hooks?.register(api, (name) => registry.get(name) !== undefined);
    if (hooks) registerPlantHooks(api, db, now);
    videoClipRoutes(api);
  });
  cameraCloudRoutes(app, { playerHost: settings.cameraPlayerHost });
  energyFlowRoutes(app, { db, access, now, testHooks: settings.testHooks });
  reportFileRoutes(app, { db, access, now });
  const playerOrigin = frameOrigin(settings.cameraPlayerHost);
  clientRoutes(app, { clientDir: options.clientDir ?? DEFAULT_CLIENT_DIR, frameOrigins: playerOrigin ? [playerOrigin] : [] });
  return app;
}
