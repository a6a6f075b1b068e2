/*
 * Asks for the current state of one table or room, decoding a message together with the ids of the
 * invoice and the unit.
 */
import { record, f, decodeRecord, type Infer } from '../models/fields';
import type { HoaDonId, KinhDoanhId } from '../models/ids';
import { PathValue, ProviderCore } from './core';

export const KiemTraBanCafeAPI = record('KiemTraBanCafeAPI', {
  thongBao: f.text(),
  hoaDonId: f.id<HoaDonId>(),
  kinhDoanhId: f.id<KinhDoanhId>(),
});
export type KiemTraBanCafeAPI = Infer<typeof KiemTraBanCafeAPI>;

export class KiemTraBanCafeProvider extends ProviderCore<KiemTraBanCafeAPI> {
  constructor() {
    super('KIEM TRA BAN CAFE PROVIDER', (text) => decodeRecord(KiemTraBanCafeAPI, text));
  }

  /** Status of a unit ("CO_KHACH" or "TRONG") with its running invoice. */
  async getKiemTraKinhDoanh(kinhDoanhId: KinhDoanhId): Promise<string> {
    // The status arrives in `thongBao`, so the returned string is the status itself; `hoaDonId` is
    // decoded but not returned.
    return (await this.get('kinhdoanh/trangthai/', [PathValue.text(kinhDoanhId)], { timeout: 15 })).thongBao;
  }
}
