// Deeply nested bodies against the login, without signing in: 16 connections each post 240 kB of nested
// arrays (inside an otherwise valid login) to the primary port, one after another, while one client asks
// the online check of the same port, one request after another. Reported: the check's p99 in the idle
// seconds before and under the flood (and their ratio), and how the floods were answered.
// Run: npx tsx bench/server/body_flood.ts (BENCH_SECONDS sets the length of the flood).
import { spawn } from 'node:child_process';
import http from 'node:http';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 16;
const DEPTH = 120_000;

const service = spawn(
  process.execPath,
  ['--import', 'tsx', fileURLToPath(new URL('./login_service.ts', import.meta.url))],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
const target = await new Promise<{ primary: string }>((resolve, reject) => {
  service.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  createInterface({ input: service.stdout }).once('line', (line) => resolve(JSON.parse(line)));
});

const body = `{"userId":"0901000001","password":"x","pad":${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}}`;

function send(agent: http.Agent, url: string, payload?: string): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      url,
      {
        agent,
        method: payload === undefined ? 'GET' : 'POST',
        headers: payload === undefined ? {} : { 'content-type': 'application/json; charset=UTF-8' },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end(payload);
  });
}

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN;
};

async function checks(until: number): Promise<number[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  while (performance.now() < until) times.push((await send(agent, `${target.primary}checkonline`)).ms);
  agent.destroy();
  return times;
}

try {
  const idle = await checks(performance.now() + 2000);
  const until = performance.now() + SECONDS * 1000;
  const statuses = new Map<number, number>();
  const flood = Array.from({ length: CONNECTIONS }, async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    while (performance.now() < until) {
      const r = await send(agent, `${target.primary}taikhoan/dangnhap`, body);
      statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
    }
    agent.destroy();
  });
  const busy = await checks(until);
  await Promise.all(flood);
  const idleP99 = percentile(idle, 0.99);
  const floodP99 = percentile(busy, 0.99);
  console.log(
    JSON.stringify({
      idleP99Ms: Number(idleP99.toFixed(2)),
      floodP99Ms: Number(floodP99.toFixed(2)),
      ratio: Number((floodP99 / idleP99).toFixed(1)),
      checks: busy.length,
      floodReplies: Object.fromEntries(statuses),
    }),
  );
} finally {
  service.kill('SIGTERM');
}
