// Chromium entry of the decode benchmark: bundles the page with esbuild and runs it in headless
// Debian Chromium through playwright-core. CHROMIUM overrides the browser's path.
import { build } from 'esbuild';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { formatRows, type Row } from './run';

const bundle = await build({
  entryPoints: [fileURLToPath(new URL('./browser_page.ts', import.meta.url))],
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2022',
  minify: true,
  // mitata reaches for runtime-specific modules only when it runs there.
  external: ['bun:jsc', 'node:*'],
  write: false,
});
const script = bundle.outputFiles[0]?.text;
if (script === undefined) throw new Error('the bench page did not bundle');

// The page is served with cross-origin isolation, which gives it a fine-grained clock.
const server = createServer((req, res) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  if (req.url === '/bench.js') {
    res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
    res.end(script);
  } else {
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(
      '<!doctype html><meta charset="utf-8"><title>decode bench</title><script src="/bench.js"></script>',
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
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  const isolated = await page.evaluate(() => crossOriginIsolated);
  const rows = await page.evaluate(() => window.decodeBench, undefined);
  const clock = isolated ? 'isolated page' : 'coarse clock, batched';
  console.log(formatRows(`Chromium ${browser.version()} (${clock})`, rows as Row[]));
} finally {
  await browser.close();
  server.close();
}
