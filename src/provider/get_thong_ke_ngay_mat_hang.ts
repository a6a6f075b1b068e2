import { decodeRecord } from '../models/fields';
import { kyThongKe, PathValue, ProviderCore, type IntOrText } from './core';
import { DanhSachMatHangThongKeAPI } from '../api/danh_sach_mat_hang_thong_ke_api';

/** The fixed order key of the items tables. */
const THU_TU = 'tenMatHangDesc';

export class ThongKeNgayMatHangProvider extends ProviderCore<DanhSachMatHangThongKeAPI> {
  constructor() {
    super('THONG KE NGAY MAT HANG PROVIDER', (text) => decodeRecord(DanhSachMatHangThongKeAPI, text));
  }

  /** One page of the items sold on a day. */
  async getThongKeNgayMatHang(ngay: string, trang: IntOrText): Promise<string> {
    return (
      await this.get('thongke/ngay/mathang/', [
        ...kyThongKe.ngay(ngay),
        PathValue.intOrText(trang),
        PathValue.text(THU_TU),
      ])
    ).thongBao;
  }

  /** One page of the items sold in a month. */
  async getThongKeThangMatHang(thang: IntOrText, nam: IntOrText, trang: IntOrText): Promise<string> {
    return (
      await this.get('thongke/thang/mathang/', [
        ...kyThongKe.thang(thang, nam),
        PathValue.intOrText(trang),
        PathValue.text(THU_TU),
      ])
    ).thongBao;
  }

  /** One page of the items sold in a custom range. */
  async getThongKeTuyChinhMatHang(
    tuNgay: string,
    denNgay: string,
    taiKhoanId: string,
    trang: IntOrText,
  ): Promise<string> {
    return (
      await this.get('thongke/tuychinh/mathang/', [
        ...kyThongKe.tuyChinh(tuNgay, denNgay, taiKhoanId),
        PathValue.intOrText(trang),
        PathValue.text(THU_TU),
      ])
    ).thongBao;
  }
}
