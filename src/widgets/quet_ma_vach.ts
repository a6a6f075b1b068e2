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
 * `onKeyDown`, given to the field, takes the Enter a hand scanner types after the code (or a cashier
 * after typing one). Either way, a code read while the screen is still open beeps and is offered to
 * `onScan`, which answers true when it took the code (it added the one item of that code): the
 * field is then emptied for the next scan. Otherwise the code goes to `onCode` as the search text.
 */
export function useQuetMaVach(
  onCode: (code: string) => void,
  onScan?: (code: string) => boolean,
): {
  scan: () => Promise<void>;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
} {
  const open = useRef(true);
  const scanning = useRef(false);
  const latest = useRef({ onCode, onScan });
  useEffect(() => {
    latest.current = { onCode, onScan };
  });
  const take = useCallback((code: string): boolean => {
    ThuVien.playSound();
    const { onCode, onScan } = latest.current;
    const taken = onScan?.(code) ?? false;
    onCode(taken ? '' : code);
    return taken;
  }, []);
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
      if (code !== null && open.current) take(code);
    } finally {
      scanning.current = false;
    }
  }, [take]);

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      if (event.key !== 'Enter') return;
      const field = event.target as HTMLInputElement;
      const code = field.value ?? '';
      if (code === '') return;
      event.preventDefault();
      // A searched code stays selected, so that the next scan replaces it instead of adding to it.
      if (!take(code)) field.select?.();
    },
    [take],
  );

  return { scan, onKeyDown };
}
