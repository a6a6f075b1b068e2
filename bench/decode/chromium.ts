// Chromium entry of the decode benchmark: runs the page in headless Chromium (see ../chromium_page.ts).
import { fileURLToPath } from 'node:url';
import { inChromium } from '../chromium_page';
import { formatRows, type Row } from './run';

await inChromium(
  {
    entry: fileURLToPath(new URL('./browser_page.ts', import.meta.url)),
    title: 'decode bench',
    // mitata reaches for runtime-specific modules only when it runs there.
    esbuild: { external: ['bun:jsc', 'node:*'] },
  },
  async (page, engine) => {
    const isolated = await page.evaluate(() => crossOriginIsolated);
    const rows = await page.evaluate(() => window.decodeBench, undefined);
    const clock = isolated ? 'isolated page' : 'coarse clock, batched';
    console.log(formatRows(`${engine} (${clock})`, rows as Row[]));
  },
);
