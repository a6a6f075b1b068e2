import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface ClientFilesOptions {
  /** Folder of the built client (index.html and its assets). */
  dir: string;
  /** Settings the client reads from /config.json, generated for the host name the page was loaded from. */
  config: (hostname: string) => Record<string, unknown>;
}

const HOST_NAME = /^(localhost|\[::1\]|[a-z0-9-]+(\.[a-z0-9-]+)*)$/i;

/** Serves the built client, its generated config.json, and index.html for the client's own routes. */
export const clientFiles: FastifyPluginAsync<ClientFilesOptions> = async (app, opts) => {
  const root = resolve(opts.dir);
  app.get('/config.json', async (request, reply) => {
    // The addresses keep the page's own host name (localhost or 127.0.0.1), so calls stay same-origin.
    const host = HOST_NAME.test(request.hostname) ? request.hostname : '127.0.0.1';
    return reply
      .header('cache-control', 'no-store')
      .type('application/json')
      .send(JSON.stringify(opts.config(host)));
  });

  if (!existsSync(join(root, 'index.html'))) {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('The client is not built: run "npm run build" first.'),
    );
    return;
  }
  // The build writes .br and .gz copies beside the text assets; they go out to browsers that accept them.
  await app.register(fastifyStatic, { root, index: ['index.html'], wildcard: true, preCompressed: true });
  // Routes of the client ("/chon_cua_hang" …) answer index.html, so a reload keeps the page.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (request.method === 'GET' && !path.startsWith('/serverapi2022/') && !/\.[a-z0-9]+$/i.test(path)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ thongBao: 'KHONG_TON_TAI' });
  });
};
