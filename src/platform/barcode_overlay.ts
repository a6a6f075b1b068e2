import './barcode_overlay.css';

export type ScannerOverlay = {
  /** The camera's picture, when the page draws it (in a browser). */
  video?: HTMLVideoElement;
  /** Settles when the user closes the scanner (its button, or Escape). */
  closed: Promise<void>;
  remove(): void;
};

/**
 * The scanner's full-screen view: the camera (or, in the native shell, a hole the camera shows
 * through), a frame to aim with and one button with the cancel text.
 */
export function openScannerOverlay(cancelText: string, mode: 'video' | 'native'): ScannerOverlay {
  const root = document.createElement('div');
  root.className = mode === 'native' ? 'barcode-overlay over-native-camera' : 'barcode-overlay';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Quét mã vạch');
  let video: HTMLVideoElement | undefined;
  if (mode === 'video') {
    video = document.createElement('video');
    video.className = 'barcode-overlay-video';
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    root.append(video);
  }
  const frame = document.createElement('div');
  frame.className = 'barcode-overlay-frame';
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'barcode-overlay-close';
  close.textContent = cancelText;
  root.append(frame, close);

  let done = (): void => {};
  const closed = new Promise<void>((resolve) => (done = resolve));
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') done();
  };
  close.addEventListener('click', () => done());
  document.addEventListener('keydown', onKey);
  if (mode === 'native') document.body.classList.add('barcode-scanner-active');
  document.body.append(root);
  close.focus();

  return {
    video,
    closed,
    remove() {
      document.removeEventListener('keydown', onKey);
      document.body.classList.remove('barcode-scanner-active');
      if (video) video.srcObject = null;
      root.remove();
      done();
    },
  };
}
