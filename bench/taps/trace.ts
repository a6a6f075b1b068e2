// Reads a DevTools trace written by the tap bench (TAPS_TRACE=file.json) and says, for each touch,
// where the renderer's main thread spent the time up to the next frame: script, style, layout (and
// how much of it was forced by script), paint, and the script functions that ran longest.
//
//   npx tsx bench/taps/trace.ts file.json [window ms, default 200]
import { readFileSync } from 'node:fs';

type Ev = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { type?: string; functionName?: string; url?: string; stackTrace?: unknown };
  };
};

const file = process.argv[2];
if (!file) throw new Error('usage: trace.ts file.json [window ms]');
const windowUs = Number(process.argv[3] ?? 200) * 1000;
const raw = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: Ev[] } | Ev[];
const events = Array.isArray(raw) ? raw : raw.traceEvents;

const mainThreads = new Set(
  events
    .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .map((e) => `${e.pid}:${e.tid}`),
);
const main = events
  .filter((e) => mainThreads.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.dur !== undefined)
  .sort((a, b) => a.ts - b.ts);
const touches = main.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart');

const GROUPS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'V8.Execute': 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  'Document::updateStyleAndLayout': 'layout',
};

for (const touch of touches) {
  const end = touch.ts + windowUs;
  const inWindow = main.filter((e) => e.ts >= touch.ts && e.ts < end);
  const totals = new Map<string, number>();
  let forced = 0;
  const scripts = new Map<string, number>();
  // Top-level time by group; layout inside a script call is forced.
  const scriptSpans = inWindow.filter((e) => GROUPS[e.name] === 'script');
  for (const e of inWindow) {
    const group = GROUPS[e.name];
    if (!group) continue;
    const nested = inWindow.some(
      (o) =>
        o !== e &&
        GROUPS[o.name] !== undefined &&
        o.ts <= e.ts &&
        o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) &&
        GROUPS[o.name] === group,
    );
    if (group === 'layout' || group === 'style') {
      const inScript = scriptSpans.some((s) => s.ts <= e.ts && s.ts + (s.dur ?? 0) >= e.ts + (e.dur ?? 0));
      if (inScript) forced += (e.dur ?? 0) / 1000;
    }
    if (nested) continue;
    totals.set(group, (totals.get(group) ?? 0) + (e.dur ?? 0) / 1000);
    if (e.name === 'FunctionCall') {
      const d = e.args?.data;
      const key = `${d?.functionName || '(anonymous)'} ${(d?.url ?? '').split('/').pop()}`;
      scripts.set(key, (scripts.get(key) ?? 0) + (e.dur ?? 0) / 1000);
    }
  }
  const first = inWindow.find((e) => e.name === 'Commit' || e.name === 'CompositeLayers');
  const line = [...totals.entries()].map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ');
  const top = [...scripts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([k, v]) => `${k} ${v.toFixed(1)}`)
    .join('; ');
  console.log(
    `touch at ${((touch.ts - (touches[0]?.ts ?? 0)) / 1000).toFixed(0)} ms: ${line}; forced style+layout ${forced.toFixed(1)}` +
      (first ? `; first commit +${((first.ts - touch.ts) / 1000).toFixed(0)} ms` : ''),
  );
  if (top) console.log(`   longest calls: ${top}`);
}
