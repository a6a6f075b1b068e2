// Helpers for the service's tests: a fresh in-memory app per test file, and the sign-in chain.
import type { FastifyInstance } from 'fastify';
import { buildApp, API_PREFIX, type AppOptions } from './app';
import type { ServiceConfig } from './config';

export const api = (path: string): string => `${API_PREFIX}/${path}`;

export async function testApp(
  scenario = 'basic',
  config: Partial<ServiceConfig> = {},
  extra: Omit<AppOptions, 'config' | 'scenario'> = {},
): Promise<FastifyInstance> {
  const app = await buildApp({
    ...extra,
    scenario,
    config: { dbFile: ':memory:', scryptCost: 1024, ...config },
  });
  await app.ready();
  return app;
}

export async function login(app: FastifyInstance, userId: string, password = '123456'): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: api('taikhoan/dangnhap'),
    payload: { userId, password },
  });
  const body = r.json() as { thongBao: string; tokenTemp: string };
  if (body.thongBao !== 'THANH_CONG') throw new Error(`login ${userId}: ${body.thongBao}`);
  return body.tokenTemp;
}

/** Signs in and binds the sign-in to the store; answers the store-bound token. */
export async function storeToken(app: FastifyInstance, userId: string, storeId: string): Promise<string> {
  const temp = await login(app, userId);
  const r = await app.inject({
    url: api(`cuahang/token/${storeId}`),
    headers: { authorization: `Bearer ${temp}` },
  });
  const body = r.json() as { thongBao: string; token: string };
  if (body.thongBao !== 'THANH_CONG') throw new Error(`store ${storeId}: ${body.thongBao}`);
  return body.token;
}

export async function get(app: FastifyInstance, path: string, token?: string) {
  return app.inject({ url: api(path), headers: token ? { authorization: `Bearer ${token}` } : {} });
}
