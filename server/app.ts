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
import './heap';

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

    // 3. Errors: what a client sent never turns into a 500; a failed token check is a 401.
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode ?? 500;
      if (error.validation) return reply.code(400).send({ thongBao: 'DU_LIEU_KHONG_HOP_LE' });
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
    bodyLimit: 256 * 1024,
    // A browser's idle keep-alive connections must not hold a shutdown back.
    forceCloseConnections: true,
    // Bodies must carry the kinds they declare: a number is not taken for a text.
    // $data lets a schema bound one field by another (a line's cash discount by its price).
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, $data: true } },
  });
  app.decorate('svc', svc);
  capConnections(app.server, config.maxConnectionsPerAddress);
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
