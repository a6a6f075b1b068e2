import { renderToStaticMarkup } from 'react-dom/server';
import { ProviderRegistry } from '../provider/registry';
import { Platform } from '../platform/platform';
import { MemoryPreferences } from '../platform/preferences';
import { MemoryKeyHolder, WebSecureStore } from '../platform/secure_store';
import { PushOff } from '../platform/push';
import { FakeLauncher } from '../platform/launcher';
import { FakeAudio } from '../platform/audio';
import { StaticPackageInfo } from '../platform/package_info';
import { FakeOrientation } from '../platform/orientation';
import { NoVersionCheck } from '../platform/version_check';
import { FixedViewport } from '../platform/viewport';
import { FakeBarcodeScanner } from '../platform/barcode';
import { Settings } from '../thuvien/settings';
import { DangNhapScreen } from '../screens/1_dang_nhap_screen';
import { NavigatorContext, type Navigator } from '../widgets/navigation';
import { ProviderContext } from '../widgets/use_provider';

const still: Navigator = { push: () => {}, replace: () => {}, back: () => {} };

// The login screen as plain markup, written into index.html at build time: the page shows the form
// before any script has arrived. It cannot be used until the app has started and drawn the live
// screen in its place, so it is inert.
export function firstScreenMarkup(): string {
  const preferences = new MemoryPreferences();
  Platform.install({
    preferences,
    secureStore: new WebSecureStore(new MemoryKeyHolder(), preferences),
    push: new PushOff(),
    launcher: new FakeLauncher(),
    audio: new FakeAudio(),
    packageInfo: new StaticPackageInfo(() => Settings.appVersion),
    orientation: new FakeOrientation(),
    versionCheck: new NoVersionCheck(),
    viewport: new FixedViewport({ width: 390, height: 844 }),
    barcodeScanner: new FakeBarcodeScanner(),
  });
  const markup = renderToStaticMarkup(
    <ProviderContext value={new ProviderRegistry()}>
      <NavigatorContext value={still}>
        <DangNhapScreen instance="0" />
      </NavigatorContext>
    </ProviderContext>,
  );
  return `<div inert>${markup}</div>`;
}
