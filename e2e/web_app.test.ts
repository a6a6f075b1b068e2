import type { Page } from '@playwright/test';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStack } from '../server/stack';
import { expectAccessible } from './a11y';
import { expect, openClient, OWNER, screenshot, STORE, test, topPage } from './fixtures';
import { openTableList } from './sales';

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

// Waits until the web app's worker has taken the page over and keeps a copy of config.json. A
// touch of the form starts the registration at once rather than after the quiet seconds.
async function controlledWithConfig(page: Page): Promise<void> {
  await page.locator('.dang-nhap-screen').filter({ visible: true }).getByLabel('Số điện thoại').focus();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
  await page.waitForFunction(async () => (await caches.match('./config.json')) !== undefined);
}

// Width and height from a PNG's header.
function pngSize(body: Buffer): [number, number] {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

test.describe('installable web app', () => {
  test.use({ serviceWorkers: 'allow' });
  // Each test waits for the worker to fetch and store the whole app (some 100 files) first.
  test.describe.configure({ timeout: 60_000 });

  test('a second visit without a network opens the login screen from the kept copy', async ({
    app,
    stack,
    context,
  }) => {
    await controlledWithConfig(app);
    await context.setOffline(true);
    // The calls the page makes without a network: the server selection's checks show that the
    // page read its settings (the kept config.json) and asked the interface, which does not answer.
    const failed: string[] = [];
    app.on('requestfailed', (r) => failed.push(r.url()));
    await app.reload();
    await expect(app.getByRole('button', { name: 'Đăng nhập' })).toBeVisible();
    await expect(app.getByText('Bán hàng Ⓡ ver 2022.19')).toBeVisible();
    await expect.poll(() => failed.some((u) => u.startsWith(`${stack.apiUrl1}checkonline`))).toBe(true);
  });

  test('an interface call is never answered from a copy: offline it fails as a request error', async ({
    app,
    context,
  }, info) => {
    await controlledWithConfig(app);
    await openTableList(app, OWNER, STORE.cafe.name, info.project.name);
    await expect(topPage(app).locator('.ban-tile')).toHaveCount(3);
    await context.setOffline(true);
    await topPage(app).getByRole('button', { name: 'Làm mới' }).click();
    await expect(app.locator('ion-alert .alert-message')).toHaveText(
      'Phiên đăng nhập đã hết\nVui lòng đăng nhập lại',
    );
    // Nothing of the interface was kept: the caches hold the app's files and config.json only.
    const kept = await app.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
      }
      return urls;
    });
    expect(kept.length).toBeGreaterThan(10);
    expect(kept.filter((u) => u.includes('/serverapi2022/'))).toEqual([]);
    expect(
      kept.filter((u) => !/\.(html|js|css|png|svg|webmanifest|mp3)(\?|$)|\/config\.json$/.test(u)),
    ).toEqual([]);
  });

  test('the manifest, its icons and the worker are served as an installable app needs', async ({
    app,
    stack,
    playwright,
  }, info) => {
    const manifestRes = await app.request.get(`${stack.primaryUrl}manifest.webmanifest`);
    expect(manifestRes.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await manifestRes.json()) as {
      name: string;
      short_name: string;
      orientation: string;
      display: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Bán hàng',
      short_name: 'Bán hàng',
      orientation: 'portrait',
      display: 'standalone',
    });
    const pngs = manifest.icons.filter((i) => i.type === 'image/png');
    expect(pngs.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of manifest.icons) {
      const res = await app.request.get(new URL(icon.src, manifestRes.url()).href);
      expect(res.status(), icon.src).toBe(200);
      expect(res.headers()['content-type'], icon.src).toBe(icon.type);
      if (icon.type === 'image/png') expect(pngSize(await res.body()).join('x'), icon.src).toBe(icon.sizes);
    }
    const touch = await app.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const touchRes = await app.request.get(new URL(touch ?? '', stack.primaryUrl).href);
    expect(pngSize(await touchRes.body())).toEqual([180, 180]);

    const worker = await app.request.get(`${stack.primaryUrl}sw.js`);
    expect(worker.headers()['cache-control']).toBe('no-cache');

    // Chromium's own verdict, in a browser with a profile (it offers no install in a private one).
    const profile = mkdtempSync(join(tmpdir(), 'profile-'));
    const browser = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      viewport: info.project.use.viewport ?? null,
    });
    try {
      const page = browser.pages()[0] ?? (await browser.newPage());
      await openClient(page, stack);
      await controlledWithConfig(page);
      const cdp = await browser.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('a build deployed under a running page is offered, and "Tải lại" brings it', async ({
    browser,
  }, info) => {
    // A copy of the build that the test "deploys" over.
    const dir = mkdtempSync(join(tmpdir(), 'client-'));
    cpSync(dist, dir, { recursive: true });
    const stack = await startStack({ scenario: 'basic', clientDir: dir, config: { scryptCost: 1024 } });
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    try {
      const page = await context.newPage();
      await openClient(page, stack);
      await controlledWithConfig(page);
      await expect(page.locator('meta[name="build"]')).toHaveCount(0);

      // The new build: a changed page, and the worker that lists its new revision (the host sends
      // the files as they are now, not their compressed copies of the old build).
      const index = join(dir, 'index.html');
      const page2 = readFileSync(index, 'utf8').replace(
        '<title>',
        '<meta name="build" content="2" /><title>',
      );
      writeFileSync(index, page2);
      const sw = join(dir, 'sw.js');
      const worker = readFileSync(sw, 'utf8').replace(
        /(url:"index\.html",revision:")[0-9a-f]+"/,
        '$1' + 'b'.repeat(32) + '"',
      );
      expect(worker).toContain('b'.repeat(32));
      writeFileSync(sw, worker);
      for (const f of [index, sw]) {
        for (const ext of ['.br', '.gz']) if (existsSync(f + ext)) unlinkSync(f + ext);
      }

      // The page's own check, as when the user comes back to it.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      const offer = page.locator('ion-toast.update-offer');
      await expect(offer).toContainText('Đã có phiên bản mới');
      await screenshot(page, 'phien-ban-moi', info.project.name);
      await expectAccessible(page);

      await offer.getByRole('button', { name: 'Tải lại' }).click();
      await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', '2');
      await expect(page.getByRole('button', { name: 'Đăng nhập' })).toBeVisible();
    } finally {
      await context.close();
      await stack.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
