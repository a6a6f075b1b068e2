/*
 * Stops or restarts the clock of one hostess line on an invoice, leaving the invoice's own clock
 * to `getNgungTinhGio`.
 */
import { record, f, decodeRecord, type Infer } from '../models/fields';
import type { ChiTietNhanVienTiepId } from '../models/ids';
import { PathValue, ProviderCore } from './core';

export const NgungTinhGioTiepVienAPI = record('NgungTinhGioTiepVienAPI', { thongBao: f.text() });
export type NgungTinhGioTiepVienAPI = Infer<typeof NgungTinhGioTiepVienAPI>;

export class NgungTinhGioNhanVienTiepProvider extends ProviderCore<NgungTinhGioTiepVienAPI> {
  constructor() {
    super('NGUNG TINH GIO NHAN VIEN TIEP PROVIDER', (text) => decodeRecord(NgungTinhGioTiepVienAPI, text));
  }

  /** Stops (1) or resumes (0) a hostess's clock. */
  async getNgungTinhGioTiepVien(
    chiTietNhanVienTiepId: ChiTietNhanVienTiepId,
    ngungTinhGio: number,
  ): Promise<string> {
    // The id is that of the hostess's line on the invoice, not of the hostess herself. The flag is
    // a number here and goes out through `PathValue.int`, after the id.
    return (
      await this.change(
        'kinhdoanh/chitiethoadon/ngungtinhgiotiepvien/',
        [PathValue.text(chiTietNhanVienTiepId), PathValue.int(ngungTinhGio)],
        { timeout: 15 },
      )
    ).thongBao;
  }
}
