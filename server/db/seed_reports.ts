// The "reports" scenario: "basic" plus one known day of café history, for the report tests.
// The day is the scenario's clock day minus one (local), so it is always complete.
import type { Db } from './database';
import { fromWallClock, wallClock } from './records';
import { seedBasic, type SeedOptions } from './seed_basic';
import { OWNER, SEED_ZONE, STAFF, STORES } from './seed_common';
import { addCashEntry, addClosedInvoice, addStockIntake } from './seed_fixtures';

export const REPORT_ZONE = SEED_ZONE;

/** Midnight (local) of the reported day. */
export function reportDay(now: number): number {
  // A fixed 24 hours is taken from today's local midnight, which lands on the previous midnight
  // only while the zone has no clock change between the two.
  const w = wallClock(now, REPORT_ZONE);
  return fromWallClock(REPORT_ZONE, w.year, w.month, w.day) - 24 * 3600_000;
}

const CF01 = `MH${STORES.cafe}0001`;
const CF02 = `MH${STORES.cafe}0002`;
const TRA01 = `MH${STORES.cafe}0003`;
const TABLES = [1, 2, 3].map((n) => `KD${STORES.cafe}TRONG0${n}`);

/**
 * Runs after seedBasic on the same database, then adds rows at fixed offsets from the day's
 * midnight, so the expected report figures depend on the clock day alone.
 */
export function seedReports(db: Db, o: SeedOptions): void {
  seedBasic(db, o);
  const day = reportDay(o.now);
  const H = 3600_000;
  // 25 invoices from 08:00, one every 20 minutes; the owner and the staff take turns.
  for (let i = 0; i < 25; i++) {
    // The last one, i = 24, starts at 16:00 and ends at 16:15. Each lasts 15 minutes in a
    // 20-minute slot, so no two overlap.
    const start = day + 8 * H + i * 20 * 60_000;
    // Each feature follows its own remainder of i, which mixes them in known places: giam falls on
    // 3, 10, 17 and 24, tang on 4, 13 and 22, half quantities on every fifth. Both cancelled
    // invoices, 5 and 17, also have nganHang set.
    addClosedInvoice(db, {
      id: `HDR${String(i).padStart(3, '0')}`,
      storeId: STORES.cafe,
      kinhDoanhId: TABLES[i % 3] as string,
      tenKinhDoanh: `Bàn ${(i % 3) + 1}`,
      taiKhoanId: i % 2 === 0 ? OWNER : STAFF,
      start,
      end: start + 15 * 60_000,
      lines: [
        { matHangId: CF01, giaBan: 29000, soLuong: 1 + (i % 3) },
        {
          matHangId: i % 4 === 0 ? TRA01 : CF02,
          giaBan: i % 4 === 0 ? 45000 : 32000,
          soLuong: i % 5 === 0 ? 0.5 : 1,
          tienMatGiam: i % 6 === 0 ? 2000 : 0,
        },
      ],
      giam: i % 7 === 3 ? 5000 : 0,
      tang: i % 9 === 4 ? 10000 : 0,
      huy: i === 5 || i === 17,
      nganHang: i % 4 === 1,
      no: i === 8 || i === 12 ? { amount: 20000, at: start + 15 * 60_000 } : undefined,
    });
  }
  // A debt from the day before, repaid on the reported day, and one from the day after.
  addClosedInvoice(db, {
    id: 'HDR_TRUOC',
    storeId: STORES.cafe,
    kinhDoanhId: TABLES[0] as string,
    tenKinhDoanh: 'Bàn 1',
    taiKhoanId: STAFF,
    start: day - 3 * H,
    end: day - 2 * H,
    lines: [{ matHangId: CF02, giaBan: 32000, soLuong: 3 }],
    no: { amount: 96000, at: day - 2 * H, repaidAt: day + 10 * H },
  });
  // Starts at 01:00 on the following day, just past the upper edge of the reported day.
  addClosedInvoice(db, {
    id: 'HDR_SAU',
    storeId: STORES.cafe,
    kinhDoanhId: TABLES[1] as string,
    tenKinhDoanh: 'Bàn 2',
    taiKhoanId: OWNER,
    start: day + 24 * H + H,
    end: day + 24 * H + 2 * H,
    lines: [{ matHangId: CF01, giaBan: 29000, soLuong: 2 }],
  });
  // Another store's invoice on the same day never shows in the café's reports.
  addClosedInvoice(db, {
    id: 'HDR_KARAOKE',
    storeId: STORES.karaoke,
    kinhDoanhId: `KD${STORES.karaoke}VIP01`,
    tenKinhDoanh: 'Phòng VIP 1',
    taiKhoanId: OWNER,
    start: day + 20 * H,
    end: day + 22 * H,
    lines: [{ matHangId: `MH${STORES.karaoke}0001`, giaBan: 25000, soLuong: 10 }],
    tongGio: 500000,
  });
  // Each tuple is isChi, name, amount, local hour and account. The false entries sum to 492,000
  // and the true ones to 1,330,000.
  const cash: [boolean, string, number, number, string][] = [
    [false, 'Thu tiền giữ xe', 150000, 9, OWNER],
    [false, 'Bán ve chai', 42000, 13, STAFF],
    [false, 'Thu nợ cũ', 300000, 16, OWNER],
    [true, 'Mua đá viên', 80000, 7, STAFF],
    [true, 'Tiền điện', 1250000, 18, OWNER],
  ];
  cash.forEach(([isChi, ten, amount, hour, who], i) =>
    addCashEntry(db, {
      id: `TCR${i}`,
      storeId: STORES.cafe,
      taiKhoanId: who,
      isChi,
      ten,
      amount,
      at: day + hour * H,
    }),
  );
  // 30 hours after midnight is 06:00 the next day, so this entry lies outside the reported day.
  addCashEntry(db, {
    id: 'TCR_SAU',
    storeId: STORES.cafe,
    taiKhoanId: OWNER,
    isChi: true,
    ten: 'Sửa máy pha',
    amount: 500000,
    at: day + 30 * H,
  });
  // Two intakes of one item at different prices tell a weighted average from a plain one: (100 ×
  // 9,000 + 50 × 12,000) / 150 = 10,000, not 10,500. Both are dated at the day's first instant,
  // which also tests its lower edge.
  addStockIntake(db, {
    id: 'KNR1',
    storeId: STORES.cafe,
    matHangId: CF01,
    soLuong: 100,
    donGia: 9000,
    at: day,
    taiKhoanId: OWNER,
  });
  addStockIntake(db, {
    id: 'KNR2',
    storeId: STORES.cafe,
    matHangId: CF01,
    soLuong: 50,
    donGia: 12000,
    at: day,
    taiKhoanId: OWNER,
  });
  // A fractional quantity: 12.5 × 12,000 comes to 150,000.
  addStockIntake(db, {
    id: 'KNR3',
    storeId: STORES.cafe,
    matHangId: TRA01,
    soLuong: 12.5,
    donGia: 12000,
    at: day,
    taiKhoanId: OWNER,
  });
}
