/*
 * Nothing here is required: a reply that leaves out some figures, or all of them, still decodes,
 * with defaults in their place.
 */
import { f, record, type Infer } from './fields';

// The figures of an invoice as the server computes them.
export const TinhHoaDon = record('TinhHoaDon', {
  tongTienDichVu: f.intOr(),
  giamTheoKhachHang: f.intOr(),
  lyDoGiamKhachHang: f.textOr(),
  giamTrucTiep: f.intOr(),
  tangTrucTiep: f.intOr(),
  lyDoGiam: f.textOr(),
  lyDoTang: f.textOr(),
  tongThanhToan: f.intOr(),
  thoiGianSuDung: f.textOr(),
  dienGiaiThoiGian: f.textOr(),
  tongTienGio: f.intOr(),
  tongTienTiepVien: f.intOr(),
});
export type TinhHoaDon = Infer<typeof TinhHoaDon>;
