import { f, record, type Infer } from './fields';
import type { CuaHangId, KhachHangId } from './ids';

// A customer. Every field has a default, so an empty object is a customer with empty fields.
export const KhachHang = record('KhachHang', {
  id: f.idOr<KhachHangId>(),
  sdtKhachHang: f.textOr(),
  maKhachHang: f.textOr(),
  tenKhachHang: f.textOr(),
  diaChiKhachHang: f.textOr(),
  ghiChu: f.textOr(),
  isThungRac: f.flagOr(),
  ngay: f.dateTimeOpt(),
  cuaHangId: f.idOr<CuaHangId>(),
  nhomKhachHangId: f.textOr(),
  taiKhoanId: f.textOr(),
});
export type KhachHang = Infer<typeof KhachHang>;
