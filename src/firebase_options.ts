import { Settings } from './thuvien/settings';
import { runtimePlatform } from './platform/runtime';
import type { PushOptions } from './platform/push';

const ANDROID_KEYS = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const;
const IOS_KEYS = [...ANDROID_KEYS, 'iosClientId', 'iosBundleId'] as const;

export class UnsupportedPlatformError extends Error {
  constructor(platform: string) {
    super(`DefaultFirebaseOptions are not supported for this platform: ${platform}`);
    this.name = 'UnsupportedPlatformError';
  }
}

// The push options of the running platform, taken from the deployment settings. Android and iOS take
// their fixed field sets; a browser has options only when the deployment gives a web set.
export class DefaultFirebaseOptions {
  static get currentPlatform(): PushOptions {
    const platform = runtimePlatform();
    const sets = Settings.firebase;
    const chosen = platform === 'android' ? sets?.android : platform === 'ios' ? sets?.ios : sets?.web;
    if (!chosen) throw new UnsupportedPlatformError(platform);
    const keys = platform === 'android' ? ANDROID_KEYS : platform === 'ios' ? IOS_KEYS : Object.keys(chosen);
    const options: Record<string, string> = {};
    for (const key of keys) {
      const value = (chosen as unknown as Record<string, unknown>)[key];
      if (typeof value !== 'string' || value === '')
        throw new UnsupportedPlatformError(`${platform} (no ${key})`);
      options[key] = value;
    }
    return options;
  }
}
