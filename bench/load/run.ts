// 64 simulated cashiers on loopback for 60 s over both ports of the stack, then a check of what the
// service kept against what it answered. Each cashier is an account of its own, works one port (the
// one its app would have chosen) over one keep-alive connection, signs in, and runs the sale of its
// group's table or of the shop counter: status, opening, invoice loads, adds, quantity edits,
// removals, clock stops and resumes, the day's figures, and (the group's first cashier) settlement.
// At the end: every add answered "THANH_CONG" is on its invoice (unless removed since), no line is
// there twice or unasked, every invoice's totals equal its lines, every invoice settled was settled by
// one answer only and counted once in the day's figures. Reports throughput and each operation's p99
// as a ratio to the online check's p99 in the same run.
//   npm run bench:load                    (LOAD_SECONDS=60, LOAD_CASHIERS=64, LOAD_PROCESSES=1)
// LOAD_PROCESSES=2 serves each port from its own process over the one database file.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { lineAmount } from '../../server/billing';
import { loadConfig } from '../../server/config';
import { openDatabase } from '../../server/db/database';
import { seedScenario } from '../../server/db/scenarios';
import { DEMO_PASSWORD, OWNER, STORES } from '../../server/db/seed_common';

const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
const CASHIERS = Number(process.env.LOAD_CASHIERS ?? 64);
const PROCESSES = Number(process.env.LOAD_PROCESSES ?? 1);
/** With two processes: how many times the primary's process is killed (SIGKILL) and started again. */
const KILLS = Number(process.env.LOAD_KILLS ?? 0);
if (KILLS > 0 && PROCESSES !== 2) throw new Error('LOAD_KILLS needs LOAD_PROCESSES=2');
const ZONE = 'Asia/Ho_Chi_Minh';
const TIMEOUT_MS = 15_000;

type Op =
  | 'online'
  | 'login'
  | 'store'
  | 'items'
  | 'status'
  | 'open'
  | 'load'
  | 'add'
  | 'edit'
  | 'remove'
  | 'stop'
  | 'resume'
  | 'settle'
  | 'settleShop'
  | 'stats';

const OPS: Op[] = [
  'online',
  'login',
  'store',
  'items',
  'status',
  'open',
  'load',
  'add',
  'edit',
  'remove',
  'stop',
  'resume',
  'settle',
  'settleShop',
  'stats',
];

interface OpStats {
  times: number[];
  codes: Map<string, number>;
  /** Transport errors, time-outs and statuses other than 200: outcomes the cashier cannot know. */
  failed: number;
}
const stats = new Map<Op, OpStats>(OPS.map((o) => [o, { times: [], codes: new Map(), failed: 0 }]));

// ---------------------------------------------------------------- the database and the accounts

const dir = mkdtempSync(join(tmpdir(), 'load-'));
const dbFile = join(dir, 'load.sqlite');
const cashierId = (i: number) => `0977${String(i).padStart(6, '0')}`;

interface Group {
  store: string;
  /** The unit the group works: a table or room, or the shop counter (the store's id). */
  unit: string;
  shop: boolean;
}

/** The demo data, and one owner-like account per cashier in the karaoke, the café and the shop. */
async function prepare(): Promise<Group[]> {
  const db = openDatabase(dbFile);
  await seedScenario(db, 'demo', loadConfig({ dbFile }));
  const owner = db.prepare('SELECT * FROM tai_khoan WHERE id = ?').get(OWNER) as Record<string, unknown>;
  const stores = [STORES.karaoke, STORES.cafe, STORES.shop];
  const insertAccount = db.prepare(
    `INSERT INTO tai_khoan (id, hoTen, quyen, ngayTao, hoatDongLanCuoi, matKhauHash)
       VALUES (?, ?, 2, ?, ?, ?)`,
  );
  const member = db.prepare('INSERT INTO thanh_vien (cuaHangId, taiKhoanId, stt) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < CASHIERS; i++) {
      const id = cashierId(i);
      insertAccount.run(id, `Thu ngân ${i + 1}`, Date.now(), Date.now(), owner.matKhauHash);
      for (const [n, s] of stores.entries()) {
        member.run(s, id, n);
        const rights = db
          .prepare('SELECT * FROM phan_quyen WHERE cuaHangId = ? AND taiKhoanId = ?')
          .get(s, OWNER) as Record<string, unknown>;
        const row = { ...rights, id: `PQ${s}${id}`, taiKhoanId: id };
        const keys = Object.keys(row);
        db.prepare(
          `INSERT INTO phan_quyen (${keys.join(', ')}) VALUES (${keys.map((k) => `@${k}`).join(', ')})`,
        ).run(row);
      }
    }
  })();
  const units = (store: string) =>
    (
      db.prepare('SELECT id FROM kinh_doanh WHERE cuaHangId = ? ORDER BY stt, id').all(store) as {
        id: string;
      }[]
    ).map((u) => u.id);
  // Groups of four on six tables of the café and six rooms of the karaoke (busy and free ones alike),
  // the rest together on the shop counter: one group for every four cashiers up to 48, then the shop.
  const cafe = units(STORES.cafe).slice(0, 6);
  const karaoke = units(STORES.karaoke).slice(0, 6);
  db.close();
  return [
    ...cafe.map((unit) => ({ store: STORES.cafe, unit, shop: false })),
    ...karaoke.map((unit) => ({ store: STORES.karaoke, unit, shop: false })),
    { store: STORES.shop, unit: STORES.shop, shop: true },
  ];
}

// ---------------------------------------------------------------- the service

async function startService(
  role: 'stack' | 'port',
  port = 0,
): Promise<{ child: ChildProcess; apis: string[] }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('./service.ts', import.meta.url))],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, LOAD_DB: dbFile, LOAD_ROLE: role, LOAD_PORT: String(port) },
    },
  );
  const apis = await new Promise<string[]>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) =>
      resolve((JSON.parse(line) as { apis: string[] }).apis),
    );
  });
  return { child, apis };
}

function stopService(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

// ---------------------------------------------------------------- one cashier's connection

interface Reply {
  thongBao: string;
  [k: string]: unknown;
}

class Connection {
  private readonly agent = new Agent({ keepAlive: true, maxSockets: 1 });
  token = '';
  constructor(readonly api: string) {}

  /** One request; undefined when its outcome is unknown (no reply, or a status other than 200). */
  call(op: Op, path: string, body?: unknown, timed = true): Promise<Reply | undefined> {
    const url = new URL(path, this.api);
    const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const s = stats.get(op)!;
    const start = performance.now();
    return new Promise((resolve) => {
      const req = request(
        url,
        {
          agent: this.agent,
          method: payload ? 'POST' : 'GET',
          timeout: TIMEOUT_MS,
          headers: {
            accept: 'application/json',
            ...(payload ? { 'content-type': 'application/json; charset=UTF-8' } : {}),
            ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('error', () => done(undefined));
          res.on('end', () => {
            if (res.statusCode !== 200) return done(undefined);
            try {
              done(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Reply);
            } catch {
              done(undefined);
            }
          });
        },
      );
      let finished = false;
      const done = (r: Reply | undefined) => {
        if (finished) return;
        finished = true;
        if (timed) {
          s.times.push(performance.now() - start);
          if (r === undefined) s.failed++;
          else s.codes.set(r.thongBao, (s.codes.get(r.thongBao) ?? 0) + 1);
        }
        resolve(r);
      };
      req.on('timeout', () => req.destroy(new Error('timeout')));
      req.on('error', () => done(undefined));
      req.end(payload);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

// ---------------------------------------------------------------- what the service answered

/** A line a cashier added, keyed by its account and its quantity (unique per account). */
interface KnownLine {
  account: string;
  invoice: string;
  qty: number;
  id?: string;
  removed: boolean;
  /**
   * A change of the line went without an answer (a server killed, a connection dropped): the add or
   * the removal may or may not have happened, an edit may have left either quantity (`altQty`).
   */
  uncertain?: 'add' | 'edit' | 'remove';
  altQty?: number;
}
/** Every line by its key (an uncertain edit's line under both of its quantities). */
const lines = new Map<string, KnownLine>();
const allLines: KnownLine[] = [];
const lineKey = (account: string, qty: number) => `${account}/${qty}`;
/** Changes whose outcome is unknown; the check then takes either outcome, but never a doubled line. */
let unknownChanges = 0;
/** Per invoice, how many settlements were answered "THANH_CONG". */
const settled = new Map<string, number>();
/** Invoices whose settlement went without an answer. */
const settleUnknown = new Set<string>();
/** After a request without an answer the cashier waits a moment before going on, as a hand would. */
const pause = () => new Promise<void>((resume) => setTimeout(resume, 250));
const touched = new Set<string>();

interface Item {
  id: string;
  gia1: number;
}

interface Cashier {
  n: number;
  account: string;
  group: Group;
  lead: boolean;
  conn: Connection;
  items: Item[];
  /** The next quantity's thousandths: every add and edit of a cashier sets a quantity of its own. */
  next: number;
  cycles: number;
  /** The lines this cashier added with success. */
  lines: KnownLine[];
}

const qtyText = (q: number) => (Number.isInteger(q) ? `${q}.0` : String(q));

function nextQty(c: Cashier): number {
  c.next++;
  return (1000 + c.next) / 1000;
}

function dayText(ms: number): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: ZONE,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).formatToParts(ms);
  const get = (t: string) => parts.find((p) => p.type === t)!.value;
  return `${get('day')}${get('month')}${get('year')}`;
}

async function signIn(c: Cashier): Promise<boolean> {
  await c.conn.call('online', 'checkonline');
  // The service checks a few passwords at once and refuses the sign-ins past its short queue at once
  // ("QUA_NHIEU_YEU_CAU"): the cashier presses "Đăng nhập" again a moment later.
  let login: Reply | undefined;
  for (;;) {
    login = await c.conn.call('login', 'taikhoan/dangnhap', { userId: c.account, password: DEMO_PASSWORD });
    if (login?.thongBao !== 'QUA_NHIEU_YEU_CAU') break;
    await new Promise((resume) => setTimeout(resume, 500));
  }
  if (login?.thongBao !== 'THANH_CONG') return false;
  c.conn.token = String(login.tokenTemp);
  const store = await c.conn.call('store', `cuahang/token/${c.group.store}`);
  if (store?.thongBao !== 'THANH_CONG') return false;
  c.conn.token = String(store.token);
  const items = await c.conn.call('items', 'mathang/tatca');
  c.items = ((items?.matHangList as Item[] | undefined) ?? []).filter((i) => i.gia1 > 0);
  return c.items.length > 0;
}

interface LoadedLine {
  id: string;
  soLuong: number;
  taiKhoanId: string;
}

/**
 * Loads the invoice and learns the ids of this cashier's lines on it; null when the service answered
 * another code (the invoice closed meanwhile), undefined without an answer.
 */
async function load(c: Cashier, unit: string, invoice: string): Promise<LoadedLine[] | null | undefined> {
  const r = await c.conn.call('load', `kinhdoanh/hoadonchuathanhtoan/${unit}/${invoice}`);
  if (r === undefined) return undefined;
  if (r.thongBao !== 'THANH_CONG') return null;
  const mine = (r.chiTietHoaDonList as LoadedLine[]).filter((l) => l.taiKhoanId === c.account);
  for (const l of mine) {
    const known = lines.get(lineKey(c.account, l.soLuong));
    if (known && known.invoice === invoice) known.id = l.id;
  }
  return mine;
}

async function cycle(c: Cashier, today: string): Promise<void> {
  const { conn, group } = c;
  c.cycles++;
  await conn.call('online', 'checkonline');
  let status = await conn.call('status', `kinhdoanh/trangthai/${group.unit}`);
  if (status?.thongBao === 'TRONG') {
    await conn.call('open', `kinhdoanh/mophongban/${group.unit}`);
    status = await conn.call('status', `kinhdoanh/trangthai/${group.unit}`);
  }
  if (status === undefined) return pause();
  if (status.thongBao !== 'CO_KHACH') return;
  const invoice = String(status.hoaDonId);
  const unit = String(status.kinhDoanhId);
  touched.add(invoice);
  const loaded = await load(c, unit, invoice);
  if (!loaded) return loaded === undefined ? pause() : undefined;

  for (let i = 0; i < 4; i++) {
    const item = c.items[(c.n * 7 + c.next) % c.items.length]!;
    const qty = nextQty(c);
    const r = await conn.call('add', 'kinhdoanh/chitiethoadon/them', {
      id: '',
      giaBan: item.gia1,
      phanTramGiam: 0,
      tienMatGiam: 0,
      soLuong: qty,
      ngay: new Date().toISOString().slice(0, 23),
      isInBep: false,
      soLuongInBep: false,
      isBepHoanThanh: false,
      ngayInBep: new Date().toISOString().slice(0, 23),
      ngayBepHoanThanh: new Date().toISOString().slice(0, 23),
      hoaDonId: invoice,
      taiKhoanId: '',
      matHangId: item.id,
    });
    if (r === undefined || r.thongBao === 'THANH_CONG') {
      const line: KnownLine = { account: c.account, invoice, qty, removed: false };
      if (r === undefined) line.uncertain = 'add';
      lines.set(lineKey(c.account, qty), line);
      allLines.push(line);
      c.lines.push(line);
    }
    if (r === undefined) {
      unknownChanges++;
      return pause();
    }
    if (r.thongBao !== 'THANH_CONG') return;
  }

  const reloaded = await load(c, unit, invoice);
  if (!reloaded) return reloaded === undefined ? pause() : undefined;
  const mine = c.lines.filter(
    (l) => l.invoice === invoice && !l.removed && !l.uncertain && l.id !== undefined,
  );
  for (const line of mine.slice(0, 2)) {
    const qty = nextQty(c);
    const r = await conn.call('edit', `kinhdoanh/chitiethoadon/capnhatsoluong/${line.id}/${qtyText(qty)}`);
    if (r === undefined) {
      unknownChanges++;
      line.uncertain = 'edit';
      line.altQty = qty;
      lines.set(lineKey(c.account, qty), line);
      return pause();
    } else if (r.thongBao === 'THANH_CONG') {
      lines.delete(lineKey(c.account, line.qty));
      line.qty = qty;
      lines.set(lineKey(c.account, qty), line);
    }
  }
  const gone = mine[2];
  if (gone) {
    const r = await conn.call('remove', `kinhdoanh/chitiethoadon/xoa/${gone.id}`);
    if (r === undefined) {
      unknownChanges++;
      gone.uncertain = 'remove';
      return pause();
    } else if (r.thongBao === 'THANH_CONG') gone.removed = true;
  }

  if (!group.shop) {
    await conn.call('stop', `kinhdoanh/chitiethoadon/ngungtinhgio/${invoice}/1`);
    await conn.call('resume', `kinhdoanh/chitiethoadon/ngungtinhgio/${invoice}/0`);
  }
  if (c.cycles % 3 === 0) await conn.call('stats', `thongke/ngay/${today}`);
  if (c.lead) {
    const r = await conn.call(
      group.shop ? 'settleShop' : 'settle',
      `kinhdoanh/${group.shop ? 'tinhtienshop' : 'tinhtien'}/${unit}/${invoice}`,
    );
    if (r?.thongBao === 'THANH_CONG') settled.set(invoice, (settled.get(invoice) ?? 0) + 1);
    if (r === undefined) {
      unknownChanges++;
      settleUnknown.add(invoice);
    }
  }
}

// ---------------------------------------------------------------- the day's figures from the service

async function dayTotals(api: string, store: string, today: string): Promise<number> {
  const conn = new Connection(api);
  const login = await conn.call(
    'login',
    'taikhoan/dangnhap',
    { userId: OWNER, password: DEMO_PASSWORD },
    false,
  );
  conn.token = String(login?.tokenTemp);
  const token = await conn.call('store', `cuahang/token/${store}`, undefined, false);
  conn.token = String(token?.token);
  const r = await conn.call('stats', `thongke/ngay/${today}`, undefined, false);
  conn.close();
  if (r?.thongBao !== 'THANH_CONG') throw new Error(`the day's figures of ${store}: ${r?.thongBao}`);
  return (r.tinhSoLieuThongKe as { tongThanhToan: number }).tongThanhToan;
}

// ---------------------------------------------------------------- the run

const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;

async function main(): Promise<void> {
  const groups = await prepare();
  const services =
    PROCESSES === 2
      ? [await startService('port'), await startService('port')]
      : [await startService('stack')];
  const apis = services.flatMap((s) => s.apis);
  try {
    const today = dayText(Date.now());
    const figureStores = [STORES.karaoke, STORES.cafe, STORES.shop];
    const before = new Map<string, number>();
    for (const s of figureStores) before.set(s, await dayTotals(apis[0]!, s, today));

    const cashiers: Cashier[] = [];
    const tableCashiers = Math.min(CASHIERS, (groups.length - 1) * 4);
    for (let n = 0; n < CASHIERS; n++) {
      const g = n < tableCashiers ? Math.floor(n / 4) : groups.length - 1;
      const group = groups[g]!;
      const first = n < tableCashiers ? n % 4 === 0 : n === tableCashiers;
      cashiers.push({
        n,
        account: cashierId(n),
        group,
        lead: first,
        conn: new Connection(apis[n % 2]!),
        items: [],
        next: 0,
        cycles: 0,
        lines: [],
      });
    }

    const runStart = Date.now();
    const until = runStart + SECONDS * 1000;
    // The primary killed at even intervals, and started again on its port half a second later.
    const kills = (async () => {
      const primaryPort = Number(new URL(apis[0]!).port);
      for (let k = 1; k <= KILLS; k++) {
        await new Promise((wait) =>
          setTimeout(wait, runStart + (k * SECONDS * 1000) / (KILLS + 1) - Date.now()),
        );
        const dying = services[0]!.child;
        await new Promise<void>((gone) => {
          dying.once('exit', () => gone());
          dying.kill('SIGKILL');
        });
        await new Promise((wait) => setTimeout(wait, 500));
        services[0] = await startService('port', primaryPort);
      }
    })();
    await Promise.all(
      cashiers.map(async (c) => {
        // The cashiers come in over the first two seconds, as a shift starting.
        await new Promise((arrive) => setTimeout(arrive, (c.n * 2000) / CASHIERS));
        if (!(await signIn(c))) throw new Error(`cashier ${c.account} could not sign in`);
        while (Date.now() < until) await cycle(c, today);
      }),
    );
    await kills;
    const runEnd = Date.now();
    for (const c of cashiers) c.conn.close();

    const after = new Map<string, number>();
    for (const s of figureStores) after.set(s, await dayTotals(apis[1 % apis.length]!, s, today));
    for (const s of services) await stopService(s.child);

    report(runStart, runEnd, before, after);
  } finally {
    for (const s of services) if (s.child.exitCode === null) s.child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}

function report(runStart: number, runEnd: number, before: Map<string, number>, after: Map<string, number>) {
  const seconds = (runEnd - runStart) / 1000;
  const all = [...stats.values()].reduce((n, s) => n + s.times.length, 0);
  const online = [...stats.get('online')!.times].sort((a, b) => a - b);
  const onlineP99 = percentile(online, 0.99);
  console.log(
    `${CASHIERS} cashiers, ${seconds.toFixed(1)} s, ${PROCESSES === 2 ? 'one process per port' : 'both ports in one process'}${KILLS > 0 ? `, the primary killed ${KILLS} times` : ''}`,
  );
  console.log(`throughput ${(all / seconds).toFixed(0)} requests/s (${all} requests)`);
  console.log('operation      count    p50 ms   p99 ms  p99/online  unknown  answers');
  for (const op of OPS) {
    const s = stats.get(op)!;
    if (s.times.length === 0) continue;
    const t = [...s.times].sort((a, b) => a - b);
    const p99 = percentile(t, 0.99);
    const codes = [...s.codes.entries()].map(([k, v]) => `${k} ${v}`).join(', ');
    console.log(
      `${op.padEnd(12)} ${String(t.length).padStart(7)} ${percentile(t, 0.5).toFixed(2).padStart(9)} ${p99
        .toFixed(2)
        .padStart(
          8,
        )} ${(p99 / onlineP99).toFixed(2).padStart(10)}× ${String(s.failed).padStart(7)}  ${codes}`,
    );
  }

  // What the database kept, read once the services have closed it.
  const db = new Database(dbFile, { readonly: true });
  const faults: string[] = [];
  const rows = db
    .prepare(`SELECT id, hoaDonId, taiKhoanId, soLuong FROM chi_tiet_hoa_don WHERE taiKhoanId LIKE '0977%'`)
    .all() as { id: string; hoaDonId: string; taiKhoanId: string; soLuong: number }[];
  const stored = new Map<string, typeof rows>();
  for (const r of rows) {
    const k = lineKey(r.taiKhoanId, r.soLuong);
    stored.set(k, [...(stored.get(k) ?? []), r]);
  }
  let lost = 0;
  let doubled = 0;
  let unasked = 0;
  let kept = 0;
  for (const line of allLines) {
    const there = [
      ...(stored.get(lineKey(line.account, line.qty)) ?? []),
      ...(line.altQty === undefined ? [] : (stored.get(lineKey(line.account, line.altQty)) ?? [])),
    ];
    if (line.removed) {
      unasked += there.length;
      continue;
    }
    const elsewhere = there.filter((r) => r.hoaDonId !== line.invoice).length;
    const n = there.length - elsewhere;
    lost += elsewhere;
    if (n > 1) doubled += n - 1;
    else if (n === 0 && line.uncertain !== 'add' && line.uncertain !== 'remove') lost++;
    else if (n === 1) kept++;
  }
  for (const [k, there] of stored) if (!lines.has(k)) unasked += there.length;
  if (lost > 0 || doubled > 0 || unasked > 0)
    faults.push(`lines: ${lost} lost, ${doubled} doubled, ${unasked} there unasked`);
  if (unknownChanges > 0 && KILLS === 0)
    faults.push(`${unknownChanges} changes went without an answer under load alone`);

  // Totals equal their lines, on every invoice the cashiers worked.
  const invoiceRow = db.prepare(
    'SELECT id, trangThai, ngayDong, tongDichVu, tongGio, tongTienTiepVien, tongGiam, tongTang, tongThanhToan FROM hoa_don WHERE id = ?',
  );
  const invoiceLines = db.prepare(
    'SELECT giaBan, tienMatGiam, soLuong FROM chi_tiet_hoa_don WHERE hoaDonId = ?',
  );
  let wrongTotals = 0;
  for (const id of touched) {
    const inv = invoiceRow.get(id) as Record<string, number>;
    const items = (invoiceLines.all(id) as { giaBan: number; tienMatGiam: number; soLuong: number }[]).reduce(
      (sum, l) => sum + lineAmount(l.giaBan, l.tienMatGiam, l.soLuong),
      0,
    );
    const total = Math.max(
      0,
      inv.tongDichVu! + inv.tongGio! + inv.tongTienTiepVien! - inv.tongGiam! + inv.tongTang!,
    );
    if (items !== inv.tongDichVu || total !== inv.tongThanhToan) wrongTotals++;
  }
  if (wrongTotals > 0) faults.push(`${wrongTotals} invoices whose totals differ from their lines`);

  // Settled once: each closed by one answer, each closed invoice answered, each counted once.
  const closed = db
    .prepare(
      `SELECT id, cuaHangId, tongThanhToan FROM hoa_don WHERE trangThai = 1 AND ngayDong >= ? AND ngayDong <= ?`,
    )
    .all(runStart, runEnd) as { id: string; cuaHangId: string; tongThanhToan: number }[];
  const twice = [...settled.values()].filter((n) => n > 1).length;
  const closedIds = new Set(closed.map((c) => c.id));
  const answeredNotClosed = [...settled.keys()].filter((id) => !closedIds.has(id)).length;
  const closedNotAnswered = closed.filter((c) => !settled.has(c.id) && !settleUnknown.has(c.id)).length;
  if (twice > 0) faults.push(`${twice} invoices settled by two answers`);
  if (answeredNotClosed > 0) faults.push(`${answeredNotClosed} settlements answered but not closed`);
  if (closedNotAnswered > 0)
    faults.push(`${closedNotAnswered} invoices closed without a settlement answered`);
  for (const [store, b] of before) {
    const sum = closed.filter((c) => c.cuaHangId === store).reduce((s, c) => s + c.tongThanhToan, 0);
    const delta = after.get(store)! - b;
    if (delta !== sum)
      faults.push(`store ${store}: the day's total grew by ${delta}, its settlements sum ${sum}`);
  }
  db.close();

  console.log(
    `lines: ${allLines.length} added (${allLines.filter((l) => l.uncertain === 'add').length} without an answer), ${kept} there once, ${lost} lost, ${doubled} doubled, ${unasked} unasked; ${unknownChanges} changes without an answer`,
  );
  console.log(
    `settlements: ${settled.size} invoices settled, ${closed.length} closed in the database, ${twice} twice; ${touched.size} invoices worked`,
  );
  if (faults.length > 0) {
    console.log(`FAULTS:\n  ${faults.join('\n  ')}`);
    process.exitCode = 1;
  } else
    console.log('no fault: nothing lost, nothing doubled, totals equal their lines, each settlement once');
}

await main();
