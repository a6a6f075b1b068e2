/*
 * Gives one name to both the schema and the static type of an item. A reply lacking ngay is
 * refused, while a missing gia4 reads 0.
 */
import { f, record, type Infer } from './fields';
import type { MatHangId } from './ids';

// An item for sale.
export const MatHang = record('MatHang', {
  id: f.id<MatHangId>(),
  // Also matched against a scanned barcode.
  maMatHang: f.text(),
  donViTinh: f.text(),
  tenMatHang: f.text(),
  gia1: f.intOr(),
  gia2: f.intOr(),
  gia3: f.intOr(),
  gia4: f.intOr(),
  isThungRac: f.flagOr(),
  ngay: f.dateTime(),
  isTinhKho: f.flagOr(),
  giaNhapTrungBinh: f.intOr(),
  nhomMatHangId: f.text(),
  taiKhoanId: f.text(),
});
export type MatHang = Infer<typeof MatHang>;
