import { f, record, type Infer } from './fields';

// An account: a person who signs in; the key is the phone number.
export const TaiKhoan = record('TaiKhoan', {
  id: f.text(),
  hoTen: f.text(),
  email: f.text(),
  lyDoXoa: f.text(),
  diaChi: f.text(),
  // 0 staff, 1 manager, 2 store owner.
  quyen: f.int(),
  soLuongCuaHangToiDa: f.int(),
  isThungRac: f.flag(),
  isTaiKhoanCap2: f.flag(),
  isDangNhapWeb: f.flag(),
  ngayTao: f.dateTime(),
  hoatDongLanCuoi: f.dateTime(),
});
export type TaiKhoan = Infer<typeof TaiKhoan>;
