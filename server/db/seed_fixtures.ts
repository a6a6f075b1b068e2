// Builders for settled history used by the test scenarios: invoices with their lines, income and
// expense entries, stock intake. The invoice's frozen totals are computed from its lines, as a
// settlement would leave them.
import type { Db } from './database';
import { insert, SEED_ZONE } from './seed_common';
import { invoiceCode } from '../invoices';

/**
 * tienMatGiam comes off the price of one unit, not off the whole line.
 */
export interface LineSeed {
  matHangId: string;
  giaBan: number;
  soLuong: number;
  tienMatGiam?: number;
}

export interface InvoiceSeed {
  id: string;
  storeId: string;
  kinhDoanhId: string;
  tenKinhDoanh: string;
  taiKhoanId: string;
  start: number;
  end: number;
  lines: LineSeed[];
  /**
   * A charge in money, added to the total as given; it is not worked out from start and end.
   */
  tongGio?: number;
  tongTienTiepVien?: number;
  giam?: number;
  tang?: number;
  huy?: boolean;
  /** Amount left owing at settlement, and when. */
  no?: { amount: number; at: number; repaidAt?: number };
  nganHang?: boolean;
  khachHangId?: string | null;
}

/** Inserts a closed invoice (paid, or cancelled with `huy`) and answers its tongThanhToan. */
export function addClosedInvoice(db: Db, s: InvoiceSeed): number {
  const store = db.prepare('SELECT soHoaDonCuoi FROM cua_hang WHERE id = ?').get(s.storeId) as {
    soHoaDonCuoi: number;
  };
  // Takes the store's last invoice number plus one and writes it back at once, so calls in
  // sequence number a store's invoices without gaps. The store row must exist, or reading the
  // number throws.
  const ma = store.soHoaDonCuoi + 1;
  db.prepare('UPDATE cua_hang SET soHoaDonCuoi = ? WHERE id = ?').run(ma, s.storeId);
  // Two units at 30,000 less 5,000 each, plus one at 20,000, give 70,000. Rounding matters for
  // fractional quantities.
  const dichVu = Math.round(
    s.lines.reduce((sum, l) => sum + l.soLuong * (l.giaBan - (l.tienMatGiam ?? 0)), 0),
  );
  const gio = s.tongGio ?? 0;
  const tiepVien = s.tongTienTiepVien ?? 0;
  const giam = s.giam ?? 0;
  const tang = s.tang ?? 0;
  // A discount larger than the charges stops at zero: 70,000 less 100,000 gives 0.
  const total = Math.max(0, dichVu + gio + tiepVien - giam + tang);
  // A cancelled invoice keeps its total but gets status 2 and drops out of the isThongKe and
  // isKiemKho flags. With 100,000 owing on 300,000, the amount handed over is 200,000. A repaid
  // debt keeps isNo and its amount, and gains isTraNo and a date. The caller must keep the debt
  // within the total, as nothing here limits it.
  insert(db, 'hoa_don', {
    id: s.id,
    maHoaDon: ma,
    tenKinhDoanh: s.tenKinhDoanh,
    lyDoHuy: s.huy ? 'Khách đổi ý' : '',
    lyDoGiamTrucTiep: giam ? 'Khách quen' : '',
    lyDoTangTrucTiep: tang ? 'Phụ thu lễ' : '',
    giamTrucTiepTienMat: giam,
    tangTrucTiepTienMat: tang,
    tongThanhToan: total,
    tongGio: gio,
    tongDichVu: dichVu,
    tongGiam: giam,
    tongTienTiepVien: tiepVien,
    soLanIn: 1,
    soTienNo: s.no?.amount ?? 0,
    soTienKhachDuaThuNgan: s.no ? total - s.no.amount : total,
    isHuy: s.huy ? 1 : 0,
    isKiemKho: s.huy ? 0 : 1,
    isThongKe: s.huy ? 0 : 1,
    isNo: s.no ? 1 : 0,
    isTraNo: s.no?.repaidAt !== undefined ? 1 : 0,
    gioBatDau: s.start,
    gioKetThuc: s.end,
    gioDinhMuc1: s.start,
    gioDinhMuc2: s.start,
    ngayNo: s.no?.at ?? null,
    ngayTraNo: s.no?.repaidAt ?? null,
    isNgungTinhGio: 1,
    khachHangId: s.khachHangId ?? null,
    taiKhoanId: s.taiKhoanId,
    cuaHangId: s.storeId,
    kinhDoanhId: s.kinhDoanhId,
    maHoaDonText: invoiceCode(s.storeId, s.start, SEED_ZONE, ma),
    trangThai: s.huy ? 2 : 1,
    ngayDong: s.end,
    tongTang: tang,
    tienNganHang: s.nganHang ? total - (s.no?.amount ?? 0) : 0,
  });
  // Lines are dated one minute apart from the start, which preserves their order; a sitting needs
  // at least as many minutes as lines for them to fall before its end.
  s.lines.forEach((l, i) => {
    insert(db, 'chi_tiet_hoa_don', {
      id: `${s.id}L${i + 1}`,
      giaBan: l.giaBan,
      tienMatGiam: l.tienMatGiam ?? 0,
      phanTramGiam: 0,
      soLuong: l.soLuong,
      ngay: s.start + (i + 1) * 60_000,
      hoaDonId: s.id,
      taiKhoanId: s.taiKhoanId,
      matHangId: l.matHangId,
      cuaHangId: s.storeId,
    });
    // Only a paid invoice moves stock. The quantity is stored as positive, and loai tells a sale
    // ('ban') from an intake ('nhap').
    if (!s.huy) {
      insert(db, 'kho_bien_dong', {
        id: `${s.id}K${i + 1}`,
        cuaHangId: s.storeId,
        matHangId: l.matHangId,
        loai: 'ban',
        soLuong: l.soLuong,
        donGia: 0,
        ngay: s.end,
        hoaDonId: s.id,
        taiKhoanId: s.taiKhoanId,
      });
    }
  });
  return total;
}

export function addCashEntry(
  db: Db,
  e: {
    id: string;
    storeId: string;
    taiKhoanId: string;
    isChi: boolean;
    ten: string;
    amount: number;
    at: number;
    ghiChu?: string;
  },
): void {
  // The amount goes in as given, without a sign change for expenses; isChi alone carries the
  // direction.
  insert(db, 'thu_chi', {
    id: e.id,
    tenThuChi: e.ten,
    chiChu: e.ghiChu ?? '',
    soTienThuChi: e.amount,
    isChi: e.isChi ? 1 : 0,
    ngay: e.at,
    taiKhoanId: e.taiKhoanId,
    cuaHangId: e.storeId,
  });
}

export function addStockIntake(
  db: Db,
  e: {
    id: string;
    storeId: string;
    matHangId: string;
    soLuong: number;
    donGia: number;
    at: number;
    taiKhoanId: string;
  },
): void {
  insert(db, 'kho_bien_dong', {
    id: e.id,
    cuaHangId: e.storeId,
    matHangId: e.matHangId,
    loai: 'nhap',
    soLuong: e.soLuong,
    donGia: e.donGia,
    ngay: e.at,
    taiKhoanId: e.taiKhoanId,
  });
}
