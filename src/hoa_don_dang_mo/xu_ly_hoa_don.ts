import type { HoaDon } from '../models/hoa_don';

export const GIAM = 'Giảm toàn hóa đơn';
export const TANG = 'Tăng toàn hóa đơn';
export const PHAN_TRAM = 'Theo phần trăm';
export const TIEN_MAT = 'Theo tiền mặt';
export type Huong = typeof GIAM | typeof TANG;
export type CachTinh = typeof PHAN_TRAM | typeof TIEN_MAT;

const LY_DO = 'LY DO TANG GIAM';

/** The label of the value field for a direction and a mode. */
export function duLieuTangGiamText(huong: Huong, cach: CachTinh): string {
  const loai = cach === PHAN_TRAM ? 'Phần trăm' : 'Tiền mặt';
  return `${loai} ${huong === GIAM ? 'giảm' : 'tăng'}:`;
}

/** The value field read as an integer (an optional sign, digits only), or null. */
export function docSoNguyen(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The copy of the invoice that carries the chosen adjustment: every field as loaded except the six
 * direct-adjustment fields. Three choices replace any earlier direct adjustment; an increase by cash
 * keeps the invoice's direct decrease and percentage increase and sets only the cash increase.
 */
export function xulyhoadon(hoaDon: HoaDon, huong: Huong, cach: CachTinh, n: number): HoaDon {
  if (huong === GIAM) {
    return {
      ...hoaDon,
      lyDoGiamTrucTiep: LY_DO,
      lyDoTangTrucTiep: '',
      giamTrucTiepTienMat: cach === TIEN_MAT ? n : 0,
      giamTrucTiepPhanTram: cach === PHAN_TRAM ? n : 0,
      tangTrucTiepTienMat: 0,
      tangTrucTiepPhanTram: 0,
    };
  }
  if (cach === PHAN_TRAM) {
    return {
      ...hoaDon,
      lyDoGiamTrucTiep: '',
      lyDoTangTrucTiep: LY_DO,
      giamTrucTiepTienMat: 0,
      giamTrucTiepPhanTram: 0,
      tangTrucTiepTienMat: 0,
      tangTrucTiepPhanTram: n,
    };
  }
  return { ...hoaDon, lyDoTangTrucTiep: LY_DO, tangTrucTiepTienMat: n };
}
