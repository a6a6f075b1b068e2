import { f, record, type Infer } from '../models/fields';
import { ThuChi } from '../models/thu_chi';

// Reply of the income and expense tables: one page and the period's count.
export const BangThuChiAPI = record('BangThuChiAPI', {
  thongBao: f.text(),
  thuChiList: f.list(ThuChi),
  // The number of pages is soTrang + 1.
  soTrang: f.int(),
  soThuChi: f.int(),
});
export type BangThuChiAPI = Infer<typeof BangThuChiAPI>;
