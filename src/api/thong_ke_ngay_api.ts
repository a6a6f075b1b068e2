import { f, record, type Infer } from '../models/fields';
import { TinhSoLieuThongKe } from '../models/tinh_so_lieu_thong_ke';

// Reply of the day, month and custom-range summaries.
export const ThongKeNgayAPI = record('ThongKeNgayAPI', {
  thongBao: f.text(),
  tinhSoLieuThongKe: f.object(TinhSoLieuThongKe),
});
export type ThongKeNgayAPI = Infer<typeof ThongKeNgayAPI>;
