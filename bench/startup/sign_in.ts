// From the tap on "Đăng nhập" to the store list, in Debian's Chromium against the reference service,
// as a ratio to the page's own navigation time (navigation start to the load event) in the same
// visit: both are measured in the page, so the ratio says how much the tap costs next to opening the
// app on this machine and line. Each visit is a fresh browser context (empty cache), leaves the login
// screen idle for a while as a user typing would, then taps.
import { chromium, type Browser } from 'playwright-core';
import { pathToFileURL } from 'node:url';
import { startStack } from '../../server/stack';

const RUNS = 7;
// The time a user spends on the idle login screen before the tap (typing the phone and password).
const TYPING_MS = 3000;

type Throttle = { offline: boolean; latency: number; downloadThroughput: number; uploadThroughput: number };
type Line = { name: string; throttle?: Throttle };
const LINES: Line[] = [
  { name: 'loopback' },
  {
    // A slow mobile line: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
    name: 'slow 4G',
    throttle: {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    },
  },
];

type Timing = { navigationMs: number; tapToStoreListMs: number };

// Runs in the page, as text (the bench runner's compiler would add helpers the page does not have).
// The store list counts as shown once its first card has been laid out on a visible page.
const TAP_AND_WAIT = `(async () => {
  const nav = performance.getEntriesByType('navigation')[0];
  const button = document.querySelector('.dang-nhap-card button[type=submit]');
  const t0 = performance.now();
  button.click();
  await new Promise((done) => {
    const look = () => {
      const card = document.querySelector('.ion-page:not(.ion-page-invisible) .cua-hang-card');
      if (card && card.getBoundingClientRect().height > 0) done();
      else requestAnimationFrame(look);
    };
    look();
  });
  return { navigationMs: nav.loadEventEnd - nav.startTime, tapToStoreListMs: performance.now() - t0 };
})()`;

export type SignInResult = { line: string; navigationMs: number; tapToStoreListMs: number; ratio: number };

async function visit(browser: Browser, url: string, line: Line): Promise<SignInResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  if (line.throttle) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', line.throttle);
  }
  await page.goto(url, { waitUntil: 'load' });
  await page.locator('.dang-nhap-screen:not([inert] *) button[type=submit]').waitFor();
  await page.getByLabel('Số điện thoại').fill('0901000001');
  await page.getByLabel('Mật khẩu', { exact: true }).fill('123456');
  await page.waitForTimeout(TYPING_MS);
  const { navigationMs, tapToStoreListMs } = await page.evaluate<Timing>(TAP_AND_WAIT);
  await context.close();
  return { line: line.name, navigationMs, tapToStoreListMs, ratio: tapToStoreListMs / navigationMs };
}

// The median visit by ratio, per line.
export async function measureSignIn(url: string): Promise<SignInResult[]> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const results: SignInResult[] = [];
  try {
    for (const line of LINES) {
      const runs: SignInResult[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await visit(browser, url, line));
      runs.sort((a, b) => a.ratio - b.ratio);
      const median = runs[Math.floor(runs.length / 2)];
      if (!median) continue;
      results.push(median);
      console.log(
        `tap to store list      ${line.name.padEnd(8)} ${median.tapToStoreListMs.toFixed(0)} ms` +
          ` = ${median.ratio.toFixed(2)} × navigation (${median.navigationMs.toFixed(0)} ms)` +
          ` | ratios ${runs.map((r) => r.ratio.toFixed(2)).join(', ')}`,
      );
    }
  } finally {
    await browser.close();
  }
  return results;
}

// Alone: `npx tsx bench/startup/sign_in.ts` on the current build (`npm run build` first).
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const stack = await startStack({ scenario: 'basic' });
  try {
    await measureSignIn(stack.primaryUrl);
  } finally {
    await stack.close();
  }
}
