import { Data } from './data';
import { ThuVien } from './thu_vien';
import type { PhanQuyen } from '../models/phan_quyen';

/** The rights of `PhanQuyen` that are flag texts (the others are settings of the store). */
export type Quyen = { [K in keyof PhanQuyen]: PhanQuyen[K] extends string ? K : never }[keyof PhanQuyen];

/** The service's answer to an operation the account holds no right to. */
export const KHONG_CO_QUYEN = 'KHONG_CO_QUYEN';

function thongBaoKhongCoQuyen(): void {
  ThuVien.showSnackBar(ThuVien.thongBaoKhongDuocCapQuyen);
}

/**
 * Tests one right of the signed-in account where the operation starts; without it, shows the denial
 * notice and answers false, so that nothing is sent.
 */
export function coQuyen(right: Quyen): boolean {
  if (ThuVien.kiemTraPhanQuyen(Data.phanQuyen?.[right] ?? '')) return true;
  thongBaoKhongCoQuyen();
  return false;
}

/**
 * A reply that refuses for a missing right (the rights changed since they were loaded) shows the
 * denial notice: the session is still valid, so it is never answered by the session notice. True
 * when the code was such a refusal.
 */
export function baoNeuKhongCoQuyen(code: string | undefined): boolean {
  if (code !== KHONG_CO_QUYEN) return false;
  thongBaoKhongCoQuyen();
  return true;
}
