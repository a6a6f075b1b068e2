// Builders shared by the seed scenarios. Column names come from this code only, never from requests.
import type { Db } from './database';
import { QUYEN_KEYS } from './records';
import { hashPasswordSync } from '../passwords';

export type RowValues = Record<string, string | number | null>;

export function insert(db: Db, table: string, values: RowValues): void {
  const keys = Object.keys(values);
  db.prepare(`INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`).run(
    ...keys.map((k) => values[k] ?? null),
  );
}

export const DAY = 24 * 60 * 60 * 1000;
/** The zone the seeds lay their days out in (the demo's stores are in Vietnam). */
export const SEED_ZONE = 'Asia/Ho_Chi_Minh';
export const DEMO_PASSWORD = '123456';

export const OWNER = '0901000001';
export const MANAGER = '0901000002';
export const STAFF = '0901000003';

/** The five demo stores: ids are their registered phone numbers. */
export const STORES = {
  karaoke: '0283000101',
  cafe: '0283000102',
  shop: '0283000104',
  hotel: '0283000106',
  locked: '0283000109',
} as const;

export interface AccountSeed {
  id: string;
  hoTen: string;
  quyen: number;
  email?: string;
  diaChi?: string;
  isTaiKhoanCap2?: boolean;
}

export function addAccount(db: Db, a: AccountSeed, at: number, password: string, cost: number): void {
  insert(db, 'tai_khoan', {
    id: a.id,
    hoTen: a.hoTen,
    email: a.email ?? '',
    diaChi: a.diaChi ?? '',
    quyen: a.quyen,
    isTaiKhoanCap2: a.isTaiKhoanCap2 ? 1 : 0,
    ngayTao: at,
    hoatDongLanCuoi: at,
    matKhauHash: hashPasswordSync(password, cost),
  });
}

export interface StoreSeed {
  id: string;
  tenCuaHang: string;
  diaChiCuaHang: string;
  loaiHinhKinhDoanhId: number;
  thoiGianLamTron?: number;
  lamTronTienLe?: number;
  isKhoa?: boolean;
  lyDoKhoa?: string;
}

export function addStore(db: Db, s: StoreSeed, at: number): void {
  insert(db, 'cua_hang', {
    id: s.id,
    tenCuaHang: s.tenCuaHang,
    diaChiCuaHang: s.diaChiCuaHang,
    sdt: s.id,
    wifi: '12345678',
    lyDoKhoa: s.lyDoKhoa ?? '',
    isKhoa: s.isKhoa ? 1 : 0,
    thoiGianLamTron: s.thoiGianLamTron ?? 0,
    // A store given a block length rounds its time charge up to whole blocks.
    isLamTronGio: (s.thoiGianLamTron ?? 0) > 0 ? 1 : 0,
    lamTronTienLe: s.lamTronTienLe ?? 0,
    ngayTao: at,
    hoatDongLanCuoi: at,
    gioDinhMuc1: at,
    gioDinhMuc2: at,
    loaiHinhKinhDoanhId: s.loaiHinhKinhDoanhId,
  });
}

/** Rights presets: the flag text of each right (staff character, manager character). */
export type RightsPreset = 'owner' | 'manager' | 'staff';

// Rights a manager has but staff lacks, and rights nobody below the owner has.
const MANAGER_ONLY = new Set([
  'thongKeThang',
  'thongKeTuyChinhThoiGian',
  'thongKeTungNgayCuaThang',
  'thongKeKhachHang',
  'thongKeNo',
  'suaGioKetThuc',
  'xoaMatHang',
  'xoaKhachHang',
  'nhapKho',
  'tonKho',
  'tangGiam',
  'ghiNo',
  'chi',
  'thu',
  'thongKeDoiTuongKinhDoanh',
  'thongKeNhomMatHang',
  'xemLai',
  'phucHoiMatHang',
  'phucHoiKhachHang',
]);
const OWNER_ONLY = new Set([
  'xoaKhoThietLapTuDau',
  'caiDat',
  'xuatExcelMatHang',
  'xuatExcelKhachHang',
  'xoaNhomMatHang',
  'xoaNhomKhachHang',
  'phucHoiNhomKhachHang',
  'xoaDvt',
  'phucHoiGiamGia',
  'xoaGiamGia',
  'quayLaiCoKhach',
]);

export function rightsText(key: string, preset: RightsPreset): string {
  if (preset === 'owner') return '11';
  if (OWNER_ONLY.has(key)) return '00';
  if (MANAGER_ONLY.has(key)) return '01';
  return '11';
}

/** Store-specific exceptions to the presets, as a shop owner would set them. */
const STORE_RIGHTS: Record<string, Record<string, string>> = {
  // The café's staff neither stop the clock nor read the day's figures; its managers keep both.
  [STORES.cafe]: { ngungTinhGio: '01', thongKeNgay: '01', suaGioBatDau: '01' },
  // In the shop even the manager does not see the stock list.
  [STORES.shop]: { tonKho: '00', nhapKho: '00' },
};

export function addMember(
  db: Db,
  storeId: string,
  accountId: string,
  stt: number,
  preset: RightsPreset,
): void {
  insert(db, 'thanh_vien', { cuaHangId: storeId, taiKhoanId: accountId, stt });
  const rights: RowValues = {};
  for (const key of QUYEN_KEYS) {
    rights[key] = preset === 'owner' ? '11' : (STORE_RIGHTS[storeId]?.[key] ?? rightsText(key, preset));
  }
  insert(db, 'phan_quyen', {
    id: `PQ${storeId}${accountId}`,
    ...rights,
    choPhepNhanVienDangNhapTuXa: preset === 'staff' ? 0 : 1,
    isGuiEmailThongBao: preset === 'owner' ? 1 : 0,
    isGuiEmailKhiTinhTien: 0,
    isGuiEmailKhiCoKhach: 0,
    isGuiEmailKhiHuyHoaDon: preset === 'owner' ? 1 : 0,
    diaChiEmailNhanThongBao: preset === 'owner' ? 'chucuahang@example.vn' : '',
    taiKhoanId: accountId,
    cuaHangId: storeId,
  });
}

/** mulberry32: a small, well-mixed 32-bit generator; the same seed gives the same demo. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
