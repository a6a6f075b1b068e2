/*
 * Loads the account list in one request, using the same `TaiKhoan` record that decodes the account
 * in the sign-in reply.
 */
import { record, f, decodeRecord, type Infer } from '../models/fields';
import { ProviderCore } from './core';
import { TaiKhoan } from '../models/tai_khoan';

export const DanhSachTaiKhoanAPI = record('DanhSachTaiKhoanAPI', {
  thongBao: f.text(),
  taiKhoanList: f.list(TaiKhoan),
});
export type DanhSachTaiKhoanAPI = Infer<typeof DanhSachTaiKhoanAPI>;

export class DanhSachTaiKhoanProvider extends ProviderCore<DanhSachTaiKhoanAPI> {
  constructor() {
    super('DANH SACH TAI KHOAN PROVIDER', (text) => decodeRecord(DanhSachTaiKhoanAPI, text));
  }

  /** The accounts of the store. */
  async getDanhSachTaiKhoan(): Promise<string> {
    // Returns the message only; `Data.taiKhoan`, the signed-in account, is not touched here.
    return (await this.get('taikhoan/tatca')).thongBao;
  }
}
