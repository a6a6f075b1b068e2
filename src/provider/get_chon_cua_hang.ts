/*
 * Swaps the token held after sign-in for one bound to the chosen store, keeping the new one in the
 * shared `Data` and giving the caller only the reply's message.
 */
import { record, f, decodeRecord, type Infer } from '../models/fields';
import type { CuaHangId } from '../models/ids';
import { PathValue, ProviderCore } from './core';
import { Data } from '../thuvien/data';

export const ChonCuaHangAPI = record('ChonCuaHangAPI', { thongBao: f.text(), token: f.text() });
export type ChonCuaHangAPI = Infer<typeof ChonCuaHangAPI>;

export class ChonCuaHangProvider extends ProviderCore<ChonCuaHangAPI> {
  constructor() {
    super('CHON CUA HANG PROVIDER', (text) => decodeRecord(ChonCuaHangAPI, text));
  }

  /** Binds the sign-in to one store, with the temporary token; the store token goes to `Data.token`. */
  async getChonCuaHang(cuaHangId: CuaHangId): Promise<string> {
    return (
      await this.get('cuahang/token/', [PathValue.text(cuaHangId)], {
        // Overwrites what `postDangNhap` put in `Data.token`, so sign-in has to come first.
        sideEffect: (reply) => {
          Data.token = reply.token;
        },
      })
    ).thongBao;
  }
}
