/*
 * Deletes one hostess line from an invoice through `change` and returns the reply's message.
 */
import { record, f, decodeRecord, type Infer } from '../models/fields';
import type { ChiTietNhanVienTiepId } from '../models/ids';
import { PathValue, ProviderCore } from './core';

export const XoaNhanVienTiepAPI = record('XoaNhanVienTiepAPI', { thongBao: f.text() });
export type XoaNhanVienTiepAPI = Infer<typeof XoaNhanVienTiepAPI>;

export class XoaNhanVienTiepProvider extends ProviderCore<XoaNhanVienTiepAPI> {
  constructor() {
    super('XOA NHAN VIEN TIEP PROVIDER', (text) => decodeRecord(XoaNhanVienTiepAPI, text));
  }

  /** Removes a hostess line. */
  async getXoaNhanVienTiep(chiTietNhanVienTiepId: ChiTietNhanVienTiepId): Promise<string> {
    // Expects the same line id as `getNgungTinhGioTiepVien`, not the hostess id used when she was
    // added, and sets the same timeout of 15.
    return (
      await this.change('kinhdoanh/chitiethoadon/xoatiepvien/', [PathValue.text(chiTietNhanVienTiepId)], {
        timeout: 15,
      })
    ).thongBao;
  }
}
