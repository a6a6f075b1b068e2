/*
 * Loads the tables and rooms in one request and decodes them into `kinhDoanhList`, while the
 * caller receives only the message.
 */
import { record, f, decodeRecord, type Infer } from '../models/fields';
import { ProviderCore } from './core';
import { KinhDoanh } from '../models/kinh_doanh';

export const DanhSachBanCafeAPI = record('DanhSachBanCafeAPI', {
  thongBao: f.text(),
  kinhDoanhList: f.list(KinhDoanh),
});
export type DanhSachBanCafeAPI = Infer<typeof DanhSachBanCafeAPI>;

export class DanhSachBanCafeProvider extends ProviderCore<DanhSachBanCafeAPI> {
  constructor() {
    super('DANH SACH BAN CAFE PROVIDER', (text) => decodeRecord(DanhSachBanCafeAPI, text));
  }

  /** Every table and room of the store. */
  async getDanhSachBanKinhDoanh(): Promise<string> {
    // The records are not in the returned string, so a caller can't read the list from it.
    return (await this.get('kinhdoanh/tatcakinhdoanh')).thongBao;
  }
}
