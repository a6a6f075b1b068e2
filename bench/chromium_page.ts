// Runs a benchmark page in headless Debian Chromium: bundles its entry with esbuild, serves it on
// loopback with cross-origin isolation (which gives the page a fine-grained clock) and hands the
// loaded page to the caller. CHROMIUM overrides the browser's path.
import { build, type BuildOptions } from 'esbuild';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from 'playwright-core';

export type BenchPage = {
  /** The page's entry module (a file path). */
  entry: string;
  /** The document's title. */
  title: string;
  /** esbuild options the page needs beyond the common ones (JSX, defines, externals). */
  esbuild?: BuildOptions;
  viewport?: { width: number; height: number };
};

export async function inChromium<T>(
  bench: BenchPage,
  measure: (page: Page, engine: string) => Promise<T>,
): Promise<T> {
  const bundle = await build({
    entryPoints: [bench.entry],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    ...bench.esbuild,
    outdir: 'out',
    write: false,
  });
  const file = (ext: string) => bundle.outputFiles.find((f) => f.path.endsWith(ext))?.text ?? '';
  const script = file('.js');
  const style = file('.css');
  if (script === '') throw new Error('the bench page did not bundle');
  const html =
    `<!doctype html><meta charset="utf-8"><title>${bench.title}</title>` +
    (style === '' ? '' : '<link rel="stylesheet" href="/bench.css">') +
    '<body><script src="/bench.js"></script></body>';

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
      res.end(html);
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
    const page = await browser.newPage(bench.viewport ? { viewport: bench.viewport } : {});
    await page.goto(`http://127.0.0.1:${port}/`);
    return await measure(page, `Chromium ${browser.version()}`);
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * Signs the demo staff account in on the built client at `url` and opens the café's table list, as a
 * cashier would: the first start's online check answered, the login, the store, "Bán hàng".
 */
export async function signInToTables(page: Page, url: string, apiUrl2: string): Promise<void> {
  const online = page.waitForResponse(`${apiUrl2}checkonline`);
  await page.goto(url);
  await online;
  await page.getByLabel('Số điện thoại').fill('0901000001');
  await page.getByLabel('Mật khẩu', { exact: true }).fill('123456');
  await page.getByRole('button', { name: 'Đăng nhập' }).click();
  await page.getByText('Cà phê Gió Chiều', { exact: true }).click();
  await page.getByRole('button', { name: 'Bán hàng' }).click();
  await page.locator('.ban-tile', { hasText: 'Bàn 1' }).waitFor();
}
