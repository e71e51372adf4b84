// The development backend: every endpoint of the Rider app on a seeded SQLite file, the uploaded
// images, the web build, a push stream for the web build and (outside production) /dev/ routes.
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { z } from '../src/contract/zodSchemas';

import { API_PREFIX, registerApi } from './api';
import { hashPassword, newSecret, verifyPassword } from './auth';
import { systemClock, type Clock } from './clock';
import type { ServerContext } from './context';
import { openDatabase, pruneExpiredTokens, type DB } from './db';
import { registerDevRoutes } from './dev';
import { FaultBoard } from './faults';
import { registerImages, registerWebBuild } from './files';
import { DEFAULT_LOGIN_LIMITS, LoginGuard, type LoginLimits } from './loginGuard';
import { PushHub, REGISTRATION_TOKEN } from './push';
import { ReplyCache } from './replyCache';
import { FIRST_RIDER_MOBILE, seedDatabase, writeSeed } from './seed';
import { riderForAuthorization } from './session';
import { MAX_IMAGE_BYTES, removeUnreferencedPhotos } from './upload';
import { parse } from './validate';

export interface StartOptions {
  /** 0 takes any free port; default PORT from the environment, else 8080. */
  port?: number;
  /** Interface to listen on; default HOST from the environment, else the loopback interface. */
  host?: string;
  dbFile?: string;
  /** Folder of the exported web build, served at "/". */
  webDir?: string;
  imageDir?: string;
  /** Leaves out the /dev/ routes. */
  production?: boolean;
  /** Reseeds the database even when it already holds data. */
  reset?: boolean;
  logger?: boolean;
  /** When set, the /dev/ routes also need this secret; default DEV_SECRET from the environment. */
  devSecret?: string;
  clock?: Clock;
  loginLimits?: Partial<LoginLimits>;
}

export interface RunningServer {
  url: string;
  port: number;
  /** The interface it listens on. */
  host: string;
  close(): Promise<void>;
  app: FastifyInstance;
  /** The password is empty when it is not known here (see `seedPasswordFile`). */
  seedLogin: { mobile: string; password: string };
  /** Login attempts as counted now (for diagnostics and tests). */
  loginGuard: LoginGuard;
  /** In production, the file (readable only by its owner) holding a freshly generated seed password. */
  seedPasswordFile: string | null;
}

/** The Metro dev server's origin on its default port (`npm run web`). */
export const DEV_ORIGIN = 'http://localhost:8081';
const DATA_DIR = path.join(__dirname, 'data');
const DEFAULT_DEV_PASSWORD = 'rider123';
/** How often remembered login attempts and expired tokens are pruned. */
export const PRUNE_EVERY_MS = 60_000;
const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Whether a browser's Origin header names this server itself (the address the request was sent to). */
function sameOrigin(origin: string, host: string | undefined): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === host;
  } catch {
    return false;
  }
}

/** Host names a browser on this machine uses for the loopback interface. */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Whether a page of this origin may call the development backend from a browser: a page served over plain
 * HTTP from this machine's loopback interface, on any port (the bundler wherever it listens, or another local
 * backend serving a web build made for this one). Production allows no origin but its own.
 */
function isDevelopmentOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' && LOOPBACK_NAMES.includes(url.hostname) && url.origin === origin;
  } catch {
    return false;
  }
}

/** The host name of a Host header (lower case, IPv6 in brackets), or null when it is not one. */
function hostNameOf(header: string | undefined): string | null {
  if (!header) return null;
  try {
    return new URL(`http://${header}`).hostname;
  } catch {
    return null;
  }
}

/**
 * The names a request may be addressed to. A page of any site whose name resolves to this machine (DNS
 * rebinding) would otherwise count as this server's own origin: only the loopback names pass, and, when
 * the server listens on another interface, that address and the addresses of this machine.
 */
function allowedHostNames(listenHost: string): Set<string> {
  const names = new Set(LOOPBACK_NAMES);
  const listening = hostNameOf(listenHost.includes(':') ? `[${listenHost}]` : listenHost);
  if (listening === null || names.has(listening)) return names;
  if (listenHost !== '0.0.0.0' && listenHost !== '::') names.add(listening);
  for (const net of Object.values(os.networkInterfaces()).flat()) {
    if (net) names.add(net.family === 'IPv6' ? `[${net.address}]` : net.address);
  }
  return names;
}

/**
 * Requests Node's HTTP parser rejects (a bad method or version, a raw control byte, Content-Length with
 * Transfer-Encoding, headers too large) get the same JSON body as every other refusal.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [code, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request timed out']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request headers too large']
        : [400, 'Invalid request'];
  const body = JSON.stringify({ status: false, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

export const BUILT_IN_PASSWORD_IN_PRODUCTION =
  'This database was seeded for development: its riders still have the built-in password. ' +
  'Start once with --production --reset to reseed it with a generated password (its data is replaced), ' +
  'or give another database file.';

/** Whether a live rider still has the built-in development password. */
async function holdsBuiltInPassword(db: DB): Promise<boolean> {
  const rows = db.prepare('SELECT DISTINCT password_hash FROM riders WHERE deleted_at IS NULL').all() as {
    password_hash: string;
  }[];
  for (const row of rows) if (await verifyPassword(DEFAULT_DEV_PASSWORD, row.password_hash)) return true;
  return false;
}

/** Writes a generated password to a file only its owner can read, next to the database. */
function writeSeedPassword(dbFile: string, password: string): string {
  const file = path.join(path.dirname(path.resolve(dbFile)), 'seed-password.txt');
  fs.rmSync(file, { force: true });
  fs.writeFileSync(file, password + '\n', { mode: 0o600, flag: 'wx' });
  return file;
}

function seedPassword(production: boolean): { password: string; known: boolean } {
  const fromEnv = process.env.DEV_RIDER_PASSWORD;
  if (fromEnv) {
    if (fromEnv.length < 6) throw new Error('DEV_RIDER_PASSWORD must have at least six characters');
    return { password: fromEnv, known: true };
  }
  // Outside development there is no built-in password: a random one is made when seeding.
  return production
    ? { password: newSecret().slice(0, 12), known: false }
    : { password: DEFAULT_DEV_PASSWORD, known: true };
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const production = options.production ?? false;
  const host = options.host ?? (process.env.HOST || '127.0.0.1');
  const port = options.port ?? (process.env.PORT ? Number(process.env.PORT) : 8080);
  const dbFile = options.dbFile ?? path.join(DATA_DIR, 'rider.sqlite');
  const imageDir = path.resolve(options.imageDir ?? path.join(DATA_DIR, 'images'));

  const { db, fresh } = openDatabase(dbFile);
  const seed = seedPassword(production);
  let seedPasswordFile: string | null = null;
  try {
    if (fresh || options.reset === true) {
      await seedDatabase(db, imageDir, seed.password);
      if (!seed.known) seedPasswordFile = writeSeedPassword(dbFile, seed.password);
    } else {
      if (production && (await holdsBuiltInPassword(db))) throw new Error(BUILT_IN_PASSWORD_IN_PRODUCTION);
      removeUnreferencedPhotos(db, imageDir);
    }
  } catch (error) {
    db.close();
    throw error;
  }
  const clock = options.clock ?? systemClock;
  const devSecret = options.devSecret ?? (process.env.DEV_SECRET || undefined);

  const push = new PushHub(db);
  const faults = new FaultBoard();
  const wakers = new Set<() => void>();
  const ctx: ServerContext = {
    db,
    push,
    faults,
    imageDir,
    crashReports: [],
    replies: new ReplyCache(),
    clock,
    loginGuard: new LoginGuard(() => clock.now(), { ...DEFAULT_LOGIN_LIMITS, ...options.loginLimits }),
    sleep: (ms) =>
      new Promise((resolve) => {
        const wake = () => {
          clearTimeout(timer);
          wakers.delete(wake);
          resolve();
        };
        const timer = setTimeout(wake, ms);
        wakers.add(wake);
      }),
    reseed: async () => {
      const passwordHash = await hashPassword(seed.password);
      // From here on nothing waits: no request is answered from the old data once the new is written,
      // and nothing kept from before is served after.
      writeSeed(db, imageDir, passwordHash);
      push.reset();
      faults.clear();
      ctx.loginGuard.clear();
      ctx.replies.clear();
    },
  };

  // Refusals of the API come back as 200 {"status": false}; nothing else of an error leaves the server.
  const refuse = (error: { statusCode?: number }, request: FastifyRequest, reply: FastifyReply) => {
    const code = error.statusCode ?? 500;
    const api = request.url.startsWith(API_PREFIX + '/');
    if (code < 500) {
      const message = code === 413 ? 'Request too large' : 'Invalid request';
      return reply.code(api ? 200 : code).send({ status: false, message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ status: false, message: 'Internal Server Error' });
  };

  const app = Fastify({
    forceCloseConnections: true,
    // A request without a Host header reaches the host check below and gets its refusal.
    http: { requireHostHeader: false },
    clientErrorHandler: answerClientError,
    // Errors the framework raises before routing (a malformed URL, say) get the same body as the rest.
    frameworkErrors: (error: FastifyError, request, reply) => refuse(error, request, reply),
    bodyLimit: 1024 * 1024,
    // Only method, path (no query: the push stream's token rides in it) and status are logged.
    logger: options.logger
      ? {
          level: 'info',
          serializers: {
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              url: req.url.split('?')[0],
            }),
            res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
  });

  // An empty JSON body reads as null (the app posts the literal null, and DELETE carries none).
  // Fastify reads text/plain by default; only the crash-report route takes it (see dev.ts).
  app.removeContentTypeParser('text/plain');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('Invalid JSON body'), { statusCode: 400 }), undefined);
    }
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10, fieldSize: 10_000, parts: 12 },
  });

  const hostNames = allowedHostNames(host);
  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const hostName = hostNameOf(request.headers.host);
    if (hostName === null || !hostNames.has(hostName)) {
      return reply.code(403).send({ status: false, message: 'Host name refused' });
    }
    const origin = request.headers.origin;
    const developmentPage = origin !== undefined && !production && isDevelopmentOrigin(origin);
    // A page of another site may send a browser's form or fetch here; only this server's own pages
    // (and, in development, pages served from this machine's loopback interface) may change anything.
    if (
      origin !== undefined &&
      STATE_CHANGING.has(request.method) &&
      !sameOrigin(origin, request.headers.host) &&
      !developmentPage
    ) {
      return reply.code(403).send({ status: false, message: 'Cross-origin request refused' });
    }
    if (developmentPage) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        return reply
          .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
          .header('Access-Control-Max-Age', '600')
          .code(204)
          .send();
      }
    }
  });
  app.options('/*', async (_request, reply) => reply.code(204).send());

  app.setErrorHandler((error: { statusCode?: number }, request, reply) => refuse(error, request, reply));
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ status: false, message: 'Not Found' }));

  registerApi(app, ctx);
  registerImages(app, imageDir);
  registerPush(app, ctx);
  if (!production) registerDevRoutes(app, ctx, { secret: devSecret });
  if (options.webDir) registerWebBuild(app, options.webDir);

  const stopPruning = clock.every(PRUNE_EVERY_MS, () => {
    ctx.loginGuard.prune();
    pruneExpiredTokens(db, clock.now());
  });

  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  let closed: Promise<void> | null = null;
  return {
    url: `http://${shownHost}:${actualPort}`,
    port: actualPort,
    host,
    app,
    seedLogin: { mobile: FIRST_RIDER_MOBILE, password: seed.known ? seed.password : '' },
    seedPasswordFile,
    loginGuard: ctx.loginGuard,
    close: () =>
      (closed ??= (async () => {
        stopPruning();
        for (const wake of [...wakers]) wake();
        push.close();
        await app.close();
        db.close();
      })()),
  };
}

const registerBody = z.object({ registration_token: z.string().max(256).optional() }).nullish();

function registerPush(app: FastifyInstance, ctx: ServerContext): void {
  // Links a registration token to the rider of the bearer token; makes one when none is given.
  app.post('/push/register', async (request, reply) => {
    const rider = riderForAuthorization(ctx.db, request.headers.authorization, ctx.clock.now());
    if (!rider) return reply.code(401).send({ status: false, message: 'Unauthenticated' });
    const body = parse(registerBody, request.body);
    if (!body.ok) return { status: false, message: body.message };
    const token = body.value?.registration_token ?? newSecret();
    if (!REGISTRATION_TOKEN.test(token)) return { status: false, message: 'Invalid registration_token' };
    if (!ctx.push.register(rider.id, token)) {
      return { status: false, message: 'This registration token belongs to another rider' };
    }
    return { status: true, message: 'Registered', registration_token: token };
  });

  // Unlinks a registration token (the app's logout). The token itself is the credential: the bearer token
  // may already be refused when a 401 ends the session.
  app.post('/push/unregister', async (request) => {
    const body = parse(registerBody, request.body);
    const token = body.ok ? body.value?.registration_token : undefined;
    if (token === undefined || !REGISTRATION_TOKEN.test(token)) {
      return { status: false, message: 'Invalid registration_token' };
    }
    ctx.push.unregister(token);
    return { status: true, message: 'Unregistered' };
  });

  // The stream needs both the registration token and the bearer token of its rider, and ends once that
  // bearer token is refused (expired, or the account deleted).
  app.get('/push/stream', async (request, reply) => {
    const authorization = request.headers.authorization;
    const rider = riderForAuthorization(ctx.db, authorization, ctx.clock.now());
    if (!rider) return reply.code(401).send({ status: false, message: 'Unauthenticated' });
    const token = (request.query as { token?: unknown }).token;
    if (
      typeof token !== 'string' ||
      !REGISTRATION_TOKEN.test(token) ||
      ctx.push.riderOf(token) !== rider.id
    ) {
      return reply.code(404).send({ status: false, message: 'Unknown registration token' });
    }
    reply.hijack();
    const headers: Record<string, string> = {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      'X-Content-Type-Options': 'nosniff',
    };
    // The hijacked reply writes its own head: it carries the CORS decision of the onRequest hook.
    const allowedOrigin = reply.getHeader('Access-Control-Allow-Origin');
    if (typeof allowedOrigin === 'string') {
      headers['Access-Control-Allow-Origin'] = allowedOrigin;
      headers.Vary = 'Origin';
    }
    reply.raw.writeHead(200, headers);
    ctx.push.attach(
      token,
      reply.raw,
      () => riderForAuthorization(ctx.db, authorization, ctx.clock.now())?.id === rider.id,
    );
  });
}
