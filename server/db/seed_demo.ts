// The "demo" scenario: the full deterministic demo data. A seeded random source and a base date of
// "today" (the service's clock) make two months of history that always end today.
import type { Db } from './database';
import type { SalesSeeder, SeedContext } from './seed_types';
import {
  addCustomer,
  addCustomerGroup,
  addHostess,
  addItems,
  addTables,
  seedAccountsAndStores,
  type ItemSeed,
} from './seed_basic';
import { DAY, MANAGER, OWNER, SEED_ZONE, STAFF, STORES, insert, prng } from './seed_common';
import { fromWallClock } from './records';
import { addCashEntry, addStockIntake } from './seed_fixtures';

/**
 * Returns a value from 0 up to but not including 1, as prng does. The helpers below rely on 1
 * never being reached.
 */
type Rand = () => number;
/**
 * Takes one draw. The list must not be empty: the index would then find undefined, which the cast
 * hides from the type checker.
 */
const pick = <T>(r: Rand, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)] as T;
/**
 * Both ends are included: between(r, 0, 3) with a draw of 0.99 gives 0 + floor(3.96) = 3.
 */
const between = (r: Rand, lo: number, hi: number): number => lo + Math.floor(r() * (hi - lo + 1));
/**
 * Rounds to the nearest thousand, so 28,750 becomes 29,000 and anything under 500 becomes 0.
 */
const thousands = (n: number): number => Math.round(n / 1000) * 1000;

const HO = [
  'Nguyễn',
  'Trần',
  'Lê',
  'Phạm',
  'Hoàng',
  'Huỳnh',
  'Phan',
  'Vũ',
  'Võ',
  'Đặng',
  'Bùi',
  'Đỗ',
  'Hồ',
  'Ngô',
  'Dương',
  'Lý',
];
const DEM = ['Văn', 'Thị', 'Minh', 'Ngọc', 'Thanh', 'Hoàng', 'Thu', 'Quốc', 'Gia', 'Bảo', 'Hữu', 'Kim'];
const TEN = [
  'An',
  'Bình',
  'Châu',
  'Dũng',
  'Giang',
  'Hà',
  'Hải',
  'Hạnh',
  'Hùng',
  'Khánh',
  'Lan',
  'Linh',
  'Long',
  'Mai',
  'Nam',
  'Nga',
  'Phúc',
  'Quân',
  'Sơn',
  'Tâm',
  'Thảo',
  'Trang',
  'Tuấn',
  'Vy',
  'Yến',
];
const TEN_TIEP_VIEN = [
  'Ngọc Lan',
  'Thu Hà',
  'Bảo Anh',
  'Kim Chi',
  'Mỹ Duyên',
  'Hồng Nhung',
  'Thanh Trúc',
  'Diễm My',
  'Phương Thảo',
  'Khánh Linh',
  'Tuyết Mai',
  'Minh Thư',
];

/**
 * Uses three draws, in the order family, middle and given name. Nothing prevents two customers
 * from getting the same name.
 */
const personName = (r: Rand): string => `${pick(r, HO)} ${pick(r, DEM)} ${pick(r, TEN)}`;

/** Items named from a base list and its variants, with codes "<prefix>001"… */
function catalogue(
  r: Rand,
  prefix: string,
  bases: readonly (readonly [string, string, number])[],
  variants: readonly string[],
  n: number,
): ItemSeed[] {
  const out: ItemSeed[] = [];
  const seen = new Set<string>();
  // The cap of 20 tries per wanted item ends the loop when the bases and variants cannot yield n
  // distinct names; the list then comes back shorter than n.
  for (let k = 0; out.length < n && k < n * 20; k++) {
    const [base, dvt, price] = pick(r, bases);
    const variant = pick(r, variants);
    const ten = variant ? `${base} ${variant}` : base;
    // A repeated name has used two draws but takes no price draw, and it leaves no gap in the
    // codes, which count accepted items.
    if (seen.has(ten)) continue;
    seen.add(ten);
    // The factor runs from 0.8 to just under 1.4, so a base price of 25,000 lands between 20,000
    // and 35,000. The purchase price below is then 45 to 65 percent of this rounded result, itself
    // rounded to thousands.
    const gia = thousands(price * (0.8 + r() * 0.6));
    out.push({
      ma: `${prefix}${String(out.length + 1).padStart(3, '0')}`,
      ten,
      dvt,
      gia,
      nhap: thousands(gia * (0.45 + r() * 0.2)),
    });
  }
  return out;
}

/**
 * Each row is a name, a unit and the base price that catalogue scales. Without "as const" the rows
 * would widen to mixed arrays and no longer fit its tuple parameter.
 */
const DRINKS = [
  ['Bia Sài Gòn', 'Lon', 25000],
  ['Bia Tiger', 'Lon', 28000],
  ['Bia Heineken', 'Lon', 32000],
  ['Bia 333', 'Lon', 24000],
  ['Nước suối Aquafina', 'Chai', 15000],
  ['Coca-Cola', 'Lon', 20000],
  ['Pepsi', 'Lon', 20000],
  ['Sting dâu', 'Chai', 20000],
  ['Trà xanh Không Độ', 'Chai', 20000],
  ['Nước cam ép', 'Ly', 35000],
  ['Red Bull', 'Lon', 25000],
  ['Soda chanh', 'Ly', 30000],
] as const;
const SNACKS = [
  ['Trái cây dĩa', 'Dĩa', 150000],
  ['Khô bò', 'Dĩa', 90000],
  ['Khô mực nướng', 'Dĩa', 120000],
  ['Đậu phộng rang', 'Dĩa', 30000],
  ['Hướng dương', 'Gói', 25000],
  ['Bánh snack', 'Gói', 20000],
  ['Mực chiên giòn', 'Dĩa', 110000],
  ['Khoai tây chiên', 'Dĩa', 55000],
  ['Gỏi khô gà', 'Dĩa', 95000],
  ['Lẩu thái', 'Nồi', 250000],
] as const;
const COFFEE = [
  ['Cà phê đen', 'Ly', 25000],
  ['Cà phê sữa', 'Ly', 29000],
  ['Bạc xỉu', 'Ly', 32000],
  ['Cà phê muối', 'Ly', 35000],
  ['Trà đào cam sả', 'Ly', 45000],
  ['Trà vải', 'Ly', 42000],
  ['Trà sữa trân châu', 'Ly', 39000],
  ['Sinh tố bơ', 'Ly', 45000],
  ['Nước ép dưa hấu', 'Ly', 40000],
  ['Matcha đá xay', 'Ly', 49000],
  ['Cacao nóng', 'Ly', 35000],
  ['Bánh mì que', 'Cái', 15000],
  ['Bánh flan', 'Cái', 20000],
  ['Croissant bơ', 'Cái', 30000],
] as const;
/**
 * The empty entry yields the plain base name. With 14 bases there are 84 possible names for the 70
 * the café asks for.
 */
const COFFEE_VARIANTS = ['', 'đá', 'nóng', 'size L', 'ít đường', 'mang đi'] as const;
const GROCERIES = [
  ['Mì Hảo Hảo', 'Gói', 4500],
  ['Mì Omachi', 'Gói', 8000],
  ['Sữa tươi Vinamilk', 'Hộp', 8000],
  ['Sữa chua TH', 'Hộp', 7000],
  ['Nước mắm Nam Ngư', 'Chai', 42000],
  ['Dầu ăn Tường An', 'Chai', 55000],
  ['Đường Biên Hòa', 'Gói', 28000],
  ['Gạo ST25', 'Kg', 32000],
  ['Bột ngọt Ajinomoto', 'Gói', 35000],
  ['Nước rửa chén Sunlight', 'Chai', 38000],
  ['Bột giặt OMO', 'Gói', 65000],
  ['Kem đánh răng P/S', 'Tuýp', 30000],
  ['Dầu gội Clear', 'Chai', 95000],
  ['Giấy vệ sinh Pulppy', 'Lốc', 60000],
  ['Bánh quy Cosy', 'Hộp', 45000],
  ['Kẹo Alpenliebe', 'Gói', 18000],
  ['Nước tăng lực Number 1', 'Chai', 12000],
  ['Trứng gà', 'Vỉ', 35000],
  ['Xúc xích Vissan', 'Gói', 25000],
  ['Cà phê G7', 'Hộp', 55000],
] as const;
/**
 * Ten variants times 20 groceries give exactly the 200 names the shop asks for, so removing an
 * entry from either list leaves the shop short.
 */
const GROCERY_VARIANTS = [
  '',
  'loại nhỏ',
  'loại lớn',
  'thùng',
  'vị mới',
  'khuyến mãi',
  'gia đình',
  'hương chanh',
  'hương cam',
  'không đường',
] as const;
const HOTEL = [
  ['Giặt ủi', 'Kg', 30000],
  ['Nước suối', 'Chai', 15000],
  ['Mì ly', 'Ly', 20000],
  ['Bữa sáng', 'Suất', 80000],
  ['Thuê xe máy', 'Ngày', 150000],
  ['Đưa đón sân bay', 'Lượt', 250000],
  ['Bia lon', 'Lon', 30000],
  ['Snack', 'Gói', 20000],
  ['Khăn tắm thêm', 'Cái', 20000],
] as const;

/**
 * The karaoke's rooms and the billiard tables charge as their owners configure them: three bands a day
 * for the karaoke (from 12:00 and from 18:00), two for the billiards (from 17:00), weekend prices on
 * Saturday and Sunday, and a minimum of one hour at the first price (30,000 for a billiard table).
 */
function priceTimedUnits(db: Db): void {
  // The band columns hold timestamps, not hours. Each hour is set on one fixed date in the seeds'
  // zone, so the boundaries do not move with the seed's base date.
  const clock = (h: number) => fromWallClock(SEED_ZONE, 2022, 1, 1, h, 0);
  const band = db.prepare(
    `UPDATE cua_hang SET soGiaGioTrongNgay = ?, gioDinhMuc1 = ?, gioDinhMuc2 = ?, isGiaCuoiTuan = 1,
       isT2 = 0, isT3 = 0, isT4 = 0, isT5 = 0, isT6 = 0, isT7 = 1, isCn = 1 WHERE id = ?`,
  );
  band.run(3, clock(12), clock(18), STORES.karaoke);
  // Two bands need a single boundary, so both columns get 17:00 and no stretch lies between them.
  band.run(2, clock(17), clock(17), STORES.locked);
  // Copies each room's own first price, so a dearer room also gets a higher minimum.
  db.prepare('UPDATE kinh_doanh SET soTienToiThieu = gia1 WHERE cuaHangId = ?').run(STORES.karaoke);
  db.prepare('UPDATE kinh_doanh SET soTienToiThieu = 30000 WHERE cuaHangId = ?').run(STORES.locked);
}

/** An EAN-13 of the Vietnamese prefix 893 whose last digit is its check digit, as a scanner reads it. */
export function barcode(r: Rand): string {
  // Ten drawn digits make 13 characters, of which the slice keeps 12 to make room for the check
  // digit. Each call takes ten draws; another number would change everything drawn afterwards.
  let s = '893';
  for (let i = 0; i < 10; i++) s += String(between(r, 0, 9));
  return s.slice(0, 12) + String(ean13CheckDigit(s.slice(0, 12)));
}

/**
 * Weights the digits 1, 3, 1, 3… from the left and returns what brings the sum up to a multiple of
 * ten. For 400638133393 the sum is 20 + 3 × 23 = 89, so the digit is 10 − 9 = 1. The outer
 * remainder turns 10 into 0 when the sum already ends in 0. The argument needs 12 digits; a
 * shorter one gives NaN.
 */
export function ean13CheckDigit(first12: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/**
 * Fills the tables in order of dependence: accounts and stores, items and tables, prices,
 * customers, then stock, cash and usage history. The sales seeder, if passed, runs last, when the
 * stores, items, tables and customers are in place. No transaction is opened here, so after a
 * failure the earlier inserts remain unless the caller has wrapped the call.
 */
export function seedDemo(db: Db, o: SeedContext, sales?: SalesSeeder): void {
  // All draws in this function come from this one sequence. Adding, removing or moving a draw
  // changes every value drawn after it, though the result stays repeatable.
  const r = prng(20221219);
  seedAccountsAndStores(db, o);
  // Items and tables are dated 90 days back, ahead of the 60 days of stock and cash history that
  // follow.
  const at = o.now - 90 * DAY;

  // Karaoke: rooms in three groups, hostesses, drinks and snacks.
  const karaokeItems = [
    ...addItems(
      db,
      STORES.karaoke,
      'NUOC',
      'Nước uống',
      catalogue(r, 'NU', DRINKS, ['', 'lạnh', 'thùng 24'], 30),
      at,
    ),
    ...addItems(
      db,
      STORES.karaoke,
      'AN',
      'Đồ ăn',
      catalogue(r, 'DA', SNACKS, ['', 'nhỏ', 'lớn', 'đặc biệt'], 30),
      at,
      { n: 30 },
    ),
  ];
  addTables(
    db,
    STORES.karaoke,
    'VIP',
    'Phòng VIP',
    ['VIP 1', 'VIP 2', 'VIP 3', 'VIP 4'],
    300000,
    at,
    true,
    1,
  );
  addTables(
    db,
    STORES.karaoke,
    'TH',
    'Phòng thường',
    ['Phòng 101', 'Phòng 102', 'Phòng 103', 'Phòng 104', 'Phòng 105', 'Phòng 106'],
    150000,
    at,
    true,
    2,
  );
  addTables(db, STORES.karaoke, 'GD', 'Phòng gia đình', ['Gia đình 1', 'Gia đình 2'], 200000, at, true, 3);
  TEN_TIEP_VIEN.forEach((ten, i) => {
    // Gives 150,000 to 250,000 in steps of 10,000. A base of 180,000 leads to prices of 180,000,
    // 230,000 and 280,000; every third hostess, starting with the first, also gets a fourth of
    // 330,000, the others 0.
    const base = 150000 + 10000 * between(r, 0, 10);
    addHostess(
      db,
      STORES.karaoke,
      i + 1,
      ten,
      [base, base + 50000, base + 100000, i % 3 === 0 ? base + 150000 : 0],
      at,
    );
  });

  // Café: tables in two areas, not charged by the hour.
  const cafeItems = addItems(
    db,
    STORES.cafe,
    'DU',
    'Đồ uống',
    catalogue(r, 'CF', COFFEE, COFFEE_VARIANTS, 70),
    at,
  );
  addTables(
    db,
    STORES.cafe,
    'TN',
    'Trong nhà',
    Array.from({ length: 10 }, (_, i) => `Bàn ${i + 1}`),
    0,
    at,
    false,
    1,
  );
  addTables(
    db,
    STORES.cafe,
    'SV',
    'Sân vườn',
    Array.from({ length: 6 }, (_, i) => `Sân vườn ${i + 1}`),
    0,
    at,
    false,
    2,
  );

  // Shop: a counter and a couple of hundred articles with barcodes.
  const shopSeeds = catalogue(r, 'SP', GROCERIES, GROCERY_VARIANTS, 200).map((it) => ({
    ...it,
    ma: barcode(r),
  }));
  // The first 120 articles go to one group and the remaining 80 to the other, by position and not
  // by kind of goods. The ids are joined again for the stock intake.
  const shopItems = [
    ...addItems(db, STORES.shop, 'TP', 'Thực phẩm', shopSeeds.slice(0, 120), at),
    ...addItems(db, STORES.shop, 'GD', 'Gia dụng', shopSeeds.slice(120), at, { n: 120 }),
  ];

  // Hotel: rooms by the hour (rounded to whole hours) and a few services.
  const hotelItems = addItems(
    db,
    STORES.hotel,
    'DV',
    'Dịch vụ',
    catalogue(r, 'DV', HOTEL, ['', 'cao cấp'], 15),
    at,
  );
  addTables(
    db,
    STORES.hotel,
    'T1',
    'Tầng 1',
    ['Phòng 101', 'Phòng 102', 'Phòng 103', 'Phòng 104', 'Phòng 105'],
    100000,
    at,
    true,
    1,
  );
  addTables(
    db,
    STORES.hotel,
    'T2',
    'Tầng 2',
    ['Phòng 201', 'Phòng 202', 'Phòng 203', 'Phòng 204', 'Phòng 205'],
    120000,
    at,
    true,
    2,
  );

  // The locked store keeps a little of everything.
  addItems(db, STORES.locked, 'NUOC', 'Nước uống', catalogue(r, 'BA', DRINKS, [''], 6), at);
  addTables(db, STORES.locked, 'BA', 'Bàn bi-a', ['Bàn 1', 'Bàn 2', 'Bàn 3', 'Bàn 4'], 60000, at);
  // Has to follow the addTables calls: it works by UPDATE, so tables inserted later would miss
  // their minimum charge.
  priceTimedUnits(db);

  // Customers with groups and their discounts.
  const customerCounts: [string, number][] = [
    [STORES.karaoke, 40],
    [STORES.cafe, 40],
    [STORES.shop, 30],
    [STORES.hotel, 12],
    [STORES.locked, 4],
  ];
  for (const [store, count] of customerCounts) {
    // Groups are created anew for each store, so a customer is only ever put in a group of the
    // same store.
    const groups = [
      addCustomerGroup(db, store, 'VIP', 'Khách VIP', 10),
      addCustomerGroup(db, store, 'QUEN', 'Khách quen', 5),
      addCustomerGroup(db, store, 'DN', 'Doanh nghiệp', 15),
    ];
    for (let i = 1; i <= count; i++) {
      // About 60 percent of customers get a group. The second draw happens only for them.
      const group = r() < 0.6 ? pick(r, groups) : null;
      // The lower bound of 10,000,000 keeps the drawn part at eight digits, so every phone number
      // has ten. The date falls between 90 and 30 days before the base date.
      addCustomer(
        db,
        store,
        i,
        personName(r),
        `09${between(r, 10000000, 99999999)}`,
        group,
        at + between(r, 0, 60) * DAY,
      );
    }
  }

  // Stock intake: an opening intake sixty days ago and restocks every ten days.
  const stocked: [string, string[]][] = [
    [STORES.karaoke, karaokeItems],
    [STORES.cafe, cafeItems],
    [STORES.shop, shopItems],
    [STORES.hotel, hotelItems],
  ];
  // Counts across all stores, which keeps the KN ids unique in the shared table.
  let intake = 0;
  for (const [store, items] of stocked) {
    for (const id of items) {
      const item = db.prepare('SELECT giaNhapTrungBinh, isTinhKho FROM mat_hang WHERE id = ?').get(id) as {
        giaNhapTrungBinh: number;
        isTinhKho: number;
      };
      // Items without stock tracking are skipped before any draw is made for them.
      if (!item.isTinhKho) continue;
      for (let d = 60; d >= 0; d -= 10) {
        // The opening intake at day 60 always happens; each of the six later dates is skipped
        // about half the time.
        if (d !== 60 && r() < 0.5) continue;
        // Intakes lie one to eight hours before their day's mark, so even those of day 0 are in
        // the past. The unit price varies by up to ten percent around the item's average, so
        // 10,000 gives 9,000 to 11,000.
        addStockIntake(db, {
          id: `KN${String(++intake).padStart(6, '0')}`,
          storeId: store,
          matHangId: id,
          soLuong: between(r, 10, 60),
          donGia: thousands(item.giaNhapTrungBinh * (0.9 + r() * 0.2)),
          at: o.now - d * DAY - between(r, 1, 8) * 3600_000,
          taiKhoanId: d === 60 ? OWNER : MANAGER,
        });
      }
    }
  }

  // Income and expense entries over the two months.
  const thu = ['Thu tiền giữ xe', 'Bán ve chai', 'Thu nợ khách', 'Tiền cọc đặt phòng', 'Thu khác'];
  const chi = [
    'Mua đá viên',
    'Tiền điện',
    'Tiền nước',
    'Mua rau củ',
    'Sửa chữa thiết bị',
    'Lương nhân viên thời vụ',
    'Mua văn phòng phẩm',
  ];
  let entry = 0;
  // Entries are signed by someone listed for that store, so STAFF never appears in the shop or the
  // hotel. The cash and usage loops both read this map.
  const members: Record<string, string[]> = {
    [STORES.karaoke]: [OWNER, MANAGER, STAFF],
    [STORES.cafe]: [OWNER, MANAGER, STAFF],
    [STORES.shop]: [OWNER, MANAGER],
    [STORES.hotel]: [OWNER],
  };
  for (const store of [STORES.karaoke, STORES.cafe, STORES.shop, STORES.hotel]) {
    for (let d = 60; d >= 0; d--) {
      // Zero is a possible draw, so some days have no entry.
      const n = between(r, 0, 3);
      for (let k = 0; k < n; k++) {
        const isChi = r() < 0.55;
        const atTime = o.now - d * DAY - between(r, 1, 10) * 3600_000;
        if (atTime > o.now) continue;
        // The properties are evaluated from top to bottom, and several of them draw, so reordering
        // them changes the data. Expenses run from 50,000 to 2,500,000 and income from 20,000 to
        // 800,000.
        addCashEntry(db, {
          id: `TC${String(++entry).padStart(6, '0')}`,
          storeId: store,
          taiKhoanId: pick(r, members[store] ?? [OWNER]),
          isChi,
          ten: isChi ? pick(r, chi) : pick(r, thu),
          amount: thousands(isChi ? between(r, 50, 2500) * 1000 : between(r, 20, 800) * 1000),
          at: atTime,
          ghiChu: r() < 0.3 ? 'Ghi chú của quản lý' : '',
        });
      }
    }
  }

  // Usage history of the last month.
  const actions = [
    'Đăng nhập vào cửa hàng',
    'Thêm mặt hàng',
    'Sửa giá mặt hàng',
    'Nhập kho',
    'Xem thống kê ngày',
    'Thêm khách hàng',
  ];
  let h = 0;
  for (const store of [STORES.karaoke, STORES.cafe, STORES.shop, STORES.hotel]) {
    for (let d = 29; d >= 0; d--) {
      // The count is drawn once, in the initialiser, and then counted down. Drawing it in the loop
      // condition would take a new number on every pass.
      for (let k = between(r, 1, 4); k > 0; k--) {
        const atTime = o.now - d * DAY - between(r, 0, 12) * 3600_000;
        insert(db, 'lich_su_su_dung', {
          id: `LS${String(++h).padStart(6, '0')}`,
          ngay: Math.min(atTime, o.now),
          hanhDong: pick(r, actions),
          taiKhoanId: pick(r, members[store] ?? [OWNER]),
          cuaHangId: store,
        });
      }
    }
  }

  // Two months of settled, cancelled and indebted invoices.
  sales?.(db, o);
}
