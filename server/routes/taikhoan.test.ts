/*
 * Exercises login, store tokens, rights, history, password changes, push tokens and logging by
 * injecting requests into an app built by testApp. Blocks that need no special settings share one
 * app, so rows they write stay for the tests after them. Tests that move the clock, lower a limit
 * or capture the log build their own app and close it in a finally block or an afterAll. Most
 * follow the client's path: login gives a temporary token, that token buys a store token, and the
 * store token opens the reads.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { api, get, login, storeToken, testApp } from '../test_app';
import { MANAGER, OWNER, STAFF, STORES } from '../db/seed_common';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp('basic');
});
afterAll(() => app.close());

/**
 * Returns the raw response, so a refusal can be examined; the login helper throws the code
 * instead, as the password-change test relies on.
 */
const postLogin = (userId: string, password: string) =>
  app.inject({ method: 'POST', url: api('taikhoan/dangnhap'), payload: { userId, password } });

describe('login', () => {
  it('answers the account, its stores in their order and a temporary token', async () => {
    const body = (await postLogin(OWNER, '123456')).json();
    // Comparing the key list as an array pins the order of the keys as well as their names.
    expect(Object.keys(body)).toEqual(['tokenTemp', 'thongBao', 'taiKhoan', 'cuaHangList']);
    expect(body.thongBao).toBe('THANH_CONG');
    expect(body.tokenTemp).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.taiKhoan).toMatchObject({ id: OWNER, quyen: 2, isThungRac: false });
    expect(body.taiKhoan.ngayTao).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    // The locked store is listed like the others; its lock shows only when a store token is asked
    // for.
    expect(body.cuaHangList.map((c: { id: string }) => c.id)).toEqual([
      STORES.karaoke,
      STORES.cafe,
      STORES.shop,
      STORES.hotel,
      STORES.locked,
    ]);
    expect(Object.keys(body.cuaHangList[0])).toHaveLength(30);
  });

  // An empty password on a known number gets the wrong-password code, while an unknown number gets
  // KHONG_TON_TAI. That difference is what lets the probe tell whether an account exists.
  it.each([
    ['wrong password', OWNER, 'sai-mat-khau', 'SAI_MAT_KHAU'],
    ['the reset probe (empty password)', MANAGER, '', 'SAI_MAT_KHAU'],
    ['unknown number', '0999999999', '123456', 'KHONG_TON_TAI'],
  ])('refuses %s with every key and an empty account', async (_case, userId, password, code) => {
    const body = (await postLogin(userId, password)).json();
    expect(body.thongBao).toBe(code);
    expect(body.tokenTemp).toBe('');
    expect(body.cuaHangList).toEqual([]);
    expect(Object.keys(body.taiKhoan)).toHaveLength(12);
    expect(body.taiKhoan.id).toBe('');
    expect(body.taiKhoan.hoTen).toBe('');
  });
});

describe('failed logins', () => {
  // A frozen clock; the limits at their defaults (5 per number, 20 per address, doubling delays).
  let clock = Date.UTC(2026, 11, 20, 3, 0);
  // One app serves all the tests of this block, so recorded failures and clock steps carry over.
  // Each test therefore keeps to its own numbers and its own address range.
  let own: FastifyInstance;
  beforeAll(async () => {
    // The app reads the variable through this function at each call, so adding to clock moves the
    // app's time at once.
    own = await testApp('basic', { now: () => clock });
  });
  afterAll(() => own.close());
  const attempt = async (userId: string, password: string, remoteAddress = '10.0.0.1') =>
    (
      await own.inject({
        method: 'POST',
        url: api('taikhoan/dangnhap'),
        payload: { userId, password },
        remoteAddress,
      })
    ).json().thongBao as string;

  it('refuses the sixth try without checking the password, then waits longer after each failure', async () => {
    // The spy still runs the real scrypt and only counts the calls, which shows whether a password
    // was really checked or refused beforehand.
    const scrypt = vi.spyOn(crypto, 'scrypt');
    try {
      for (let i = 0; i < 5; i++) expect(await attempt(STAFF, `sai-${i}`)).toBe('SAI_MAT_KHAU');
      expect(scrypt).toHaveBeenCalledTimes(5);
      // Even the right password is refused during the delay, and no hash runs for it.
      expect(await attempt(STAFF, '123456')).toBe('QUA_NHIEU_YEU_CAU');
      // Tries refused during the delay don't lengthen it: one second later a password is checked
      // again.
      expect(await attempt(STAFF, 'sai-5')).toBe('QUA_NHIEU_YEU_CAU');
      expect(scrypt).toHaveBeenCalledTimes(5);
      // The reset flow's existence check and a right password from another address still pass.
      expect(await attempt(STAFF, '')).toBe('SAI_MAT_KHAU');
      expect(await attempt(STAFF, '123456', '10.0.0.2')).toBe('THANH_CONG');
      // After 1 s one more try; after its failure the wait is 2 s.
      clock += 1000;
      expect(await attempt(STAFF, 'sai-6')).toBe('SAI_MAT_KHAU');
      // The failure of sai-6 came at second 1, so the next check is due at second 3: the right
      // password is refused at second 2 and accepted at second 3.
      clock += 1000;
      expect(await attempt(STAFF, '123456')).toBe('QUA_NHIEU_YEU_CAU');
      clock += 1000;
      expect(await attempt(STAFF, '123456')).toBe('THANH_CONG');
      // A success clears only this address's record: the number's failures still stand, so one more
      // failure from here makes this address wait again.
      expect(await attempt(STAFF, 'sai-7')).toBe('SAI_MAT_KHAU');
      expect(await attempt(STAFF, '123456')).toBe('QUA_NHIEU_YEU_CAU');
    } finally {
      // Restored even when an expectation throws, so the next test's spy starts counting from
      // zero.
      scrypt.mockRestore();
    }
  });

  it('a number under attack from many addresses still lets each new address try once', async () => {
    // Eight failures go past the limit of five for the number, yet each is checked, because each
    // comes from an address that has not failed before.
    for (let i = 0; i < 8; i++) expect(await attempt(MANAGER, 'sai', `10.1.0.${i}`)).toBe('SAI_MAT_KHAU');
    // This address failed once in the loop, so it now has to wait, even with the right password on
    // the next line. An address without a failure gets through.
    expect(await attempt(MANAGER, 'sai', '10.1.0.3')).toBe('QUA_NHIEU_YEU_CAU');
    expect(await attempt(MANAGER, '123456', '10.1.0.3')).toBe('QUA_NHIEU_YEU_CAU');
    expect(await attempt(MANAGER, '123456', '10.1.0.99')).toBe('THANH_CONG');
  });

  it('limits one address across numbers, counting the checks still running', async () => {
    // Eight more accounts with the owner's password.
    const numbers = Array.from({ length: 8 }, (_, i) => `09020000${i}`);
    // Copying the stored hash gives the new accounts a working password without computing one.
    const copy = own.svc.db.prepare(
      `INSERT INTO tai_khoan (id, hoTen, email, diaChi, quyen, isTaiKhoanCap2, ngayTao, hoatDongLanCuoi, matKhauHash)
       SELECT ?, hoTen, email, diaChi, quyen, isTaiKhoanCap2, ngayTao, hoatDongLanCuoi, matKhauHash
       FROM tai_khoan WHERE id = ?`,
    );
    for (const n of numbers) copy.run(n, OWNER);
    const scrypt = vi.spyOn(crypto, 'scrypt');
    try {
      // 40 at once from one address, five per number: only the address's 20 are checked.
      const codes = await Promise.all(
        numbers.flatMap((n) => Array.from({ length: 5 }, () => attempt(n, 'x', '10.2.0.1'))),
      );
      // No number gets more than five tries, so the 20 refusals can only come from the address. If
      // only finished checks counted, all 40 could start before the first failure was recorded.
      expect(codes.filter((c) => c === 'SAI_MAT_KHAU')).toHaveLength(20);
      expect(codes.filter((c) => c === 'QUA_NHIEU_YEU_CAU')).toHaveLength(20);
      expect(scrypt).toHaveBeenCalledTimes(20);
      // The clock stands still here, so the address alone makes the difference: the same number
      // and password are refused from the spent one and accepted from another.
      expect(await attempt(numbers[7]!, '123456', '10.2.0.1')).toBe('QUA_NHIEU_YEU_CAU');
      expect(await attempt(numbers[7]!, '123456', '10.2.0.2')).toBe('THANH_CONG');
    } finally {
      scrypt.mockRestore();
    }
  });
});

describe('token chain', () => {
  it('a temporary token buys a store token only for a store of its account', async () => {
    const temp = await login(app, STAFF);
    const auth = { authorization: `Bearer ${temp}` };
    const own = (await app.inject({ url: api(`cuahang/token/${STORES.karaoke}`), headers: auth })).json();
    expect(own.thongBao).toBe('THANH_CONG');
    expect(own.token).not.toBe(temp);
    // The staff account belongs to the first store but not to the hotel. Only the lack of success
    // is checked here, not a particular code.
    const foreign = (await app.inject({ url: api(`cuahang/token/${STORES.hotel}`), headers: auth })).json();
    expect(foreign.thongBao).not.toBe('THANH_CONG');
  });

  it('a locked store answers KHOA and leaves the temporary token usable', async () => {
    const temp = await login(app, OWNER);
    const auth = { authorization: `Bearer ${temp}` };
    const locked = (await app.inject({ url: api(`cuahang/token/${STORES.locked}`), headers: auth })).json();
    expect(locked.thongBao).toBe('KHOA');
    // This call sends the token from the KHOA reply instead of temp, so the reply has to carry a
    // temporary token that still works.
    const next = (
      await app.inject({
        url: api(`cuahang/token/${STORES.cafe}`),
        headers: { authorization: `Bearer ${locked.token}` },
      })
    ).json();
    expect(next.thongBao).toBe('THANH_CONG');
  });

  it('the store call refuses anything but a temporary token', async () => {
    const store = await storeToken(app, OWNER, STORES.cafe);
    // In turn: no header, an unknown token, a store token where a temporary one is due, and a
    // store token without the Bearer scheme.
    for (const headers of [
      {},
      { authorization: 'Bearer nope' },
      { authorization: `Bearer ${store}` },
      { authorization: store },
    ]) {
      const r = await app.inject({ url: api(`cuahang/token/${STORES.karaoke}`), headers });
      expect(r.statusCode).toBe(401);
    }
  });

  it('every store operation needs a store token; a temporary one is refused', async () => {
    const temp = await login(app, OWNER);
    // The token is the owner's, so a 401 here comes from the kind of token and not from a missing
    // right.
    for (const path of ['phanquyen/tatca', 'taikhoan/tatca', 'lichsu/tatca/0']) {
      expect((await get(app, path)).statusCode).toBe(401);
      expect((await get(app, path, temp)).statusCode).toBe(401);
    }
  });

  it('tokens expire', async () => {
    let now = Date.UTC(2026, 11, 20, 3, 0);
    const timed = await testApp('basic', { now: () => now, storeTokenTtlSeconds: 60 });
    try {
      const token = await storeToken(timed, OWNER, STORES.cafe);
      expect((await get(timed, 'phanquyen/tatca', token)).statusCode).toBe(200);
      // 61 seconds is one past the lifetime of 60 set above; the read before it happened at second
      // 0.
      now += 61_000;
      expect((await get(timed, 'phanquyen/tatca', token)).statusCode).toBe(401);
    } finally {
      await timed.close();
    }
  });
});

describe('token budgets', () => {
  it('a temporary token buys a few store tokens, for a short time, each with one history row', async () => {
    let now = Date.UTC(2026, 11, 20, 3, 0);
    const own = await testApp('basic', { now: () => now });
    try {
      const temp = await login(own, OWNER);
      const buy = async (t: string) =>
        (
          await own.inject({
            url: api(`cuahang/token/${STORES.cafe}`),
            headers: { authorization: `Bearer ${t}` },
          })
        ).statusCode;
      const codes = [];
      // The buys run one after another, so the five successes come first and the two refusals
      // last.
      for (let i = 0; i < 7; i++) codes.push(await buy(temp));
      expect(codes).toEqual([200, 200, 200, 200, 200, 401, 401]);
      // This counts every history row of the store, so the expected 5 holds only while the seed
      // gives it none and a refused buy writes none.
      const rows = own.svc.db
        .prepare('SELECT COUNT(*) AS n FROM lich_su_su_dung WHERE cuaHangId = ?')
        .get(STORES.cafe);
      expect(rows).toEqual({ n: 5 });
      // A fresh temporary token lasts five minutes.
      const fresh = await login(own, OWNER);
      // 301 seconds is one past the five minutes. The fresh token has bought nothing yet, so its
      // refusal comes from age and not from the budget.
      now += 301_000;
      expect(await buy(fresh)).toBe(401);
    } finally {
      await own.close();
    }
  });

  it('an account keeps its newest store tokens and push tokens only', async () => {
    let now = Date.UTC(2026, 11, 20, 3, 0);
    const own = await testApp('basic', { now: () => now, storeTokensPerAccount: 3, pushTokensPerAccount: 3 });
    try {
      const tokens: string[] = [];
      // Four tokens alternate between two stores, a second apart so their ages differ. The limit
      // of 3 counts per account: the first token is dropped, though neither store has more than
      // two.
      for (let i = 0; i < 4; i++) {
        now += 1000;
        tokens.push(await storeToken(own, MANAGER, i % 2 ? STORES.cafe : STORES.karaoke));
      }
      const statuses = [];
      for (const t of tokens) statuses.push((await get(own, 'phanquyen/tatca', t)).statusCode);
      expect(statuses).toEqual([401, 200, 200, 200]);
      // The index 1 + (i % 3) skips the dropped token 0 and gives 1, 2, 3, 1, 2. The pushes thus
      // come through both stores, and the account still keeps just the last three.
      for (let i = 0; i < 5; i++) {
        now += 1000;
        const r = await own.inject({
          method: 'POST',
          url: api('taikhoan/capnhatfirebasetoken'),
          payload: { firebaseToken: `fcm-thiet-bi-${i}` },
          headers: { authorization: `Bearer ${tokens[1 + (i % 3)]}` },
        });
        expect(r.json().thongBao).toBe('THANH_CONG');
      }
      const kept = own.svc.db.prepare('SELECT firebaseToken FROM firebase_token ORDER BY ngay').all();
      expect(kept.map((k) => (k as { firebaseToken: string }).firebaseToken)).toEqual([
        'fcm-thiet-bi-2',
        'fcm-thiet-bi-3',
        'fcm-thiet-bi-4',
      ]);
    } finally {
      await own.close();
    }
  });
});

describe('store-bound reads', () => {
  it('rights are those of the account in the token store', async () => {
    const staff = (await get(app, 'phanquyen/tatca', await storeToken(app, STAFF, STORES.karaoke))).json();
    const manager = (
      await get(app, 'phanquyen/tatca', await storeToken(app, MANAGER, STORES.karaoke))
    ).json();
    expect(Object.keys(staff.phanQuyen)).toHaveLength(54);
    expect(staff.phanQuyen.taiKhoanId).toBe(STAFF);
    expect(manager.phanQuyen.taiKhoanId).toBe(MANAGER);
    // These values are strings of digits; turned into numbers, '01' would lose its leading zero.
    expect(staff.phanQuyen.thongKeThang).toBe('01');
    expect(staff.phanQuyen.thongKeNgay).toBe('11');
  });

  it('the account list is the store members only', async () => {
    const cafe = (await get(app, 'taikhoan/tatca', await storeToken(app, OWNER, STORES.cafe))).json();
    // The order is checked along with the membership. The hotel below has the owner alone.
    expect(cafe.taiKhoanList.map((t: { id: string }) => t.id)).toEqual([OWNER, MANAGER, STAFF]);
    const hotel = (await get(app, 'taikhoan/tatca', await storeToken(app, OWNER, STORES.hotel))).json();
    expect(hotel.taiKhoanList.map((t: { id: string }) => t.id)).toEqual([OWNER]);
  });

  it("the usage history is the owner's, newest first, paged", async () => {
    const owner = await storeToken(app, OWNER, STORES.shop);
    const body = (await get(app, 'lichsu/tatca/0', owner)).json();
    expect(body.thongBao).toBe('THANH_CONG');
    expect(body.lichSuSuDungList.length).toBeGreaterThan(0);
    const days = body.lichSuSuDungList.map((l: { ngay: string }) => l.ngay);
    // The days are compared as text, which follows time only while ngay is written year first with
    // fixed widths.
    expect([...days].sort().reverse()).toEqual(days);
    // A page past the end is an empty list, not an error.
    expect((await get(app, 'lichsu/tatca/9', owner)).json().lichSuSuDungList).toEqual([]);
    // Only the last 30 days count.
    const insert = app.svc.db.prepare(
      'INSERT INTO lich_su_su_dung (id, ngay, hanhDong, taiKhoanId, cuaHangId) VALUES (?, ?, ?, ?, ?)',
    );
    // The two rows lie a day on either side of the limit: 31 days old stays out, 29 days old comes
    // in.
    insert.run('LS_CU', Date.now() - 31 * 86_400_000, 'Cũ', OWNER, STORES.shop);
    insert.run('LS_GAN', Date.now() - 29 * 86_400_000, 'Gần', OWNER, STORES.shop);
    const ids = (await get(app, 'lichsu/tatca/0', owner))
      .json()
      .lichSuSuDungList.map((l: { id: string }) => l.id);
    expect(ids).toContain('LS_GAN');
    expect(ids).not.toContain('LS_CU');
    // At 29 days this is the oldest row in range, so it comes last. That needs all the store's
    // recent rows to fit on page 0.
    expect(ids.at(-1)).toBe('LS_GAN');
    const manager = (await get(app, 'lichsu/tatca/0', await storeToken(app, MANAGER, STORES.shop))).json();
    expect(manager.thongBao).not.toBe('THANH_CONG');
    expect(manager.lichSuSuDungList).toEqual([]);
  });
});

describe('password change', () => {
  it('changes the password, ends old sessions, and is rate-limited per number', async () => {
    const own = await testApp('basic', { passwordChangeLimit: 2 });
    try {
      const before = await storeToken(own, STAFF, STORES.cafe);
      const change = (password: string) =>
        own.inject({ method: 'POST', url: api('taikhoan/doimatkhau'), payload: { userId: STAFF, password } });
      // The short password is rejected but still uses one of the two allowed changes; the success
      // below uses the other, so the third call is refused.
      expect((await change('12345')).json().thongBao).not.toBe('THANH_CONG');
      expect((await change('moi-654321')).json().thongBao).toBe('THANH_CONG');
      // A store token issued before the change stops working, so a device has to log in again with
      // the new password.
      expect((await get(own, 'phanquyen/tatca', before)).statusCode).toBe(401);
      await expect(login(own, STAFF)).rejects.toThrow('SAI_MAT_KHAU');
      expect(await login(own, STAFF, 'moi-654321')).not.toBe('');
      // Refused with a reply the client reads as a failed change, not with an error status.
      const refused = await change('thu-ba-123');
      expect([refused.statusCode, refused.json().thongBao]).toEqual([200, 'QUA_NHIEU_YEU_CAU']);
    } finally {
      await own.close();
    }
  });
});

describe('password change from one address', () => {
  it('is limited across phone numbers too', async () => {
    const own = await testApp('basic', { passwordChangeLimit: 1 });
    try {
      const codes: string[] = [];
      // Each number is used once, so none passes its own limit of 1. The fifth refusal comes from
      // the address, and the tries on unknown numbers count towards it.
      for (let i = 0; i < 5; i++) {
        const r = await own.inject({
          method: 'POST',
          url: api('taikhoan/doimatkhau'),
          payload: { userId: `09990000${i}`, password: 'khong-quan-trong' },
        });
        expect(r.statusCode).toBe(200);
        codes.push(r.json().thongBao);
      }
      expect(codes).toEqual([
        'KHONG_TON_TAI',
        'KHONG_TON_TAI',
        'KHONG_TON_TAI',
        'KHONG_TON_TAI',
        'QUA_NHIEU_YEU_CAU',
      ]);
    } finally {
      await own.close();
    }
  });
});

describe('push-token update', () => {
  it('stores the device token for the account and store of the token, once', async () => {
    const token = await storeToken(app, MANAGER, STORES.shop);
    const post = (t: string | undefined, firebaseToken: string) =>
      app.inject({
        method: 'POST',
        url: api('taikhoan/capnhatfirebasetoken'),
        payload: { firebaseToken },
        headers: t ? { authorization: `Bearer ${t}` } : {},
      });
    expect((await post(undefined, 'fcm-khong-token')).statusCode).toBe(401);
    expect((await post(token, 'fcm-thiet-bi-1')).json().thongBao).toBe('THANH_CONG');
    // Sending the same device token again succeeds but adds no second row.
    expect((await post(token, 'fcm-thiet-bi-1')).json().thongBao).toBe('THANH_CONG');
    const rows = app.svc.db.prepare('SELECT taiKhoanId, cuaHangId, firebaseToken FROM firebase_token').all();
    // The whole table is compared, so this also shows that the call without a token stored
    // nothing. Another test storing a push token through the shared app would break it.
    expect(rows).toEqual([{ taiKhoanId: MANAGER, cuaHangId: STORES.shop, firebaseToken: 'fcm-thiet-bi-1' }]);
  });
});

describe('the request log', () => {
  it('holds neither tokens nor passwords', async () => {
    const lines: string[] = [];
    const logged = await testApp('basic', {}, { logStream: { write: (l: string) => void lines.push(l) } });
    try {
      const temp = await login(logged, OWNER, '123456');
      const store = await storeToken(logged, OWNER, STORES.cafe);
      await get(logged, 'phanquyen/tatca', store);
      await get(logged, 'phanquyen/tatca', 'not-a-valid-token-but-long-enough');
      const log = lines.join('');
      // Finding the path proves that requests were logged; with an empty log the checks below
      // would pass without showing anything.
      expect(log).toContain('/serverapi2022/api/phanquyen/tatca');
      for (const secret of [temp, store, '123456', 'not-a-valid-token-but-long-enough'])
        expect(log).not.toContain(secret);
    } finally {
      await logged.close();
    }
  });
});
