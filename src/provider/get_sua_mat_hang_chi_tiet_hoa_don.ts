/*
 * Changes the quantity of one line of an invoice, addressed by the line's own id and not by the
 * invoice or the item.
 */
import { record, f, decodeRecord, type Infer } from '../models/fields';
import type { ChiTietHoaDonId } from '../models/ids';
import { PathValue, ProviderCore } from './core';

export const SuaMatHangChiTietHoaDonAPI = record('SuaMatHangChiTietHoaDonAPI', { thongBao: f.text() });
export type SuaMatHangChiTietHoaDonAPI = Infer<typeof SuaMatHangChiTietHoaDonAPI>;

export class SuaMatHangChiTietHoaDonProvider extends ProviderCore<SuaMatHangChiTietHoaDonAPI> {
  constructor() {
    super('SUA MAT HANG CHI TIET HOA DON PROVIDER', (text) => decodeRecord(SuaMatHangChiTietHoaDonAPI, text));
  }

  /** Sets the quantity of an item line (written with a fraction: 3 → "3.0"). */
  async getSuaMatHangChiTietHoaDon(chiTietHoaDonId: ChiTietHoaDonId, soLuong: number): Promise<string> {
    // The number is the new quantity and not a difference: to take a line from 2 to 3, pass 3,
    // which is sent as "3.0".
    return (
      await this.change('kinhdoanh/chitiethoadon/capnhatsoluong/', [
        PathValue.text(chiTietHoaDonId),
        PathValue.real(soLuong),
      ])
    ).thongBao;
  }
}
