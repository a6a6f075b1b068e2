import { f, record, type Infer } from './fields';

// The summary figures of a day, a month or a custom range; every figure must be present.
export const TinhSoLieuThongKe = record('TinhSoLieuThongKe', {
  tongTienDaHuy: f.int(),
  tongTienGio: f.int(),
  tongTienDichVu: f.int(),
  tongGiam: f.int(),
  tongTang: f.int(),
  tongTienTiepVien: f.int(),
  tongThanhToan: f.int(),
  tongTienNganHang: f.int(),
  tongTienMat: f.int(),
  tongThu: f.int(),
  tongChi: f.int(),
  tongNo: f.int(),
  tongTraNo: f.int(),
  tongThuVaoThucTe: f.int(),
});
export type TinhSoLieuThongKe = Infer<typeof TinhSoLieuThongKe>;
