// From a hand scanner's Enter in the item picker to the scanned item's line on the screen, in Debian's
// Chromium against the reference service on loopback: the picker's foot bar counting the line (the
// service took it) and showing the invoice's new total (the reloaded invoice holds it). Beside it,
// the same run's two requests of that path (the add and the invoice load) as the page's resource
// timing saw them, so that the ratio says what the client adds to the service's own answers.
import { chromium, type Page } from 'playwright-core';
import { startStack } from '../../server/stack';
import { signInToTables } from '../chromium_page';

const SCANS = 40;
// A scanner's pause between two codes, so that each scan is measured on its own.
const BETWEEN_MS = 150;
const BUDGET_MS = 300;
// The café's three item codes of the basic scenario, in turn.
const CODES = ['CF01', 'CF02', 'TRA01'];

type Scan = { addedMs: number; shownMs: number; requestsMs: number };

// Runs in the page, as text (the bench runner's compiler would add helpers the page does not have):
// puts the code in the search field, presses Enter as a hand scanner does and waits for the foot bar
// to count `count` lines with a total other than `before`.
const scan = (args: { code: string; count: number; before: string }) => `(async ({ code, count, before }) => {
  const field = document.querySelector('[role=dialog] input[type=search]');
  const bar = () => document.querySelector('.chon-mat-hang-chan [role=status]')?.textContent ?? '';
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  setter.call(field, code);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  const entries = performance.getEntriesByType('resource').length;
  const t0 = performance.now();
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  let addedMs = -1;
  await new Promise((done) => {
    const look = () => {
      const text = bar();
      if (addedMs < 0 && text.startsWith('Đã thêm ' + count + ' món')) addedMs = performance.now() - t0;
      if (addedMs >= 0 && text.split('Tổng: ')[1] !== before) done();
      else requestAnimationFrame(look);
    };
    look();
  });
  const shownMs = performance.now() - t0;
  const requestsMs = performance
    .getEntriesByType('resource')
    .slice(entries)
    .filter((e) => e.name.includes('/serverapi2022/'))
    .reduce((sum, e) => sum + e.duration, 0);
  return { addedMs, shownMs, requestsMs, total: bar().split('Tổng: ')[1] };
})(${JSON.stringify(args)})`;

// Resolves once no finite animation (a page sliding in) is running.
const STILL = `new Promise((done) => {
  const look = () =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity)
      ? done()
      : requestAnimationFrame(look);
  look();
})`;

async function openPicker(page: Page, url: string, apiUrl2: string) {
  await signInToTables(page, url, apiUrl2);
  // The table list stands still before its tile is tapped, as a cashier's finger would find it.
  await page.evaluate(STILL);
  await page.locator('.ban-tile', { hasText: 'Bàn 1' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Có' }).click();
  await page.locator('ion-title', { hasText: 'Bàn 1' }).waitFor();
  await page.getByRole('button', { name: 'Thêm mặt hàng' }).click();
  await page.locator('.chon-mat-hang-chan').waitFor();
}

const stack = await startStack({ scenario: 'basic' });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await openPicker(page, stack.primaryUrl, stack.apiUrl2);
  const scans: Scan[] = [];
  let before = '0';
  for (let i = 0; i < SCANS; i++) {
    const code = CODES[i % CODES.length] ?? '';
    const r = await page.evaluate<Scan & { total: string }>(scan({ code, count: i + 1, before }));
    before = r.total;
    scans.push(r);
    await page.waitForTimeout(BETWEEN_MS);
  }
  const median = (f: (s: Scan) => number) => {
    const sorted = scans.map(f).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)] ?? 0;
  };
  const p95 = (f: (s: Scan) => number) => {
    const sorted = scans.map(f).sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
  };
  const shown = median((s) => s.shownMs);
  const requests = median((s) => s.requestsMs);
  console.log(`scans                     ${SCANS} on loopback, phone window`);
  console.log(`Enter to line counted     median ${median((s) => s.addedMs).toFixed(1)} ms`);
  console.log(
    `Enter to line on screen   median ${shown.toFixed(1)} ms, p95 ${p95((s) => s.shownMs).toFixed(1)} ms` +
      ` (budget ${BUDGET_MS} ms)`,
  );
  console.log(
    `its two requests          median ${requests.toFixed(1)} ms; on screen = ${(shown / requests).toFixed(2)} × the requests`,
  );
  const within = p95((s) => s.shownMs) <= BUDGET_MS;
  console.log(within ? 'within budget' : 'OVER BUDGET');
  process.exitCode = within ? 0 : 1;
} finally {
  await browser.close();
  await stack.close();
}
