import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyPluginAsync } from 'fastify';
import cors from '@fastify/cors';
import { readdirSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { loadConfig, type ServiceConfig } from './config';
import type { ServiceContext } from './context';
import { openDatabase, type Db } from './db/database';
import { closeWriter } from './db/writer';
import { seedScenario } from './db/scenarios';
import { clientFiles, type ClientFilesOptions } from './client_files';
import { sweepShared } from './rate_limit';
import { requireStoreToken } from './auth';

export const API_PREFIX = '/serverapi2022/api';

export interface AppOptions {
  config?: Partial<ServiceConfig>;
  /** A database shared with another app (the secondary port); the caller closes it. */
  db?: Db;
  /** Seed a fresh database with this scenario ("basic", "demo", …) before serving. */
  scenario?: string;
  /**
   * Origins allowed to call the interface from a browser (the pages of the served client), besides
   * those of the CORS_ORIGINS setting; read on each request, as ports are known only once listening.
   */
  corsOrigins?: () => Iterable<string>;
  /** Log to this stream (tests read what the service logs). */
  logStream?: { write(line: string): void };
  /** Serve the built client and its generated config.json beside the interface. */
  client?: ClientFilesOptions;
}

const routesDir = join(dirname(fileURLToPath(import.meta.url)), 'routes');

/**
 * Route files mirror the URL tree: server/routes/<family>.ts serves "/serverapi2022/api/<family>/…"
 * and exports `routes(app)`. They are loaded in file-name order, so adding a family needs no edit here.
 */
async function loadRouteFiles(): Promise<{ family: string; routes: FastifyPluginAsync }[]> {
  const files = readdirSync(routesDir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f) && !f.endsWith('.d.ts'))
    .sort();
  const out: { family: string; routes: FastifyPluginAsync }[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(routesDir, file)).href)) as { routes?: FastifyPluginAsync };
    if (typeof mod.routes !== 'function') throw new Error(`server/routes/${file} does not export routes()`);
    out.push({ family: file.replace(/\.ts$/, ''), routes: mod.routes });
  }
  return out;
}

/** The service as a plugin: everything but listening. */
export const serviceApp =
  (options: AppOptions): FastifyPluginAsync =>
  async (app) => {
    // 1. The shared context (settings, database, clock) is decorated on the root by buildApp.

    // 2. CORS for the client's configured origins only; requests without an origin are not a browser's.
    const configured = app.svc.config.corsOrigins;
    await app.register(cors, {
      origin: (origin, cb) =>
        cb(
          null,
          origin === undefined ||
            configured.includes(origin) ||
            [...(options.corsOrigins?.() ?? [])].includes(origin),
        ),
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
    });

    // Every reply: no type sniffing, no referrer; interface replies are never cached.
    app.addHook('onSend', async (request, reply) => {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('referrer-policy', 'no-referrer');
      if (request.url.startsWith(`${API_PREFIX}/`)) reply.header('cache-control', 'no-store');
    });

    // JSON bodies: valid UTF-8 and at most MAX_BODY_DEPTH deep, checked on the bytes before they are
    // parsed; then the framework's own parser (which refuses prototype poisoning).
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
      const bytes = body as Buffer;
      if (jsonDepthOver(bytes, MAX_BODY_DEPTH)) return done(new InvalidBody('nested too deep'), undefined);
      let text: string;
      try {
        text = utf8.decode(bytes);
      } catch {
        return done(new InvalidBody('not UTF-8'), undefined);
      }
      parseJson(request, text, done);
    });

    // 3. Errors: what a client sent never turns into a 500; a failed token check is a 401.
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode ?? 500;
      if (error.validation) return reply.code(400).send({ thongBao: 'DU_LIEU_KHONG_HOP_LE' });
      // A body too large, too deep or not UTF-8 is answered as the route answers invalid data: the
      // sales routes with 200 and the code (after the token check), the others with 400.
      if (error instanceof InvalidBody || error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        if (!request.routeOptions.attachValidation) {
          return reply.code(400).send({ thongBao: 'DU_LIEU_KHONG_HOP_LE' });
        }
        try {
          requireStoreToken(request);
        } catch {
          return reply.code(401).send({ thongBao: 'KHONG_CO_QUYEN' });
        }
        return reply.code(200).send({ thongBao: 'DU_LIEU_KHONG_HOP_LE' });
      }
      if (status === 401) return reply.code(401).send({ thongBao: 'KHONG_CO_QUYEN' });
      if (status >= 400 && status < 500) return reply.code(status).send({ thongBao: 'YEU_CAU_KHONG_HOP_LE' });
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ thongBao: 'LOI_HE_THONG' });
    });

    // 4. The interface, one plugin per family.
    for (const { family, routes } of await loadRouteFiles()) {
      await app.register(routes, { prefix: `${API_PREFIX}/${family}` });
    }

    // 5. The built client and its config.json, when asked for.
    if (options.client) await app.register(clientFiles, options.client);
  };

/** The largest request body, in bytes: the client's largest (the whole invoice of an adjustment) is about 3 kB. */
export const MAX_BODY_BYTES = 16 * 1024;
/** The deepest nesting of arrays and objects a request body may have; the client's bodies are flat. */
export const MAX_BODY_DEPTH = 8;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A body refused before it is parsed. */
class InvalidBody extends Error {
  readonly statusCode = 400;
}

/**
 * Whether the JSON text nests arrays and objects deeper than `max`, read in one pass over the bytes
 * (brackets inside strings do not count), so that a deep body is refused without being parsed.
 */
export function jsonDepthOver(bytes: Uint8Array, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (inString) {
      // A backslash escapes the byte after it; a quote ends the text.
      if (b === 0x5c) i++;
      else if (b === 0x22) inString = false;
    } else if (b === 0x22) {
      inString = true;
    } else if (b === 0x5b || b === 0x7b) {
      if (++depth > max) return true;
    } else if (b === 0x5d || b === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** How long a connection may stay silent (no request begun) before it may make room for a new one. */
const SILENT_GRACE_MS = 2000;

/**
 * Keeps a place free for a new client while the port is at its connection cap: when a connection takes
 * the last but one place, or one is turned away, the oldest connection that has sent no request within
 * the grace time is closed. Clients send their request as soon as they connect, so only idle sockets
 * opened to hold the port are closed, and they cannot lock new clients out.
 */
function keepRoomForNewClients(server: Server, max: number): void {
  const silent = new Map<Socket, number>();
  let open = 0;
  let timer: NodeJS.Timeout | undefined;
  const full = () => open >= max - 1;
  // Closes the oldest silent connection once it is past the grace time, then looks again while full.
  const makeRoom = () => {
    timer = undefined;
    const oldest = silent.entries().next().value;
    if (!full() || oldest === undefined) return;
    const wait = oldest[1] + SILENT_GRACE_MS - Date.now();
    if (wait > 0) {
      timer = setTimeout(makeRoom, wait).unref();
      return;
    }
    silent.delete(oldest[0]);
    oldest[0].destroy();
  };
  server.on('connection', (socket: Socket) => {
    open++;
    silent.set(socket, Date.now());
    socket.once('close', () => {
      open--;
      silent.delete(socket);
    });
    if (full() && timer === undefined) makeRoom();
  });
  server.on('drop', () => timer === undefined && makeRoom());
  server.on('request', (request: { socket: Socket }) => silent.delete(request.socket));
  server.on('close', () => clearTimeout(timer));
}

/** Closes every connection of a client address past `max` open at once, as soon as it is accepted. */
function capConnections(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = (open.get(address) ?? 0) + 1;
    if (n > max) {
      socket.destroy();
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** Builds the service (not yet listening). Closing it closes the database it opened. */
export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const config = loadConfig(options.config);
  const ownDb = options.db === undefined;
  const db = options.db ?? openDatabase(config.dbFile);
  if (options.scenario) await seedScenario(db, options.scenario, config);
  const svc: ServiceContext = { config, db, zone: config.timeZone, now: config.now };

  const app = Fastify({
    // Tokens and passwords never reach the log: headers are redacted and bodies are not logged.
    logger:
      config.logger || options.logStream
        ? {
            level: 'info',
            redact: { paths: ['req.headers.authorization', 'headers.authorization'], censor: '***' },
            ...(options.logStream ? { stream: options.logStream } : {}),
          }
        : false,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // A client that trickles its request in, or holds a connection idle, loses it: the whole request
    // within requestTimeout, its headers within headersTimeout (checked every second or sooner), an
    // idle keep-alive connection closed after idleTimeout, a silent socket after requestTimeout.
    requestTimeout: config.requestTimeoutSeconds * 1000,
    connectionTimeout: config.requestTimeoutSeconds * 1000,
    keepAliveTimeout: config.idleTimeoutSeconds * 1000,
    http: {
      headersTimeout: Math.min(config.headersTimeoutSeconds, config.requestTimeoutSeconds) * 1000,
      connectionsCheckingInterval: Math.min(1000, (config.requestTimeoutSeconds * 1000) / 2),
    },
    bodyLimit: MAX_BODY_BYTES,
    // A HEAD request must not run a GET's change: no HEAD route is made from the GET routes.
    exposeHeadRoutes: false,
    // A browser's idle keep-alive connections must not hold a shutdown back.
    forceCloseConnections: true,
    // Bodies must carry the kinds they declare: a number is not taken for a text.
    // $data lets a schema bound one field by another (a line's cash discount by its price).
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, $data: true } },
  });
  app.decorate('svc', svc);
  capConnections(app.server, config.maxConnectionsPerAddress);
  // Below the descriptor limit: past it the process could open neither a connection nor a file.
  app.server.maxConnections = config.maxConnections;
  keepRoomForNewClients(app.server, config.maxConnections);
  // The limiters forget expired keys on a timer, not on a request's time.
  const sweeper = setInterval(() => sweepShared(db, svc.now()), 60_000).unref();
  app.addHook('onClose', async () => clearInterval(sweeper));
  if (ownDb) {
    app.addHook('onClose', async () => {
      await closeWriter(db);
      db.close();
    });
  }
  await app.register(serviceApp(options));
  return app;
}
