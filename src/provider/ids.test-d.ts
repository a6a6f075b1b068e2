// Type tests, checked by `npm run typecheck`: the ids of decoded records each have a type of their
// own, so that two ids of a call handed in the wrong order, or one record's id where another's is
// asked for, fail the typecheck. On the wire they stay texts.
import { decodeRecord } from '../models/fields';
import { HoaDon } from '../models/hoa_don';
import type { HoaDonId, KinhDoanhId } from '../models/ids';
import type { KiemTraBanCafeAPI } from './get_kiem_tra_ban_cafe';
import type { TaiChiTietBanCafeAPI, TaiChiTietBanCafeProvider } from './get_tai_chi_tiet_ban_cafe';
import type { ThemKhachHangChiTietHoaDonProvider } from './get_them_khach_hang_chi_tiet_hoa_don';
import type { ThemTiepVienChiTietHoaDonProvider } from './get_them_tiep_vien_chi_tiet_hoa_don';
import type { TinhTienProvider } from './get_tinh_tien';
import type { XoaMatHangChiTietHoaDonProvider } from './get_xoa_mat_hang_chi_tiet_hoa_don';
import type { XoaNhanVienTiepProvider } from './get_xoa_nhan_vien_tiep';

declare const status: KiemTraBanCafeAPI;
declare const reply: TaiChiTietBanCafeAPI;
declare const chiTiet: TaiChiTietBanCafeProvider;
declare const tinhTien: TinhTienProvider;
declare const themKhachHang: ThemKhachHangChiTietHoaDonProvider;
declare const themTiepVien: ThemTiepVienChiTietHoaDonProvider;
declare const xoaMatHang: XoaMatHangChiTietHoaDonProvider;
declare const xoaTiepVien: XoaNhanVienTiepProvider;

export function swappedIds(): void {
  // The two calls take the invoice and the unit in opposite orders.
  void chiTiet.getChiTietBanCafe(status.hoaDonId, status.kinhDoanhId);
  // @ts-expect-error the unit's id where the invoice's is asked for
  void chiTiet.getChiTietBanCafe(status.kinhDoanhId, status.hoaDonId);
  void tinhTien.getTinhTien(status.kinhDoanhId, status.hoaDonId);
  // @ts-expect-error the invoice's id where the unit's is asked for
  void tinhTien.getTinhTien(status.hoaDonId, status.kinhDoanhId);
  // @ts-expect-error a plain text is no id
  void chiTiet.getChiTietBanCafe('H1', 'K1');
}

export function anotherRecordsId(): void {
  const line = reply.chiTietHoaDonList[0]!;
  const hostessLine = reply.chiTietNhanVienTiepList[0]!;
  void xoaMatHang.getXoaMatHangChiTietHoaDon(line.id);
  // @ts-expect-error the item's id is not its line's
  void xoaMatHang.getXoaMatHangChiTietHoaDon(line.mathang.id);
  void xoaTiepVien.getXoaNhanVienTiep(hostessLine.id);
  // @ts-expect-error the hostess's id is not her line's
  void xoaTiepVien.getXoaNhanVienTiep(hostessLine.nhanvientiep.id);
  void themTiepVien.getThemKhachHangChiTietHoaDon(reply.hoaDon.id, hostessLine.nhanvientiep.id, 0);
  // @ts-expect-error a customer's id where a hostess's is asked for
  void themTiepVien.getThemKhachHangChiTietHoaDon(reply.hoaDon.id, reply.khachHang.id, 0);
  // @ts-expect-error the store's id where the customer's is asked for
  void themKhachHang.getThemKhachHangChiTietHoaDon(reply.hoaDon.id, reply.khachHang.cuaHangId);
}

export function madeByTheDecoder(text: string): HoaDonId {
  const hoaDon = decodeRecord(HoaDon, text);
  // @ts-expect-error an invoice's id is no unit's
  const unit: KinhDoanhId = hoaDon.id;
  void unit;
  return hoaDon.id;
}
