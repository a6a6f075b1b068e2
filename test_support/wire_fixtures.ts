// Sample records for tests: the wire text of every record as a server writes it, and typed samples
// decoded from it.
import { ChiTietHoaDon } from '../src/models/chi_tiet_hoa_don';
import { ChiTietNhanVienTiep } from '../src/models/chi_tiet_nhan_vien_tiep';
import { CuaHang } from '../src/models/cua_hang';
import { decodeRecord, type AnyRecord, type Infer } from '../src/models/fields';
import { HoaDon } from '../src/models/hoa_don';
import { KhachHang } from '../src/models/khach_hang';
import { KinhDoanh } from '../src/models/kinh_doanh';
import { LichSuSuDung } from '../src/models/lich_su_su_dung';
import { MatHang } from '../src/models/mat_hang';
import { MatHangThongKe } from '../src/models/mat_hang_thong_ke';
import { NhanVienTiep } from '../src/models/nhan_vien_tiep';
import { PhanQuyen } from '../src/models/phan_quyen';
import { TaiKhoan } from '../src/models/tai_khoan';
import { ThuChi } from '../src/models/thu_chi';
import { TinhHoaDon } from '../src/models/tinh_hoa_don';
import { TinhSoLieuThongKe } from '../src/models/tinh_so_lieu_thong_ke';
import { TonKho } from '../src/models/ton_kho';

// Wire fixtures: each record's keys in their documented order, every value written as its JSON text so
// that integers ("5") and reals ("2.5") keep their lexeme. `defaults` lists the keys that have a default
// and what they read as when missing; every other key is required.
export type Wire = Record<string, string>;

/**
 * Joins the pairs by hand because the values are already JSON text: only the key goes through
 * JSON.stringify, the value is pasted in unchanged. So { nhap: '48.0' } gives {"nhap":48.0}, where
 * stringifying the number 48.0 would write 48. For the same reason a wireText result can itself be
 * a value, which is how a nested record is written. An empty wire gives {}. Values are not
 * checked, so a string value that lacks its inner quotes makes the whole text invalid JSON.
 */
export function wireText(w: Wire): string {
  return (
    '{' +
    Object.entries(w)
      .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
      .join(',') +
    '}'
  );
}

/**
 * Builds a new object and leaves `w` as it was, which matters because the wires are shared by
 * every test that imports them. The key disappears from the text altogether, which is a different
 * input from a key present with null. A key that `w` does not have just yields an equal copy.
 */
export function without(w: Wire, key: string): Wire {
  return Object.fromEntries(Object.entries(w).filter(([k]) => k !== key));
}

/**
 * The inner double quotes belong to the value, since a wire holds JSON text. It has six fractional
 * digits, finer than the milliseconds a JavaScript Date keeps, and no zone offset. Several samples
 * share it under different keys, for instance hoatDongLanCuoi.
 */
const ngay = '"2026-12-20T10:15:30.123456"';

/**
 * Kept apart from wireCases because it is used twice there: as the sample of MatHang and, through
 * wireText, as the mathang value inside ChiTietHoaDon. An edit here changes both. The
 * MatHangThongKe and TonKho samples repeat its id, name and giaNhapTrungBinh as literals, so those
 * have to be changed by hand to stay in step.
 */
export const matHangWire: Wire = {
  id: '"mh-001"',
  maMatHang: '"8934588012112"',
  donViTinh: '"Chai"',
  tenMatHang: '"Bia Sài Gòn đỏ"',
  gia1: '18000',
  gia2: '20000',
  gia3: '22000',
  gia4: '25000',
  isThungRac: 'false',
  ngay,
  isTinhKho: 'true',
  giaNhapTrungBinh: '14500',
  nhomMatHangId: '"nhom-bia"',
  taiKhoanId: '"0901000001"',
};

/**
 * Used both as the sample of NhanVienTiep and as the nested nhanvientiep value of
 * ChiTietNhanVienTiep. The donGia of that outer sample, 150000, equals gia1 here but is written
 * separately.
 */
export const nhanVienTiepWire: Wire = {
  id: '"nv-07"',
  maNhanVien: '"NV07"',
  hoTen: '"Trần Thị Ánh Tuyết"',
  sdt: '"0912345678"',
  diaChi: '"12 Lê Lợi, Quận 1"',
  gia1: '150000',
  gia2: '180000',
  gia3: '200000',
  gia4: '250000',
  isXoa: 'false',
  ngay,
  cuaHangId: '"0281234567"',
  taiKhoanId: '"0901000001"',
  nhaCungCapNhanVienId: '"ncc-1"',
};

/**
 * The amounts agree with each other: tongGio 300000 + tongDichVu 850000 + tongTienTiepVien 130000
 * - tongGiam 30000 = tongThanhToan 1250000, and tongGiam is 10000 + 20000 from the two cash
 * reductions. The TinhHoaDon sample repeats these figures, so change them together. The times vary
 * on purpose of coverage: gioBatDau has no fraction, gioKetThuc has one digit, and ngayTraNo is a
 * JSON null. Other samples refer to this record by its id.
 */
export const hoaDonWire: Wire = {
  id: '"hd-2026-001"',
  maHoaDon: '1024',
  tenKinhDoanh: '"Phòng VIP 2"',
  lyDoHuy: '""',
  lyDoGiamTrucTiep: '"Khách quen"',
  lyDoTangTrucTiep: '""',
  lyDoGiamTheoKhachHang: '"Thẻ thành viên"',
  ghiChu: '"Đặt trước"',
  giamTrucTiepTienMat: '10000',
  giamTrucTiepPhanTram: '5',
  tangTrucTiepTienMat: '0',
  tangTrucTiepPhanTram: '0',
  soTienGiamTheoKhachHang: '20000',
  gia1: '120000',
  gia2: '150000',
  gia3: '180000',
  soGiaGioTrongNgay: '2',
  tongThanhToan: '1250000',
  tongGio: '300000',
  tongDichVu: '850000',
  tongGiam: '30000',
  tongTienTiepVien: '130000',
  soLanIn: '1',
  soTienNo: '0',
  soTienKhachDuaThuNgan: '1300000',
  isHuy: 'false',
  isKiemKho: 'true',
  isThongKe: 'true',
  isThungRac: 'false',
  isNo: 'false',
  isTraNo: 'false',
  gioBatDau: '"2026-12-20T19:30:00"',
  gioKetThuc: '"2026-12-20T22:45:10.5"',
  gioDinhMuc1: '"2026-12-20T06:00:00"',
  gioDinhMuc2: '"2026-12-20T18:00:00"',
  ngayNo: '"2026-12-21T09:00:00"',
  ngayTraNo: 'null',
  isNgungTinhGio: 'false',
  giaDem: '200000',
  giaNgayDem: '350000',
  loaiThuePhong: '1',
  khachHangId: '"kh-42"',
  taiKhoanId: '"0901000003"',
};

/**
 * Its id is the khachHangId of the HoaDon and ThuChi samples. In wireCases every key of this
 * record has a default, including ngay, which is required in MatHang and NhanVienTiep.
 */
export const khachHangWire: Wire = {
  id: '"kh-42"',
  sdtKhachHang: '"0987654321"',
  maKhachHang: '"KH42"',
  tenKhachHang: '"Nguyễn Văn Bình"',
  diaChiKhachHang: '"45 Trần Hưng Đạo"',
  ghiChu: '"Thích phòng yên tĩnh"',
  isThungRac: 'false',
  ngay,
  cuaHangId: '"0281234567"',
  nhomKhachHangId: '"vip"',
  taiKhoanId: '"0901000001"',
};

/**
 * Ties a record descriptor to its sample text and to what its optional keys read as.
 */
export interface WireCase {
  /**
   * Lookups compare this by identity, so it must be the very descriptor object the models export.
   */
  rec: AnyRecord;
  wire: Wire;
  /**
   * Decoded JavaScript values, not JSON text as in `wire`: 0 rather than '0', and null for a
   * missing date. An empty object means that no key may be left out.
   */
  defaults: Record<string, unknown>;
}

/**
 * Taken from the descriptor, so a key added to PhanQuyen gets a sample value without an edit here.
 */
const phanQuyenKeys = PhanQuyen.keys;

/**
 * Built once when the module loads, so the wires it names must be declared above it. Keep one
 * entry per descriptor: lookups take the first match and a second would not be found. The
 * TinhSoLieuThongKe values are generated as (i + 1) * 10000, giving 10000, 20000, 30000 and so on,
 * so that two fields read in each other's place show up as different numbers.
 */
export const wireCases: WireCase[] = [
  {
    rec: TaiKhoan,
    wire: {
      id: '"0901000001"',
      hoTen: '"Lê Minh Chủ"',
      email: '"chu@example.vn"',
      lyDoXoa: '""',
      diaChi: '"Đà Nẵng"',
      quyen: '2',
      soLuongCuaHangToiDa: '5',
      isThungRac: 'false',
      isTaiKhoanCap2: 'false',
      isDangNhapWeb: 'true',
      ngayTao: '"2022-01-02T03:04:05"',
      hoatDongLanCuoi: ngay,
    },
    defaults: {},
  },
  {
    rec: CuaHang,
    wire: {
      id: '"0281234567"',
      tenCuaHang: '"Karaoke Hoa Hồng"',
      diaChiCuaHang: '"1 Nguyễn Huệ"',
      sdt: '"0281234567"',
      wifi: '"hoahong123"',
      lyDoKhoa: '""',
      lamTronTienLe: '1000',
      soLuongGia: '3',
      soGiaGioTrongNgay: '2',
      thoiGianLamTron: '5',
      giaDiemTichLy: '0',
      isKhoa: 'false',
      isGiamDonLeMatHang: 'false',
      isGiaCuoiTuan: 'true',
      isT2: 'false',
      isT3: 'false',
      isT4: 'false',
      isT5: 'false',
      isT6: 'true',
      isT7: 'true',
      isCn: 'true',
      isLamTronGio: 'true',
      isDungMayDocMaVach: 'false',
      isCuaHangChinh: 'true',
      ngayTao: '"2021-05-06T07:08:09"',
      hoatDongLanCuoi: ngay,
      gioDinhMuc1: '"2026-12-20T06:00:00"',
      gioDinhMuc2: '"2026-12-20T18:00:00"',
      isChoPhepQuangCao: 'false',
      loaiHinhKinhDoanhId: '101',
    },
    defaults: {},
  },
  {
    rec: PhanQuyen,
    wire: Object.fromEntries(
      phanQuyenKeys.map((k) => {
        // The named keys are tested first, because whatever falls through to the last line gets
        // the same text.
        if (k === 'id') return [k, '"pq-1"'];
        if (k === 'taiKhoanId') return [k, '"0901000003"'];
        // This key lacks the isGuiEmail prefix, so it needs its own line to get an address.
        if (k === 'diaChiEmailNhanThongBao') return [k, '"baocao@example.vn"'];
        // Flags are written as a bare JSON true. They are recognised by name only: a new flag
        // outside this prefix would fall through and get a string instead.
        if (k === 'choPhepNhanVienDangNhapTuXa' || k.startsWith('isGuiEmail')) return [k, 'true'];
        // A JSON string of digits, not the number 10, because of the inner quotes.
        return [k, '"10"'];
      }),
    ),
    defaults: {},
  },
  {
    rec: KinhDoanh,
    wire: {
      id: '"ban-05"',
      maHoaDon: '"0281234567202212161430"',
      tenKinhDoanh: '"Bàn 5"',
      gia1: '50000',
      gia2: '60000',
      gia3: '70000',
      giaCuoiTuan1: '60000',
      giaCuoiTuan2: '70000',
      giaCuoiTuan3: '80000',
      soTienToiThieu: '100000',
      stt: '5',
      isCoKhach: 'true',
      ngay,
      giaDem: '90000',
      giaNgayDem: '150000',
      giaCuoiTuanDem: '100000',
      giaCuoiTuanNgayDem: '160000',
      loaiThuePhong: '0',
      gioRaDuKien: '"2026-12-21T12:00:00"',
      isCoTinhTienGio: 'true',
      nhomKinhDoanhId: '"tang-1"',
      taiKhoanId: '"0901000002"',
      hoaDonId: '"hd-2026-001"',
    },
    defaults: {
      maHoaDon: '',
      stt: 0,
      giaDem: 0,
      giaNgayDem: 0,
      giaCuoiTuanDem: 0,
      giaCuoiTuanNgayDem: 0,
      loaiThuePhong: 0,
      gioRaDuKien: null,
      hoaDonId: '',
    },
  },
  {
    rec: HoaDon,
    wire: hoaDonWire,
    defaults: {
      maHoaDon: 0,
      tongTienTiepVien: 0,
      ngayNo: null,
      ngayTraNo: null,
      giaDem: 0,
      giaNgayDem: 0,
      loaiThuePhong: 0,
      khachHangId: '',
    },
  },
  {
    rec: TinhHoaDon,
    wire: {
      tongTienDichVu: '850000',
      giamTheoKhachHang: '20000',
      lyDoGiamKhachHang: '"Thẻ thành viên"',
      giamTrucTiep: '10000',
      tangTrucTiep: '0',
      lyDoGiam: '"Khách quen"',
      lyDoTang: '""',
      tongThanhToan: '1250000',
      thoiGianSuDung: '"3 giờ 15 phút"',
      dienGiaiThoiGian: '"19:30-22:45 x 120.000đ"',
      tongTienGio: '300000',
      tongTienTiepVien: '130000',
    },
    defaults: {
      tongTienDichVu: 0,
      giamTheoKhachHang: 0,
      lyDoGiamKhachHang: '',
      giamTrucTiep: 0,
      tangTrucTiep: 0,
      lyDoGiam: '',
      lyDoTang: '',
      tongThanhToan: 0,
      thoiGianSuDung: '',
      dienGiaiThoiGian: '',
      tongTienGio: 0,
      tongTienTiepVien: 0,
    },
  },
  {
    rec: ChiTietHoaDon,
    wire: {
      id: '"ct-1"',
      giaBan: '18000',
      phanTramGiam: '0',
      tienMatGiam: '1000',
      soLuong: '2.5',
      ngay,
      isInBep: 'true',
      soLuongInBep: 'true',
      isBepHoanThanh: 'false',
      ngayInBep: '"2026-12-20T10:16:00"',
      ngayBepHoanThanh: 'null',
      hoaDonId: '"hd-2026-001"',
      taiKhoanId: '"0901000003"',
      mathang: wireText(matHangWire),
    },
    defaults: {
      isInBep: false,
      soLuongInBep: false,
      isBepHoanThanh: false,
      ngayInBep: null,
      ngayBepHoanThanh: null,
    },
  },
  {
    rec: KhachHang,
    wire: khachHangWire,
    defaults: {
      id: '',
      sdtKhachHang: '',
      maKhachHang: '',
      tenKhachHang: '',
      diaChiKhachHang: '',
      ghiChu: '',
      isThungRac: false,
      ngay: null,
      cuaHangId: '',
      nhomKhachHangId: '',
      taiKhoanId: '',
    },
  },
  {
    rec: MatHang,
    wire: matHangWire,
    defaults: {
      gia1: 0,
      gia2: 0,
      gia3: 0,
      gia4: 0,
      isThungRac: false,
      isTinhKho: false,
      giaNhapTrungBinh: 0,
    },
  },
  {
    rec: NhanVienTiep,
    wire: nhanVienTiepWire,
    defaults: {
      maNhanVien: '',
      hoTen: '',
      sdt: '',
      diaChi: '',
      gia1: 0,
      gia2: 0,
      gia3: 0,
      gia4: 0,
      isXoa: false,
      cuaHangId: '',
      taiKhoanId: '',
      nhaCungCapNhanVienId: '',
    },
  },
  {
    rec: ChiTietNhanVienTiep,
    wire: {
      id: '"ctnv-1"',
      gioBatDau: '"2026-12-20T19:35:00"',
      gioKetThuc: '"2026-12-20T21:05:00"',
      donGia: '150000',
      isNgungTinhGio: 'true',
      cuaHangId: '"0281234567"',
      taiKhoanId: '"0901000001"',
      hoaDonId: '"hd-2026-001"',
      nhanvientiep: wireText(nhanVienTiepWire),
    },
    defaults: {},
  },
  {
    rec: TinhSoLieuThongKe,
    wire: Object.fromEntries(TinhSoLieuThongKe.keys.map((k, i) => [k, String((i + 1) * 10000)])),
    defaults: {},
  },
  {
    rec: MatHangThongKe,
    wire: {
      tongSoLuong: '12.5',
      tienMatGiam: '0',
      giaBan: '18000',
      tenMatHang: '"Bia Sài Gòn đỏ"',
      id: '"mh-001"',
      giaNhapTrungBinh: '14500',
    },
    defaults: { giaNhapTrungBinh: 0 },
  },
  {
    rec: ThuChi,
    wire: {
      id: '"tc-1"',
      tenThuChi: '"Tiền điện"',
      chiChu: '"Tháng 12"',
      soTienThuChi: '1500000',
      isChi: 'true',
      ngay,
      khachHangId: '"kh-42"',
      taiKhoanId: '"0901000001"',
    },
    defaults: { ngay: null, khachHangId: '' },
  },
  {
    rec: TonKho,
    wire: {
      id: '"mh-001"',
      maMatHang: '"8934588012112"',
      tenMatHang: '"Bia Sài Gòn đỏ"',
      ban: '30.5',
      nhap: '48.0',
      giaNhapTrungBinh: '14500',
    },
    defaults: { ban: 0, nhap: 0, giaNhapTrungBinh: 0 },
  },
  {
    rec: LichSuSuDung,
    wire: {
      id: '"ls-1"',
      ngay,
      hanhDong: '"Thêm mặt hàng Bia Sài Gòn đỏ vào Bàn 5"',
      taiKhoanId: '"0901000003"',
    },
    defaults: {},
  },
];

/**
 * Hands out the shared wire itself, not a copy. To vary it, spread it into a new object or use
 * without().
 */
export function wireOf(rec: AnyRecord): Wire {
  const found = wireCases.find((c) => c.rec === rec);
  // Fails at once with the record's name, unlike nested() in sample_reply.ts, which builds a value
  // from the descriptor when there is no sample.
  if (found === undefined) throw new Error(`no sample of ${rec.name}`);
  return found.wire;
}

// A decoded sample of the record with some fields replaced: sample(HoaDon, { isNgungTinhGio: true }).
export function sample<R extends AnyRecord>(rec: R, overrides: Partial<Infer<R>> = {}): Infer<R> {
  // The sample is decoded anew on each call, and the overrides are laid over the result. They are
  // therefore typed values rather than JSON text, and the decoder never sees them. The merge is
  // shallow: overriding a nested record replaces it whole, and a key given as undefined overwrites
  // the sample's value.
  return { ...decodeRecord(rec, wireText(wireOf(rec))), ...overrides };
}
