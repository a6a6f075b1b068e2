/*
 * Drives the sales routes from opening a table to settlement and review, checking replies, stored
 * rows and money. Each test builds a Till: an app on the `basic` seed with a clock the test moves,
 * a signed-in account and helpers that send injected requests. An invoice must be opened before
 * lines can be added, and charges that are still running are computed from the clock at the moment
 * of a load, so the clock is moved before the call it should affect. A hook closes the app after
 * each test. A refusal normally arrives as status 200 with a code in `thongBao`, so tests read
 * that code and then check that nothing changed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, get, newLineBody, storeToken, testApp } from '../test_app';
import { MANAGER, OWNER, STAFF, STORES } from '../db/seed_common';
import {
  chiTietHoaDonRecord,
  chiTietNhanVienTiepRecord,
  hoaDonRecord,
  khachHangRecord,
  tinhHoaDonRecord,
} from '../db/records';
import { invoiceState, type InvoiceRow, type Row } from '../invoices';
import { MAX_MONTH_TOTAL } from '../sales';

// 20 December 2026, 10:00 in Asia/Ho_Chi_Minh (UTC+7).
const T0 = Date.UTC(2026, 11, 20, 3, 0);
const MIN = 60_000;

const K = STORES.karaoke;
const VIP1 = `KD${K}VIP01`;
const VIP2 = `KD${K}VIP02`;
const BIA = `MH${K}0001`; // 25,000, counted in stock
const NUOC = `MH${K}0002`; // 15,000
const TRAI_CAY = `MH${K}0003`; // 120,000, not counted in stock
const LAN = `NV${K}001`;
const KHOI = `KH${K}0001`; // group "Khách VIP", 10 %
const TRANG = `KH${K}0002`; // no group

/**
 * Replies are read untyped, so a misspelled field compiles and reads as undefined; the expectation
 * on its value is what catches it.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

interface Till {
  app: FastifyInstance;
  token: string;
  /**
   * Sets the clock to a minute counted from 10:00, not from its last position: at(20) followed by
   * at(30) leaves it at 10:30.
   */
  at(minutesAfterT0: number): void;
  /**
   * Fails the test on a status other than 200 but leaves `thongBao` to the caller, since many
   * tests expect a refusal there.
   */
  call(path: string): Promise<Json>;
  post(path: string, body: unknown): Promise<Json>;
  load(unit: string, invoice: string): Promise<Json>;
  /** Opens a table at the current time and answers its running invoice id. */
  open(unit: string): Promise<string>;
  /**
   * Answers the reply's code, not the id of the new line. A test that needs the id loads the
   * invoice and reads it there.
   */
  addLine(hoaDonId: string, matHangId: string, over?: Json): Promise<string>;
}

/**
 * Holds one app at a time for the hook below. A second till() in the same test would replace the
 * first, which would then not be closed, so tests needing two accounts share one app.
 */
let current: FastifyInstance | undefined;
afterEach(async () => {
  // Optional because a test may fail before its app exists; the hook must not then hide the first
  // error behind one of its own.
  await current?.close();
  current = undefined;
});

async function till(storeId: string = K, user = OWNER): Promise<Till> {
  // The app reads this variable through a function on each use, so changing it takes effect with
  // the next request, without a restart or real waiting.
  let clock = T0;
  const app = await testApp('basic', { now: () => clock });
  current = app;
  // Obtained while the clock stands at 10:00. The token has to outlast the test's own time travel,
  // as in the settlement test, which still uses it ten hours later.
  const token = await storeToken(app, user, storeId);
  // The karaoke's pricing settings, pinned here: money to 1,000 đồng, 15-minute blocks switched off.
  app.svc.db
    .prepare('UPDATE cua_hang SET isLamTronGio = 0, thoiGianLamTron = 15, lamTronTienLe = 1000 WHERE id = ?')
    .run(K);
  // The path is passed as the message, so a failure inside a loop over many paths names the one
  // that failed.
  const call = async (path: string) => {
    const r = await get(app, path, token);
    expect(r.statusCode, path).toBe(200);
    return r.json() as Json;
  };
  // Serialises the body itself, so null, an array or a bare string reaches the server as valid
  // JSON of the wrong shape: 'text' is sent as `"text"` with its quotes.
  const post = async (path: string, body: unknown) => {
    const r = await app.inject({
      method: 'POST',
      url: api(path),
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json; charset=UTF-8' },
      payload: JSON.stringify(body),
    });
    expect(r.statusCode, path).toBe(200);
    return r.json() as Json;
  };
  const t: Till = {
    app,
    token,
    at: (m) => {
      clock = T0 + m * MIN;
    },
    call,
    post,
    load: (unit, invoice) => call(`kinhdoanh/hoadonchuathanhtoan/${unit}/${invoice}`),
    // Needs a free table: opening one in use is refused and fails the expectation. The invoice id
    // comes from the status call that follows.
    open: async (unit) => {
      expect((await call(`kinhdoanh/mophongban/${unit}`)).thongBao).toBe('THANH_CONG');
      const status = await call(`kinhdoanh/trangthai/${unit}`);
      expect(status.thongBao).toBe('CO_KHACH');
      return status.hoaDonId as string;
    },
    addLine: async (hoaDonId, matHangId, over = {}) =>
      (await post('kinhdoanh/chitiethoadon/them', newLineBody(hoaDonId, matHangId, over))).thongBao as string,
  };
  return t;
}

describe('tables', () => {
  it('a free table opens once, then shows its running invoice', async () => {
    const t = await till();
    const before = await t.call('kinhdoanh/tatcakinhdoanh');
    expect(before.thongBao).toBe('THANH_CONG');
    // The list keeps an order of its own: sorted by name, `Phòng 101` would come before `Phòng VIP
    // 1`. Later checks index into it and rely on VIP 1 being first.
    expect(before.kinhDoanhList.map((k: Json) => k.tenKinhDoanh)).toEqual([
      'Phòng VIP 1',
      'Phòng VIP 2',
      'Phòng 101',
      'Phòng 102',
    ]);
    // A free table answers empty strings for its invoice fields, not null or missing ones.
    expect(
      before.kinhDoanhList.every((k: Json) => !k.isCoKhach && k.maHoaDon === '' && k.hoaDonId === ''),
    ).toBe(true);
    expect(await t.call(`kinhdoanh/trangthai/${VIP1}`)).toEqual({
      thongBao: 'TRONG',
      hoaDonId: '',
      kinhDoanhId: '',
    });

    // Moves the opening to 10:05, which is the `1005` inside the expected invoice code; the `1`
    // after it is the invoice number.
    t.at(5);
    const hoaDonId = await t.open(VIP1);
    // The table is now in use, so a second opening must be refused rather than start another
    // invoice beside the running one.
    expect((await t.call(`kinhdoanh/mophongban/${VIP1}`)).thongBao).not.toBe('THANH_CONG');

    const after = await t.call('kinhdoanh/tatcakinhdoanh');
    const vip1 = after.kinhDoanhList[0];
    // Store id + opening time "yyyyMMddHHmm" + the store's invoice number: the client's new-table test reads it.
    expect(vip1).toMatchObject({ id: VIP1, isCoKhach: true, hoaDonId, maHoaDon: `${K}2026122010051` });
    expect(after.kinhDoanhList[1]).toMatchObject({ isCoKhach: false, maHoaDon: '' });
    expect(await t.call(`kinhdoanh/trangthai/${VIP1}`)).toEqual({
      thongBao: 'CO_KHACH',
      hoaDonId,
      kinhDoanhId: VIP1,
    });

    // Opened in the same minute as the first invoice, so the number alone, 1 against 2, tells the
    // two apart.
    const second = await t.open(VIP2);
    const inv1 = (await t.load(VIP1, hoaDonId)).hoaDon;
    const inv2 = (await t.load(VIP2, second)).hoaDon;
    expect([inv1.maHoaDon, inv2.maHoaDon]).toEqual([1, 2]);
    expect(inv2).toMatchObject({ tenKinhDoanh: 'Phòng VIP 2', gia1: 250_000, taiKhoanId: OWNER });
  });

  it('an invoice loads with its figures at the moment of the call, its end following the clock', async () => {
    const t = await till();
    const id = await t.open(VIP1);
    t.at(95);
    const r = await t.load(VIP1, id);
    expect(r.thongBao).toBe('THANH_CONG');
    // Compares the keys as an ordered list, so moving a field in the reply fails here as well as
    // dropping one.
    expect(Object.keys(r)).toEqual([
      'thongBao',
      'tinhHoaDon',
      'khachHang',
      'hoaDon',
      'chiTietHoaDonList',
      'chiTietNhanVienTiepList',
    ]);
    // 95 min × 250,000/h = 395,833, rounded to the store's 1,000.
    expect(r.tinhHoaDon).toMatchObject({
      tongTienGio: 396_000,
      tongThanhToan: 396_000,
      thoiGianSuDung: '1 giờ 35 phút',
      dienGiaiThoiGian:
        '10:00–11:35 20/12: 95 phút × 250,000/giờ = 395,833\nLàm tròn 1,000: 396,000\nTổng tiền giờ: 396,000',
    });
    // The clock is still running, yet an end is shown: it is the moment of the load, 10:00 plus 95
    // minutes. Times are written in the store's local time without a zone.
    expect(r.hoaDon).toMatchObject({
      gioBatDau: '2026-12-20T10:00:00.000',
      gioKetThuc: '2026-12-20T11:35:00.000',
      isNgungTinhGio: false,
      tongGio: 396_000,
      tongThanhToan: 396_000,
      khachHangId: '',
    });
    // The count guards the whole record: a field added to it or lost from it fails here even when
    // no value is checked by name.
    expect(Object.keys(r.hoaDon)).toHaveLength(43);

    // With the store's 15-minute blocks switched on, 95 minutes are charged as 105.
    t.app.svc.db.prepare('UPDATE cua_hang SET isLamTronGio = 1 WHERE id = ?').run(K);
    // 105 min × 250,000/h = 437,500, rounded to 438,000. The time used still says 95 minutes,
    // because blocks raise the charge and not the time shown.
    expect((await t.load(VIP1, id)).tinhHoaDon).toMatchObject({
      tongTienGio: 438_000,
      thoiGianSuDung: '1 giờ 35 phút',
      dienGiaiThoiGian: [
        '10:00–11:35 20/12: 95 phút × 250,000/giờ = 395,833',
        'Làm tròn lên mỗi 15 phút: thêm 10 phút × 250,000/giờ = 41,667',
        'Làm tròn 1,000: 438,000',
        'Tổng tiền giờ: 438,000',
      ].join('\n'),
    });
    // An invoice without a customer still carries a customer record with its 11 fields, each test
    // of absence being an empty text.
    expect(Object.keys(r.khachHang)).toHaveLength(11);
    expect(r.khachHang.tenKhachHang).toBe('');
  });

  it('a café table without hourly charging shows its time used but charges none', async () => {
    // The settings pinned in till() are the karaoke's alone; the café runs on those of its seed.
    const t = await till(STORES.cafe);
    const table = `KD${STORES.cafe}TRONG01`;
    const id = await t.open(table);
    // 2 × 29,000 = 58,000, which must also be the amount to pay after 130 minutes at the table.
    expect(await t.addLine(id, `MH${STORES.cafe}0001`, { giaBan: 29_000, soLuong: 2.0 })).toBe('THANH_CONG');
    t.at(130);
    const r = await t.load(table, id);
    expect(r.tinhHoaDon).toMatchObject({
      tongTienGio: 0,
      tongTienDichVu: 58_000,
      tongThanhToan: 58_000,
      thoiGianSuDung: '2 giờ 10 phút',
      dienGiaiThoiGian: '',
    });
  });
});

// Each case opens VIP 1 at 10:00 (250,000/h, the store rounds money to 1,000), runs its steps, and
// loads the invoice at 11:00 unless the steps stopped the clock.
interface Case {
  name: string;
  /**
   * Starts at 10:00 with the invoice just opened. Steps may move the clock, but it is set to 11:00
   * before the check, whatever they left.
   */
  steps: (t: Till, id: string) => Promise<void>;
  /**
   * Receives the invoice as loaded at 11:00, so an untouched clock has run 60 minutes and adds
   * 250,000 to the expected totals.
   */
  check: (r: Json) => void;
}

const ok = (code: string) => expect(code).toBe('THANH_CONG');

const cases: Case[] = [
  {
    name: 'a line with a percent discount becomes cash off per unit',
    // 10 % of 25,000 is 2,500 off each can, so two cost 2 × 22,500 = 45,000. With one hour at
    // 250,000 the total is 295,000.
    steps: async (t, id) => ok(await t.addLine(id, BIA, { soLuong: 2.0, phanTramGiam: 10 })),
    check: (r) => {
      expect(r.chiTietHoaDonList).toHaveLength(1);
      expect(r.chiTietHoaDonList[0]).toMatchObject({
        giaBan: 25_000,
        phanTramGiam: 10,
        tienMatGiam: 2_500,
        soLuong: 2,
      });
      expect(r.chiTietHoaDonList[0].mathang).toMatchObject({ id: BIA, tenMatHang: 'Bia Sài Gòn lon' });
      expect(r.tinhHoaDon).toMatchObject({
        tongTienDichVu: 45_000,
        tongTienGio: 250_000,
        tongThanhToan: 295_000,
      });
    },
  },
  {
    name: 'a fractional quantity with a cash discount',
    // The cash discount is taken per unit before the quantity applies: (25,000 − 5,000) × 1.5 =
    // 30,000. Taking it once per line would give 32,500.
    steps: async (t, id) => ok(await t.addLine(id, BIA, { soLuong: 1.5, tienMatGiam: 5_000 })),
    check: (r) => expect(r.tinhHoaDon).toMatchObject({ tongTienDichVu: 30_000, tongThanhToan: 280_000 }),
  },
  {
    name: 'a changed quantity',
    steps: async (t, id) => {
      ok(await t.addLine(id, NUOC, { giaBan: 15_000 }));
      // The line's id is known only from a load, since adding answers just a code.
      const line = (await t.load(VIP1, id)).chiTietHoaDonList[0].id;
      ok((await t.call(`kinhdoanh/chitiethoadon/capnhatsoluong/${line}/3.0`)).thongBao);
    },
    check: (r) => {
      expect(r.chiTietHoaDonList[0].soLuong).toBe(3);
      expect(r.tinhHoaDon.tongTienDichVu).toBe(45_000);
    },
  },
  {
    name: 'a removed line',
    steps: async (t, id) => {
      ok(await t.addLine(id, NUOC, { giaBan: 15_000 }));
      ok(await t.addLine(id, TRAI_CAY, { giaBan: 120_000 }));
      // Index 0 is the water, added first; the check then expects only the fruit to be left, so
      // removing the wrong line would show.
      const line = (await t.load(VIP1, id)).chiTietHoaDonList[0].id;
      ok((await t.call(`kinhdoanh/chitiethoadon/xoa/${line}`)).thongBao);
    },
    check: (r) => {
      expect(r.chiTietHoaDonList.map((l: Json) => l.mathang.id)).toEqual([TRAI_CAY]);
      expect(r.tinhHoaDon.tongTienDichVu).toBe(120_000);
    },
  },
  {
    name: 'a customer of a discount group: 10 % of items and time',
    // The group's 10 % applies to items and time together: (120,000 + 250,000) × 10 % = 37,000,
    // leaving 333,000.
    steps: async (t, id) => {
      ok(await t.addLine(id, TRAI_CAY, { giaBan: 120_000 }));
      ok((await t.call(`kinhdoanh/chitiethoadon/themkhachhang/${id}/${KHOI}`)).thongBao);
    },
    check: (r) => {
      expect(r.hoaDon.khachHangId).toBe(KHOI);
      expect(r.khachHang).toMatchObject({ id: KHOI, tenKhachHang: 'Phạm Minh Khôi' });
      expect(r.tinhHoaDon).toMatchObject({
        giamTheoKhachHang: 37_000,
        lyDoGiamKhachHang: 'Giảm 10% khách hàng Khách VIP',
        tongThanhToan: 333_000,
      });
      expect(r.hoaDon.soTienGiamTheoKhachHang).toBe(37_000);
    },
  },
  {
    name: 'a customer without a group, then taken off',
    // The second customer replaces the first without a removal in between. The discount of the
    // first one's group must not linger, so the final total is the plain 250,000.
    steps: async (t, id) => {
      ok((await t.call(`kinhdoanh/chitiethoadon/themkhachhang/${id}/${KHOI}`)).thongBao);
      ok((await t.call(`kinhdoanh/chitiethoadon/themkhachhang/${id}/${TRANG}`)).thongBao);
      ok((await t.call(`kinhdoanh/chitiethoadon/xoakhachhang/${id}`)).thongBao);
    },
    check: (r) => {
      expect(r.hoaDon.khachHangId).toBe('');
      expect(r.khachHang.id).toBe('');
      expect(r.tinhHoaDon).toMatchObject({ giamTheoKhachHang: 0, tongThanhToan: 250_000 });
    },
  },
  {
    name: 'a hostess counting since she joined',
    // Her time starts at the clock of the call that adds her, 10:15, not at the table's opening.
    steps: async (t, id) => {
      t.at(15);
      ok((await t.call(`kinhdoanh/nhanvientiep/${id}/${LAN}/200000`)).thongBao);
    },
    check: (r) => {
      expect(r.chiTietNhanVienTiepList).toHaveLength(1);
      expect(r.chiTietNhanVienTiepList[0]).toMatchObject({
        gioBatDau: '2026-12-20T10:15:00.000',
        gioKetThuc: '2026-12-20T11:00:00.000',
        donGia: 200_000,
        isNgungTinhGio: false,
      });
      expect(r.chiTietNhanVienTiepList[0].nhanvientiep).toMatchObject({ id: LAN, hoTen: 'Ngọc Lan' });
      // 45 min at 200,000/h = 150,000
      expect(r.tinhHoaDon).toMatchObject({ tongTienTiepVien: 150_000, tongThanhToan: 400_000 });
    },
  },
  {
    name: 'a hostess stopped keeps her end; one resumed counts to now again, without the time she was away',
    steps: async (t, id) => {
      // The same hostess is taken twice at two prices. Each call makes a line of its own, so
      // stopping and resuming go by the line's id and not by hers.
      ok((await t.call(`kinhdoanh/nhanvientiep/${id}/${LAN}/200000`)).thongBao);
      ok((await t.call(`kinhdoanh/nhanvientiep/${id}/${LAN}/250000`)).thongBao);
      // Both lines start at 10:00, so they come in the order they were added: `a` at 200,000 and
      // `b` at 250,000.
      const [a, b] = (await t.load(VIP1, id)).chiTietNhanVienTiepList;
      t.at(20);
      ok((await t.call(`kinhdoanh/chitiethoadon/ngungtinhgiotiepvien/${a.id}/1`)).thongBao);
      ok((await t.call(`kinhdoanh/chitiethoadon/ngungtinhgiotiepvien/${b.id}/1`)).thongBao);
      t.at(30);
      ok((await t.call(`kinhdoanh/chitiethoadon/ngungtinhgiotiepvien/${b.id}/0`)).thongBao);
    },
    check: (r) => {
      const [a, b] = r.chiTietNhanVienTiepList;
      expect(a).toMatchObject({ isNgungTinhGio: true, gioKetThuc: '2026-12-20T10:20:00.000' });
      // Stopped 10:20–10:30: her start moves on by those 10 minutes, so end − start is what she is paid.
      expect(b).toMatchObject({
        isNgungTinhGio: false,
        gioBatDau: '2026-12-20T10:10:00.000',
        gioKetThuc: '2026-12-20T11:00:00.000',
      });
      // 20 min at 200,000 = 66,667 → 67,000; 50 min at 250,000 = 208,333 → 208,000
      expect(r.tinhHoaDon.tongTienTiepVien).toBe(275_000);
    },
  },
  {
    name: 'a removed hostess',
    steps: async (t, id) => {
      ok((await t.call(`kinhdoanh/nhanvientiep/${id}/${LAN}/200000`)).thongBao);
      // Read before the removal: the route takes the line's id, not the hostess's.
      const line = (await t.load(VIP1, id)).chiTietNhanVienTiepList[0].id;
      ok((await t.call(`kinhdoanh/chitiethoadon/xoatiepvien/${line}`)).thongBao);
    },
    check: (r) => {
      expect(r.chiTietNhanVienTiepList).toEqual([]);
      expect(r.tinhHoaDon.tongTienTiepVien).toBe(0);
    },
  },
  {
    name: 'the clock stopped: the end stays',
    // Stopped at 10:30 and loaded at 11:00: 30 min × 250,000/h = 125,000. Still counting, it would
    // have reached 250,000.
    steps: async (t, id) => {
      t.at(30);
      ok((await t.call(`kinhdoanh/chitiethoadon/ngungtinhgio/${id}/1`)).thongBao);
    },
    check: (r) => {
      expect(r.hoaDon).toMatchObject({ isNgungTinhGio: true, gioKetThuc: '2026-12-20T10:30:00.000' });
      expect(r.tinhHoaDon).toMatchObject({ tongTienGio: 125_000, thoiGianSuDung: '0 giờ 30 phút' });
    },
  },
  {
    name: 'the clock resumed: the end is now again, the stopped stretch not charged',
    steps: async (t, id) => {
      t.at(30);
      ok((await t.call(`kinhdoanh/chitiethoadon/ngungtinhgio/${id}/1`)).thongBao);
      t.at(45);
      ok((await t.call(`kinhdoanh/chitiethoadon/ngungtinhgio/${id}/0`)).thongBao);
    },
    check: (r) => {
      expect(r.hoaDon).toMatchObject({ isNgungTinhGio: false, gioKetThuc: '2026-12-20T11:00:00.000' });
      // 10:00–10:30 and 10:45–11:00: 45 minutes at 250,000 = 187,500 → 188,000.
      expect(r.tinhHoaDon).toMatchObject({
        tongTienGio: 188_000,
        thoiGianSuDung: '0 giờ 45 phút (ngừng 15 phút)',
      });
    },
  },
  {
    name: 'the start corrected to 09:00',
    // The flag 1 picks the start and 0 the end. The time is written month, day, year, hour,
    // minute, so 122020260900 is 20 December 2026, 09:00. Until 11:00 that makes two hours, or
    // 500,000.
    steps: async (t, id) =>
      ok((await t.call(`kinhdoanh/chitiethoadon/suagiobatdauketthuc/${id}/1/122020260900`)).thongBao),
    check: (r) => {
      expect(r.hoaDon.gioBatDau).toBe('2026-12-20T09:00:00.000');
      expect(r.tinhHoaDon).toMatchObject({ tongTienGio: 500_000, thoiGianSuDung: '2 giờ 0 phút' });
    },
  },
  {
    name: 'the end corrected while stopped',
    // The clock must be stopped first: while it runs the end follows the present moment, so there
    // is no fixed end to correct.
    steps: async (t, id) => {
      t.at(50);
      ok((await t.call(`kinhdoanh/chitiethoadon/ngungtinhgio/${id}/1`)).thongBao);
      ok((await t.call(`kinhdoanh/chitiethoadon/suagiobatdauketthuc/${id}/0/122020261040`)).thongBao);
    },
    check: (r) => {
      expect(r.hoaDon.gioKetThuc).toBe('2026-12-20T10:40:00.000');
      // 40 min × 250,000/h = 166,667 → 167,000
      expect(r.tinhHoaDon.tongTienGio).toBe(167_000);
    },
  },
  {
    name: 'corrections refused: the end while counting, an end before the start, a start after the end',
    steps: async (t, id) => {
      // Answers the code instead of asserting it, since this case expects refusals and successes
      // in turn.
      const fix = async (which: string, time: string) =>
        (await t.call(`kinhdoanh/chitiethoadon/suagiobatdauketthuc/${id}/${which}/${time}`))
          .thongBao as string;
      t.at(50);
      // Refused although 10:40 lies after the start and within the time used, because the clock is
      // still counting.
      expect(await fix('0', '122020261040')).not.toBe('THANH_CONG');
      ok((await t.call(`kinhdoanh/chitiethoadon/ngungtinhgio/${id}/1`)).thongBao);
      // The end is now 10:50 and the start 10:00. An end of 09:59 and, on the next line, a start
      // of 10:51 each miss the allowed range by one minute.
      expect(await fix('0', '122020260959')).not.toBe('THANH_CONG');
      expect(await fix('1', '122020261051')).not.toBe('THANH_CONG');
      // the start's own minute is allowed as an end
      ok(await fix('0', '122020261000'));
      // Puts the end back to 10:50, the value the check expects; without it the accepted 10:00
      // would remain.
      ok(await fix('0', '122020261050'));
    },
    check: (r) => {
      expect(r.hoaDon).toMatchObject({
        gioBatDau: '2026-12-20T10:00:00.000',
        gioKetThuc: '2026-12-20T10:50:00.000',
      });
    },
  },
  {
    name: 'a whole-invoice decrease takes only the adjustment fields of the posted invoice',
    steps: async (t, id) => {
      ok(await t.addLine(id, TRAI_CAY, { giaBan: 120_000 }));
      const loaded = (await t.load(VIP1, id)).hoaDon;
      // Sends the loaded invoice back with the adjustment and also with false totals, times,
      // account, customer and number. The check expects these others to be ignored, so a client
      // cannot rewrite an invoice through this route.
      const posted = {
        ...loaded,
        giamTrucTiepPhanTram: 10,
        lyDoGiamTrucTiep: 'LY DO TANG GIAM',
        tongThanhToan: 1,
        tongDichVu: 1,
        gioBatDau: '2020-01-01T00:00:00.000',
        isHuy: true,
        taiKhoanId: STAFF,
        khachHangId: KHOI,
        maHoaDon: 999,
      };
      // Posted with a trailing slash, while the next case posts without one: both spellings must
      // reach the same route.
      ok((await t.post('kinhdoanh/tanggiamtoanhoadon/', posted)).thongBao);
    },
    check: (r) => {
      expect(r.hoaDon).toMatchObject({
        giamTrucTiepPhanTram: 10,
        lyDoGiamTrucTiep: 'LY DO TANG GIAM',
        gioBatDau: '2026-12-20T10:00:00.000',
        isHuy: false,
        taiKhoanId: OWNER,
        khachHangId: '',
        maHoaDon: 1,
      });
      // 10 % of 120,000 + 250,000 is 37,000, computed from the server's own figures and not from
      // the posted total of 1.
      expect(r.tinhHoaDon).toMatchObject({
        tongTienDichVu: 120_000,
        giamTrucTiep: 37_000,
        lyDoGiam: 'LY DO TANG GIAM',
        tongThanhToan: 333_000,
      });
    },
  },
  {
    name: 'a cash increase beside a kept percent decrease',
    // 4 % of 250,000 takes off 10,000, and the 20,000 is then added in full: 260,000. Taking the
    // percent after the increase would give 259,200.
    steps: async (t, id) => {
      const loaded = (await t.load(VIP1, id)).hoaDon;
      ok(
        (
          await t.post('kinhdoanh/tanggiamtoanhoadon', {
            ...loaded,
            giamTrucTiepPhanTram: 4,
            tangTrucTiepTienMat: 20_000,
            lyDoTangTrucTiep: 'Phụ thu lễ',
          })
        ).thongBao,
      );
    },
    check: (r) =>
      expect(r.tinhHoaDon).toMatchObject({
        giamTrucTiep: 10_000,
        tangTrucTiep: 20_000,
        lyDoTang: 'Phụ thu lễ',
        tongThanhToan: 260_000,
      }),
  },
  {
    name: 'a decrease above the total leaves 0 to pay',
    // 5,000,000 off a total of 250,000 stops at zero; the amount to pay does not become negative.
    steps: async (t, id) => {
      const loaded = (await t.load(VIP1, id)).hoaDon;
      ok(
        (await t.post('kinhdoanh/tanggiamtoanhoadon', { ...loaded, giamTrucTiepTienMat: 5_000_000 }))
          .thongBao,
      );
    },
    check: (r) => expect(r.tinhHoaDon.tongThanhToan).toBe(0),
  },
];

describe('each change shows on the next invoice load', () => {
  it.each(cases)('$name', async ({ steps, check }) => {
    const t = await till();
    const id = await t.open(VIP1);
    await steps(t, id);
    // Set after the steps, so what still counts runs to 11:00 while anything stopped keeps its
    // earlier end.
    t.at(60);
    const r = await t.load(VIP1, id);
    expect(r.thongBao).toBe('THANH_CONG');
    check(r);
    // The stored totals follow the reply's.
    expect(r.hoaDon.tongThanhToan).toBe(r.tinhHoaDon.tongThanhToan);
  });
});

describe('settlement', () => {
  it('freezes the times and totals, frees the table, moves stock, records history, and happens once', async () => {
    const t = await till();
    const id = await t.open(VIP1);
    // 4 × 25,000 plus 120,000 of fruit make the 220,000 of items in the sum below.
    ok(await t.addLine(id, BIA, { soLuong: 4.0 }));
    ok(await t.addLine(id, TRAI_CAY, { giaBan: 120_000 }));
    ok((await t.call(`kinhdoanh/nhanvientiep/${id}/${LAN}/200000`)).thongBao);
    const loaded = (await t.load(VIP1, id)).hoaDon;
    ok(
      (
        await t.post('kinhdoanh/tanggiamtoanhoadon', {
          ...loaded,
          giamTrucTiepPhanTram: 10,
          lyDoGiamTrucTiep: 'Khách quen',
        })
      ).thongBao,
    );
    t.at(90);
    // Settled at 11:30. The time and the hostess, both counted since 10:00, end here together: 1.5
    // × 250,000 = 375,000 and 1.5 × 200,000 = 300,000.
    ok((await t.call(`kinhdoanh/tinhtien/${VIP1}/${id}`)).thongBao);
    // items 220,000 + time 375,000 + hostess 300,000 = 895,000; −10 % = 89,500
    const expected = 895_000 - 89_500;

    // A repeated settlement is refused, so a double tap on the button cannot move stock or enter
    // the takings twice.
    expect((await t.call(`kinhdoanh/tinhtien/${VIP1}/${id}`)).thongBao).not.toBe('THANH_CONG');
    // The load route serves running invoices; once settled, the invoice is read through the review
    // route instead.
    expect((await t.load(VIP1, id)).thongBao).not.toBe('THANH_CONG');
    expect(await t.call(`kinhdoanh/trangthai/${VIP1}`)).toMatchObject({ thongBao: 'TRONG' });
    expect((await t.call('kinhdoanh/tatcakinhdoanh')).kinhDoanhList[0]).toMatchObject({
      isCoKhach: false,
      maHoaDon: '',
    });
    expect(await t.addLine(id, BIA)).not.toBe('THANH_CONG');

    // Long after the settlement on purpose: a review that counted up to the present would show ten
    // hours instead of 1.5.
    t.at(600);
    const review = await t.call(`hoadon/${id}`);
    expect(review.thongBao).toBe('THANH_CONG');
    expect(Object.keys(review)).toEqual([
      'thongBao',
      'hoaDon',
      'khachHang',
      'chiTietHoaDonList',
      'tinhHoaDon',
      'chiTietNhanVienTiepList',
    ]);
    expect(review.hoaDon).toMatchObject({
      gioKetThuc: '2026-12-20T11:30:00.000',
      isNgungTinhGio: true,
      tongDichVu: 220_000,
      tongGio: 375_000,
      tongTienTiepVien: 300_000,
      // the percent decrease is shown as the amount applied, so the review adds up
      giamTrucTiepTienMat: 89_500,
      tongGiam: 89_500,
      tongThanhToan: expected,
    });
    expect(review.tinhHoaDon).toMatchObject({
      tongThanhToan: expected,
      giamTrucTiep: 89_500,
      thoiGianSuDung: '1 giờ 30 phút',
    });
    // The store's rounding changed after the settlement: the review keeps the charge it was settled with.
    t.app.svc.db.prepare('UPDATE cua_hang SET isLamTronGio = 1, thoiGianLamTron = 60 WHERE id = ?').run(K);
    // With 60-minute blocks the 90 minutes would now cost 120 × 250,000/h = 500,000. The charge
    // stays at 375,000, and the explanation shrinks to time and amount, since the present settings
    // no longer lead to that figure.
    expect((await t.call(`hoadon/${id}`)).tinhHoaDon).toMatchObject({
      tongTienGio: 375_000,
      dienGiaiThoiGian: '90 phút: 375,000',
      tongThanhToan: expected,
    });
    // Read from the review fetched before the settings changed, so it still shows the full
    // calculation.
    expect(review.tinhHoaDon.dienGiaiThoiGian).toBe('10:00–11:30 20/12: 90 phút × 250,000/giờ = 375,000');
    expect(review.chiTietNhanVienTiepList[0]).toMatchObject({
      isNgungTinhGio: true,
      gioKetThuc: '2026-12-20T11:30:00.000',
    });

    const db = t.app.svc.db;
    const row = db.prepare('SELECT trangThai, ngayDong, tongTang FROM hoa_don WHERE id = ?').get(id);
    // trangThai 1 marks the settled invoice; open ones are counted elsewhere in these tests by 0.
    // The closing time is stored as milliseconds, unlike the texts of the replies.
    expect(row).toEqual({ trangThai: 1, ngayDong: T0 + 90 * MIN, tongTang: 0 });
    // Only the beer is counted in stock.
    expect(
      db.prepare('SELECT matHangId, loai, soLuong FROM kho_bien_dong WHERE hoaDonId = ?').all(id),
    ).toEqual([{ matHangId: BIA, loai: 'ban', soLuong: 4 }]);
    // The filter skips other entries of the history. Finding exactly one row also shows that the
    // refused second settlement was not recorded.
    const hist = db
      .prepare(
        "SELECT hanhDong, taiKhoanId FROM lich_su_su_dung WHERE cuaHangId = ? AND hanhDong LIKE 'Tính tiền%'",
      )
      .all(K);
    expect(hist).toEqual([
      {
        hanhDong: `Tính tiền hóa đơn 1 (Phòng VIP 1): ${expected.toLocaleString('en-US')}`,
        taiKhoanId: OWNER,
      },
    ]);
  });

  it('a table settles only through its own unit, and the counter only through the shop route', async () => {
    const t = await till();
    const id = await t.open(VIP1);
    // The invoice is real and open but belongs to VIP 1, so naming VIP 2 must not settle it.
    expect((await t.call(`kinhdoanh/tinhtien/${VIP2}/${id}`)).thongBao).not.toBe('THANH_CONG');
    // A table's invoice cannot go through the counter's route either, even when the store's own id
    // is given as the unit.
    expect((await t.call(`kinhdoanh/tinhtienshop/${K}/${id}`)).thongBao).not.toBe('THANH_CONG');
    expect((await t.load(VIP1, id)).thongBao).toBe('THANH_CONG');
  });
});

describe('shop counter', () => {
  const S = STORES.shop;
  const MI = `MH${S}0001`;

  it('always has one open invoice, settled by the shop route and followed by a fresh one', async () => {
    const t = await till(S, MANAGER);
    // No opening call comes first: for a shop the store id is itself the sales unit, and its
    // status already brings an open invoice.
    const first = await t.call(`kinhdoanh/trangthai/${S}`);
    expect(first).toMatchObject({ thongBao: 'CO_KHACH', kinhDoanhId: S });
    // Asking again must return the same invoice; otherwise each status call would leave another
    // empty one behind.
    expect((await t.call(`kinhdoanh/trangthai/${S}`)).hoaDonId).toBe(first.hoaDonId);

    ok(await t.addLine(first.hoaDonId, MI, { giaBan: 4_500, soLuong: 10.0 }));
    t.at(3);
    const r = await t.load(S, first.hoaDonId);
    expect(r.hoaDon.tenKinhDoanh).toBe('Quầy thu ngân');
    expect(r.tinhHoaDon).toMatchObject({ tongTienDichVu: 45_000, tongTienGio: 0, tongThanhToan: 45_000 });

    // The mirror of the table rule: a counter invoice is refused by the table route and stays open
    // for the shop route on the next line.
    expect((await t.call(`kinhdoanh/tinhtien/${S}/${first.hoaDonId}`)).thongBao).not.toBe('THANH_CONG');
    ok((await t.call(`kinhdoanh/tinhtienshop/${S}/${first.hoaDonId}`)).thongBao);
    expect((await t.call(`kinhdoanh/tinhtienshop/${S}/${first.hoaDonId}`)).thongBao).not.toBe('THANH_CONG');

    // Settling has to leave the counter ready to sell, so the status shows a new invoice at once,
    // empty and with nothing to pay.
    const next = await t.call(`kinhdoanh/trangthai/${S}`);
    expect(next.thongBao).toBe('CO_KHACH');
    expect(next.hoaDonId).not.toBe(first.hoaDonId);
    const fresh = await t.load(S, next.hoaDonId);
    expect(fresh.chiTietHoaDonList).toEqual([]);
    expect(fresh.tinhHoaDon.tongThanhToan).toBe(0);
    expect(
      t.app.svc.db.prepare('SELECT COUNT(*) AS n FROM hoa_don WHERE cuaHangId = ? AND trangThai = 0').get(S),
    ).toEqual({ n: 1 });
  });

  it('credits a sale to the account that rang up its first line, not to whoever settled the one before', async () => {
    const owner = await till(S, OWNER);
    // A second token on the same app, so both accounts work on one counter, one database and one
    // clock.
    const managerToken = await storeToken(owner.app, MANAGER, S);
    // Sends a GET without a body and a POST with one. Unlike the Till's helpers it does not check
    // the status, so callers judge by the code.
    const asManager = async (path: string, body?: unknown) => {
      const r = await owner.app.inject({
        method: body === undefined ? 'GET' : 'POST',
        url: api(path),
        headers: {
          authorization: `Bearer ${managerToken}`,
          'content-type': 'application/json; charset=UTF-8',
        },
        ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
      });
      return r.json() as Json;
    };
    // The owner sells and settles; the counter's next invoice opens at once.
    const first = (await owner.call(`kinhdoanh/trangthai/${S}`)).hoaDonId as string;
    // 2 × 4,500 = 9,000 for the owner, against the manager's 10 × 4,500 = 45,000 below.
    ok(await owner.addLine(first, MI, { giaBan: 4_500, soLuong: 2.0 }));
    ok((await owner.call(`kinhdoanh/tinhtienshop/${S}/${first}`)).thongBao);
    // The manager makes the next sale and settles it.
    owner.at(5);
    // This invoice came into being when the owner settled the first one. Crediting whoever caused
    // it to open would give the manager's sale to the owner.
    const next = (await asManager(`kinhdoanh/trangthai/${S}`)).hoaDonId as string;
    ok(
      (
        await asManager(
          'kinhdoanh/chitiethoadon/them',
          newLineBody(next, MI, { giaBan: 4_500, soLuong: 10.0 }),
        )
      ).thongBao,
    );
    ok((await asManager(`kinhdoanh/tinhtienshop/${S}/${next}`)).thongBao);
    // The owner then opens the counter again and leaves it empty.
    owner.at(8);
    const third = (await owner.call(`kinhdoanh/trangthai/${S}`)).hoaDonId as string;
    // Asks for one account's takings from 00:00 to 23:59. These times are written hour, minute,
    // day, month, year, so 235920122026 is 23:59 on 20 December, an order different from the one
    // of the clock corrections.
    const paid = async (account: string) =>
      (await owner.call(`thongke/tuychinh/000020122026/235920122026/${account}`)).tinhSoLieuThongKe
        .tongThanhToan as number;
    expect(await paid(MANAGER)).toBe(45_000);
    expect(await paid(OWNER)).toBe(9_000);
    // An invoice nobody has sold on yet is credited to whoever puts its first line on it.
    ok((await asManager('kinhdoanh/chitiethoadon/them', newLineBody(third, MI, { giaBan: 4_500 }))).thongBao);
    // The owner adds the second line, after the manager's first; the credit must not move with
    // later lines.
    ok(await owner.addLine(third, MI, { giaBan: 4_500 }));
    expect(owner.app.svc.db.prepare('SELECT taiKhoanId FROM hoa_don WHERE id = ?').get(third)).toEqual({
      taiKhoanId: MANAGER,
    });
  });

  it('a cash decrease larger than the sale takes off only the sale, and the day adds up', async () => {
    const t = await till(S, OWNER);
    const id = (await t.call(`kinhdoanh/trangthai/${S}`)).hoaDonId as string;
    ok(await t.addLine(id, MI, { giaBan: 11_000, soLuong: 2.0 }));
    const loaded = (await t.load(S, id)).hoaDon;
    // Asks for 50,000 off a sale of 2 × 11,000 = 22,000. The decrease is cut to 22,000 and stored
    // so at settlement, which keeps items minus decreases equal to the money taken.
    ok((await t.post('kinhdoanh/tanggiamtoanhoadon', { ...loaded, giamTrucTiepTienMat: 50_000 })).thongBao);
    expect((await t.load(S, id)).tinhHoaDon).toMatchObject({ giamTrucTiep: 22_000, tongThanhToan: 0 });
    ok((await t.call(`kinhdoanh/tinhtienshop/${S}/${id}`)).thongBao);
    // The day is written day, month, year: 20122026 is 20 December 2026.
    const f = (await t.call('thongke/ngay/20122026')).tinhSoLieuThongKe;
    expect(f).toMatchObject({ tongTienDichVu: 22_000, tongGiam: 22_000, tongThanhToan: 0 });
    // The review of the settled invoice shows the decrease it got.
    expect((await t.call(`hoadon/${id}`)).hoaDon).toMatchObject({
      giamTrucTiepTienMat: 22_000,
      tongGiam: 22_000,
    });
  });

  it('the store id is no sales unit of a store with tables', async () => {
    const t = await till();
    // For a karaoke the store id is unknown as a unit, not a free table, so no counter invoice
    // comes into being beside its rooms.
    expect(await t.call(`kinhdoanh/trangthai/${K}`)).toEqual({
      thongBao: 'KHONG_TON_TAI',
      hoaDonId: '',
      kinhDoanhId: '',
    });
  });
});

describe('bad input', () => {
  it('answers every malformed, unknown or foreign value with a refusal, never a 500 or foreign data', async () => {
    const t = await till();
    const id = await t.open(VIP1);
    ok(await t.addLine(id, BIA));
    const r = await t.load(VIP1, id);
    const line = r.chiTietHoaDonList[0].id;
    ok((await t.call(`kinhdoanh/nhanvientiep/${id}/${LAN}/200000`)).thongBao);
    const hostessLine = (await t.load(VIP1, id)).chiTietNhanVienTiepList[0].id;

    // An invoice of the café, opened by its own staff token on the same service.
    const cafeToken = await storeToken(t.app, STAFF, STORES.cafe);
    const cafeTable = `KD${STORES.cafe}TRONG01`;
    // Uses get directly, because the Till's helpers send the karaoke's token.
    await get(t.app, `kinhdoanh/mophongban/${cafeTable}`, cafeToken);
    const cafeInvoice = (await get(t.app, `kinhdoanh/trangthai/${cafeTable}`, cafeToken)).json()
      .hoaDonId as string;
    // Makes sure the café invoice really exists. If its opening had failed, the foreign-id cases
    // and the leak check below would pass without testing anything.
    expect(cafeInvoice).toMatch(/^[0-9a-f]{32}$/);

    // The café's ids belong to existing rows, so their refusal comes from the store check and not
    // from a missing record. The other paths spoil one part of a call: a quantity, a price, a
    // flag, a date such as 29 February 2026, or an id.
    const refused = [
      `kinhdoanh/trangthai/${cafeTable}`,
      'kinhdoanh/trangthai/khong-co',
      `kinhdoanh/mophongban/${cafeTable}`,
      `kinhdoanh/hoadonchuathanhtoan/${cafeTable}/${cafeInvoice}`,
      `kinhdoanh/hoadonchuathanhtoan/${VIP2}/${id}`,
      `kinhdoanh/chitiethoadon/capnhatsoluong/${line}/0.0`,
      `kinhdoanh/chitiethoadon/capnhatsoluong/${line}/-1.0`,
      `kinhdoanh/chitiethoadon/capnhatsoluong/${line}/abc`,
      `kinhdoanh/chitiethoadon/capnhatsoluong/${line}/1e3`,
      `kinhdoanh/chitiethoadon/capnhatsoluong/${line}/99999999.0`,
      'kinhdoanh/chitiethoadon/capnhatsoluong/khong-co/2.0',
      'kinhdoanh/chitiethoadon/xoa/khong-co',
      `kinhdoanh/chitiethoadon/themkhachhang/${id}/KH${STORES.cafe}0001`,
      `kinhdoanh/chitiethoadon/themkhachhang/${cafeInvoice}/${KHOI}`,
      `kinhdoanh/chitiethoadon/xoakhachhang/${cafeInvoice}`,
      `kinhdoanh/nhanvientiep/${id}/${LAN}/abc`,
      `kinhdoanh/nhanvientiep/${id}/${LAN}/-5`,
      `kinhdoanh/nhanvientiep/${id}/khong-co/200000`,
      `kinhdoanh/nhanvientiep/${cafeInvoice}/${LAN}/200000`,
      'kinhdoanh/chitiethoadon/xoatiepvien/khong-co',
      `kinhdoanh/chitiethoadon/ngungtinhgiotiepvien/${hostessLine}/2`,
      `kinhdoanh/chitiethoadon/ngungtinhgio/${id}/yes`,
      `kinhdoanh/chitiethoadon/ngungtinhgio/${cafeInvoice}/1`,
      `kinhdoanh/chitiethoadon/suagiobatdauketthuc/${id}/1/13202026090`,
      `kinhdoanh/chitiethoadon/suagiobatdauketthuc/${id}/1/022920260900`,
      `kinhdoanh/chitiethoadon/suagiobatdauketthuc/${id}/1/122020262500`,
      `kinhdoanh/chitiethoadon/suagiobatdauketthuc/${id}/2/122020260900`,
      `kinhdoanh/tinhtien/${cafeTable}/${cafeInvoice}`,
      `kinhdoanh/tinhtien/${VIP1}/${encodeURIComponent("' OR 1=1 --")}`,
      `hoadon/${cafeInvoice}`,
      'hoadon/khong-co',
    ];
    for (const path of refused) {
      const res = await get(t.app, path, t.token);
      expect(res.statusCode, path).toBe(200);
      const body = res.json() as Json;
      expect(body.thongBao, path).not.toBe('THANH_CONG');
      // A refusal must not echo or reveal the other store's invoice id either, whatever its code
      // says.
      expect(res.body.includes(cafeInvoice), path).toBe(false);
    }

    // Runs from the wrong shape, through missing fields, to one bad value in a full body. A
    // discount of 25,001 on a price of 25,000 is over by one đồng, and the last two bodies name
    // the café's invoice and item.
    const badLines: unknown[] = [
      [],
      'text',
      { hoaDonId: id, matHangId: BIA },
      { giaBan: 25_000, phanTramGiam: 0, tienMatGiam: 0, soLuong: 0, hoaDonId: id, matHangId: BIA },
      { giaBan: 25_000, phanTramGiam: 101, tienMatGiam: 0, soLuong: 1, hoaDonId: id, matHangId: BIA },
      { giaBan: 25_000, phanTramGiam: 0, tienMatGiam: 25_001, soLuong: 1, hoaDonId: id, matHangId: BIA },
      { giaBan: 2.5, phanTramGiam: 0, tienMatGiam: 0, soLuong: 1, hoaDonId: id, matHangId: BIA },
      { giaBan: '25000', phanTramGiam: 0, tienMatGiam: 0, soLuong: 1, hoaDonId: id, matHangId: BIA },
      { giaBan: 25_000, phanTramGiam: 0, tienMatGiam: 0, soLuong: 1, hoaDonId: cafeInvoice, matHangId: BIA },
      {
        giaBan: 25_000,
        phanTramGiam: 0,
        tienMatGiam: 0,
        soLuong: 1,
        hoaDonId: id,
        matHangId: `MH${STORES.cafe}0001`,
      },
    ];
    for (const body of badLines) {
      expect((await t.post('kinhdoanh/chitiethoadon/them', body)).thongBao, JSON.stringify(body)).not.toBe(
        'THANH_CONG',
      );
    }
    const inv = (await t.load(VIP1, id)).hoaDon;
    // Each entry spoils one field of an invoice that would otherwise be accepted, so the refusal
    // can be put down to that field.
    for (const over of [
      { id: cafeInvoice },
      { giamTrucTiepPhanTram: -1 },
      { tangTrucTiepPhanTram: 101 },
      { giamTrucTiepTienMat: 1.5 },
      { lyDoTangTrucTiep: null },
    ]) {
      expect(
        (await t.post('kinhdoanh/tanggiamtoanhoadon', { ...inv, ...over })).thongBao,
        JSON.stringify(over),
      ).not.toBe('THANH_CONG');
    }
    // JSON cut off in the middle never reaches a schema. It is sent raw because the Till's post
    // would serialise it into a valid string.
    const malformed = await t.app.inject({
      method: 'POST',
      url: api('kinhdoanh/chitiethoadon/them'),
      headers: { authorization: `Bearer ${t.token}`, 'content-type': 'application/json; charset=UTF-8' },
      payload: '{"giaBan": 1,',
    });
    expect(malformed.statusCode).toBeLessThan(500);

    // Nothing of the above changed either invoice.
    const after = await t.load(VIP1, id);
    // Exactly the one line added at the start: neither a refused body nor a refused quantity or
    // removal touched it.
    expect(after.chiTietHoaDonList).toHaveLength(1);
    expect(after.hoaDon.giamTrucTiepPhanTram).toBe(0);
    const cafe = (
      await get(t.app, `kinhdoanh/hoadonchuathanhtoan/${cafeTable}/${cafeInvoice}`, cafeToken)
    ).json();
    expect(cafe).toMatchObject({ thongBao: 'THANH_CONG', chiTietHoaDonList: [] });
  });

  it('answers a body that fails its schema with 200 and the invalid-data code', async () => {
    const t = await till();
    const id = await t.open(VIP1);
    const line = newLineBody(id, BIA);
    // Drops the quantity from a valid line, leaving a body whose only fault is the missing field.
    const { soLuong: _omitted, ...noQuantity } = line;
    for (const body of [
      { ...line, tienMatGiam: 25_001 },
      { ...line, soLuong: '1' },
      { ...line, soLuong: 0 },
      noQuantity,
      [line],
      null,
    ]) {
      expect((await t.post('kinhdoanh/chitiethoadon/them', body)).thongBao, JSON.stringify(body)).toBe(
        'DU_LIEU_KHONG_HOP_LE',
      );
    }
    const inv = (await t.load(VIP1, id)).hoaDon;
    // One character more than the 500 a reason may have, then an id of the wrong type, then a body
    // that is no object.
    for (const body of [{ ...inv, lyDoGiamTrucTiep: 'x'.repeat(501) }, { ...inv, id: 5 }, 'giam']) {
      expect((await t.post('kinhdoanh/tanggiamtoanhoadon/', body)).thongBao, JSON.stringify(body)).toBe(
        'DU_LIEU_KHONG_HOP_LE',
      );
    }
    // The same discount less one đồng equals the price and is accepted, which places the boundary
    // exactly: a line may become free but not negative.
    expect(await t.addLine(id, BIA, { tienMatGiam: 25_000 })).toBe('THANH_CONG');
  });

  it('asks for a store token on every sales route', async () => {
    const t = await till();
    for (const path of [
      'kinhdoanh/tatcakinhdoanh',
      `kinhdoanh/trangthai/${VIP1}`,
      `kinhdoanh/mophongban/${VIP1}`,
      'mathang/tatca',
      'khachhang/tatca',
      'nhanvientiep/tatca',
      'hoadon/x',
    ]) {
      // Without a token each path answers 401, including the review of an invoice that does not
      // exist: the token is checked before anything is looked up.
      expect((await get(t.app, path)).statusCode, path).toBe(401);
      // A made-up token of 43 characters is refused just like a missing one.
      expect((await get(t.app, path, 'A'.repeat(43))).statusCode, path).toBe(401);
    }
    // The empty body would also fail the schema, so 401 instead of the invalid-data code shows
    // which check runs first.
    const post = await t.app.inject({
      method: 'POST',
      url: api('kinhdoanh/chitiethoadon/them'),
      payload: {},
    });
    expect(post.statusCode).toBe(401);
    // and the table stayed free
    expect((await t.call(`kinhdoanh/trangthai/${VIP1}`)).thongBao).toBe('TRONG');
  });
});

describe('amounts the client can read', () => {
  // The largest amount for a line and for an invoice. Reaching it is allowed, going past it is
  // not; the steps below end exactly on it.
  const CAP = 10_000_000_000;
  const total = async (t: Till, id: string) => (await t.load(VIP1, id)).hoaDon.tongThanhToan as number;

  it('refuses any change that takes a line or the invoice past the cap, and keeps what was there', async () => {
    const t = await till();
    const id = await t.open(VIP1);
    // 10^10 × 10^6: the review's line, and a line just past the cap by its quantity
    expect(await t.addLine(id, BIA, { giaBan: CAP, soLuong: 1_000_000.0 })).toBe('DU_LIEU_KHONG_HOP_LE');
    // 4,000,000,000 × 2.6 = 10,400,000,000 is past the cap, although price and quantity are each
    // acceptable; the next line's × 2 gives 8,000,000,000 and is taken.
    expect(await t.addLine(id, BIA, { giaBan: 4_000_000_000, soLuong: 2.6 })).toBe('DU_LIEU_KHONG_HOP_LE');
    expect(await t.addLine(id, BIA, { giaBan: 4_000_000_000, soLuong: 2.0 })).toBe('THANH_CONG');
    // The clock stays at 10:00 throughout this test, so no time charge mixes into the totals.
    expect(await total(t, id)).toBe(8_000_000_000);
    // a second line that the invoice's total cannot take
    expect(await t.addLine(id, NUOC, { giaBan: 3_000_000_000 })).toBe('DU_LIEU_KHONG_HOP_LE');
    // Raising the quantity to 3 would make 12,000,000,000, so an edit meets the same cap as a new
    // line.
    const line = (await t.load(VIP1, id)).chiTietHoaDonList[0].id as string;
    expect((await t.call(`kinhdoanh/chitiethoadon/capnhatsoluong/${line}/3.0`)).thongBao).toBe(
      'DU_LIEU_KHONG_HOP_LE',
    );
    const adjust = (over: Json) =>
      t.post('kinhdoanh/tanggiamtoanhoadon/', {
        id,
        giamTrucTiepTienMat: 0,
        giamTrucTiepPhanTram: 0,
        tangTrucTiepTienMat: 0,
        tangTrucTiepPhanTram: 0,
        lyDoGiamTrucTiep: '',
        lyDoTangTrucTiep: '',
        ...over,
      });
    // 50 % on top of 8,000,000,000 gives 12,000,000,000 and is refused; 25 % gives 10,000,000,000,
    // exactly the cap, and is taken.
    expect((await adjust({ tangTrucTiepPhanTram: 50 })).thongBao).toBe('DU_LIEU_KHONG_HOP_LE');
    expect((await adjust({ tangTrucTiepPhanTram: 25 })).thongBao).toBe('THANH_CONG');
    expect((await t.call(`kinhdoanh/nhanvientiep/${id}/${LAN}/${CAP}`)).thongBao).toBe(
      'DU_LIEU_KHONG_HOP_LE',
    );
    const r = await t.load(VIP1, id);
    // The refused quantity, second item and hostess have left no trace: one line of 2 units, and
    // the total that the 25 % brought.
    expect(r.chiTietHoaDonList.map((l: Json) => [l.giaBan, l.soLuong])).toEqual([[4_000_000_000, 2]]);
    expect(r.chiTietNhanVienTiepList).toEqual([]);
    expect(r.hoaDon.tongThanhToan).toBe(CAP);
    // Every amount stays an exact integer, so the settled day still adds up.
    expect((await t.call(`kinhdoanh/tinhtien/${VIP1}/${id}`)).thongBao).toBe('THANH_CONG');
    const day = (await t.call('thongke/ngay/20122026')).tinhSoLieuThongKe as Record<string, number>;
    expect(day.tongThanhToan).toBe(CAP);
    // Past 2^53 − 1 a JavaScript number can no longer hold each integer, and sums would start to
    // drift by single đồng.
    expect(Object.values(day).every((v) => Number.isSafeInteger(v))).toBe(true);
  });

  // 10:00 on 20 December 2026: the picker offers 00:00 on 20 November to 00:00 on 23 December.
  it.each([
    ['start', '112020260000', 'THANH_CONG', '1'],
    ['start', '111920262359', 'DU_LIEU_KHONG_HOP_LE', '1'],
    ['start', '010120200000', 'DU_LIEU_KHONG_HOP_LE', '1'],
    ['end', '122320260000', 'THANH_CONG', '0'],
    ['end', '122320260001', 'DU_LIEU_KHONG_HOP_LE', '0'],
    ['end', '123120991200', 'DU_LIEU_KHONG_HOP_LE', '0'],
  ])('a %s correction to %s answers %s', async (_which, time, code, flag) => {
    const t = await till();
    const id = await t.open(VIP1);
    // An end can be corrected only on a stopped clock. The start rows stop it too, so the date
    // range is the one thing that differs between them.
    expect((await t.call(`kinhdoanh/chitiethoadon/ngungtinhgio/${id}/1`)).thongBao).toBe('THANH_CONG');
    // The accepted and refused rows at each edge are one minute apart, such as 00:00 and 00:01 on
    // 23 December, so a bound shifted by a minute shows.
    expect((await t.call(`kinhdoanh/chitiethoadon/suagiobatdauketthuc/${id}/${flag}/${time}`)).thongBao).toBe(
      code,
    );
  });
});

describe('limits of one invoice', () => {
  it('takes 500 item lines and refuses the next, as it does 500 hostess lines', async () => {
    const t = await till();
    const id = await t.open(VIP1);
    expect(await t.addLine(id, BIA)).toBe('THANH_CONG');
    ok((await t.call(`kinhdoanh/nhanvientiep/${id}/${LAN}/200000`)).thongBao);
    // 498 more of each, copied in the database: the 500th through the service is still taken.
    const db = t.app.svc.db;
    // Copying rows in the database saves hundreds of requests. The first line of each kind went
    // through the service, so the copies have valid content.
    for (const table of ['chi_tiet_hoa_don', 'chi_tiet_nhan_vien_tiep']) {
      const row = db.prepare(`SELECT * FROM ${table} WHERE hoaDonId = ?`).get(id) as Row;
      // Columns are taken from the row itself, so the copy keeps working when the table gains one.
      const cols = Object.keys(row);
      const insert = db.prepare(
        `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      );
      // The id gets a suffix so that it stays unique; the other columns are copied as they are. 1
      // + 498 = 499 lines leaves room for exactly one more.
      for (let i = 0; i < 498; i++) insert.run(...cols.map((c) => (c === 'id' ? `${row.id}-${i}` : row[c])));
    }
    expect(await t.addLine(id, BIA)).toBe('THANH_CONG');
    // The 501st line uses another item, so the limit counts the lines of the invoice and not those
    // of one item.
    expect(await t.addLine(id, NUOC)).toBe('DU_LIEU_KHONG_HOP_LE');
    ok((await t.call(`kinhdoanh/nhanvientiep/${id}/${LAN}/200000`)).thongBao);
    expect((await t.call(`kinhdoanh/nhanvientiep/${id}/${LAN}/200000`)).thongBao).toBe(
      'DU_LIEU_KHONG_HOP_LE',
    );
    const r = await t.load(VIP1, id);
    expect([r.chiTietHoaDonList.length, r.chiTietNhanVienTiepList.length]).toEqual([500, 500]);
  });

  // Lan's four prices: 200,000, 250,000, 300,000 and 0.
  it.each([
    ['300000', 'THANH_CONG'],
    ['0', 'THANH_CONG'],
    ['220000', 'DU_LIEU_KHONG_HOP_LE'],
    ['9999999999', 'DU_LIEU_KHONG_HOP_LE'],
  ])('takes a hostess at %s đồng an hour: %s', async (price, code) => {
    const t = await till();
    const id = await t.open(VIP1);
    expect((await t.call(`kinhdoanh/nhanvientiep/${id}/${LAN}/${price}`)).thongBao).toBe(code);
    const lines = (await t.load(VIP1, id)).chiTietNhanVienTiepList as Json[];
    // A refused price must leave no hostess line at all, rather than one at a corrected price. A
    // price of 0 is a real choice and is stored as 0.
    expect(lines.map((l) => l.donGia)).toEqual(code === 'THANH_CONG' ? [Number(price)] : []);
  });

  // The edit takes its quantity as text in the path, where a form such as 1e3 is refused, so the
  // smallest values are written out. One millionth is the least quantity both routes accept.
  it.each([
    [1e-320, '0.0000001', 'DU_LIEU_KHONG_HOP_LE'],
    [0.0000009, '0.0000009', 'DU_LIEU_KHONG_HOP_LE'],
    [0.000001, '0.000001', 'THANH_CONG'],
  ])('adds and edits a quantity of %s by one rule', async (added, edited, code) => {
    const t = await till();
    const id = await t.open(VIP1);
    expect(await t.addLine(id, BIA, { soLuong: added })).toBe(code);
    // Added so that there is a line to edit even when the tiny quantity was refused; it comes
    // last, which is why the edit takes the last line.
    expect(await t.addLine(id, BIA)).toBe('THANH_CONG');
    const line = (await t.load(VIP1, id)).chiTietHoaDonList.at(-1).id as string;
    expect((await t.call(`kinhdoanh/chitiethoadon/capnhatsoluong/${line}/${edited}`)).thongBao).toBe(code);
  });

  it("refuses the settlement that would take the month's total past the bound", async () => {
    const t = await till();
    const db = t.app.svc.db;
    // Answers undefined when the month has no row yet, which a comparison tells apart from a total
    // of 0.
    const month = (thang: string) =>
      (
        db.prepare('SELECT tong FROM tong_thang WHERE cuaHangId = ? AND thang = ?').get(K, thang) as
          { tong: number } | undefined
      )?.tong;
    const fill = db.prepare('INSERT OR REPLACE INTO tong_thang (cuaHangId, thang, tong) VALUES (?, ?, ?)');
    fill.run(K, '2026-11', MAX_MONTH_TOTAL);
    // Leaves 100,000 before the bound, while the invoice will come to 120,000 of items and 250,000
    // for the hour.
    fill.run(K, '2026-12', MAX_MONTH_TOTAL - 100_000);
    const id = await t.open(VIP1);
    t.at(60);
    // Adding the line is allowed although the month has no room for it: the month's total is
    // tested at settlement, not while selling.
    expect(await t.addLine(id, TRAI_CAY, { giaBan: 120_000 })).toBe('THANH_CONG');
    expect((await t.call(`kinhdoanh/tinhtien/${VIP1}/${id}`)).thongBao).toBe('DU_LIEU_KHONG_HOP_LE');
    // Nothing of the settlement stays: the invoice is still open on its table.
    expect((await t.call(`kinhdoanh/trangthai/${VIP1}`)).hoaDonId).toBe(id);
    // The total is unchanged too, so a settlement that fails on the bound does not leave its
    // amount counted.
    expect(month('2026-12')).toBe(MAX_MONTH_TOTAL - 100_000);
    // A full month before does not hold this one back; the settled invoice is counted once, in its month.
    fill.run(K, '2026-12', 1_000);
    expect((await t.call(`kinhdoanh/tinhtien/${VIP1}/${id}`)).thongBao).toBe('THANH_CONG');
    const inv = (await t.call(`hoadon/${id}`)).hoaDon as Json;
    expect(inv.tongDichVu).toBe(120_000);
    // November keeps its full total, and December grows by the items and time of this one invoice
    // on top of the 1,000.
    expect([month('2026-11'), month('2026-12')]).toEqual([
      MAX_MONTH_TOTAL,
      1_000 + inv.tongDichVu + inv.tongGio,
    ]);
  });
});

// With `01` the staff account is refused and the manager allowed; `10` is the reverse. A lone `1`
// has no second character, so the manager is refused, and the owner may make the changes even with
// `00`.
describe('rights of the clock changes', () => {
  // Flag texts: staff's character first, the manager's second.
  it.each([
    {
      user: STAFF,
      flags: { ngungTinhGio: '01', suaGioBatDau: '10', suaGioKetThuc: '01' },
      stop: false,
      start: true,
      end: false,
    },
    {
      user: STAFF,
      flags: { ngungTinhGio: '10', suaGioBatDau: '01', suaGioKetThuc: '10' },
      stop: true,
      start: false,
      end: true,
    },
    {
      user: MANAGER,
      flags: { ngungTinhGio: '01', suaGioBatDau: '10', suaGioKetThuc: '01' },
      stop: true,
      start: false,
      end: true,
    },
    {
      user: MANAGER,
      flags: { ngungTinhGio: '1', suaGioBatDau: '1', suaGioKetThuc: '1' },
      stop: false,
      start: false,
      end: false,
    },
    {
      user: OWNER,
      flags: { ngungTinhGio: '00', suaGioBatDau: '00', suaGioKetThuc: '00' },
      stop: true,
      start: true,
      end: true,
    },
  ])('$user with $flags', async ({ user, flags, stop, start, end }) => {
    const t = await till(K, user);
    const db = t.app.svc.db;
    db.prepare(
      'UPDATE phan_quyen SET ngungTinhGio = ?, suaGioBatDau = ?, suaGioKetThuc = ? WHERE cuaHangId = ? AND taiKhoanId = ?',
    ).run(flags.ngungTinhGio, flags.suaGioBatDau, flags.suaGioKetThuc, K, user);
    const id = await t.open(VIP1);
    t.at(30);
    // The end is corrected on a stopped clock; stop it directly when the right to stop is missing.
    db.prepare('UPDATE hoa_don SET isNgungTinhGio = 1, gioKetThuc = ? WHERE id = ?').run(T0 + 20 * MIN, id);
    // Calls the route with 0, to resume: the right to stop the clock also governs starting it
    // again.
    const results = {
      stop: (await t.call(`kinhdoanh/chitiethoadon/ngungtinhgio/${id}/0`)).thongBao === 'THANH_CONG',
      start:
        (await t.call(`kinhdoanh/chitiethoadon/suagiobatdauketthuc/${id}/1/122020260905`)).thongBao ===
        'THANH_CONG',
    };
    // A permitted resume has set the clock running again, and then the end would be refused for
    // that reason. Stopping it directly leaves the right as the only thing the next call tests.
    db.prepare('UPDATE hoa_don SET isNgungTinhGio = 1 WHERE id = ?').run(id);
    const endOk =
      (await t.call(`kinhdoanh/chitiethoadon/suagiobatdauketthuc/${id}/0/122020261025`)).thongBao ===
      'THANH_CONG';
    expect({ ...results, end: endOk }).toEqual({ stop, start, end });
    const h = db.prepare('SELECT gioBatDau FROM hoa_don WHERE id = ?').get(id) as { gioBatDau: number };
    // 09:05 is 55 minutes before the opening. The stored start must match exactly when the right
    // was there, so neither a false success nor a silent change slips through.
    expect(h.gioBatDau === T0 - 55 * MIN).toBe(start);
  });
});

describe('store lists', () => {
  it('lists only the store’s own items, customers and hostesses, by Vietnamese name', async () => {
    const t = await till();
    const items = await t.call('mathang/tatca');
    expect(items.thongBao).toBe('THANH_CONG');
    expect(items.matHangList.map((m: Json) => m.tenMatHang)).toEqual([
      'Bia Sài Gòn lon',
      'Nước suối',
      'Trái cây dĩa',
    ]);
    // A count of the item's fields, so that one added or lost is noticed.
    expect(Object.keys(items.matHangList[0])).toHaveLength(14);
    const customers = await t.call('khachhang/tatca');
    // "Đ" sorts after "D" and before "P" in Vietnamese order
    expect(customers.khachHangList.map((k: Json) => k.tenKhachHang)).toEqual([
      'Đặng Thu Trang',
      'Phạm Minh Khôi',
    ]);
    const hostesses = await t.call('nhanvientiep/tatca');
    expect(hostesses.nhanVienTiepList.map((n: Json) => n.hoTen)).toEqual(['Ngọc Lan', 'Thu Hà']);

    // Items are hidden by isThungRac and hostesses by isXoa, two different columns, so each list
    // needs its own check.
    t.app.svc.db.prepare('UPDATE mat_hang SET isThungRac = 1 WHERE id = ?').run(NUOC);
    t.app.svc.db.prepare('UPDATE nhan_vien_tiep SET isXoa = 1 WHERE id = ?').run(LAN);
    expect((await t.call('mathang/tatca')).matHangList.map((m: Json) => m.id)).toEqual([BIA, TRAI_CAY]);
    expect((await t.call('nhanvientiep/tatca')).nhanVienTiepList).toHaveLength(1);
    const id = await t.open(VIP1);
    // Hidden from the list is not enough: a client holding an old list could still send the id, so
    // selling the item or taking the hostess must be refused too.
    expect(await t.addLine(id, NUOC)).not.toBe('THANH_CONG');
    expect((await t.call(`kinhdoanh/nhanvientiep/${id}/${LAN}/200000`)).thongBao).not.toBe('THANH_CONG');
  });
});

describe('invoice reply text', () => {
  // The invoice load and the review write their replies as text straight from the rows: the bytes must
  // be those of the records built one by one from whole rows and written by JSON.stringify.
  it('is byte for byte the records of the whole rows, for a load and a review', async () => {
    const t = await till();
    const db = t.app.svc.db;
    const id = await t.open(VIP1);
    t.at(5);
    ok(await t.addLine(id, BIA, { soLuong: 1.5, tienMatGiam: 2_000 }));
    // The line's time carries microseconds, finer than the milliseconds of a JavaScript date, so
    // the two ways of writing the reply must cut it alike.
    ok(await t.addLine(id, TRAI_CAY, { phanTramGiam: 10, ngay: '2026-12-20T10:05:30.123456' }));
    ok((await t.call(`kinhdoanh/chitiethoadon/themkhachhang/${id}/${KHOI}`)).thongBao);
    t.at(15);
    ok((await t.call(`kinhdoanh/nhanvientiep/${id}/${LAN}/200000`)).thongBao);
    // A kitchen time with a fraction of a millisecond.
    db.prepare('UPDATE chi_tiet_hoa_don SET ngayInBep = ? WHERE hoaDonId = ? AND matHangId = ?').run(
      T0 + 6 * MIN + 0.456,
      id,
      BIA,
    );
    t.at(50);
    // The moment passed must equal the clock just set, because the helper computes its own figures
    // for it and compares them with the server's.
    await expectRecords(t, id, T0 + 50 * MIN);
    // An item renamed (a quote and non-ASCII text) after its record was written shows at once.
    db.prepare(`UPDATE mat_hang SET tenMatHang = 'Bia "Sài Gòn" \u{1F37A}' WHERE id = ?`).run(BIA);
    t.at(51);
    // Written a second time on the same app, so a record text kept from the first load would bring
    // back the old name and fail the comparison.
    const lines = await expectRecords(t, id, T0 + 51 * MIN);
    expect(lines[0]?.mathang).toMatchObject({ tenMatHang: 'Bia "Sài Gòn" \u{1F37A}' });
  });
});

/**
 * Loads and reviews the invoice and expects the bytes of the records built from its whole rows; answers
 * the records of its lines.
 */
async function expectRecords(t: Till, id: string, now: number): Promise<Json[]> {
  const db = t.app.svc.db;
  const zone = t.app.svc.zone;
  // Expects an open invoice on VIP 1 with the clock and its hostesses still counting and KHOI as
  // customer: these are fixed in the code below and not read from the arguments.
  const inv = db.prepare('SELECT * FROM hoa_don WHERE id = ?').get(id) as Row;
  const state = invoiceState(db, inv as InvoiceRow, now, zone);
  const f = state.figures;
  // Sorted by the line's time and then by insertion, so lines with the same time keep a fixed
  // order; the comparison is on bytes and fails on a swap.
  const lines = (
    db.prepare('SELECT * FROM chi_tiet_hoa_don WHERE hoaDonId = ? ORDER BY ngay, rowid').all(id) as Row[]
  ).map((l) =>
    chiTietHoaDonRecord(l, db.prepare('SELECT * FROM mat_hang WHERE id = ?').get(l.matHangId) as Row, zone),
  );
  // The end is replaced by the given moment, as a hostess who is still counting is shown up to now
  // whatever her row holds.
  const hostesses = (
    db
      .prepare('SELECT * FROM chi_tiet_nhan_vien_tiep WHERE hoaDonId = ? ORDER BY gioBatDau, rowid')
      .all(id) as Row[]
  ).map((h) =>
    chiTietNhanVienTiepRecord(
      { ...h, gioKetThuc: now },
      db.prepare('SELECT * FROM nhan_vien_tiep WHERE id = ?').get(h.nhanVienTiepId) as Row,
      zone,
    ),
  );
  // The order of the properties matters: after `thongBao` it is the order of the load's reply, and
  // JSON.stringify writes them as listed. In hoaDon the computed totals come after the row's
  // columns, so they override the stored ones.
  const records = {
    tinhHoaDon: tinhHoaDonRecord({
      tongTienDichVu: f.tongTienDichVu,
      giamTheoKhachHang: f.soTienGiamTheoKhachHang,
      lyDoGiamKhachHang: state.lyDoGiamTheoKhachHang,
      giamTrucTiep: f.giamTrucTiep,
      tangTrucTiep: f.tangTrucTiep,
      lyDoGiam: inv.lyDoGiamTrucTiep,
      lyDoTang: inv.lyDoTangTrucTiep,
      tongThanhToan: f.tongThanhToan,
      thoiGianSuDung: state.thoiGianSuDung,
      dienGiaiThoiGian: state.dienGiaiThoiGian,
      tongTienGio: f.tongTienGio,
      tongTienTiepVien: f.tongTienTiepVien,
    }),
    khachHang: khachHangRecord(db.prepare('SELECT * FROM khach_hang WHERE id = ?').get(KHOI) as Row, zone),
    hoaDon: hoaDonRecord(
      {
        ...inv,
        gioKetThuc: now,
        tongDichVu: f.tongTienDichVu,
        tongGio: f.tongTienGio,
        tongTienTiepVien: f.tongTienTiepVien,
        soTienGiamTheoKhachHang: f.soTienGiamTheoKhachHang,
        lyDoGiamTheoKhachHang: state.lyDoGiamTheoKhachHang,
        tongGiam: f.tongGiam,
        tongThanhToan: f.tongThanhToan,
      },
      zone,
    ),
    chiTietHoaDonList: lines,
    chiTietNhanVienTiepList: hostesses,
  };
  // Two item lines (one of 1.5 units), a customer with a group discount, a hostess still counting.
  expect(lines.map((l) => l.soLuong)).toEqual([1.5, 1]);
  // The stored kitchen time ends in 0.456 ms; the fraction is dropped, not rounded into the text
  // or written out.
  expect(lines[0]?.ngayInBep).toBe('2026-12-20T10:06:00.000');
  expect(hostesses).toHaveLength(1);
  // Guards the setup: with a discount of 0 the customer's part of the records would be compared
  // without saying much.
  expect(f.soTienGiamTheoKhachHang).toBeGreaterThan(0);

  const load = await get(t.app, `kinhdoanh/hoadonchuathanhtoan/${VIP1}/${id}`, t.token);
  expect(load.headers['content-type']).toBe('application/json; charset=utf-8');
  // Compared as raw bytes rather than parsed, so a difference in escaping, number format or key
  // order counts as a failure.
  expect(load.rawPayload.equals(Buffer.from(JSON.stringify({ thongBao: 'THANH_CONG', ...records })))).toBe(
    true,
  );
  // The review carries the same records in another order, with the invoice first and the figures
  // after the lines, so its text is put together anew.
  const review = await get(t.app, `hoadon/${id}`, t.token);
  expect(review.body).toBe(
    JSON.stringify({
      thongBao: 'THANH_CONG',
      hoaDon: records.hoaDon,
      khachHang: records.khachHang,
      chiTietHoaDonList: records.chiTietHoaDonList,
      tinhHoaDon: records.tinhHoaDon,
      chiTietNhanVienTiepList: records.chiTietNhanVienTiepList,
    }),
  );
  return lines;
}
