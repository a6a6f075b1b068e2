import { f, record, type Infer } from '../models/fields';
import { MatHangThongKe } from '../models/mat_hang_thong_ke';

// Reply of the items-sold tables: one page and the period's count.
export const DanhSachMatHangThongKeAPI = record('DanhSachMatHangThongKeAPI', {
  thongBao: f.text(),
  matHangList: f.list(MatHangThongKe),
  // The number of pages is soTrang + 1.
  soTrang: f.int(),
  soMatHang: f.int(),
});
export type DanhSachMatHangThongKeAPI = Infer<typeof DanhSachMatHangThongKeAPI>;
