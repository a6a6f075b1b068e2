import { f, record, type Infer } from './fields';
import type { HoaDonId, KinhDoanhId } from './ids';

// A table or room of the store, as the table list shows it.
export const KinhDoanh = record('KinhDoanh', {
  id: f.id<KinhDoanhId>(),
  // Code of the running invoice: a text here, while HoaDon holds an integer under the same key.
  maHoaDon: f.textOr(),
  tenKinhDoanh: f.text(),
  gia1: f.int(),
  gia2: f.int(),
  gia3: f.int(),
  giaCuoiTuan1: f.int(),
  giaCuoiTuan2: f.int(),
  giaCuoiTuan3: f.int(),
  soTienToiThieu: f.int(),
  stt: f.intOr(),
  isCoKhach: f.flag(),
  ngay: f.dateTime(),
  giaDem: f.intOr(),
  giaNgayDem: f.intOr(),
  giaCuoiTuanDem: f.intOr(),
  giaCuoiTuanNgayDem: f.intOr(),
  loaiThuePhong: f.intOr(),
  gioRaDuKien: f.dateTimeOpt(),
  isCoTinhTienGio: f.flag(),
  nhomKinhDoanhId: f.text(),
  taiKhoanId: f.text(),
  hoaDonId: f.idOr<HoaDonId>(),
});
export type KinhDoanh = Infer<typeof KinhDoanh>;
