import { useEffect, useRef, useState } from 'react';

/**
 * Runs `run` once the frame after this call has been painted (a frame, then a task), and answers a
 * function that cancels it. What a tap shows first (a dialog closing) paints without waiting for it.
 */
export function sauKhungHinh(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Resolves once the frame after this call has been painted. */
export function choKhungHinh(): Promise<void> {
  return new Promise((resolve) => void sauKhungHinh(resolve));
}

/**
 * A busy flag whose raising waits for the frame after the tap that raised it: the tap's own result
 * paints first, and a wait shorter than a frame shows no loading page at all. Lowering it is at once
 * and cancels a raise still waiting.
 */
export function useBanSauKhungHinh(): [busy: boolean, raise: () => void, lower: () => void] {
  const [busy, setBusy] = useState(false);
  const pending = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => pending.current?.(), []);
  const raise = () => {
    pending.current?.();
    pending.current = sauKhungHinh(() => {
      pending.current = undefined;
      setBusy(true);
    });
  };
  const lower = () => {
    pending.current?.();
    pending.current = undefined;
    setBusy(false);
  };
  return [busy, raise, lower];
}
