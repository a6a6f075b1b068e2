/*
 * Fetches a single invoice by its id, decodes it as `HoaDonAPI` and returns the message.
 */
import { decodeRecord } from '../models/fields';
import type { HoaDonId } from '../models/ids';
import { PathValue, ProviderCore } from './core';
import { HoaDonAPI } from '../api/hoa_don_api';

export class HoaDonProvider extends ProviderCore<HoaDonAPI> {
  constructor() {
    super('HOA DON PROVIDER', (text) => decodeRecord(HoaDonAPI, text));
  }

  /** One invoice for review. */
  async getHoaDon(hoaDonId: HoaDonId): Promise<string> {
    // Sets its own timeout of 15 for this request.
    return (await this.get('hoadon/', [PathValue.text(hoaDonId)], { timeout: 15 })).thongBao;
  }
}
