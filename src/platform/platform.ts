import { MemoryPreferences, WebPreferences, type PreferencesPort } from './preferences';
import { IndexedDbKeyHolder, MemoryKeyHolder, WebSecureStore } from './secure_store';
import { WebPush } from './web_push';
import { WebLauncher } from './launcher';
import { WebAudio } from './audio';
import { StaticPackageInfo } from './package_info';
import { WebOrientation } from './orientation';
import { NoVersionCheck } from './version_check';
import { WebViewport } from './viewport';
import { WebBarcodeScanner } from './barcode';
import { isNativeShell } from './runtime';
import type { NativePlugins, StoreCheckSetup } from './native';
import type { PlatformPorts } from './ports';

// The facilities of the device the client runs on. Start-up installs the set of the platform it runs
// on (the browser's, or the native shell's); a test installs its own set before the first screen.
export class Platform {
  private static ports?: PlatformPorts;

  static install(ports: PlatformPorts): void {
    Platform.ports = ports;
  }

  static get current(): PlatformPorts {
    if (!Platform.ports) throw new Error('Platform ports are not installed');
    return Platform.ports;
  }

  /**
   * The native shell's set when the app runs inside it, else the browser's. Should the native adapters
   * fail to load, the browser's set still opens the till.
   */
  static async forRuntime(
    appVersion: () => string,
    plugins?: NativePlugins,
    storeCheck?: StoreCheckSetup,
  ): Promise<PlatformPorts> {
    if (!isNativeShell()) return Platform.web(appVersion);
    return Platform.native(appVersion, plugins, storeCheck).catch((error: unknown) => {
      console.error('native adapters', error);
      return Platform.web(appVersion);
    });
  }

  // The native adapters load on demand, so that a browser never fetches them.
  static async native(
    appVersion: () => string,
    plugins?: NativePlugins,
    storeCheck?: StoreCheckSetup,
  ): Promise<PlatformPorts> {
    const { nativePorts } = await import('./native');
    return nativePorts(appVersion, plugins, storeCheck);
  }

  static web(appVersion: () => string): PlatformPorts {
    const preferences = storageOrMemory();
    return {
      preferences,
      secureStore: new WebSecureStore(
        typeof indexedDB !== 'undefined' ? new IndexedDbKeyHolder() : new MemoryKeyHolder(),
        preferences,
      ),
      push: new WebPush(() => new URL(import.meta.env.BASE_URL, document.baseURI).href),
      launcher: new WebLauncher(),
      audio: new WebAudio(),
      packageInfo: new StaticPackageInfo(appVersion),
      orientation: new WebOrientation(),
      versionCheck: new NoVersionCheck(),
      viewport: new WebViewport(),
      barcodeScanner: new WebBarcodeScanner(),
    };
  }
}

// A browser in a strict privacy mode may refuse localStorage; the app then forgets on reload.
function storageOrMemory(): PreferencesPort {
  try {
    localStorage.getItem('SDT');
    return new WebPreferences(localStorage);
  } catch {
    return new MemoryPreferences();
  }
}
