import type { FastifyInstance } from 'fastify';
import { authorize, KHONG_CO_QUYEN } from '../auth';
import { tonKhoRecord } from '../db/records';
import { stockList } from '../statistics';

export async function routes(app: FastifyInstance): Promise<void> {
  // Stock positions of the store's stock-counted items, from the intake and sale movements.
  app.get('/tonkho', async (request) => {
    const auth = authorize(request, 'tonKho');
    if (!auth) return { tonKhoList: [], thongBao: KHONG_CO_QUYEN };
    const rows = stockList(app.svc.db, auth.storeId);
    return { tonKhoList: rows.map((r) => tonKhoRecord(r, app.svc.zone)), thongBao: 'THANH_CONG' };
  });
}
