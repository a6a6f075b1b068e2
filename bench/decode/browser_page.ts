// Page entry of the decode benchmark in Chromium: bundled by chromium.ts and run in a blank page.
import { runDecodeBench, type Row } from './run';

declare global {
  interface Window {
    decodeBench: Promise<Row[]>;
  }
}

// Without cross-origin isolation the page clock ticks in 0.1 ms: batch every run shorter than 5 ms.
window.decodeBench = runDecodeBench(crossOriginIsolated ? 65_536 : 5_000_000);
