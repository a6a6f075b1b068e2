import { decodeRecord } from '../models/fields';
import { kyThongKe, PathValue, ProviderCore, type IntOrText } from './core';
import { BangHoaDonAPI } from '../api/bang_hoa_don_api';

export class ThongKeNgayHoaDonProvider extends ProviderCore<BangHoaDonAPI> {
  constructor() {
    super('THONG KE NGAY HOA DON PROVIDER', (text) => decodeRecord(BangHoaDonAPI, text));
  }

  /** One page of the invoices of a day. */
  async getThongKeNgayHoaDon(ngay: string, trang: IntOrText): Promise<string> {
    return (await this.get('thongke/ngay/hoadon/', [...kyThongKe.ngay(ngay), PathValue.intOrText(trang)]))
      .thongBao;
  }

  /** One page of the invoices of a month. */
  async getThongKeThangHoaDon(thang: IntOrText, nam: IntOrText, trang: IntOrText): Promise<string> {
    return (
      await this.get('thongke/thang/hoadon/', [...kyThongKe.thang(thang, nam), PathValue.intOrText(trang)])
    ).thongBao;
  }

  /** One page of the invoices of a custom range. */
  async getThongKeTuyChinhHoaDon(
    tuNgay: string,
    denNgay: string,
    taiKhoanId: string,
    trang: IntOrText,
  ): Promise<string> {
    return (
      await this.get('thongke/tuychinh/hoadon/', [
        ...kyThongKe.tuyChinh(tuNgay, denNgay, taiKhoanId),
        PathValue.intOrText(trang),
      ])
    ).thongBao;
  }
}
