import { useCallback, useRef } from 'react';

/**
 * Runs one piece of work at a time: a second tap while a dialog opened by the first is still up (or
 * its request still runs) does nothing, so two quick taps never open two dialogs or send twice.
 */
export function useMotLan(): (work: () => Promise<unknown>) => void {
  const running = useRef(false);
  return useCallback((work: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    void work().finally(() => {
      running.current = false;
    });
  }, []);
}
