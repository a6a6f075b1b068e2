import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test as base, type Browser, type Page } from '@playwright/test';
import { startStack, type Stack } from '../server/stack';
import { recordBeeps, playedBeeps } from './beeps';
import { writeBarcodeVideo } from './fake_camera';
import { screenshot } from './fixtures';

// The barcode scanner on the widget page: in a browser the camera (Chromium's fake device playing a
// barcode) read by the ZXing-WASM reader; the native shell's adapter over a stand-in of the ML Kit
// plugin; a hand scanner typing into the search field.
const artifacts = fileURLToPath(new URL('./artifacts', import.meta.url));
/**
 * The harness client is only served from here, so it has to be in this directory before the tests
 * start.
 */
const harness = `${artifacts}/harness`;
const video = `${artifacts}/fake-camera-ean13.y4m`;
// An item of the page's café list.
const BIA = '8934588012112';
mkdirSync(artifacts, { recursive: true });
// The video encodes the same constant the tests expect in the search field, so the picture and the
// assertion cannot drift apart. The directory made just above has to exist first.
writeBarcodeVideo(video, BIA);

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const test = base.extend<{
  harnessStack: Stack;
  widgets: Stack;
  // A page of a browser whose camera is Chromium's fake device, playing `video` when given.
  cameraPage: (video?: string) => Promise<{ page: Page; requests: string[] }>;
}>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
  harnessStack: async ({}, provide) => {
    const stack = await startStack({ clientDir: harness });
    await provide(stack);
    // Teardown waits at most one second for the stack to close, so a connection that lingers
    // cannot hold up the test run.
    await Promise.race([stack.close(), new Promise((r) => setTimeout(r, 1000))]);
  },
  widgets: async ({ page, harnessStack }, provide) => {
    // An init script only affects later navigations, so it has to be added before `goto`;
    // otherwise beeps would go unrecorded.
    await page.addInitScript(recordBeeps);
    await page.goto(harnessStack.primaryUrl);
    await provide(harnessStack);
  },
  cameraPage: async ({ playwright, harnessStack }, provide, testInfo) => {
    const browsers: Browser[] = [];
    // The test receives a function instead of a page because the camera's picture is a launch
    // argument: it must be chosen before the browser starts and cannot be changed afterwards.
    await provide(async (file) => {
      const browser = await playwright.chromium.launch({
        executablePath: chromium,
        args: [
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          ...(file ? [`--use-file-for-fake-video-capture=${file}`] : []),
        ],
      });
      // Noted right after the launch, so that teardown closes the browser even when a later step
      // here fails.
      browsers.push(browser);
      const context = await browser.newContext({
        viewport: testInfo.project.use.viewport ?? null,
        permissions: ['camera'],
      });
      const page = await context.newPage();
      const requests: string[] = [];
      // Listening starts before `goto`, so the page's first loads are included. The caller holds
      // this same array, which keeps growing while the test runs.
      page.on('request', (request) => requests.push(request.url()));
      await page.addInitScript(recordBeeps);
      await page.goto(harnessStack.primaryUrl);
      return { page, requests };
    });
    await Promise.all(browsers.map((b) => b.close()));
  },
});

const played = playedBeeps;
/**
 * Reads the tiles as they are at that moment, without waiting for the search to filter them, which
 * is why callers poll it.
 */
const tileNames = (page: Page) =>
  page.getByTestId('item-grid').locator('.mat-hang-tile-ten').allTextContents();
const scanButton = (page: Page) => page.getByRole('button', { name: 'Quét mã vạch' });
const overlay = (page: Page) => page.getByRole('dialog', { name: 'Quét mã vạch' });

test.describe('camera scanner in a browser', () => {
  test('reads the barcode the camera shows: the code becomes the search, with the beep', async ({
    cameraPage,
    harnessStack,
  }) => {
    const { page, requests } = await cameraPage(video);
    await scanButton(page).click();
    // A quick read closes the overlay at once, so its "Đóng" is checked by the test below.
    await expect(page.getByLabel('Tìm mặt hàng')).toHaveValue(BIA, { timeout: 15_000 });
    await expect(overlay(page)).toHaveCount(0);
    await expect.poll(() => tileNames(page)).toEqual(['Bia Sài Gòn đỏ']);
    await expect.poll(() => played(page)).toEqual([expect.stringMatching(/\/assets\/barcode_beep\.mp3$/)]);
    // The reader's WebAssembly came with the app, and nothing was fetched from another host.
    const origin = new URL(harnessStack.primaryUrl).origin;
    expect(requests.some((url) => url.startsWith(origin) && /\.wasm$/.test(url))).toBe(true);
    // `data:` addresses are left out because their content is in the address itself and no host is
    // asked.
    expect(requests.filter((url) => !url.startsWith(origin) && !url.startsWith('data:'))).toEqual([]);
    // The camera is off once the scanner has closed.
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  });

  test('"Đóng" closes it and leaves the search as it was, without a beep', async ({ cameraPage }) => {
    // The fake device's own moving picture: a camera that sees no barcode.
    const { page } = await cameraPage();
    await page.getByLabel('Tìm mặt hàng').fill('tra');
    await scanButton(page).click();
    const close = overlay(page).getByRole('button', { name: 'Đóng' });
    await expect(close).toBeVisible();
    // A `readyState` above 1 means the video has a current frame, so the screenshot and the close
    // happen with the camera really running. A missing video element counts as 0 and keeps the
    // poll going.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.readyState ?? 0))
      .toBeGreaterThan(1);
    await screenshot(page, 'quet-ma-vach', test.info().project.name);
    await close.click();
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.getByLabel('Tìm mặt hàng')).toHaveValue('tra');
    expect(await played(page)).toEqual([]);
    await expect(page.getByTestId('snack-bar')).toHaveText('');
  });
});

test.describe('scanner failures and the hand scanner', () => {
  test('a browser without a camera says "Lỗi quét mã" and keeps the search', async ({ page, widgets }) => {
    // Naming `widgets` in the test's parameters is what loads the page; its value is not needed.
    void widgets;
    await page.getByLabel('Tìm mặt hàng').fill('ca phe');
    await scanButton(page).click();
    await expect(page.getByTestId('snack-bar')).toHaveText('Lỗi quét mã');
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.getByLabel('Tìm mặt hàng')).toHaveValue('ca phe');
  });

  test('a hand scanner typing a code and Enter searches it with the beep; the next scan replaces it', async ({
    page,
    widgets,
  }) => {
    void widgets;
    const field = page.getByLabel('Tìm mặt hàng');
    await field.pressSequentially('TR01');
    await field.press('Enter');
    await expect.poll(() => tileNames(page)).toEqual(['Trà đào cam sả']);
    await expect.poll(() => played(page)).toHaveLength(1);
    await field.pressSequentially(BIA);
    await field.press('Enter');
    // The field still held TR01 when the second scan was typed. Had the code been appended, the
    // value would be TR018934588012112.
    await expect(field).toHaveValue(BIA);
    await expect.poll(() => tileNames(page)).toEqual(['Bia Sài Gòn đỏ']);
    await expect.poll(() => played(page)).toHaveLength(2);
  });

  test('in the native shell: ML Kit behind a see-through page, our "Đóng", and its failures', async ({
    page,
    widgets,
  }) => {
    void widgets;
    type Fake = { camera: string; calls: string[]; emit(code: string): void; fail(message: string): void };
    type Harness = { __harness: { useNativeScanner(): Fake }; __mlkit: Fake };
    await page.evaluate(() => {
      const w = window as unknown as Harness;
      // The fake stays on `window` because its functions cannot be passed out of the page; each
      // later step reaches it there through `evaluate`.
      w.__mlkit = w.__harness.useNativeScanner();
    });
    const calls = () => page.evaluate(() => (window as unknown as Harness).__mlkit.calls);

    // A code read: the search, the beep, the plugin stopped and its listeners removed.
    await scanButton(page).click();
    await expect(overlay(page).getByRole('button', { name: 'Đóng' })).toBeVisible();
    expect(await page.evaluate(() => document.body.classList.contains('barcode-scanner-active'))).toBe(true);
    await expect.poll(calls).toEqual(['start EAN_13,EAN_8,UPC_A,UPC_E,CODE_128,CODE_39,QR_CODE']);
    await page.evaluate(() => (window as unknown as Harness).__mlkit.emit('TR01'));
    await expect(page.getByLabel('Tìm mặt hàng')).toHaveValue('TR01');
    await expect.poll(() => tileNames(page)).toEqual(['Trà đào cam sả']);
    await expect(overlay(page)).toHaveCount(0);
    expect(await page.evaluate(() => document.body.classList.contains('barcode-scanner-active'))).toBe(false);
    // `slice(1)` drops the start call checked above. Sorting lets the stop and the two listener
    // removals come in whichever order, while a missing or repeated one still fails.
    await expect
      .poll(async () => (await calls()).slice(1).sort())
      .toEqual(['remove error', 'remove scanned', 'stop']);
    await expect.poll(() => played(page)).toHaveLength(1);

    // Closed with "Đóng": nothing changes.
    await scanButton(page).click();
    await overlay(page).getByRole('button', { name: 'Đóng' }).click();
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.getByLabel('Tìm mặt hàng')).toHaveValue('TR01');

    // A scanner error, and a refused camera: the floating message, the search kept.
    await scanButton(page).click();
    // The overlay must be up before the error is raised, so that the failure hits a running scan.
    await expect(overlay(page)).toBeVisible();
    await page.evaluate(() => (window as unknown as Harness).__mlkit.fail('camera in use'));
    await expect(page.getByTestId('snack-bar')).toHaveText('Lỗi quét mã');
    await expect(overlay(page)).toHaveCount(0);
    // Both failures show the same text. Without clearing it, the check after the refused camera
    // would pass on the message left by the first one.
    await page.evaluate(() => (document.querySelector('[data-testid="snack-bar"]')!.textContent = ''));
    await page.evaluate(() => void ((window as unknown as Harness).__mlkit.camera = 'denied'));
    await scanButton(page).click();
    await expect(page.getByTestId('snack-bar')).toHaveText('Lỗi quét mã');
    await expect(page.getByLabel('Tìm mặt hàng')).toHaveValue('TR01');
    // The single beep is from the TR01 read; the closed, failed and refused scans since then added
    // none.
    expect(await played(page)).toHaveLength(1);
  });
});
