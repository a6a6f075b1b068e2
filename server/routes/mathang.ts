/*
 * Answers the sale items of the token's store, read with one query and put in order afterwards in
 * memory.
 */
import type { FastifyInstance } from 'fastify';
import { requireStoreToken } from '../auth';
import { matHangRecord } from '../db/records';
import { byVietnameseName, sql } from '../invoices';

export async function routes(app: FastifyInstance): Promise<void> {
  // The store's items for sale (not those in the recycle bin), by name.
  app.get('/tatca', async (request) => {
    const auth = requireStoreToken(request);
    const rows = sql(app.svc.db, 'SELECT * FROM mat_hang WHERE cuaHangId = ? AND isThungRac = 0').all(
      auth.storeId,
    ) as Record<string, unknown>[];
    // The query has no ORDER BY, so this in-place sort alone fixes the reply's order.
    rows.sort(byVietnameseName('tenMatHang'));
    return { thongBao: 'THANH_CONG', matHangList: rows.map((r) => matHangRecord(r, app.svc.zone)) };
  });
}
