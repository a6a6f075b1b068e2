/*
 * Drives the repeat-key handling through HTTP requests and then counts rows in the database,
 * because a replayed answer looks just like a fresh one. Most cases build one in-process service
 * through `cafe`, which opens a table and hands back its invoice id with helpers bound to that
 * service. The last case instead runs two listening services over one database file, so that
 * repeats really race. Services are collected in `apps` as they are built, and the hook after each
 * test closes what is left there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './app';
import { api, newLineBody, storeToken, testApp } from './test_app';
import { OWNER, STORES } from './db/seed_common';

// A change sent again under the same "_k" is answered as the first was and made once.
const C = STORES.cafe;
const TABLE = `KD${C}TRONG01`;
const ITEM = `MH${C}0001`;
/**
 * 24 characters, with both "_" and "-" among them, so the accepted form is tried with the two
 * base64url signs that plain base64 lacks.
 */
const KEY = 'Ab9_-xYz0123456789QRstuv';

let apps: FastifyInstance[] = [];
// Emptying the list matters as much as closing: a service left in it would be closed again after
// the next test.
afterEach(async () => {
  for (const a of apps) await a.close();
  apps = [];
});

/**
 * Builds a service whose clock stands still until `advance` moves it, signs in to the store and
 * opens the table. The status call comes second because the invoice id is read from the opened
 * table. `config` is spread last, so a test can override any default, the clock included.
 */
async function cafe(config = {}) {
  let clock = Date.UTC(2026, 11, 20, 3, 0);
  const app = await testApp('basic', { now: () => clock, ...config });
  apps.push(app);
  const token = await storeToken(app, OWNER, C);
  const headers = { authorization: `Bearer ${token}` };
  const call = async (path: string) => (await app.inject({ url: api(path), headers })).json();
  // Sends the same body on each call for an invoice, so two adds differ only in `query`; what
  // makes them one change or two is the key alone.
  const add = async (hoaDonId: string, query = '') =>
    (
      await app.inject({
        method: 'POST',
        url: api(`kinhdoanh/chitiethoadon/them${query}`),
        headers,
        payload: newLineBody(hoaDonId, ITEM),
      })
    ).json().thongBao as string;
  // Reads the table directly: the reply says THANH_CONG whether a line was written or an earlier
  // answer was repeated.
  const lines = (hoaDonId: string) =>
    (
      app.svc.db.prepare('SELECT COUNT(*) AS n FROM chi_tiet_hoa_don WHERE hoaDonId = ?').get(hoaDonId) as {
        n: number;
      }
    ).n;
  expect((await call(`kinhdoanh/mophongban/${TABLE}`)).thongBao).toBe('THANH_CONG');
  const hoaDonId = (await call(`kinhdoanh/trangthai/${TABLE}`)).hoaDonId as string;
  // `advance` returns the new time, since an assignment yields its value; the expiry test uses
  // that as its "now".
  return { app, headers, call, add, lines, hoaDonId, advance: (ms: number) => (clock += ms) };
}

describe('repeat key', () => {
  it('makes an add once under one key, and twice without a key or with another key', async () => {
    const t = await cafe();
    expect(await t.add(t.hoaDonId, `?_k=${KEY}`)).toBe('THANH_CONG');
    expect(await t.add(t.hoaDonId, `?_k=${KEY}`)).toBe('THANH_CONG');
    expect(t.lines(t.hoaDonId)).toBe(1);
    expect(await t.add(t.hoaDonId, `?_k=${KEY}x`)).toBe('THANH_CONG');
    expect(t.lines(t.hoaDonId)).toBe(2);
    expect(await t.add(t.hoaDonId)).toBe('THANH_CONG');
    expect(await t.add(t.hoaDonId)).toBe('THANH_CONG');
    // 1 line under the first key, 1 under the key with "x", and 2 from the adds without a key.
    expect(t.lines(t.hoaDonId)).toBe(4);
  });

  // Each row breaks one rule. "%2B" decodes to "+", so that key is 16 characters long and fails
  // for its last character. A malformed key does not refuse the request: both adds go through,
  // hence 2 lines.
  it.each([
    ['too short', '?_k=abc123'],
    ['too long', `?_k=${'a'.repeat(65)}`],
    ['not base64url', `?_k=${'a'.repeat(15)}%2B`],
    ['given twice', `?_k=${KEY}&_k=${KEY}`],
    ['empty', '?_k='],
  ])('takes a key %s as no key', async (_name, query) => {
    const t = await cafe();
    expect(await t.add(t.hoaDonId, query)).toBe('THANH_CONG');
    expect(await t.add(t.hoaDonId, query)).toBe('THANH_CONG');
    expect(t.lines(t.hoaDonId)).toBe(2);
  });

  it('answers a repeated settlement as the first, not as a closed invoice', async () => {
    const t = await cafe();
    await t.add(t.hoaDonId);
    const settle = `kinhdoanh/tinhtien/${TABLE}/${t.hoaDonId}`;
    expect((await t.call(`${settle}?_k=${KEY}`)).thongBao).toBe('THANH_CONG');
    expect((await t.call(`${settle}?_k=${KEY}`)).thongBao).toBe('THANH_CONG');
    // Without the key the same path meets the closed invoice, which shows that the success just
    // before it was the kept answer.
    expect((await t.call(settle)).thongBao).toBe('HOA_DON_DA_DONG');
    // A refusal is kept too: the repeat of a closed invoice's change says so again.
    expect(await t.add(t.hoaDonId, `?_k=${KEY}`)).toBe('HOA_DON_DA_DONG');
    expect(await t.add(t.hoaDonId, `?_k=${KEY}`)).toBe('HOA_DON_DA_DONG');
  });

  it('keeps the refusal of a change past the amount cap, and nothing of the change', async () => {
    const t = await cafe();
    // The line comes to 10,000,000,000 × 2 = 20,000,000,000, which the service refuses.
    const over = JSON.stringify(newLineBody(t.hoaDonId, ITEM, { giaBan: 10_000_000_000, soLuong: 2.0 }));
    const post = () =>
      t.app.inject({
        method: 'POST',
        url: api(`kinhdoanh/chitiethoadon/them?_k=${KEY}`),
        headers: { ...t.headers, 'content-type': 'application/json' },
        payload: over,
      });
    expect((await post()).json().thongBao).toBe('DU_LIEU_KHONG_HOP_LE');
    expect((await post()).json().thongBao).toBe('DU_LIEU_KHONG_HOP_LE');
    expect(t.lines(t.hoaDonId)).toBe(0);
    // Two posts leave one row, so the second was answered from it. The refusal has to outlive the
    // change it refused, which left no invoice line.
    const kept = t.app.svc.db.prepare('SELECT thongBao FROM khoa_lap_lai WHERE khoa = ?').all(KEY);
    expect(kept).toEqual([{ thongBao: 'DU_LIEU_KHONG_HOP_LE' }]);
  });

  it('keeps keys apart by path and by store, and forgets them after their life', async () => {
    const t = await cafe({ repeatKeyTtlSeconds: 60 });
    expect(await t.add(t.hoaDonId, `?_k=${KEY}`)).toBe('THANH_CONG');
    const line = t.app.svc.db
      .prepare('SELECT id FROM chi_tiet_hoa_don WHERE hoaDonId = ?')
      .get(t.hoaDonId) as {
      id: string;
    };
    // The same key on another change is another change.
    expect((await t.call(`kinhdoanh/chitiethoadon/capnhatsoluong/${line.id}/3.0?_k=${KEY}`)).thongBao).toBe(
      'THANH_CONG',
    );
    // The quantity is part of the path, so 5.0 is a different change from 3.0. Had the key alone
    // decided, this call would have been answered from the previous one and the quantity would
    // have stayed 3.
    expect((await t.call(`kinhdoanh/chitiethoadon/capnhatsoluong/${line.id}/5.0?_k=${KEY}`)).thongBao).toBe(
      'THANH_CONG',
    );
    const qty = () =>
      (
        t.app.svc.db.prepare('SELECT soLuong FROM chi_tiet_hoa_don WHERE id = ?').get(line.id) as {
          soLuong: number;
        }
      ).soLuong;
    expect(qty()).toBe(5);
    // Another store's key of the same text is not this store's.
    const other = await storeToken(t.app, OWNER, STORES.karaoke);
    const r = await t.app.inject({
      url: api(`kinhdoanh/mophongban/KD${STORES.karaoke}VIP01?_k=${KEY}`),
      headers: { authorization: `Bearer ${other}` },
    });
    expect(r.json().thongBao).toBe('THANH_CONG');
    expect(await t.add(t.hoaDonId, `?_k=${KEY}`)).toBe('THANH_CONG');
    expect(t.lines(t.hoaDonId)).toBe(1);
    // 61 s is just past the 60 s life set above, so the same add counts as new and makes a second
    // line.
    const now = t.advance(61_000);
    expect(await t.add(t.hoaDonId, `?_k=${KEY}`)).toBe('THANH_CONG');
    expect(t.lines(t.hoaDonId)).toBe(2);
    // Expired keys are cleaned as new ones are written.
    const left = t.app.svc.db.prepare('SELECT COUNT(*) AS n FROM khoa_lap_lai WHERE hetHan <= ?').get(now);
    // The keys written before the clock moved, the other store's among them, have all expired by
    // `now`; the add just made is the write that clears them.
    expect(left).toEqual({ n: 0 });
  });

  it('makes a change once when its repeats reach two services on one database file at once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'repeat-key-'));
    const file = join(dir, 'service.sqlite');
    try {
      const first = await buildApp({ scenario: 'basic', config: { dbFile: file, scryptCost: 1024 } });
      // Listed as soon as it is built, so that it is still closed if building the second one
      // throws.
      apps.push(first);
      // The second service has its own connection and its own writer thread, as another process has.
      const second = await buildApp({ config: { dbFile: file, scryptCost: 1024 } });
      apps.push(second);
      const bases: string[] = [];
      for (const a of [first, second]) {
        // Port 0 lets the system pick a free port. Real sockets are needed here, as the requests
        // go out through `fetch`.
        await a.listen({ port: 0, host: '127.0.0.1' });
        const address = a.server.address() as { port: number };
        bases.push(`http://127.0.0.1:${address.port}/serverapi2022/api/`);
      }
      const token = await storeToken(first, OWNER, C);
      const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json; charset=UTF-8' };
      const get = (base: string, path: string) =>
        fetch(`${base}${path}`, { headers }).then(
          (r) => r.json() as Promise<{ thongBao: string; hoaDonId: string }>,
        );
      // Opened through one service and read through the other, so the invoice id already proves
      // that both see the same data.
      await get(bases[0]!, `kinhdoanh/mophongban/${TABLE}`);
      const { hoaDonId } = await get(bases[1]!, `kinhdoanh/trangthai/${TABLE}`);
      const body = JSON.stringify(newLineBody(hoaDonId, ITEM));
      const keys = Array.from({ length: 12 }, (_, i) => `${KEY}${String(i).padStart(2, '0')}`);
      // Each key sent four times at once, two to each service.
      const replies = await Promise.all(
        keys.flatMap((k) =>
          [0, 1, 0, 1].map((i) =>
            fetch(`${bases[i]}kinhdoanh/chitiethoadon/them?_k=${k}`, { method: 'POST', headers, body }).then(
              async (r) => [r.status, await r.text()] as const,
            ),
          ),
        ),
      );
      // The 48 replies (12 keys × 4) shrink to one entry only if status and body text are
      // identical in each, whichever service answered and whether it wrote or repeated.
      expect(new Set(replies.map(([s, b]) => `${s} ${b}`))).toEqual(
        new Set(['200 {"thongBao":"THANH_CONG"}']),
      );
      const n = first.svc.db
        .prepare('SELECT COUNT(*) AS n FROM chi_tiet_hoa_don WHERE hoaDonId = ?')
        .get(hoaDonId);
      // 12 lines for 48 requests: one per key.
      expect(n).toEqual({ n: keys.length });
      // The settlement, sent to both at once, closes the invoice once and both are told it succeeded.
      const settled = await Promise.all(
        bases.map((b) => get(b, `kinhdoanh/tinhtien/${TABLE}/${hoaDonId}?_k=${KEY}`).then((r) => r.thongBao)),
      );
      expect(settled).toEqual(['THANH_CONG', 'THANH_CONG']);
      const history = first.svc.db
        .prepare(
          "SELECT COUNT(*) AS n FROM lich_su_su_dung WHERE hanhDong LIKE 'Tính tiền%' AND cuaHangId = ?",
        )
        .get(C);
      // Both callers are told of success either way, so the single history row is what shows that
      // the settlement ran once.
      expect(history).toEqual({ n: 1 });
    } finally {
      // The services close before the directory goes, since they hold the database file open;
      // clearing the list keeps the hook from closing them a second time.
      for (const a of apps) await a.close();
      apps = [];
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
