/*
 * Loads the customer list in one request without path values, decoding each entry with the
 * `KhachHang` record.
 */
import { record, f, decodeRecord, type Infer } from '../models/fields';
import { ProviderCore } from './core';
import { KhachHang } from '../models/khach_hang';

export const DanhSachKhachHangAPI = record('DanhSachKhachHangAPI', {
  thongBao: f.text(),
  khachHangList: f.list(KhachHang),
});
export type DanhSachKhachHangAPI = Infer<typeof DanhSachKhachHangAPI>;

export class DanhSachKhachHangProvider extends ProviderCore<DanhSachKhachHangAPI> {
  constructor() {
    super('DANH SACH KHACH HANG PROVIDER', (text) => decodeRecord(DanhSachKhachHangAPI, text));
  }

  /** The customers of the store. */
  async getDanhSachKhachHang(): Promise<string> {
    // Resolves to the message alone; the decoded `khachHangList` is not part of the result.
    return (await this.get('khachhang/tatca')).thongBao;
  }
}
