/*
 * Runs the service in-process against seeded databases and checks when a store token stops working
 * and what a valid token may still do. Tokens are obtained through the test helpers, the state is
 * then changed directly in the database, and the same token is sent again. Two kinds of refusal
 * are kept apart: a token no longer accepted gives status 401, while a missing right gives status
 * 200 with KHONG_CO_QUYEN in thongBao. The first group shares one app whose changes add up from
 * case to case; the other groups build a fresh app for each test and close it in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { api, get, storeToken, testApp } from './test_app';
import type { Db } from './db/database';
import { MANAGER, OWNER, STAFF, STORES } from './db/seed_common';

let app: FastifyInstance;
beforeAll(async () => {
  // Shared by the token cases of the first group, which do not undo their changes. Each case
  // therefore uses a different account, and the café's lock, which touches everyone's café tokens,
  // comes last.
  app = await testApp('basic');
});
afterAll(() => app.close());

describe('store token check', () => {
  // What happens to the account after its tokens for the café and the karaoke were issued, and what
  // the karaoke token is then worth: a withdrawn membership or a lock ends only that store's tokens.
  it.each<[string, string, (db: Db, user: string) => void, number]>([
    [
      'its café membership is withdrawn',
      STAFF,
      (db, user) =>
        db.prepare('DELETE FROM thanh_vien WHERE cuaHangId = ? AND taiKhoanId = ?').run(STORES.cafe, user),
      200,
    ],
    [
      'it goes to the trash',
      MANAGER,
      (db, user) => db.prepare('UPDATE tai_khoan SET isThungRac = 1 WHERE id = ?').run(user),
      401,
    ],
    [
      'the café is locked',
      OWNER,
      (db) => db.prepare('UPDATE cua_hang SET isKhoa = 1 WHERE id = ?').run(STORES.cafe),
      200,
    ],
  ])('ends the café token when %s', async (_, user, change, karaokeAfter) => {
    const cafe = await storeToken(app, user, STORES.cafe);
    const karaoke = await storeToken(app, user, STORES.karaoke);
    // Shows the café token worked before the change, so the 401 that follows can only come from
    // the change.
    expect((await get(app, 'phanquyen/tatca', cafe)).statusCode).toBe(200);
    change(app.svc.db, user);
    expect((await get(app, 'phanquyen/tatca', cafe)).statusCode).toBe(401);
    expect((await get(app, 'phanquyen/tatca', karaoke)).statusCode).toBe(karaokeAfter);
  });
});

describe('rights of store operations', () => {
  // 20 December 2026; every operation below is one the client tests a right for before it calls.
  const DAY = '20122026';
  // Each entry is a function because the invoice id is known only once a case has opened its
  // table. An entry with a body is sent as POST, one without as GET.
  const ops: Record<string, (invoice: string) => { path: string; body?: Record<string, unknown> }> = {
    'whole-invoice decrease': (id) => ({
      path: 'kinhdoanh/tanggiamtoanhoadon/',
      body: {
        id,
        giamTrucTiepTienMat: 0,
        giamTrucTiepPhanTram: 100,
        tangTrucTiepTienMat: 0,
        tangTrucTiepPhanTram: 0,
        lyDoGiamTrucTiep: 'Giảm hết',
        lyDoTangTrucTiep: '',
      },
    }),
    'day figures': () => ({ path: `thongke/ngay/${DAY}` }),
    'day invoices': () => ({ path: `thongke/ngay/hoadon/${DAY}/0` }),
    'month figures': () => ({ path: 'thongke/thang/12/2026' }),
    'month items sold': () => ({ path: 'thongke/thang/mathang/12/2026/0/tenMatHangDesc' }),
    'range figures': () => ({ path: `thongke/tuychinh/0000${DAY}/2359${DAY}/all` }),
    'day debts': () => ({ path: `thongke/ngay/congno/${DAY}/0` }),
    'month repayments': () => ({ path: 'thongke/thang/trano/12/2026/0' }),
    'day income': () => ({ path: `thongke/ngay/thuchi/${DAY}/0/0` }),
    'day expenses': () => ({ path: `thongke/ngay/thuchi/${DAY}/0/1` }),
    stock: () => ({ path: 'kho/tonkho' }),
    'invoice review': (id) => ({ path: `hoadon/${id}` }),
    'clock stop': (id) => ({ path: `kinhdoanh/chitiethoadon/ngungtinhgio/${id}/1` }),
    'start correction': (id) => ({
      path: `kinhdoanh/chitiethoadon/suagiobatdauketthuc/${id}/1/122020260905`,
    }),
  };
  // Months count from zero here, so 11 is December and this moment falls on DAY. As the clock
  // stands still, an invoice opened during a case starts at exactly T0, which the last check
  // relies on.
  const T0 = Date.UTC(2026, 11, 20, 3, 0);

  // The seeded rights: managers hold the reports, the stock, the review and the adjustment, staff only
  // the day figures and the clock; the café's staff not even those, the shop's manager not the stock.
  it.each<[string, keyof typeof STORES, string, boolean]>([
    ['staff', 'karaoke', 'whole-invoice decrease', true],
    ['staff', 'cafe', 'whole-invoice decrease', true],
    ['manager', 'cafe', 'whole-invoice decrease', false],
    ['owner', 'cafe', 'whole-invoice decrease', false],
    ['staff', 'cafe', 'day figures', true],
    ['staff', 'cafe', 'day invoices', true],
    ['staff', 'karaoke', 'day figures', false],
    ['staff', 'karaoke', 'day invoices', false],
    ['staff', 'karaoke', 'month figures', true],
    ['staff', 'karaoke', 'month items sold', true],
    ['manager', 'karaoke', 'month figures', false],
    ['staff', 'cafe', 'range figures', true],
    ['manager', 'cafe', 'range figures', false],
    ['staff', 'karaoke', 'day debts', true],
    ['staff', 'karaoke', 'month repayments', true],
    ['manager', 'karaoke', 'day debts', false],
    ['staff', 'karaoke', 'day income', true],
    ['staff', 'karaoke', 'day expenses', true],
    ['manager', 'cafe', 'day expenses', false],
    ['manager', 'shop', 'stock', true],
    ['manager', 'karaoke', 'stock', false],
    ['staff', 'karaoke', 'stock', true],
    ['owner', 'shop', 'stock', false],
    ['staff', 'karaoke', 'invoice review', true],
    ['manager', 'karaoke', 'invoice review', false],
    ['staff', 'cafe', 'clock stop', true],
    ['staff', 'karaoke', 'clock stop', false],
    ['staff', 'cafe', 'start correction', true],
    ['staff', 'karaoke', 'start correction', false],
  ])('%s in %s, %s: refused %s', async (role, storeName, op, refused) => {
    const store = STORES[storeName];
    const user = { owner: OWNER, manager: MANAGER, staff: STAFF }[role] as string;
    // A database of its own for each case, so an operation that is allowed and changes an invoice
    // cannot affect the next case.
    const local = await testApp('basic', { now: () => T0 });
    try {
      // The owner opens a table (the shop's counter) with a line, for the operations on an invoice.
      const owner = await storeToken(local, OWNER, store);
      // For the shop the store's own id serves as the unit; elsewhere it is the first table by
      // stt.
      const unit =
        storeName === 'shop'
          ? store
          : (
              local.svc.db
                .prepare('SELECT id FROM kinh_doanh WHERE cuaHangId = ? ORDER BY stt LIMIT 1')
                .get(store) as { id: string }
            ).id;
      // A table has to be opened before it has an invoice; the shop's counter skips this step.
      if (unit !== store) await get(local, `kinhdoanh/mophongban/${unit}`, owner);
      const invoice = (await get(local, `kinhdoanh/trangthai/${unit}`, owner)).json().hoaDonId as string;
      // An owner case reuses the token that opened the table instead of asking for a second one.
      const token = user === OWNER ? owner : await storeToken(local, user, store);
      const { path, body } = ops[op]!(invoice);
      const r = await local.inject({
        method: body ? 'POST' : 'GET',
        url: api(path),
        headers: { authorization: `Bearer ${token}` },
        ...(body ? { payload: body } : {}),
      });
      // Holds for refused operations as well: the token is valid, and the answer about the right
      // is in thongBao.
      expect(r.statusCode).toBe(200);
      const reply = r.json() as Record<string, unknown>;
      // Allowed cases end here, since the checks below describe a refusal only.
      if (!refused) {
        expect(reply.thongBao).toBe('THANH_CONG');
        return;
      }
      expect(reply.thongBao).toBe('KHONG_CO_QUYEN');
      // No data goes out with a refusal: lists empty, figures and counts zero, records empty.
      for (const [key, value] of Object.entries(reply)) {
        if (Array.isArray(value)) expect(value, key).toEqual([]);
        else if (typeof value === 'number') expect(value, key).toBe(0);
        else if (typeof value === 'object' && value !== null) {
          for (const [k, v] of Object.entries(value)) {
            if (typeof v === 'number') expect(v, `${key}.${k}`).toBe(0);
            // Strings that begin like a date, such as 2026-12-20, may stay, because a date gives
            // away no figure; other text in a nested record must be empty.
            if (typeof v === 'string' && !/^\d{4}-/.test(v)) expect(v, `${key}.${k}`).toBe('');
          }
        }
      }
      // and nothing changed: the invoice keeps its clock and no decrease
      const inv = local.svc.db
        .prepare('SELECT giamTrucTiepPhanTram, isNgungTinhGio, gioBatDau FROM hoa_don WHERE id = ?')
        .get(invoice);
      // Read from the database rather than from the reply. The three columns match the three
      // changing operations: a decrease that went through would show 100, a stopped clock 1, and a
      // corrected start a time other than T0.
      expect(inv).toEqual({ giamTrucTiepPhanTram: 0, isNgungTinhGio: 0, gioBatDau: T0 });
    } finally {
      await local.close();
    }
  });
});

describe('store tokens held in memory', () => {
  // The service holds the tokens it has checked; another process on the database file ends them all
  // the same, whichever way it does it.
  it.each<[string, string, number]>([
    ['removes the account’s tokens', `DELETE FROM token WHERE taiKhoanId = '${OWNER}'`, 401],
    ['locks the store', `UPDATE cua_hang SET isKhoa = 1 WHERE id = '${STORES.cafe}'`, 401],
    ['withdraws the membership', `DELETE FROM thanh_vien WHERE taiKhoanId = '${OWNER}'`, 401],
  ])('a token in use is refused once another process %s', async (_, change, status) => {
    // The database has to be a real file here, so that a second connection can open the same data.
    const dir = mkdtempSync(join(tmpdir(), 'held-tokens-'));
    const file = join(dir, 'service.sqlite');
    const own = await testApp('basic', { dbFile: file });
    // Stands in for the other process: its writes go past the app's own code, so nothing tells the
    // app about them.
    const other = new Database(file);
    try {
      const token = await storeToken(own, OWNER, STORES.cafe);
      // This first use matters: it has the service check the token, so the request after the
      // change tests a token already held.
      expect((await get(own, 'phanquyen/tatca', token)).statusCode).toBe(200);
      other.exec(change);
      expect((await get(own, 'phanquyen/tatca', token)).statusCode).toBe(status);
    } finally {
      // Both connections are closed before the folder is removed, as an open database file cannot
      // be deleted on some systems.
      other.close();
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers a role changed elsewhere, and refuses a token pushed out by newer ones', async () => {
    let now = Date.UTC(2026, 11, 20, 3, 0);
    // The clock is a closure over now, so the test can move it forward while the app runs. The
    // limit of two tokens keeps the push-out below short.
    const own = await testApp('basic', { now: () => now, storeTokensPerAccount: 2 });
    try {
      // The café leaves the day's report to managers and the owner.
      const report = 'thongke/ngay/20122026';
      const first = await storeToken(own, STAFF, STORES.cafe);
      expect((await get(own, report, first)).json().thongBao).toBe('KHONG_CO_QUYEN');
      // Only the role changes. The same token, refused the report a moment ago, must now get it
      // without a new login.
      own.svc.db.prepare('UPDATE tai_khoan SET quyen = 2 WHERE id = ?').run(STAFF);
      expect((await get(own, report, first)).json().thongBao).toBe('THANH_CONG');
      // The first token plus these two make three, one over the limit of two, so the oldest has to
      // go. Moving the clock a second each time gives every token its own time of issue.
      for (let i = 0; i < 2; i++) {
        now += 1000;
        await storeToken(own, STAFF, STORES.cafe);
      }
      // The account now has the right to the report, so this 401 is about the token and not about
      // the role.
      expect((await get(own, report, first)).statusCode).toBe(401);
    } finally {
      await own.close();
    }
  });
});
