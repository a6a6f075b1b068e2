import { afterEach, describe, expect, it } from 'vitest';
import { applySettings } from './thuvien/settings';
import { DefaultFirebaseOptions, UnsupportedPlatformError } from './firebase_options';

const android = {
  apiKey: 'AIzaSyA1234567890abcdefghijklmnopqrstuv',
  appId: '1:1234567890123:android:0123456789abcdef012345',
  messagingSenderId: '1234567890123',
  projectId: 'ban-hang',
  storageBucket: 'ban-hang.appspot.com',
};
const ios = {
  ...android,
  appId: '1:1234567890123:ios:0123456789abcdef012345',
  iosClientId: 'c',
  iosBundleId: 'vn.b',
};

function onPlatform(name: string | undefined): void {
  (globalThis as { Capacitor?: unknown }).Capacitor = name ? { getPlatform: () => name } : undefined;
}

afterEach(() => {
  onPlatform(undefined);
  applySettings({ firebase: null });
});

describe('DefaultFirebaseOptions.currentPlatform', () => {
  it('gives each native platform its own field set', () => {
    applySettings({ firebase: { android: { ...android, authDomain: 'x' }, ios } });
    onPlatform('android');
    expect(DefaultFirebaseOptions.currentPlatform).toEqual(android);
    onPlatform('ios');
    expect(Object.keys(DefaultFirebaseOptions.currentPlatform)).toEqual([
      'apiKey',
      'appId',
      'messagingSenderId',
      'projectId',
      'storageBucket',
      'iosClientId',
      'iosBundleId',
    ]);
  });

  it.each([
    ['a browser without a web set', undefined, { android, ios }],
    ['iOS without its bundle id', 'ios', { ios: { ...android, iosClientId: 'c' } }],
    ['Android without settings', 'android', null],
  ])('refuses %s', (_, platform, firebase) => {
    applySettings({ firebase });
    onPlatform(platform);
    expect(() => DefaultFirebaseOptions.currentPlatform).toThrow(UnsupportedPlatformError);
  });

  it('serves a browser when the deployment gives a web set', () => {
    const web = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' };
    applySettings({ firebase: { web } });
    expect(DefaultFirebaseOptions.currentPlatform).toEqual(web);
  });
});
