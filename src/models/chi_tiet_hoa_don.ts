import { f, record, type Infer } from './fields';
import type { ChiTietHoaDonId, HoaDonId } from './ids';
import { MatHang } from './mat_hang';

// An item line of an invoice.
export const ChiTietHoaDon = record('ChiTietHoaDon', {
  id: f.id<ChiTietHoaDonId>(),
  giaBan: f.int(),
  phanTramGiam: f.int(),
  tienMatGiam: f.int(),
  soLuong: f.real(),
  ngay: f.dateTime(),
  isInBep: f.flagOr(),
  // A flag, not a number, despite its name.
  soLuongInBep: f.flagOr(),
  isBepHoanThanh: f.flagOr(),
  ngayInBep: f.dateTimeOpt(),
  ngayBepHoanThanh: f.dateTimeOpt(),
  hoaDonId: f.id<HoaDonId>(),
  taiKhoanId: f.text(),
  // The key is all lower case.
  mathang: f.object(MatHang),
});
export type ChiTietHoaDon = Infer<typeof ChiTietHoaDon>;
