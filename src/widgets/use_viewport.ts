import { useSyncExternalStore } from 'react';
import { Platform } from '../platform/platform';
import type { ViewportSize } from '../platform/viewport';

export function useViewport(): ViewportSize {
  const viewport = Platform.current.viewport;
  return useSyncExternalStore(
    (listener) => viewport.subscribe(listener),
    () => viewport.size(),
  );
}

// Menu grids: 4 columns when the window is wider than tall, else 3.
export function useGridColumns(): number {
  const { width, height } = useViewport();
  return width > height ? 4 : 3;
}
