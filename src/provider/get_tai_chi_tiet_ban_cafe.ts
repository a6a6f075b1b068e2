/*
 * Loads everything needed to show the unpaid invoice of a table or room in one reply: the
 * calculated bill, the customer, the invoice, its item lines and its hostess lines. The pieces are
 * decoded together by one record, and the caller gets only the message.
 */
import { record, f, decodeRecord, type Infer } from '../models/fields';
import { PathValue, ProviderCore } from './core';
import { TinhHoaDon } from '../models/tinh_hoa_don';
import { KhachHang } from '../models/khach_hang';
import { HoaDon } from '../models/hoa_don';
import { ChiTietHoaDon } from '../models/chi_tiet_hoa_don';
import { ChiTietNhanVienTiep } from '../models/chi_tiet_nhan_vien_tiep';
import type { HoaDonId, KinhDoanhId } from '../models/ids';

export const TaiChiTietBanCafeAPI = record('TaiChiTietBanCafeAPI', {
  thongBao: f.text(),
  tinhHoaDon: f.object(TinhHoaDon),
  khachHang: f.object(KhachHang),
  hoaDon: f.object(HoaDon),
  chiTietHoaDonList: f.list(ChiTietHoaDon),
  chiTietNhanVienTiepList: f.list(ChiTietNhanVienTiep),
});
export type TaiChiTietBanCafeAPI = Infer<typeof TaiChiTietBanCafeAPI>;

export class TaiChiTietBanCafeProvider extends ProviderCore<TaiChiTietBanCafeAPI> {
  constructor() {
    super('TAI CHI TIET BAN CAFE PROVIDER', (text) => decodeRecord(TaiChiTietBanCafeAPI, text));
  }

  /** The running invoice of a unit; the path puts the unit first. A failure names the address. */
  async getChiTietBanCafe(hoaDonId: HoaDonId, kinhDoanhId: KinhDoanhId): Promise<string> {
    // The arguments come invoice first but are sent unit first. Keep the swap when editing, and
    // note that `getTinhTien` already takes the unit first.
    return (
      await this.get(
        'kinhdoanh/hoadonchuathanhtoan/',
        [PathValue.text(kinhDoanhId), PathValue.text(hoaDonId)],
        {
          failure: 'withAddress',
        },
      )
    ).thongBao;
  }
}
