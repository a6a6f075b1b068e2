// Chromium entry of the decode benchmark: bundles the page with esbuild and runs it in headless
// Debian Chromium through playwright-core. CHROMIUM overrides the browser's path.
import { build } from 'esbuild';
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

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
  headless: true,
  args: ['--no-sandbox'],
});
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><meta charset="utf-8"><title>decode bench</title>');
  await page.addScriptTag({ content: script });
  const rows = await page.evaluate(() => window.decodeBench, undefined);
  console.log(formatRows(`Chromium ${browser.version()}`, rows as Row[]));
} finally {
  await browser.close();
}
