// Load on the sales side of the reference service: invoice loads alone, and a mix of three invoice loads
// to one line change (a quantity update), at 8, 32 and 64 concurrent clients over loopback, against the
// demo data. Beside them, in the same run, the online check (no token, no database) as the reference of
// what the machine and the HTTP stack cost by themselves. Reports throughput and latency percentiles;
// the budget is an invoice-load p99 of at most 50 ms at 64 clients. Run: npm run bench:server.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

interface Target {
  port: number;
  token: string;
  invoices: { unit: string; invoice: string; line: string }[];
}

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

const service = spawn(
  process.execPath,
  ['--import', 'tsx', fileURLToPath(new URL('./sales_service.ts', import.meta.url))],
  {
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
const target = await new Promise<Target>((resolve, reject) => {
  service.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  createInterface({ input: service.stdout }).once('line', (line) => resolve(JSON.parse(line) as Target));
});

const base = `http://127.0.0.1:${target.port}/serverapi2022/api/`;
const headers = { authorization: `Bearer ${target.token}`, accept: 'application/json' };

interface Result {
  name: string;
  clients: number;
  rps: number;
  p50: number;
  p99: number;
  loadP99: number;
  errors: number;
}

const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;

async function run(name: string, clients: number, changeEvery: number, reference = false): Promise<Result> {
  const all: number[] = [];
  const loads: number[] = [];
  let errors = 0;
  let n = 0;
  const end = performance.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < end) {
        const k = n++;
        const inv = target.invoices[k % target.invoices.length]!;
        const change = changeEvery > 0 && k % changeEvery === 0;
        const path = reference
          ? 'checkonline'
          : change
            ? `kinhdoanh/chitiethoadon/capnhatsoluong/${inv.line}/${(k % 5) + 1}.0`
            : `kinhdoanh/hoadonchuathanhtoan/${inv.unit}/${inv.invoice}`;
        const start = performance.now();
        const r = await fetch(base + path, { headers });
        const body = (await r.json()) as { thongBao?: string };
        const ms = performance.now() - start;
        if (r.status !== 200 || (!reference && body.thongBao !== 'THANH_CONG')) errors++;
        all.push(ms);
        if (!change) loads.push(ms);
      }
    }),
  );
  all.sort((a, b) => a - b);
  loads.sort((a, b) => a - b);
  return {
    name,
    clients,
    rps: all.length / SECONDS,
    p50: percentile(all, 0.5),
    p99: percentile(all, 0.99),
    loadP99: percentile(loads, 0.99),
    errors,
  };
}

try {
  await run('warm-up', 8, 0);
  const results: Result[] = [];
  for (const clients of [8, 32, 64]) {
    results.push(await run('reference: online', clients, 0, true));
    results.push(await run('invoice loads', clients, 0));
    results.push(await run('3 loads : 1 change', clients, 4));
  }
  console.log(
    `sales load, ${SECONDS} s per row, ${target.invoices.length} open invoices, Node ${process.version}`,
  );
  console.log('mix                  clients   req/s   p50 ms   p99 ms   load p99 ms   errors');
  for (const r of results) {
    console.log(
      `${r.name.padEnd(20)} ${String(r.clients).padStart(7)} ${r.rps.toFixed(0).padStart(7)} ${r.p50.toFixed(1).padStart(8)} ${r.p99.toFixed(1).padStart(8)} ${r.loadP99.toFixed(1).padStart(13)} ${String(r.errors).padStart(8)}`,
    );
  }
  const at64 = results.filter((r) => r.clients === 64);
  const worst = Math.max(...at64.filter((r) => !r.name.startsWith('reference')).map((r) => r.loadP99));
  const floor = at64.find((r) => r.name.startsWith('reference'))?.p99 ?? NaN;
  console.log(
    `budget: invoice-load p99 at 64 clients ${worst.toFixed(1)} ms (≤ 50 ms) ${worst <= 50 ? 'met' : 'MISSED'}; ` +
      `${(worst / floor).toFixed(2)}× the online check's p99 (${floor.toFixed(1)} ms) in this run`,
  );
} finally {
  service.kill('SIGTERM');
}
