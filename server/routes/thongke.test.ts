/*
 * Boots one app on the seeded "reports" scenario with a fixed clock and drives the statistics and
 * stock routes through real requests. Most checks compare a summary with the rows of its own
 * tables instead of with fixed amounts: `read` fetches a reply, `allRows` walks the pages of a
 * table through `read`, and `sum` adds up one column. All tests share the app and its database, so
 * rows added by one test stay for those after it; the paging test therefore writes its entries in
 * June, away from the periods read elsewhere.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { get, storeToken, testApp } from '../test_app';
import { MANAGER, OWNER, STAFF, STORES } from '../db/seed_common';
import { PAGE_SIZE } from '../paths';

// The clock stands at 10:00 on 20 December 2026 (Asia/Ho_Chi_Minh); the "reports" scenario fills
// 19 December in the café: 25 invoices (2 cancelled, 2 left owing), a repayment of the 18th's debt,
// five income and expense entries, and history on the 18th and 20th around it.
const NOW = Date.UTC(2026, 11, 20, 3, 0);
const DAY = '19122026';
/**
 * Two path segments, from and to, each an hour and minute followed by the day:
 * `000019122026/235919122026`.
 */
const RANGE_DAY = `0000${DAY}/2359${DAY}`;

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await testApp('reports', { now: () => NOW });
  token = await storeToken(app, OWNER, STORES.cafe);
});
afterAll(() => app.close());

type Json = Record<string, unknown> & { thongBao: string };
type Figures = Record<
  | 'tongTienDaHuy'
  | 'tongTienGio'
  | 'tongTienDichVu'
  | 'tongGiam'
  | 'tongTang'
  | 'tongTienTiepVien'
  | 'tongThanhToan'
  | 'tongTienNganHang'
  | 'tongTienMat'
  | 'tongThu'
  | 'tongChi'
  | 'tongNo'
  | 'tongTraNo'
  | 'tongThuVaoThucTe',
  number
>;
/**
 * The default token is read at each call, after `beforeAll` has set it. A refusal also comes with
 * status 200, so callers have to check `thongBao` themselves.
 */
const read = async (path: string, t = token): Promise<Json> => {
  const r = await get(app, path, t);
  expect(r.statusCode, path).toBe(200);
  return r.json() as Json;
};

/** Every row of a paged table, checking the paging figures on the way. */
async function allRows(
  prefix: string,
  listKey: string,
  countKey: string,
  suffix = '',
): Promise<Record<string, unknown>[]> {
  const first = await read(`${prefix}/0${suffix}`);
  expect(first.thongBao).toBe('THANH_CONG');
  const count = first[countKey] as number;
  const soTrang = first.soTrang as number;
  // `soTrang` is the index of the last page, not the number of pages: a full page gives 0 and one
  // row more gives 1. Zero rows need their own case, as the formula would give -1.
  expect(soTrang).toBe(count === 0 ? 0 : Math.ceil(count / PAGE_SIZE) - 1);
  const rows = [...(first[listKey] as Record<string, unknown>[])];
  // Reads one page past the last on purpose. That page must still report the same count, and any
  // row on it would make the total length too large below.
  for (let page = 1; page <= soTrang + 1; page++) {
    const next = await read(`${prefix}/${page}${suffix}`);
    expect(next[countKey]).toBe(count);
    rows.push(...(next[listKey] as Record<string, unknown>[]));
  }
  expect(rows).toHaveLength(count);
  return rows;
}

const sum = (
  rows: Record<string, unknown>[],
  key: string,
  keep: (r: Record<string, unknown>) => boolean = () => true,
) => rows.filter(keep).reduce((s, r) => s + (r[key] as number), 0);

// The same assertions run over both routes, since 00:00 to 23:59 of a day must report what the day
// itself does. `table` is a function because the table's name goes between the mode and the period
// in the path.
describe.each([
  ['day', `ngay/${DAY}`, (kind: string) => `ngay/${kind}/${DAY}`],
  [
    'custom range of the day',
    `tuychinh/${RANGE_DAY}/all`,
    (kind: string) => `tuychinh/${kind}/${RANGE_DAY}/all`,
  ],
])('%s: the figures agree with their tables', (_name, summary, table) => {
  it('paid, cancelled, items, debts, repayments, income, expense and money received', async () => {
    const body = await read(`thongke/${summary}`);
    expect(body.thongBao).toBe('THANH_CONG');
    const f = body.tinhSoLieuThongKe as Figures;
    // The cast to `Figures` checks nothing at run time, so the keys are counted.
    expect(Object.keys(f)).toHaveLength(14);

    const invoices = await allRows(`thongke/${table('hoadon')}`, 'hoaDonList', 'soHoaDon');
    expect(invoices).toHaveLength(25);
    expect(invoices.filter((h) => h.isHuy)).toHaveLength(2);
    // The invoice table lists cancelled invoices beside the paid ones, but their amounts count in
    // `tongTienDaHuy` alone, so the other sums have to leave them out.
    const paid = (h: Record<string, unknown>) => !h.isHuy;
    expect(f.tongThanhToan).toBe(sum(invoices, 'tongThanhToan', paid));
    expect(f.tongTienDaHuy).toBe(sum(invoices, 'tongThanhToan', (h) => h.isHuy === true));
    expect(f.tongTienDichVu).toBe(sum(invoices, 'tongDichVu', paid));
    expect(f.tongGiam).toBe(sum(invoices, 'tongGiam', paid));
    expect(f.tongTang).toBe(sum(invoices, 'tangTrucTiepTienMat', paid));
    expect(f.tongTienMat + f.tongTienNganHang).toBe(f.tongThanhToan);
    // Without some bank money, the split above would also hold if everything were reported as
    // cash.
    expect(f.tongTienNganHang).toBeGreaterThan(0);

    const items = await allRows(`thongke/${table('mathang')}`, 'matHangList', 'soMatHang', '/tenMatHangDesc');
    const names = items.map((m) => m.tenMatHang as string);
    // Plain `<` compares code units, not Vietnamese alphabetical order: "Đ" comes after "Z". The
    // spread matters, as sorting in place would compare the list with itself.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)));
    // Quantity times the price after the cash discount of one unit: 2 at 25,000 less 5,000 give
    // 40,000. Quantities may be fractions, so rounding comes once, after the sum.
    const itemsTotal = items.reduce(
      (s, m) => s + (m.tongSoLuong as number) * ((m.giaBan as number) - (m.tienMatGiam as number)),
      0,
    );
    expect(f.tongTienDichVu).toBe(Math.round(itemsTotal));

    const debts = await allRows(`thongke/${table('congno')}`, 'hoaDonList', 'soHoaDon');
    const repaid = await allRows(`thongke/${table('trano')}`, 'hoaDonList', 'soHoaDon');
    expect(debts.map((h) => h.id).sort()).toEqual(['HDR008', 'HDR012']);
    // A repayment belongs to the day the money came in, so an invoice of the 18th appears here and
    // not among the debts of the 19th.
    expect(repaid.map((h) => h.id)).toEqual(['HDR_TRUOC']);
    expect(f.tongNo).toBe(sum(debts, 'soTienNo'));
    expect(f.tongTraNo).toBe(sum(repaid, 'soTienNo'));

    // The last path segment picks the kind of entry: 0 for income, 1 for expense. It follows the
    // page number, hence the suffix.
    const income = await allRows(`thongke/${table('thuchi')}`, 'thuChiList', 'soThuChi', '/0');
    const expense = await allRows(`thongke/${table('thuchi')}`, 'thuChiList', 'soThuChi', '/1');
    expect(income.every((t) => t.isChi === false) && expense.every((t) => t.isChi === true)).toBe(true);
    expect(f.tongThu).toBe(sum(income, 'soTienThuChi'));
    expect(f.tongChi).toBe(sum(expense, 'soTienThuChi'));
    // `every` is true of an empty list, so the counts are what prove that both kinds were really
    // read.
    expect([income.length, expense.length]).toEqual([3, 2]);

    // Debts are part of `tongThanhToan` though not yet received, so they come off, and repaid ones
    // are added. With 1,000,000 sold, 200,000 owed, 50,000 repaid, 300,000 income and 100,000
    // expense, 1,050,000 came in.
    expect(f.tongThuVaoThucTe).toBe(f.tongThanhToan - f.tongNo + f.tongTraNo + f.tongThu - f.tongChi);
  });
});

describe('periods', () => {
  it('the month holds the days around the reported one; other stores never show', async () => {
    const day = (await read(`thongke/ngay/${DAY}`)).tinhSoLieuThongKe as Figures;
    const month = (await read('thongke/thang/12/2026')).tinhSoLieuThongKe as Figures;
    const invoices = await read('thongke/thang/hoadon/12/2026/0');
    // The day's 25 invoices and two from the days around it, which account for the 96,000 and
    // 58,000 below.
    expect(invoices.soHoaDon).toBe(27);
    expect(month.tongThanhToan - day.tongThanhToan).toBe(96000 + 58000);
    expect(month.tongChi - day.tongChi).toBe(500000);
    expect(month.tongTienGio).toBe(0);
    expect(((await read('thongke/thang/hoadon/11/2026/0')).hoaDonList as unknown[]).length).toBe(0);
  });

  it('the custom range includes its last minute and nothing after it', async () => {
    // 08:00 to 08:15 holds the first invoice (closed 08:15); 08:00 to 08:14 does not.
    const upTo = async (to: string) =>
      (await read(`thongke/tuychinh/hoadon/0800${DAY}/${to}${DAY}/all/0`)).soHoaDon;
    // The end of a range is a whole minute and not an instant, which is also why a range ending at
    // 2359 covers its day to the end.
    expect(await upTo('0815')).toBe(1);
    expect(await upTo('0814')).toBe(0);
  });

  it('one account filters what it wrote', async () => {
    const rows = (who: string) =>
      allRows(`thongke/tuychinh/hoadon/${RANGE_DAY}/${who}`, 'hoaDonList', 'soHoaDon');
    const owner = await rows(OWNER);
    const staff = await rows(STAFF);
    expect(owner.every((h) => h.taiKhoanId === OWNER) && staff.every((h) => h.taiKhoanId === STAFF)).toBe(
      true,
    );
    // Together the two accounts wrote all 25 invoices. The sums below depend on that: a third
    // writer would count under "all" but in neither part.
    expect(owner.length + staff.length).toBe(25);
    const fo = (await read(`thongke/tuychinh/${RANGE_DAY}/${OWNER}`)).tinhSoLieuThongKe as Figures;
    const fs = (await read(`thongke/tuychinh/${RANGE_DAY}/${STAFF}`)).tinhSoLieuThongKe as Figures;
    const fa = (await read(`thongke/tuychinh/${RANGE_DAY}/all`)).tinhSoLieuThongKe as Figures;
    for (const k of Object.keys(fa) as (keyof Figures)[]) expect(fo[k] + fs[k], k).toBe(fa[k]);
  });

  it('an empty period answers zeros, soTrang 0 and empty lists', async () => {
    const f = (await read('thongke/ngay/01012026')).tinhSoLieuThongKe as Figures;
    // The strict comparison also rejects null, which an SQL `SUM` gives over no rows.
    expect(Object.values(f).every((v) => v === 0)).toBe(true);
    const t = await read('thongke/ngay/hoadon/01012026/0');
    expect([t.soTrang, t.soHoaDon, t.hoaDonList]).toEqual([0, 0, []]);
  });
});

describe('refused path values answer a complete reply, never a 500', () => {
  // Among the less obvious cases: a date of seven digits, 29 February in a common year, a month
  // with a leading zero, hour 24, a range that ends before it starts, an account that is not a
  // member of the store, and a page written `01`. The second value names the field that must come
  // back empty or zero.
  it.each([
    ['thongke/ngay/32122026', 'tinhSoLieuThongKe'],
    ['thongke/ngay/1912202', 'tinhSoLieuThongKe'],
    ['thongke/ngay/29022026', 'tinhSoLieuThongKe'],
    ['thongke/thang/13/2026', 'tinhSoLieuThongKe'],
    ['thongke/thang/03/2026', 'tinhSoLieuThongKe'],
    [`thongke/tuychinh/2400${DAY}/2359${DAY}/all`, 'tinhSoLieuThongKe'],
    [`thongke/tuychinh/2359${DAY}/0000${DAY}/all`, 'tinhSoLieuThongKe'],
    [`thongke/tuychinh/${RANGE_DAY}/0999999999`, 'tinhSoLieuThongKe'],
    [`thongke/ngay/hoadon/${DAY}/-1`, 'hoaDonList'],
    [`thongke/ngay/hoadon/${DAY}/01`, 'hoaDonList'],
    [`thongke/ngay/hoadon/${DAY}/1.5`, 'hoaDonList'],
    [`thongke/thang/congno/12/2026/x`, 'hoaDonList'],
    [`thongke/ngay/mathang/${DAY}/0/tenMatHangAsc`, 'matHangList'],
    [`thongke/ngay/thuchi/${DAY}/0/2`, 'thuChiList'],
    [`thongke/ngay/thuchi/${DAY}/0/true`, 'thuChiList'],
  ])('%s', async (path, listKey) => {
    const body = await read(path);
    expect(body.thongBao).not.toBe('THANH_CONG');
    const payload = body[listKey];
    if (Array.isArray(payload)) expect(payload).toEqual([]);
    else expect(Object.values(payload as object).every((v) => v === 0)).toBe(true);
  });

  it('a token of another store reads only that store', async () => {
    const shop = await storeToken(app, MANAGER, STORES.shop);
    // The path names no store, so the same address answers for whichever store the token belongs
    // to.
    const f = (await read(`thongke/ngay/${DAY}`, shop)).tinhSoLieuThongKe as Figures;
    expect(f.tongThanhToan).toBe(0);
  });
});

describe('stock list', () => {
  it('sums intake and sales movements and weighs the purchase price', async () => {
    const body = await read('kho/tonkho');
    expect(Object.keys(body)).toEqual(['tonKhoList', 'thongBao']);
    const list = body.tonKhoList as Record<string, unknown>[];
    const cf = list.find((t) => t.maMatHang === 'CF01');
    const tra = list.find((t) => t.maMatHang === 'TRA01');
    // 100 at 9,000 and 50 at 12,000: 10,000 on average.
    expect(cf).toMatchObject({ nhap: 150, giaNhapTrungBinh: 10000 });
    // Quantities are added over all rows with the item's id, so the check holds even when an item
    // takes several rows.
    const soldCf = (
      await allRows(`thongke/ngay/mathang/${DAY}`, 'matHangList', 'soMatHang', '/tenMatHangDesc')
    )
      .filter((m) => m.id === cf?.id)
      .reduce((s, m) => s + (m.tongSoLuong as number), 0);
    // The month's sales: the reported day plus the 20th's two.
    expect(cf?.ban).toBe(soldCf + 2);
    // A fractional intake is kept as it is, not rounded to whole units.
    expect(tra).toMatchObject({ nhap: 12.5 });
  });
});

describe('paging edges', () => {
  it('a full page is the last one; one row more opens another', async () => {
    // 10:00 in Vietnam. Entries are a minute apart, so their order is certain, and they stay
    // within 1 June as long as the page size is below 840.
    const june = Date.UTC(2026, 5, 1, 3);
    const add = (i: number) =>
      app.svc.db
        .prepare(
          `INSERT INTO thu_chi (id, tenThuChi, soTienThuChi, isChi, ngay, taiKhoanId, cuaHangId)
           VALUES (?, 'Mua đá', 10000, 1, ?, ?, ?)`,
        )
        .run(`TCP${i}`, june + i * 60_000, OWNER, STORES.cafe);
    for (let i = 0; i < PAGE_SIZE; i++) add(i);
    const full = await read('thongke/ngay/thuchi/01062026/0/1');
    expect([full.soTrang, full.soThuChi, (full.thuChiList as unknown[]).length]).toEqual([
      0,
      PAGE_SIZE,
      PAGE_SIZE,
    ]);
    // The newest entry goes to the top of page 0 and pushes the oldest, `TCP0`, on to page 1.
    add(PAGE_SIZE);
    const more = await read('thongke/ngay/thuchi/01062026/1/1');
    expect([more.soTrang, more.soThuChi]).toEqual([1, PAGE_SIZE + 1]);
    // Newest first: the last one added leads page 0, the first one closes page 1.
    expect((more.thuChiList as { id: string }[]).map((t) => t.id)).toEqual(['TCP0']);
  });
});

describe('the seeded history', () => {
  it('codes every invoice as the sales routes do: store, opening "yyyyMMddHHmm", number', () => {
    const rows = app.svc.db
      .prepare('SELECT cuaHangId, maHoaDon, maHoaDonText, gioBatDau FROM hoa_don WHERE cuaHangId = ?')
      .all(STORES.cafe) as { cuaHangId: string; maHoaDon: number; maHoaDonText: string; gioBatDau: number }[];
    // Keeps the loop below from passing on an empty result.
    expect(rows.length).toBeGreaterThan(20);
    for (const r of rows) {
      // Shifting by seven hours makes the UTC text read as Vietnamese wall time, which has no
      // daylight saving. An opening at 01:15 UTC on 19 December becomes
      // `2026-12-19T08:15:00.000Z`, and its first twelve digits are `202612190815`.
      const opened = new Date(r.gioBatDau + 7 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 12);
      expect(r.maHoaDonText).toBe(`${r.cuaHangId}${opened}${r.maHoaDon}`);
    }
  });
});

describe('rights', () => {
  it('the café staff without the day right are refused the figures and the invoices of a day with history', async () => {
    const staff = await storeToken(app, STAFF, STORES.cafe);
    // The owner's figure shows that the day has sales, so the zeros the staff get come from the
    // refusal and not from an empty day.
    const owner = (await read(`thongke/ngay/${DAY}`)).tinhSoLieuThongKe as Figures;
    expect(owner.tongThanhToan).toBeGreaterThan(0);
    const figures = await read(`thongke/ngay/${DAY}`, staff);
    expect(figures.thongBao).toBe('KHONG_CO_QUYEN');
    expect(Object.values(figures.tinhSoLieuThongKe as Figures).every((v) => v === 0)).toBe(true);
    const table = await read(`thongke/ngay/hoadon/${DAY}/0`, staff);
    expect(table).toMatchObject({ thongBao: 'KHONG_CO_QUYEN', hoaDonList: [], soHoaDon: 0 });
    const range = await read(`thongke/tuychinh/${RANGE_DAY}/all`, staff);
    expect(range.thongBao).toBe('KHONG_CO_QUYEN');
  });
});
