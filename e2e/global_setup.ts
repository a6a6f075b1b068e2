import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Builds the widget page once for all workers (the app itself is built by `npm run build`).
// eslint-disable-next-line no-restricted-exports -- Playwright reads the global set-up as the default export.
export default function globalSetup(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      'e2e/harness',
      '--config',
      'vite.config.ts',
      '--outDir',
      join(root, 'e2e/artifacts/harness'),
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { cwd: root, stdio: 'inherit' },
  );
}
