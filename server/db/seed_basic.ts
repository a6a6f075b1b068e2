// The "basic" scenario: the three demo accounts, the five stores, a few items, customers, hostesses
// and tables in each, and no history. Ids are fixed so tests can name them.
import type { Db } from './database';
import {
  DAY,
  DEMO_PASSWORD,
  MANAGER,
  OWNER,
  STAFF,
  STORES,
  addAccount,
  addMember,
  addStore,
  insert,
} from './seed_common';

/**
 * now is epoch milliseconds, like the date columns, and every seeded date is counted back from it;
 * scryptCost is handed to addAccount for the password hash.
 */
export interface SeedOptions {
  now: number;
  scryptCost: number;
}

/**
 * Accounts and stores go in before the memberships, because thanh_vien references both. Any
 * further seeding of items, tables or customers needs these rows too, since their cuaHangId points
 * at a store.
 */
export function seedAccountsAndStores(db: Db, o: SeedOptions): void {
  // 120 days back puts accounts and stores 20 days ahead of the stock and tables that seedBasic
  // dates 100 days back.
  const created = o.now - 120 * DAY;
  addAccount(
    db,
    { id: OWNER, hoTen: 'Nguyễn Văn Chủ', quyen: 2, email: 'chu@example.vn', diaChi: '12 Lê Lợi, Quận 1' },
    created,
    DEMO_PASSWORD,
    o.scryptCost,
  );
  addAccount(
    db,
    { id: MANAGER, hoTen: 'Trần Thị Quản Lý', quyen: 1, isTaiKhoanCap2: true },
    created,
    DEMO_PASSWORD,
    o.scryptCost,
  );
  addAccount(
    db,
    { id: STAFF, hoTen: 'Lê Văn Nhân Viên', quyen: 0, isTaiKhoanCap2: true },
    created,
    DEMO_PASSWORD,
    o.scryptCost,
  );

  addStore(
    db,
    {
      id: STORES.karaoke,
      tenCuaHang: 'Karaoke Ánh Sao',
      diaChiCuaHang: '45 Nguyễn Trãi, Quận 5, TP.HCM',
      loaiHinhKinhDoanhId: 101,
      thoiGianLamTron: 15,
      lamTronTienLe: 1000,
    },
    created,
  );
  addStore(
    db,
    {
      id: STORES.cafe,
      tenCuaHang: 'Cà phê Gió Chiều',
      diaChiCuaHang: '8 Phan Xích Long, Phú Nhuận, TP.HCM',
      loaiHinhKinhDoanhId: 102,
    },
    created,
  );
  addStore(
    db,
    {
      id: STORES.shop,
      tenCuaHang: 'Tạp hóa Minh Tâm',
      diaChiCuaHang: '102 Cách Mạng Tháng 8, Quận 3, TP.HCM',
      loaiHinhKinhDoanhId: 104,
    },
    created,
  );
  addStore(
    db,
    {
      id: STORES.hotel,
      tenCuaHang: 'Khách sạn Hoa Biển',
      diaChiCuaHang: '27 Trần Phú, Nha Trang',
      loaiHinhKinhDoanhId: 106,
      thoiGianLamTron: 60,
    },
    created,
  );
  // The one store seeded as locked, with its reason filled in. It still gets an owner membership
  // below, plus an item and a table in seedBasic.
  addStore(
    db,
    {
      id: STORES.locked,
      tenCuaHang: 'Bi-a Ngôi Sao',
      diaChiCuaHang: '3 Võ Văn Tần, Quận 3, TP.HCM',
      loaiHinhKinhDoanhId: 102,
      thoiGianLamTron: 5,
      isKhoa: true,
      lyDoKhoa: 'Cửa hàng chưa gia hạn gói dịch vụ',
    },
    created,
  );

  // The array index is passed as the store's place in the owner's list, from karaoke at 0 to the
  // locked store at 4, so reordering this array reorders that list.
  const order = [STORES.karaoke, STORES.cafe, STORES.shop, STORES.hotel, STORES.locked];
  order.forEach((s, i) => addMember(db, s, OWNER, i, 'owner'));
  // Manager and staff get shorter prefixes of the same order, which leaves the hotel and the
  // locked store to the owner alone.
  [STORES.karaoke, STORES.cafe, STORES.shop].forEach((s, i) => addMember(db, s, MANAGER, i, 'manager'));
  [STORES.karaoke, STORES.cafe].forEach((s, i) => addMember(db, s, STAFF, i, 'staff'));
}

export interface ItemSeed {
  ma: string;
  ten: string;
  dvt: string;
  gia: number;
  /**
   * Purchase price in đồng; when left out, addItems takes 60% of the selling price.
   */
  nhap?: number;
  /**
   * Only an explicit false turns stock keeping off; leaving it out means the item is counted.
   */
  kho?: boolean;
}

/**
 * Inserts the group first, since each item references it, and returns the item ids in the order of
 * the input. The default seq is a fresh object on every call, so a second group in the same store
 * must pass its own counter or its ids would start again at 0001 and hit the primary key.
 */
export function addItems(
  db: Db,
  storeId: string,
  group: string,
  groupName: string,
  items: ItemSeed[],
  at: number,
  seq = { n: 0 },
): string[] {
  const groupId = `NMH${storeId}${group}`;
  insert(db, 'nhom_mat_hang', { id: groupId, cuaHangId: storeId, tenNhom: groupName });
  return items.map((it) => {
    seq.n += 1;
    const id = `MH${storeId}${String(seq.n).padStart(4, '0')}`;
    // gia2 is 10% above gia1, rounded to whole thousands: 4500 gives 4950, then 5000. With no
    // purchase price given, 15000 is stored with an average cost of 9000.
    insert(db, 'mat_hang', {
      id,
      maMatHang: it.ma,
      donViTinh: it.dvt,
      tenMatHang: it.ten,
      gia1: it.gia,
      gia2: Math.round((it.gia * 1.1) / 1000) * 1000,
      gia3: 0,
      gia4: 0,
      ngay: at,
      isTinhKho: it.kho === false ? 0 : 1,
      giaNhapTrungBinh: it.nhap ?? Math.round(it.gia * 0.6),
      nhomMatHangId: groupId,
      taiKhoanId: OWNER,
      cuaHangId: storeId,
    });
    return id;
  });
}

/**
 * Table ids restart at 01 in each group, so the group key is what keeps them apart within a store.
 * first sets the group's place and also the hundreds of each table's stt.
 */
export function addTables(
  db: Db,
  storeId: string,
  group: string,
  groupName: string,
  names: string[],
  price: number,
  at: number,
  timed = true,
  first = 1,
): string[] {
  const groupId = `NKD${storeId}${group}`;
  insert(db, 'nhom_kinh_doanh', { id: groupId, cuaHangId: storeId, tenNhom: groupName, stt: first });
  return names.map((ten, i) => {
    const id = `KD${storeId}${group}${String(i + 1).padStart(2, '0')}`;
    // With a price of 250000 the weekday prices are 250000, 300000 and 375000, and the weekend
    // ones 300000, 350000 and 425000. stt is first * 100 + i, so group 1 starts at 100 and group 2
    // at 200; more than 100 tables would run into the next group's range. hoaDonId is not set, so
    // a table starts free.
    insert(db, 'kinh_doanh', {
      id,
      tenKinhDoanh: ten,
      gia1: price,
      gia2: Math.round(price * 1.2),
      gia3: Math.round(price * 1.5),
      giaCuoiTuan1: Math.round(price * 1.2),
      giaCuoiTuan2: Math.round(price * 1.4),
      giaCuoiTuan3: Math.round(price * 1.7),
      soTienToiThieu: 0,
      stt: first * 100 + i,
      ngay: at,
      isCoTinhTienGio: timed ? 1 : 0,
      nhomKinhDoanhId: groupId,
      taiKhoanId: OWNER,
      cuaHangId: storeId,
    });
    return id;
  });
}

/**
 * phanTramGiam must lie between 0 and 100, or the table's CHECK rejects the row. The returned id
 * is what addCustomer expects as groupId.
 */
export function addCustomerGroup(
  db: Db,
  storeId: string,
  key: string,
  tenNhom: string,
  phanTramGiam: number,
): string {
  const id = `NKH${storeId}${key}`;
  insert(db, 'nhom_khach_hang', { id, cuaHangId: storeId, tenNhom, phanTramGiam });
  return id;
}

/**
 * n must be unique within the store, as the id is built from both. maKhachHang carries n alone, so
 * the same code, such as KH0001, recurs in other stores. A null groupId means no group.
 */
export function addCustomer(
  db: Db,
  storeId: string,
  n: number,
  ten: string,
  sdt: string,
  groupId: string | null,
  at: number,
): string {
  const id = `KH${storeId}${String(n).padStart(4, '0')}`;
  insert(db, 'khach_hang', {
    id,
    sdtKhachHang: sdt,
    maKhachHang: `KH${String(n).padStart(4, '0')}`,
    tenKhachHang: ten,
    diaChiKhachHang: 'TP.HCM',
    ghiChu: '',
    ngay: at,
    cuaHangId: storeId,
    nhomKhachHangId: groupId,
    taiKhoanId: OWNER,
  });
  return id;
}

export function addHostess(
  db: Db,
  storeId: string,
  n: number,
  hoTen: string,
  prices: [number, number, number, number],
  at: number,
): string {
  const id = `NV${storeId}${String(n).padStart(3, '0')}`;
  insert(db, 'nhan_vien_tiep', {
    id,
    maNhanVien: `TV${String(n).padStart(3, '0')}`,
    hoTen,
    sdt: `09880${String(10000 + n).slice(1)}`,
    diaChi: 'TP.HCM',
    gia1: prices[0],
    gia2: prices[1],
    gia3: prices[2],
    gia4: prices[3],
    ngay: at,
    cuaHangId: storeId,
    taiKhoanId: OWNER,
  });
  return id;
}

export function seedBasic(db: Db, o: SeedOptions): void {
  seedAccountsAndStores(db, o);
  const at = o.now - 100 * DAY;

  addItems(
    db,
    STORES.karaoke,
    'NUOC',
    'Nước uống',
    [
      { ma: 'BIA01', ten: 'Bia Sài Gòn lon', dvt: 'Lon', gia: 25000, nhap: 14000 },
      { ma: 'NUOC01', ten: 'Nước suối', dvt: 'Chai', gia: 15000, nhap: 5000 },
    ],
    at,
  );
  // The counter starts at 2 because the drinks above already took 0001 and 0002, so the fruit
  // plate becomes 0003. Adding a drink means raising this number as well.
  addItems(
    db,
    STORES.karaoke,
    'AN',
    'Đồ ăn',
    [{ ma: 'TC01', ten: 'Trái cây dĩa', dvt: 'Dĩa', gia: 120000, kho: false }],
    at,
    { n: 2 },
  );
  addTables(db, STORES.karaoke, 'VIP', 'Phòng VIP', ['Phòng VIP 1', 'Phòng VIP 2'], 250000, at);
  // The final 2 sorts the ordinary rooms after the VIP rooms, which use the default 1.
  addTables(db, STORES.karaoke, 'TH', 'Phòng thường', ['Phòng 101', 'Phòng 102'], 150000, at, true, 2);
  addHostess(db, STORES.karaoke, 1, 'Ngọc Lan', [200000, 250000, 300000, 0], at);
  addHostess(db, STORES.karaoke, 2, 'Thu Hà', [200000, 220000, 0, 0], at);
  const vip = addCustomerGroup(db, STORES.karaoke, 'VIP', 'Khách VIP', 10);
  addCustomer(db, STORES.karaoke, 1, 'Phạm Minh Khôi', '0912345001', vip, at);
  addCustomer(db, STORES.karaoke, 2, 'Đặng Thu Trang', '0912345002', null, at);

  addItems(
    db,
    STORES.cafe,
    'CF',
    'Cà phê',
    [
      { ma: 'CF01', ten: 'Cà phê sữa đá', dvt: 'Ly', gia: 29000, nhap: 9000 },
      { ma: 'CF02', ten: 'Bạc xỉu', dvt: 'Ly', gia: 32000, nhap: 10000 },
      { ma: 'TRA01', ten: 'Trà đào cam sả', dvt: 'Ly', gia: 45000, nhap: 12000 },
    ],
    at,
  );
  // Café tables carry no time charge: the price is 0 and timed is false, so only what is ordered
  // counts.
  addTables(db, STORES.cafe, 'TRONG', 'Trong nhà', ['Bàn 1', 'Bàn 2', 'Bàn 3'], 0, at, false);
  const quen = addCustomerGroup(db, STORES.cafe, 'QUEN', 'Khách quen', 5);
  addCustomer(db, STORES.cafe, 1, 'Võ Hoàng Yến', '0912345101', quen, at);

  addItems(
    db,
    STORES.shop,
    'TP',
    'Thực phẩm',
    [
      { ma: '8934563138165', ten: 'Mì Hảo Hảo tôm chua cay', dvt: 'Gói', gia: 4500, nhap: 3300 },
      { ma: '8935049500544', ten: 'Sữa tươi Vinamilk 180ml', dvt: 'Hộp', gia: 8000, nhap: 6200 },
    ],
    at,
  );
  // The shop gets no tables, since its counter invoices use the store id as their sales unit.
  addCustomer(db, STORES.shop, 1, 'Bùi Văn Tuấn', '0912345201', null, at);

  addItems(
    db,
    STORES.hotel,
    'DV',
    'Dịch vụ phòng',
    [{ ma: 'GIAT01', ten: 'Giặt ủi', dvt: 'Kg', gia: 30000, kho: false }],
    at,
  );
  // These room names also occur in the karaoke store; the ids still differ, because they contain
  // the store id and group key.
  addTables(db, STORES.hotel, 'T1', 'Tầng 1', ['Phòng 101', 'Phòng 102'], 120000, at);

  // Neither nhap nor kho is given, so this item shows the defaults: a cost of 9000 and stock
  // keeping on.
  addItems(
    db,
    STORES.locked,
    'NUOC',
    'Nước uống',
    [{ ma: 'STING', ten: 'Sting dâu', dvt: 'Chai', gia: 15000 }],
    at,
  );
  addTables(db, STORES.locked, 'BA', 'Bàn bi-a', ['Bàn bi-a 1'], 60000, at);
}
