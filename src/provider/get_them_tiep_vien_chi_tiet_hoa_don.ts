/*
 * Adds a hostess to an invoice at a chosen price, sending both ids and the price through `change`.
 */
import { record, f, decodeRecord, type Infer } from '../models/fields';
import type { HoaDonId, NhanVienTiepId } from '../models/ids';
import { PathValue, ProviderCore } from './core';

export const ThemTiepVienChiTietHoaDonAPI = record('ThemTiepVienChiTietHoaDonAPI', { thongBao: f.text() });
export type ThemTiepVienChiTietHoaDonAPI = Infer<typeof ThemTiepVienChiTietHoaDonAPI>;

export class ThemTiepVienChiTietHoaDonProvider extends ProviderCore<ThemTiepVienChiTietHoaDonAPI> {
  constructor() {
    super('THEM TIEP VIEN CHI TIET HOA DON PROVIDER', (text) =>
      decodeRecord(ThemTiepVienChiTietHoaDonAPI, text),
    );
  }

  /** Puts a hostess on the invoice at one of her hourly prices. */
  async getThemKhachHangChiTietHoaDon(
    hoaDonId: HoaDonId,
    nhanVienTiepId: NhanVienTiepId,
    donGia: number,
  ): Promise<string> {
    // The method shares its name with the one that attaches a customer, but the second value here
    // is a hostess id. The price goes last and is written as a whole number.
    return (
      await this.change('kinhdoanh/nhanvientiep/', [
        PathValue.text(hoaDonId),
        PathValue.text(nhanVienTiepId),
        PathValue.int(donGia),
      ])
    ).thongBao;
  }
}
