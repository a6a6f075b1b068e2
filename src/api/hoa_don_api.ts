/*
 * Describes the reply that carries one invoice together with its customer, its lines and further
 * nested records, each decoded by its own model.
 */
import { ChiTietHoaDon } from '../models/chi_tiet_hoa_don';
import { ChiTietNhanVienTiep } from '../models/chi_tiet_nhan_vien_tiep';
import { f, record, type Infer } from '../models/fields';
import { HoaDon } from '../models/hoa_don';
import { KhachHang } from '../models/khach_hang';
import { TinhHoaDon } from '../models/tinh_hoa_don';

// Reply of the invoice review.
export const HoaDonAPI = record('HoaDonAPI', {
  thongBao: f.text(),
  hoaDon: f.object(HoaDon),
  khachHang: f.object(KhachHang),
  chiTietHoaDonList: f.list(ChiTietHoaDon),
  tinhHoaDon: f.object(TinhHoaDon),
  chiTietNhanVienTiepList: f.list(ChiTietNhanVienTiep),
});
/**
 * Shares the record's name, so one import serves as both value and type.
 */
export type HoaDonAPI = Infer<typeof HoaDonAPI>;
