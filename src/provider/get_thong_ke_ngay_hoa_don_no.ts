import { decodeRecord } from '../models/fields';
import { kyThongKe, PathValue, ProviderCore, type IntOrText } from './core';
import { BangHoaDonAPI } from '../api/bang_hoa_don_api';

/** "congno" for the debts table, "trano" for the repayments table. */
function loai(congNo: boolean): PathValue {
  return PathValue.text(congNo ? 'congno' : 'trano');
}

export class ThongKeNgayHoaDonNoProvider extends ProviderCore<BangHoaDonAPI> {
  constructor() {
    super('THONG KE HOA DON NO PROVIDER', (text) => decodeRecord(BangHoaDonAPI, text));
  }

  /** One page of the debts (true) or repayments (false) of a day. */
  async getThongKeNgayHoaDonNo(ngay: string, trang: IntOrText, congNo: boolean): Promise<string> {
    return (
      await this.get('thongke/ngay/', [loai(congNo), ...kyThongKe.ngay(ngay), PathValue.intOrText(trang)])
    ).thongBao;
  }

  /** One page of the debts or repayments of a month. */
  async getThongKeThangHoaDonNo(
    thang: IntOrText,
    nam: IntOrText,
    trang: IntOrText,
    congNo: boolean,
  ): Promise<string> {
    return (
      await this.get('thongke/thang/', [
        loai(congNo),
        ...kyThongKe.thang(thang, nam),
        PathValue.intOrText(trang),
      ])
    ).thongBao;
  }

  /** One page of the debts or repayments of a custom range. */
  async getThongKeTuyChinhHoaDonNo(
    tuNgay: string,
    denNgay: string,
    taiKhoanId: string,
    trang: IntOrText,
    congNo: boolean,
  ): Promise<string> {
    return (
      await this.get('thongke/tuychinh/', [
        loai(congNo),
        ...kyThongKe.tuyChinh(tuNgay, denNgay, taiKhoanId),
        PathValue.intOrText(trang),
      ])
    ).thongBao;
  }
}
