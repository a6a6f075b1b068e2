/*
 * Settles an invoice through `change`, with one method for tables and rooms and another for the
 * shop counter. Both send the same two ids and differ only in the path.
 */
import { record, f, decodeRecord, type Infer } from '../models/fields';
import type { HoaDonId, KinhDoanhId } from '../models/ids';
import { PathValue, ProviderCore } from './core';

export const TinhTienAPI = record('TinhTienAPI', { thongBao: f.text() });
export type TinhTienAPI = Infer<typeof TinhTienAPI>;

export class TinhTienProvider extends ProviderCore<TinhTienAPI> {
  constructor() {
    super('TINH TIEN PROVIDER', (text) => decodeRecord(TinhTienAPI, text));
  }

  /** Settles the invoice of a table or room. */
  async getTinhTien(kinhDoanhId: KinhDoanhId, hoaDonId: HoaDonId): Promise<string> {
    // The unit goes before the invoice, in the same order as the parameters.
    return (await this.change('kinhdoanh/tinhtien/', [PathValue.text(kinhDoanhId), PathValue.text(hoaDonId)]))
      .thongBao;
  }

  /** Settles the invoice of the shop counter. */
  async getTinhTienShop(kinhDoanhId: KinhDoanhId, hoaDonId: HoaDonId): Promise<string> {
    // Still needs a unit id, although the sale is at the counter.
    return (
      await this.change('kinhdoanh/tinhtienshop/', [PathValue.text(kinhDoanhId), PathValue.text(hoaDonId)])
    ).thongBao;
  }
}
