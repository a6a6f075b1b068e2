import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';

// Browser flows: Debian's Chromium against the reference service, which each test starts on free
// ports with a fresh database (see e2e/fixtures.ts). Run after `npm run build`.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers: Math.max(2, Math.min(6, cpus().length)),
  timeout: 30_000,
  // A test that fails now and then has a fault behind it: it fails the run, and is never tried again.
  retries: 0,
  expect: { timeout: 7_000 },
  outputDir: 'test-results',
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
    timezoneId: 'Asia/Ho_Chi_Minh',
    locale: 'vi-VN',
    trace: 'retain-on-failure',
    // Request routing does not see what passes through a service worker, and many tests route the
    // interface to make it fail; the web app's worker is tested on its own (web_app.test.ts allows it).
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true } },
    { name: 'tablet', use: { viewport: { width: 820, height: 1180 }, hasTouch: true } },
  ],
});
