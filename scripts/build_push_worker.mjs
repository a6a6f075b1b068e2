// After `vite build`: bundles the web push service worker into dist/firebase-messaging-sw.js, on its
// own and under a fixed name (a worker is looked up by its address, so the name carries no hash; the
// service sends it with no-cache so that a new build reaches the browser). The app's own worker
// (scripts/service_worker.mjs) leaves it out of the files it keeps.
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

await build({
  entryPoints: [join(root, 'src/platform/firebase_messaging_sw.ts')],
  outfile: join(root, process.argv[2] ?? 'dist', 'firebase-messaging-sw.js'),
  bundle: true,
  // A classic worker script: every browser with web push registers it.
  format: 'iife',
  target: 'es2020',
  minify: true,
  legalComments: 'none',
  logLevel: 'warning',
});
