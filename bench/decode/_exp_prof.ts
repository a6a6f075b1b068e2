/*
 * Bundles a page script, injects it into a blank page in headless Chromium and calls go() twice,
 * the second time under the DevTools sampling profiler. Ticks are summed by function and line, and
 * the thirty largest shares are printed beside their source text, which works because the profiled
 * script is the same unminified bundle.
 */
import { build } from 'esbuild';
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
const b = await build({ entryPoints: ['/tmp/exp/page2.ts'], bundle: true, format: 'iife', minify: false, write: false, external: ['bun:jsc','node:*'] });
const script = b.outputFiles[0]!.text;
writeFileSync('/tmp/exp/bundle.js', script);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--no-sandbox'] });
const page = await browser.newPage();
await page.setContent('<html></html>');
await page.addScriptTag({ content: script });
// Runs before the profiler starts, so first-call compilation stays mostly out of the samples.
await page.evaluate(() => (window as any).go());
const cdp = await page.context().newCDPSession(page);
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
await page.evaluate(() => (window as any).go());
const { profile } = await cdp.send('Profiler.stop') as any;
const lines = new Map<string, number>(); let tot = 0;
for (const n of profile.nodes) { for (const t of n.positionTicks ?? []) { const k = n.callFrame.functionName + ':' + t.line; lines.set(k, (lines.get(k) ?? 0) + t.ticks); tot += t.ticks; } }
const src = script.split('\n');
for (const [k, v] of [...lines].sort((a, b) => b[1] - a[1]).slice(0, 30)) { const ln = Number(k.split(':')[1]); console.log((v / tot * 100).toFixed(1) + '%', k, '|', src[ln - 1]?.trim().slice(0, 90)); }
await browser.close();
