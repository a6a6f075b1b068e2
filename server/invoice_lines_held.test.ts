/*
 * Checks that an invoice load answers the current rows after each kind of change, whether it came
 * through the service's routes or straight from SQL. A service instance and a second SQLite
 * connection share one temporary database file. Two invoices are opened through the routes, then a
 * table of changes runs in order against them. Both invoices are loaded before and after each
 * change, and the second load is compared with the expected lines and service total. The changes
 * build on one another, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { api, newLineBody, storeToken, testApp } from './test_app';
import { STAFF, STORES } from './db/seed_common';

// The invoice loads hold each invoice's lines as written out until they change: a change made by the
// service's writer thread, or by another process on the same file, is in the next load.

const C = STORES.cafe;
const TABLES = [`KD${C}TRONG01`, `KD${C}TRONG02`];
const ITEMS = [`MH${C}0001`, `MH${C}0002`];

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let dir: string;
let app: FastifyInstance;
let other: Database.Database;
let token: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lines-held-'));
  const file = join(dir, 'sales.sqlite');
  // Awaited before the second connection opens, because better-sqlite3 would create an empty file
  // at a path that doesn't exist yet.
  app = await testApp('basic', { dbFile: file });
  // Another process's connection to the same file.
  other = new Database(file);
  // Lets a write here wait up to five seconds for a lock held by the service before it fails as
  // busy.
  other.pragma('busy_timeout = 5000');
  token = await storeToken(app, STAFF, C);
});
// Both connections are closed before the directory goes, since some platforms refuse to delete a
// file that is still open.
afterAll(async () => {
  other.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without a body the request is a GET, otherwise a POST. The HTTP status isn't checked here, so
 * callers assert on `thongBao` or on the data.
 */
async function call(path: string, body?: unknown): Promise<Json> {
  const r = await app.inject({
    method: body === undefined ? 'GET' : 'POST',
    url: api(path),
    headers: { authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { payload: body as Json }),
  });
  return r.json() as Json;
}

/**
 * The unit must be opened first, as the invoice id is then read from its state. Prices rise by
 * 10,000 a line and the items alternate: with `n` = 2 the lines are 10000 of the first item and
 * 20000 of the second.
 */
async function openWithLines(table: string, n: number): Promise<string> {
  expect((await call(`kinhdoanh/mophongban/${table}`)).thongBao).toBe('THANH_CONG');
  const id = (await call(`kinhdoanh/trangthai/${table}`)).hoaDonId as string;
  for (let i = 0; i < n; i++) {
    const line = newLineBody(id, ITEMS[i % 2]!, { giaBan: 10_000 * (i + 1) });
    expect((await call('kinhdoanh/chitiethoadon/them', line)).thongBao).toBe('THANH_CONG');
  }
  return id;
}

const load = async (table: string, id: string) => {
  const r = await call(`kinhdoanh/hoadonchuathanhtoan/${table}/${id}`);
  expect(r.thongBao).toBe('THANH_CONG');
  return r;
};
/** Each line as price × quantity with its item's name, in order; and the invoice's service total. */
const summary = (r: Json) => ({
  lines: (r.chiTietHoaDonList as Json[]).map((l) => `${l.giaBan}×${l.soLuong} ${l.mathang.tenMatHang}`),
  total: r.hoaDon.tongDichVu as number,
});
const nameOf = (item: string) =>
  (other.prepare('SELECT tenMatHang FROM mat_hang WHERE id = ?').get(item) as Json).tenMatHang as string;

describe('held invoice lines', () => {
  it('follow every change of the lines and of their items, whoever makes it', async () => {
    // Both invoices hold a line of the first item, so renaming that item must show in both
    // replies.
    const a = await openWithLines(TABLES[0]!, 2);
    const b = await openWithLines(TABLES[1]!, 1);
    const first = (await load(TABLES[0]!, a)).chiTietHoaDonList[0].id as string;
    // Read before any case runs; the rename replaces the first name with `B` from the third case
    // on.
    const [x, y] = ITEMS.map(nameOf) as [string, string];
    const B = 'Bạc xỉu';
    // Each entry is a label, the change, then the lines expected in `a` and in `b`. Expectations
    // carry over: the quantity 3 set first still stands when the price becomes 15000.
    const cases: [string, () => unknown, string[], string[]][] = [
      [
        'a quantity changed through the service',
        () => call(`kinhdoanh/chitiethoadon/capnhatsoluong/${first}/3.0`),
        [`10000×3 ${x}`, `20000×1 ${y}`],
        [`10000×1 ${x}`],
      ],
      [
        'a price changed by another process',
        () => other.prepare('UPDATE chi_tiet_hoa_don SET giaBan = 15000 WHERE id = ?').run(first),
        [`15000×3 ${x}`, `20000×1 ${y}`],
        [`10000×1 ${x}`],
      ],
      [
        "an item's name changed by another process",
        () => other.prepare('UPDATE mat_hang SET tenMatHang = ? WHERE id = ?').run(B, ITEMS[0]),
        [`15000×3 ${B}`, `20000×1 ${y}`],
        [`10000×1 ${B}`],
      ],
      [
        'a line moved to the other invoice',
        () => other.prepare('UPDATE chi_tiet_hoa_don SET hoaDonId = ? WHERE id = ?').run(b, first),
        [`20000×1 ${y}`],
        [`15000×3 ${B}`, `10000×1 ${B}`],
      ],
      [
        'the line written back over by a REPLACE onto its first invoice',
        () =>
          other
            .prepare(
              `INSERT OR REPLACE INTO chi_tiet_hoa_don SELECT id, giaBan, phanTramGiam, tienMatGiam, 2,
                 ngay, isInBep, soLuongInBep, isBepHoanThanh, ngayInBep, ngayBepHoanThanh, ?, taiKhoanId,
                 matHangId, cuaHangId FROM chi_tiet_hoa_don WHERE id = ?`,
            )
            .run(a, first),
        [`15000×2 ${B}`, `20000×1 ${y}`],
        [`10000×1 ${B}`],
      ],
      [
        'a line removed by another process',
        () => other.prepare('DELETE FROM chi_tiet_hoa_don WHERE id = ?').run(first),
        [`20000×1 ${y}`],
        [`10000×1 ${B}`],
      ],
    ];
    // Takes the text before the first space, so spaces in item names do no harm: "15000×3 Bạc xỉu"
    // gives 15000 × 3 = 45000, and with "20000×1" the total is 65000.
    const total = (lines: string[]) =>
      lines.reduce((sum, l) => {
        const [price, qty] = l.split(' ')[0]!.split('×').map(Number) as [number, number];
        return sum + price * qty;
      }, 0);
    for (const [what, change, inA, inB] of cases) {
      // Loaded (and held) before the change, then loaded again after it.
      await load(TABLES[0]!, a);
      await load(TABLES[1]!, b);
      // Awaiting suits both kinds of change: a route call returns a promise, a direct statement
      // has already finished.
      await change();
      // `what` stands on both sides so that a failed comparison names its case.
      expect({
        what,
        a: summary(await load(TABLES[0]!, a)),
        b: summary(await load(TABLES[1]!, b)),
      }).toEqual({
        what,
        a: { lines: inA, total: total(inA) },
        b: { lines: inB, total: total(inB) },
      });
    }
  });
});
