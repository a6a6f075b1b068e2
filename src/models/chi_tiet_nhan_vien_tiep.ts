import { f, record, type Infer } from './fields';
import type { ChiTietNhanVienTiepId, CuaHangId, HoaDonId } from './ids';
import { NhanVienTiep } from './nhan_vien_tiep';

// A timed hostess line of an invoice.
export const ChiTietNhanVienTiep = record('ChiTietNhanVienTiep', {
  id: f.id<ChiTietNhanVienTiepId>(),
  gioBatDau: f.dateTime(),
  gioKetThuc: f.dateTime(),
  // Price per hour.
  donGia: f.int(),
  isNgungTinhGio: f.flag(),
  cuaHangId: f.id<CuaHangId>(),
  taiKhoanId: f.text(),
  hoaDonId: f.id<HoaDonId>(),
  // The key is all lower case.
  nhanvientiep: f.object(NhanVienTiep),
});
export type ChiTietNhanVienTiep = Infer<typeof ChiTietNhanVienTiep>;
