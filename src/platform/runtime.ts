// Which platform the client runs on: the Capacitor shell announces Android or iOS; anything else is a browser.
export type RuntimePlatform = 'android' | 'ios' | 'web';

type CapacitorGlobal = { getPlatform?: () => string; isNativePlatform?: () => boolean };

export function runtimePlatform(): RuntimePlatform {
  const cap = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  const name = cap?.getPlatform?.();
  return name === 'android' || name === 'ios' ? name : 'web';
}

// Android browsers and the Android shell draw Material widgets; everything else the iOS style.
export function looksLikeAndroid(): boolean {
  if (runtimePlatform() !== 'web') return runtimePlatform() === 'android';
  return typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent);
}

// True inside the native shell, whose bridge defines the Capacitor global before any script runs. Read
// from that global alone, so that deciding costs a browser no Capacitor code.
export function isNativeShell(): boolean {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor?.isNativePlatform?.() === true;
}

// Leaves the app the way the Android shell does for Cordova-style pages: its bridge gives the page
// `navigator.app.exitApp`, which asks the App plugin to finish the activity. Elsewhere it does nothing.
export function exitNativeApp(): void {
  (globalThis as { navigator?: { app?: { exitApp?: () => void } } }).navigator?.app?.exitApp?.();
}
