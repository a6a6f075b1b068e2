/*
 * Looks up the single rights row for the account and store named by the token, and answers it as a
 * record.
 */
import { cached } from '../db/database';
import type { FastifyInstance } from 'fastify';
import { requireStoreToken } from '../auth';
import { phanQuyenRecord } from '../db/records';

export async function routes(app: FastifyInstance): Promise<void> {
  // The rights of the token's account in the token's store.
  app.get('/tatca', async (request) => {
    const auth = requireStoreToken(request);
    const row = cached(app.svc.db, 'SELECT * FROM phan_quyen WHERE cuaHangId = ? AND taiKhoanId = ?').get(
      auth.storeId,
      auth.accountId,
    ) as Record<string, unknown> | undefined;
    // Without a row the reply still carries a phanQuyen record, built from the account id alone,
    // so both answers have the same keys.
    if (!row)
      return {
        thongBao: 'KHONG_TON_TAI',
        phanQuyen: phanQuyenRecord({ taiKhoanId: auth.accountId }, app.svc.zone),
      };
    return { thongBao: 'THANH_CONG', phanQuyen: phanQuyenRecord(row, app.svc.zone) };
  });
}
