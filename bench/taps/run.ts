// How long each tap of the sales flow takes to paint, in Debian's Chromium at phone size with the CPU
// slowed 4× (DevTools protocol), against the reference service on loopback. Each tap is a touch
// (Input.dispatchTouchEvent) at the middle of its target; the browser's Event Timing gives the tap's
// duration (input to the next paint, entries of 16 ms and more), and a frame watch (rAF) the time its
// visible result first paints, from the touch. Beside the sales taps, a floor tap on the title (no
// handler) says what any tap costs on this machine.
//
// TAPS_ROUNDS sets the rounds (each taps every tap once); TAPS_TRACE=file.json writes a DevTools
// trace of one round after the first for `bench/taps/trace.ts` to read; TAPS_PROFILE=1 prints the
// functions that ran longest in each tap of that round (a CPU profile of each), and TAPS_PROFILE_DIR=dir
// with it writes each of those profiles to dir as a .cpuprofile.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium, type CDPSession, type Locator, type Page } from 'playwright-core';
import { startStack } from '../../server/stack';
import { signInToTables } from '../chromium_page';

const ROUNDS = Number(process.env.TAPS_ROUNDS ?? 22);
const BUDGET_MS = 100;
const MEDIAN_BUDGET_MS = 50;
const SLOWDOWN = 4;

// Set up before the app's own script: every event timing entry of 16 ms and more, and the time of
// the last touch.
const OBSERVE = `(() => {
  const taps = (window.__taps = { entries: [], down: 0, seen: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) taps.entries.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration,
        inputDelay: e.processingStart - e.startTime, processing: e.processingEnd - e.processingStart });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  addEventListener('touchstart', (e) => { taps.down = e.timeStamp; }, { capture: true, passive: true });
})()`;

// Arms the frame watch: `test` (an expression) is checked in every frame from now on; the first frame
// in which it holds is the result's frame.
const ARM = (test: string) => `(() => {
  const taps = window.__taps;
  taps.seen = -1;
  const armed = performance.now();
  const look = () => {
    let ok = false;
    try { ok = !!(${test}); } catch { ok = false; }
    // Only frames after the touch count.
    if (ok && taps.down > armed) taps.seen = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  return performance.now();
})()`;

// Resolves once the watched result has painted and no finite animation runs (each tap is measured on
// its own, on a still screen), then hands back what the tap left. It looks on timers, not in frames,
// so that it adds nothing to the frames it measures.
const SETTLE = (mark: number) => `(async () => {
  const taps = window.__taps;
  const still = () => document.getAnimations().every((a) => a.playState !== 'running' ||
    a.effect?.getComputedTiming().iterations === Infinity);
  const t0 = performance.now();
  const wait = (ms) => new Promise((done) => setTimeout(done, ms));
  while (taps.seen < 0 && performance.now() - t0 < 8000) await wait(50);
  while (!still() && performance.now() - t0 < 8000) await wait(50);
  // Event timing entries come after the paint they end at.
  await wait(150);
  const entries = taps.entries.filter((e) => e.start >= ${mark});
  return { seen: taps.seen, down: taps.down, entries };
})()`;

// Visible helpers of the page, as text.
// Read from the classes alone: a layout read in the frame watch would force a layout the frame
// would not have had.
const VISIBLE = `((el) => !!el && !el.closest('.overlay-hidden, .leaving, .ion-page-hidden, [hidden]'))`;
const TOP = `[...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].pop()`;
const dialogShown = (name: string) =>
  `${VISIBLE}(document.querySelector('.light-layer:not(.leaving) [role=dialog][aria-label="${name}"]'))`;
const dialogGone = (name: string) =>
  `!document.querySelector('.light-layer:not(.leaving) [role=dialog][aria-label="${name}"]')`;
const rows = `${TOP}.querySelectorAll('.bang-chi-tiet tbody tr').length`;

type Tap = {
  name: string;
  durationMs: number;
  resultMs: number;
  event?: string;
  inputDelayMs?: number;
  processingMs?: number;
  afterMs?: number;
};
type Measured = { taps: Tap[]; durations: number[] };

class Taps {
  readonly measured: Tap[] = [];
  /** Set for one round: each tap's CPU profile is summed up on the console. */
  profiling = false;
  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  // One touch at the middle of `target`, measured until `result` (a page expression) holds.
  async tap(name: string, target: Locator, result: string, { record = true } = {}): Promise<void> {
    await target.waitFor({ state: 'visible' });
    await this.page.evaluate(SETTLE(0));
    const box = await target.boundingBox();
    if (!box) throw new Error(`${name}: no target`);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const mark = await this.page.evaluate<number>(ARM(result));
    if (this.profiling) {
      await this.cdp.send('Profiler.enable');
      await this.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await this.cdp.send('Profiler.start');
    }
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const r = await this.page.evaluate<{
      seen: number;
      down: number;
      entries: { id: number; name: string; duration: number; inputDelay: number; processing: number }[];
    }>(SETTLE(mark));
    if (r.seen < 0) throw new Error(`${name}: its result did not show`);
    if (this.profiling) {
      const profile = (await this.cdp.send('Profiler.stop')).profile as Profile;
      summarise(name, profile);
      if (process.env.TAPS_PROFILE_DIR) {
        writeFileSync(
          `${process.env.TAPS_PROFILE_DIR}/${name.replace(/[^a-z]+/gi, '_')}.cpuprofile`,
          JSON.stringify(profile),
        );
      }
    }
    // The tap's interaction: its longest entry (below 16 ms none is reported).
    const durationMs = Math.max(0, ...r.entries.map((e) => e.duration));
    // Where the longest entry's time went: before its handlers, in them, and after them to the paint.
    const longest = r.entries.find((e) => e.duration === durationMs);
    const parts = longest && {
      event: longest.name,
      inputDelayMs: Math.round(longest.inputDelay),
      processingMs: Math.round(longest.processing),
      afterMs: Math.round(longest.duration - longest.inputDelay - longest.processing),
    };
    if (record) this.measured.push({ name, durationMs, resultMs: r.seen - r.down, ...parts });
  }
}

// The functions that ran longest (self time) from a tap until its screen stood still.
type Profile = {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
};

function summarise(name: string, p: Profile): void {
  const nodes = new Map(p.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const samples = p.samples ?? [];
  const deltas = p.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const f = nodes.get(samples[i] ?? -1)?.callFrame;
    if (!f || f.functionName === '(idle)') continue;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i] ?? 0) / 1000);
  }
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);
  console.log(`${name}: ${top.map(([k, v]) => `${v.toFixed(1)} ${k}`).join(' | ')}`);
}

const top = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

// One round: into the table, add a line through the picker, remove a line, the bill detail, back.
async function round(page: Page, taps: Taps) {
  const screen = top(page);
  await taps.tap(
    'table tile → detail',
    screen.locator('.ban-tile', { hasText: 'Bàn 1' }),
    `${VISIBLE}(${TOP}.querySelector('.bang-chi-tiet')) && ${TOP}.querySelector('ion-title').textContent === 'Bàn 1'`,
  );
  const detail = top(page);
  await taps.tap('floor (title, no handler)', detail.locator('ion-title'), 'true');
  const before = await page.evaluate<number>(rows);
  await taps.tap(
    'add-item → picker',
    detail.getByRole('button', { name: 'Thêm mặt hàng' }),
    dialogShown('Chọn mặt hàng'),
  );
  const picker = page.getByRole('dialog', { name: 'Chọn mặt hàng' });
  await taps.tap(
    'item → add-line dialog',
    picker.locator('.mat-hang-tile', { hasText: 'Cà phê sữa đá' }),
    dialogShown('Cà phê sữa đá'),
  );
  await taps.tap(
    'save → dialog closed',
    page.getByRole('dialog', { name: 'Cà phê sữa đá' }).getByRole('button', { name: 'Lưu' }),
    dialogGone('Cà phê sữa đá'),
  );
  await taps.tap(
    'close picker → new line',
    picker.getByRole('button', { name: 'Đóng' }),
    `${dialogGone('Chọn mặt hàng')} && ${rows} === ${before + 1} && !${TOP}.querySelector('.loading-widget')`,
  );
  await taps.tap(
    'remove line → question',
    detail.locator('.bang-chi-tiet tbody tr').last().getByRole('button', { name: 'Xóa' }),
    `${VISIBLE}(document.querySelector('.alert-title'))`,
  );
  await taps.tap(
    'confirm remove',
    page.locator('.light-question').getByRole('button', { name: 'Xóa' }),
    `![...document.querySelectorAll('.alert-title')].some(${VISIBLE}) && ${rows} === ${before} && !${TOP}.querySelector('.loading-widget')`,
  );
  await taps.tap(
    'bill detail',
    detail.getByRole('button', { name: 'Chi tiết tính tiền' }),
    dialogShown('Chi tiết tính tiền'),
  );
  await taps.tap(
    'close bill',
    page.getByRole('dialog', { name: 'Chi tiết tính tiền' }).getByRole('button', { name: 'Đóng' }),
    dialogGone('Chi tiết tính tiền'),
    { record: false },
  );
  await taps.tap(
    'back',
    detail.getByRole('button', { name: 'Quay lại' }),
    `${TOP}.querySelector('.ban-tile')`,
    { record: false },
  );
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

// The worst interaction, leaving out one for every 50 (as the browser's INP does).
function inp(xs: number[]): number {
  const s = [...xs].sort((a, b) => b - a);
  return s[Math.min(s.length - 1, Math.floor(s.length / 50))] ?? 0;
}

function report({ taps }: Measured): void {
  const names = [...new Set(taps.map((t) => t.name))];
  const floor = median(taps.filter((t) => t.name.startsWith('floor')).map((t) => t.durationMs)) || 16;
  const f = (ms: number) => (ms === 0 ? '<16' : ms.toFixed(0));
  console.log(
    `| Tap | duration median / worst (ms) | ÷ budget | ÷ floor | result painted median / worst (ms) |`,
  );
  console.log('|---|---|---|---|---|');
  for (const name of names) {
    const d = taps.filter((t) => t.name === name).map((t) => t.durationMs);
    const r = taps.filter((t) => t.name === name).map((t) => t.resultMs);
    const m = median(d);
    const w = Math.max(...d);
    console.log(
      `| ${name} | ${f(m)} / ${f(w)} | ${(m / BUDGET_MS).toFixed(2)} / ${(w / BUDGET_MS).toFixed(2)} | ` +
        `${(Math.max(m, 16) / floor).toFixed(1)} / ${(Math.max(w, 16) / floor).toFixed(1)} | ` +
        `${median(r).toFixed(0)} / ${Math.max(...r).toFixed(0)} |`,
    );
  }
  const all = taps.map((t) => t.durationMs);
  const sales = taps.filter((t) => !t.name.startsWith('floor'));
  const over = sales.filter((t) => t.durationMs > BUDGET_MS).length;
  const i = inp(all);
  console.log(
    `\n${taps.length} taps at ${SLOWDOWN}× CPU slowdown, ${over} over ${BUDGET_MS} ms; ` +
      `INP ${f(i)} ms (${(i / BUDGET_MS).toFixed(2)} × the budget, ${(Math.max(i, 16) / floor).toFixed(1)} × the floor tap)`,
  );
  const worstMedian = Math.max(
    ...names
      .filter((n) => !n.startsWith('floor'))
      .map((n) => median(sales.filter((t) => t.name === n).map((t) => t.durationMs))),
  );
  const within = over === 0 && worstMedian <= MEDIAN_BUDGET_MS;
  console.log(within ? 'within budget' : 'OVER BUDGET');
  process.exitCode = within ? 0 : 1;
}

// TAPS_REPORT=a.json,b.json reports earlier runs (their TAPS_JSON files) together, without running:
// a before-and-after run in turns on a busy machine is reported as two wholes.
if (process.env.TAPS_REPORT) {
  const taps = process.env.TAPS_REPORT.split(',').flatMap(
    (f) => JSON.parse(readFileSync(f, 'utf8')) as Tap[],
  );
  report({ taps, durations: [] });
  process.exit();
}

// TAPS_CLIENT names another build of the client to measure (a before-and-after on the same machine).
const stack = await startStack({ scenario: 'basic', clientDir: process.env.TAPS_CLIENT });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  await context.addInitScript(OBSERVE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await signInToTables(page, stack.primaryUrl, stack.apiUrl2);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const taps = new Taps(page, cdp);

  // The table is free at first: open it ("Có") and put a line on it, so that each round finds
  // guests and a line to remove.
  const list = top(page);
  await list.locator('.ban-tile', { hasText: 'Bàn 1' }).click();
  await page.locator('.light-question').getByRole('button', { name: 'Có' }).click();
  await top(page).getByRole('button', { name: 'Thêm mặt hàng' }).click();
  await page
    .getByRole('dialog', { name: 'Chọn mặt hàng' })
    .locator('.mat-hang-tile', { hasText: 'Cà phê sữa đá' })
    .click();
  await page.getByRole('dialog', { name: 'Cà phê sữa đá' }).getByRole('button', { name: 'Lưu' }).click();
  await page.getByRole('dialog', { name: 'Chọn mặt hàng' }).getByRole('button', { name: 'Đóng' }).click();
  await top(page).locator('.bang-chi-tiet tbody tr').first().waitFor();
  await taps.tap(
    'back',
    top(page).getByRole('button', { name: 'Quay lại' }),
    `${TOP}.querySelector('.ban-tile')`,
    {
      record: false,
    },
  );

  for (let i = 0; i < ROUNDS; i++) {
    const trace = process.env.TAPS_TRACE && i === 1 ? process.env.TAPS_TRACE : undefined;
    if (trace) {
      await browser.startTracing(page, {
        path: trace,
        screenshots: false,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink.user_timing',
          'latencyInfo',
          'v8.execute',
          'disabled-by-default-devtools.timeline.stack',
          ...(process.env.TAPS_INVALIDATIONS
            ? ['disabled-by-default-devtools.timeline.invalidationTracking']
            : []),
        ],
      });
    }
    taps.profiling = process.env.TAPS_PROFILE !== undefined && i === 1;
    await round(page, taps);
    if (trace) {
      await browser.stopTracing();
      console.log(`trace of one round in ${trace}`);
    }
  }
  report({ taps: taps.measured, durations: [] });
  if (process.env.TAPS_JSON) writeFileSync(process.env.TAPS_JSON, JSON.stringify(taps.measured));
} finally {
  await browser.close();
  await stack.close();
}
