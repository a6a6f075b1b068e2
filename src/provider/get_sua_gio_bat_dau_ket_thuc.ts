/*
 * Corrects one of an invoice's two clock times per call, so changing both the start and the end
 * takes two calls.
 */
import { record, f, decodeRecord, type Infer } from '../models/fields';
import type { HoaDonId } from '../models/ids';
import { PathValue, ProviderCore } from './core';

export const SuaGioBatDauKetThucAPI = record('SuaGioBatDauKetThucAPI', { thongBao: f.text() });
export type SuaGioBatDauKetThucAPI = Infer<typeof SuaGioBatDauKetThucAPI>;

export class SuaGioBatDauKetThucProvider extends ProviderCore<SuaGioBatDauKetThucAPI> {
  constructor() {
    super('SUA GIO BAT DAU KET THUC PROVIDER', (text) => decodeRecord(SuaGioBatDauKetThucAPI, text));
  }

  /** Corrects the start ("1") or end ("0") time; the time is "MMddyyyyHHmm". */
  async getSuaGioBatDauKetThuc(hoaDonId: HoaDonId, loaiGio: string, thoiGian: string): Promise<string> {
    // The month leads in the time text: 5 March at 14:30 begins "0305" and ends "1430", whereas
    // the day figures elsewhere put the day first.
    return (
      await this.change('kinhdoanh/chitiethoadon/suagiobatdauketthuc/', [
        PathValue.text(hoaDonId),
        PathValue.text(loaiGio),
        PathValue.text(thoiGian),
      ])
    ).thongBao;
  }
}
