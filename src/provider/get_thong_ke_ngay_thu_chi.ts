import { decodeRecord } from '../models/fields';
import { PathValue, ProviderCore } from './core';
import { BangThuChiAPI } from '../api/bang_thu_chi_api';

/** A page index, month or year: the table screens hold them as texts. */
type Page = number | string;

/** The expense flag: "1" (or true) for expenses, "0" (or false) for income. */
type Flag = string | boolean;

export class ThongKeNgayThuChiProvider extends ProviderCore<BangThuChiAPI> {
  constructor() {
    super('THONG KE NGAY THU CHI PROVIDER', (text) => decodeRecord(BangThuChiAPI, text));
  }

  /** One page of the expenses ("1") or income ("0") of a day. */
  async getThongKeNgayThuChi(ngay: string, trang: Page, chi: Flag): Promise<string> {
    return (
      await this.get('thongke/ngay/thuchi/', [
        PathValue.text(ngay),
        PathValue.intOrText(trang),
        PathValue.flagOrText(chi),
      ])
    ).thongBao;
  }

  /** One page of the expenses or income of a month. */
  async getThongKeThangThuChi(thang: Page, nam: Page, trang: Page, chi: Flag): Promise<string> {
    return (
      await this.get('thongke/thang/thuchi/', [
        PathValue.intOrText(thang),
        PathValue.intOrText(nam),
        PathValue.intOrText(trang),
        PathValue.flagOrText(chi),
      ])
    ).thongBao;
  }

  /** One page of the expenses or income of a custom range. */
  async getThongKeTuyChinhThuChi(
    tuNgay: string,
    denNgay: string,
    taiKhoanId: string,
    trang: Page,
    chi: Flag,
  ): Promise<string> {
    return (
      await this.get('thongke/tuychinh/thuchi/', [
        PathValue.text(tuNgay),
        PathValue.text(denNgay),
        PathValue.text(taiKhoanId),
        PathValue.intOrText(trang),
        PathValue.flagOrText(chi),
      ])
    ).thongBao;
  }
}
