import { f, record, type Infer } from './fields';
import type { ChiTietHoaDonId, HoaDonId, MatHangId } from './ids';

// A new item line as the client sends it: the item's key in place of the nested item, and the two
// kitchen times always written as date-time texts.
export const ChiTietHoaDonNonKey = record('ChiTietHoaDonNonKey', {
  id: f.id<ChiTietHoaDonId>(),
  giaBan: f.int(),
  phanTramGiam: f.int(),
  tienMatGiam: f.int(),
  soLuong: f.real(),
  ngay: f.dateTime(),
  isInBep: f.flag(),
  soLuongInBep: f.flag(),
  isBepHoanThanh: f.flag(),
  ngayInBep: f.dateTime(),
  ngayBepHoanThanh: f.dateTime(),
  hoaDonId: f.id<HoaDonId>(),
  taiKhoanId: f.text(),
  matHangId: f.id<MatHangId>(),
});
export type ChiTietHoaDonNonKey = Infer<typeof ChiTietHoaDonNonKey>;
