// Fuzzing the reference service: the client's requests mutated in their method, path values, query,
// headers, token and body (the body as the client writes it, then changed in structure and bytes).
// Three stores of one owner: requests carry the token of the karaoke or of the café, with ids of
// either store or of the shop, or of none. Whatever arrives, the service answers below 500, a reply
// never holds an id or a name of a store other than the token's, and the shop, whose token no request
// carries, is left exactly as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { api, get, newLineBody, storeToken, testApp } from '../test_app';
import { OWNER, STAFF, STORES } from '../db/seed_common';
import { fuzzParameters, mutateReply, replyMutation } from '../../test_support/fuzz';
import { lineAmount } from '../billing';
import { decodeRecord, type AnyRecord } from '../../src/models/fields';
import { DangNhapAPI } from '../../src/provider/get_dang_nhap';
import { ChonCuaHangAPI } from '../../src/provider/get_chon_cua_hang';
import { PhanQuyenAPI } from '../../src/provider/get_phan_quyen';
import { DanhSachTaiKhoanAPI } from '../../src/provider/get_danh_sach_tai_khoan';
import { DoiMatKhauAPI } from '../../src/provider/post_doi_mat_khau';
import { DanhSachBanCafeAPI } from '../../src/provider/get_danh_sach_ban_cafe';
import { KiemTraBanCafeAPI } from '../../src/provider/get_kiem_tra_ban_cafe';
import { MoPhongBanAPI } from '../../src/provider/get_mo_phong_ban';
import { TaiChiTietBanCafeAPI } from '../../src/provider/get_tai_chi_tiet_ban_cafe';
import { ThemMatHangChiTietHoaDonAPI } from '../../src/provider/post_them_mat_hang_chi_tiet_hoa_don';
import { SuaMatHangChiTietHoaDonAPI } from '../../src/provider/get_sua_mat_hang_chi_tiet_hoa_don';
import { XoaMatHangChiTietHoaDonAPI } from '../../src/provider/get_xoa_mat_hang_chi_tiet_hoa_don';
import { ThemKhachHangChiTietHoaDonAPI } from '../../src/provider/get_them_khach_hang_chi_tiet_hoa_don';
import { XoaKhachHangChiTietHoaDonAPI } from '../../src/provider/get_xoa_khach_hang_chi_tiet_hoa_don';
import { ThemTiepVienChiTietHoaDonAPI } from '../../src/provider/get_them_tiep_vien_chi_tiet_hoa_don';
import { NgungTinhGioTiepVienAPI } from '../../src/provider/get_ngung_tinh_gio_nhan_vien_tiep';
import { XoaNhanVienTiepAPI } from '../../src/provider/get_xoa_nhan_vien_tiep';
import { NgungTinhGioAPI } from '../../src/provider/get_ngung_tinh_gio';
import { SuaGioBatDauKetThucAPI } from '../../src/provider/get_sua_gio_bat_dau_ket_thuc';
import { TangGiamToanHoaDonAPI } from '../../src/provider/post_tang_giam_toan_hoa_don';
import { TinhTienAPI } from '../../src/provider/get_tinh_tien';
import { DanhSachMatHangAPI } from '../../src/provider/get_danh_sach_mat_hang';
import { DanhSachKhachHangAPI } from '../../src/provider/get_danh_sach_khach_hang';
import { DanhSachNhanVienTiepAPI } from '../../src/provider/get_danh_sach_nhan_vien_tiep';
import { ThongKeNgayAPI } from '../../src/api/thong_ke_ngay_api';
import { BangHoaDonAPI } from '../../src/api/bang_hoa_don_api';
import { DanhSachMatHangThongKeAPI } from '../../src/api/danh_sach_mat_hang_thong_ke_api';
import { BangThuChiAPI } from '../../src/api/bang_thu_chi_api';
import { HoaDonAPI } from '../../src/api/hoa_don_api';
import { TonKhoAPI } from '../../src/api/ton_kho_api';
import { LichSuSuDungAPI } from '../../src/api/lich_su_su_dung_api';

/**
 * The clock given to the app in beforeAll. Months in Date.UTC count from 0, so 11 is December:
 * this is 20 December 2026, 03:00 UTC. DAY below is the day before it, written day, month, year.
 */
const NOW = Date.UTC(2026, 11, 20, 3, 0);
const DAY = '19122026';
const A = STORES.karaoke;
const B = STORES.cafe;
const C = STORES.shop;

let app: FastifyInstance;
/**
 * Keyed by store id, one login token per store. It is filled in beforeAll, before the first use of
 * call.
 */
const token: Record<string, string> = {};

/** The ids of one store that requests may name, by the slot they fill. */
interface StoreIds {
  /**
   * The store's own id is put last in this list, because the shop's sale is addressed by store id
   * instead of by a unit.
   */
  unit: string[];
  /**
   * The first entry is the sale opened by seedSale; up to two closed invoices of DAY follow.
   * shopView and the first test rely on that order.
   */
  invoice: string[];
  line: string[];
  /**
   * Stays empty for a store without hostesses, which is why fill has a fallback for an empty pool.
   */
  hostessLine: string[];
  customer: string[];
  hostess: string[];
  item: string[];
}
/**
 * Filled by seedSale, so it is empty while the module loads. Templates and generators therefore
 * hold only slot names and indexes, and the ids are looked up when build runs.
 */
const ids: Record<string, StoreIds> = {};

const json = (r: { body: string }) => JSON.parse(r.body) as Record<string, unknown>;

/**
 * Sends a well-formed request with the store's own token: a GET without a body, a POST with one.
 * It insists on 200, so it serves the seeding and the shop view, while fuzzed requests go to
 * app.inject directly.
 */
async function call(store: string, path: string, body?: unknown) {
  const r = await app.inject({
    method: body === undefined ? 'GET' : 'POST',
    url: api(path),
    headers: { authorization: `Bearer ${token[store]}` },
    ...(body === undefined ? {} : { payload: body as object }),
  });
  expect(r.statusCode, path).toBe(200);
  return json(r);
}

const listIds = (reply: Record<string, unknown>, key: string) =>
  (reply[key] as { id: string }[]).map((e) => e.id);

/** Opens a sale in the store's first unit (the counter for the shop) with two lines; answers its ids. */
async function seedSale(store: string, unit: string): Promise<void> {
  const units = listIds(await call(store, 'kinhdoanh/tatcakinhdoanh'), 'kinhDoanhList');
  const items = listIds(await call(store, 'mathang/tatca'), 'matHangList');
  const customers = listIds(await call(store, 'khachhang/tatca'), 'khachHangList');
  const hostesses = listIds(await call(store, 'nhanvientiep/tatca'), 'nhanVienTiepList');
  // The unit must be opened before its status is read, as the status supplies the invoice id. The
  // shop passes its own store id as unit and skips this step.
  if (unit !== store) expect((await call(store, `kinhdoanh/mophongban/${unit}`)).thongBao).toBe('THANH_CONG');
  const status = await call(store, `kinhdoanh/trangthai/${unit}`);
  const invoice = status.hoaDonId as string;
  for (const item of items.slice(0, 2))
    expect((await call(store, 'kinhdoanh/chitiethoadon/them', newLineBody(invoice, item))).thongBao).toBe(
      'THANH_CONG',
    );
  // A hostess is added only where the store has one. This has to come before the load below, or
  // hostessLine would miss her line.
  if (hostesses[0]) await call(store, `kinhdoanh/nhanvientiep/${invoice}/${hostesses[0]}/200000`);
  // Read after the additions, because the ids of the lines are taken from this reply and not from
  // the replies that added them.
  const load = await call(store, `kinhdoanh/hoadonchuathanhtoan/${unit}/${invoice}`);
  const closed = await call(store, `thongke/ngay/hoadon/${DAY}/0`);
  // For a karaoke with units U1 and U2 the unit pool becomes U1, U2 and the store id, so a request
  // can also name the store where a unit is expected.
  ids[store] = {
    unit: [...units, store],
    invoice: [invoice, ...listIds(closed, 'hoaDonList').slice(0, 2)],
    line: listIds(load, 'chiTietHoaDonList'),
    hostessLine: listIds(load, 'chiTietNhanVienTiepList'),
    customer: customers,
    hostess: hostesses,
    item: items,
  };
}

// ---------------------------------------------------------------------------------------------------
// What each store holds, read from the database itself: every text of its rows, and the ones that
// name its records (ids, codes, names, addresses, phone numbers), which no other store's token may see.

const NAMING_KEY = /^(id|\w+Id|ten\w*|hoTen|ma\w+|diaChi\w*|sdt)$/;

/**
 * Collects the texts of one store straight from SQLite, so the leak check does not depend on what
 * the service chooses to show. Walking sqlite_master means that a new table with a cuaHangId
 * column is covered without a change here.
 */
function storeTexts(store: string) {
  const db = app.svc.db;
  const into = { all: new Set<string>(), naming: new Set<string>() };
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
    name: string;
  }[];
  for (const { name } of tables) {
    const columns = (db.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[]).map((c) => c.name);
    // The store table is matched by its own id, other tables by their store column. A table with
    // neither belongs to no single store and is skipped.
    const key = name === 'cua_hang' ? 'id' : columns.includes('cuaHangId') ? 'cuaHangId' : undefined;
    if (key === undefined) continue;
    for (const row of db.prepare(`SELECT * FROM ${name} WHERE ${key} = ?`).all(store) as Record<
      string,
      unknown
    >[])
      for (const [column, value] of Object.entries(row)) {
        // Numbers and nulls are passed over: a price or a count may be equal in two stores and
        // would prove nothing.
        if (typeof value !== 'string') continue;
        into.all.add(value);
        // Texts under four characters are left out of naming, since they could turn up in another
        // store's reply by coincidence. They still go into all, which is used to excuse a store's
        // own texts.
        if (NAMING_KEY.test(column) && value.length >= 4) into.naming.add(value);
      }
  }
  return into;
}

/** For each token's store, the JSON texts of the other stores' names that its replies must not hold. */
const forbidden: Record<string, string[]> = {};

/** The reads of a store's data, for the view of the shop. */
const READS = [
  'taikhoan/tatca',
  'phanquyen/tatca',
  'kinhdoanh/tatcakinhdoanh',
  'mathang/tatca',
  'khachhang/tatca',
  'nhanvientiep/tatca',
  'kho/tonkho',
  'lichsu/tatca/0',
  `thongke/ngay/hoadon/${DAY}/0`,
  `thongke/ngay/mathang/${DAY}/0/tenMatHangDesc`,
  `thongke/ngay/thuchi/${DAY}/0/1`,
  `thongke/ngay/thuchi/${DAY}/0/0`,
];

/** What the shop looks like through its own token; no fuzzed request may change it. */
async function shopView(): Promise<string> {
  // The replies are joined in a fixed order, so two views can be compared as plain strings. It
  // needs ids of the shop, hence seedSale must have run for it.
  const parts: string[] = [];
  for (const path of [
    ...READS,
    `kinhdoanh/trangthai/${C}`,
    `kinhdoanh/hoadonchuathanhtoan/${C}/${ids[C]!.invoice[0]}`,
  ])
    parts.push(JSON.stringify(await call(C, path)));
  return parts.join('\n');
}
let shopBefore = '';

beforeAll(async () => {
  // The clock stands still at NOW, so nothing computed from it can differ between the shop view
  // taken here and the one taken after the fuzzing.
  app = await testApp('reports', { now: () => NOW });
  // All tokens come first, because seedSale sends its requests through call, which needs them.
  for (const s of [A, B, C]) token[s] = await storeToken(app, OWNER, s);
  await seedSale(A, `KD${A}VIP01`);
  await seedSale(B, `KD${B}TRONG01`);
  await seedSale(C, C);
  // Taken after all three sales are seeded, so that the ids of the new invoices and lines are
  // among the texts looked for.
  const seen = Object.fromEntries([A, B, C].map((s) => [s, storeTexts(s)] as const));
  for (const s of [A, B]) {
    // A text that the store holds itself, in whatever column, is no sign of a leak. Two stores
    // that share a customer name, for instance, would otherwise fail on an honest reply.
    const own = seen[s]!.all;
    // Each text is kept in its JSON form, quotes and escapes included, as it would stand in a
    // reply. The quotes make the match a whole string: "KD1" is not found inside "KD10".
    forbidden[s] = [A, B, C]
      .filter((o) => o !== s)
      .flatMap((o) => [...seen[o]!.naming])
      .filter((t) => !own.has(t))
      .map((t) => JSON.stringify(t));
  }
  // Comes last, as seeding the shop's sale changes what the shop shows.
  shopBefore = await shopView();
}, 60_000);
afterAll(() => app.close());

// ---------------------------------------------------------------------------------------------------
// The requests.

type Slot =
  | keyof StoreIds
  | 'store'
  | 'page'
  | 'qty'
  | 'price'
  | 'flag'
  | 'time'
  | 'order'
  | 'day'
  | 'month'
  | 'year'
  | 'from'
  | 'to'
  | 'account';

interface Template {
  method: 'GET' | 'POST';
  /** Path under the interface's prefix; `{slot}` marks a value. */
  path: string;
  /**
   * A function and not a ready object, because the ids it picks do not exist until beforeAll has
   * run.
   */
  body?: (pick: (slot: keyof StoreIds) => string) => Record<string, unknown>;
}

/**
 * The last entry expands three periods into six paths each. replace changes just the first slash,
 * so "tuychinh/{from}/{to}/{account}" turns into "tuychinh/hoadon/{from}/{to}/{account}" and then
 * gets its page. The longest of these paths have five slots, which the six values drawn per
 * request cover.
 */
const GETS = [
  'checkonline',
  'phanquyen/tatca',
  'taikhoan/tatca',
  'lichsu/tatca/{page}',
  'kinhdoanh/tatcakinhdoanh',
  'mathang/tatca',
  'khachhang/tatca',
  'nhanvientiep/tatca',
  'kho/tonkho',
  'cuahang/token/{store}',
  'kinhdoanh/trangthai/{unit}',
  'kinhdoanh/mophongban/{unit}',
  'kinhdoanh/hoadonchuathanhtoan/{unit}/{invoice}',
  'kinhdoanh/chitiethoadon/capnhatsoluong/{line}/{qty}',
  'kinhdoanh/chitiethoadon/xoa/{line}',
  'kinhdoanh/chitiethoadon/themkhachhang/{invoice}/{customer}',
  'kinhdoanh/chitiethoadon/xoakhachhang/{invoice}',
  'kinhdoanh/nhanvientiep/{invoice}/{hostess}/{price}',
  'kinhdoanh/chitiethoadon/xoatiepvien/{hostessLine}',
  'kinhdoanh/chitiethoadon/ngungtinhgiotiepvien/{hostessLine}/{flag}',
  'kinhdoanh/chitiethoadon/ngungtinhgio/{invoice}/{flag}',
  'kinhdoanh/chitiethoadon/suagiobatdauketthuc/{invoice}/{flag}/{time}',
  'kinhdoanh/tinhtien/{unit}/{invoice}',
  'kinhdoanh/tinhtienshop/{unit}/{invoice}',
  'hoadon/{invoice}',
  ...['ngay/{day}', 'thang/{month}/{year}', 'tuychinh/{from}/{to}/{account}'].flatMap((period) => [
    `thongke/${period}`,
    `thongke/${period.replace('/', '/hoadon/')}/{page}`,
    `thongke/${period.replace('/', '/congno/')}/{page}`,
    `thongke/${period.replace('/', '/trano/')}/{page}`,
    `thongke/${period.replace('/', '/mathang/')}/{page}/{order}`,
    `thongke/${period.replace('/', '/thuchi/')}/{page}/{flag}`,
  ]),
];

const TEMPLATES: Template[] = [
  ...GETS.map((path): Template => ({ method: 'GET', path })),
  { method: 'POST', path: 'taikhoan/dangnhap', body: () => ({ userId: OWNER, password: '123456' }) },
  { method: 'POST', path: 'taikhoan/doimatkhau', body: () => ({ userId: STAFF, password: 'matkhau-moi' }) },
  { method: 'POST', path: 'taikhoan/capnhatfirebasetoken', body: () => ({ firebaseToken: 'fcm-1' }) },
  {
    method: 'POST',
    path: 'kinhdoanh/chitiethoadon/them',
    // The order of the picks matters: the invoice takes the first of the two drawn bodyIds, the
    // item the second. They may come from different stores, which tries an item of one store on an
    // invoice of another.
    body: (pick) => newLineBody(pick('invoice'), pick('item')),
  },
  {
    method: 'POST',
    path: 'kinhdoanh/tanggiamtoanhoadon',
    body: (pick) => ({
      id: pick('invoice'),
      giamTrucTiepTienMat: 0,
      giamTrucTiepPhanTram: 10,
      tangTrucTiepTienMat: 0,
      tangTrucTiepPhanTram: 0,
      lyDoGiamTrucTiep: 'Giảm khai trương',
      lyDoTangTrucTiep: '',
    }),
  },
];

/** The client's record of each route's reply, by the route's template: a reply of 200 must fit it. */
const REPLY_RECORDS: [RegExp, AnyRecord][] = [
  [/^taikhoan\/dangnhap$/, DangNhapAPI],
  [/^taikhoan\/doimatkhau$/, DoiMatKhauAPI],
  [/^cuahang\/token\//, ChonCuaHangAPI],
  [/^phanquyen\/tatca$/, PhanQuyenAPI],
  [/^taikhoan\/tatca$/, DanhSachTaiKhoanAPI],
  [/^lichsu\//, LichSuSuDungAPI],
  [/^kinhdoanh\/tatcakinhdoanh$/, DanhSachBanCafeAPI],
  [/^mathang\/tatca$/, DanhSachMatHangAPI],
  [/^khachhang\/tatca$/, DanhSachKhachHangAPI],
  [/^nhanvientiep\/tatca$/, DanhSachNhanVienTiepAPI],
  [/^kho\/tonkho$/, TonKhoAPI],
  [/^kinhdoanh\/trangthai\//, KiemTraBanCafeAPI],
  [/^kinhdoanh\/mophongban\//, MoPhongBanAPI],
  [/^kinhdoanh\/hoadonchuathanhtoan\//, TaiChiTietBanCafeAPI],
  [/^kinhdoanh\/chitiethoadon\/them$/, ThemMatHangChiTietHoaDonAPI],
  [/^kinhdoanh\/chitiethoadon\/capnhatsoluong\//, SuaMatHangChiTietHoaDonAPI],
  [/^kinhdoanh\/chitiethoadon\/xoa\//, XoaMatHangChiTietHoaDonAPI],
  [/^kinhdoanh\/chitiethoadon\/themkhachhang\//, ThemKhachHangChiTietHoaDonAPI],
  [/^kinhdoanh\/chitiethoadon\/xoakhachhang\//, XoaKhachHangChiTietHoaDonAPI],
  [/^kinhdoanh\/nhanvientiep\//, ThemTiepVienChiTietHoaDonAPI],
  [/^kinhdoanh\/chitiethoadon\/xoatiepvien\//, XoaNhanVienTiepAPI],
  [/^kinhdoanh\/chitiethoadon\/ngungtinhgiotiepvien\//, NgungTinhGioTiepVienAPI],
  [/^kinhdoanh\/chitiethoadon\/ngungtinhgio\//, NgungTinhGioAPI],
  [/^kinhdoanh\/chitiethoadon\/suagiobatdauketthuc\//, SuaGioBatDauKetThucAPI],
  [/^kinhdoanh\/tanggiamtoanhoadon$/, TangGiamToanHoaDonAPI],
  [/^kinhdoanh\/tinhtien(shop)?\//, TinhTienAPI],
  [/^hoadon\//, HoaDonAPI],
  [/^thongke\/\w+\/hoadon\/|^thongke\/\w+\/(congno|trano)\//, BangHoaDonAPI],
  [/^thongke\/\w+\/mathang\//, DanhSachMatHangThongKeAPI],
  [/^thongke\/\w+\/thuchi\//, BangThuChiAPI],
  [/^thongke\//, ThongKeNgayAPI],
];

/**
 * The first match wins, so the bare thongke pattern has to stay last:
 * "thongke/ngay/hoadon/{day}/{page}" must meet the invoice table before it. The test is made on
 * the template, braces and all, never on the filled path. Routes without an entry, such as
 * checkonline, give undefined and their replies are not decoded.
 */
const replyRecord = (template: string) => REPLY_RECORDS.find(([re]) => re.test(template))?.[1];

/**
 * With fatal set, broken UTF-8 throws instead of turning into replacement characters, so bad bytes
 * in a reply fail the test.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Routes that answer for the account rather than a store (its own store list after a login). */
const ACCOUNT_ROUTES = new Set(['taikhoan/dangnhap', 'taikhoan/doimatkhau']);

/**
 * The fixed texts enter the URL as they stand, so a malformed escape such as "%zz" reaches the
 * service unrepaired. Generated strings are percent-encoded, which keeps a slash or question mark
 * in them inside their one segment.
 */
const JUNK = fc.oneof(
  fc.constantFrom(
    '',
    '.',
    '..',
    '%2e%2e',
    '%2F..%2F',
    '%00',
    '%',
    '%zz',
    '%E0%A4%A',
    '%C0%AE',
    '%F0%9F%98%80',
    "'%20OR%201=1%20--",
    'a'.repeat(3000),
    '0',
    '-1',
    '1e309',
    'NaN',
    'Infinity',
    '99999999999999999999',
    '2.0',
    '1e-320',
    '0.000001',
    'null',
    'all',
  ),
  fc.string({ maxLength: 12 }).map(encodeURIComponent),
  fc.string({ unit: 'grapheme', maxLength: 6 }).map(encodeURIComponent),
);

/**
 * Well-formed in shape, though not all exist: 31022026 is no date and 13 no month. The second from
 * value replaces 19 by 01, giving 000001122026, so with the to value it spans the first to the
 * nineteenth of December. The type demands a pool for every slot that ids does not supply.
 */
const VALID: Record<Exclude<Slot, keyof StoreIds>, string[]> = {
  store: [A, B, C],
  page: ['0', '1'],
  qty: ['2.5', '1.0', '3', '1000000', '0.000001', '999999.999999'],
  price: ['200000', '250000', '9999999999'],
  flag: ['0', '1'],
  time: ['122020260800', '121920262300'],
  order: ['tenMatHangDesc'],
  day: [DAY, '20122026', '31022026'],
  month: ['12', '11', '13'],
  year: ['2026'],
  from: [`0000${DAY}`, `0000${DAY.replace('19', '01')}`],
  to: [`2359${DAY}`],
  account: ['all', OWNER, STAFF],
};

/** A value for a slot: an id of one of the three stores, a well-formed value, or junk. */
const slotValue = fc.record({
  source: fc.constantFrom('A', 'B', 'C', 'valid', 'junk', 'A', 'B', 'valid'),
  index: fc.nat(),
  junk: JUNK,
});
type SlotValue = typeof slotValue extends fc.Arbitrary<infer T> ? T : never;

/**
 * Turns a drawn value into text. The draw holds only a source and an index, so it needs no ids
 * when generated. In the source list A, B and valid stand twice, C and junk once: of eight draws,
 * two are karaoke ids on average and one is junk.
 */
function fill(slot: Slot, v: SlotValue): string {
  const of = (store: string) => {
    // A slot such as page has no ids, so for it the sources A, B and C all fall back to the same
    // well-formed values.
    const pool =
      slot in ids[store]! ? ids[store]![slot as keyof StoreIds] : VALID[slot as keyof typeof VALID];
    // The index wraps around the pool: 7 in a pool of three gives entry 1. An empty pool would
    // make the remainder NaN and the value undefined, so junk is used instead.
    return pool.length === 0 ? v.junk : (pool[v.index % pool.length] as string);
  };
  switch (v.source) {
    case 'A':
      return of(A);
    case 'B':
      return of(B);
    case 'C':
      return of(C);
    case 'valid': {
      // For an id slot, valid means an id of the karaoke. The karaoke's pools must therefore not
      // be empty, as the remainder below has no fallback.
      const pool = slot in VALID ? VALID[slot as keyof typeof VALID] : ids[A]![slot as keyof StoreIds];
      return pool[v.index % pool.length] as string;
    }
    default:
      return v.junk;
  }
}

/**
 * Ten in eleven requests keep their path. Otherwise too few would reach a handler, and the checks
 * on records and figures would have little to look at.
 */
const pathChange = fc.oneof(
  { weight: 10, arbitrary: fc.constant('none') },
  {
    weight: 1,
    arbitrary: fc.constantFrom('extraSegment', 'dropSegment', 'doubleSlash', 'upper', 'trailingSlash'),
  },
);
/**
 * About three in four keep the template's method. The other branch may draw that same method
 * again, which is why build compares the resulting method and not the word "same".
 */
const methodChange = fc.oneof(
  { weight: 20, arbitrary: fc.constant<InjectOptions['method'] | 'same'>('same') },
  {
    weight: 7,
    arbitrary: fc.constantFrom<InjectOptions['method']>(
      'GET',
      'POST',
      'PUT',
      'DELETE',
      'PATCH',
      'HEAD',
      'OPTIONS',
    ),
  },
);
/**
 * Repeats act as weights: five of the eleven choices are a plain token of the karaoke or the café,
 * so many requests get past the login check and change data.
 */
const tokenChoice = fc.constantFrom(
  'A',
  'A',
  'A',
  'B',
  'B',
  'none',
  'garbage',
  'lower',
  'suffix',
  'basic',
  'twice',
);
const contentType = fc.constantFrom(
  'application/json; charset=UTF-8',
  'application/json; charset=UTF-8',
  'application/json',
  'application/json; charset=latin1',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'none',
);
const query = fc.oneof(
  { weight: 6, arbitrary: fc.constant('') },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '?_k=abc',
      '?_k=1&_k=2',
      '?a[b]=1',
      '?__proto__[x]=1',
      '?' + 'x'.repeat(4000),
      '?%zz',
      '?token=x',
    ),
  },
);

/**
 * Six slot values are drawn though no template uses more than five, which leaves the sixth for the
 * extra segment in build. body describes how the JSON is mutated and has no effect on templates
 * without one.
 */
const request = fc.record({
  template: fc.integer({ min: 0, max: TEMPLATES.length - 1 }),
  slots: fc.array(slotValue, { minLength: 6, maxLength: 6 }),
  bodyIds: fc.array(slotValue, { minLength: 2, maxLength: 2 }),
  body: replyMutation,
  path: pathChange,
  method: methodChange,
  token: tokenChoice,
  contentType,
  query,
});
type FuzzRequest = typeof request extends fc.Arbitrary<infer T> ? T : never;

/**
 * Gives the request along with what the test may expect of its reply: whose names are allowed, and
 * which record it must fit. It reads ids and token, so it can run only after beforeAll.
 */
function build(q: FuzzRequest): {
  options: InjectOptions;
  store: string | undefined;
  route: string;
  record: AnyRecord | undefined;
} {
  const t = TEMPLATES[q.template]!;
  let n = 0;
  // Slots take the drawn values from left to right: in
  // "kinhdoanh/nhanvientiep/{invoice}/{hostess}/{price}" they use values 0, 1 and 2. As the
  // replacement is a function, a dollar sign in junk is inserted literally.
  let path = t.path.replace(/\{(\w+)\}/g, (_, slot: Slot) => fill(slot, q.slots[n++ % q.slots.length]!));
  const segments = path.split('/');
  switch (q.path) {
    case 'extraSegment':
      path += '/' + fill('line', q.slots[5]!);
      break;
    case 'dropSegment':
      // Cuts the last value, or the last word of a fixed path; "checkonline" is left with an empty
      // path.
      path = segments.slice(0, -1).join('/');
      break;
    case 'doubleSlash':
      path = segments.join('//');
      break;
    case 'upper':
      path = path.toUpperCase();
      break;
    case 'trailingSlash':
      path += '/';
      break;
  }
  // In the variants lower, suffix and twice, q.token is not "B", so they are built on the
  // karaoke's token. The store returned below depends on this.
  const ownToken = q.token === 'B' ? token[B]! : token[A]!;
  const authorization = {
    A: `Bearer ${token[A]}`,
    B: `Bearer ${token[B]}`,
    none: undefined,
    garbage: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    lower: `bearer ${ownToken}`,
    suffix: `Bearer ${ownToken}x`,
    basic: `Basic ${Buffer.from(`${OWNER}:123456`).toString('base64')}`,
    twice: `Bearer ${ownToken}, Bearer ${token[C]}`,
  }[q.token];
  const headers: Record<string, string> = {};
  if (authorization !== undefined) headers.authorization = authorization;
  // For "none" the header is left out altogether, so a body can arrive without a declared type.
  if (q.contentType !== 'none') headers['content-type'] = q.contentType;
  let n2 = 0;
  const body = t.body?.((slot) => fill(slot, q.bodyIds[n2++ % 2]!));
  // The body is written as valid JSON first and mutated afterwards, so the mutation starts from
  // what the client would send. The payload depends on the template alone: a POST template turned
  // into a GET still carries it, while a GET template turned into a POST has none.
  const payload = body === undefined ? undefined : Buffer.from(mutateReply(JSON.stringify(body), q.body));
  const method = q.method === 'same' ? t.method : q.method;
  // Without a valid token store is undefined, and the test then forbids the names of all stores.
  // route is the template up to its first slot: "hoadon/{invoice}" gives "hoadon", and the login
  // path stays whole, as ACCOUNT_ROUTES expects.
  return {
    options: { method, url: api(path) + q.query, headers, ...(payload === undefined ? {} : { payload }) },
    // The karaoke's token, also written in lower case or beside another; the café's; or none that counts.
    store: ['A', 'lower', 'twice'].includes(q.token) ? A : q.token === 'B' ? B : undefined,
    route: t.path.replace(/\/\{.*$/, ''),
    // Only a request that still names its route, by its own method, is answered in its record; a
    // value such as "%2e%2e" is a dot segment to the address parser, which folds it into another route.
    record:
      method === t.method &&
      ['none', 'trailingSlash'].includes(q.path) &&
      new URL(api(path), 'http://h').pathname === api(path)
        ? replyRecord(t.path)
        : undefined,
  };
}

/**
 * An invoice as a reply shows it adds up: its items total is the sum of its lines, what is to pay is
 * items + time + hostesses − customer discount − direct decrease + direct increase, and the review's
 * stored figures are those.
 */
function checkFigures(record: AnyRecord, reply: Record<string, unknown>, seen: string): void {
  // A refusal carries no figures, and just two of the records show an invoice with its lines.
  // Everything else passes without a check.
  if (reply.thongBao !== 'THANH_CONG' || (record !== TaiChiTietBanCafeAPI && record !== HoaDonAPI)) return;
  const lines = reply.chiTietHoaDonList as { giaBan: number; tienMatGiam: number; soLuong: number }[];
  // Uses the service's own lineAmount, so each line is rounded as in billing and the sums can be
  // compared exactly. What is tested is that the totals agree with the lines, not the line formula
  // itself.
  const items = lines.reduce((sum, l) => sum + lineAmount(l.giaBan, l.tienMatGiam, l.soLuong), 0);
  const t = (reply as TaiChiTietBanCafeAPI | HoaDonAPI).tinhHoaDon;
  expect(t.tongTienDichVu, seen).toBe(items);
  expect(t.tongThanhToan, seen).toBe(
    t.tongTienDichVu +
      t.tongTienGio +
      t.tongTienTiepVien -
      t.giamTheoKhachHang -
      t.giamTrucTiep +
      t.tangTrucTiep,
  );
  if (record === HoaDonAPI) {
    // The invoice's stored figures are the ones computed.
    const h = (reply as HoaDonAPI).hoaDon;
    // The stored tongGiam joins both decreases: a customer discount of 20000 and a direct one of
    // 5000 must be stored as 25000. The direct increase has no entry of its own here and shows
    // only through tongThanhToan.
    expect([h.tongDichVu, h.tongGio, h.tongTienTiepVien, h.tongGiam, h.tongThanhToan], seen).toEqual([
      t.tongTienDichVu,
      t.tongTienGio,
      t.tongTienTiepVien,
      t.giamTheoKhachHang + t.giamTrucTiep,
      t.tongThanhToan,
    ]);
  }
}

/**
 * The shop's names stand in both lists, so the set drops the repeats. It is a function because
 * forbidden is still empty when the module loads.
 */
const allForbidden = () => [...new Set([...forbidden[A]!, ...forbidden[B]!])];

describe('the service under mutated requests', () => {
  // Guards the leak check below, which would pass without testing anything if the lists were empty
  // or held texts in a form that replies do not use.
  it('knows the other stores apart: each has names the others never show', () => {
    expect(forbidden[A]!.length).toBeGreaterThan(20);
    expect(forbidden[B]!.length).toBeGreaterThan(20);
    expect(forbidden[A]).toContain(JSON.stringify(ids[B]!.invoice[0]));
    expect(forbidden[B]).toContain(JSON.stringify(ids[A]!.line[0]));
  });

  it("never answers 500, answers 200 only in the route's record, and never shows another store", async () => {
    // All runs share one app and one database, so each request meets the state left by those
    // before it. A failure may thus depend on earlier requests, and a case replayed during
    // shrinking does not start from the seeded state.
    await fc.assert(
      fc.asyncProperty(request, async (q) => {
        const { options, store, route, record } = build(q);
        const r = await app.inject(options);
        // Passed as the message of each expectation, so a failure names the request that caused
        // it.
        const seen = `${options.method} ${options.url}`;
        expect(r.statusCode, seen).toBeLessThan(500);
        // What the service answers with 200 the client must be able to read.
        if (r.statusCode === 200 && record !== undefined) {
          let reply: Record<string, unknown> | undefined;
          // Decoding starts from the raw bytes, since r.body is already a string and would hide
          // broken UTF-8. The expectation stops the run if decoding throws, so reply is set when
          // checkFigures gets it.
          expect(() => (reply = decodeRecord(record, strictUtf8.decode(r.rawPayload))), seen).not.toThrow();
          checkFigures(record, reply!, seen);
        }
        // An account's reply may rightly name several stores of its owner, so only the leak check
        // is skipped; the status and record checks above have already been made.
        if (ACCOUNT_ROUTES.has(route)) return;
        // A token that is not the karaoke's or the café's may reach no store at all.
        const banned = store === undefined ? allForbidden() : forbidden[store]!;
        // The search runs over the raw text of the reply whatever its status, so a name quoted in
        // an error message counts as a leak too.
        const leaked = banned.filter((t) => r.body.includes(t));
        expect(leaked, seen).toEqual([]);
      }),
      fuzzParameters(800, 40_000),
    );
    // A service that had stopped working during the run would fail here, before the views are
    // compared.
    expect((await get(app, 'checkonline')).statusCode).toBe(200);
    expect(await shopView()).toBe(shopBefore);
    // Every invoice of the two stores the requests reached, open or closed, still adds up.
    for (const store of [A, B]) {
      // The ids come from the database and not from the seeded list, so invoices that fuzzed
      // requests opened are included.
      const invoices = app.svc.db
        .prepare('SELECT id, kinhDoanhId, trangThai FROM hoa_don WHERE cuaHangId = ?')
        .all(store) as { id: string; kinhDoanhId: string }[];
      for (const inv of invoices) {
        // The reply must decode even when it is a refusal, for which checkFigures then does
        // nothing. Both reads below can therefore be tried on each invoice without looking at
        // whether it is open or closed.
        const read = async (record: AnyRecord, path: string) => {
          const r = await app.inject({
            url: api(path),
            headers: { authorization: `Bearer ${token[store]}` },
          });
          checkFigures(record, decodeRecord(record, strictUtf8.decode(r.rawPayload)), path);
        };
        await read(HoaDonAPI, `hoadon/${inv.id}`);
        await read(TaiChiTietBanCafeAPI, `kinhdoanh/hoadonchuathanhtoan/${inv.kinhDoanhId}/${inv.id}`);
      }
    }
  }, 900_000);
});
