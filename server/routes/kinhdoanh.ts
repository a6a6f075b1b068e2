import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authorize, KHONG_CO_QUYEN, requireStoreToken, type Right } from '../auth';
import { writeTransaction } from '../db/database';
import { emptyKhachHang, hoaDonRecord, kinhDoanhRecord, tinhHoaDonRecord } from '../db/records';
import { correctionWindow, parseCorrectedTime, parseFlag, parseQuantity } from '../paths';
import {
  JSON_TYPE,
  MAX_AMOUNT,
  OPEN,
  invoiceOfStore,
  invoiceReplyBytes,
  inReplyTurn,
  invoiceState,
  sql,
  type Row,
} from '../invoices';
import {
  DU_LIEU_KHONG_HOP_LE,
  HOA_DON_DA_DONG,
  KHONG_TON_TAI,
  MAX_QUANTITY,
  MAX_REASON,
  MIN_QUANTITY,
  THANH_CONG,
  statusWrites,
  unitStatus,
  type Adjustment,
  type Change,
  type NewLine,
} from '../sales';
import { writerOf, type ChangeArgs, type ChangeName } from '../db/writer';

// The sales routes: tables and their running invoices, lines, customer, hostesses, clocks, the
// whole-invoice adjustment and the settlement (server/sales.ts holds what each change does). Every
// change runs in one write transaction.

const amount = { type: 'integer', minimum: 0, maximum: MAX_AMOUNT } as const;
const percent = { type: 'integer', minimum: 0, maximum: 100 } as const;
const id = { type: 'string', maxLength: 200 } as const;
const reason = { type: 'string', maxLength: MAX_REASON } as const;

// Bodies as the client writes them (the new line as `ChiTietHoaDonNonKey`, the adjustment as the whole
// `HoaDon`): only the keys used are checked, any other key is left alone. A body that fails is answered
// 200 with the invalid-data code, as the client expects, never 400.
const NEW_LINE = {
  type: 'object',
  required: ['giaBan', 'phanTramGiam', 'tienMatGiam', 'soLuong', 'hoaDonId', 'matHangId'],
  properties: {
    giaBan: amount,
    phanTramGiam: percent,
    // A cash discount per unit up to the price.
    tienMatGiam: { type: 'integer', minimum: 0, maximum: { $data: '1/giaBan' } },
    soLuong: { type: 'number', minimum: MIN_QUANTITY, maximum: MAX_QUANTITY },
    hoaDonId: id,
    matHangId: id,
  },
} as const;

const ADJUSTMENT = {
  type: 'object',
  required: [
    'id',
    'giamTrucTiepTienMat',
    'giamTrucTiepPhanTram',
    'tangTrucTiepTienMat',
    'tangTrucTiepPhanTram',
    'lyDoGiamTrucTiep',
    'lyDoTangTrucTiep',
  ],
  properties: {
    id,
    giamTrucTiepTienMat: amount,
    giamTrucTiepPhanTram: percent,
    tangTrucTiepTienMat: amount,
    tangTrucTiepPhanTram: percent,
    lyDoGiamTrucTiep: reason,
    lyDoTangTrucTiep: reason,
  },
} as const;

/** The invoice load's reply, after its code. */
const LOAD_PARTS = [
  'tinhHoaDon',
  'khachHang',
  'hoaDon',
  'chiTietHoaDonList',
  'chiTietNhanVienTiepList',
] as const;

/** A hostess's hourly price in a path: whole đồng, up to ten digits (the change takes only her own). */
function parsePrice(text: string): number | null {
  return /^\d{1,10}$/.test(text) ? Number(text) : null;
}

/**
 * The repeat key a client may add to a change as "_k" (16 to 64 base64url characters): a request sent
 * again under it is answered as the first was, without making the change twice. Anything else in
 * "_k" is taken as no key at all.
 */
function repeatKey(request: FastifyRequest): string | undefined {
  const k = (request.query as Record<string, unknown> | undefined)?._k;
  return typeof k === 'string' && /^[A-Za-z0-9_-]{16,64}$/.test(k) ? k : undefined;
}

export async function routes(app: FastifyInstance): Promise<void> {
  const { db } = app.svc;
  const zone = app.svc.zone;
  const code = (thongBao: string) => ({ thongBao });

  const writer = writerOf(db);

  /**
   * Runs one change (server/sales.ts) in one write transaction, through the database's writer, and
   * answers its code, once the token and `rights` pass.
   */
  async function change<N extends ChangeName>(
    request: FastifyRequest,
    rights: Right[],
    name: N,
    ...args: ChangeArgs<N>
  ) {
    const auth = authorize(request, ...rights);
    if (!auth) return code(KHONG_CO_QUYEN);
    const now = app.svc.now();
    const key = repeatKey(request);
    const repeat = key && {
      key,
      path: `${request.method} ${request.url.split('?')[0]}`,
      until: now + app.svc.config.repeatKeyTtlSeconds * 1000,
    };
    return code(await writer.run(name, { auth, zone, now, ...(repeat ? { repeat } : {}) }, ...args));
  }

  /** The invalid-data reply, after the token check (a request without one is a 401 first). */
  function invalid(request: FastifyRequest) {
    requireStoreToken(request);
    return code(DU_LIEU_KHONG_HOP_LE);
  }

  // Every table and room of the store, in their order, with the running invoice's code and id.
  app.get('/tatcakinhdoanh', async (request) => {
    const auth = requireStoreToken(request);
    const rows = sql(
      db,
      `SELECT k.*, h.maHoaDonText FROM kinh_doanh k LEFT JOIN hoa_don h ON h.id = k.hoaDonId
         WHERE k.cuaHangId = ? ORDER BY k.stt, k.id`,
    ).all(auth.storeId) as Row[];
    return { thongBao: THANH_CONG, kinhDoanhList: rows.map((r) => kinhDoanhRecord(r, zone)) };
  });

  // Status of a unit; only the shop counter's may write (it opens the counter's next invoice).
  app.get<{ Params: { unit: string } }>('/trangthai/:unit', async (request) => {
    const auth = requireStoreToken(request);
    const { unit } = request.params;
    const c: Change = { db, zone, auth, now: app.svc.now() };
    return statusWrites(db, auth, unit)
      ? writeTransaction(db, () => unitStatus(c, unit))
      : unitStatus(c, unit);
  });

  app.get<{ Params: { table: string } }>('/mophongban/:table', async (request) =>
    change(request, [], 'openTable', request.params.table),
  );

  // The running invoice of a unit with its figures at this moment.
  app.get<{ Params: { unit: string; invoice: string } }>(
    '/hoadonchuathanhtoan/:unit/:invoice',
    async (request, reply) => {
      const auth = requireStoreToken(request);
      const built = await inReplyTurn(() => {
        const inv = invoiceOfStore(db, auth.storeId, request.params.invoice);
        if (!inv || inv.trangThai !== OPEN || inv.kinhDoanhId !== request.params.unit) {
          return inv && inv.trangThai !== OPEN ? HOA_DON_DA_DONG : KHONG_TON_TAI;
        }
        return invoiceReplyBytes(db, zone, invoiceState(db, inv, app.svc.now(), zone), LOAD_PARTS);
      });
      if (typeof built === 'string') {
        return {
          thongBao: built,
          tinhHoaDon: tinhHoaDonRecord({}),
          khachHang: emptyKhachHang(zone),
          hoaDon: hoaDonRecord({}, zone),
          chiTietHoaDonList: [],
          chiTietNhanVienTiepList: [],
        };
      }
      return reply.type(JSON_TYPE).send(built);
    },
  );

  app.post<{ Body: NewLine }>(
    '/chitiethoadon/them',
    { schema: { body: NEW_LINE }, attachValidation: true },
    async (request) => {
      if (request.validationError) return invalid(request);
      const { giaBan, phanTramGiam, tienMatGiam, soLuong, hoaDonId, matHangId } = request.body;
      return change(request, [], 'addLine', {
        giaBan,
        phanTramGiam,
        tienMatGiam,
        soLuong,
        hoaDonId,
        matHangId,
      });
    },
  );

  app.get<{ Params: { line: string; qty: string } }>(
    '/chitiethoadon/capnhatsoluong/:line/:qty',
    async (request) => {
      const q = parseQuantity(request.params.qty, MIN_QUANTITY, MAX_QUANTITY);
      if (q === null) return invalid(request);
      return change(request, [], 'changeQuantity', request.params.line, q);
    },
  );

  app.get<{ Params: { line: string } }>('/chitiethoadon/xoa/:line', async (request) =>
    change(request, [], 'removeLine', request.params.line),
  );

  app.get<{ Params: { invoice: string; customer: string } }>(
    '/chitiethoadon/themkhachhang/:invoice/:customer',
    async (request) => change(request, [], 'setCustomer', request.params.invoice, request.params.customer),
  );

  app.get<{ Params: { invoice: string } }>('/chitiethoadon/xoakhachhang/:invoice', async (request) =>
    change(request, [], 'setCustomer', request.params.invoice, null),
  );

  app.get<{ Params: { invoice: string; hostess: string; price: string } }>(
    '/nhanvientiep/:invoice/:hostess/:price',
    async (request) => {
      const price = parsePrice(request.params.price);
      if (price === null) return invalid(request);
      return change(request, [], 'addHostess', request.params.invoice, request.params.hostess, price);
    },
  );

  app.get<{ Params: { line: string } }>('/chitiethoadon/xoatiepvien/:line', async (request) =>
    change(request, [], 'removeHostess', request.params.line),
  );

  app.get<{ Params: { line: string; stop: string } }>(
    '/chitiethoadon/ngungtinhgiotiepvien/:line/:stop',
    async (request) => {
      const stop = parseFlag(request.params.stop);
      if (stop === null) return invalid(request);
      return change(request, [], 'stopHostessClock', request.params.line, stop);
    },
  );

  app.get<{ Params: { invoice: string; stop: string } }>(
    '/chitiethoadon/ngungtinhgio/:invoice/:stop',
    async (request) => {
      const stop = parseFlag(request.params.stop);
      if (stop === null) return invalid(request);
      return change(request, ['ngungTinhGio'], 'stopClock', request.params.invoice, stop);
    },
  );

  // Correct the start (1) or the end (0) from "MMddyyyyHHmm", within the window the client's picker
  // offers.
  app.get<{ Params: { invoice: string; which: string; time: string } }>(
    '/chitiethoadon/suagiobatdauketthuc/:invoice/:which/:time',
    async (request) => {
      const isStart = parseFlag(request.params.which);
      const t = parseCorrectedTime(request.params.time, zone);
      if (isStart === null || t === null) return invalid(request);
      const [earliest, latest] = correctionWindow(app.svc.now(), zone);
      if (t < earliest || t > latest) return invalid(request);
      const right = isStart ? 'suaGioBatDau' : 'suaGioKetThuc';
      return change(request, [right], 'correctTime', request.params.invoice, isStart, t);
    },
  );

  // The whole-invoice increase or decrease. Of the posted invoice only its id and the six adjustment
  // fields are taken; every figure is recomputed here.
  app.post<{ Body: Adjustment }>(
    '/tanggiamtoanhoadon',
    { schema: { body: ADJUSTMENT }, attachValidation: true },
    async (request) => {
      if (request.validationError) return invalid(request);
      const b = request.body;
      return change(request, ['tangGiam'], 'adjustInvoice', {
        id: b.id,
        giamTrucTiepTienMat: b.giamTrucTiepTienMat,
        giamTrucTiepPhanTram: b.giamTrucTiepPhanTram,
        tangTrucTiepTienMat: b.tangTrucTiepTienMat,
        tangTrucTiepPhanTram: b.tangTrucTiepPhanTram,
        lyDoGiamTrucTiep: b.lyDoGiamTrucTiep,
        lyDoTangTrucTiep: b.lyDoTangTrucTiep,
      });
    },
  );

  app.get<{ Params: { unit: string; invoice: string } }>('/tinhtien/:unit/:invoice', async (request) =>
    change(request, [], 'settleTable', request.params.unit, request.params.invoice),
  );

  app.get<{ Params: { unit: string; invoice: string } }>('/tinhtienshop/:unit/:invoice', async (request) =>
    change(request, [], 'settleCounter', request.params.unit, request.params.invoice),
  );
}
