// The search benchmark: runs page.tsx in headless Chromium (see ../chromium_page.ts) and holds its
// figures against the budgets.
import { fileURLToPath } from 'node:url';
import { inChromium } from '../chromium_page';
import type { SearchBenchResult } from './page';

// Per keystroke, the mean over the typing session; the large grid opens within this multiple of the small.
export const KEYSTROKE_BUDGET_MS = 0.3;
export const OPEN_BUDGET = 3;

// The constants must stand above this await, which runs the callback before later lines execute;
// `summary` and `report` may stand below because function declarations are hoisted.
await inChromium(
  {
    entry: fileURLToPath(new URL('./page.tsx', import.meta.url)),
    title: 'search bench',
    esbuild: { jsx: 'automatic', define: { 'process.env.NODE_ENV': '"production"' } },
    viewport: { width: 820, height: 1180 },
  },
  async (page, engine) => {
    // The evaluate call waits for the page's promise, so an error thrown there, such as the two
    // filters disagreeing, rejects here before any verdict.
    const result = (await page.evaluate(() => window.searchBench, undefined)) as SearchBenchResult;
    console.log(report(engine, result));
    const { meanReal, small, large } = summary(result);
    // With the small grid at 4 ms the large one passes up to 12 ms. A NaN figure fails either
    // comparison and gives exit code 1.
    process.exitCode = meanReal <= KEYSTROKE_BUDGET_MS && large.ms <= OPEN_BUDGET * small.ms ? 0 : 1;
  },
);

function summary(r: SearchBenchResult) {
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  // Matches the size 100 that page.tsx measures; a missing row becomes NaN, which no budget
  // accepts.
  const small = r.opens.find((o) => o.items === 100) ?? { items: 100, ms: NaN };
  const large = r.opens.find((o) => o.items === r.items) ?? { items: r.items, ms: NaN };
  // Each `realMs` is already a median over the rounds, so `worstReal` is the slowest query, not
  // the slowest single keystroke.
  return {
    meanReal: mean(r.keystrokes.map((k) => k.realMs)),
    meanNaive: mean(r.keystrokes.map((k) => k.naiveMs)),
    worstReal: Math.max(...r.keystrokes.map((k) => k.realMs)),
    small,
    large,
  };
}

function report(engine: string, r: SearchBenchResult): string {
  const s = summary(r);
  const ms = (x: number) => `${x.toFixed(3).padStart(7)} ms`;
  // The 31 is literal text and must follow the round count page.tsx passes to `keystrokes`.
  // Quoting the query keeps a trailing space visible, as in "ca ".
  const lines = [
    `item search over ${r.items} items, ${engine} (${r.isolated ? 'isolated page' : 'coarse clock'}; medians of 31 sessions)`,
    `names folded once for the list: ${ms(r.foldOnceMs)}`,
    'keystroke        found   grid filter   naive (fold every name)',
    ...r.keystrokes.map(
      (k) =>
        `${JSON.stringify(k.query).padEnd(16)} ${String(k.found).padStart(5)}  ${ms(k.realMs)}   ${ms(k.naiveMs)}`,
    ),
    `per keystroke (mean): grid filter ${ms(s.meanReal)}, naive ${ms(s.meanNaive)} (${(s.meanNaive / s.meanReal).toFixed(1)}×); worst keystroke ${ms(s.worstReal)}`,
    `opening the grid: 100 items ${ms(s.small.ms)}, ${r.items} items ${ms(s.large.ms)} (${(s.large.ms / s.small.ms).toFixed(2)}×)`,
    `budgets: ≤ ${KEYSTROKE_BUDGET_MS} ms per keystroke — ${s.meanReal <= KEYSTROKE_BUDGET_MS ? 'within' : 'OVER'}; ` +
      `opening ${r.items} ≤ ${OPEN_BUDGET}× opening 100 — ${s.large.ms <= OPEN_BUDGET * s.small.ms ? 'within' : 'OVER'}`,
  ];
  return lines.join('\n');
}
