// The native adapters driven through fakes of the plugin calls: the plugins themselves are native code
// (Java, Swift) that only runs inside the Android and iOS shells.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeDevice, deviceText } from './device';
import { Platform } from './platform';
import { WebSecureStore } from './secure_store';
import { WebOrientation } from './orientation';
import {
  NativeDevice,
  NativeSecureStore,
  nativePorts,
  type DeviceInfoLike,
  type NativePlugins,
} from './native';
import { held } from './plugin_loader';

/**
 * What the fakes were told to store or open. Each fakePlugins call makes its own set, so no test
 * sees another's entries.
 */
type Recorded = {
  preferences: Map<string, string>;
  keyStore: Map<string, string>;
  launched: string[];
};

// A loader that hands over the given fake, as the real loaders hand over a plugin.
const give =
  <T>(plugin: T) =>
  async () =>
    held(plugin);

/**
 * Stands in for addListener where the events don't matter. It still resolves to a handle with
 * remove, because withBackHeld calls that once the dialog ends.
 */
const noListener = async () => ({ remove: async () => {} });

/**
 * Builds plugin loaders over in-memory maps. An override replaces a whole loader, not a single
 * call: an overriding app must bring both getInfo and addListener, and an overriding appLauncher
 * no longer fills launched.
 */
function fakePlugins(overrides: Partial<NativePlugins> = {}): { plugins: NativePlugins; recorded: Recorded } {
  const recorded: Recorded = { preferences: new Map(), keyStore: new Map(), launched: [] };
  const plugins: NativePlugins = {
    preferences: give({
      // Map.get gives undefined for a missing key, while the plugin's contract says null. With ??
      // an empty string would still come back as itself.
      get: async ({ key }) => ({ value: recorded.preferences.get(key) ?? null }),
      // The void drops the Map that set returns, so the promise carries nothing, as the plugin's
      // type asks.
      set: async ({ key, value }) => void recorded.preferences.set(key, value),
      remove: async ({ key }) => void recorded.preferences.delete(key),
    }),
    secureStorage: give({
      getItem: async (key) => recorded.keyStore.get(key) ?? null,
      setItem: async (key, value) => void recorded.keyStore.set(key, value),
      removeItem: async (key) => void recorded.keyStore.delete(key),
    }),
    device: give({ getInfo: async () => ({ model: 'x', osVersion: '1', manufacturer: 'y' }) }),
    app: give({
      getInfo: async () => ({ id: 'vn.banhang.mobile', version: '2023.4' }),
      addListener: noListener,
    }),
    appLauncher: give({
      openUrl: async ({ url }) => {
        recorded.launched.push(url);
        return { completed: true };
      },
    }),
    // The loader itself throws, not a plugin call. nativePorts can still build the scanner, whose
    // constructor just keeps the loader; a test would fail here only by starting a scan.
    barcodeScanning: async () => {
      throw new Error('no scanner in these tests');
    },
    http: give({ get: async () => ({ status: 404, data: '' }) }),
    firebaseMessaging: async () => {
      throw new Error('no push in these tests');
    },
    localNotifications: async () => {
      throw new Error('no push in these tests');
    },
    ...overrides,
  };
  return { plugins, recorded };
}

/**
 * Makes the runtime checks see a native shell. Call it before building the ports, because
 * nativePorts reads the runtime while it puts the set together.
 */
function inShell(platform: string): void {
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => platform });
}

// Without this the stubbed Capacitor global would leak into the browser cases, and the fake clock
// of the hanging query into the tests after it, where timeouts would no longer fire by themselves.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('NativeDevice', () => {
  const pixel: DeviceInfoLike = {
    name: 'Pixel của Lan',
    model: 'Pixel 7',
    osVersion: '14',
    androidSDKVersion: 34,
    manufacturer: 'Google',
  };
  const iphone: DeviceInfoLike = {
    name: 'iPhone',
    model: 'iPhone15,2',
    osVersion: '17.5.1',
    manufacturer: 'Apple',
  };

  // The texts pin both the keys and their order. For "other" the plugin is still asked, but
  // describe falls to its default branch and drops the Pixel's details, leaving an empty map.
  it.each([
    ['android', pixel, '{manufacturer: Google, model: Pixel 7, version.sdkInt: 34, version.release: 14}'],
    ['ios', iphone, '{model: iPhone15,2, name: iPhone, systemName: iOS, systemVersion: 17.5.1}'],
    ['other', pixel, '{}'],
  ] as const)('describes %s under its fixed keys', async (runtime, info, text) => {
    const device = new NativeDevice(give({ getInfo: async () => info }), runtime);
    expect(deviceText(await describeDevice(device))).toBe(text);
  });

  // Covers two points of failure: getInfo rejecting after a good load, and the loader rejecting
  // before there is a plugin. NativeDevice catches neither, so both reach describeDevice, which
  // turns them into the same entry.
  it('gives the error entry when the query fails or the plugin cannot load', async () => {
    const refused = new NativeDevice(
      give({ getInfo: () => Promise.reject(new Error('device query refused')) }),
      'android',
    );
    const missing = new NativeDevice(() => Promise.reject(new Error('chunk missing')), 'ios');
    for (const device of [refused, missing]) {
      expect(deviceText(await describeDevice(device))).toBe('{Error:: Failed to get platform version.}');
    }
  });
});

describe('the remembered login natively', () => {
  it('keeps the password in the key store under its own key and the phone number in preferences', async () => {
    inShell('android');
    const { plugins, recorded } = fakePlugins();
    const ports = await nativePorts(() => '2022.19', plugins);

    await ports.preferences.set('SDT', '0901000001');
    // The password is shaped like an ISO date on purpose: it must come back as the same text, not
    // converted to a Date.
    await ports.secureStore.set('MAT_KHAU', '2026-01-01T00:00:00Z');
    expect([...recorded.keyStore]).toEqual([['MAT_KHAU', '2026-01-01T00:00:00Z']]);
    expect([...recorded.preferences]).toEqual([['SDT', '0901000001']]);
    expect(await ports.secureStore.get('MAT_KHAU')).toBe('2026-01-01T00:00:00Z');

    await ports.secureStore.remove('MAT_KHAU');
    await ports.preferences.remove('SDT');
    // Sizes can't be negative, so a sum of 0 shows that both stores are empty.
    expect(recorded.keyStore.size + recorded.preferences.size).toBe(0);
    expect(await ports.secureStore.get('MAT_KHAU')).toBeNull();
    expect(await ports.preferences.get('SDT')).toBeNull();
  });

  // The two directions differ on purpose: get catches every error and answers null, while set lets
  // the rejection through, so the caller learns that the password was not kept.
  it('reads an entry the key store cannot open as absent, but reports a failed write', async () => {
    const broken = new NativeSecureStore(
      give({
        getItem: () => Promise.reject(new Error('invalidData')),
        setItem: () => Promise.reject(new Error('osError')),
        removeItem: async () => {},
      }),
    );
    expect(await broken.get('MAT_KHAU')).toBeNull();
    await expect(broken.set('MAT_KHAU', 'x')).rejects.toThrow('osError');
  });
});

describe('Platform.forRuntime', () => {
  // The last case names "android" but lacks isNativePlatform, which shows that the platform name
  // alone does not select the native set.
  const browsers: Array<[string, object | undefined]> = [
    ['no Capacitor global', undefined],
    ['the web build of Capacitor', { isNativePlatform: () => false, getPlatform: () => 'web' }],
    ['a global without the check', { getPlatform: () => 'android' }],
  ];
  // Fake plugins are passed here too, so a wrong choice would show up as a NativeSecureStore in
  // the first assertion instead of loading real plugins.
  it.each(browsers)('chooses the browser set with %s', async (_label, capacitor) => {
    if (capacitor) vi.stubGlobal('Capacitor', capacitor);
    const ports = await Platform.forRuntime(() => '2022.19', fakePlugins().plugins);
    expect(ports.secureStore).toBeInstanceOf(WebSecureStore);
    expect(ports.device).toBeUndefined();
    expect(ports.orientation).toBeInstanceOf(WebOrientation);
  });

  it('chooses the native set inside the shell, with its device reader; the projects fix the orientation', async () => {
    inShell('ios');
    const ports = await Platform.forRuntime(() => '2022.19', fakePlugins().plugins);
    expect(ports.secureStore).toBeInstanceOf(NativeSecureStore);
    expect(ports.device?.platform()).toBe('ios');
    // The native orientation class is not exported, so the test can only rule out the browser's
    // one.
    expect(ports.orientation).not.toBeInstanceOf(WebOrientation);
  });
});

describe('nativePorts', () => {
  it('shows the installed version, or the configured one when the app query fails or hangs', async () => {
    inShell('android');
    // The two versions differ so that the source is visible: 2023.4 comes from the app query,
    // 2022.19 is the configured fallback.
    const installed = await nativePorts(() => '2022.19', fakePlugins().plugins);
    expect([installed.packageInfo.version(), installed.packageInfo.packageName()]).toEqual([
      '2023.4',
      'vn.banhang.mobile',
    ]);

    const failing = fakePlugins({
      app: give({ getInfo: () => Promise.reject(new Error('no')), addListener: noListener }),
    });
    expect((await nativePorts(() => '2022.19', failing.plugins)).packageInfo.version()).toBe('2022.19');

    // The fake clock must be in place before nativePorts runs, since withinTime sets its timer at
    // once and would otherwise take a real one.
    vi.useFakeTimers();
    const hanging = fakePlugins({
      app: give({ getInfo: () => new Promise(() => {}), addListener: noListener }),
    });
    // Not awaited yet: getInfo never settles, so the promise stays open until the clock below is
    // moved.
    const started = nativePorts(() => '2022.19', hanging.plugins);
    // Matches APP_INFO_WAIT_MS. At 2000 ms the timer rejects, nativePorts turns that into null,
    // and the configured version is used.
    await vi.advanceTimersByTimeAsync(2000);
    expect((await started).packageInfo.version()).toBe('2022.19');
  });

  it.each([
    ['https://zalo.me/0901000009', 'https://zalo.me/0901000009'],
    ['tel://0901000009', 'tel://0901000009'],
    ['zalo://0901000009', 'zalo://0901000009'],
  ])('hands %s to the system', async (address, handed) => {
    inShell('android');
    const { plugins, recorded } = fakePlugins();
    const ports = await nativePorts(() => '2022.19', plugins);
    expect(await ports.launcher.open(address)).toBe(true);
    expect(recorded.launched).toEqual([handed]);
  });

  // The package name fails to parse as a URL. The other three parse, but their schemes are not in
  // LAUNCHABLE. Either way open answers false before it loads the launcher plugin.
  it('opens nothing outside its schemes, and reports what the system could not open', async () => {
    inShell('android');
    const { plugins, recorded } = fakePlugins();
    const ports = await nativePorts(() => '2022.19', plugins);
    // A package name would start that app on Android; the others are not ours to hand out.
    for (const address of [
      'com.android.settings',
      'intent://x#Intent;end',
      'file:///etc/hosts',
      'javascript:1',
    ]) {
      expect(await ports.launcher.open(address)).toBe(false);
    }
    expect(recorded.launched).toEqual([]);

    // Two ways for the system to say no: a reply with completed false, and a rejected call. The
    // launcher reports both as false and does not throw.
    const refusing = fakePlugins({
      appLauncher: give({ openUrl: async () => ({ completed: false }) }),
    });
    const failing = fakePlugins({
      appLauncher: give({ openUrl: () => Promise.reject(new Error('x')) }),
    });
    for (const { plugins: p } of [refusing, failing]) {
      expect(await (await nativePorts(() => '2022.19', p)).launcher.open('tel://0901000009')).toBe(false);
    }
  });
});

describe('the store version check in the shell', () => {
  it('asks the lookup service through native HTTP and holds the system back while the offer is open', async () => {
    inShell('ios');
    const asked: string[] = [];
    const events: string[] = [];
    const { plugins, recorded } = fakePlugins({
      app: give({
        getInfo: async () => ({ id: 'vn.banhang.mobile', version: '2022.19' }),
        addListener: async (event) => {
          events.push(`hold ${event}`);
          return { remove: async () => void events.push('release') };
        },
      }),
      // The plugin hands a JSON reply over already read.
      http: give({
        // An object instead of text makes nativeGet turn it back into a JSON string before the
        // version check reads it.
        get: async ({ url }) => {
          asked.push(url);
          return {
            status: 200,
            data: { results: [{ version: '2022.20', trackViewUrl: 'https://s/app/1' }] },
          };
        },
      }),
    });
    const ports = await nativePorts(() => '2022.19', plugins, {
      hosts: () => ({ playStoreHost: 'https://play.example', appStoreHost: 'https://apps.example' }),
      // Calls openStore twice and waits for neither, as a user tapping the button twice would.
      // Both taps must reach the launcher.
      showUpdateDialog: async (status, openStore) => {
        events.push(`dialog ${status.localVersion} -> ${status.version}`);
        openStore();
        openStore();
      },
    });
    await ports.versionCheck.showAlertIfNecessary();
    expect(asked).toEqual(['https://apps.example/lookup?bundleId=vn.banhang.mobile']);
    // The order is the point: back is held before the dialog appears and released after it has
    // closed. A listener added later would leave a moment in which back could leave the page.
    expect(events).toEqual(['hold backButton', 'dialog 2022.19 -> 2022.20', 'release']);
    // The dialog returned without waiting for the launches, so they may still be under way when
    // showAlertIfNecessary resolves; hence the polling.
    await vi.waitFor(() => expect(recorded.launched).toEqual(['https://s/app/1', 'https://s/app/1']));
  });
});
