// The search benchmark: bundles page.tsx with esbuild, serves it with cross-origin isolation (a fine
// clock) and runs it in headless Debian Chromium through playwright-core. CHROMIUM overrides the path.
import { build } from 'esbuild';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { SearchBenchResult } from './page';

// Per keystroke, the mean over the typing session; the large grid opens within this multiple of the small.
export const KEYSTROKE_BUDGET_MS = 0.3;
export const OPEN_BUDGET = 3;

const bundle = await build({
  entryPoints: [fileURLToPath(new URL('./page.tsx', import.meta.url))],
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2022',
  minify: true,
  jsx: 'automatic',
  define: { 'process.env.NODE_ENV': '"production"' },
  outdir: 'out',
  write: false,
});
const file = (ext: string) => bundle.outputFiles.find((f) => f.path.endsWith(ext))?.text ?? '';
const script = file('.js');
const style = file('.css');
if (script === '') throw new Error('the bench page did not bundle');

const server = createServer((req, res) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  if (req.url === '/bench.js') {
    res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
    res.end(script);
  } else if (req.url === '/bench.css') {
    res.setHeader('Content-Type', 'text/css; charset=utf-8');
    res.end(style);
  } else {
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(
      '<!doctype html><meta charset="utf-8"><title>search bench</title>' +
        '<link rel="stylesheet" href="/bench.css"><body><script src="/bench.js"></script></body>',
    );
  }
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address() as AddressInfo;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
  headless: true,
  args: ['--no-sandbox'],
});
try {
  const page = await browser.newPage({ viewport: { width: 820, height: 1180 } });
  await page.goto(`http://127.0.0.1:${port}/`);
  const result = (await page.evaluate(() => window.searchBench, undefined)) as SearchBenchResult;
  console.log(report(`Chromium ${browser.version()}`, result));
  const { meanReal, small, large } = summary(result);
  process.exitCode = meanReal <= KEYSTROKE_BUDGET_MS && large.ms <= OPEN_BUDGET * small.ms ? 0 : 1;
} finally {
  await browser.close();
  server.close();
}

function summary(r: SearchBenchResult) {
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const small = r.opens.find((o) => o.items === 100) ?? { items: 100, ms: NaN };
  const large = r.opens.find((o) => o.items === r.items) ?? { items: r.items, ms: NaN };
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
