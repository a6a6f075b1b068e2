// Adapters of the platform ports for the native shell (Capacitor on Android and iOS). The plugins are
// reached only through dynamic imports, so that the browser build never loads them; each adapter
// takes a loader of the few plugin calls it uses (./plugin_loader), which is also how tests hand in a
// fake.
import type { PlatformPorts } from './ports';
import type { PreferencesPort } from './preferences';
import type { SecureStorePort } from './secure_store';
import type { OrientationPort } from './orientation';
import type { DevicePlatform, DevicePort } from './device';
import type { LauncherPort } from './launcher';
import { runtimePlatform, type RuntimePlatform } from './runtime';
import { StaticPackageInfo } from './package_info';
import { NativePush, type FirebaseMessagingPlugin, type LocalNotificationsPlugin } from './native_push';
import { WebAudio } from './audio';
import { NoVersionCheck, StoreVersionCheck, type StoreHosts, type UpdateDialog } from './version_check';
import { WebViewport } from './viewport';
import type { BarcodeScannerPort } from './barcode';
import { openScannerOverlay } from './barcode_overlay';
import { held, type Held, type Loader } from './plugin_loader';

// The parts of each plugin the adapters call; the real plugin objects satisfy them as they are.
export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

// String-level calls of the secure-storage plugin: its get/set would store JSON and turn a value that
// looks like an ISO date back into a Date, which a password must never be.
export interface SecureStoragePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface DeviceInfoLike {
  name?: string;
  model: string;
  osVersion: string;
  androidSDKVersion?: number;
  manufacturer: string;
}

export interface DevicePlugin {
  getInfo(): Promise<DeviceInfoLike>;
}

export interface AppPlugin {
  getInfo(): Promise<{ id: string; version: string }>;
  // While a listener is registered the system back no longer leaves the page on its own.
  addListener(event: 'backButton', listener: () => void): Promise<ListenerHandle>;
}

// The shell's own HTTP stack, which no page origin restricts (the store services send no CORS headers).
export interface HttpPlugin {
  get(options: { url: string; responseType: 'text' }): Promise<{ status: number; data: unknown }>;
}

export interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

type ListenerHandle = { remove(): Promise<void> };

// The ML Kit plugin's live scan: the camera drawn behind the page, codes announced as events.
export interface BarcodeScanningPlugin {
  requestPermissions(): Promise<{ camera: string }>;
  startScan(options: { formats: NativeBarcodeFormat[] }): Promise<void>;
  stopScan(): Promise<void>;
  onBarcodesScanned(
    listener: (event: { barcodes: { rawValue?: string }[] }) => void,
  ): Promise<ListenerHandle>;
  onScanError(listener: (event: { message: string }) => void): Promise<ListenerHandle>;
}

type NativeBarcodeFormat = 'EAN_13' | 'EAN_8' | 'UPC_A' | 'UPC_E' | 'CODE_128' | 'CODE_39' | 'QR_CODE';
const NATIVE_FORMATS: NativeBarcodeFormat[] = [
  'EAN_13',
  'EAN_8',
  'UPC_A',
  'UPC_E',
  'CODE_128',
  'CODE_39',
  'QR_CODE',
];

export type NativePlugins = {
  preferences: Loader<PreferencesPlugin>;
  secureStorage: Loader<SecureStoragePlugin>;
  device: Loader<DevicePlugin>;
  app: Loader<AppPlugin>;
  appLauncher: Loader<AppLauncherPlugin>;
  barcodeScanning: Loader<BarcodeScanningPlugin>;
  http: Loader<HttpPlugin>;
  firebaseMessaging: Loader<FirebaseMessagingPlugin>;
  localNotifications: Loader<LocalNotificationsPlugin>;
};

/** What the store check needs from above the platform: the store hosts and the update dialog. */
export type StoreCheckSetup = {
  hosts: () => StoreHosts;
  showUpdateDialog: UpdateDialog;
};

// Loads a plugin module once; a failed load is forgotten so that the next call tries again.
function once<T>(load: Loader<T>): Loader<T> {
  let loaded: Promise<Held<T>> | undefined;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
}

export const capacitorPlugins: NativePlugins = {
  preferences: once(async () => held((await import('@capacitor/preferences')).Preferences)),
  secureStorage: once(async () => held((await import('@aparajita/capacitor-secure-storage')).SecureStorage)),
  device: once(async () => held((await import('@capacitor/device')).Device)),
  app: once(async () => held((await import('@capacitor/app')).App)),
  appLauncher: once(async () => held((await import('@capacitor/app-launcher')).AppLauncher)),
  barcodeScanning: once(async () => {
    const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
    const format = {
      EAN_13: BarcodeFormat.Ean13,
      EAN_8: BarcodeFormat.Ean8,
      UPC_A: BarcodeFormat.UpcA,
      UPC_E: BarcodeFormat.UpcE,
      CODE_128: BarcodeFormat.Code128,
      CODE_39: BarcodeFormat.Code39,
      QR_CODE: BarcodeFormat.QrCode,
    } satisfies Record<NativeBarcodeFormat, unknown>;
    const plugin: BarcodeScanningPlugin = {
      requestPermissions: () => BarcodeScanner.requestPermissions(),
      startScan: ({ formats }) => BarcodeScanner.startScan({ formats: formats.map((f) => format[f]) }),
      stopScan: () => BarcodeScanner.stopScan(),
      onBarcodesScanned: (listener) => BarcodeScanner.addListener('barcodesScanned', listener),
      onScanError: (listener) => BarcodeScanner.addListener('scanError', listener),
    };
    return held(plugin);
  }),
  http: once(async () => held((await import('@capacitor/core')).CapacitorHttp)),
  firebaseMessaging: once(async () =>
    held((await import('@capacitor-firebase/messaging')).FirebaseMessaging),
  ),
  localNotifications: once(async () =>
    held((await import('@capacitor/local-notifications')).LocalNotifications),
  ),
};

// The platform's own preference store (SharedPreferences, UserDefaults); nothing secret goes here.
export class NativePreferences implements PreferencesPort {
  constructor(private readonly plugin: Loader<PreferencesPlugin>) {}

  async get(key: string): Promise<string | null> {
    return (await (await this.plugin()).plugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).plugin.remove({ key });
  }
}

// The platform key store (Android Keystore, iOS Keychain). The value is handed over as it is, under
// the caller's key; the key store encrypts it.
export class NativeSecureStore implements SecureStorePort {
  constructor(private readonly plugin: Loader<SecureStoragePlugin>) {}

  async get(key: string): Promise<string | null> {
    try {
      return await (await this.plugin()).plugin.getItem(key);
    } catch {
      // An entry the key store can no longer open (its key was invalidated, the data is damaged) is
      // as good as absent: the login form starts empty instead of failing.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).plugin.removeItem(key);
  }
}

// The shell's projects declare both portrait directions (the activity's sensorPortrait, the app's
// supported interface orientations). A lock from here could only narrow that: the orientation
// plugin's "portrait" is portrait-up alone.
class DeclaredOrientation implements OrientationPort {
  async lockPortrait(): Promise<void> {}
}

// What the device plugin tells, under the fixed keys of each platform.
export class NativeDevice implements DevicePort {
  constructor(
    private readonly plugin: Loader<DevicePlugin>,
    private readonly runtime: RuntimePlatform | 'other',
  ) {}

  platform(): DevicePlatform {
    return this.runtime;
  }

  async describe(): Promise<Record<string, unknown>> {
    const info = await (await this.plugin()).plugin.getInfo();
    switch (this.runtime) {
      case 'android':
        return {
          manufacturer: info.manufacturer,
          model: info.model,
          'version.sdkInt': info.androidSDKVersion,
          'version.release': info.osVersion,
        };
      case 'ios':
        // The plugin gives the hardware identifier as the model (e.g. "iPhone15,2") and no system
        // name; the shell runs only on iOS and iPadOS, which call themselves "iOS" here.
        return { model: info.model, name: info.name, systemName: 'iOS', systemVersion: info.osVersion };
      default:
        return {};
    }
  }
}

const LAUNCHABLE = new Set(['http:', 'https:', 'tel:', 'zalo:']);

// Hands the address to the system (the dialer, the chat application, the default browser) through the
// app-launcher plugin, never to the app's own WebView. Only the four schemes the app uses go out.
export class NativeLauncher implements LauncherPort {
  constructor(private readonly plugin: Loader<AppLauncherPlugin>) {}

  async open(address: string): Promise<boolean> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (!LAUNCHABLE.has(url.protocol)) return false;
    const target = url.protocol === 'http:' || url.protocol === 'https:' ? url.href : address;
    try {
      return (await (await this.plugin()).plugin.openUrl({ url: target })).completed;
    } catch {
      return false;
    }
  }
}

/**
 * The ML Kit scanner, with the camera behind the page and our own overlay over it, so that the cancel
 * button carries our text. The first non-empty code ends the scan.
 */
export class NativeBarcodeScanner implements BarcodeScannerPort {
  constructor(private readonly plugin: Loader<BarcodeScanningPlugin>) {}

  async scan(cancelText: string): Promise<string | null> {
    const { plugin } = await this.plugin();
    const { camera } = await plugin.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new Error(`camera ${camera}`);
    const overlay = openScannerOverlay(cancelText, 'native');
    const handles: Promise<ListenerHandle>[] = [];
    try {
      return await new Promise<string | null>((resolve, reject) => {
        handles.push(
          plugin.onBarcodesScanned((event) => {
            const code = event.barcodes.find((b) => !!b.rawValue)?.rawValue;
            if (code !== undefined) resolve(code);
          }),
          plugin.onScanError((event) => reject(new Error(event.message))),
        );
        void overlay.closed.then(() => resolve(null));
        Promise.all(handles)
          .then(() => plugin.startScan({ formats: NATIVE_FORMATS }))
          .catch(reject);
      });
    } finally {
      overlay.remove();
      await Promise.allSettled(handles.map((h) => h.then((handle) => handle.remove())));
      await plugin.stopScan().catch(() => {});
    }
  }
}

// How long start-up waits for the installed version before it shows the configured one.
const APP_INFO_WAIT_MS = 2000;

/**
 * The port set of the native shell. The installed program's version and identifier are read once
 * here, as the login screen shows the version on its first paint; when the query fails or hangs, the
 * deployment's version stands in.
 */
export async function nativePorts(
  appVersion: () => string,
  plugins: NativePlugins = capacitorPlugins,
  storeCheck?: StoreCheckSetup,
): Promise<PlatformPorts> {
  const info = await withinTime(
    plugins.app().then(({ plugin }) => plugin.getInfo()),
    APP_INFO_WAIT_MS,
  ).catch(() => null);
  const runtime = runtimePlatform();
  const packageInfo = info?.id
    ? new StaticPackageInfo(() => info.version || appVersion(), info.id)
    : new StaticPackageInfo(() => info?.version || appVersion());
  const launcher = new NativeLauncher(plugins.appLauncher);
  return {
    preferences: new NativePreferences(plugins.preferences),
    secureStore: new NativeSecureStore(plugins.secureStorage),
    push: new NativePush(plugins.firebaseMessaging, plugins.localNotifications, runtime),
    launcher,
    audio: new WebAudio(),
    packageInfo,
    orientation: new DeclaredOrientation(),
    versionCheck:
      storeCheck && runtime !== 'web'
        ? new StoreVersionCheck({
            platform: runtime,
            packageInfo,
            launcher,
            hosts: storeCheck.hosts,
            get: nativeGet(plugins.http),
            parseHtml: (html) => new DOMParser().parseFromString(html, 'text/html'),
            showUpdateDialog: withBackHeld(plugins.app, storeCheck.showUpdateDialog),
          })
        : new NoVersionCheck(),
    viewport: new WebViewport(),
    device: new NativeDevice(plugins.device, runtime === 'web' ? 'other' : runtime),
    barcodeScanner: new NativeBarcodeScanner(plugins.barcodeScanning),
  };
}

// The plugin hands over JSON replies already read, whatever the asked response type.
function nativeGet(plugin: Loader<HttpPlugin>) {
  return async (url: string): Promise<{ status: number; text: string }> => {
    const reply = await (await plugin()).plugin.get({ url, responseType: 'text' });
    const text = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
    return { status: reply.status, text };
  };
}

// Keeps the system back from leaving the page under the dialog, for as long as it is open.
function withBackHeld(app: Loader<AppPlugin>, dialog: UpdateDialog): UpdateDialog {
  return async (status, openStore) => {
    const held = await app()
      .then(({ plugin }) => plugin.addListener('backButton', () => {}))
      .catch(() => null);
    try {
      await dialog(status, openStore);
    } finally {
      await held?.remove().catch(() => {});
    }
  };
}

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
