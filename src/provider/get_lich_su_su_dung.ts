import { decodeRecord } from '../models/fields';
import { PathValue, ProviderCore } from './core';
import { LichSuSuDungAPI } from '../api/lich_su_su_dung_api';

export class LichSuSuDungProvider extends ProviderCore<LichSuSuDungAPI> {
  constructor() {
    super('LICH SU SU DUNG PROVIDER', (text) => decodeRecord(LichSuSuDungAPI, text));
  }

  /** One page of the usage history; the first page is 0. */
  async getLichSuSuDung(trang: number): Promise<string> {
    return (await this.get('lichsu/tatca/', [PathValue.int(trang)])).thongBao;
  }
}
