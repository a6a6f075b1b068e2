// The demo's sales: two months of settled, cancelled and indebted (some repaid) invoices with their
// lines, hostesses on the karaoke, customers and direct adjustments, written by the stores' accounts,
// and a few tables open today. Every figure comes from billing.ts, as a real settlement would leave it;
// a seeded random source makes the same history for the same "today".
import type { Db } from './database';
import { fromWallClock, wallClock } from './records';
import { SEED_ZONE, STORES, prng } from './seed_common';
import { hostessCharge, invoiceFigures, lineDiscountPerUnit, minutesBetween, timeCharge } from '../billing';
import {
  OPEN,
  PAID,
  CANCELLED,
  customerDiscountReason,
  invoiceCode,
  refreshTotals,
  timePricing,
} from '../invoices';

/** The demo's zone: opening hours are local times of the stores. */
const ZONE = SEED_ZONE;
const DAY = 24 * 3600_000;
const MIN = 60_000;
const COUNTER_NAME = 'Quầy thu ngân';

type Rand = () => number;

/**
 * Both ends are included, given r() from 0 up to but not including 1: between(r, 1, 3) with r() =
 * 0.99 gives 1 + floor(2.97) = 3.
 */
const between = (r: Rand, lo: number, hi: number): number => lo + Math.floor(r() * (hi - lo + 1));
/**
 * The list must not be empty, or the cast hides an undefined result.
 */
const pick = <T>(r: Rand, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)] as T;

/** How each kind of store sells: visits a day, opening hours, how long a visit lasts, what is ordered. */
interface Profile {
  store: string;
  perDay: [number, number];
  /** Local opening and last start hours. */
  hours: [number, number];
  minutes: [number, number];
  lines: [number, number];
  quantity: [number, number];
  hostesses: boolean;
  /**
   * A counter store sells with a null unit, counts as one unit under its own id and never gets
   * half quantities.
   */
  counter: boolean;
}

const PROFILES: Profile[] = [
  {
    store: STORES.karaoke,
    perDay: [6, 14],
    hours: [14, 23],
    minutes: [60, 240],
    lines: [2, 6],
    quantity: [1, 6],
    hostesses: true,
    counter: false,
  },
  {
    store: STORES.cafe,
    perDay: [18, 34],
    hours: [7, 21],
    minutes: [20, 120],
    lines: [1, 4],
    quantity: [1, 3],
    hostesses: false,
    counter: false,
  },
  {
    store: STORES.shop,
    perDay: [20, 40],
    hours: [7, 21],
    minutes: [1, 8],
    lines: [1, 6],
    quantity: [1, 4],
    hostesses: false,
    counter: true,
  },
  {
    store: STORES.hotel,
    perDay: [1, 5],
    hours: [8, 22],
    minutes: [120, 720],
    lines: [0, 3],
    quantity: [1, 2],
    hostesses: false,
    counter: false,
  },
];

const CANCEL_REASONS = ['Khách đổi ý', 'Nhập nhầm bàn', 'Khách không dùng nữa', 'Trùng hóa đơn'];
const DECREASE_REASONS = [
  'Khách quen',
  'Khuyến mãi cuối tuần',
  'Giảm giá sinh nhật',
  'Xin lỗi vì phục vụ chậm',
];
const INCREASE_REASONS = ['Phụ thu lễ', 'Phụ thu ngoài giờ', 'Phí phục vụ phòng'];

/**
 * gia2 is an alternative price, used for some lines when it is above zero; isTinhKho = 1 means
 * sales draw on stock.
 */
interface Item {
  id: string;
  gia1: number;
  gia2: number;
  isTinhKho: number;
}
interface Unit {
  id: string;
  tenKinhDoanh: string;
  gia1: number;
  gia2: number;
  gia3: number;
  isCoTinhTienGio: number;
}
interface Hostess {
  id: string;
  gia1: number;
  gia2: number;
  gia3: number;
  gia4: number;
}
/**
 * A customer without a group has pct 0 and an empty group.
 */
interface Customer {
  id: string;
  pct: number;
  group: string;
}
interface StoreInfo {
  id: string;
  isLamTronGio: number;
  thoiGianLamTron: number;
  lamTronTienLe: number;
  soGiaGioTrongNgay: number;
  gioDinhMuc1: number;
  gioDinhMuc2: number;
}

/**
 * tienMatGiam is an amount per unit that already takes phanTramGiam into account, so the two must
 * not be deducted one after the other.
 */
interface LinePlan {
  matHangId: string;
  giaBan: number;
  phanTramGiam: number;
  tienMatGiam: number;
  soLuong: number;
  stock: boolean;
}
interface HostessPlan {
  id: string;
  donGia: number;
  start: number;
  end: number;
  stopped: boolean;
}
/**
 * A null unit means a counter sale. The plan holds choices only; the totals are worked out when it
 * is written.
 */
interface InvoicePlan {
  unit: Unit | null;
  account: string;
  start: number;
  end: number;
  lines: LinePlan[];
  hostesses: HostessPlan[];
  customer: Customer | null;
  giamTienMat: number;
  giamPhanTram: number;
  tangTienMat: number;
  tangPhanTram: number;
  lyDoGiam: string;
  lyDoTang: string;
}

/** Seeds the sales history of the demo stores; called by the demo scenario after its master data. */
export function seedSales(db: Db, o: { now: number }): void {
  // One random source runs through all the stores, so adding, removing or reordering a single draw
  // changes everything generated after it.
  const r = prng(20221220);
  const stmt = statements(db);
  for (const profile of PROFILES) {
    const store = db.prepare('SELECT * FROM cua_hang WHERE id = ?').get(profile.store) as
      StoreInfo | undefined;
    if (!store) continue;
    const data = storeData(db, profile.store);
    // planInvoice picks from both lists without checking them, so a store lacking either is
    // skipped.
    if (data.items.length === 0 || data.accounts.length === 0) continue;
    // A working copy, used up as visits are planned. It starts at 90% of the intake, so 400 units
    // bought allow at most 360 to be sold.
    const stockLeft = new Map(data.stockIn);

    // Today's open tables hold their units from their opening on; no closed visit may overlap them,
    // nor two visits one unit (the shop's counter is one unit too).
    const openings = openingsToday(r, profile, data, o.now);
    // Gives counter sales the store's id as key, so the maps below treat the counter like any
    // other unit.
    const key = (u: Unit | null) => u?.id ?? store.id;
    const reserved = new Map(openings.map((op) => [key(op.unit), op.start]));
    const busyUntil = new Map<string, number>();
    const entries: { plan: InvoicePlan; open?: { stopped: boolean } }[] = [];

    // Counts down from 60 days ago to today, 61 days in all, so stock is used up in date order.
    for (let d = 60; d >= 0; d--) {
      const midnight = localMidnight(o.now - d * DAY);
      // Start minutes run through the whole last hour: hours [7, 21] give 07:00 to 21:59. Sorting
      // is required because busyUntil remembers only the latest end for each unit.
      const starts = Array.from(
        { length: between(r, ...profile.perDay) },
        () =>
          midnight +
          between(r, profile.hours[0] * 60, profile.hours[1] * 60 + 59) * MIN +
          between(r, 0, 59_999),
      ).sort((a, b) => a - b);
      for (const start of starts) {
        const end = start + between(r, ...profile.minutes) * MIN + between(r, 0, 59_999);
        // Drops visits that would end in the future or within the last five minutes.
        if (end > o.now - 5 * MIN) continue;
        const candidates: (Unit | null)[] = profile.counter ? [null] : data.units;
        // A unit is free if its last visit is over by the start and its open invoice, if it has
        // one, begins no earlier than the end. With a table opened at 20:00, a visit from 19:30 to
        // 20:10 cannot use it.
        const free = candidates.filter(
          (u) => (busyUntil.get(key(u)) ?? 0) <= start && (reserved.get(key(u)) ?? Infinity) >= end,
        );
        // With no unit free the visit is dropped, not moved, so a day can have fewer visits than
        // were drawn.
        if (free.length === 0) continue;
        const unit = pick(r, free);
        busyUntil.set(key(unit), end);
        entries.push({ plan: planInvoice(r, profile, data, stockLeft, unit, start, end) });
      }
    }
    for (const op of openings) {
      // Open invoices are planned last, from the stock the closed ones left. Their direct
      // adjustments are drawn and then cleared, while the customer is kept.
      const plan: InvoicePlan = {
        ...planInvoice(r, profile, data, stockLeft, op.unit, op.start, o.now),
        giamTienMat: 0,
        giamPhanTram: 0,
        tangTienMat: 0,
        tangPhanTram: 0,
        lyDoGiam: '',
        lyDoTang: '',
      };
      // A hostess may be planned up to 20 minutes after the opening, which for a table opened 4
      // minutes ago lies in the future, so the start is held at now. An end equal to the start
      // with stopped false marks her time as still running.
      plan.hostesses = plan.hostesses.map((h) => {
        const hStart = Math.min(h.start, o.now);
        return { ...h, start: hStart, end: hStart, stopped: false };
      });
      entries.push({ plan, open: { stopped: op.stopped } });
    }

    // Numbers follow the opening order, as a live store hands them out.
    entries.sort((a, b) => a.plan.start - b.plan.start);
    entries.forEach(({ plan, open }, i) => {
      const id = `HD${profile.store}${String(i + 1).padStart(5, '0')}`;
      // writeClosed goes on drawing from r, so the order of writing also shapes the result.
      if (open) writeOpen(db, stmt, store, plan, id, open.stopped, o.now);
      else writeClosed(stmt, store, plan, id, r, o.now);
    });
  }
}

function localMidnight(ms: number): number {
  const w = wallClock(ms, ZONE);
  return fromWallClock(ZONE, w.year, w.month, w.day);
}

/**
 * The lists are read in a fixed order, since pick chooses by position and another order would
 * change the history.
 */
function storeData(db: Db, storeId: string) {
  const items = db
    .prepare(
      'SELECT id, gia1, gia2, isTinhKho FROM mat_hang WHERE cuaHangId = ? AND isThungRac = 0 ORDER BY id',
    )
    .all(storeId) as Item[];
  // Whole rows are read, although Unit names only some columns, because writeClosed hands the row
  // on to timePricing.
  const units = db
    .prepare('SELECT * FROM kinh_doanh WHERE cuaHangId = ? ORDER BY stt, id')
    .all(storeId) as Unit[];
  const hostesses = db
    .prepare(
      'SELECT id, gia1, gia2, gia3, gia4 FROM nhan_vien_tiep WHERE cuaHangId = ? AND isXoa = 0 ORDER BY id',
    )
    .all(storeId) as Hostess[];
  // The left join keeps customers without a group, and COALESCE turns their missing values into 0
  // and an empty text.
  const customers = db
    .prepare(
      `SELECT k.id, COALESCE(g.phanTramGiam, 0) AS pct, COALESCE(g.tenNhom, '') AS "group"
       FROM khach_hang k LEFT JOIN nhom_khach_hang g ON g.id = k.nhomKhachHangId
       WHERE k.cuaHangId = ? AND k.isThungRac = 0 ORDER BY k.id`,
    )
    .all(storeId) as Customer[];
  const accounts = (
    db
      .prepare('SELECT taiKhoanId FROM thanh_vien WHERE cuaHangId = ? ORDER BY stt, taiKhoanId')
      .all(storeId) as {
      taiKhoanId: string;
    }[]
  ).map((a) => a.taiKhoanId);
  // What came into the store room, so that the history never sells more than it bought.
  const stockIn = new Map(
    (
      db
        .prepare(
          `SELECT matHangId, SUM(soLuong) AS n FROM kho_bien_dong WHERE cuaHangId = ? AND loai = 'nhap' GROUP BY matHangId`,
        )
        .all(storeId) as { matHangId: string; n: number }[]
    ).map((s) => [s.matHangId, s.n * 0.9] as const),
  );
  // stockIn holds only items with an intake; planInvoice reads a missing entry as nothing left.
  return { items, units, hostesses, customers, accounts, stockIn };
}

type StoreData = ReturnType<typeof storeData>;

/**
 * Draws what happens during one visit and takes its counted goods out of stockLeft, which the
 * caller shares between all the visits of a store.
 */
function planInvoice(
  r: Rand,
  p: Profile,
  data: StoreData,
  stockLeft: Map<string, number>,
  unit: Unit | null,
  start: number,
  end: number,
): InvoicePlan {
  const lines: LinePlan[] = [];
  // This is an upper limit, since lines that lack stock are skipped; an invoice can end up with
  // none.
  const count = between(r, ...p.lines);
  for (let i = 0; i < count; i++) {
    const item = pick(r, data.items);
    let soLuong = between(r, ...p.quantity);
    // About one line in twelve outside the counter loses half a unit. The smallest drawn quantity
    // is 1, so it stays at 0.5 or more.
    if (!p.counter && r() < 0.08) soLuong -= 0.5;
    if (item.isTinhKho) {
      const left = stockLeft.get(item.id) ?? 0;
      if (left < soLuong) continue;
      // Taken off even if the invoice is later cancelled and writes no movement, so the real
      // balance can only be higher than this count.
      stockLeft.set(item.id, left - soLuong);
    }
    // The second draw happens only for items with a gia2, so changing an item's prices can shift
    // the random sequence.
    const giaBan = item.gia2 > 0 && r() < 0.15 ? item.gia2 : item.gia1;
    // One roll decides both kinds of discount: below 0.08 gives a percentage, above 0.96 an
    // amount, so a line never has both.
    const roll = r();
    const phanTramGiam = roll < 0.08 ? pick(r, [5, 10, 20]) : 0;
    // Held to the price, so that the amount cannot push the unit price below zero.
    const tienMat = roll > 0.96 ? Math.min(giaBan, pick(r, [2_000, 5_000, 10_000])) : 0;
    lines.push({
      matHangId: item.id,
      giaBan,
      phanTramGiam,
      tienMatGiam: lineDiscountPerUnit(giaBan, phanTramGiam, tienMat),
      soLuong,
      stock: item.isTinhKho === 1,
    });
  }
  const hostesses: HostessPlan[] = [];
  if (p.hostesses && data.hostesses.length > 0 && r() < 0.55) {
    for (let k = between(r, 1, 3); k > 0; k--) {
      const h = pick(r, data.hostesses);
      // Prices of zero count as not set and are left out of the choice.
      const prices = [h.gia1, h.gia2, h.gia3, h.gia4].filter((x) => x > 0);
      // She arrives 0 to 20 minutes after the opening and leaves up to 15 minutes before the end.
      // The Math.max below keeps a short visit from ending her time before it starts.
      const hStart = start + between(r, 0, 20) * MIN;
      hostesses.push({
        id: h.id,
        donGia: pick(r, prices),
        start: hStart,
        end: Math.max(hStart, end - between(r, 0, 15) * MIN),
        stopped: true,
      });
    }
  }
  // As with the lines, a single roll each for decrease and increase means a percentage and an
  // amount never meet on one side. The reasons below repeat the same limits, so change them
  // together.
  const decrease = r();
  const increase = r();
  return {
    unit,
    account: pick(r, data.accounts),
    start,
    end,
    lines,
    hostesses,
    customer: data.customers.length > 0 && r() < 0.3 ? pick(r, data.customers) : null,
    giamTienMat: decrease > 0.96 ? pick(r, [10_000, 20_000, 50_000]) : 0,
    giamPhanTram: decrease < 0.05 ? pick(r, [5, 10]) : 0,
    tangTienMat: increase < 0.03 ? pick(r, [20_000, 30_000]) : 0,
    tangPhanTram: increase > 0.99 ? 10 : 0,
    lyDoGiam: decrease < 0.05 || decrease > 0.96 ? pick(r, DECREASE_REASONS) : '',
    lyDoTang: increase < 0.03 || increase > 0.99 ? pick(r, INCREASE_REASONS) : '',
  };
}

/**
 * Prepared once per run and reused for each invoice.
 */
function statements(db: Db) {
  return {
    number: db.prepare(
      'UPDATE cua_hang SET soHoaDonCuoi = soHoaDonCuoi + 1 WHERE id = ? RETURNING soHoaDonCuoi',
    ),
    invoice: db.prepare(
      `INSERT INTO hoa_don (id, maHoaDon, tenKinhDoanh, lyDoHuy, lyDoGiamTrucTiep, lyDoTangTrucTiep,
         lyDoGiamTheoKhachHang, giamTrucTiepTienMat, giamTrucTiepPhanTram, tangTrucTiepTienMat, tangTrucTiepPhanTram,
         soTienGiamTheoKhachHang, gia1, gia2, gia3, soGiaGioTrongNgay, tongThanhToan, tongGio, tongDichVu, tongGiam,
         tongTienTiepVien, soLanIn, soTienNo, soTienKhachDuaThuNgan, isHuy, isKiemKho, isThongKe, isNo, isTraNo,
         gioBatDau, gioKetThuc, gioDinhMuc1, gioDinhMuc2, ngayNo, ngayTraNo, isNgungTinhGio, khachHangId, taiKhoanId,
         cuaHangId, kinhDoanhId, maHoaDonText, trangThai, ngayDong, tongTang, tienNganHang)
       VALUES (@id, @maHoaDon, @tenKinhDoanh, @lyDoHuy, @lyDoGiamTrucTiep, @lyDoTangTrucTiep,
         @lyDoGiamTheoKhachHang, @giamTrucTiepTienMat, @giamTrucTiepPhanTram, @tangTrucTiepTienMat, @tangTrucTiepPhanTram,
         @soTienGiamTheoKhachHang, @gia1, @gia2, @gia3, @soGiaGioTrongNgay, @tongThanhToan, @tongGio, @tongDichVu, @tongGiam,
         @tongTienTiepVien, @soLanIn, @soTienNo, @soTienKhachDuaThuNgan, @isHuy, @isKiemKho, @isThongKe, @isNo, @isTraNo,
         @gioBatDau, @gioKetThuc, @gioDinhMuc1, @gioDinhMuc2, @ngayNo, @ngayTraNo, @isNgungTinhGio, @khachHangId, @taiKhoanId,
         @cuaHangId, @kinhDoanhId, @maHoaDonText, @trangThai, @ngayDong, @tongTang, @tienNganHang)`,
    ),
    line: db.prepare(
      `INSERT INTO chi_tiet_hoa_don (id, giaBan, phanTramGiam, tienMatGiam, soLuong, ngay, hoaDonId, taiKhoanId,
         matHangId, cuaHangId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    hostess: db.prepare(
      `INSERT INTO chi_tiet_nhan_vien_tiep (id, gioBatDau, gioKetThuc, donGia, isNgungTinhGio, cuaHangId, taiKhoanId,
         hoaDonId, nhanVienTiepId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    stock: db.prepare(
      `INSERT INTO kho_bien_dong (id, cuaHangId, matHangId, loai, soLuong, donGia, ngay, hoaDonId, taiKhoanId)
       VALUES (?, ?, ?, 'ban', ?, ?, ?, ?, ?)`,
    ),
    history: db.prepare(
      'INSERT INTO lich_su_su_dung (id, ngay, hanhDong, taiKhoanId, cuaHangId) VALUES (?, ?, ?, ?, ?)',
    ),
    occupy: db.prepare('UPDATE kinh_doanh SET hoaDonId = ? WHERE id = ?'),
  };
}

type Statements = ReturnType<typeof statements>;

/** Inserts the invoice's header, lines and hostess lines; answers its number. */
function insertInvoice(
  stmt: Statements,
  store: StoreInfo,
  plan: InvoicePlan,
  id: string,
  fields: Record<string, string | number | null>,
): number {
  // The update returns the counter after adding one, so each invoice gets a fresh number and the
  // store's counter stays in step with the invoices written.
  const { soHoaDonCuoi: number } = stmt.number.get(store.id) as { soHoaDonCuoi: number };
  // The defaults describe an open invoice with zero totals; the caller's fields are spread last so
  // that they override them. The unit's prices are copied in, and a counter sale gets prices of 0
  // and the store's id as its unit.
  stmt.invoice.run({
    id,
    maHoaDon: number,
    tenKinhDoanh: plan.unit?.tenKinhDoanh ?? COUNTER_NAME,
    lyDoHuy: '',
    lyDoGiamTrucTiep: plan.lyDoGiam,
    lyDoTangTrucTiep: plan.lyDoTang,
    lyDoGiamTheoKhachHang: '',
    giamTrucTiepTienMat: plan.giamTienMat,
    giamTrucTiepPhanTram: plan.giamPhanTram,
    tangTrucTiepTienMat: plan.tangTienMat,
    tangTrucTiepPhanTram: plan.tangPhanTram,
    soTienGiamTheoKhachHang: 0,
    gia1: plan.unit?.gia1 ?? 0,
    gia2: plan.unit?.gia2 ?? 0,
    gia3: plan.unit?.gia3 ?? 0,
    soGiaGioTrongNgay: store.soGiaGioTrongNgay,
    tongThanhToan: 0,
    tongGio: 0,
    tongDichVu: 0,
    tongGiam: 0,
    tongTienTiepVien: 0,
    soLanIn: 0,
    soTienNo: 0,
    soTienKhachDuaThuNgan: 0,
    isHuy: 0,
    isKiemKho: 0,
    isThongKe: 0,
    isNo: 0,
    isTraNo: 0,
    gioBatDau: plan.start,
    gioKetThuc: plan.end,
    gioDinhMuc1: store.gioDinhMuc1,
    gioDinhMuc2: store.gioDinhMuc2,
    ngayNo: null,
    ngayTraNo: null,
    isNgungTinhGio: 0,
    khachHangId: plan.customer?.id ?? null,
    taiKhoanId: plan.account,
    cuaHangId: store.id,
    kinhDoanhId: plan.unit?.id ?? store.id,
    maHoaDonText: invoiceCode(store.id, plan.start, ZONE, number),
    trangThai: OPEN,
    ngayDong: null,
    tongTang: 0,
    tienNganHang: 0,
    ...fields,
  });
  plan.lines.forEach((l, i) => {
    // Lines are spaced 4 minutes apart but not past the end: in a 6-minute visit the first is at 4
    // minutes and the rest at 6.
    const at = Math.min(plan.end, plan.start + (i + 1) * 4 * MIN);
    stmt.line.run(
      `${id}L${i + 1}`,
      l.giaBan,
      l.phanTramGiam,
      l.tienMatGiam,
      l.soLuong,
      at,
      id,
      plan.account,
      l.matHangId,
      store.id,
    );
  });
  plan.hostesses.forEach((h, i) => {
    stmt.hostess.run(
      `${id}T${i + 1}`,
      h.start,
      h.end,
      h.donGia,
      h.stopped ? 1 : 0,
      store.id,
      plan.account,
      id,
      h.id,
    );
  });
  return number;
}

function writeClosed(
  stmt: Statements,
  store: StoreInfo,
  plan: InvoicePlan,
  id: string,
  r: Rand,
  now: number,
): void {
  // Charges the time from opening to closing, with the same prices and limits that insertInvoice
  // stores on the invoice, so the charge can be recomputed from the row.
  const time = timeCharge({
    startMs: plan.start,
    endMs: plan.end,
    zone: ZONE,
    pricing: timePricing(
      store as unknown as Record<string, unknown>,
      (plan.unit ?? undefined) as unknown as Record<string, unknown> | undefined,
      {
        gia1: plan.unit?.gia1 ?? 0,
        gia2: plan.unit?.gia2 ?? 0,
        gia3: plan.unit?.gia3 ?? 0,
        soGiaGioTrongNgay: store.soGiaGioTrongNgay,
        gioDinhMuc1: store.gioDinhMuc1,
        gioDinhMuc2: store.gioDinhMuc2,
      },
      ZONE,
    ),
  });
  // The sole source of the stored totals, so the lines, time, hostesses and adjustments agree with
  // them.
  const f = invoiceFigures({
    lines: plan.lines,
    tongTienGio: time.amount,
    hostessCharges: plan.hostesses.map((h) => hostessCharge(minutesBetween(h.start, h.end), h.donGia)),
    customerPercent: plan.customer?.pct ?? 0,
    giamTrucTiepTienMat: plan.giamTienMat,
    giamTrucTiepPhanTram: plan.giamPhanTram,
    tangTrucTiepTienMat: plan.tangTienMat,
    tangTrucTiepPhanTram: plan.tangPhanTram,
  });
  const cancelled = r() < 0.03;
  // A partial debt is half the total rounded to whole thousands: 95,000 / 2,000 = 47.5 rounds to
  // 48, giving 48,000.
  const total = f.tongThanhToan;
  // A few customers leave owing part or all of the bill; most older debts are repaid later.
  const debt =
    !cancelled && total > 0 && r() < 0.05 ? (r() < 0.5 ? total : Math.round(total / 2000) * 1000) : 0;
  const repaidAt =
    debt > 0 && r() < 0.65 ? plan.end + between(r, 1, 12) * DAY + between(r, 0, 600) * MIN : null;
  // A repayment date that has not come yet leaves the debt unpaid.
  const repaid = repaidAt !== null && repaidAt < now ? repaidAt : null;
  // About a fifth of the invoices that stand are paid by bank, for the whole amount not owed; with
  // the full bill owed this is 0.
  const bank = !cancelled && r() < 0.2 ? total - debt : 0;
  const stocked = !cancelled && plan.lines.some((l) => l.stock);
  // A cancelled invoice keeps its computed totals but records no money received, no debt and no
  // stock use, and has isThongKe at 0.
  const number = insertInvoice(stmt, store, plan, id, {
    lyDoHuy: cancelled ? pick(r, CANCEL_REASONS) : '',
    lyDoGiamTheoKhachHang: customerDiscountReason(plan.customer?.pct ?? 0, plan.customer?.group ?? ''),
    soTienGiamTheoKhachHang: f.soTienGiamTheoKhachHang,
    tongThanhToan: total,
    tongGio: f.tongTienGio,
    tongDichVu: f.tongTienDichVu,
    tongGiam: f.tongGiam,
    tongTienTiepVien: f.tongTienTiepVien,
    tongTang: f.tangTrucTiep,
    soLanIn: between(r, 0, 2),
    soTienNo: debt,
    soTienKhachDuaThuNgan: cancelled ? 0 : total - debt,
    isHuy: cancelled ? 1 : 0,
    isKiemKho: stocked ? 1 : 0,
    isThongKe: cancelled ? 0 : 1,
    isNo: debt > 0 ? 1 : 0,
    isTraNo: repaid !== null ? 1 : 0,
    ngayNo: debt > 0 ? plan.end : null,
    ngayTraNo: repaid,
    isNgungTinhGio: 1,
    trangThai: cancelled ? CANCELLED : PAID,
    ngayDong: plan.end,
    tienNganHang: bank,
  });
  // Returning here keeps cancelled invoices from writing stock movements; they leave a history
  // entry instead.
  if (cancelled) {
    stmt.history.run(`${id}H`, plan.end, `Hủy hóa đơn ${number}`, plan.account, store.id);
    return;
  }
  plan.lines.forEach((l, i) => {
    if (l.stock)
      stmt.stock.run(
        `${id}K${i + 1}`,
        store.id,
        l.matHangId,
        l.soLuong,
        l.giaBan - l.tienMatGiam,
        plan.end,
        id,
        plan.account,
      );
  });
}

/** A few tables open today (one opened minutes ago, one karaoke room with its clock stopped), or the shop's counter. */
function openingsToday(r: Rand, p: Profile, data: StoreData, now: number) {
  if (p.counter) return [{ unit: null, start: now - 2 * MIN, stopped: false }];
  // Takes every third unit, up to four, or two for the hotel. The first opened 4 minutes ago, the
  // others 25 to 150 minutes ago.
  return data.units
    .filter((_, i) => i % 3 === 0)
    .slice(0, p.store === STORES.hotel ? 2 : 4)
    .map((unit, i) => ({
      unit: unit as Unit | null,
      start: now - (i === 0 ? 4 : between(r, 25, 150)) * MIN,
      stopped: p.hostesses && i === 1,
    }));
}

function writeOpen(
  db: Db,
  stmt: Statements,
  store: StoreInfo,
  plan: InvoicePlan,
  id: string,
  stopped: boolean,
  now: number,
): void {
  // A running invoice has its end equal to its start. The stopped one ended 5 minutes ago, which
  // is after its opening because only the second table, at least 25 minutes old, can be stopped.
  insertInvoice(stmt, store, plan, id, {
    gioKetThuc: stopped ? now - 5 * MIN : plan.start,
    isNgungTinhGio: stopped ? 1 : 0,
  });
  // Marks the unit as held by this invoice; a counter sale has no unit to mark.
  if (plan.unit) stmt.occupy.run(id, plan.unit.id);
  // Must come last, since the totals were inserted as zero and the lines and hostesses need to be
  // in place first.
  refreshTotals(db, id, now, ZONE);
}
