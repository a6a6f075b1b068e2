// The sales side's changes: opening a table, lines, customer, hostesses, clocks and their corrections,
// the whole-invoice adjustment and the settlement. Each function is one change of one store's data,
// run by its route inside one write transaction; it answers the reply code. Every change recomputes the
// invoice's stored totals, so concurrent changes on one invoice serialize and its totals always match
// its lines (a change past the amount cap throws `AmountTooLarge` and is undone).
import type { StoreAuth } from './auth';
import { newId, type Db } from './db/database';
import { wallClock } from './db/records';
import { formatDong, lineDiscountPerUnit } from './billing';
import {
  AmountTooLarge,
  OPEN,
  PAID,
  invoiceCode,
  invoiceOfStore,
  invoiceState,
  refreshTotals,
  storeTotals,
  type InvoiceRow,
  type Row,
  sql,
} from './invoices';

/** What one change works on: the store's database, the wire's zone, the signed-in account, the moment. */
export interface Change {
  db: Db;
  zone: string;
  auth: StoreAuth;
  now: number;
}

export const THANH_CONG = 'THANH_CONG';
export const KHONG_TON_TAI = 'KHONG_TON_TAI';
export const DU_LIEU_KHONG_HOP_LE = 'DU_LIEU_KHONG_HOP_LE';
/** The table already has a running invoice. */
export const BAN_DA_CO_KHACH = 'BAN_DA_CO_KHACH';
/** The invoice was settled or cancelled; it takes no more changes. */
export const HOA_DON_DA_DONG = 'HOA_DON_DA_DONG';
/** The end time can be corrected only while the clock is stopped. */
export const CHUA_NGUNG_TINH_GIO = 'CHUA_NGUNG_TINH_GIO';
/** A correction that would put the end before the start. */
export const GIO_KHONG_HOP_LE = 'GIO_KHONG_HOP_LE';

export const SHOP = 104;
const COUNTER_NAME = 'Quầy thu ngân';
/** The largest quantity of a line. */
export const MAX_QUANTITY = 1_000_000;
/** The smallest quantity of a line, added or changed: the quantity editor's last decimal. */
export const MIN_QUANTITY = 0.000001;
/** The most item lines, and the most hostess lines, one invoice may have. */
export const MAX_LINES = 500;
/**
 * The most a store's invoices settled in one month may add up to, all figures together (`tong_thang`):
 * a month's report stays exact, and so does a custom range of up to 16 months each at the bound. No
 * real store comes near it (5.6 × 10^14 đồng); it only stops invoices settled at the cap in a loop.
 */
export const MAX_MONTH_TOTAL = Math.floor(Number.MAX_SAFE_INTEGER / 16);
/** The longest reason of a whole-invoice adjustment. */
export const MAX_REASON = 500;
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

export function store(db: Db, storeId: string): StoreRow {
  return sql(db, 'SELECT * FROM cua_hang WHERE id = ?').get(storeId) as StoreRow;
}

export function unitOfStore(db: Db, storeId: string, unitId: string): UnitRow | undefined {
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
 * Its table-side code is `invoiceCode` of the store, the opening time and the store's next number.
 */
function createInvoice(db: Db, zone: string, auth: StoreAuth, now: number, unit: UnitPrices): string {
  const s = store(db, auth.storeId);
  const number = s.soHoaDonCuoi + 1;
  sql(db, 'UPDATE cua_hang SET soHoaDonCuoi = ? WHERE id = ?').run(number, s.id);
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
    invoiceCode(s.id, now, zone, number),
    OPEN,
  );
  return id;
}

/** The shop counter's open invoice, opened when there is none. */
export function counterInvoice(db: Db, zone: string, auth: StoreAuth, now: number): string {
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
 * A settlement that would take the month's total past `MAX_MONTH_TOTAL` throws `AmountTooLarge`.
 */
export function settle(db: Db, zone: string, auth: StoreAuth, now: number, inv: InvoiceRow): void {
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
  const f = state.figures;
  const w = wallClock(now, zone);
  const month = sql(
    db,
    `INSERT INTO tong_thang (cuaHangId, thang, tong) VALUES (?, ?, ?)
       ON CONFLICT (cuaHangId, thang) DO UPDATE SET tong = tong + excluded.tong RETURNING tong`,
  ).get(
    auth.storeId,
    `${w.year}-${pad(w.month)}`,
    Math.abs(f.tongTienDichVu) +
      Math.abs(f.tongTienGio) +
      Math.abs(f.tongTienTiepVien) +
      Math.abs(f.tongGiam) +
      Math.abs(f.tangTrucTiep),
  ) as { tong: number };
  if (month.tong > MAX_MONTH_TOTAL) throw new AmountTooLarge();
  sql(db, 'UPDATE kinh_doanh SET hoaDonId = NULL WHERE hoaDonId = ?').run(inv.id);
  history(
    db,
    auth,
    now,
    `Tính tiền hóa đơn ${inv.maHoaDon} (${inv.tenKinhDoanh}): ${formatDong(state.figures.tongThanhToan)}`,
  );
}

/** An open invoice of the store, or the refusal code. */
export function openInvoice(db: Db, storeId: string, invoiceId: string): InvoiceRow | string {
  const inv = invoiceOfStore(db, storeId, invoiceId);
  if (!inv) return KHONG_TON_TAI;
  return inv.trangThai === OPEN ? inv : HOA_DON_DA_DONG;
}

/** A line of an open invoice of the store, or the refusal code. */
export function lineOfOpenInvoice(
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

/** Opens a free table: a new invoice on it, its clock running from now. */
export function openTable(c: Change, tableId: string): string {
  const unit = unitOfStore(c.db, c.auth.storeId, tableId);
  if (!unit) return KHONG_TON_TAI;
  if (unit.hoaDonId) return BAN_DA_CO_KHACH;
  const id = createInvoice(c.db, c.zone, c.auth, c.now, unit);
  sql(c.db, 'UPDATE kinh_doanh SET hoaDonId = ? WHERE id = ?').run(id, unit.id);
  return THANH_CONG;
}

/** A unit's status: its running invoice, or free. The shop counter always has one open. */
export function unitStatus(
  c: Change,
  unitId: string,
): { thongBao: string; hoaDonId: string; kinhDoanhId: string } {
  const { db, auth } = c;
  if (unitId === auth.storeId && store(db, auth.storeId).loaiHinhKinhDoanhId === SHOP) {
    return { thongBao: 'CO_KHACH', hoaDonId: counterInvoice(db, c.zone, auth, c.now), kinhDoanhId: unitId };
  }
  const row = unitOfStore(db, auth.storeId, unitId);
  if (!row) return { thongBao: KHONG_TON_TAI, hoaDonId: '', kinhDoanhId: '' };
  if (row.hoaDonId) return { thongBao: 'CO_KHACH', hoaDonId: row.hoaDonId, kinhDoanhId: row.id };
  return { thongBao: 'TRONG', hoaDonId: '', kinhDoanhId: '' };
}

/** Whether the unit's status may have to open the shop counter's invoice (a write). */
export function statusWrites(db: Db, auth: StoreAuth, unitId: string): boolean {
  return unitId === auth.storeId && store(db, auth.storeId).loaiHinhKinhDoanhId === SHOP;
}

export interface NewLine {
  giaBan: number;
  phanTramGiam: number;
  tienMatGiam: number;
  soLuong: number;
  hoaDonId: string;
  matHangId: string;
}

/**
 * The shop counter's invoice is opened by whoever asks for the counter or settles the sale before, so
 * it is credited to the account that rings up its first line, as a table's invoice is to the account
 * that opened the table.
 */
function creditCounterSale(db: Db, auth: StoreAuth, inv: InvoiceRow): void {
  if (inv.kinhDoanhId !== auth.storeId || inv.taiKhoanId === auth.accountId) return;
  const hasLines = sql(db, 'SELECT 1 FROM chi_tiet_hoa_don WHERE hoaDonId = ? LIMIT 1').get(inv.id);
  if (!hasLines) sql(db, 'UPDATE hoa_don SET taiKhoanId = ? WHERE id = ?').run(auth.accountId, inv.id);
}

function lineCount(db: Db, table: 'chi_tiet_hoa_don' | 'chi_tiet_nhan_vien_tiep', invoiceId: string): number {
  return (sql(db, `SELECT COUNT(*) AS n FROM ${table} WHERE hoaDonId = ?`).get(invoiceId) as { n: number }).n;
}

/** A new item line, as the add-line dialog sends it. A percent discount becomes cash per unit. */
export function addLine(c: Change, l: NewLine): string {
  const { db, auth } = c;
  const inv = openInvoice(db, auth.storeId, l.hoaDonId);
  if (typeof inv === 'string') return inv;
  const item = sql(db, 'SELECT id FROM mat_hang WHERE id = ? AND cuaHangId = ? AND isThungRac = 0').get(
    l.matHangId,
    auth.storeId,
  );
  if (!item) return KHONG_TON_TAI;
  if (lineCount(db, 'chi_tiet_hoa_don', inv.id) >= MAX_LINES) return DU_LIEU_KHONG_HOP_LE;
  creditCounterSale(db, auth, inv);
  sql(
    db,
    `INSERT INTO chi_tiet_hoa_don (id, giaBan, phanTramGiam, tienMatGiam, soLuong, ngay, hoaDonId, taiKhoanId,
       matHangId, cuaHangId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newId(),
    l.giaBan,
    l.phanTramGiam,
    lineDiscountPerUnit(l.giaBan, l.phanTramGiam, l.tienMatGiam),
    l.soLuong,
    c.now,
    inv.id,
    auth.accountId,
    l.matHangId,
    auth.storeId,
  );
  refreshTotals(db, inv.id, c.now, c.zone);
  return THANH_CONG;
}

export function changeQuantity(c: Change, lineId: string, quantity: number): string {
  const line = lineOfOpenInvoice(c.db, 'chi_tiet_hoa_don', c.auth.storeId, lineId);
  if (typeof line === 'string') return line;
  sql(c.db, 'UPDATE chi_tiet_hoa_don SET soLuong = ? WHERE id = ?').run(quantity, line.id);
  refreshTotals(c.db, line.hoaDonId as string, c.now, c.zone);
  return THANH_CONG;
}

// An item line or a hostess line leaves its open invoice, whose totals are then worked out again.
function removeFrom(
  c: Change,
  table: 'chi_tiet_hoa_don' | 'chi_tiet_nhan_vien_tiep',
  lineId: string,
): string {
  const line = lineOfOpenInvoice(c.db, table, c.auth.storeId, lineId);
  if (typeof line === 'string') return line;
  sql(c.db, `DELETE FROM ${table} WHERE id = ?`).run(line.id);
  refreshTotals(c.db, line.hoaDonId as string, c.now, c.zone);
  return THANH_CONG;
}

export const removeLine = (c: Change, lineId: string): string => removeFrom(c, 'chi_tiet_hoa_don', lineId);

/** Sets the invoice's customer (a customer of the store), or removes it with null. */
export function setCustomer(c: Change, invoiceId: string, customerId: string | null): string {
  const inv = openInvoice(c.db, c.auth.storeId, invoiceId);
  if (typeof inv === 'string') return inv;
  if (customerId !== null) {
    const customer = sql(
      c.db,
      'SELECT id FROM khach_hang WHERE id = ? AND cuaHangId = ? AND isThungRac = 0',
    ).get(customerId, c.auth.storeId);
    if (!customer) return KHONG_TON_TAI;
  }
  sql(c.db, 'UPDATE hoa_don SET khachHangId = ? WHERE id = ?').run(customerId, inv.id);
  refreshTotals(c.db, inv.id, c.now, c.zone);
  return THANH_CONG;
}

/** A hostess joins the invoice at one of her own four hourly prices; her clock starts now. */
export function addHostess(c: Change, invoiceId: string, hostessId: string, price: number): string {
  const { db, auth } = c;
  const inv = openInvoice(db, auth.storeId, invoiceId);
  if (typeof inv === 'string') return inv;
  const hostess = sql(
    db,
    'SELECT id, gia1, gia2, gia3, gia4 FROM nhan_vien_tiep WHERE id = ? AND cuaHangId = ? AND isXoa = 0',
  ).get(hostessId, auth.storeId) as
    { id: string; gia1: number; gia2: number; gia3: number; gia4: number } | undefined;
  if (!hostess) return KHONG_TON_TAI;
  if (![hostess.gia1, hostess.gia2, hostess.gia3, hostess.gia4].includes(price)) return DU_LIEU_KHONG_HOP_LE;
  if (lineCount(db, 'chi_tiet_nhan_vien_tiep', inv.id) >= MAX_LINES) return DU_LIEU_KHONG_HOP_LE;
  sql(
    db,
    `INSERT INTO chi_tiet_nhan_vien_tiep (id, gioBatDau, gioKetThuc, donGia, isNgungTinhGio, cuaHangId, taiKhoanId,
       hoaDonId, nhanVienTiepId) VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?)`,
  ).run(newId(), c.now, c.now, price, auth.storeId, auth.accountId, inv.id, hostess.id);
  refreshTotals(db, inv.id, c.now, c.zone);
  return THANH_CONG;
}

export const removeHostess = (c: Change, lineId: string): string =>
  removeFrom(c, 'chi_tiet_nhan_vien_tiep', lineId);

/** Stops (true) or resumes a hostess's clock. Stopping fixes her end at now; resuming lets it run again. */
export function stopHostessClock(c: Change, lineId: string, stop: boolean): string {
  const line = lineOfOpenInvoice(c.db, 'chi_tiet_nhan_vien_tiep', c.auth.storeId, lineId);
  if (typeof line === 'string') return line;
  if (Boolean(line.isNgungTinhGio) !== stop) {
    // Her minutes are end − start, as the client shows them; resuming moves her start on by the
    // stopped stretch, so the time she was away is not charged.
    const away = stop ? 0 : Math.max(0, c.now - (line.gioKetThuc as number));
    sql(
      c.db,
      'UPDATE chi_tiet_nhan_vien_tiep SET gioBatDau = gioBatDau + ?, gioKetThuc = ?, isNgungTinhGio = ? WHERE id = ?',
    ).run(away, c.now, stop ? 1 : 0, line.id);
  }
  refreshTotals(c.db, line.hoaDonId as string, c.now, c.zone);
  return THANH_CONG;
}

/** Stops (true) or resumes the table's clock. While stopped the end stays; while counting it is now. */
export function stopClock(c: Change, invoiceId: string, stop: boolean): string {
  const inv = openInvoice(c.db, c.auth.storeId, invoiceId);
  if (typeof inv === 'string') return inv;
  if (Boolean(inv.isNgungTinhGio) !== stop) {
    // Resuming keeps the stretch from the (possibly corrected) end to now out of the time charge.
    if (!stop && c.now > inv.gioKetThuc) {
      sql(c.db, 'INSERT INTO ngung_tinh_gio (hoaDonId, tuLuc, denLuc) VALUES (?, ?, ?)').run(
        inv.id,
        inv.gioKetThuc,
        c.now,
      );
    }
    sql(c.db, 'UPDATE hoa_don SET gioKetThuc = ?, isNgungTinhGio = ? WHERE id = ?').run(
      c.now,
      stop ? 1 : 0,
      inv.id,
    );
  }
  refreshTotals(c.db, inv.id, c.now, c.zone);
  return THANH_CONG;
}

/**
 * Corrects the start or the end to `t`. The end only while the clock is stopped; no correction may put
 * the end before the start (compared to the minute, as the times are picked).
 */
export function correctTime(c: Change, invoiceId: string, isStart: boolean, t: number): string {
  const { db, zone, now } = c;
  const inv = openInvoice(db, c.auth.storeId, invoiceId);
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
    history(db, c.auth, now, `Sửa giờ bắt đầu ${label}: ${shown(inv.gioBatDau)} → ${shown(t)}`);
  } else {
    if (!inv.isNgungTinhGio) return CHUA_NGUNG_TINH_GIO;
    if (t < Math.floor(inv.gioBatDau / MINUTE) * MINUTE) return GIO_KHONG_HOP_LE;
    sql(db, 'UPDATE hoa_don SET gioKetThuc = ? WHERE id = ?').run(t, inv.id);
    history(db, c.auth, now, `Sửa giờ kết thúc ${label}: ${shown(inv.gioKetThuc)} → ${shown(t)}`);
  }
  refreshTotals(db, inv.id, now, zone);
  return THANH_CONG;
}

export interface Adjustment {
  id: string;
  giamTrucTiepTienMat: number;
  giamTrucTiepPhanTram: number;
  tangTrucTiepTienMat: number;
  tangTrucTiepPhanTram: number;
  lyDoGiamTrucTiep: string;
  lyDoTangTrucTiep: string;
}

/** The whole-invoice increase or decrease; every figure is recomputed from it. */
export function adjustInvoice(c: Change, a: Adjustment): string {
  const inv = openInvoice(c.db, c.auth.storeId, a.id);
  if (typeof inv === 'string') return inv;
  sql(
    c.db,
    `UPDATE hoa_don SET giamTrucTiepTienMat = ?, giamTrucTiepPhanTram = ?, tangTrucTiepTienMat = ?,
       tangTrucTiepPhanTram = ?, lyDoGiamTrucTiep = ?, lyDoTangTrucTiep = ? WHERE id = ?`,
  ).run(
    a.giamTrucTiepTienMat,
    a.giamTrucTiepPhanTram,
    a.tangTrucTiepTienMat,
    a.tangTrucTiepPhanTram,
    a.lyDoGiamTrucTiep,
    a.lyDoTangTrucTiep,
    inv.id,
  );
  refreshTotals(c.db, inv.id, c.now, c.zone);
  return THANH_CONG;
}

/** Settles a table's invoice through its own unit (never the shop counter). */
export function settleTable(c: Change, unitId: string, invoiceId: string): string {
  const inv = openInvoice(c.db, c.auth.storeId, invoiceId);
  if (typeof inv === 'string') return inv;
  if (inv.kinhDoanhId !== unitId || inv.kinhDoanhId === c.auth.storeId) return KHONG_TON_TAI;
  settle(c.db, c.zone, c.auth, c.now, inv);
  return THANH_CONG;
}

/** Settles the shop counter's invoice and opens the next one. */
export function settleCounter(c: Change, unitId: string, invoiceId: string): string {
  const inv = openInvoice(c.db, c.auth.storeId, invoiceId);
  if (typeof inv === 'string') return inv;
  if (unitId !== c.auth.storeId || inv.kinhDoanhId !== c.auth.storeId) return KHONG_TON_TAI;
  settle(c.db, c.zone, c.auth, c.now, inv);
  counterInvoice(c.db, c.zone, c.auth, c.now);
  return THANH_CONG;
}
