// Deployment settings, read once at start-up from config.json beside the app. Nothing here has a
// built-in address or token: every value comes from the deployment (or from a test).

export interface FirebaseOptionSet {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket?: string;
  authDomain?: string;
  iosClientId?: string;
  iosBundleId?: string;
  vapidKey?: string;
}

export interface FirebaseSettings {
  android?: FirebaseOptionSet;
  ios?: FirebaseOptionSet;
  web?: FirebaseOptionSet;
}

export interface SettingsShape {
  serverApi1: string;
  serverApi2: string;
  botApiUrl: string;
  botToken: string;
  botChatId: string;
  smsUrl: string;
  smsToken: string;
  smsSender: string;
  supportPhone: string;
  supportChatUrl: string;
  brandLabel: string;
  playStoreHost: string;
  appStoreHost: string;
  firebase: FirebaseSettings | null;
  appVersion: string;
}

function defaults(): SettingsShape {
  return {
    serverApi1: '',
    serverApi2: '',
    botApiUrl: '',
    botToken: '',
    botChatId: '',
    smsUrl: '',
    smsToken: '',
    smsSender: '',
    supportPhone: '',
    supportChatUrl: '',
    brandLabel: '',
    playStoreHost: '',
    appStoreHost: '',
    firebase: null,
    appVersion: '2022.19',
  };
}

export const Settings: SettingsShape = defaults();

const textKeys = [
  'serverApi1',
  'serverApi2',
  'botApiUrl',
  'botToken',
  'botChatId',
  'smsUrl',
  'smsToken',
  'smsSender',
  'supportPhone',
  'supportChatUrl',
  'brandLabel',
  'playStoreHost',
  'appStoreHost',
  'appVersion',
] as const;

/** Sets the given keys; the others keep their values. */
export function applySettings(partial: Partial<SettingsShape>): void {
  Object.assign(Settings, partial);
}

/** Puts every key back to its default (for tests that need a clean slate). */
export function resetSettings(): void {
  Object.assign(Settings, defaults());
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Keeps only the known keys with a value of the right kind, so that a mistyped config.json cannot put
 * a number where an address is read.
 */
export function settingsFromJson(value: unknown): Partial<SettingsShape> {
  if (!isObject(value)) throw new Error('config.json is not an object');
  const out: Partial<SettingsShape> = {};
  for (const key of textKeys) {
    const v = value[key];
    if (typeof v === 'string') out[key] = v;
  }
  const fb = value['firebase'];
  if (fb === null) out.firebase = null;
  else if (isObject(fb)) {
    const sets: FirebaseSettings = {};
    for (const platform of ['android', 'ios', 'web'] as const) {
      const set = fb[platform];
      if (isObject(set)) sets[platform] = set as unknown as FirebaseOptionSet;
    }
    out.firebase = sets;
  }
  return out;
}

/**
 * Reads config.json beside the app and applies it. A missing or unreadable file leaves the settings as
 * they are and reports false, so the login screen can still show (and its requests fail cleanly).
 */
export async function loadSettings(
  fetchImpl: typeof fetch = globalThis.fetch,
  address = 'config.json',
): Promise<boolean> {
  try {
    const reply = await fetchImpl(address, { cache: 'no-store' });
    if (reply.status !== 200) return false;
    applySettings(settingsFromJson(await reply.json()));
    return true;
  } catch {
    return false;
  }
}
