// Startup cost of the client: first-screen JavaScript (ours vs the toolkit's) and the Lighthouse score
// of the login screen served by the reference service.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { startStack } from '../../server/stack';
import { measureSignIn, type SignInResult } from './sign_in';

/**
 * Two levels above this file's own directory, so the paths built on it hold whatever the working
 * directory is, but not if the file moves to another depth.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const BUDGET = 95;

type Split = { ours: string; toolkit: string };
type Sizes = { raw: number; gzip: number };

/**
 * Raw counts UTF-8 bytes, not string length.
 */
function sizes(text: string): Sizes {
  return { raw: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Decodes one source-map "mappings" line into [generated column, source index] pairs.
function decodeLine(line: string, state: { source: number }): [number, number][] {
  const out: [number, number][] = [];
  // The column starts from zero on each generated line, while `state.source` runs on through the
  // whole map. Lines must therefore be decoded in order with one shared state, even those whose
  // result is not needed.
  let column = 0;
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const ch of segment) {
      const digit = B64.indexOf(ch);
      // Each character carries five bits of the number, lowest group first, and 32 marks that more
      // follow. "gB" is 32 then 1: 0, then 1 << 5 = 32, which the sign step below turns into 16.
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        // The lowest bit is the sign: 2 gives 1, and 3 gives -1.
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0] ?? 0;
    // The source is a difference from the previous one. A segment with a single field names no
    // source, so it leaves the state alone and is reported as -1.
    if (fields.length > 1) state.source += fields[1] ?? 0;
    out.push([column, fields.length > 1 ? state.source : -1]);
  }
  return out;
}

// Attributes each generated character of a chunk to our code or to a package, through its map.
function splitChunk(code: string, mapText: string): Split {
  const map = JSON.parse(mapText) as { sources: string[]; mappings: string };
  const isToolkit = map.sources.map((s) => s.includes('node_modules'));
  const lines = code.split('\n');
  const state = { source: 0 };
  let ours = '';
  let toolkit = '';
  map.mappings.split(';').forEach((mapping, i) => {
    const line = lines[i] ?? '';
    const segments = decodeLine(mapping, state);
    let last = 0;
    // Text before a line's first segment, or a whole line without segments, counts as the
    // toolkit's.
    let lastToolkit = true;
    // Gives the text since the last cut to the owner in force, so it must run before `lastToolkit`
    // changes. With our source from column 0 and a package from column 10 of a 25-character line,
    // 0 to 10 is ours and 10 to 25 the toolkit's.
    const take = (end: number) => {
      const piece = line.slice(last, end);
      if (lastToolkit) toolkit += piece;
      else ours += piece;
      last = end;
    };
    for (const [column, source] of segments) {
      take(column);
      if (source >= 0) lastToolkit = isToolkit[source] ?? true;
    }
    take(line.length);
  });
  return { ours, toolkit };
}

/**
 * Joins the text of all the files by owner before compressing. Each gzip figure is thus one
 * stream, and those of the two parts need not add up to the total. A file without a map counts
 * wholly as the toolkit's.
 */
function report(label: string, files: string[], dir: string) {
  let ours = '';
  let toolkit = '';
  for (const file of files) {
    const code = readFileSync(join(dir, file), 'utf8');
    const mapFile = join(dir, file + '.map');
    if (existsSync(mapFile)) {
      const split = splitChunk(code, readFileSync(mapFile, 'utf8'));
      ours += split.ours;
      toolkit += split.toolkit;
    } else toolkit += code;
  }
  const result = { files, ours: sizes(ours), toolkit: sizes(toolkit), total: sizes(ours + toolkit) };
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(
    `${label.padEnd(22)} total ${kb(result.total.raw)} raw / ${kb(result.total.gzip)} gzip` +
      ` | ours ${kb(result.ours.raw)} / ${kb(result.ours.gzip)}` +
      ` | toolkit ${kb(result.toolkit.raw)} / ${kb(result.toolkit.gzip)}`,
  );
  return result;
}

// The scripts index.html loads at once: the entry module and its preloads.
function firstScreenScripts(html: string): string[] {
  const found = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1] ?? '');
  // A script may be named by more than one tag; it is counted once.
  return [...new Set(found)];
}

async function main(): Promise<void> {
  // The process id keeps runs at the same time out of each other's build.
  const scratch = join(tmpdir(), `startup-bench-${process.pid}`);
  rmSync(scratch, { recursive: true, force: true });
  // A failed build throws here, so nothing is measured from it.
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--sourcemap', '--outDir', scratch],
    {
      cwd: root,
      stdio: 'ignore',
    },
  );
  const html = readFileSync(join(scratch, 'index.html'), 'utf8');
  const first = firstScreenScripts(html);
  const firstScreen = report('first screen', first, scratch);
  // What the page preloads while the login screen is idle: the shell, the toolkit and the store list.
  const shellChunks = (html.match(/<meta name="shell-files" content="([^"]*)"/)?.[1] ?? '')
    .split(' ')
    .filter((f) => f.endsWith('.js'));
  const shell = report('after login (preload)', shellChunks, scratch);
  // Both reports read their chunks from this directory, so it can go only now.
  rmSync(scratch, { recursive: true, force: true });

  // The login screen as `npm start` serves it: the reference service with the built client.
  execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'ignore' });
  const stack = await startStack({ scenario: 'basic' });
  const chrome = await launch({
    chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  // Declared outside the `try` because the results are written after the browser and the service
  // have been shut down.
  let lighthouseResult: Record<string, number> = {};
  let lastReportText = '';
  let signIn: SignInResult[] = [];
  try {
    signIn = await measureSignIn(stack.primaryUrl);
    const runs: Record<string, number>[] = [];
    let lastReport = '';
    for (let i = 0; i < 3; i++) {
      const result = await lighthouse(stack.primaryUrl, {
        port: chrome.port,
        onlyCategories: ['performance'],
        output: 'json',
        logLevel: 'error',
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no result');
      lastReport = JSON.stringify(lhr);
      // An audit without a value becomes NaN, which JSON writes as null.
      const metric = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? NaN);
      runs.push({
        score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        fcpMs: metric('first-contentful-paint'),
        lcpMs: metric('largest-contentful-paint'),
        tbtMs: metric('total-blocking-time'),
        speedIndexMs: metric('speed-index'),
        cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
      });
    }
    // The median run by score.
    runs.sort((a, b) => (a.score ?? 0) - (b.score ?? 0));
    // Scores of 97, 92 and 95 sort to 92, 95, 97, and the middle run is taken whole: its timings
    // belong together and are not medians of their own.
    lighthouseResult = runs[1] ?? runs[0] ?? {};
    console.log(
      `lighthouse (mobile)    score ${lighthouseResult.score} (runs ${runs.map((r) => r.score).join(', ')})` +
        ` | FCP ${lighthouseResult.fcpMs} ms | LCP ${lighthouseResult.lcpMs} ms | TBT ${lighthouseResult.tbtMs} ms` +
        ` | SI ${lighthouseResult.speedIndexMs} ms | CLS ${lighthouseResult.cls}`,
    );
    // The full report kept is that of the third run, which need not be the median one.
    lastReportText = lastReport;
  } finally {
    chrome.kill();
    // Waits at most a second for the service to close, so a connection still open cannot hold up
    // the results.
    await Promise.race([stack.close(), new Promise((r) => setTimeout(r, 1000))]);
  }

  const out = join(root, 'bench/results');
  mkdirSync(out, { recursive: true });
  writeFileSync(
    join(out, 'startup.json'),
    JSON.stringify(
      { firstScreen, shell, signIn, lighthouse: lighthouseResult, budget: { score: BUDGET } },
      null,
      2,
    ),
  );
  writeFileSync(join(out, 'lighthouse.json'), lastReportText);
  const score = lighthouseResult.score ?? 0;
  console.log(score >= BUDGET ? `within budget (>= ${BUDGET})` : `OVER BUDGET: score ${score} < ${BUDGET}`);
  // A score equal to the budget passes. The explicit exit also ends the process if the service has
  // not finished closing.
  process.exit(score >= BUDGET ? 0 : 1);
}

await main();
