/*
 * Answers the hostesses of the token's store, filtered by the query and ordered in memory before
 * each row becomes a record.
 */
import type { FastifyInstance } from 'fastify';
import { requireStoreToken } from '../auth';
import { nhanVienTiepRecord } from '../db/records';
import { byVietnameseName, sql } from '../invoices';

export async function routes(app: FastifyInstance): Promise<void> {
  // The store's hostesses (not those deleted), by name.
  app.get('/tatca', async (request) => {
    const auth = requireStoreToken(request);
    const rows = sql(app.svc.db, 'SELECT * FROM nhan_vien_tiep WHERE cuaHangId = ? AND isXoa = 0').all(
      auth.storeId,
    ) as Record<string, unknown>[];
    // Rows leave the query in no promised order; the sort must come before the mapping below.
    rows.sort(byVietnameseName('hoTen'));
    return { thongBao: 'THANH_CONG', nhanVienTiepList: rows.map((r) => nhanVienTiepRecord(r, app.svc.zone)) };
  });
}
