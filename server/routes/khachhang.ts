/*
 * Lists the customers of the store named by the request's token, so a caller cannot ask for
 * another store's. The query sets no order: the rows are sorted in code by Vietnamese rules, then
 * turned into records.
 */
import type { FastifyInstance } from 'fastify';
import { requireStoreToken } from '../auth';
import { khachHangRecord } from '../db/records';
import { byVietnameseName, sql } from '../invoices';

export async function routes(app: FastifyInstance): Promise<void> {
  // The store's customers (not those in the recycle bin), by name.
  app.get('/tatca', async (request) => {
    const auth = requireStoreToken(request);
    const rows = sql(app.svc.db, 'SELECT * FROM khach_hang WHERE cuaHangId = ? AND isThungRac = 0').all(
      auth.storeId,
    ) as Record<string, unknown>[];
    rows.sort(byVietnameseName('tenKhachHang'));
    return { thongBao: 'THANH_CONG', khachHangList: rows.map((r) => khachHangRecord(r, app.svc.zone)) };
  });
}
