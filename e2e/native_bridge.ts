// A stand-in of the native side of the Capacitor shells, so that the real `@capacitor/core` and the
// plugins' own JavaScript run unchanged in Chromium as they run in the Android and iOS WebViews.
//
// What the page gets is what the shells inject before any script of the app: the Capacitor global,
// the message port (`window.androidBridge` on Android, `window.webkit.messageHandlers.bridge` on
// iOS), the shell's own native-bridge.js (taken from @capacitor/android and @capacitor/ios), and each
// installed plugin's method stubs and `PluginHeaders`, listed from the plugins' Android sources as
// the shell lists them from their annotations. Every message the page posts comes here, to Node,
// where the plugins are answered the way their native code answers them; results and events go
// back the way the shells send them (`androidBridge.onmessage` on Android, `Capacitor.fromNative`
// on iOS). The native state (preferences, key store, shown notifications) lives on this side, so it
// survives a reload of the page, as it survives a restart of the app.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { get } from 'node:http';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type { Stack } from '../server/stack';

export type NativePlatform = 'android' | 'ios';

/** One plugin call as the page posted it. */
export type NativeCall = { pluginId: string; methodName: string; options: Record<string, unknown> };

type PluginResult = {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
  save?: boolean;
};

type PostedCall = NativeCall & { callbackId: string; type?: string };

type Header = { name: string; methods: { name: string; rtype?: string }[] };

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const modules = join(root, 'node_modules');

// What each shell really injects, from the installed shell packages.
const BRIDGE_SOURCE: Record<NativePlatform, string> = {
  android: readFileSync(
    join(modules, '@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  ),
  ios: readFileSync(join(modules, '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'), 'utf8'),
};

function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.(java|kt)$/.test(name)) yield path;
  }
}

// The methods every plugin has, which the shells add to each header themselves.
const BASE_METHODS = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/**
 * The plugin headers the shell builds: for each class annotated `@CapacitorPlugin` (named by its
 * annotation, else by its class), the methods annotated `@PluginMethod` with their return type.
 * Read from the Android sources of the installed plugins and of the shell's own plugins.
 */
function pluginHeaders(): Header[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dirs = Object.keys(pkg.dependencies)
    .filter((name) => name !== '@capacitor/android')
    .map((name) => join(modules, name, 'android'))
    .filter(existsSync);
  dirs.push(join(modules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin'));
  const headers: Header[] = [];
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      const source = readFileSync(file, 'utf8');
      const annotation =
        /@CapacitorPlugin\b(\s*\((?:[^()]|\([^()]*\))*\))?\s*(?:public\s+)?class\s+(\w+)/.exec(source);
      if (!annotation) continue;
      const name = /name\s*=\s*"(\w+)"/.exec(annotation[1] ?? '')?.[1] ?? (annotation[2] as string);
      const methods = new Map(BASE_METHODS.map((m) => [m.name, m]));
      const annotated =
        /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+|override\s+)*(?:void|fun)\s+(\w+)\s*\(/g;
      for (const [, args = '', method = ''] of source.matchAll(annotated)) {
        const rtype = /RETURN_NONE/.test(args)
          ? undefined
          : /RETURN_CALLBACK/.test(args)
            ? 'callback'
            : 'promise';
        methods.set(method, rtype ? { name: method, rtype } : { name: method });
      }
      headers.push({ name, methods: [...methods.values()] });
    }
  }
  return headers;
}

const HEADERS = pluginHeaders();

// The script each plugin's header comes with: its method stubs under Capacitor.Plugins, as the
// shells write them.
function pluginScript(headers: Header[]): string {
  const lines = headers.map((h) => {
    const id = JSON.stringify(h.name);
    const methods = h.methods
      .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
      .map((m) =>
        m.rtype === 'promise'
          ? `t[${JSON.stringify(m.name)}] = function(_options) { return w.Capacitor.nativePromise(${id}, ${JSON.stringify(m.name)}, _options); };`
          : `t[${JSON.stringify(m.name)}] = function(_options, _callback) { return w.Capacitor.nativeCallback(${id}, ${JSON.stringify(m.name)}, _options, _callback); };`,
      );
    return [
      '(function(w) {',
      'var a = (w.Capacitor = w.Capacitor || {});',
      'var p = (a.Plugins = a.Plugins || {});',
      `var t = (p[${id}] = {});`,
      `t.addListener = function(eventName, callback) { return w.Capacitor.addListener(${id}, eventName, callback); };`,
      ...methods,
      '})(window);',
    ].join('\n');
  });
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/**
 * Where each shell serves the app's files from. Android's WebView serves them at https://localhost,
 * which the tests play by routing that origin to the built files; iOS's capacitor://localhost is a
 * scheme Chromium cannot serve, so there the stack's own address stands in.
 */
const SHELL_PAGE: Record<NativePlatform, string | null> = { android: 'https://localhost/', ios: null };

// Runs in the page first: the shell's globals and its message port, whose messages go to Node.
function shellGlobals(platform: NativePlatform): void {
  type Port = { postMessage(message: unknown): void; onmessage?: (event: { data: string }) => void };
  const w = window as unknown as {
    Capacitor: unknown;
    WEBVIEW_SERVER_URL: string;
    androidBridge?: Port;
    webkit?: { messageHandlers: { bridge: Port } };
    __capacitorNative(call: unknown): Promise<unknown[]>;
    __capacitorDeliver(result: unknown): void;
  };
  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  // The shell's local server, which serves the page.
  w.WEBVIEW_SERVER_URL = location.origin;
  // Results and events come back as each shell sends them.
  const deliver = (result: unknown) => {
    if (platform === 'android') w.androidBridge?.onmessage?.({ data: JSON.stringify(result) });
    else (w.Capacitor as { fromNative(r: unknown): void }).fromNative(result);
  };
  Object.defineProperty(w, '__capacitorDeliver', { value: deliver });
  const send = (call: unknown) => {
    void w.__capacitorNative(call).then((results) => results.forEach(deliver));
  };
  // Android posts JSON text; WebKit posts a structured copy.
  if (platform === 'android') w.androidBridge = { postMessage: (json) => send(JSON.parse(json as string)) };
  else w.webkit = { messageHandlers: { bridge: { postMessage: (data) => send(structuredClone(data)) } } };
}

/** What the shell and the device tell about themselves, and how the user answers the system. */
export type ShellSettings = {
  appVersion: string;
  appId: string;
  pushToken: string;
  camera: 'granted' | 'denied';
};

const DEFAULTS: ShellSettings = {
  appVersion: '2022.19',
  appId: 'vn.banhang.mobile',
  pushToken: 'fcm-thiet-bi-thu',
  camera: 'granted',
};

/**
 * A file of the stack over a connection of its own. The service closes idle keep-alive connections,
 * and a pooled one may be closed just as the next request goes out on it (a reset); the shell's
 * files never come over a network at all, so nothing here should depend on that timing.
 */
function fetchFresh(url: string): Promise<{ status: number; type: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, { agent: false }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        resolve({
          status: reply.statusCode ?? 500,
          type: reply.headers['content-type'] ?? 'application/octet-stream',
          body: Buffer.concat(chunks),
        }),
      );
      reply.on('error', reject);
    }).on('error', reject);
  });
}

class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

type Listener = { callbackId: string; pluginId: string; eventName: string };

// The phone each platform's tests run on.
const DEVICE: Record<NativePlatform, Record<string, unknown>> = {
  android: {
    name: 'Pixel 8',
    model: 'Pixel 8',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '15',
    androidSDKVersion: 35,
    manufacturer: 'Google',
    isVirtual: false,
    webViewVersion: '131.0.6778.135',
  },
  ios: {
    name: 'iPhone của quán',
    model: 'iPhone15,2',
    platform: 'ios',
    operatingSystem: 'ios',
    osVersion: '18.2',
    iOSVersion: 180200,
    manufacturer: 'Apple',
    isVirtual: false,
    webViewVersion: '18.2',
  },
};

/** The native side of one shell, for one page. */
export class NativeShell {
  readonly calls: NativeCall[] = [];
  readonly preferences = new Map<string, string>();
  /** The platform key store (Keystore, Keychain), under the keys the plugin gives it. */
  readonly keyStore = new Map<string, string>();
  /** The local notifications the system shows. */
  readonly notifications: Record<string, unknown>[] = [];
  /** System screens the app opened over itself (the exact-alarm permission page, say). */
  readonly systemScreens: string[] = [];
  /** Addresses handed to other apps (the dialer, the store, the browser). */
  readonly launched: string[] = [];
  readonly settings: ShellSettings;
  /** Set once the system back has left the app. */
  leftApp = false;
  private listeners: Listener[] = [];

  constructor(
    readonly page: Page,
    readonly platform: NativePlatform,
    settings: Partial<ShellSettings> = {},
  ) {
    this.settings = { ...DEFAULTS, ...settings };
  }

  async install(): Promise<void> {
    await this.page.exposeBinding('__capacitorNative', (_source, call: PostedCall) => this.receive(call));
    // A new page forgets its listeners, as the shell drops the saved calls of the page before. The
    // init script tells of each new document; a move within the page's history (pushState) is none.
    await this.page.exposeBinding('__capacitorNewPage', ({ frame }) => {
      if (frame === this.page.mainFrame()) this.listeners = [];
    });
    await this.page.addInitScript({
      content: [
        'void window.__capacitorNewPage();',
        `(${shellGlobals.toString()})(${JSON.stringify(this.platform)});`,
        BRIDGE_SOURCE[this.platform],
        pluginScript(HEADERS),
      ].join('\n'),
    });
  }

  /**
   * Opens the app as the shell does, from its own origin on Android (its files as the build made them,
   * with none of the headers the stack adds for browsers), and waits until the opening server
   * selection has heard from both servers.
   */
  async open(stack: Stack): Promise<void> {
    const origin = SHELL_PAGE[this.platform];
    const secondAnswered = this.page.waitForResponse(`${stack.apiUrl2}checkonline`);
    if (origin) {
      // Chromium asks before a page it does not know as local reaches this machine's loopback
      // servers; a WebView has no such question, so the answer is given beforehand.
      await this.page.context().grantPermissions(['local-network-access']);
      await this.page.route(`${origin}**`, async (route) => {
        const path = new URL(route.request().url()).pathname.slice(1);
        // The page may still ask for files (its idle preload) once the test's stack has closed.
        const file = await fetchFresh(stack.primaryUrl + path).catch(() => null);
        if (file) await route.fulfill({ status: file.status, contentType: file.type, body: file.body });
        else await route.abort('connectionrefused');
      });
    }
    await this.page.goto(origin ?? stack.primaryUrl);
    await secondAnswered;
  }

  /** The options of each call of a plugin's method, in order. */
  callsOf(pluginId: string, methodName: string): Record<string, unknown>[] {
    return this.calls
      .filter((c) => c.pluginId === pluginId && c.methodName === methodName)
      .map((c) => c.options);
  }

  listening(pluginId: string, eventName: string): boolean {
    return this.listeners.some((l) => l.pluginId === pluginId && l.eventName === eventName);
  }

  /** Sends a plugin event to every listener the page registered for it. */
  async fire(pluginId: string, eventName: string, data: unknown): Promise<void> {
    const results = this.listeners
      .filter((l) => l.pluginId === pluginId && l.eventName === eventName)
      .map((l) => ({ callbackId: l.callbackId, pluginId, methodName: 'addListener', success: true, data }));
    if (results.length === 0) throw new Error(`no listener for ${pluginId} ${eventName}`);
    await this.page.evaluate((all) => {
      const deliver = (window as unknown as { __capacitorDeliver(r: unknown): void }).__capacitorDeliver;
      for (const r of all) deliver(r);
    }, results);
  }

  /**
   * The system back as the App plugin handles it on Android: with a "backButton" listener it tells
   * the listeners (with whether the WebView can go back) and fires the document's "backbutton"
   * event; without one the WebView goes back in its history if it can, else nothing happens.
   */
  async pressBack(): Promise<void> {
    if (this.platform !== 'android') throw new Error('only Android has a system back');
    const canGoBack = await this.page.evaluate(
      () => (window as unknown as { navigation?: { canGoBack: boolean } }).navigation?.canGoBack ?? false,
    );
    if (this.listening('App', 'backButton')) {
      await this.fire('App', 'backButton', { canGoBack });
      await this.page.evaluate(() =>
        (
          window as unknown as { Capacitor: { triggerEvent(e: string, t: string): void } }
        ).Capacitor.triggerEvent('backbutton', 'document'),
      );
    } else if (canGoBack) {
      await this.page.evaluate(() => history.back());
    }
  }

  private async receive(call: PostedCall): Promise<PluginResult[]> {
    // WebKit's other messages (the console copy, page errors) are not plugin calls.
    if (call.type !== undefined && call.type !== 'message') return [];
    if (call.pluginId === 'Console') return [];
    const { callbackId, pluginId, methodName } = call;
    const options = call.options ?? {};
    this.calls.push({ pluginId, methodName, options });
    if (methodName === 'addListener') {
      this.listeners.push({ callbackId, pluginId, eventName: String(options['eventName']) });
      return [];
    }
    if (methodName === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== options['callbackId']);
      return [];
    }
    if (methodName === 'removeAllListeners') {
      this.listeners = this.listeners.filter((l) => l.pluginId !== pluginId);
      return [{ callbackId, pluginId, methodName, success: true, data: {} }];
    }
    try {
      const data = (await this.answer(pluginId, methodName, options)) ?? {};
      return [{ callbackId, pluginId, methodName, success: true, data }];
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const code = error instanceof NativeError ? error.code : undefined;
      return [
        { callbackId, pluginId, methodName, success: false, error: code ? { message, code } : { message } },
      ];
    }
  }

  private async answer(plugin: string, method: string, o: Record<string, unknown>): Promise<unknown> {
    const text = (key: string) => String(o[key] ?? '');
    switch (`${plugin}.${method}`) {
      case 'Preferences.configure':
        return {};
      case 'Preferences.get':
        return { value: this.preferences.get(text('key')) ?? null };
      case 'Preferences.set':
        this.preferences.set(text('key'), text('value'));
        return {};
      case 'Preferences.remove':
        this.preferences.delete(text('key'));
        return {};
      case 'Preferences.keys':
        return { keys: [...this.preferences.keys()] };

      case 'SecureStorage.internalGetItem':
        return { data: this.keyStore.get(text('prefixedKey')) ?? null };
      case 'SecureStorage.internalSetItem':
        this.keyStore.set(text('prefixedKey'), text('data'));
        return {};
      case 'SecureStorage.internalRemoveItem':
        return { success: this.keyStore.delete(text('prefixedKey')) };
      case 'SecureStorage.setSynchronizeKeychain':
        return {};

      case 'Device.getInfo':
        return { ...DEVICE[this.platform], memUsed: 180_000_000 };
      case 'Device.getLanguageCode':
        return { value: 'vi' };

      case 'App.getInfo':
        return { name: 'Bán hàng', id: this.settings.appId, build: '1', version: this.settings.appVersion };
      case 'App.getState':
        return { isActive: true };
      case 'App.getLaunchUrl':
        return {};
      case 'App.toggleBackButtonHandler':
        return {};
      case 'App.exitApp':
        this.leftApp = true;
        return {};

      case 'AppLauncher.canOpenUrl':
        return { value: true };
      case 'AppLauncher.openUrl':
        this.launched.push(text('url'));
        return { completed: true };

      case 'CapacitorHttp.request':
      case 'CapacitorHttp.get':
      case 'CapacitorHttp.post':
        return this.http(method === 'request' ? text('method') || 'GET' : method.toUpperCase(), o);

      case 'FirebaseMessaging.checkPermissions':
      case 'FirebaseMessaging.requestPermissions':
        return { receive: 'granted' };
      case 'FirebaseMessaging.isSupported':
        return { isSupported: true };
      case 'FirebaseMessaging.getToken':
        return { token: this.settings.pushToken };
      case 'FirebaseMessaging.subscribeToTopic':
      case 'FirebaseMessaging.unsubscribeFromTopic':
        if (!o['topic']) throw new NativeError('topic must be provided.');
        return {};
      case 'FirebaseMessaging.createChannel':
        if (this.platform !== 'android') throw new NativeError('Not available on iOS.', 'UNIMPLEMENTED');
        return {};

      case 'LocalNotifications.checkPermissions':
      case 'LocalNotifications.requestPermissions':
        return { display: 'granted' };
      case 'LocalNotifications.schedule':
        return this.schedule(o);

      case 'BarcodeScanner.checkPermissions':
      case 'BarcodeScanner.requestPermissions':
        return { camera: this.settings.camera };
      case 'BarcodeScanner.isSupported':
        return { supported: true };
      case 'BarcodeScanner.startScan':
        if (this.settings.camera !== 'granted') throw new NativeError('User denied access to camera.');
        return {};
      case 'BarcodeScanner.stopScan':
        return {};

      default:
        throw new NativeError(
          `"${plugin}.${method}()" is not answered by the shell stand-in`,
          'UNIMPLEMENTED',
        );
    }
  }

  // The shell's native HTTP: a real request from outside the page (no origin, no CORS), its JSON
  // replies handed over parsed and others as text, as the Android and iOS handlers do.
  private async http(method: string, o: Record<string, unknown>): Promise<unknown> {
    const url = new URL(String(o['url']));
    for (const [k, v] of Object.entries((o['params'] as Record<string, string>) ?? {}))
      url.searchParams.set(k, v);
    const reply = await fetch(url, {
      method,
      headers: (o['headers'] as Record<string, string>) ?? {},
      body:
        method === 'GET' ? undefined : typeof o['data'] === 'string' ? o['data'] : JSON.stringify(o['data']),
    }).catch((error: unknown) => {
      throw new NativeError(error instanceof Error ? error.message : String(error));
    });
    const body = await reply.text();
    const type = reply.headers.get('content-type') ?? '';
    return {
      status: reply.status,
      url: reply.url,
      headers: Object.fromEntries(reply.headers),
      data: type.includes('application/json') ? JSON.parse(body) : body,
    };
  }

  // Android 14 and later grant no exact alarms by default: a notification that asks for one (the
  // plugin's default) first sends the user to the system's "Alarms & reminders" page, and is shown
  // inexact once the user comes back without granting it.
  private schedule(o: Record<string, unknown>): unknown {
    const list = (o['notifications'] as Record<string, unknown>[] | undefined) ?? [];
    if (list.length === 0) throw new NativeError('Must provide notifications array as notifications option');
    const wantsExact = list.some((n) => n['isExactNotification'] !== false);
    if (this.platform === 'android' && wantsExact) this.systemScreens.push('Alarms & reminders');
    this.notifications.push(...list);
    return { notifications: list.map((n) => ({ id: n['id'] })) };
  }
}
