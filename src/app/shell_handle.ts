import type { UiPort } from '../thuvien/ui_port';
import type { Navigator } from '../widgets/navigation';

// What the mounted shell hands back to the first screen's loader: its navigator and its notices.
export type ShellHandle = { navigator: Navigator; ui: UiPort };
