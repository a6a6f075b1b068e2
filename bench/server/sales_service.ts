// The service under load for bench/server/sales_load.ts: the demo scenario in a fresh database file (WAL,
// as `npm start` runs it) on a free loopback port, in its own process so that the load generator does not
// share its CPU. Prints one JSON line: the port, a store token, the karaoke's open invoices with a line
// of each, and invoices of 10, 100 and 1,000 lines opened on free rooms for the size cases.
// BENCH_STORES=n first adds n more stores, each a copy of the karaoke's rooms and of 100 of its closed
// and all its open invoices with their lines (the database's growth case).
// Over its IPC channel the process answers 'start' by clearing its event-loop delay histogram and GC
// pause list, and 'stop' by sending what they hold since.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';
import type { Db } from '../../server/db/database';
import { refreshTotals, type Row } from '../../server/invoices';
import { testApp, storeToken } from '../../server/test_app';
import { OWNER, STORES } from '../../server/db/seed_common';

const SIZES = [10, 100, 1000];
const GROWTH = Number(process.env.BENCH_STORES ?? 0);

const dir = mkdtempSync(join(tmpdir(), 'sales-bench-'));
// The load generator's connections all come from 127.0.0.1; the per-address cap must not close them
// while a row's connections of the row before are still closing.
const app = await testApp('demo', { dbFile: join(dir, 'bench.sqlite'), maxConnectionsPerAddress: 256 });
const { db } = app.svc;

/** Inserts copies of `rows` into `table`, each changed by `change`. */
function copyRows(table: string, rows: Row[], change: (row: Row) => Row): void {
  if (rows.length === 0) return;
  const keys = Object.keys(rows[0] as Row);
  const insert = db.prepare(
    `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => `@${k}`).join(', ')})`,
  );
  for (const row of rows) insert.run(change({ ...row }));
}

function grow(db: Db, stores: number): void {
  const K = STORES.karaoke;
  const store = db.prepare('SELECT * FROM cua_hang WHERE id = ?').all(K) as Row[];
  const units = db.prepare('SELECT * FROM kinh_doanh WHERE cuaHangId = ?').all(K) as Row[];
  const invoices = db
    .prepare(
      `SELECT * FROM hoa_don WHERE cuaHangId = ? AND (trangThai = 0 OR id IN (
         SELECT id FROM hoa_don WHERE cuaHangId = ? AND trangThai <> 0 ORDER BY ngayDong DESC LIMIT 100))`,
    )
    .all(K, K) as Row[];
  const lines = db
    .prepare(`SELECT l.* FROM chi_tiet_hoa_don l WHERE l.hoaDonId IN (${invoices.map(() => '?').join(', ')})`)
    .all(...invoices.map((i) => i.id)) as Row[];
  db.transaction(() => {
    for (let s = 0; s < stores; s++) {
      const id = `09${String(s).padStart(8, '0')}`;
      const suffix = `_${s}`;
      copyRows('cua_hang', store, (r) => ({ ...r, id, tenCuaHang: `Cửa hàng ${s}` }));
      copyRows('kinh_doanh', units, (r) => ({
        ...r,
        id: `${String(r.id)}${suffix}`,
        cuaHangId: id,
        hoaDonId: r.hoaDonId === null ? null : `${String(r.hoaDonId)}${suffix}`,
      }));
      copyRows('hoa_don', invoices, (r) => ({
        ...r,
        id: `${String(r.id)}${suffix}`,
        cuaHangId: id,
        kinhDoanhId: `${String(r.kinhDoanhId)}${suffix}`,
      }));
      copyRows('chi_tiet_hoa_don', lines, (r) => ({
        ...r,
        id: `${String(r.id)}${suffix}`,
        cuaHangId: id,
        hoaDonId: `${String(r.hoaDonId)}${suffix}`,
      }));
    }
  })();
  db.pragma('optimize');
}

if (GROWTH > 0) grow(db, GROWTH);

await app.listen({ port: 0, host: '127.0.0.1' });
const token = await storeToken(app, OWNER, STORES.karaoke);
const auth = { authorization: `Bearer ${token}` };
const tables = () =>
  (
    app.inject({ url: '/serverapi2022/api/kinhdoanh/tatcakinhdoanh', headers: auth }) as Promise<{
      json: () => { kinhDoanhList: { id: string; hoaDonId: string; isCoKhach: boolean }[] };
    }>
  ).then((r) => r.json().kinhDoanhList);
const invoices = [];
for (const t of (await tables()).filter((k) => k.isCoKhach)) {
  const r = (
    await app.inject({
      url: `/serverapi2022/api/kinhdoanh/hoadonchuathanhtoan/${t.id}/${t.hoaDonId}`,
      headers: auth,
    })
  ).json() as { chiTietHoaDonList: { id: string }[] };
  const line = r.chiTietHoaDonList[0];
  if (line) invoices.push({ unit: t.id, invoice: t.hoaDonId, line: line.id });
}

// The size cases: a free room opened through the interface, then its lines written straight into the
// database (items of the store in turn, a minute apart), and its totals brought in step.
const free = (await tables()).filter((k) => !k.isCoKhach);
const items = db
  .prepare('SELECT id, gia1 FROM mat_hang WHERE cuaHangId = ? AND isThungRac = 0 ORDER BY id')
  .all(STORES.karaoke) as { id: string; gia1: number }[];
const sized: Record<number, { unit: string; invoice: string }> = {};
for (const [n, size] of SIZES.entries()) {
  const unit = free[n];
  if (!unit) throw new Error('the demo karaoke has too few free rooms for the size cases');
  await app.inject({ url: `/serverapi2022/api/kinhdoanh/mophongban/${unit.id}`, headers: auth });
  const invoice = (
    db.prepare('SELECT hoaDonId FROM kinh_doanh WHERE id = ?').get(unit.id) as { hoaDonId: string }
  ).hoaDonId;
  const start = Date.now() - size * 60_000;
  const insert = db.prepare(
    `INSERT INTO chi_tiet_hoa_don (id, giaBan, phanTramGiam, tienMatGiam, soLuong, ngay, hoaDonId, taiKhoanId,
       matHangId, cuaHangId) VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < size; i++) {
      const item = items[i % items.length] as { id: string; gia1: number };
      insert.run(
        `${invoice}L${i}`,
        item.gia1,
        i % 3 === 0 ? 1000 : 0,
        (i % 4) + 1 + (i % 2) * 0.5,
        start + i * 60_000,
        invoice,
        OWNER,
        item.id,
        STORES.karaoke,
      );
    }
    refreshTotals(db, invoice, app.svc.now(), app.svc.zone);
  })();
  sized[size] = { unit: unit.id, invoice };
}

// The event loop's delay and the GC pauses while a case runs.
const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();
let pauses: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) pauses.push(e.duration);
}).observe({ entryTypes: ['gc'] });
process.on('message', (m) => {
  if (m === 'start') {
    delay.reset();
    pauses = [];
  } else if (m === 'stop') {
    const sorted = [...pauses].sort((a, b) => a - b);
    process.send?.({
      delayP50: delay.percentile(50) / 1e6,
      delayP99: delay.percentile(99) / 1e6,
      delayMax: delay.max / 1e6,
      gcCount: sorted.length,
      gcTotal: sorted.reduce((a, b) => a + b, 0),
      gcMax: sorted.at(-1) ?? 0,
    });
  }
});

console.log(JSON.stringify({ port: (app.server.address() as AddressInfo).port, token, invoices, sized }));
process.on(
  'SIGTERM',
  () =>
    void app.close().then(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    }),
);
