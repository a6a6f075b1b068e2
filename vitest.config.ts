import { defineConfig } from 'vitest/config';

// Node tests only; the browser flows under e2e/ run with Playwright.
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Local date-times are read in the runtime's zone: fix it so that results do not depend on the machine.
    env: { TZ: 'Asia/Ho_Chi_Minh' },
    testTimeout: 20_000,
  },
});
