// The camera barcode scanner: an overlay with the camera and one cancel button, closed by the first
// code read. Resolves that code, or null when the user closes it; rejects when the camera or the
// reader fails (no camera, access refused, the reader would not load).
import { openScannerOverlay } from './barcode_overlay';

export interface BarcodeScannerPort {
  scan(cancelText: string): Promise<string | null>;
}

// What a shop's goods and a café's own labels carry.
export const BARCODE_FORMATS = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'qr_code',
] as const;

export interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

type NativeDetectorClass = {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<string[]>;
};

let detector: Promise<DetectorLike> | undefined;

/**
 * The browser's own BarcodeDetector where it reads our formats, else the ZXing-WASM polyfill. The
 * polyfill's WebAssembly file is one of the app's own files (the build copies it); it is never
 * fetched from another host.
 */
export function loadDetector(): Promise<DetectorLike> {
  detector ??= (async (): Promise<DetectorLike> => {
    const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
    if (Native) {
      const supported = await Native.getSupportedFormats().catch(() => [] as string[]);
      const formats = BARCODE_FORMATS.filter((f) => supported.includes(f));
      if (formats.length > 0) return new Native({ formats });
    }
    const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
      },
      fireImmediately: true,
    });
    return new BarcodeDetector({ formats: [...BARCODE_FORMATS] });
  })().catch((error: unknown) => {
    detector = undefined;
    throw error;
  });
  return detector;
}

const READ_EVERY_MS = 120;

// Reads frames until one carries a code, or until the overlay closes (null).
async function firstCode(
  reader: DetectorLike,
  video: HTMLVideoElement,
  closed: Promise<void>,
): Promise<string | null> {
  let open = true;
  void closed.then(() => (open = false));
  while (open) {
    const codes = await reader.detect(video);
    const code = codes.find((c) => c.rawValue !== '')?.rawValue;
    if (code !== undefined) return code;
    await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, READ_EVERY_MS))]);
  }
  return null;
}

/** In a browser: the camera through getUserMedia, read by `loadDetector`'s reader. */
export class WebBarcodeScanner implements BarcodeScannerPort {
  constructor(private readonly reader: () => Promise<DetectorLike> = loadDetector) {}

  async scan(cancelText: string): Promise<string | null> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) throw new Error('no camera in this browser (a secure page is needed)');
    const overlay = openScannerOverlay(cancelText, 'video');
    const reading = this.reader();
    reading.catch(() => {});
    // A camera that answers after the user closed the scanner is switched off at once.
    const asked = media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    let stream: MediaStream | null = null;
    try {
      stream = await Promise.race([asked, overlay.closed.then(() => null)]);
      if (stream === null) return null;
      const video = overlay.video as HTMLVideoElement;
      video.srcObject = stream;
      await video.play();
      return await firstCode(await reading, video, overlay.closed);
    } finally {
      overlay.remove();
      if (stream) stopTracks(stream);
      else asked.then(stopTracks, () => {});
    }
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Answers from a script: the next result, a code, null (closed) or an error. */
export class FakeBarcodeScanner implements BarcodeScannerPort {
  readonly asked: string[] = [];
  next: string | null | Error = null;

  async scan(cancelText: string): Promise<string | null> {
    this.asked.push(cancelText);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
