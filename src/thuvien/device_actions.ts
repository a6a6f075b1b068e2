import { Settings } from './settings';
import { Platform } from '../platform/platform';

export const BEEP_ASSET = 'assets/barcode_beep.mp3';

// The barcode beep, played once; callers never wait and a failure only reaches the debug log.
export function playBeep(): void {
  Platform.current.audio.playOnce(BEEP_ASSET).catch((error: unknown) => console.debug('beep', error));
}

// The support chat's web page in the external browser.
export function launchSupportChat(): void {
  const address = Settings.supportChatUrl;
  Platform.current.launcher
    .open(address)
    .then((opened) => {
      if (!opened) throw new Error(`Could not launch ${address}`);
    })
    .catch((error: unknown) => console.debug(error));
}

// A phone call or the chat application at the support number.
export function launchSupport(scheme: 'tel://' | 'zalo://'): void {
  Platform.current.launcher.open(scheme + Settings.supportPhone).catch(() => {});
}
