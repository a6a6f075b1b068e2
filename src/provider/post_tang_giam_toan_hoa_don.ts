import { record, f, decodeRecord, type Infer, writeRecord } from '../models/fields';
import { ProviderCore } from './core';
import { HoaDon } from '../models/hoa_don';

export const TangGiamToanHoaDonAPI = record('TangGiamToanHoaDonAPI', { thongBao: f.text() });
export type TangGiamToanHoaDonAPI = Infer<typeof TangGiamToanHoaDonAPI>;

export class TangGiamToanHoaDonProvider extends ProviderCore<TangGiamToanHoaDonAPI> {
  constructor() {
    super('TANG GIAM TOAN HOA DON PROVIDER', (text) => decodeRecord(TangGiamToanHoaDonAPI, text));
  }

  /** Raises or lowers the whole invoice; the body is the written form of the invoice. */
  async postTangGiamToanHoaDon(hoaDon: HoaDon): Promise<string> {
    return (await this.postChange('kinhdoanh/tanggiamtoanhoadon/', () => writeRecord(HoaDon, hoaDon)))
      .thongBao;
  }
}
