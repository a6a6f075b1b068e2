/*
 * Detaches the customer from an invoice through `change`, undoing what
 * `getThemKhachHangChiTietHoaDon` does with a customer id.
 */
import { record, f, decodeRecord, type Infer } from '../models/fields';
import type { HoaDonId } from '../models/ids';
import { PathValue, ProviderCore } from './core';

export const XoaKhachHangChiTietHoaDonAPI = record('XoaKhachHangChiTietHoaDonAPI', { thongBao: f.text() });
export type XoaKhachHangChiTietHoaDonAPI = Infer<typeof XoaKhachHangChiTietHoaDonAPI>;

export class XoaKhachHangChiTietHoaDonProvider extends ProviderCore<XoaKhachHangChiTietHoaDonAPI> {
  constructor() {
    super('XOA KHACH HANG CHI TIET HOA DON PROVIDER', (text) =>
      decodeRecord(XoaKhachHangChiTietHoaDonAPI, text),
    );
  }

  /** Takes the customer off the invoice. */
  async getXoaKhachHangChiTietHoaDon(hoaDonId: HoaDonId): Promise<string> {
    // The invoice id is enough and no customer id is sent, so the call can't say which customer it
    // expects to remove.
    return (await this.change('kinhdoanh/chitiethoadon/xoakhachhang/', [PathValue.text(hoaDonId)])).thongBao;
  }
}
