/*
 * Stops or restarts the clock of a whole invoice through `change`, returning the reply's message.
 */
import { record, f, decodeRecord, type Infer } from '../models/fields';
import type { HoaDonId } from '../models/ids';
import { PathValue, ProviderCore } from './core';

export const NgungTinhGioAPI = record('NgungTinhGioAPI', { thongBao: f.text() });
export type NgungTinhGioAPI = Infer<typeof NgungTinhGioAPI>;

export class NgungTinhGioProvider extends ProviderCore<NgungTinhGioAPI> {
  constructor() {
    super('NGUNG TINH GIO PROVIDER', (text) => decodeRecord(NgungTinhGioAPI, text));
  }

  /** Stops ("1") or resumes ("0") the clock of the invoice. A failure carries the error's text. */
  async getNgungTinhGio(hoaDonId: HoaDonId, ngungTinhGio: string): Promise<string> {
    // The invoice id comes first and the flag second. The flag is text here, so pass "1" and not
    // the number 1, which the hostess version of this call takes.
    return (
      await this.change(
        'kinhdoanh/chitiethoadon/ngungtinhgio/',
        [PathValue.text(hoaDonId), PathValue.text(ngungTinhGio)],
        { timeout: 15, failure: 'errorText' },
      )
    ).thongBao;
  }
}
