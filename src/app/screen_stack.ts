import type { Navigator } from '../widgets/navigation';
import type { RouteName, RouteValues } from '../thuvien/route_names';
import { exitNativeApp } from '../platform/runtime';
import { nextScreenId } from './screen_ids';
import { frontOverlay, shownLayers } from '../widgets/light_layer';

/** What the shell's stack needs of the toolkit's router. */
export type StackRouter = {
  push(path: string, action: 'push' | 'replace'): void;
  pop(): void;
};

type Screen = {
  id: string;
  path: string;
  /** Opened above the screen under it (the system back pops it), not in another's place. */
  pushed: boolean;
  /** What its title bar's back arrow does, once the screen has drawn it. */
  ownBack?: () => void;
};

// Above the toolkit's own handlers of the system back (overlays 100, the side menu 99, the router 0),
// so that a back press is handled here alone, once.
const BACK_PRIORITY = 101;

// This page load's mark on the history entries it adds: an entry of an earlier load of the page (before
// a reload) is not one of ours.
const PAGE_LOAD = `${Date.now()}-${Math.random()}`;

type EntryState = { screenStack: string; depth: number };

function depthOf(state: unknown): number | undefined {
  const s = state as Partial<EntryState> | null;
  return s?.screenStack === PAGE_LOAD && typeof s.depth === 'number' ? s.depth : undefined;
}

/**
 * The screens as they stand, bottom first, mirrored into the browser's history: each pushed screen
 * adds one entry, a replacement adds none. So the browser's Back (and the back gesture of a phone's
 * browser or of the installed web app, and the native shell's back button, which goes back in the
 * page's history) stays in the app and takes one step back, as the screen's own back would:
 *
 * - an open dialog, question or sheet closes first (one that may not be dismissed stays), then the
 *   side menu;
 * - a pushed screen is closed, showing the one under it as it was;
 * - a screen that took another's place does what its back arrow does (the table detail goes to the
 *   table list); one without a back arrow is closed;
 * - on the first screen the browser leaves the page, as it would without the app.
 *
 * Every move goes through here, which also refuses a move asked for while one is under way, or by a
 * screen that is no longer in front (the second click of a double-click, on the page that slides
 * away): one tap pushes one screen.
 */
export class ScreenStack {
  private readonly screens: Screen[];
  private moving = false;
  // The depth of the history entry the browser stands on, as far as this page knows.
  private position = 0;

  constructor(
    private readonly router: () => StackRouter,
    firstPath: string,
    private readonly whenDrawable: (route: RouteName, move: () => void) => void,
  ) {
    this.screens = [{ id: firstPath.slice(firstPath.lastIndexOf('/') + 1), path: firstPath, pushed: false }];
  }

  /** Starts mirroring: the entry the page stands on becomes the first screen's. */
  start(): () => void {
    window.history.replaceState(this.entry(0), '');
    const onPopState = (e: PopStateEvent) => this.onPopState(depthOf(e.state) ?? 0);
    const onBackButton = (e: Event) =>
      (e as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        BACK_PRIORITY,
        () => this.onBackButton(),
      );
    window.addEventListener('popstate', onPopState);
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('ionBackButton', onBackButton);
    };
  }

  /** The navigator of the whole shell (notices, the side menu, the first login screen). */
  readonly navigator: Navigator = this.boundTo(undefined);

  private readonly bound = new Map<string, Navigator>();

  /** The navigator handed to one screen (the same each time): it moves only while that screen is in front. */
  readonly navigatorFor = (screenId: string): Navigator => {
    let navigator = this.bound.get(screenId);
    if (!navigator) this.bound.set(screenId, (navigator = this.boundTo(screenId)));
    return navigator;
  };

  private boundTo(screenId: string | undefined): Navigator {
    const inFront = () => screenId === undefined || this.top().id === screenId;
    return {
      push: <N extends RouteName>(route: N, props?: Readonly<RouteValues[N]>) => {
        if (inFront()) this.move(route, 'push', props);
      },
      replace: (route) => {
        if (inFront()) this.move(route, 'replace');
      },
      back: () => {
        if (inFront() && !this.moving && this.screens.length > 1) {
          this.pop();
          this.syncHistory();
        }
      },
      setOwnBack: (back: () => void) => {
        const screen = this.screens.find((s) => s.id === screenId);
        if (!screen) return () => {};
        screen.ownBack = back;
        return () => {
          if (screen.ownBack === back) screen.ownBack = undefined;
        };
      },
    };
  }

  /** Construction values of a pushed screen are kept by the caller under this id. */
  onPushed?: (id: string, props: Readonly<Record<string, unknown>>) => void;

  /**
   * The router now shows this address. A screen closed by the toolkit itself (the iOS look's swipe
   * from the left edge) is taken off here too.
   */
  shown(path: string): void {
    if (this.screens.length > 1 && this.screens[this.screens.length - 2]?.path === path) {
      this.screens.pop();
      this.syncHistory();
    }
  }

  private top(): Screen {
    return this.screens[this.screens.length - 1] as Screen;
  }

  private move(route: RouteName, action: 'push' | 'replace', props?: Readonly<object>): void {
    if (this.moving) return;
    this.moving = true;
    const id = nextScreenId();
    const path = `${route}/${id}`;
    if (props) this.onPushed?.(id, props as Readonly<Record<string, unknown>>);
    this.whenDrawable(route, () => {
      this.moving = false;
      const screen: Screen = { id, path, pushed: action === 'push' };
      if (action === 'push') this.screens.push(screen);
      else this.screens[this.screens.length - 1] = screen;
      this.router().push(path, action);
      this.syncHistory();
    });
  }

  private pop(): void {
    this.screens.pop();
    this.router().pop();
  }

  // The browser went back (or forward) to an entry of ours, or to the entry of a page before the app.
  private onPopState(depth: number): void {
    this.position = depth;
    if (depth < this.screens.length - 1) this.stepBack();
    this.syncHistory();
  }

  // The native shell's back button while something listens to it there: the shell then fires the
  // document's "backbutton" event (and does not go back in the page's history itself), which the
  // toolkit hands to the handler of highest priority, this one. Without a listener the shell goes back
  // in the history instead, which arrives as a popstate above: one route or the other, never both.
  // A screen closed here gives its history entry up.
  // On the first screen, with nothing left to close, the press leaves the app, as Android's back does.
  private onBackButton(): void {
    if (!this.stepBack()) exitNativeApp();
    this.syncHistory();
  }

  // One step back: the open overlay, else the side menu, else the screen in front. Decided at once, so
  // that the history is put right before the next press (an overlay or the menu closes meanwhile).
  // False when there was nothing to step back from: the first screen, alone.
  private stepBack(): boolean {
    const overlay = topOverlay();
    if (overlay) {
      if (overlay.backdropDismiss !== false) void overlay.dismiss(undefined, 'backdrop');
      return true;
    }
    const menu = document.querySelector<HTMLElement & { close(): Promise<boolean> }>('ion-menu.show-menu');
    if (menu) {
      // A menu still sliding open refuses to close: it closes once it stands open.
      void menu.close().then((closed) => {
        if (!closed) menu.addEventListener('ionDidOpen', () => void menu.close(), { once: true });
      });
      return true;
    }
    if (this.moving) return true;
    const screen = this.top();
    if (!screen.pushed && screen.ownBack) screen.ownBack();
    else if (this.screens.length > 1) this.pop();
    else return false;
    return true;
  }

  // Brings the browser's entries in line with the screens: one entry per screen above the first.
  private syncHistory(): void {
    const depth = this.screens.length - 1;
    if (this.position > depth) {
      const steps = depth - this.position;
      this.position = depth;
      window.history.go(steps);
      return;
    }
    while (this.position < depth) {
      this.position += 1;
      window.history.pushState(this.entry(this.position), '');
    }
  }

  private entry(depth: number): EntryState {
    return { screenStack: PAGE_LOAD, depth };
  }
}

type Overlay = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

// The overlay in front that is still shown and not already leaving (the toolkit makes a leaving
// overlay untouchable), the toolkit's or one of our light layers.
function topOverlay(): Overlay | undefined {
  const shown = [
    ...document.querySelectorAll<Overlay>('ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover'),
  ].filter((o) => !o.classList.contains('overlay-hidden') && o.style.pointerEvents !== 'none');
  return frontOverlay<Overlay>([...shown, ...shownLayers()]);
}
