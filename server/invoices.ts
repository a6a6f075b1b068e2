// Invoices as the sales screens see them: the figures of an invoice at a moment, the stored totals kept in
// step with its lines, and the full invoice reply (invoice, customer, lines with their items, figures,
// hostess lines with their hostesses).

import type Database from 'better-sqlite3';
import { cached, type Db } from './db/database';
import {
  chiTietHoaDonRecord,
  chiTietNhanVienTiepRecord,
  emptyKhachHang,
  hoaDonRecord,
  khachHangRecord,
  tinhHoaDonRecord,
  wallClock,
  type WireRecord,
} from './db/records';
import {
  formatDong,
  hostessCharge,
  invoiceFigures,
  lineAmount,
  minutesBetween,
  timeCharge,
  type InvoiceFigures,
  type Interval,
  type TimePricing,
} from './billing';

/** hoa_don.trangThai */
export const OPEN = 0;
export const PAID = 1;
export const CANCELLED = 2;

export type Row = Record<string, unknown>;

/**
 * The largest amount a line or any figure of an invoice may reach, in đồng: far below 2^53, so that
 * every amount stays an exact integer on the wire and in the reports that add invoices up.
 */
export const MAX_AMOUNT = 1_000_000_000_000;

/** A change would take a line or an invoice figure past `MAX_AMOUNT`: its transaction is undone. */
export class AmountTooLarge extends Error {
  constructor() {
    super('amount past the cap');
  }
}

/** The prepared statement of `text` on `db`, prepared once (the one statement cache of server/db). */
export const sql = cached;

/** The hoa_don columns the computation reads; the row carries every other column as well. */
export interface InvoiceRow extends Row {
  id: string;
  maHoaDon: number;
  cuaHangId: string;
  kinhDoanhId: string;
  trangThai: number;
  tenKinhDoanh: string;
  gioBatDau: number;
  gioKetThuc: number;
  isNgungTinhGio: number;
  gia1: number;
  khachHangId: string | null;
  giamTrucTiepTienMat: number;
  giamTrucTiepPhanTram: number;
  tangTrucTiepTienMat: number;
  tangTrucTiepPhanTram: number;
  lyDoGiamTrucTiep: string;
  lyDoTangTrucTiep: string;
  lyDoGiamTheoKhachHang: string;
  soTienGiamTheoKhachHang: number;
  tongDichVu: number;
  tongGio: number;
  tongTienTiepVien: number;
  tongGiam: number;
  tongTang: number;
  tongThanhToan: number;
}

export interface LineRow extends Row {
  id: string;
  giaBan: number;
  tienMatGiam: number;
  soLuong: number;
  matHangId: string;
}

export interface HostessLineRow extends Row {
  id: string;
  gioBatDau: number;
  gioKetThuc: number;
  donGia: number;
  isNgungTinhGio: number;
  nhanVienTiepId: string;
}

/** The invoice's state at one moment: running clocks read the moment as their end. */
export interface InvoiceState {
  invoice: InvoiceRow;
  endMs: number;
  lines: LineRow[];
  /** The item of each line, in the lines' order. */
  items: Row[];
  hostessLines: { row: HostessLineRow; hostess: Row; endMs: number; charge: number }[];
  customer: Row | undefined;
  lyDoGiamTheoKhachHang: string;
  thoiGianSuDung: string;
  dienGiaiThoiGian: string;
  figures: InvoiceFigures;
}

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/**
 * The table-side code of an invoice: the store id, the opening time as "yyyyMMddHHmm" in the zone and
 * the store's invoice number. The client reads the opening time back out of it.
 */
export function invoiceCode(storeId: string, openedMs: number, zone: string, number: number): string {
  const w = wallClock(openedMs, zone);
  return `${storeId}${pad(w.year, 4)}${pad(w.month)}${pad(w.day)}${pad(w.hour)}${pad(w.minute)}${number}`;
}

export function invoiceOfStore(db: Db, storeId: string, invoiceId: string): InvoiceRow | undefined {
  return sql(db, 'SELECT * FROM hoa_don WHERE id = ? AND cuaHangId = ?').get(invoiceId, storeId) as
    InvoiceRow | undefined;
}

interface Split {
  statement: Database.Statement;
  /** Per column: its name, and which of the row's tables it belongs to. */
  columns: { name: string; table: number }[];
  tables: number;
}
const splits = new WeakMap<Db, Map<string, Split>>();

/**
 * The rows of a joined query, each split into one object per table in the order the tables' columns
 * come (lines first, then their items), so that columns of the same name do not collide. The statement
 * is prepared once and read raw, which costs less than the objects better-sqlite3 builds itself.
 */
function splitRows(db: Db, text: string, ...params: unknown[]): Row[][] {
  let byDb = splits.get(db);
  if (!byDb) {
    byDb = new Map();
    splits.set(db, byDb);
  }
  let split = byDb.get(text);
  if (!split) {
    const statement = db.prepare(text).raw(true);
    const names: string[] = [];
    const columns = statement.columns().map((c) => {
      const table = c.table ?? '';
      if (!names.includes(table)) names.push(table);
      return { name: c.name, table: names.indexOf(table) };
    });
    split = { statement, columns, tables: names.length };
    byDb.set(text, split);
  }
  const { statement, columns, tables } = split;
  return (statement.all(...params) as unknown[][]).map((values) => {
    const out: Row[] = Array.from({ length: tables }, () => ({}));
    for (let i = 0; i < columns.length; i++) {
      const c = columns[i] as { name: string; table: number };
      (out[c.table] as Row)[c.name] = values[i];
    }
    return out;
  });
}

// A fixed number of queries builds any invoice, whatever its number of lines: its store's rounding and
// weekend days with its unit's time prices and its customer's group; its clock's stopped stretches; its lines with their items; its hostess lines
// with their hostesses; and its customer, when it has one.
const CONTEXT_SQL = `SELECT c.isLamTronGio, c.thoiGianLamTron, c.lamTronTienLe, c.isGiaCuoiTuan, c.isT2, c.isT3,
    c.isT4, c.isT5, c.isT6, c.isT7, c.isCn, k.isCoTinhTienGio, k.giaCuoiTuan1, k.giaCuoiTuan2, k.giaCuoiTuan3,
    k.giaCuoiTuanDem, k.giaCuoiTuanNgayDem, k.soTienToiThieu, g.tenNhom, g.phanTramGiam AS phanTramGiamNhom
  FROM cua_hang c
  LEFT JOIN kinh_doanh k ON k.id = @unit AND k.cuaHangId = c.id
  LEFT JOIN khach_hang kh ON kh.id = @customer
  LEFT JOIN nhom_khach_hang g ON g.id = kh.nhomKhachHangId
  WHERE c.id = @store`;
const LINES_SQL = `SELECT l.*, m.* FROM chi_tiet_hoa_don l JOIN mat_hang m ON m.id = l.matHangId
  WHERE l.hoaDonId = ? ORDER BY l.ngay, l.rowid`;
const HOSTESS_SQL = `SELECT l.*, n.* FROM chi_tiet_nhan_vien_tiep l JOIN nhan_vien_tiep n ON n.id = l.nhanVienTiepId
  WHERE l.hoaDonId = ? ORDER BY l.gioBatDau, l.rowid`;

interface Context extends Row {
  isLamTronGio: number;
  thoiGianLamTron: number;
  lamTronTienLe: number;
  isCoTinhTienGio: number | null;
  tenNhom: string | null;
  phanTramGiamNhom: number | null;
}

/**
 * The time pricing of an invoice: the band prices, band boundaries, night prices and rental kind the
 * invoice copied when it was opened, the weekend prices and minimum of its unit, and the store's weekend
 * days and rounding. The shop counter has no unit row and no time charge.
 */
export function timePricing(store: Row, unit: Row | undefined, invoice: Row, zone: string): TimePricing {
  const n = (v: unknown): number => (typeof v === 'number' ? v : 0);
  const minuteOfDay = (ms: unknown): number => {
    const w = wallClock(n(ms), zone);
    return w.hour * 60 + w.minute;
  };
  return {
    isCoTinhTienGio: unit?.isCoTinhTienGio === 1,
    gia: [n(invoice.gia1), n(invoice.gia2), n(invoice.gia3)],
    giaCuoiTuan: [n(unit?.giaCuoiTuan1), n(unit?.giaCuoiTuan2), n(unit?.giaCuoiTuan3)],
    soGiaGioTrongNgay: n(invoice.soGiaGioTrongNgay),
    gioDinhMuc1: minuteOfDay(invoice.gioDinhMuc1),
    gioDinhMuc2: minuteOfDay(invoice.gioDinhMuc2),
    isGiaCuoiTuan: store.isGiaCuoiTuan === 1,
    ngayCuoiTuan: ['isT2', 'isT3', 'isT4', 'isT5', 'isT6', 'isT7', 'isCn'].map((k) => store[k] === 1),
    loaiThuePhong: n(invoice.loaiThuePhong),
    giaDem: n(invoice.giaDem),
    giaNgayDem: n(invoice.giaNgayDem),
    giaCuoiTuanDem: n(unit?.giaCuoiTuanDem),
    giaCuoiTuanNgayDem: n(unit?.giaCuoiTuanNgayDem),
    soTienToiThieu: n(unit?.soTienToiThieu),
    rounding: {
      isLamTronGio: store.isLamTronGio === 1,
      thoiGianLamTron: n(store.thoiGianLamTron),
      lamTronTienLe: n(store.lamTronTienLe),
    },
  };
}

/** The stretches an invoice's clock was stopped and then resumed. */
export function pausesOf(db: Db, invoiceId: string): Interval[] {
  return sql(
    db,
    'SELECT tuLuc AS fromMs, denLuc AS toMs FROM ngung_tinh_gio WHERE hoaDonId = ? ORDER BY tuLuc',
  ).all(invoiceId) as Interval[];
}

/** The reason shown for a customer group's discount. */
export function customerDiscountReason(pct: number, groupName: string): string {
  return pct > 0 ? `Giảm ${pct}% khách hàng ${groupName}`.trim() : '';
}

/**
 * Computes the invoice at `nowMs`. An open invoice whose clock counts ends at `nowMs`; a stopped one at
 * its stored end; likewise each hostess line by its own clock. Closed invoices keep their stored times.
 */
export function invoiceState(db: Db, invoice: InvoiceRow, nowMs: number, zone: string): InvoiceState {
  const open = invoice.trangThai === OPEN;
  const endMs = open && !invoice.isNgungTinhGio ? nowMs : invoice.gioKetThuc;
  const ctx = sql(db, CONTEXT_SQL).get({
    store: invoice.cuaHangId,
    unit: invoice.kinhDoanhId,
    customer: invoice.khachHangId,
  }) as Context;
  // The context row carries both the store's and the unit's columns (the unit's are null for the shop
  // counter, which has no unit row and no time charge).
  const time = timeCharge({
    startMs: invoice.gioBatDau,
    endMs,
    pauses: pausesOf(db, invoice.id),
    zone,
    pricing: timePricing(ctx, ctx.isCoTinhTienGio === null ? undefined : ctx, invoice, zone),
  });
  const lineRows = splitRows(db, LINES_SQL, invoice.id) as [LineRow, Row][];
  const lines = lineRows.map((r) => r[0]);
  const hostessLines = (splitRows(db, HOSTESS_SQL, invoice.id) as [HostessLineRow, Row][]).map(
    ([row, hostess]) => {
      const lineEnd = open && !row.isNgungTinhGio ? nowMs : row.gioKetThuc;
      return {
        row,
        hostess,
        endMs: lineEnd,
        charge: hostessCharge(minutesBetween(row.gioBatDau, lineEnd), row.donGia),
      };
    },
  );
  const customer =
    invoice.khachHangId === null
      ? undefined
      : (sql(db, 'SELECT * FROM khach_hang WHERE id = ?').get(invoice.khachHangId) as Row | undefined);
  const group =
    customer !== undefined && ctx.phanTramGiamNhom !== null
      ? { pct: ctx.phanTramGiamNhom, name: ctx.tenNhom ?? '' }
      : { pct: 0, name: '' };
  const figures = open
    ? invoiceFigures({
        lines,
        tongTienGio: time.amount,
        hostessCharges: hostessLines.map((h) => h.charge),
        customerPercent: group.pct,
        giamTrucTiepTienMat: invoice.giamTrucTiepTienMat,
        giamTrucTiepPhanTram: invoice.giamTrucTiepPhanTram,
        tangTrucTiepTienMat: invoice.tangTrucTiepTienMat,
        tangTrucTiepPhanTram: invoice.tangTrucTiepPhanTram,
      })
    : storedFigures(invoice);
  return {
    invoice,
    endMs,
    lines,
    items: lineRows.map((r) => r[1]),
    hostessLines,
    customer,
    lyDoGiamTheoKhachHang: open
      ? customerDiscountReason(group.pct, group.name)
      : invoice.lyDoGiamTheoKhachHang,
    thoiGianSuDung: time.thoiGianSuDung,
    dienGiaiThoiGian:
      open || time.amount === invoice.tongGio
        ? time.dienGiaiThoiGian
        : frozenExplanation(time.minutes, invoice.tongGio),
    figures,
  };
}

/** A closed invoice charged under prices or settings that have changed since: its own figure, stated plainly. */
function frozenExplanation(minutes: number, tongGio: number): string {
  return tongGio > 0 ? `${minutes} phút: ${formatDong(tongGio)}` : '';
}

/** A closed invoice's figures are the totals frozen when it was settled, whatever the prices are now. */
function storedFigures(inv: InvoiceRow): InvoiceFigures {
  return {
    tongTienDichVu: inv.tongDichVu,
    tongTienGio: inv.tongGio,
    tongTienTiepVien: inv.tongTienTiepVien,
    soTienGiamTheoKhachHang: inv.soTienGiamTheoKhachHang,
    giamTrucTiep: inv.tongGiam - inv.soTienGiamTheoKhachHang,
    tangTrucTiep: inv.tongTang,
    tongGiam: inv.tongGiam,
    tongThanhToan: inv.tongThanhToan,
  };
}

/**
 * Writes an open invoice's totals at `nowMs` into its row, so that stored figures follow every change.
 * Throws `AmountTooLarge` when a line or a figure is past the cap.
 */
export function storeTotals(db: Db, state: InvoiceState): void {
  const f = state.figures;
  const amounts = [
    ...Object.values(f),
    ...state.lines.map((l) => Math.max(l.giaBan * l.soLuong, lineAmount(l.giaBan, l.tienMatGiam, l.soLuong))),
  ];
  if (amounts.some((a) => !(Math.abs(a) <= MAX_AMOUNT))) throw new AmountTooLarge();
  sql(
    db,
    `UPDATE hoa_don SET tongDichVu = ?, tongGio = ?, tongTienTiepVien = ?, soTienGiamTheoKhachHang = ?,
       lyDoGiamTheoKhachHang = ?, tongGiam = ?, tongTang = ?, tongThanhToan = ? WHERE id = ?`,
  ).run(
    f.tongTienDichVu,
    f.tongTienGio,
    f.tongTienTiepVien,
    f.soTienGiamTheoKhachHang,
    state.lyDoGiamTheoKhachHang,
    f.tongGiam,
    f.tangTrucTiep,
    f.tongThanhToan,
    state.invoice.id,
  );
}

/** Recomputes and stores an open invoice's totals after a change. */
export function refreshTotals(db: Db, invoiceId: string, nowMs: number, zone: string): void {
  const inv = sql(db, 'SELECT * FROM hoa_don WHERE id = ?').get(invoiceId) as InvoiceRow;
  storeTotals(db, invoiceState(db, inv, nowMs, zone));
}

export interface InvoiceReply {
  tinhHoaDon: WireRecord;
  khachHang: WireRecord;
  hoaDon: WireRecord;
  chiTietHoaDonList: WireRecord[];
  chiTietNhanVienTiepList: WireRecord[];
}

/**
 * The full invoice as the invoice load and the invoice review answer it. The invoice record carries the
 * figures of the moment and, while its clock counts, the moment as its end. For a closed invoice the
 * direct decrease and increase are given as the amounts applied, so that its review adds up whatever
 * mix of cash and percent produced them.
 */
export function invoiceReply(zone: string, state: InvoiceState): InvoiceReply {
  const inv = state.invoice;
  const f = state.figures;
  const open = inv.trangThai === OPEN;
  const hoaDon = hoaDonRecord(
    {
      ...inv,
      gioKetThuc: state.endMs,
      tongDichVu: f.tongTienDichVu,
      tongGio: f.tongTienGio,
      tongTienTiepVien: f.tongTienTiepVien,
      soTienGiamTheoKhachHang: f.soTienGiamTheoKhachHang,
      lyDoGiamTheoKhachHang: state.lyDoGiamTheoKhachHang,
      tongGiam: f.tongGiam,
      tongThanhToan: f.tongThanhToan,
      ...(open ? {} : { giamTrucTiepTienMat: f.giamTrucTiep, tangTrucTiepTienMat: f.tangTrucTiep }),
    },
    zone,
  );
  const chiTietHoaDonList = state.lines.map((line, i) =>
    chiTietHoaDonRecord(line, state.items[i] as Row, zone),
  );
  const chiTietNhanVienTiepList = state.hostessLines.map(({ row, hostess, endMs }) =>
    chiTietNhanVienTiepRecord({ ...row, gioKetThuc: endMs }, hostess, zone),
  );
  const tinhHoaDon = tinhHoaDonRecord({
    tongTienDichVu: f.tongTienDichVu,
    giamTheoKhachHang: f.soTienGiamTheoKhachHang,
    lyDoGiamKhachHang: state.lyDoGiamTheoKhachHang,
    giamTrucTiep: f.giamTrucTiep,
    tangTrucTiep: f.tangTrucTiep,
    lyDoGiam: inv.lyDoGiamTrucTiep,
    lyDoTang: inv.lyDoTangTrucTiep,
    tongThanhToan: f.tongThanhToan,
    thoiGianSuDung: state.thoiGianSuDung,
    dienGiaiThoiGian: state.dienGiaiThoiGian,
    tongTienGio: f.tongTienGio,
    tongTienTiepVien: f.tongTienTiepVien,
  });
  const khachHang = state.customer ? khachHangRecord(state.customer, zone) : emptyKhachHang(zone);
  return { tinhHoaDon, khachHang, hoaDon, chiTietHoaDonList, chiTietNhanVienTiepList };
}

const vietnamese = new Intl.Collator('vi', { sensitivity: 'base', numeric: true });

/** Orders rows by a Vietnamese name column ("Đ" after "D", not after "Z"), then by id. */
export function byVietnameseName(key: string): (a: Row, b: Row) => number {
  return (a, b) =>
    vietnamese.compare(String(a[key]), String(b[key])) || String(a.id).localeCompare(String(b.id));
}
