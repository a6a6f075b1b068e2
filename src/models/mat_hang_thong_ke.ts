/*
 * Only tongSoLuong may carry a fraction, and only giaNhapTrungBinh may be absent from the wire.
 */
import { f, record, type Infer } from './fields';

// One item sold in a period.
export const MatHangThongKe = record('MatHangThongKe', {
  tongSoLuong: f.real(),
  tienMatGiam: f.int(),
  giaBan: f.int(),
  tenMatHang: f.text(),
  id: f.text(),
  giaNhapTrungBinh: f.intOr(),
});
export type MatHangThongKe = Infer<typeof MatHangThongKe>;
