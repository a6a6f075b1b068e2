import type { FastifyInstance } from 'fastify';
import { issueToken, requireTempToken, spendTempToken, UnauthorizedError } from '../auth';
import { cached, newId, writeTransaction } from '../db/database';

export async function routes(app: FastifyInstance): Promise<void> {
  const { db } = app.svc;

  // Binds the sign-in to one store of the account: the temporary token buys a store-bound token.
  app.get<{ Params: { id: string } }>('/token/:id', async (request) => {
    const svc = app.svc;
    const { accountId, token } = requireTempToken(request);
    const store = cached(
      db,
      `SELECT c.id, c.isKhoa FROM cua_hang c JOIN thanh_vien t ON t.cuaHangId = c.id
         WHERE c.id = ? AND t.taiKhoanId = ?`,
    ).get(request.params.id, accountId) as { id: string; isKhoa: number } | undefined;
    // Not a store of this account: refused, the temporary token stays usable for another store.
    if (!store) return { thongBao: 'KHONG_TON_TAI', token };
    // A locked store answers the temporary token back, so that the rest of the list can still be chosen.
    if (store.isKhoa) return { thongBao: 'KHOA', token };
    const now = svc.now();
    const storeToken = writeTransaction(db, () => {
      if (!spendTempToken(svc, token)) return undefined;
      const issued = issueToken(svc, 'store', accountId, store.id);
      cached(db, 'UPDATE cua_hang SET hoatDongLanCuoi = ? WHERE id = ?').run(now, store.id);
      cached(
        db,
        'INSERT INTO lich_su_su_dung (id, ngay, hanhDong, taiKhoanId, cuaHangId) VALUES (?, ?, ?, ?, ?)',
      ).run(newId(), now, 'Đăng nhập vào cửa hàng', accountId, store.id);
      return issued;
    });
    // A temporary token that has bought its store tokens is spent, as an expired one is.
    if (storeToken === undefined) throw new UnauthorizedError();
    return { thongBao: 'THANH_CONG', token: storeToken };
  });
}
