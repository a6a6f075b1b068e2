/*
 * Answers one page of a store's usage history, with the store taken from the token and the page
 * number from the path. Each refusal keeps the shape of a good reply, with an empty list.
 */
import { cached } from '../db/database';
import type { FastifyInstance } from 'fastify';
import { requireStoreToken } from '../auth';
import { lichSuSuDungRecord } from '../db/records';
import { PAGE_SIZE, parsePage } from '../paths';

export async function routes(app: FastifyInstance): Promise<void> {
  // The store's usage history of the last 30 days, newest first, one page at a time; owners only.
  app.get<{ Params: { page: string } }>('/tatca/:page', async (request) => {
    const auth = requireStoreToken(request);
    const page = parsePage(request.params.page);
    if (page === null) return { lichSuSuDungList: [], thongBao: 'DU_LIEU_KHONG_HOP_LE' };
    if (auth.role !== 2) return { lichSuSuDungList: [], thongBao: 'KHONG_CO_QUYEN' };
    const since = app.svc.now() - 30 * 24 * 3600_000;
    // Page 0 holds the newest rows and page 2 skips 2 * PAGE_SIZE of them. The id settles rows
    // with an equal ngay, so their order can't differ between pages.
    const rows = cached(
      app.svc.db,
      `SELECT id, ngay, hanhDong, taiKhoanId FROM lich_su_su_dung WHERE cuaHangId = ? AND ngay >= ?
         ORDER BY ngay DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(auth.storeId, since, PAGE_SIZE, page * PAGE_SIZE) as Record<string, unknown>[];
    return { lichSuSuDungList: rows.map((r) => lichSuSuDungRecord(r, app.svc.zone)), thongBao: 'THANH_CONG' };
  });
}
