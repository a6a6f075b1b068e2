// Load on the sales side of the reference service, driven by autocannon over loopback against the demo
// data: invoice loads alone, and a mix of three invoice loads to one line change (a quantity update), at
// 8, 32 and 64 concurrent connections; invoices of 10, 100 and 1,000 lines one at a time and at 64
// connections; and the invoice loads again over a database grown by 1,000 stores. Beside them, in the
// same run, the online check (no token, no database) as the reference of what the machine and the HTTP
// stack cost by themselves. The service runs in its own process so that the load generator does not share
// its CPU; it reports its event loop's delay and its GC pauses during each row. Reports throughput,
// latency percentiles, the loads' own p99 within the mix, and the budget verdicts as ratios measured in
// one run. Run: npm run bench:server (BENCH_SECONDS sets the length of a row, BENCH_GROWTH the number of
// stores added for the growth rows, 0 to leave them out).
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

interface Target {
  port: number;
  token: string;
  invoices: { unit: string; invoice: string; line: string }[];
  sized: Record<number, { unit: string; invoice: string }>;
}

interface ServiceStats {
  delayP50: number;
  delayP99: number;
  delayMax: number;
  gcCount: number;
  gcTotal: number;
  gcMax: number;
}

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const GROWTH = Number(process.env.BENCH_GROWTH ?? 1000);
const SIZES = [10, 100, 1000];
const PREFIX = '/serverapi2022/api/';
// The budgets, each a ratio within one run.
const BUDGET_MS = 50;
const LOAD_TO_ONLINE = 3;
const HUNDRED_TO_TEN = 4;
const PER_LINE_US = 10;
const GROWN_TO_BASE = 1.5;

interface Service {
  process: ChildProcess;
  target: Target;
}

async function startService(stores: number): Promise<Service> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('./sales_service.ts', import.meta.url))],
    {
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
      env: { ...process.env, BENCH_STORES: String(stores) },
    },
  );
  const target = await new Promise<Target>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => resolve(JSON.parse(line) as Target));
  });
  if (target.invoices.length === 0) throw new Error('the demo data has no open invoice with a line');
  return { process: child, target };
}

function stats(service: Service): Promise<ServiceStats> {
  return new Promise((resolve) => {
    service.process.once('message', (m) => resolve(m as ServiceStats));
    service.process.send('stop');
  });
}

type Kind = 'reference' | 'load' | 'change' | `size${number}`;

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
  service: ServiceStats;
}

function request(
  target: Target,
  kind: Kind,
  next: () => Target['invoices'][number],
  onReply: (kind: Kind, ok: boolean) => void,
): autocannon.Request {
  return {
    method: 'GET',
    setupRequest: (req) => {
      const inv = next();
      let path: string;
      if (kind === 'reference') path = 'checkonline';
      else if (kind === 'load') path = `kinhdoanh/hoadonchuathanhtoan/${inv.unit}/${inv.invoice}`;
      else if (kind === 'change')
        path = `kinhdoanh/chitiethoadon/capnhatsoluong/${inv.line}/${(changes++ % 5) + 1}.0`;
      else {
        const s = target.sized[Number(kind.slice(4))]!;
        path = `kinhdoanh/hoadonchuathanhtoan/${s.unit}/${s.invoice}`;
      }
      return { ...req, path: PREFIX + path };
    },
    // Every reply of these routes starts with its code; the text must be whole as well. The size cases
    // are checked whole once before their row instead (`checkSized`): autocannon keeps a reply's body
    // only when asked for it, and keeping 1,000-line bodies would load the generator more than the
    // service.
    ...(kind.startsWith('size')
      ? {}
      : {
          onResponse: (status: number, body: string) =>
            onReply(
              kind,
              status === 200 && body.startsWith('{"thongBao":"THANH_CONG"') && body.endsWith('}'),
            ),
        }),
  };
}

/** Loads a size case's invoice once and checks its code and its number of lines. */
async function checkSized(target: Target, size: number): Promise<void> {
  const s = target.sized[size]!;
  const r = await fetch(
    `http://127.0.0.1:${target.port}${PREFIX}kinhdoanh/hoadonchuathanhtoan/${s.unit}/${s.invoice}`,
    { headers: { authorization: `Bearer ${target.token}` } },
  );
  const body = (await r.json()) as { thongBao: string; chiTietHoaDonList: unknown[] };
  if (body.thongBao !== 'THANH_CONG' || body.chiTietHoaDonList.length !== size) {
    throw new Error(
      `the ${size}-line invoice answered ${body.thongBao} with ${body.chiTietHoaDonList.length} lines`,
    );
  }
}

// The quantity each change sets, in turn from 1 to 5.
let changes = 0;

const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;

async function run(service: Service, name: string, connections: number, kinds: Kind[]): Promise<Row> {
  const { target } = service;
  // Each request of a case takes the next open invoice in turn, so that the connections spread over all
  // of them (and the quantity changes touch every invoice the loads read).
  let turn = 0;
  const next = () => target.invoices[turn++ % target.invoices.length]!;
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
  service.process.send('start');
  const result = await autocannon({
    url: `http://127.0.0.1:${target.port}`,
    connections,
    pipelining: 1,
    duration: SECONDS,
    headers: { authorization: `Bearer ${target.token}`, accept: 'application/json' },
    requests: kinds.map((k) => request(target, k, next, onReply)),
    setupClient: (client) => {
      client.on('response', (_status, _bytes, responseTime) => {
        times.push(responseTime);
        if (answered !== 'reference' && answered !== 'change') loadTimes.push(responseTime);
        answered = undefined;
      });
    },
  });
  const serviceStats = await stats(service);
  times.sort((a, b) => a - b);
  loadTimes.sort((a, b) => a - b);
  return {
    name,
    connections,
    rps: times.length / result.duration,
    p50: percentile(times, 0.5),
    p99: percentile(times, 0.99),
    loadP99: percentile(loadTimes.length > 0 ? loadTimes : times, 0.99),
    errors: result.errors + result.timeouts + result.non2xx + refused,
    service: serviceStats,
  };
}

const cell = (v: number, width: number, digits = 1) => v.toFixed(digits).padStart(width);

function print(title: string, rows: Row[]): void {
  console.log(title);
  console.log(
    'case                 conns   req/s  p50 ms  p99 ms  p99/p50  load p99  loop p99/max ms  gc n  gc ms  gc max  errors',
  );
  for (const r of rows) {
    const s = r.service;
    console.log(
      `${r.name.padEnd(20)} ${String(r.connections).padStart(5)} ${cell(r.rps, 7, 0)} ${cell(r.p50, 7, 2)} ` +
        `${cell(r.p99, 7, 2)} ${cell(r.p99 / r.p50, 8)} ${cell(r.loadP99, 9, 2)} ` +
        `${`${s.delayP99.toFixed(1)}/${s.delayMax.toFixed(1)}`.padStart(16)} ${String(s.gcCount).padStart(5)} ` +
        `${cell(s.gcTotal, 6)} ${cell(s.gcMax, 7)} ${String(r.errors).padStart(7)}`,
    );
  }
}

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
const find = (rows: Row[], name: string, connections: number): Row => {
  const row = rows.find((r) => r.name === name && r.connections === connections);
  if (!row) throw new Error(`no row ${name} at ${connections}`);
  return row;
};

const warmUp = (service: Service) => run(service, 'warm-up', 8, ['load', 'load', 'load', 'change']);

const loadAtStart = loadavg()[0]!;
const base = await startService(0);
let failed = 0;
try {
  // Warm the service (JIT, statement caches, SQLite pages) before anything is measured.
  await warmUp(base);
  const rows: Row[] = [];
  for (const connections of [8, 32, 64]) {
    rows.push(await run(base, 'reference: online', connections, ['reference']));
    rows.push(await run(base, 'invoice loads', connections, ['load']));
    rows.push(await run(base, '3 loads : 1 change', connections, ['load', 'load', 'load', 'change']));
  }
  const sizeRows: Row[] = [];
  for (const connections of [1, 64]) {
    sizeRows.push(await run(base, 'reference: online', connections, ['reference']));
    for (const size of SIZES) {
      await checkSized(base.target, size);
      sizeRows.push(await run(base, `${size} lines`, connections, [`size${size}`]));
    }
  }
  console.log(
    `sales load (autocannon), ${SECONDS} s per row, ${base.target.invoices.length} open invoices, ` +
      `Node ${process.version}; loop = the service's event-loop delay, gc = its GC pauses in the row; ` +
      `the machine's load average (1 min) ${loadAtStart.toFixed(1)} at the start, ` +
      `${loadavg()[0]!.toFixed(1)} now, on ${availableParallelism()} cores`,
  );
  print('demo data', rows);
  print('invoice sizes', sizeRows);
  failed += [...rows, ...sizeRows].reduce((n, r) => n + r.errors, 0);

  // The online check runs twice at 64 connections (before the demo rows and before the size rows): the
  // lower p99 is the reference, so that a disturbance of the machine during one of them cannot make a
  // ratio look better than it is.
  const online64 = Math.min(
    find(sizeRows, 'reference: online', 64).p99,
    find(rows, 'reference: online', 64).p99,
  );
  const ten64 = find(sizeRows, '10 lines', 64).p99;
  const hundred64 = find(sizeRows, '100 lines', 64).p99;
  const perLine =
    ((find(sizeRows, '1000 lines', 1).p50 - find(sizeRows, '10 lines', 1).p50) * 1000) / (1000 - 10);
  const loads64 = find(rows, 'invoice loads', 64).p99 / online64;
  // The growth rows are compared with the demo rows: the same two cases, each over its own online check.
  const demoLoads64 = find(rows, 'invoice loads', 64).p99 / find(rows, 'reference: online', 64).p99;
  const worst = Math.max(
    find(rows, 'invoice loads', 64).loadP99,
    find(rows, '3 loads : 1 change', 64).loadP99,
  );
  console.log(
    `budget: demo invoice-load p99 at 64 connections ${worst.toFixed(1)} ms (≤ ${BUDGET_MS} ms ` +
      `${verdict(worst <= BUDGET_MS)})`,
  );
  console.log(
    `budget: 10-line invoice p99 at 64 connections ${(ten64 / online64).toFixed(2)}× the online check's ` +
      `(≤ ${LOAD_TO_ONLINE}× ${verdict(ten64 / online64 <= LOAD_TO_ONLINE)}); the demo invoice loads ` +
      `${loads64.toFixed(2)}× (≤ ${LOAD_TO_ONLINE}× ${verdict(loads64 <= LOAD_TO_ONLINE)})`,
  );
  console.log(
    `budget: 100-line invoice p99 at 64 connections ${(hundred64 / ten64).toFixed(2)}× the 10-line one's ` +
      `(≤ ${HUNDRED_TO_TEN}× ${verdict(hundred64 / ten64 <= HUNDRED_TO_TEN)}); per line ` +
      `${perLine.toFixed(1)} µs one at a time (≤ ${PER_LINE_US} µs ${verdict(perLine <= PER_LINE_US)})`,
  );

  if (GROWTH > 0) {
    const grown = await startService(GROWTH);
    try {
      await warmUp(grown);
      const growthRows = [
        await run(grown, 'reference: online', 64, ['reference']),
        await run(grown, 'invoice loads', 64, ['load']),
      ];
      print(`database grown by ${GROWTH} stores`, growthRows);
      failed += growthRows.reduce((n, r) => n + r.errors, 0);
      const grownRatio = (growthRows[1] as Row).p99 / (growthRows[0] as Row).p99;
      console.log(
        `budget: with ${GROWTH} more stores the invoice loads' p99 at 64 connections is ` +
          `${grownRatio.toFixed(2)}× the online check's against ${demoLoads64.toFixed(2)}× without ` +
          `(${(grownRatio / demoLoads64).toFixed(2)}×, ≤ ${GROWN_TO_BASE}× ` +
          `${verdict(grownRatio / demoLoads64 <= GROWN_TO_BASE)})`,
      );
    } finally {
      grown.process.kill('SIGTERM');
    }
  }
  if (failed > 0) console.log(`${failed} failed requests (the figures are not valid)`);
  process.exitCode = failed > 0 ? 1 : 0;
} finally {
  base.process.kill('SIGTERM');
}
