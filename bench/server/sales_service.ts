// The service under load for bench/server/sales_load.ts: the demo scenario in a fresh database file (WAL,
// as `npm start` runs it) on a free loopback port, in its own process so that the load generator does not
// share its CPU. Prints one JSON line: the port, a store token and the karaoke's open invoices with a line
// of each. The database file is removed when the process ends.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testApp, storeToken } from '../../server/test_app';
import { OWNER, STORES } from '../../server/db/seed_common';

const dir = mkdtempSync(join(tmpdir(), 'sales-bench-'));
// The load generator's connections all come from 127.0.0.1; the per-address cap must not close them
// while a row's connections of the row before are still closing.
const app = await testApp('demo', { dbFile: join(dir, 'bench.sqlite'), maxConnectionsPerAddress: 256 });
await app.listen({ port: 0, host: '127.0.0.1' });
const token = await storeToken(app, OWNER, STORES.karaoke);
const auth = { authorization: `Bearer ${token}` };
const tables = (
  await app.inject({ url: '/serverapi2022/api/kinhdoanh/tatcakinhdoanh', headers: auth })
).json().kinhDoanhList as { id: string; hoaDonId: string; isCoKhach: boolean }[];
const invoices = [];
for (const t of tables.filter((k) => k.isCoKhach)) {
  const r = (
    await app.inject({
      url: `/serverapi2022/api/kinhdoanh/hoadonchuathanhtoan/${t.id}/${t.hoaDonId}`,
      headers: auth,
    })
  ).json() as { chiTietHoaDonList: { id: string }[] };
  const line = r.chiTietHoaDonList[0];
  if (line) invoices.push({ unit: t.id, invoice: t.hoaDonId, line: line.id });
}
console.log(JSON.stringify({ port: (app.server.address() as AddressInfo).port, token, invoices }));
process.on(
  'SIGTERM',
  () =>
    void app.close().then(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    }),
);
