import { useCallback, useEffect, useRef, type KeyboardEvent } from 'react';
import { Platform } from '../platform/platform';
import { ThuVien } from '../thuvien/thu_vien';

export const LOI_QUET_MA = 'Lỗi quét mã';

/**
 * The camera scanner with the cancel text "Đóng": the code read, or null when the user closed it. A
 * scanner that fails (no camera, access refused) says "Lỗi quét mã" in a floating message and gives
 * null, so that the search stays as it was.
 */
export async function quetMaVach(): Promise<string | null> {
  try {
    const code = await Platform.current.barcodeScanner.scan('Đóng');
    return code === '' ? null : code;
  } catch (error) {
    console.debug('barcode scanner', error);
    ThuVien.showSnackBar(LOI_QUET_MA);
    return null;
  }
}

/**
 * Barcodes for a search field: `scan` opens the camera (a second tap while it is open does nothing);
 * `onKeyDown`, given to the field, takes the Enter a hand scanner types after the code. Either way, a
 * code read while the screen is still open beeps and goes to `onCode` as the search text.
 */
export function useQuetMaVach(onCode: (code: string) => void): {
  scan: () => Promise<void>;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
} {
  const open = useRef(true);
  const scanning = useRef(false);
  const latest = useRef(onCode);
  useEffect(() => {
    latest.current = onCode;
  });
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const scan = useCallback(async () => {
    if (scanning.current) return;
    scanning.current = true;
    try {
      const code = await quetMaVach();
      if (code !== null && open.current) {
        ThuVien.playSound();
        latest.current(code);
      }
    } finally {
      scanning.current = false;
    }
  }, []);

  const onKeyDown = useCallback((event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter') return;
    const field = event.target as HTMLInputElement;
    const code = field.value ?? '';
    if (code === '') return;
    event.preventDefault();
    ThuVien.playSound();
    latest.current(code);
    // The next scan replaces the code instead of adding to it.
    field.select?.();
  }, []);

  return { scan, onKeyDown };
}
