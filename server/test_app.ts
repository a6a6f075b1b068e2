// Helpers for the service's tests: a fresh in-memory app per test file, and the sign-in chain.
import type { FastifyInstance } from 'fastify';
import { buildApp, API_PREFIX, type AppOptions } from './app';
import type { ServiceConfig } from './config';

/**
 * Takes the path without a leading slash, since the slash after the prefix is added here.
 */
export const api = (path: string): string => `${API_PREFIX}/${path}`;

/**
 * The caller's config is spread last, so a test can put a real file in place of the in-memory
 * database. The caller also has to close the app.
 */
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
  // Finishes loading the plugins, so a failure there shows up here and not in a test's first
  // request.
  await app.ready();
  return app;
}

/**
 * First step of the chain: the token it gives is the temporary one, which storeToken trades for a
 * store-bound token.
 */
export async function login(app: FastifyInstance, userId: string, password = '123456'): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: api('taikhoan/dangnhap'),
    payload: { userId, password },
  });
  const body = r.json() as { thongBao: string; tokenTemp: string };
  // The outcome is read from thongBao; throwing here keeps a failed sign-in from surfacing later
  // as a bad token.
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

/**
 * Without a token no authorization header is sent at all, and the reply is returned unchecked, so
 * refusals can be tested too.
 */
export async function get(app: FastifyInstance, path: string, token?: string) {
  return app.inject({ url: api(path), headers: token ? { authorization: `Bearer ${token}` } : {} });
}

/** The body of "kinhdoanh/chitiethoadon/them" as the client writes it: one unit at 25,000 unless told. */
export function newLineBody(hoaDonId: string, matHangId: string, over: Record<string, unknown> = {}) {
  // Values in over come last and replace the defaults, as with { soLuong: 2.0 }.
  return {
    id: '',
    giaBan: 25_000,
    phanTramGiam: 0,
    tienMatGiam: 0,
    soLuong: 1.0,
    ngay: '2026-12-20T10:00:00.000',
    isInBep: false,
    soLuongInBep: false,
    isBepHoanThanh: false,
    ngayInBep: '2026-12-20T10:00:00.000',
    ngayBepHoanThanh: '2026-12-20T10:00:00.000',
    hoaDonId,
    taiKhoanId: '',
    matHangId,
    ...over,
  };
}
