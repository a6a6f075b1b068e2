/*
 * Loads the stock positions in one request without path values and decodes them as `TonKhoAPI`.
 */
import { decodeRecord } from '../models/fields';
import { ProviderCore } from './core';
import { TonKhoAPI } from '../api/ton_kho_api';

export class TonKhoProvider extends ProviderCore<TonKhoAPI> {
  constructor() {
    super('TON KHO PROVIDER', (text) => decodeRecord(TonKhoAPI, text));
  }

  /** The stock positions of the store. */
  async getTonKho(): Promise<string> {
    // Returns the message, not the positions.
    return (await this.get('kho/tonkho')).thongBao;
  }
}
