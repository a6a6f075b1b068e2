// Page entry of the decode benchmark in Chromium: bundled by chromium.ts and run in a blank page.
import { runDecodeBench, type Row } from './run';

declare global {
  interface Window {
    decodeBench: Promise<Row[]>;
  }
}

window.decodeBench = runDecodeBench();
