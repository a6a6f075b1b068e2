import type { PreferencesPort } from './preferences';
import type { SecureStorePort } from './secure_store';
import type { PushPort } from './push';
import type { LauncherPort } from './launcher';
import type { AudioPort } from './audio';
import type { PackageInfoPort } from './package_info';
import type { OrientationPort } from './orientation';
import type { VersionCheckPort } from './version_check';
import type { ViewportPort } from './viewport';
import type { DevicePort } from './device';
import type { BarcodeScannerPort } from './barcode';

// The set of facilities a platform provides, one port each.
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
  barcodeScanner: BarcodeScannerPort;
  // The device description of the server-failure report, where the platform has its own reader.
  device?: DevicePort;
};
