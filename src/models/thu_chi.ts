import { f, record, type Infer } from './fields';
import type { KhachHangId } from './ids';

// One income or expense entry.
export const ThuChi = record('ThuChi', {
  id: f.text(),
  tenThuChi: f.text(),
  // The note; the server spells the key "chiChu".
  chiChu: f.text(),
  soTienThuChi: f.int(),
  // True for an expense, false for income.
  isChi: f.flag(),
  ngay: f.dateTimeOpt(),
  khachHangId: f.idOr<KhachHangId>(),
  taiKhoanId: f.text(),
});
export type ThuChi = Infer<typeof ThuChi>;
