import type { UiPort } from '../thuvien/ui_port';
import type { Navigator } from '../widgets/navigation';

// What the mounted shell hands back to the first screen's loader: its navigator, its notices, and
// the offer of a newly deployed version (resolved when the offer closes).
export type ShellHandle = {
  navigator: Navigator;
  ui: UiPort;
  offerUpdate: (reload: () => void) => Promise<void>;
};
