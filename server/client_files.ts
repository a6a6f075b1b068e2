import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface ClientFilesOptions {
  /** Folder of the built client (index.html and its assets). */
  dir: string;
  /** Settings the client reads from /config.json, generated for this stack. */
  config: Record<string, unknown>;
}

/** Serves the built client, its generated config.json, and index.html for the client's own routes. */
export const clientFiles: FastifyPluginAsync<ClientFilesOptions> = async (app, opts) => {
  const root = resolve(opts.dir);
  const body = JSON.stringify(opts.config);
  app.get('/config.json', async (_req, reply) =>
    reply.header('cache-control', 'no-store').type('application/json').send(body),
  );

  if (!existsSync(join(root, 'index.html'))) {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('The client is not built: run "npm run build" first.'),
    );
    return;
  }
  await app.register(fastifyStatic, { root, index: ['index.html'], wildcard: true });
  // Routes of the client ("/chon_cua_hang" …) answer index.html, so a reload keeps the page.
  app.setNotFoundHandler((request, reply) => {
    if (
      request.method === 'GET' &&
      !request.url.startsWith('/serverapi2022/') &&
      !/\.[a-z0-9]+$/i.test(request.url.split('?')[0] ?? '')
    ) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ thongBao: 'KHONG_TON_TAI' });
  });
};
