import { decodeRecord } from '../models/fields';
import { kyThongKe, ProviderCore } from './core';
import { ThongKeNgayAPI } from '../api/thong_ke_ngay_api';

export class ThongKeNgayProvider extends ProviderCore<ThongKeNgayAPI> {
  constructor() {
    super('THONG KE NGAY PROVIDER', (text) => decodeRecord(ThongKeNgayAPI, text));
  }

  /** Figures of a day ("ddMMyyyy"). */
  async getThongKeNgay(ngay: string): Promise<string> {
    return (await this.get('thongke/ngay/', kyThongKe.ngay(ngay))).thongBao;
  }

  /** Figures of a month. */
  async getThongKeThang(thang: number, nam: number): Promise<string> {
    return (await this.get('thongke/thang/', kyThongKe.thang(thang, nam))).thongBao;
  }

  /** Figures of a custom range ("HHmmddMMyyyy" each) for one account or "all". */
  async getThongKeTuyChinh(tuNgay: string, denNgay: string, taiKhoanId: string): Promise<string> {
    return (await this.get('thongke/tuychinh/', [...kyThongKe.tuyChinh(tuNgay, denNgay, taiKhoanId)]))
      .thongBao;
  }
}
