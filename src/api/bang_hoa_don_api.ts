import { f, record, type Infer } from '../models/fields';
import { HoaDon } from '../models/hoa_don';

// Reply of the invoice tables and the debt and repayment tables: one page and the period's count.
export const BangHoaDonAPI = record('BangHoaDonAPI', {
  thongBao: f.text(),
  hoaDonList: f.list(HoaDon),
  // The number of pages is soTrang + 1.
  soTrang: f.int(),
  soHoaDon: f.int(),
});
export type BangHoaDonAPI = Infer<typeof BangHoaDonAPI>;
