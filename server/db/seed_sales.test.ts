/*
 * Seeds the demo history into an in-memory database and checks the stored rows against the rules a
 * real settlement would follow. One database is built when the suite is collected and shared by
 * the tests, which only read it; the last test builds a second one to compare. Totals are
 * recomputed from the stored lines, hostess rows and times with the billing functions the seeder
 * uses itself, while numbering, overlaps and stock are checked from the rows alone. Several checks
 * ask that at least one row of a kind exists, so that a rule is not met merely because no row
 * reaches it.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database';
import { seedBasic } from './seed_basic';
import { STORES } from './seed_common';
import { seedSales } from './seed_sales';
import { hostessCharge, lineAmount, minutesBetween, timeCharge } from '../billing';
import { timePricing } from '../invoices';

// 20 December 2026, 21:30 in Asia/Ho_Chi_Minh.
const NOW = Date.UTC(2026, 11, 20, 14, 30);
const DAY = 24 * 3600_000;

/**
 * The order matters: seedBasic creates the stores and items, the intake gives them stock, and
 * seedSales reads both. Without the intake, seedSales would find nothing left of the counted items
 * and leave them off its invoices.
 */
function seeded(): Db {
  const db = openDatabase(':memory:');
  db.transaction(() => {
    seedBasic(db, { now: NOW, scryptCost: 1024 });
    // Stock every counted item, as the demo's intake does.
    const items = db.prepare('SELECT id, cuaHangId FROM mat_hang WHERE isTinhKho = 1').all() as {
      id: string;
      cuaHangId: string;
    }[];
    // Dated 70 days back, before the first of the 60 past days the history covers, so that stock
    // arrives ahead of its first sale.
    const intake = db.prepare(
      "INSERT INTO kho_bien_dong (id, cuaHangId, matHangId, loai, soLuong, donGia, ngay, taiKhoanId) VALUES (?, ?, ?, 'nhap', 400, 1000, ?, '0901000001')",
    );
    items.forEach((it, i) => intake.run(`N${i}`, it.cuaHangId, it.id, NOW - 70 * DAY));
    seedSales(db, { now: NOW });
  })();
  return db;
}

type Row = Record<string, number | string | null>;

describe('demo sales history', () => {
  const db = seeded();
  // The order by store and number is relied on by the numbering test below, which compares start
  // times in this order.
  const invoices = db.prepare('SELECT * FROM hoa_don ORDER BY cuaHangId, maHoaDon').all() as Row[];
  // State 0 is an open invoice, 1 a paid one and 2 a cancelled one, so this list includes the
  // cancelled invoices.
  const closed = invoices.filter((h) => h.trangThai !== 0);

  it('takes off no more than each invoice comes to, so that its figures add up to what was paid', () => {
    // No floor at zero is applied here, so a discount larger than the bill must already be stored
    // cut down to what the bill comes to.
    const apart = closed.filter(
      (h) =>
        (h.tongThanhToan as number) !==
        (h.tongDichVu as number) +
          (h.tongGio as number) +
          (h.tongTienTiepVien as number) -
          (h.tongGiam as number) +
          (h.tongTang as number),
    );
    // Comparing a list of names with an empty one makes a failure show which store and number are
    // off.
    expect(apart.map((h) => `${h.cuaHangId} ${h.maHoaDon}`)).toEqual([]);
    // Makes sure the history holds a bill discounted down to nothing, the case where the cut
    // applies.
    expect(closed.some((h) => h.tongThanhToan === 0 && (h.tongGiam as number) > 0)).toBe(true);
  });

  it('spans two months of paid, cancelled and indebted invoices in every selling store', () => {
    for (const store of [STORES.karaoke, STORES.cafe, STORES.shop, STORES.hotel]) {
      const mine = closed.filter((h) => h.cuaHangId === store);
      expect(mine.length, store).toBeGreaterThan(40);
      const closes = mine.map((h) => h.ngayDong as number);
      // The history reaches back 60 days; the five days of slack allow for early visits that were
      // dropped.
      expect(Math.min(...closes)).toBeLessThan(NOW - 55 * DAY);
      expect(Math.max(...closes)).toBeLessThanOrEqual(NOW);
      expect(Math.max(...closes)).toBeGreaterThan(NOW - 2 * DAY);
    }
    expect(closed.some((h) => h.trangThai === 2 && h.isHuy === 1 && h.lyDoHuy !== '')).toBe(true);
    const debts = closed.filter((h) => h.isNo === 1);
    expect(debts.length).toBeGreaterThan(5);
    expect(debts.some((h) => h.isTraNo === 1)).toBe(true);
    expect(debts.some((h) => h.isTraNo === 0)).toBe(true);
    for (const h of debts) {
      // A cancelled invoice never carries a debt, so each indebted one is in the paid state.
      expect(h.trangThai).toBe(1);
      expect(h.soTienNo as number).toBeGreaterThan(0);
      // A debt may cover the whole bill or part of it, but not more.
      expect(h.soTienNo as number).toBeLessThanOrEqual(h.tongThanhToan as number);
      if (h.isTraNo) expect(h.ngayTraNo as number).toBeGreaterThan(h.ngayNo as number);
      if (h.isTraNo) expect(h.ngayTraNo as number).toBeLessThanOrEqual(NOW);
    }
    expect(new Set(closed.map((h) => h.taiKhoanId)).size).toBe(3);
    expect(closed.some((h) => h.khachHangId !== null && (h.soTienGiamTheoKhachHang as number) > 0)).toBe(
      true,
    );
    expect(closed.some((h) => (h.tongTang as number) > 0)).toBe(true);
  });

  it('leaves every closed invoice adding up as the client reads it', () => {
    const lines = db.prepare('SELECT * FROM chi_tiet_hoa_don WHERE hoaDonId = ?');
    const hostess = db.prepare('SELECT * FROM chi_tiet_nhan_vien_tiep WHERE hoaDonId = ?');
    for (const h of closed) {
      // Rebuilds the goods total from the stored lines, with the discount taken per unit.
      const items = (lines.all(h.id) as Row[]).reduce(
        (s, l) => s + lineAmount(l.giaBan as number, l.tienMatGiam as number, l.soLuong as number),
        0,
      );
      const hostesses = (hostess.all(h.id) as Row[]).reduce(
        (s, l) =>
          s +
          hostessCharge(minutesBetween(l.gioBatDau as number, l.gioKetThuc as number), l.donGia as number),
        0,
      );
      expect(h.tongDichVu, h.id as string).toBe(items);
      expect(h.tongTienTiepVien, h.id as string).toBe(hostesses);
      const sum =
        (h.tongDichVu as number) +
        (h.tongGio as number) +
        hostesses -
        (h.tongGiam as number) +
        (h.tongTang as number);
      expect(h.tongThanhToan, h.id as string).toBe(Math.max(0, sum));
      expect(h.gioKetThuc as number).toBeGreaterThanOrEqual(h.gioBatDau as number);
    }
    // Hostesses and time charges belong to the karaoke (and the hotel's rooms for time).
    const withHostess = db.prepare('SELECT DISTINCT cuaHangId FROM chi_tiet_nhan_vien_tiep').all();
    expect(withHostess).toEqual([{ cuaHangId: STORES.karaoke }]);
    expect(closed.some((h) => h.cuaHangId === STORES.karaoke && (h.tongGio as number) > 0)).toBe(true);
    expect(closed.filter((h) => h.cuaHangId === STORES.cafe).every((h) => h.tongGio === 0)).toBe(true);
  });

  it('charges the hour-charged units in whole blocks of their store’s rounding', () => {
    // The karaoke rounds up to 15-minute blocks and 1,000 đồng, the hotel to whole hours.
    for (const [store, block, unit] of [
      [STORES.karaoke, 15, 1000],
      [STORES.hotel, 60, 0],
    ] as const) {
      // Pins the store's rounding settings first, since the expectations below only mean something
      // with these block sizes.
      expect(
        db
          .prepare('SELECT isLamTronGio, thoiGianLamTron, lamTronTienLe FROM cua_hang WHERE id = ?')
          .get(store),
      ).toEqual({
        isLamTronGio: 1,
        thoiGianLamTron: block,
        lamTronTienLe: unit,
      });
      const timed = closed.filter((h) => h.cuaHangId === store && (h.tongGio as number) > 0);
      expect(timed.length, store).toBeGreaterThan(10);
      const storeRow = db.prepare('SELECT * FROM cua_hang WHERE id = ?').get(store) as Row;
      // Recomputes the charge from the invoice's own stored prices and times together with its
      // store and unit rows, the same inputs the seeder gives timePricing.
      const charge = (h: Row) =>
        timeCharge({
          startMs: h.gioBatDau as number,
          endMs: h.gioKetThuc as number,
          zone: 'Asia/Ho_Chi_Minh',
          pricing: timePricing(
            storeRow,
            db.prepare('SELECT * FROM kinh_doanh WHERE id = ?').get(h.kinhDoanhId) as Row,
            h,
            'Asia/Ho_Chi_Minh',
          ),
        });
      for (const h of timed) expect(h.tongGio, h.id as string).toBe(charge(h).amount);
      // Some sittings end inside a block, so the rounding shows in the history.
      expect(timed.some((h) => charge(h).billedMinutes > charge(h).minutes)).toBe(true);
    }
  });

  it('numbers each store’s invoices in the order they were opened, never overlaps two on one unit, and never sells stock it lacks', () => {
    for (const store of [STORES.karaoke, STORES.cafe, STORES.shop, STORES.hotel]) {
      const starts = invoices.filter((h) => h.cuaHangId === store).map((h) => h.gioBatDau as number);
      // The rows come in number order, so the start times must already be ascending.
      expect(starts).toEqual([...starts].sort((a, b) => a - b));
    }
    // Holds the end of the latest visit to each unit. Counter sales carry the store's id as their
    // unit, so they are checked for overlaps too.
    const lastEnd = new Map<string, number>();
    for (const h of [...invoices].sort((a, b) => (a.gioBatDau as number) - (b.gioBatDau as number))) {
      const unit = h.kinhDoanhId as string;
      expect(h.gioBatDau as number, unit).toBeGreaterThanOrEqual(lastEnd.get(unit) ?? 0);
      // An open invoice holds its unit without end, so a later start on the same unit fails the
      // check.
      lastEnd.set(unit, h.trangThai === 0 ? Infinity : (h.gioKetThuc as number));
    }
    // Intakes count as plus and other movements as minus, so a negative sum would mean an item was
    // sold beyond its stock.
    const balance = db
      .prepare(
        `SELECT matHangId, SUM(CASE loai WHEN 'nhap' THEN soLuong ELSE -soLuong END) AS left FROM kho_bien_dong GROUP BY matHangId`,
      )
      .all() as { left: number }[];
    expect(balance.every((b) => b.left >= 0)).toBe(true);
    // Cancelled invoices must leave no stock movement behind.
    const cancelledMoves = db
      .prepare(
        'SELECT COUNT(*) AS n FROM kho_bien_dong k JOIN hoa_don h ON h.id = k.hoaDonId WHERE h.trangThai = 2',
      )
      .get();
    expect(cancelledMoves).toEqual({ n: 0 });
  });

  it('opens a few tables today, one of them minutes ago, and the shop’s one counter invoice', () => {
    const open = invoices.filter((h) => h.trangThai === 0);
    const occupied = db
      .prepare('SELECT id, hoaDonId FROM kinh_doanh WHERE hoaDonId IS NOT NULL')
      .all() as Row[];
    expect(occupied.length).toBeGreaterThanOrEqual(4);
    // The link must agree both ways: the unit names an open invoice, and that invoice names the
    // unit.
    for (const t of occupied) expect(open.find((h) => h.id === t.hoaDonId)?.kinhDoanhId).toBe(t.id);
    // The counter invoice carries the store's id in place of a unit's.
    expect(open.filter((h) => h.kinhDoanhId === STORES.shop)).toHaveLength(1);
    expect(open.some((h) => NOW - (h.gioBatDau as number) < 10 * 60_000)).toBe(true);
    for (const h of open) {
      expect(h.gioBatDau as number).toBeLessThanOrEqual(NOW);
      // The code starts with the store id and the local opening date. The oldest open table
      // started at most 150 minutes before 21:30, so it is still the 20th.
      expect(String(h.maHoaDonText).startsWith(`${h.cuaHangId}20261220`)).toBe(true);
    }
  });

  it('is the same history for the same day', () => {
    // A fresh database must give the same invoice count and sum of totals for each store.
    const again = seeded();
    const sums = (d: Db) =>
      d
        .prepare(
          'SELECT cuaHangId, COUNT(*) AS n, SUM(tongThanhToan) AS total FROM hoa_don GROUP BY cuaHangId',
        )
        .all();
    expect(sums(again)).toEqual(sums(db));
  });
});
