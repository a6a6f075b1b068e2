import { decodeRecord } from '../models/fields';
import { kyThongKe, PathValue, ProviderCore, type IntOrText, type FlagOrText } from './core';
import { BangThuChiAPI } from '../api/bang_thu_chi_api';

export class ThongKeNgayThuChiProvider extends ProviderCore<BangThuChiAPI> {
  constructor() {
    super('THONG KE NGAY THU CHI PROVIDER', (text) => decodeRecord(BangThuChiAPI, text));
  }

  /** One page of the expenses ("1") or income ("0") of a day. */
  async getThongKeNgayThuChi(ngay: string, trang: IntOrText, chi: FlagOrText): Promise<string> {
    return (
      await this.get('thongke/ngay/thuchi/', [
        ...kyThongKe.ngay(ngay),
        PathValue.intOrText(trang),
        PathValue.flagOrText(chi),
      ])
    ).thongBao;
  }

  /** One page of the expenses or income of a month. */
  async getThongKeThangThuChi(
    thang: IntOrText,
    nam: IntOrText,
    trang: IntOrText,
    chi: FlagOrText,
  ): Promise<string> {
    return (
      await this.get('thongke/thang/thuchi/', [
        ...kyThongKe.thang(thang, nam),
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
    trang: IntOrText,
    chi: FlagOrText,
  ): Promise<string> {
    return (
      await this.get('thongke/tuychinh/thuchi/', [
        ...kyThongKe.tuyChinh(tuNgay, denNgay, taiKhoanId),
        PathValue.intOrText(trang),
        PathValue.flagOrText(chi),
      ])
    ).thongBao;
  }
}
