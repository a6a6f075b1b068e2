import { record, f, decodeRecord, type Infer, writeJson } from '../models/fields';
import { ProviderCore } from './core';
import { TaiKhoan } from '../models/tai_khoan';
import { CuaHang } from '../models/cua_hang';
import { Data } from '../thuvien/data';

export const DangNhapAPI = record('DangNhapAPI', {
  tokenTemp: f.text(),
  thongBao: f.text(),
  taiKhoan: f.object(TaiKhoan),
  cuaHangList: f.list(CuaHang),
});
export type DangNhapAPI = Infer<typeof DangNhapAPI>;

/** The login map: the phone number and the password typed. */
export interface DangNhapMap {
  userId: string;
  password: string;
}

export class DangNhapProvider extends ProviderCore<DangNhapAPI> {
  constructor() {
    super('DANG NHAP PROVIDER', (text) => decodeRecord(DangNhapAPI, text));
  }

  /** Signs in; the reply's account and temporary token go to `Data`, whatever its code. */
  async postDangNhap(dangNhap: DangNhapMap): Promise<string> {
    return (
      await this.post(
        'taikhoan/dangnhap',
        () => writeJson({ userId: dangNhap.userId, password: dangNhap.password }),
        {
          headers: 'C',
          sideEffect: (reply) => {
            Data.taiKhoan = reply.taiKhoan;
            Data.token = reply.tokenTemp;
          },
        },
      )
    ).thongBao;
  }
}
