// A login flood against the reference service: 200 connections send wrong passwords for the demo
// accounts to the primary port as fast as they are answered, while one client asks the online check of
// the secondary port, one request after another. The check's p99 under the flood is reported as a ratio
// to its p99 in the idle seconds before, measured in the same run; beside it the logins answered per
// second, how many of them had their password checked, and how long a right password from an address
// that took no part in the flood waited. Two floods: every connection from one address, and each
// connection from its own loopback address (127.0.1.x); and as the reference of what 200 busy
// connections cost by themselves, the same 200 connections asking the online check.
// Run: npx tsx bench/server/login_flood.ts (BENCH_SECONDS sets the length of a flood).
import { spawn } from 'node:child_process';
import http from 'node:http';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = 200;
const ACCOUNTS = ['0901000001', '0901000002', '0901000003'];

const service = spawn(
  process.execPath,
  ['--import', 'tsx', fileURLToPath(new URL('./login_service.ts', import.meta.url))],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
const target = await new Promise<{ primary: string; secondary: string }>((resolve, reject) => {
  service.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  createInterface({ input: service.stdout }).once('line', (line) => resolve(JSON.parse(line)));
});

interface Reply {
  status: number;
  body: string;
  ms: number;
}

function send(agent: http.Agent, url: string, body?: unknown): Promise<Reply> {
  const started = performance.now();
  return new Promise((resolve) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      url,
      {
        agent,
        method: payload === undefined ? 'GET' : 'POST',
        headers: payload === undefined ? {} : { 'content-type': 'application/json; charset=UTF-8' },
        timeout: 60_000,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: text, ms: performance.now() - started }),
        );
      },
    );
    req.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - started }));
    req.on('timeout', () => req.destroy());
    req.end(payload);
  });
}

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
};

/** Online checks one after another until `until`; their times. */
async function checks(until: number): Promise<number[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  while (performance.now() < until) times.push((await send(agent, `${target.secondary}checkonline`)).ms);
  agent.destroy();
  return times;
}

interface Row {
  name: string;
  idleP99: number;
  floodP50: number;
  floodP99: number;
  loginsPerSecond: number;
  wrongAnswered: number;
  refused: number;
  rightLoginMs: number;
  rightCode: string;
  codes: string;
}

async function run(
  name: string,
  addressOf: (connection: number) => string | undefined,
  logins = true,
): Promise<Row> {
  const idle = await checks(performance.now() + 3000);
  let stop = false;
  const codes = new Map<string, number>();
  let answered = 0;
  const started = performance.now();
  const flood = Array.from({ length: CONNECTIONS }, async (_, c) => {
    const localAddress = addressOf(c);
    const agent = new http.Agent({
      keepAlive: true,
      maxSockets: 1,
      ...(localAddress ? { localAddress } : {}),
    });
    for (let i = 0; !stop; i++) {
      const r = logins
        ? await send(agent, `${target.primary}taikhoan/dangnhap`, {
            userId: ACCOUNTS[(c + i) % ACCOUNTS.length],
            password: `sai-${c}-${i}`,
          })
        : await send(agent, `${target.primary}checkonline`);
      answered++;
      let code = `HTTP ${r.status}`;
      try {
        if (r.status === 200) code = (JSON.parse(r.body) as { thongBao: string }).thongBao;
      } catch {
        code = 'not JSON';
      }
      codes.set(code, (codes.get(code) ?? 0) + 1);
    }
    agent.destroy();
  });
  const underFlood = checks(performance.now() + SECONDS * 1000);
  // Half-way through, the owner signs in with the right password from an address outside the flood.
  await new Promise((r) => setTimeout(r, (SECONDS * 1000) / 2));
  const ownerAgent = new http.Agent({ keepAlive: false, localAddress: '127.0.9.9' });
  const right = await send(ownerAgent, `${target.primary}taikhoan/dangnhap`, {
    userId: ACCOUNTS[0],
    password: '123456',
  });
  let rightCode = `HTTP ${right.status}`;
  try {
    if (right.status === 200) rightCode = (JSON.parse(right.body) as { thongBao: string }).thongBao;
  } catch {
    rightCode = 'not JSON';
  }
  const times = await underFlood;
  stop = true;
  await Promise.all(flood);
  const elapsed = (performance.now() - started) / 1000;
  return {
    name,
    idleP99: percentile(idle, 0.99),
    floodP50: percentile(times, 0.5),
    floodP99: percentile(times, 0.99),
    loginsPerSecond: answered / elapsed,
    wrongAnswered: codes.get('SAI_MAT_KHAU') ?? 0,
    refused: codes.get('QUA_NHIEU_YEU_CAU') ?? 0,
    rightLoginMs: right.ms,
    rightCode,
    codes: [...codes].map(([k, v]) => `${k} ${v}`).join(', '),
  };
}

const cell = (v: number, width: number, digits = 1) => v.toFixed(digits).padStart(width);
try {
  const rows = [
    await run('reference', () => undefined, false),
    await run('one address', () => undefined),
    await run('200 addresses', (c) => `127.0.1.${c + 1}`),
  ];
  console.log(
    `login flood: ${CONNECTIONS} connections of wrong passwords, ${SECONDS} s, online check on the other port, Node ${process.version}`,
  );
  console.log(
    'flood           idle p99 ms  flood p50 ms  flood p99 ms  ratio p99  replies/s  checked  refused  right login',
  );
  for (const r of rows) {
    console.log(
      `${r.name.padEnd(15)} ${cell(r.idleP99, 11, 2)} ${cell(r.floodP50, 13)} ${cell(r.floodP99, 13)} ` +
        `${cell(r.floodP99 / r.idleP99, 10)} ${cell(r.loginsPerSecond, 10, 0)} ${String(r.wrongAnswered).padStart(8)} ` +
        `${String(r.refused).padStart(8)}  ${r.rightLoginMs.toFixed(0)} ms ${r.rightCode}`,
    );
  }
  for (const r of rows) console.log(`replies, ${r.name}: ${r.codes}`);
} finally {
  service.kill('SIGTERM');
}
