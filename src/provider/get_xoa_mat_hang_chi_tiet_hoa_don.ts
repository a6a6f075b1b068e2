/*
 * Deletes one item line from an invoice through `change`, the counterpart to setting its quantity
 * with `getSuaMatHangChiTietHoaDon`.
 */
import { record, f, decodeRecord, type Infer } from '../models/fields';
import type { ChiTietHoaDonId } from '../models/ids';
import { PathValue, ProviderCore } from './core';

export const XoaMatHangChiTietHoaDonAPI = record('XoaMatHangChiTietHoaDonAPI', { thongBao: f.text() });
export type XoaMatHangChiTietHoaDonAPI = Infer<typeof XoaMatHangChiTietHoaDonAPI>;

export class XoaMatHangChiTietHoaDonProvider extends ProviderCore<XoaMatHangChiTietHoaDonAPI> {
  constructor() {
    super('XOA MAT HANG CHI TIET HOA DON PROVIDER', (text) => decodeRecord(XoaMatHangChiTietHoaDonAPI, text));
  }

  /** Removes an item line. */
  async getXoaMatHangChiTietHoaDon(chiTietHoaDonId: ChiTietHoaDonId): Promise<string> {
    // Takes the id of the line, not of the item or the invoice, so other lines need calls of their
    // own.
    return (await this.change('kinhdoanh/chitiethoadon/xoa/', [PathValue.text(chiTietHoaDonId)])).thongBao;
  }
}
