import { record, f, decodeRecord, type Infer, writeJson } from '../models/fields';
import { ProviderCore } from './core';

export const DoiMatKhauAPI = record('DoiMatKhauAPI', { thongBao: f.text() });
export type DoiMatKhauAPI = Infer<typeof DoiMatKhauAPI>;

/** The password map: the phone number of the reset and the new password. */
export interface DoiMatKhauMap {
  userId: string;
  password: string;
}

export class DoiMatKhauProvider extends ProviderCore<DoiMatKhauAPI> {
  constructor() {
    super('DOI MAT KHAU PROVIDER', (text) => decodeRecord(DoiMatKhauAPI, text));
  }

  /** Sets a new password; carries no token. */
  async postDoiMatKhau(doiMatKhau: DoiMatKhauMap): Promise<string> {
    return (
      await this.post(
        'taikhoan/doimatkhau',
        () => writeJson({ userId: doiMatKhau.userId, password: doiMatKhau.password }),
        {
          headers: 'C',
        },
      )
    ).thongBao;
  }
}
