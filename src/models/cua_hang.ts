import { f, record, type Infer } from './fields';
import type { CuaHangId } from './ids';

// A store the account belongs to; the key is its registered phone number.
export const CuaHang = record('CuaHang', {
  id: f.id<CuaHangId>(),
  tenCuaHang: f.text(),
  diaChiCuaHang: f.text(),
  sdt: f.text(),
  wifi: f.text(),
  lyDoKhoa: f.text(),
  lamTronTienLe: f.int(),
  soLuongGia: f.int(),
  soGiaGioTrongNgay: f.int(),
  thoiGianLamTron: f.int(),
  giaDiemTichLy: f.int(),
  isKhoa: f.flag(),
  isGiamDonLeMatHang: f.flag(),
  isGiaCuoiTuan: f.flag(),
  isT2: f.flag(),
  isT3: f.flag(),
  isT4: f.flag(),
  isT5: f.flag(),
  isT6: f.flag(),
  isT7: f.flag(),
  isCn: f.flag(),
  isLamTronGio: f.flag(),
  isDungMayDocMaVach: f.flag(),
  isCuaHangChinh: f.flag(),
  ngayTao: f.dateTime(),
  hoatDongLanCuoi: f.dateTime(),
  gioDinhMuc1: f.dateTime(),
  gioDinhMuc2: f.dateTime(),
  isChoPhepQuangCao: f.flag(),
  // Business type: 101–103 and 105–109 sell by tables or rooms, 104 at a shop counter, 106 is a hotel.
  loaiHinhKinhDoanhId: f.int(),
});
export type CuaHang = Infer<typeof CuaHang>;

/** The business types (`loaiHinhKinhDoanhId`) the screens branch on. */
export const LOAI_HINH_KINH_DOANH = {
  /** Rooms with hostesses: the figures of a period show the hostess totals. */
  karaoke: 101,
  /** One counter invoice rather than tables. */
  shop: 104,
  /** Rooms whose settlement the client does not offer yet. */
  khachSan: 106,
  /** The codes from `dauTien` to `cuoiCung` sell, by tables or rooms or (the shop) at a counter. */
  dauTien: 101,
  cuoiCung: 109,
} as const;
