import { isNativeShell } from '../platform/runtime';
import { shellLoader } from './root';

// How often a page left open asks the host for a new build (besides each return to the page).
const CHECK_EVERY_MS = 60 * 60 * 1000;

// Registers the web app's worker (sw.js, written by the build), which keeps the app's files for
// opening without a network, and offers a newly deployed version while a page runs. The offer's
// toolkit comes with the shell, loaded only when there is something to offer.
export function registerServiceWorker(): void {
  // The native shell carries its files inside the app; a worker there would only keep old copies.
  // The development server has no built worker (the build writes it).
  if (isNativeShell() || import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('./sw.js', { scope: './', updateViaCache: 'none' })
    .then(watch, (error) => {
      // Without the worker the app works as before, only not offline.
      console.info('no offline copy:', error instanceof Error ? error.message : error);
    });
}

function watch(registration: ServiceWorkerRegistration): void {
  // This page read config.json before any worker ran: once the first worker takes the page over,
  // the page asks for it again through the worker, which keeps that copy for a visit without a
  // network.
  if (!navigator.serviceWorker.controller) {
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => void fetch('./config.json', { cache: 'no-store' }).catch(() => {}),
      { once: true },
    );
  }
  let offered = false;
  // A first install takes the page over at once; a worker replacing another waits for the user.
  const offer = () => {
    if (offered || !registration.waiting || !navigator.serviceWorker.controller) return;
    offered = true;
    void shellLoader
      .takeOver()
      .then((shell) => shell.offerUpdate(() => activate(registration)))
      .finally(() => {
        offered = false;
      });
  };
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer();
    });
  });
  // A worker already waiting since an earlier visit.
  offer();
  // Offline, or the host not answering: nothing to offer, the next check tries again.
  const check = () => void registration.update().then(offer, () => {});
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  setInterval(check, CHECK_EVERY_MS);
}

// The waiting worker takes over, and the page reloads into the new build once it controls it.
function activate(registration: ServiceWorkerRegistration): void {
  const waiting = registration.waiting;
  if (!waiting) {
    window.location.reload();
    return;
  }
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}
