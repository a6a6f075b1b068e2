import { createRoot } from 'react-dom/client';
import { Data } from './thuvien/data';
import { loadSettings, Settings } from './thuvien/settings';
import { ThuVien } from './thuvien/thu_vien';
import { ProviderRegistry } from './provider/registry';
import { Platform } from './platform/platform';
import { ApiOnline } from './thuvien/kiem_tra_api_online';
import { DefaultFirebaseOptions } from './firebase_options';
import { chooseLocale } from './app/locales';
import { deferredUi, Root, shellLoader } from './app/root';
import { registerServiceWorker } from './app/service_worker';

// Start-up: settings, the platform's facilities, push, orientation, then the shell with its
// endpoint clients and the login screen.
async function start(): Promise<void> {
  // index.html has already started fetching config.json; a plain request picks that reply up.
  const loaded = await loadSettings((input) => fetch(input, { credentials: 'same-origin', mode: 'cors' }));
  // Without config.json the app still opens; every request then fails as a request error.
  if (!loaded) console.error('config.json could not be read');
  // Inside the native shell its own adapters; in a browser the web ones, with no native code fetched.
  const ports = await Platform.forRuntime(() => Settings.appVersion, undefined, {
    hosts: () => Settings,
    // The update offer's code comes down only when a store has a newer version. Like every notice
    // it shows through the shell, which sets the toolkit up (its mode and styles) before the offer.
    showUpdateDialog: async (status, openStore) => {
      await shellLoader.takeOver();
      return (await import('./dialogs/update_dialog')).showUpdateDialog(status, openStore);
    },
  });
  Platform.install(ports);
  if (ports.device) ApiOnline.deviceInfoPlugin = ports.device;
  document.documentElement.lang = chooseLocale(navigator.languages ?? [navigator.language]);
  Data.isMobile = isPhone();

  // Push is a convenience: when it cannot start, or this platform has no options, the till still
  // opens, with push off.
  try {
    const started = await Platform.current.push.start(DefaultFirebaseOptions.currentPlatform);
    if (!started) console.info('push off');
  } catch (error) {
    console.info('push off:', error instanceof Error ? error.message : error);
  }

  await Platform.current.orientation.lockPortrait();

  ThuVien.setUi(deferredUi);
  const registry = new ProviderRegistry();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<Root registry={registry} />);
  preloadWhenIdle();
}

// The code behind the login screen comes down while the user fills the form: at the first touch,
// key or focus, or after a few quiet seconds. Not at once: compiling it would hold up the page's
// first seconds, when it must answer quickly. The web app's worker registers once those files have
// arrived: what it keeps then comes from the browser's cache, and its own downloads do not hold up
// the files the next tap needs.
function preloadWhenIdle(): void {
  const events = ['pointerdown', 'keydown', 'focusin'] as const;
  let done = false;
  const preload = () => {
    if (done) return;
    done = true;
    for (const e of events) document.removeEventListener(e, preload, true);
    void shellLoader.preload().then(() => registerServiceWorker());
  };
  for (const e of events) document.addEventListener(e, preload, true);
  setTimeout(() => {
    if ('requestIdleCallback' in window) requestIdleCallback(preload, { timeout: 1000 });
    else preload();
  }, QUIET_MS);
}

const QUIET_MS = 4000;

function isPhone(): boolean {
  const { width, height } = Platform.current.viewport.size();
  return Math.min(width, height) < 600;
}

void start();
