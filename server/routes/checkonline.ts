import type { FastifyInstance } from 'fastify';

// The clients' online check: any 200 means this server is up.
export async function routes(app: FastifyInstance): Promise<void> {
  app.get('/', async () => ({ thongBao: 'THANH_CONG' }));
}
