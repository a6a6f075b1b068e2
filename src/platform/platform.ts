import { MemoryPreferences, WebPreferences, type PreferencesPort } from './preferences';
import { IndexedDbKeyHolder, MemoryKeyHolder, WebSecureStore, type SecureStorePort } from './secure_store';
import { PushOff, type PushPort } from './push';
import { WebLauncher, type LauncherPort } from './launcher';
import { WebAudio, type AudioPort } from './audio';
import { StaticPackageInfo, type PackageInfoPort } from './package_info';
import { WebOrientation, type OrientationPort } from './orientation';
import { NoVersionCheck, type VersionCheckPort } from './version_check';
import { WebViewport, type ViewportPort } from './viewport';

export type PlatformPorts = {
  preferences: PreferencesPort;
  secureStore: SecureStorePort;
  push: PushPort;
  launcher: LauncherPort;
  audio: AudioPort;
  packageInfo: PackageInfoPort;
  orientation: OrientationPort;
  versionCheck: VersionCheckPort;
  viewport: ViewportPort;
};

// The facilities of the device the client runs on. Start-up installs the browser adapters; a native
// shell or a test installs its own set before the first screen.
export class Platform {
  private static ports?: PlatformPorts;

  static install(ports: PlatformPorts): void {
    Platform.ports = ports;
  }

  static get current(): PlatformPorts {
    if (!Platform.ports) throw new Error('Platform ports are not installed');
    return Platform.ports;
  }

  static web(appVersion: () => string): PlatformPorts {
    const preferences = storageOrMemory();
    return {
      preferences,
      secureStore: new WebSecureStore(
        typeof indexedDB !== 'undefined' ? new IndexedDbKeyHolder() : new MemoryKeyHolder(),
        preferences,
      ),
      push: new PushOff(),
      launcher: new WebLauncher(),
      audio: new WebAudio(),
      packageInfo: new StaticPackageInfo(appVersion),
      orientation: new WebOrientation(),
      versionCheck: new NoVersionCheck(),
      viewport: new WebViewport(),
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
