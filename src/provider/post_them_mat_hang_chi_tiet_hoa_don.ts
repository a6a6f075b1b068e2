/*
 * Posts a new invoice line, written through the ChiTietHoaDonNonKey record, and returns the
 * thongBao of the decoded reply. That code is not examined here, so the caller must compare it to
 * learn whether the line was accepted.
 */
import { record, f, decodeRecord, type Infer, writeRecord } from '../models/fields';
import { ProviderCore } from './core';
import { ChiTietHoaDonNonKey } from '../models/chi_tiet_hoa_don_non_key';

export const ThemMatHangChiTietHoaDonAPI = record('ThemMatHangChiTietHoaDonAPI', { thongBao: f.text() });
export type ThemMatHangChiTietHoaDonAPI = Infer<typeof ThemMatHangChiTietHoaDonAPI>;

export class ThemMatHangChiTietHoaDonProvider extends ProviderCore<ThemMatHangChiTietHoaDonAPI> {
  constructor() {
    super('THEM MAT HANG CHI TIET HOA DON PROVIDER', (text) =>
      decodeRecord(ThemMatHangChiTietHoaDonAPI, text),
    );
  }

  /** Adds a line to the invoice; the body is the written form of the new line. */
  async postThemMatHang(chiTiet: ChiTietHoaDonNonKey): Promise<string> {
    return (
      await this.postChange('kinhdoanh/chitiethoadon/them', () => writeRecord(ChiTietHoaDonNonKey, chiTiet))
    ).thongBao;
  }
}
