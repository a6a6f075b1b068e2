import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface ClientFilesOptions {
  /** Folder of the built client (index.html and its assets). */
  dir: string;
  /** The host names the client is served under; the first is the one given for any other name. */
  hosts: readonly string[];
  /** Settings the client reads from /config.json, for one of `hosts`. */
  config: (hostname: string) => Record<string, unknown>;
}

/** The origins (scheme, host and port) of the addresses among the client's settings. */
function originsOf(config: Record<string, unknown>): string[] {
  const out = new Set<string>();
  for (const v of Object.values(config)) {
    if (typeof v !== 'string' || !/^https?:\/\//.test(v)) continue;
    try {
      out.add(new URL(v).origin);
    } catch {
      // not an address
    }
  }
  return [...out];
}

/** The hashes of the inline scripts of a page, as a content security policy names them. */
function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
    out.push(
      `'sha256-${createHash('sha256')
        .update(m[1] ?? '')
        .digest('base64')}'`,
    );
  }
  return out;
}

/**
 * The page's policy: its own files, the inline start-up script of the built index.html, and calls to
 * the addresses of its settings only; styles may be inline (the toolkit sets them), and no page may
 * frame it. WebAssembly may be compiled (the barcode reader's own module, served from here), which
 * allows no eval of script text.
 */
function contentSecurityPolicy(scripts: string[], connect: string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${scripts.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${connect.join(' ')}`.trim(),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// The services the page's push client registers with, when the deployment has web push.
const FIREBASE_WEB_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/** The origins the page may call: those of its settings, and Firebase's when web push is set up. */
function connectOrigins(config: Record<string, unknown>): string[] {
  const firebase = config['firebase'];
  const web = typeof firebase === 'object' && firebase !== null && 'web' in firebase && !!firebase.web;
  return [...originsOf(config), ...(web ? FIREBASE_WEB_ORIGINS : [])];
}

// Built assets carry a hash of their content in their names ("index-B1x2y3z4.js"): they never change
// under their name, so a browser may keep them a year without asking again. Everything else, the
// page, config.json and the web app's worker (sw.js) included, is asked for again each time: a
// worker kept by a cache would keep an old build in place.
const HASHED = /\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** Serves the built client, its generated config.json, and index.html for the client's own routes. */
export const clientFiles: FastifyPluginAsync<ClientFilesOptions> = async (app, opts) => {
  const root = resolve(opts.dir);
  const index = join(root, 'index.html');
  const scripts = existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : [];
  // The page's settings are those of a configured host name, never built from the Host header itself.
  const hostOf = (hostname: string) => (opts.hosts.includes(hostname) ? hostname : (opts.hosts[0] ?? ''));

  app.addHook('onSend', async (request, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/serverapi2022/')) return;
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      reply.header(
        'content-security-policy',
        contentSecurityPolicy(scripts, connectOrigins(opts.config(hostOf(request.hostname)))),
      );
    }
    if (HASHED.test(path) && reply.statusCode === 200) {
      reply.header('cache-control', 'public, max-age=31536000, immutable');
    } else if (!reply.hasHeader('cache-control') || type.startsWith('text/html')) {
      reply.header('cache-control', 'no-cache');
    }
  });

  app.get('/config.json', async (request, reply) =>
    reply
      .header('cache-control', 'no-cache')
      .type('application/json')
      .send(JSON.stringify(opts.config(hostOf(request.hostname)))),
  );

  if (!existsSync(index)) {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('The client is not built: run "npm run build" first.'),
    );
    return;
  }
  // The build writes .br and .gz copies beside the text assets; they go out to browsers that accept them.
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    // The onSend hook above sets the caching of each file.
    cacheControl: false,
  });
  // Routes of the client ("/chon_cua_hang" …) answer index.html, so a reload keeps the page.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (request.method === 'GET' && !path.startsWith('/serverapi2022/') && !/\.[a-z0-9]+$/i.test(path)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ thongBao: 'KHONG_TON_TAI' });
  });
};
