// After `vite build` and the first screen's markup: writes dist/sw.js, the worker that makes the
// client an installable web app. It runs after scripts/prerender.mjs, so that the revision of
// index.html is that of the page as served.
//   - The app's own files (the page, the scripts, the styles, the icons, the logo, the beep) are
//     precached, so that the login screen opens without a network, and a page still running an
//     older build finds its own screens' code after a new build has replaced it on the server.
//     The barcode reader's WebAssembly (about 1 MB, used only by the camera scanner) comes from the
//     network when it is needed.
//   - config.json goes to the network first: fresh whenever the network answers, the last copy when
//     it does not.
//   - Nothing else is stored or answered: the interface's calls (Settings.serverApi1/2) and every
//     other request pass through untouched, and the client keeps no data.
//   - A new worker waits until the page asks it to take over (the update prompt's "Tải lại").
import { generateSW } from 'workbox-build';
import { join, resolve } from 'node:path';

const dist = resolve(process.argv[2] ?? 'dist');

const { count, size, warnings } = await generateSW({
  globDirectory: dist,
  globPatterns: ['**/*.{html,js,css,png,svg,webmanifest,mp3}'],
  // The push service's own worker (its own file and scope) is not part of the shell, nor is the push
  // SDK's chunk: push needs the network anyway, and a deployment without web push never fetches it.
  globIgnores: ['sw.js', 'firebase-messaging-sw.js', 'assets/firebase-*.js', '**/*.map'],
  // Hashed names change with their content: no revision needed, no cache-busting query.
  dontCacheBustURLsMatching: /^assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/,
  swDest: join(dist, 'sw.js'),
  // One file, served without caching by the host, holding the toolkit and the precache list.
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
  skipWaiting: false,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  navigateFallback: 'index.html',
  // A navigation to the interface or to any file is never answered with the page.
  navigateFallbackDenylist: [/\/serverapi2022\//, /\/[^/?]+\.[^/?]+$/],
  runtimeCaching: [
    {
      urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/config.json'),
      handler: 'NetworkFirst',
      options: {
        cacheName: 'config',
        // A network that does not answer counts as none after a few seconds.
        networkTimeoutSeconds: 5,
        cacheableResponse: { statuses: [200] },
        // The host varies its replies by Origin (CORS); the page's preload and its own read of the
        // file differ there, and both are to get the one kept copy.
        matchOptions: { ignoreVary: true },
      },
    },
  ],
});
for (const w of warnings) console.warn(w);
console.log(`sw.js: ${count} files precached, ${(size / 1024).toFixed(1)} kB`);
