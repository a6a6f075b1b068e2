import { f, record, type Infer } from './fields';

// A new item line as the client sends it: the item's key in place of the nested item, and the two
// kitchen times always written as date-time texts.
export const ChiTietHoaDonNonKey = record('ChiTietHoaDonNonKey', {
  id: f.text(),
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
  hoaDonId: f.text(),
  taiKhoanId: f.text(),
  matHangId: f.text(),
});
export type ChiTietHoaDonNonKey = Infer<typeof ChiTietHoaDonNonKey>;
