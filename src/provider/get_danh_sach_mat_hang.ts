/*
 * Loads the item list in one request and checks the reply against a record of a message plus
 * `MatHang` entries.
 */
import { record, f, decodeRecord, type Infer } from '../models/fields';
import { ProviderCore } from './core';
import { MatHang } from '../models/mat_hang';

export const DanhSachMatHangAPI = record('DanhSachMatHangAPI', {
  thongBao: f.text(),
  matHangList: f.list(MatHang),
});
export type DanhSachMatHangAPI = Infer<typeof DanhSachMatHangAPI>;

export class DanhSachMatHangProvider extends ProviderCore<DanhSachMatHangAPI> {
  constructor() {
    super('DANH SACH MAT HANG PROVIDER', (text) => decodeRecord(DanhSachMatHangAPI, text));
  }

  /** The items of the store. */
  async getDanhSachMatHang(): Promise<string> {
    // Only `thongBao` is returned, so an empty item list doesn't show in the result itself.
    return (await this.get('mathang/tatca')).thongBao;
  }
}
