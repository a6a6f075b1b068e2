// The report queries: the 14 summary figures of a period and the paged tables behind them.
// Paid invoices (trangThai 1) and cancelled ones (2) count by their closing time ngayDong; debts by
// ngayNo, repayments by ngayTraNo, income and expense entries by their date. An account filter keeps
// what that account wrote.
import type { Db } from './db/database';
import { cached } from './db/database';
import { PAGE_SIZE } from './paths';

export interface Period {
  storeId: string;
  start: number;
  end: number; // exclusive
  /** null: every account. */
  accountId: string | null;
}

type Row = Record<string, unknown>;

const ACCOUNT = '(@account IS NULL OR taiKhoanId = @account)';
const params = (p: Period) => ({ store: p.storeId, start: p.start, end: p.end, account: p.accountId });

export interface Figures {
  tongTienDaHuy: number;
  tongTienGio: number;
  tongTienDichVu: number;
  tongGiam: number;
  tongTang: number;
  tongTienTiepVien: number;
  tongThanhToan: number;
  tongTienNganHang: number;
  tongTienMat: number;
  tongThu: number;
  tongChi: number;
  tongNo: number;
  tongTraNo: number;
  tongThuVaoThucTe: number;
}

export function figures(db: Db, p: Period): Figures {
  const inv = cached(
    db,
    `SELECT
         COALESCE(SUM(CASE WHEN trangThai = 2 THEN tongThanhToan END), 0) AS tongTienDaHuy,
         COALESCE(SUM(CASE WHEN trangThai = 1 THEN tongGio END), 0) AS tongTienGio,
         COALESCE(SUM(CASE WHEN trangThai = 1 THEN tongDichVu END), 0) AS tongTienDichVu,
         COALESCE(SUM(CASE WHEN trangThai = 1 THEN tongGiam END), 0) AS tongGiam,
         COALESCE(SUM(CASE WHEN trangThai = 1 THEN tongTang END), 0) AS tongTang,
         COALESCE(SUM(CASE WHEN trangThai = 1 THEN tongTienTiepVien END), 0) AS tongTienTiepVien,
         COALESCE(SUM(CASE WHEN trangThai = 1 THEN tongThanhToan END), 0) AS tongThanhToan,
         COALESCE(SUM(CASE WHEN trangThai = 1 THEN tienNganHang END), 0) AS tongTienNganHang
       FROM hoa_don
       WHERE cuaHangId = @store AND trangThai IN (1, 2) AND ngayDong >= @start AND ngayDong < @end AND ${ACCOUNT}`,
  ).get(params(p)) as Row;
  const debt = cached(
    db,
    `SELECT COALESCE(SUM(soTienNo), 0) AS n FROM hoa_don
       WHERE cuaHangId = @store AND trangThai = 1 AND isNo = 1 AND ngayNo >= @start AND ngayNo < @end AND ${ACCOUNT}`,
  ).get(params(p)) as { n: number };
  const repaid = cached(
    db,
    `SELECT COALESCE(SUM(soTienNo), 0) AS n FROM hoa_don
       WHERE cuaHangId = @store AND trangThai = 1 AND isTraNo = 1 AND ngayTraNo >= @start AND ngayTraNo < @end
         AND ${ACCOUNT}`,
  ).get(params(p)) as { n: number };
  const cash = cached(
    db,
    `SELECT COALESCE(SUM(CASE WHEN isChi = 0 THEN soTienThuChi END), 0) AS thu,
              COALESCE(SUM(CASE WHEN isChi = 1 THEN soTienThuChi END), 0) AS chi
       FROM thu_chi WHERE cuaHangId = @store AND ngay >= @start AND ngay < @end AND ${ACCOUNT}`,
  ).get(params(p)) as { thu: number; chi: number };
  const n = (k: string) => Number(inv[k] ?? 0);
  const tongThanhToan = n('tongThanhToan');
  const tongTienNganHang = n('tongTienNganHang');
  return {
    tongTienDaHuy: n('tongTienDaHuy'),
    tongTienGio: n('tongTienGio'),
    tongTienDichVu: n('tongTienDichVu'),
    tongGiam: n('tongGiam'),
    tongTang: n('tongTang'),
    tongTienTiepVien: n('tongTienTiepVien'),
    tongThanhToan,
    tongTienNganHang,
    // What was settled other than by bank transfer.
    tongTienMat: tongThanhToan - tongTienNganHang,
    tongThu: cash.thu,
    tongChi: cash.chi,
    tongNo: debt.n,
    tongTraNo: repaid.n,
    // Money actually received: what was paid, less what was left owing, plus debts repaid, plus income,
    // less expenses.
    tongThuVaoThucTe: tongThanhToan - debt.n + repaid.n + cash.thu - cash.chi,
  };
}

export interface Page<T> {
  rows: T[];
  /** Index of the last page (0 when empty). */
  soTrang: number;
  /** Count over the whole period. */
  count: number;
}

const lastPage = (count: number): number => (count === 0 ? 0 : Math.ceil(count / PAGE_SIZE) - 1);

function paged(db: Db, countSql: string, rowsSql: string, args: Row, page: number): Page<Row> {
  const { n } = cached(db, countSql).get(args) as { n: number };
  const rows = cached(db, `${rowsSql} LIMIT @limit OFFSET @offset`).all({
    ...args,
    limit: PAGE_SIZE,
    offset: page * PAGE_SIZE,
  }) as Row[];
  return { rows, soTrang: lastPage(n), count: n };
}

/** Settled and cancelled invoices closed in the period, newest first. */
export function invoicePage(db: Db, p: Period, page: number): Page<Row> {
  const where = `FROM hoa_don WHERE cuaHangId = @store AND trangThai IN (1, 2) AND ngayDong >= @start AND ngayDong < @end AND ${ACCOUNT}`;
  return paged(
    db,
    `SELECT COUNT(*) AS n ${where}`,
    `SELECT * ${where} ORDER BY ngayDong DESC, id DESC`,
    params(p),
    page,
  );
}

/** Debts left in the period ("congno"), or debts repaid in the period ("trano"), newest first. */
export function debtPage(db: Db, p: Period, page: number, kind: 'congno' | 'trano'): Page<Row> {
  const [flag, date] = kind === 'congno' ? ['isNo', 'ngayNo'] : ['isTraNo', 'ngayTraNo'];
  const where = `FROM hoa_don WHERE cuaHangId = @store AND trangThai = 1 AND ${flag} = 1 AND ${date} >= @start AND ${date} < @end AND ${ACCOUNT}`;
  return paged(
    db,
    `SELECT COUNT(*) AS n ${where}`,
    `SELECT * ${where} ORDER BY ${date} DESC, id`,
    params(p),
    page,
  );
}

/** Items sold on the paid invoices of the period, one row per item, price and reduction; name descending. */
export function itemsSoldPage(db: Db, p: Period, page: number): Page<Row> {
  const from = `FROM chi_tiet_hoa_don c JOIN hoa_don h ON h.id = c.hoaDonId JOIN mat_hang m ON m.id = c.matHangId
    WHERE h.cuaHangId = @store AND h.trangThai = 1 AND h.ngayDong >= @start AND h.ngayDong < @end
      AND (@account IS NULL OR h.taiKhoanId = @account)
    GROUP BY c.matHangId, c.giaBan, c.tienMatGiam`;
  return paged(
    db,
    `SELECT COUNT(*) AS n FROM (SELECT 1 ${from})`,
    `SELECT SUM(c.soLuong) AS tongSoLuong, c.tienMatGiam, c.giaBan, m.tenMatHang, m.id, m.giaNhapTrungBinh
     ${from} ORDER BY m.tenMatHang DESC, c.giaBan DESC, c.tienMatGiam DESC`,
    params(p),
    page,
  );
}

/** Income (isChi false) or expense entries of the period, newest first. */
export function cashPage(db: Db, p: Period, page: number, isChi: boolean): Page<Row> {
  const where = `FROM thu_chi WHERE cuaHangId = @store AND isChi = @isChi AND ngay >= @start AND ngay < @end AND ${ACCOUNT}`;
  const args = { ...params(p), isChi: isChi ? 1 : 0 };
  return paged(db, `SELECT COUNT(*) AS n ${where}`, `SELECT * ${where} ORDER BY ngay DESC, id`, args, page);
}

/** Stock positions from the movements: taken in, sold, and the weighted average purchase price. */
export function stockList(db: Db, storeId: string): Row[] {
  return cached(
    db,
    `SELECT m.id, m.maMatHang, m.tenMatHang,
         COALESCE(SUM(CASE WHEN k.loai = 'ban' THEN k.soLuong END), 0) AS ban,
         COALESCE(SUM(CASE WHEN k.loai = 'nhap' THEN k.soLuong END), 0) AS nhap,
         COALESCE(CAST(ROUND(SUM(CASE WHEN k.loai = 'nhap' THEN k.soLuong * k.donGia END)
           / NULLIF(SUM(CASE WHEN k.loai = 'nhap' THEN k.soLuong END), 0)) AS INTEGER), m.giaNhapTrungBinh) AS giaNhapTrungBinh
       FROM mat_hang m LEFT JOIN kho_bien_dong k ON k.matHangId = m.id AND k.cuaHangId = m.cuaHangId
       WHERE m.cuaHangId = ? AND m.isTinhKho = 1 AND m.isThungRac = 0
       GROUP BY m.id ORDER BY m.tenMatHang, m.id`,
  ).all(storeId) as Row[];
}
