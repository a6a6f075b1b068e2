import { f, record, type Infer } from './fields';
import type { CuaHangId, NhanVienTiepId } from './ids';

// A hostess, charged by the hour.
export const NhanVienTiep = record('NhanVienTiep', {
  id: f.id<NhanVienTiepId>(),
  maNhanVien: f.textOr(),
  hoTen: f.textOr(),
  sdt: f.textOr(),
  diaChi: f.textOr(),
  // Prices per hour offered by the price picker.
  gia1: f.intOr(),
  gia2: f.intOr(),
  gia3: f.intOr(),
  gia4: f.intOr(),
  isXoa: f.flagOr(),
  ngay: f.dateTime(),
  cuaHangId: f.idOr<CuaHangId>(),
  taiKhoanId: f.textOr(),
  nhaCungCapNhanVienId: f.textOr(),
});
export type NhanVienTiep = Infer<typeof NhanVienTiep>;
