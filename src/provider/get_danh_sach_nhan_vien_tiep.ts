/*
 * Loads the hostess list in one request, decoding the reply into a message and `NhanVienTiep`
 * entries.
 */
import { record, f, decodeRecord, type Infer } from '../models/fields';
import { ProviderCore } from './core';
import { NhanVienTiep } from '../models/nhan_vien_tiep';

export const DanhSachNhanVienTiepAPI = record('DanhSachNhanVienTiepAPI', {
  thongBao: f.text(),
  nhanVienTiepList: f.list(NhanVienTiep),
});
export type DanhSachNhanVienTiepAPI = Infer<typeof DanhSachNhanVienTiepAPI>;

export class DanhSachNhanVienTiepProvider extends ProviderCore<DanhSachNhanVienTiepAPI> {
  constructor() {
    super('NHAN VIEN TIEP PROVIDER', (text) => decodeRecord(DanhSachNhanVienTiepAPI, text));
  }

  /** The hostesses of the store. */
  async getDanhSachNhanVienTiep(): Promise<string> {
    // No page number is sent, unlike the usage history, and the caller gets the message rather
    // than the entries.
    return (await this.get('nhanvientiep/tatca')).thongBao;
  }
}
