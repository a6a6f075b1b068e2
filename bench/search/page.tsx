// Page of the search benchmark in Chromium: bundled by run.ts and run in a blank page. It times the
// keystrokes of a typing session with the grid's filter and with a naive one, and the opening of the
// item grid over a small and a large list.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { decodeRecord } from '../../src/models/fields';
import type { MatHang } from '../../src/models/mat_hang';
import { boDau, chuThuong } from '../../src/thuvien/bo_dau';
import { BoLocTimKiem } from '../../src/thuvien/tim_kiem';
import { MatHangGrid } from '../../src/widgets/mat_hang_grid';
import { ItemListReply, itemListReplyText } from '../decode/fixture';

export type KeystrokeRow = { query: string; found: number; realMs: number; naiveMs: number };
export type OpenRow = { items: number; ms: number };
export type SearchBenchResult = {
  isolated: boolean;
  items: number;
  foldOnceMs: number;
  keystrokes: KeystrokeRow[];
  opens: OpenRow[];
};

declare global {
  interface Window {
    searchBench: Promise<SearchBenchResult>;
  }
}

const ITEMS = 10_000;

// What a cashier types: names without and with diacritics (as a Vietnamese keyboard composes them),
// a correction, an item code and a barcode typed by a hand scanner.
const SESSION = [
  ...typed('ca phe sua'),
  'ca phe su',
  'ca phe s',
  ...typed('cà phê'),
  ...typed('tra dao'),
  ...typed('Bia Tiger'),
  ...typed('8934'),
];

function typed(text: string): string[] {
  return Array.from(text, (_, i) => text.slice(0, i + 1));
}

const items = (n: number): MatHang[] => decodeRecord(ItemListReply, itemListReplyText(n)).matHangList;

// The filter of the item search applied as written: every name lower-cased and folded on every keystroke.
function naive(list: readonly MatHang[], query: string): MatHang[] {
  if (query === '') return [...list];
  const q = chuThuong(query);
  return list.filter(
    (m) =>
      chuThuong(m.tenMatHang).includes(q) ||
      boDau(m.tenMatHang).includes(q) ||
      chuThuong(m.maMatHang).includes(q),
  );
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

function time(work: () => unknown): number {
  const t0 = performance.now();
  work();
  return performance.now() - t0;
}

async function keystrokes(list: readonly MatHang[], rounds: number): Promise<KeystrokeRow[]> {
  const real: number[][] = SESSION.map(() => []);
  const plain: number[][] = SESSION.map(() => []);
  const found: number[] = [];
  for (let r = 0; r < rounds; r++) {
    // One grid's filter through the whole session, as the search field drives it; the naive filter
    // types the same session after it, so that neither runs on the other's leftovers in the caches.
    const filter = new BoLocTimKiem(list, (m) => ({ ten: m.tenMatHang, ma: [m.maMatHang] }));
    filter.prepare();
    const results = SESSION.map((q, i) => {
      let hits: readonly MatHang[] = [];
      real[i]?.push(time(() => (hits = filter.loc(q))));
      return hits;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    SESSION.forEach((q, i) => {
      let hits: readonly MatHang[] = [];
      plain[i]?.push(time(() => (hits = naive(list, q))));
      const a = results[i] ?? [];
      if (a.length !== hits.length || a.some((m, k) => m !== hits[k])) {
        throw new Error(`the filters disagree on "${q}"`);
      }
      found[i] = a.length;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return SESSION.map((query, i) => ({
    query,
    found: found[i] ?? 0,
    realMs: median(real[i] ?? []),
    naiveMs: median(plain[i] ?? []),
  }));
}

// Opening: the grid mounted over a list it has not seen, up to its first layout.
async function opening(size: number, rounds: number): Promise<OpenRow> {
  const host = document.createElement('div');
  host.style.cssText = 'width: 820px; height: 900px; display: flex; flex-direction: column';
  document.body.append(host);
  const times: number[] = [];
  for (let r = 0; r < rounds + 3; r++) {
    const list = items(size);
    const root = createRoot(host);
    // Rendered, laid out (reading a size forces the layout) and its first tile's place known.
    const ms = time(() => {
      flushSync(() => root.render(<MatHangGrid items={list} columns={3} query="" onPick={() => {}} />));
      host.querySelector('.mat-hang-tile')?.getBoundingClientRect();
    });
    if (host.querySelectorAll('.mat-hang-tile').length === 0) throw new Error('the grid showed no tile');
    if (r >= 3) times.push(ms);
    root.unmount();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  host.remove();
  return { items: size, ms: median(times) };
}

async function run(): Promise<SearchBenchResult> {
  const list = items(ITEMS);
  const foldOnceMs = median(
    Array.from({ length: 7 }, () =>
      time(() => new BoLocTimKiem(list, (m) => ({ ten: m.tenMatHang, ma: [m.maMatHang] })).prepare()),
    ),
  );
  const rows = await keystrokes(list, 31);
  const opens: OpenRow[] = [];
  // Alternate the sizes so that a slow moment of the machine does not fall on one of them only.
  for (let k = 0; k < 3; k++) for (const size of [100, ITEMS]) opens.push(await opening(size, 10));
  const by = (size: number) => ({
    items: size,
    ms: median(opens.filter((o) => o.items === size).map((o) => o.ms)),
  });
  return {
    isolated: crossOriginIsolated,
    items: ITEMS,
    foldOnceMs,
    keystrokes: rows,
    opens: [by(100), by(ITEMS)],
  };
}

window.searchBench = run();
