// Load on the sales side of the reference service, driven by autocannon over loopback against the demo
// data: invoice loads alone, and a mix of three invoice loads to one line change (a quantity update), at
// 8, 32 and 64 concurrent connections. Beside them, in the same run, the online check (no token, no
// database) as the reference of what the machine and the HTTP stack cost by themselves. The service runs
// in its own process so that the load generator does not share its CPU. Reports throughput and latency
// percentiles, the loads' own p99 within the mix, and the budget verdicts: an invoice-load p99 of at most
// 50 ms at 64 connections, and at most 3× the online check's p99 in the same run. Run: npm run bench:server (BENCH_SECONDS sets the length of a row).
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

interface Target {
  port: number;
  token: string;
  invoices: { unit: string; invoice: string; line: string }[];
}

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const BUDGET_MS = 50;
const BUDGET_RATIO = 3;
const PREFIX = '/serverapi2022/api/';

const service = spawn(
  process.execPath,
  ['--import', 'tsx', fileURLToPath(new URL('./sales_service.ts', import.meta.url))],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
const target = await new Promise<Target>((resolve, reject) => {
  service.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  createInterface({ input: service.stdout }).once('line', (line) => resolve(JSON.parse(line) as Target));
});
if (target.invoices.length === 0) throw new Error('the demo data has no open invoice with a line');

type Kind = 'reference' | 'load' | 'change';

interface Row {
  name: string;
  connections: number;
  rps: number;
  p50: number;
  p99: number;
  /** p99 of the invoice loads alone (within the mix: only the loads' responses). */
  loadP99: number;
  /** Transport errors, timeouts, non-2xx replies and replies other than "THANH_CONG". */
  errors: number;
}

// Each request of a case takes the next open invoice in turn, so that the connections spread over all of
// them (and the quantity changes touch every invoice the loads read).
let turn = 0;
const nextInvoice = () => target.invoices[turn++ % target.invoices.length]!;

function request(kind: Kind, onReply: (kind: Kind, ok: boolean) => void): autocannon.Request {
  return {
    method: 'GET',
    setupRequest: (req) => {
      const inv = nextInvoice();
      const path =
        kind === 'reference'
          ? 'checkonline'
          : kind === 'load'
            ? `kinhdoanh/hoadonchuathanhtoan/${inv.unit}/${inv.invoice}`
            : `kinhdoanh/chitiethoadon/capnhatsoluong/${inv.line}/${(turn % 5) + 1}.0`;
      return { ...req, path: PREFIX + path };
    },
    onResponse: (status, body) => {
      let ok = status === 200;
      if (ok) {
        try {
          ok = (JSON.parse(body) as { thongBao?: unknown }).thongBao === 'THANH_CONG';
        } catch {
          ok = false;
        }
      }
      onReply(kind, ok);
    },
  };
}

const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;

async function run(name: string, connections: number, kinds: Kind[]): Promise<Row> {
  let refused = 0;
  // autocannon calls a request's onResponse with the reply's body and then, synchronously on the same
  // connection, emits that reply's 'response' with its time: the kind noted here labels the time.
  let answered: Kind | undefined;
  const onReply = (kind: Kind, ok: boolean) => {
    answered = kind;
    if (!ok) refused++;
  };
  // The times are kept raw (autocannon's own histogram holds whole milliseconds only).
  const times: number[] = [];
  const loadTimes: number[] = [];
  const result = await autocannon({
    url: `http://127.0.0.1:${target.port}`,
    connections,
    pipelining: 1,
    duration: SECONDS,
    headers: { authorization: `Bearer ${target.token}`, accept: 'application/json' },
    requests: kinds.map((k) => request(k, onReply)),
    setupClient: (client) => {
      client.on('response', (_status, _bytes, responseTime) => {
        times.push(responseTime);
        if (answered === 'load') loadTimes.push(responseTime);
        answered = undefined;
      });
    },
  });
  times.sort((a, b) => a - b);
  loadTimes.sort((a, b) => a - b);
  return {
    name,
    connections,
    rps: times.length / result.duration,
    p50: percentile(times, 0.5),
    p99: percentile(times, 0.99),
    loadP99: percentile(kinds.includes('load') ? loadTimes : times, 0.99),
    errors: result.errors + result.timeouts + result.non2xx + refused,
  };
}

const cell = (v: number, width: number, digits = 1) => v.toFixed(digits).padStart(width);

try {
  // Warm the service (JIT, statement caches, SQLite pages) before anything is measured.
  await run('warm-up', 8, ['load', 'load', 'load', 'change']);
  const rows: Row[] = [];
  for (const connections of [8, 32, 64]) {
    rows.push(await run('reference: online', connections, ['reference']));
    rows.push(await run('invoice loads', connections, ['load']));
    rows.push(await run('3 loads : 1 change', connections, ['load', 'load', 'load', 'change']));
  }
  console.log(
    `sales load (autocannon), ${SECONDS} s per row, ${target.invoices.length} open invoices, ` +
      `Node ${process.version}`,
  );
  console.log('case                 connections   req/s   p50 ms   p99 ms   load p99 ms   errors');
  for (const r of rows) {
    console.log(
      `${r.name.padEnd(20)} ${String(r.connections).padStart(11)} ${cell(r.rps, 7, 0)} ${cell(r.p50, 8)} ` +
        `${cell(r.p99, 8)} ${cell(r.loadP99, 13)} ${String(r.errors).padStart(8)}`,
    );
  }
  const at64 = rows.filter((r) => r.connections === 64);
  const worst = Math.max(...at64.filter((r) => !r.name.startsWith('reference')).map((r) => r.loadP99));
  const floor = at64.find((r) => r.name.startsWith('reference'))?.p99 ?? NaN;
  const failed = rows.reduce((n, r) => n + r.errors, 0);
  const ratio = worst / floor;
  console.log(
    `budget: invoice-load p99 at 64 connections ${worst.toFixed(1)} ms (≤ ${BUDGET_MS} ms) ` +
      `${worst <= BUDGET_MS ? 'met' : 'MISSED'}; ${ratio.toFixed(2)}× the online check's p99 ` +
      `(${floor.toFixed(1)} ms) in this run (≤ ${BUDGET_RATIO}× ${ratio <= BUDGET_RATIO ? 'met' : 'MISSED'})` +
      (failed > 0 ? `; ${failed} failed requests (the figures are not valid)` : ''),
  );
  process.exitCode = failed > 0 ? 1 : 0;
} finally {
  service.kill('SIGTERM');
}
