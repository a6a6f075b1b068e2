import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireStoreToken, type StoreAuth } from '../auth';
import { newId, type Db } from '../db/database';
import { emptyKhachHang, hoaDonRecord, kinhDoanhRecord, tinhHoaDonRecord, wallClock } from '../db/records';
import { formatDong, lineDiscountPerUnit } from '../billing';
import { correctionWindow, parseCorrectedTime, parseFlag } from '../paths';
import {
  OPEN,
  PAID,
  invoiceOfStore,
  invoiceReply,
  invoiceState,
  refreshTotals,
  storeTotals,
  type InvoiceRow,
  type Row,
  sql,
} from '../invoices';

// The sales side: tables and their running invoices, lines, customer, hostesses, clocks, the
// whole-invoice adjustment and the settlement. Every change runs in one transaction, so concurrent
// requests on one invoice serialize and its stored totals always match its lines.

const THANH_CONG = 'THANH_CONG';
const KHONG_TON_TAI = 'KHONG_TON_TAI';
const DU_LIEU_KHONG_HOP_LE = 'DU_LIEU_KHONG_HOP_LE';
/** The table already has a running invoice. */
const BAN_DA_CO_KHACH = 'BAN_DA_CO_KHACH';
/** The invoice was settled or cancelled; it takes no more changes. */
const HOA_DON_DA_DONG = 'HOA_DON_DA_DONG';
/** The end time can be corrected only while the clock is stopped. */
const CHUA_NGUNG_TINH_GIO = 'CHUA_NGUNG_TINH_GIO';
/** A correction that would put the end before the start, or outside the days the picker offers. */
const GIO_KHONG_HOP_LE = 'GIO_KHONG_HOP_LE';
/** The account lacks the right in this store. */
const KHONG_CO_QUYEN = 'KHONG_CO_QUYEN';

const SHOP = 104;
const COUNTER_NAME = 'Quầy thu ngân';
const MAX_AMOUNT = 1_000_000_000_000;
const MAX_QUANTITY = 1_000_000;
const MAX_REASON = 500;
const MINUTE = 60_000;

interface StoreRow {
  id: string;
  tenCuaHang: string;
  loaiHinhKinhDoanhId: number;
  soHoaDonCuoi: number;
  soGiaGioTrongNgay: number;
  gioDinhMuc1: number;
  gioDinhMuc2: number;
}

/** What a new invoice copies from its sales unit. */
interface UnitPrices {
  id: string;
  tenKinhDoanh: string;
  gia1: number;
  gia2: number;
  gia3: number;
  giaDem: number;
  giaNgayDem: number;
  loaiThuePhong: number;
}

interface UnitRow extends Row, UnitPrices {
  hoaDonId: string | null;
}

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

function store(db: Db, storeId: string): StoreRow {
  return sql(db, 'SELECT * FROM cua_hang WHERE id = ?').get(storeId) as StoreRow;
}

function unitOfStore(db: Db, storeId: string, unitId: string): UnitRow | undefined {
  return sql(db, 'SELECT * FROM kinh_doanh WHERE id = ? AND cuaHangId = ?').get(unitId, storeId) as
    UnitRow | undefined;
}

function history(db: Db, auth: StoreAuth, now: number, hanhDong: string): void {
  sql(
    db,
    'INSERT INTO lich_su_su_dung (id, ngay, hanhDong, taiKhoanId, cuaHangId) VALUES (?, ?, ?, ?, ?)',
  ).run(newId(), now, hanhDong, auth.accountId, auth.storeId);
}

/**
 * Opens a new invoice on a sales unit (a table, or the shop counter whose unit id is the store id).
 * Its table-side code is the store id, the opening time as "yyyyMMddHHmm" and the store's next number.
 */
function createInvoice(db: Db, zone: string, auth: StoreAuth, now: number, unit: UnitPrices): string {
  const s = store(db, auth.storeId);
  const number = s.soHoaDonCuoi + 1;
  sql(db, 'UPDATE cua_hang SET soHoaDonCuoi = ? WHERE id = ?').run(number, s.id);
  const w = wallClock(now, zone);
  const opened = `${pad(w.year, 4)}${pad(w.month)}${pad(w.day)}${pad(w.hour)}${pad(w.minute)}`;
  const id = newId();
  sql(
    db,
    `INSERT INTO hoa_don (id, maHoaDon, tenKinhDoanh, gia1, gia2, gia3, soGiaGioTrongNgay, gioBatDau, gioKetThuc,
       gioDinhMuc1, gioDinhMuc2, giaDem, giaNgayDem, loaiThuePhong, taiKhoanId, cuaHangId, kinhDoanhId,
       maHoaDonText, trangThai)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    number,
    unit.tenKinhDoanh,
    unit.gia1,
    unit.gia2,
    unit.gia3,
    s.soGiaGioTrongNgay,
    now,
    now,
    s.gioDinhMuc1,
    s.gioDinhMuc2,
    unit.giaDem,
    unit.giaNgayDem,
    unit.loaiThuePhong,
    auth.accountId,
    auth.storeId,
    unit.id,
    `${s.id}${opened}${number}`,
    OPEN,
  );
  return id;
}

/** The shop counter's open invoice, opened when there is none. */
function counterInvoice(db: Db, zone: string, auth: StoreAuth, now: number): string {
  const open = sql(
    db,
    'SELECT id FROM hoa_don WHERE cuaHangId = ? AND kinhDoanhId = ? AND trangThai = ? ORDER BY rowid LIMIT 1',
  ).get(auth.storeId, auth.storeId, OPEN) as { id: string } | undefined;
  if (open) return open.id;
  return createInvoice(db, zone, auth, now, {
    id: auth.storeId,
    tenKinhDoanh: COUNTER_NAME,
    gia1: 0,
    gia2: 0,
    gia3: 0,
    giaDem: 0,
    giaNgayDem: 0,
    loaiThuePhong: 0,
  });
}

/**
 * Settles an open invoice: both clocks and every hostess clock stop at `now`, the totals are computed
 * and frozen, the table is freed, sold stock leaves the store room, and the settlement is recorded.
 */
function settle(db: Db, zone: string, auth: StoreAuth, now: number, inv: InvoiceRow): void {
  if (!inv.isNgungTinhGio) {
    sql(db, 'UPDATE hoa_don SET gioKetThuc = ?, isNgungTinhGio = 1 WHERE id = ?').run(now, inv.id);
  }
  sql(
    db,
    'UPDATE chi_tiet_nhan_vien_tiep SET gioKetThuc = ?, isNgungTinhGio = 1 WHERE hoaDonId = ? AND isNgungTinhGio = 0',
  ).run(now, inv.id);
  const frozen = sql(db, 'SELECT * FROM hoa_don WHERE id = ?').get(inv.id) as InvoiceRow;
  const state = invoiceState(db, frozen, now, zone);
  storeTotals(db, state);
  const stockLines = sql(
    db,
    `SELECT c.matHangId, c.soLuong, c.giaBan, c.tienMatGiam FROM chi_tiet_hoa_don c
       JOIN mat_hang m ON m.id = c.matHangId WHERE c.hoaDonId = ? AND m.isTinhKho = 1`,
  ).all(inv.id) as { matHangId: string; soLuong: number; giaBan: number; tienMatGiam: number }[];
  const move = sql(
    db,
    `INSERT INTO kho_bien_dong (id, cuaHangId, matHangId, loai, soLuong, donGia, ngay, hoaDonId, taiKhoanId)
     VALUES (?, ?, ?, 'ban', ?, ?, ?, ?, ?)`,
  );
  for (const l of stockLines) {
    move.run(
      newId(),
      auth.storeId,
      l.matHangId,
      l.soLuong,
      l.giaBan - l.tienMatGiam,
      now,
      inv.id,
      auth.accountId,
    );
  }
  sql(
    db,
    `UPDATE hoa_don SET trangThai = ?, ngayDong = ?, isThongKe = 1, isKiemKho = ?, soTienKhachDuaThuNgan = tongThanhToan
     WHERE id = ?`,
  ).run(PAID, now, stockLines.length > 0 ? 1 : 0, inv.id);
  sql(db, 'UPDATE kinh_doanh SET hoaDonId = NULL WHERE hoaDonId = ?').run(inv.id);
  history(
    db,
    auth,
    now,
    `Tính tiền hóa đơn ${inv.maHoaDon} (${inv.tenKinhDoanh}): ${formatDong(state.figures.tongThanhToan)}`,
  );
}

type ClockRight = 'ngungTinhGio' | 'suaGioBatDau' | 'suaGioKetThuc';

/**
 * The rights the client tests before it offers the clock changes, checked here as well: a flag text with
 * one character per role ("1" allowed; staff first, managers second); the owner may do everything.
 */
function hasRight(db: Db, auth: StoreAuth, right: ClockRight): boolean {
  if (auth.role === 2) return true;
  if (auth.role !== 0 && auth.role !== 1) return false;
  const row = sql(db, `SELECT ${right} AS flags FROM phan_quyen WHERE cuaHangId = ? AND taiKhoanId = ?`).get(
    auth.storeId,
    auth.accountId,
  ) as { flags: string } | undefined;
  return row?.flags.charAt(auth.role) === '1';
}

// ---- input checks ---------------------------------------------------------------------------------

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function intIn(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max;
}

/** A quantity in a path: plain decimal digits with an optional fraction, above 0. */
function quantity(text: string): number | null {
  if (!/^\d{1,7}(\.\d{1,6})?$/.test(text)) return null;
  const q = Number(text);
  return q > 0 && q <= MAX_QUANTITY ? q : null;
}

/** An open invoice of the store, or the refusal code. */
function openInvoice(db: Db, storeId: string, invoiceId: string): InvoiceRow | string {
  const inv = invoiceOfStore(db, storeId, invoiceId);
  if (!inv) return KHONG_TON_TAI;
  return inv.trangThai === OPEN ? inv : HOA_DON_DA_DONG;
}

/** A line of an open invoice of the store, or the refusal code. */
function lineOfOpenInvoice(
  db: Db,
  table: 'chi_tiet_hoa_don' | 'chi_tiet_nhan_vien_tiep',
  storeId: string,
  lineId: string,
): Row | string {
  const line = sql(db, `SELECT * FROM ${table} WHERE id = ? AND cuaHangId = ?`).get(lineId, storeId) as
    Row | undefined;
  if (!line) return KHONG_TON_TAI;
  const inv = openInvoice(db, storeId, line.hoaDonId as string);
  return typeof inv === 'string' ? inv : line;
}

// ---- routes ---------------------------------------------------------------------------------------

export async function routes(app: FastifyInstance): Promise<void> {
  const { db } = app.svc;
  const zone = app.svc.zone;
  const code = (thongBao: string) => ({ thongBao });

  /** Runs one change in a transaction and answers its code. */
  function change(request: FastifyRequest, work: (auth: StoreAuth, now: number) => string) {
    const auth = requireStoreToken(request);
    const now = app.svc.now();
    return code(db.transaction(() => work(auth, now))());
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

  // Status of a unit: its running invoice, or free. The shop counter always has one open.
  app.get<{ Params: { unit: string } }>('/trangthai/:unit', async (request) => {
    const auth = requireStoreToken(request);
    const { unit } = request.params;
    const now = app.svc.now();
    return db.transaction(() => {
      if (unit === auth.storeId && store(db, auth.storeId).loaiHinhKinhDoanhId === SHOP) {
        return { thongBao: 'CO_KHACH', hoaDonId: counterInvoice(db, zone, auth, now), kinhDoanhId: unit };
      }
      const row = unitOfStore(db, auth.storeId, unit);
      if (!row) return { thongBao: KHONG_TON_TAI, hoaDonId: '', kinhDoanhId: '' };
      if (row.hoaDonId) return { thongBao: 'CO_KHACH', hoaDonId: row.hoaDonId, kinhDoanhId: row.id };
      return { thongBao: 'TRONG', hoaDonId: '', kinhDoanhId: '' };
    })();
  });

  app.get<{ Params: { table: string } }>('/mophongban/:table', async (request) =>
    change(request, (auth, now) => {
      const unit = unitOfStore(db, auth.storeId, request.params.table);
      if (!unit) return KHONG_TON_TAI;
      if (unit.hoaDonId) return BAN_DA_CO_KHACH;
      const id = createInvoice(db, zone, auth, now, unit);
      sql(db, 'UPDATE kinh_doanh SET hoaDonId = ? WHERE id = ?').run(id, unit.id);
      return THANH_CONG;
    }),
  );

  // The running invoice of a unit with its figures at this moment.
  app.get<{ Params: { unit: string; invoice: string } }>(
    '/hoadonchuathanhtoan/:unit/:invoice',
    async (request) => {
      const auth = requireStoreToken(request);
      const inv = invoiceOfStore(db, auth.storeId, request.params.invoice);
      if (!inv || inv.trangThai !== OPEN || inv.kinhDoanhId !== request.params.unit) {
        return {
          thongBao: inv && inv.trangThai !== OPEN ? HOA_DON_DA_DONG : KHONG_TON_TAI,
          tinhHoaDon: tinhHoaDonRecord({}),
          khachHang: emptyKhachHang(zone),
          hoaDon: hoaDonRecord({}, zone),
          chiTietHoaDonList: [],
          chiTietNhanVienTiepList: [],
        };
      }
      const reply = invoiceReply(db, zone, invoiceState(db, inv, app.svc.now(), zone));
      return { thongBao: THANH_CONG, ...reply };
    },
  );

  // A new item line, as the add-line dialog sends it. A percent discount becomes cash per unit.
  app.post('/chitiethoadon/them', async (request) => {
    const b = request.body;
    if (
      !isObject(b) ||
      !intIn(b.giaBan, 0, MAX_AMOUNT) ||
      !intIn(b.phanTramGiam, 0, 100) ||
      !intIn(b.tienMatGiam, 0, b.giaBan) ||
      typeof b.soLuong !== 'number' ||
      !(b.soLuong > 0 && b.soLuong <= MAX_QUANTITY) ||
      typeof b.hoaDonId !== 'string' ||
      typeof b.matHangId !== 'string'
    ) {
      requireStoreToken(request);
      return code(DU_LIEU_KHONG_HOP_LE);
    }
    const { giaBan, phanTramGiam, tienMatGiam, soLuong, hoaDonId, matHangId } = b;
    return change(request, (auth, now) => {
      const inv = openInvoice(db, auth.storeId, hoaDonId);
      if (typeof inv === 'string') return inv;
      const item = sql(db, 'SELECT id FROM mat_hang WHERE id = ? AND cuaHangId = ? AND isThungRac = 0').get(
        matHangId,
        auth.storeId,
      );
      if (!item) return KHONG_TON_TAI;
      sql(
        db,
        `INSERT INTO chi_tiet_hoa_don (id, giaBan, phanTramGiam, tienMatGiam, soLuong, ngay, hoaDonId, taiKhoanId,
           matHangId, cuaHangId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        newId(),
        giaBan,
        phanTramGiam,
        lineDiscountPerUnit(giaBan, phanTramGiam, tienMatGiam),
        soLuong,
        now,
        inv.id,
        auth.accountId,
        matHangId,
        auth.storeId,
      );
      refreshTotals(db, inv.id, now, zone);
      return THANH_CONG;
    });
  });

  app.get<{ Params: { line: string; qty: string } }>(
    '/chitiethoadon/capnhatsoluong/:line/:qty',
    async (request) =>
      change(request, (auth, now) => {
        const q = quantity(request.params.qty);
        if (q === null) return DU_LIEU_KHONG_HOP_LE;
        const line = lineOfOpenInvoice(db, 'chi_tiet_hoa_don', auth.storeId, request.params.line);
        if (typeof line === 'string') return line;
        sql(db, 'UPDATE chi_tiet_hoa_don SET soLuong = ? WHERE id = ?').run(q, line.id);
        refreshTotals(db, line.hoaDonId as string, now, zone);
        return THANH_CONG;
      }),
  );

  app.get<{ Params: { line: string } }>('/chitiethoadon/xoa/:line', async (request) =>
    change(request, (auth, now) => {
      const line = lineOfOpenInvoice(db, 'chi_tiet_hoa_don', auth.storeId, request.params.line);
      if (typeof line === 'string') return line;
      sql(db, 'DELETE FROM chi_tiet_hoa_don WHERE id = ?').run(line.id);
      refreshTotals(db, line.hoaDonId as string, now, zone);
      return THANH_CONG;
    }),
  );

  app.get<{ Params: { invoice: string; customer: string } }>(
    '/chitiethoadon/themkhachhang/:invoice/:customer',
    async (request) =>
      change(request, (auth, now) => {
        const inv = openInvoice(db, auth.storeId, request.params.invoice);
        if (typeof inv === 'string') return inv;
        const customer = sql(
          db,
          'SELECT id FROM khach_hang WHERE id = ? AND cuaHangId = ? AND isThungRac = 0',
        ).get(request.params.customer, auth.storeId) as { id: string } | undefined;
        if (!customer) return KHONG_TON_TAI;
        sql(db, 'UPDATE hoa_don SET khachHangId = ? WHERE id = ?').run(customer.id, inv.id);
        refreshTotals(db, inv.id, now, zone);
        return THANH_CONG;
      }),
  );

  app.get<{ Params: { invoice: string } }>('/chitiethoadon/xoakhachhang/:invoice', async (request) =>
    change(request, (auth, now) => {
      const inv = openInvoice(db, auth.storeId, request.params.invoice);
      if (typeof inv === 'string') return inv;
      sql(db, 'UPDATE hoa_don SET khachHangId = NULL WHERE id = ?').run(inv.id);
      refreshTotals(db, inv.id, now, zone);
      return THANH_CONG;
    }),
  );

  // A hostess joins the invoice at an hourly price; her clock starts now.
  app.get<{ Params: { invoice: string; hostess: string; price: string } }>(
    '/nhanvientiep/:invoice/:hostess/:price',
    async (request) =>
      change(request, (auth, now) => {
        const { price } = request.params;
        if (!/^\d{1,10}$/.test(price) || Number(price) > MAX_AMOUNT) return DU_LIEU_KHONG_HOP_LE;
        const inv = openInvoice(db, auth.storeId, request.params.invoice);
        if (typeof inv === 'string') return inv;
        const hostess = sql(
          db,
          'SELECT id FROM nhan_vien_tiep WHERE id = ? AND cuaHangId = ? AND isXoa = 0',
        ).get(request.params.hostess, auth.storeId) as { id: string } | undefined;
        if (!hostess) return KHONG_TON_TAI;
        sql(
          db,
          `INSERT INTO chi_tiet_nhan_vien_tiep (id, gioBatDau, gioKetThuc, donGia, isNgungTinhGio, cuaHangId, taiKhoanId,
             hoaDonId, nhanVienTiepId) VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?)`,
        ).run(newId(), now, now, Number(price), auth.storeId, auth.accountId, inv.id, hostess.id);
        refreshTotals(db, inv.id, now, zone);
        return THANH_CONG;
      }),
  );

  app.get<{ Params: { line: string } }>('/chitiethoadon/xoatiepvien/:line', async (request) =>
    change(request, (auth, now) => {
      const line = lineOfOpenInvoice(db, 'chi_tiet_nhan_vien_tiep', auth.storeId, request.params.line);
      if (typeof line === 'string') return line;
      sql(db, 'DELETE FROM chi_tiet_nhan_vien_tiep WHERE id = ?').run(line.id);
      refreshTotals(db, line.hoaDonId as string, now, zone);
      return THANH_CONG;
    }),
  );

  // Stop (1) or resume (0) a hostess's clock. Stopping fixes her end at now; resuming lets it run again.
  app.get<{ Params: { line: string; stop: string } }>(
    '/chitiethoadon/ngungtinhgiotiepvien/:line/:stop',
    async (request) =>
      change(request, (auth, now) => {
        const stop = parseFlag(request.params.stop);
        if (stop === null) return DU_LIEU_KHONG_HOP_LE;
        const line = lineOfOpenInvoice(db, 'chi_tiet_nhan_vien_tiep', auth.storeId, request.params.line);
        if (typeof line === 'string') return line;
        if (Boolean(line.isNgungTinhGio) !== stop) {
          // Her minutes are end − start, as the client shows them; resuming moves her start on by the
          // stopped stretch, so the time she was away is not charged.
          const away = stop ? 0 : Math.max(0, now - (line.gioKetThuc as number));
          sql(
            db,
            'UPDATE chi_tiet_nhan_vien_tiep SET gioBatDau = gioBatDau + ?, gioKetThuc = ?, isNgungTinhGio = ? WHERE id = ?',
          ).run(away, now, stop ? 1 : 0, line.id);
        }
        refreshTotals(db, line.hoaDonId as string, now, zone);
        return THANH_CONG;
      }),
  );

  // Stop (1) or resume (0) the table's clock. While stopped the end stays; while counting it is now.
  app.get<{ Params: { invoice: string; stop: string } }>(
    '/chitiethoadon/ngungtinhgio/:invoice/:stop',
    async (request) =>
      change(request, (auth, now) => {
        const stop = parseFlag(request.params.stop);
        if (stop === null) return DU_LIEU_KHONG_HOP_LE;
        if (!hasRight(db, auth, 'ngungTinhGio')) return KHONG_CO_QUYEN;
        const inv = openInvoice(db, auth.storeId, request.params.invoice);
        if (typeof inv === 'string') return inv;
        if (Boolean(inv.isNgungTinhGio) !== stop) {
          // Resuming keeps the stretch from the (possibly corrected) end to now out of the time charge.
          if (!stop && now > inv.gioKetThuc) {
            sql(db, 'INSERT INTO ngung_tinh_gio (hoaDonId, tuLuc, denLuc) VALUES (?, ?, ?)').run(
              inv.id,
              inv.gioKetThuc,
              now,
            );
          }
          sql(db, 'UPDATE hoa_don SET gioKetThuc = ?, isNgungTinhGio = ? WHERE id = ?').run(
            now,
            stop ? 1 : 0,
            inv.id,
          );
        }
        refreshTotals(db, inv.id, now, zone);
        return THANH_CONG;
      }),
  );

  // Correct the start (1) or the end (0) from "MMddyyyyHHmm". The end only while the clock is stopped;
  // no correction may put the end before the start (compared to the minute, as the times are picked).
  app.get<{ Params: { invoice: string; which: string; time: string } }>(
    '/chitiethoadon/suagiobatdauketthuc/:invoice/:which/:time',
    async (request) =>
      change(request, (auth, now) => {
        const isStart = parseFlag(request.params.which);
        const t = parseCorrectedTime(request.params.time, zone);
        if (isStart === null || t === null) return DU_LIEU_KHONG_HOP_LE;
        const [earliest, latest] = correctionWindow(now, zone);
        if (t < earliest || t > latest) return GIO_KHONG_HOP_LE;
        if (!hasRight(db, auth, isStart ? 'suaGioBatDau' : 'suaGioKetThuc')) return KHONG_CO_QUYEN;
        const inv = openInvoice(db, auth.storeId, request.params.invoice);
        if (typeof inv === 'string') return inv;
        const end = inv.isNgungTinhGio ? inv.gioKetThuc : now;
        const label = `hóa đơn ${inv.maHoaDon} (${inv.tenKinhDoanh})`;
        const shown = (ms: number) => {
          const w = wallClock(ms, zone);
          return `${pad(w.hour)}:${pad(w.minute)} ${pad(w.day)}/${pad(w.month)}/${w.year}`;
        };
        if (isStart) {
          if (t > end) return GIO_KHONG_HOP_LE;
          sql(db, 'UPDATE hoa_don SET gioBatDau = ? WHERE id = ?').run(t, inv.id);
          history(db, auth, now, `Sửa giờ bắt đầu ${label}: ${shown(inv.gioBatDau)} → ${shown(t)}`);
        } else {
          if (!inv.isNgungTinhGio) return CHUA_NGUNG_TINH_GIO;
          if (t < Math.floor(inv.gioBatDau / MINUTE) * MINUTE) return GIO_KHONG_HOP_LE;
          sql(db, 'UPDATE hoa_don SET gioKetThuc = ? WHERE id = ?').run(t, inv.id);
          history(db, auth, now, `Sửa giờ kết thúc ${label}: ${shown(inv.gioKetThuc)} → ${shown(t)}`);
        }
        refreshTotals(db, inv.id, now, zone);
        return THANH_CONG;
      }),
  );

  // The whole-invoice increase or decrease. Of the posted invoice only its id and the six adjustment
  // fields are taken; every figure is recomputed here.
  app.post('/tanggiamtoanhoadon', async (request) => {
    const b = request.body;
    const reason = (v: unknown) => typeof v === 'string' && v.length <= MAX_REASON;
    if (
      !isObject(b) ||
      typeof b.id !== 'string' ||
      !intIn(b.giamTrucTiepTienMat, 0, MAX_AMOUNT) ||
      !intIn(b.giamTrucTiepPhanTram, 0, 100) ||
      !intIn(b.tangTrucTiepTienMat, 0, MAX_AMOUNT) ||
      !intIn(b.tangTrucTiepPhanTram, 0, 100) ||
      !reason(b.lyDoGiamTrucTiep) ||
      !reason(b.lyDoTangTrucTiep)
    ) {
      requireStoreToken(request);
      return code(DU_LIEU_KHONG_HOP_LE);
    }
    const id = b.id;
    return change(request, (auth, now) => {
      const inv = openInvoice(db, auth.storeId, id);
      if (typeof inv === 'string') return inv;
      sql(
        db,
        `UPDATE hoa_don SET giamTrucTiepTienMat = ?, giamTrucTiepPhanTram = ?, tangTrucTiepTienMat = ?,
           tangTrucTiepPhanTram = ?, lyDoGiamTrucTiep = ?, lyDoTangTrucTiep = ? WHERE id = ?`,
      ).run(
        b.giamTrucTiepTienMat,
        b.giamTrucTiepPhanTram,
        b.tangTrucTiepTienMat,
        b.tangTrucTiepPhanTram,
        b.lyDoGiamTrucTiep,
        b.lyDoTangTrucTiep,
        inv.id,
      );
      refreshTotals(db, inv.id, now, zone);
      return THANH_CONG;
    });
  });

  // Settle a table's invoice.
  app.get<{ Params: { unit: string; invoice: string } }>('/tinhtien/:unit/:invoice', async (request) =>
    change(request, (auth, now) => {
      const inv = openInvoice(db, auth.storeId, request.params.invoice);
      if (typeof inv === 'string') return inv;
      if (inv.kinhDoanhId !== request.params.unit || inv.kinhDoanhId === auth.storeId) return KHONG_TON_TAI;
      settle(db, zone, auth, now, inv);
      return THANH_CONG;
    }),
  );

  // Settle the shop counter's invoice and open the next one.
  app.get<{ Params: { unit: string; invoice: string } }>('/tinhtienshop/:unit/:invoice', async (request) =>
    change(request, (auth, now) => {
      const inv = openInvoice(db, auth.storeId, request.params.invoice);
      if (typeof inv === 'string') return inv;
      if (request.params.unit !== auth.storeId || inv.kinhDoanhId !== auth.storeId) return KHONG_TON_TAI;
      settle(db, zone, auth, now, inv);
      counterInvoice(db, zone, auth, now);
      return THANH_CONG;
    }),
  );
}
