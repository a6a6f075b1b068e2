/*
 * Attaches an existing customer to an invoice by sending both ids through `change`;
 * `getXoaKhachHangChiTietHoaDon` is the reverse step.
 */
import { record, f, decodeRecord, type Infer } from '../models/fields';
import type { HoaDonId, KhachHangId } from '../models/ids';
import { PathValue, ProviderCore } from './core';

export const ThemKhachHangChiTietHoaDonAPI = record('ThemKhachHangChiTietHoaDonAPI', { thongBao: f.text() });
export type ThemKhachHangChiTietHoaDonAPI = Infer<typeof ThemKhachHangChiTietHoaDonAPI>;

export class ThemKhachHangChiTietHoaDonProvider extends ProviderCore<ThemKhachHangChiTietHoaDonAPI> {
  constructor() {
    super('THEM KHACH HANG CHI TIET HOA DON PROVIDER', (text) =>
      decodeRecord(ThemKhachHangChiTietHoaDonAPI, text),
    );
  }

  /** Puts a customer on the invoice. */
  async getThemKhachHangChiTietHoaDon(hoaDonId: HoaDonId, khachHangId: KhachHangId): Promise<string> {
    // The invoice id goes before the customer id. The path values carry no names, so their order
    // is all that tells the two apart.
    return (
      await this.change('kinhdoanh/chitiethoadon/themkhachhang/', [
        PathValue.text(hoaDonId),
        PathValue.text(khachHangId),
      ])
    ).thongBao;
  }
}
