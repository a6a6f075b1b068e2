/*
 * Loads the account's rights and stores them in the shared `Data`, returning only the message.
 */
import { record, f, decodeRecord, type Infer } from '../models/fields';
import { ProviderCore } from './core';
import { PhanQuyen } from '../models/phan_quyen';
import { Data } from '../thuvien/data';

export const PhanQuyenAPI = record('PhanQuyenAPI', { thongBao: f.text(), phanQuyen: f.object(PhanQuyen) });
export type PhanQuyenAPI = Infer<typeof PhanQuyenAPI>;

export class PhanQuyenProvider extends ProviderCore<PhanQuyenAPI> {
  constructor() {
    super('PHAN QUYEN PROVIDER', (text) => decodeRecord(PhanQuyenAPI, text));
  }

  /** The rights of the account in the store; they go to `Data.phanQuyen`, whatever the code. */
  async getPhanQuyen(): Promise<string> {
    // The empty list stands in for the path values, so that the options land in the third
    // argument.
    return (
      await this.get('phanquyen/tatca', [], {
        // The rights are assigned as a whole and not merged with those already held.
        sideEffect: (reply) => {
          Data.phanQuyen = reply.phanQuyen;
        },
      })
    ).thongBao;
  }
}
