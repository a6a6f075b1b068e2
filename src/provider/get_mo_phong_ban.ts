/*
 * Opens one table or room by sending its id through `change`, and reports back the reply's
 * message.
 */
import { record, f, decodeRecord, type Infer } from '../models/fields';
import type { KinhDoanhId } from '../models/ids';
import { PathValue, ProviderCore } from './core';

export const MoPhongBanAPI = record('MoPhongBanAPI', { thongBao: f.text() });
export type MoPhongBanAPI = Infer<typeof MoPhongBanAPI>;

export class MoPhongBanProvider extends ProviderCore<MoPhongBanAPI> {
  constructor() {
    super('MO PHONG BAN PROVIDER', (text) => decodeRecord(MoPhongBanAPI, text));
  }

  /** Opens a free table or room. */
  async getMoPhongBan(kinhDoanhId: KinhDoanhId): Promise<string> {
    // The reply record holds nothing but the message, so the id of a newly opened invoice can't be
    // had from this call.
    return (await this.change('kinhdoanh/mophongban/', [PathValue.text(kinhDoanhId)])).thongBao;
  }
}
