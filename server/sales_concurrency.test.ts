/*
 * Sends overlapping requests to a running service and checks the outcome both in the replies and
 * directly in its database. Three races are covered: adding lines to one invoice, settling one
 * invoice, and checking the status of a shop counter. The first two share a café token through the
 * call helper, while the third needs a token for another store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { newLineBody, storeToken, testApp } from './test_app';
import { MANAGER, STAFF, STORES } from './db/seed_common';

// Many tills on one invoice at once, over real sockets: every change is one transaction, so none is
// lost and the totals always match the lines.

const C = STORES.cafe;
/**
 * The line test and the settlement test have a table each, so neither finds the other's invoice
 * open.
 */
const TABLE1 = `KD${C}TRONG01`;
const TABLE2 = `KD${C}TRONG02`;
const ITEMS = [`MH${C}0001`, `MH${C}0002`, `MH${C}0003`];

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let app: FastifyInstance;
let base: string;
let token: string;

beforeAll(async () => {
  app = await testApp('basic');
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/serverapi2022/api/`;
  token = await storeToken(app, STAFF, C);
});
afterAll(() => app.close());

/**
 * A missing body makes this a GET, anything else a POST. Status 200 is required even for refusals,
 * because the service reports those in thongBao; callers must check that code themselves.
 */
async function call(path: string, body?: unknown): Promise<Json> {
  const r = await fetch(base + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      'content-type': 'application/json; charset=UTF-8',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(r.status).toBe(200);
  return r.json();
}

async function openTable(table: string): Promise<string> {
  expect((await call(`kinhdoanh/mophongban/${table}`)).thongBao).toBe('THANH_CONG');
  return (await call(`kinhdoanh/trangthai/${table}`)).hoaDonId;
}

describe('concurrent tills', () => {
  it('64 clients adding lines to one invoice at once lose none, and the total is the sum of the lines', async () => {
    const id = await openTable(TABLE1);
    // Prices, discounts and half quantities vary so that a lost line would show in the sum. For i
    // = 0, 10,000 less 10 percent is 9,000, times 0.5 gives 4,500; for i = 1, 11,000 undiscounted
    // times 1.5 gives 16,500.
    const lines = Array.from({ length: 64 }, (_, i) =>
      newLineBody(id, ITEMS[i % ITEMS.length]!, {
        giaBan: 10_000 + i * 1_000,
        phanTramGiam: i % 3 === 0 ? 10 : 0,
        soLuong: (i % 4) + 0.5,
      }),
    );
    const codes = await Promise.all(lines.map((l) => call('kinhdoanh/chitiethoadon/them', l)));
    expect(codes.every((c) => c.thongBao === 'THANH_CONG')).toBe(true);

    const r = await call(`kinhdoanh/hoadonchuathanhtoan/${TABLE1}/${id}`);
    expect(r.chiTietHoaDonList).toHaveLength(64);
    // Works out the total independently of the service, rounding halves up first on the unit
    // discount and then on the line. For i = 3, 13,000 less 1,300 times 3.5 is 40,950.
    const expected = lines.reduce((sum, l) => {
      const off = Math.floor((l.giaBan * l.phanTramGiam) / 100 + 0.5);
      return sum + Math.floor((l.giaBan - off) * l.soLuong + 0.5);
    }, 0);
    const shown = r.chiTietHoaDonList.reduce(
      (sum: number, l: { giaBan: number; tienMatGiam: number; soLuong: number }) =>
        sum + Math.floor((l.giaBan - l.tienMatGiam) * l.soLuong + 0.5),
      0,
    );
    expect(shown).toBe(expected);
    // A café table has no time charge, so the total is the lines' sum.
    expect(r.tinhHoaDon).toMatchObject({ tongTienDichVu: expected, tongThanhToan: expected });
    expect(r.hoaDon.tongThanhToan).toBe(expected);
    // Reads the invoice row itself, so the stored total is checked as well as the one in the
    // reply.
    const stored = app.svc.db.prepare('SELECT tongThanhToan FROM hoa_don WHERE id = ?').get(id);
    expect(stored).toEqual({ tongThanhToan: expected });
  });

  it('two settlements of one invoice at once settle it once', async () => {
    const id = await openTable(TABLE2);
    await call('kinhdoanh/chitiethoadon/them', newLineBody(id, ITEMS[0]!, { giaBan: 29_000, soLuong: 2.0 }));
    const replies = await Promise.all([
      call(`kinhdoanh/tinhtien/${TABLE2}/${id}`),
      call(`kinhdoanh/tinhtien/${TABLE2}/${id}`),
      call(`kinhdoanh/tinhtien/${TABLE2}/${id}`),
    ]);
    // Which request wins is left open; what counts is that exactly one does.
    expect(replies.filter((r) => r.thongBao === 'THANH_CONG')).toHaveLength(1);
    const db = app.svc.db;
    expect(db.prepare('SELECT COUNT(*) AS n FROM kho_bien_dong WHERE hoaDonId = ?').get(id)).toEqual({
      n: 1,
    });
    // This count covers the whole store, not one invoice, so another café settlement added to this
    // file would break it.
    expect(
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM lich_su_su_dung WHERE hanhDong LIKE 'Tính tiền%' AND cuaHangId = ?",
        )
        .get(C),
    ).toEqual({ n: 1 });
    // Two units at 29,000 make 58,000, and the state has moved from 0, open, to 1, settled.
    expect(db.prepare('SELECT trangThai, tongThanhToan FROM hoa_don WHERE id = ?').get(id)).toEqual({
      trangThai: 1,
      tongThanhToan: 58_000,
    });
  });

  it('status checks of a shop racing each other open one counter invoice', async () => {
    const shop = STORES.shop;
    const shopToken = await storeToken(app, MANAGER, shop);
    // Uses fetch directly because call sends the café token. The sixteen checks must agree on one
    // invoice id, and the count below rules out extra open invoices that no reply mentioned.
    const replies = await Promise.all(
      Array.from({ length: 16 }, async () => {
        const r = await fetch(`${base}kinhdoanh/trangthai/${shop}`, {
          headers: { authorization: `Bearer ${shopToken}` },
        });
        return (await r.json()) as Json;
      }),
    );
    expect(new Set(replies.map((r) => r.hoaDonId)).size).toBe(1);
    expect(replies.every((r) => r.thongBao === 'CO_KHACH')).toBe(true);
    expect(
      app.svc.db.prepare('SELECT COUNT(*) AS n FROM hoa_don WHERE cuaHangId = ? AND trangThai = 0').get(shop),
    ).toEqual({ n: 1 });
  });
});
