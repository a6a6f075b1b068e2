import type { FastifyInstance } from 'fastify';
import { authorize, KHONG_CO_QUYEN } from '../auth';
import { emptyKhachHang, hoaDonRecord, tinhHoaDonRecord } from '../db/records';
import { JSON_TYPE, invoiceOfStore, invoiceReplyBytes, invoiceState, inReplyTurn } from '../invoices';

/** The review's reply, after its code. */
const REVIEW_PARTS = [
  'hoaDon',
  'khachHang',
  'chiTietHoaDonList',
  'tinhHoaDon',
  'chiTietNhanVienTiepList',
] as const;

export async function routes(app: FastifyInstance): Promise<void> {
  // The review of any invoice of the store: settled and cancelled ones as they were closed, an open
  // one as it stands now.
  app.get<{ Params: { id: string } }>('/:id', async (request, reply) => {
    const auth = authorize(request, 'xemLai');
    const { db, zone } = app.svc;
    const built =
      auth &&
      (await inReplyTurn(db, () => {
        const inv = invoiceOfStore(db, auth.storeId, request.params.id);
        return inv && invoiceReplyBytes(db, zone, invoiceState(db, inv, app.svc.now(), zone), REVIEW_PARTS);
      }));
    if (!built) {
      return {
        thongBao: auth ? 'KHONG_TON_TAI' : KHONG_CO_QUYEN,
        hoaDon: hoaDonRecord({}, zone),
        khachHang: emptyKhachHang(zone),
        chiTietHoaDonList: [],
        tinhHoaDon: tinhHoaDonRecord({}),
        chiTietNhanVienTiepList: [],
      };
    }
    return reply.type(JSON_TYPE).send(built);
  });
}
