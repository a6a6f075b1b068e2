import { useEffect, useLayoutEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { close as closeIcon } from 'ionicons/icons';
import { Data } from '../thuvien/data';
import { IconButton } from './icon_button';
import {
  closeAllLayers,
  openLayer,
  showScreensWhenFree,
  toolkitLocksScreens,
  type LightLayer,
} from './light_layer';
import './dialog.css';

/** Handed to a dialog's content: closes the dialog with its result. */
export type DialogClose<T> = (result?: T) => void;

type Open = {
  id: number;
  content: ReactNode;
  /** The light layer the dialog is drawn in, made as it opens and removed once it has left. */
  layer: LightLayer;
  /** Whether its content is drawn yet: from the frame after the one that shows its backdrop. */
  drawn: boolean;
};

// The dialogs open now, bottom first (leaving ones included), drawn by the one host that the shell
// mounts, each into its own light layer.
//
// A dialog's promise resolves as soon as it starts to close, not once its closing animation has
// ended: the screen that waited for it (one action at a time) takes the next tap at once, and the
// next dialog opens above it while this one still leaves.
class DialogStack {
  private list: readonly Open[] = [];
  private readonly results = new Map<number, (result: unknown) => void>();
  private next = 1;
  private readonly listeners = new Set<() => void>();

  open<T>(render: (close: DialogClose<T>) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.next++;
      this.results.set(id, resolve as (result: unknown) => void);
      const close: DialogClose<T> = (result) => this.close(id, result);
      const layer = openLayer({
        kind: 'dialog',
        className: 'app-dialog',
        backdropDismiss: true,
        onDismiss: () => this.close(id),
        onGone: () => this.gone(id),
      });
      this.set([...this.list, { id, content: render(close), layer, drawn: false }]);
      // The tap that opens a dialog paints its backdrop at once; the content, which may take a while
      // to lay out (a grid of items), is drawn in the next frame, where the box comes in from
      // transparent (or from below the window) and does not show yet.
      layer.afterFirstFrame(() => this.set(this.list.map((e) => (e.id === id ? { ...e, drawn: true } : e))));
    });
  }

  // Starts the closing animation and hands the result over at once (the first close wins: the
  // close button, a tap outside, Escape or the system back).
  close(id: number, result?: unknown): void {
    const entry = this.list.find((e) => e.id === id);
    if (!entry || entry.layer.closing) return;
    entry.layer.close();
    this.results.get(id)?.(result);
    this.results.delete(id);
  }

  // The screens under the dialogs give way to a new login screen: every dialog leaves with them, and
  // the screen that opened it is not told (it is no longer in front, and a reload it started after
  // its dialog would only raise a notice over the new login screen).
  leaveAll(): void {
    for (const e of this.list) {
      this.results.delete(e.id);
      e.layer.close();
    }
  }

  // The closing animation has ended and the layer is gone: its content unmounts.
  private gone(id: number): void {
    this.set(this.list.filter((e) => e.id !== id));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly Open[] => this.list;

  private set(list: readonly Open[]): void {
    this.list = list;
    for (const l of this.listeners) l();
  }
}

const dialogs = new DialogStack();

/**
 * Opens a modal dialog over the current screen and resolves with what its content passed to `close`,
 * or undefined when it was dismissed (a tap outside, the close button, Escape, the system back), as
 * soon as it starts to close. A dialog never navigates: the screen that opened it decides what to do
 * with the result.
 */
export function openDialog<T>(render: (close: DialogClose<T>) => ReactNode): Promise<T | undefined> {
  return dialogs.open(render);
}

/**
 * Closes every open dialog and question without answering it: its screen has given way to a new
 * login screen.
 */
export function leaveAllDialogs(): void {
  dialogs.leaveAll();
  closeAllLayers();
}

// The toolkit hides the screens from assistive technology (and stops the page scrolling) while an
// overlay is up, and gives them back when the last one starts to close. When two close at once (an
// overlay closed while the one above it still fades out) neither is the last when it starts, and the
// screens would stay hidden for good: they are given back once no overlay is left, ours or the
// toolkit's. And when the toolkit's last overlay leaves with one of our dialogs still up, the screens
// stay hidden.
const OVERLAY_GONE = [
  'ionModalDidDismiss',
  'ionAlertDidDismiss',
  'ionPopoverDidDismiss',
  'ionActionSheetDidDismiss',
  'ionAlertWillDismiss',
  'ionModalWillDismiss',
  'ionPopoverWillDismiss',
  'ionActionSheetWillDismiss',
];

function giveScreensBack(): void {
  showScreensWhenFree();
  if (!toolkitLocksScreens()) document.body.classList.remove('backdrop-no-scroll');
}

export function DialogHost() {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.snapshot);
  useEffect(() => {
    // Once the closing overlay is marked hidden, which the toolkit does right after the event.
    const gone = () => queueMicrotask(giveScreensBack);
    for (const name of OVERLAY_GONE) document.addEventListener(name, gone, true);
    return () => {
      for (const name of OVERLAY_GONE) document.removeEventListener(name, gone, true);
    };
  }, []);
  return (
    <>
      {open
        .filter((e) => e.drawn)
        .map((e) => createPortal(<Filled layer={e.layer}>{e.content}</Filled>, e.layer.holder, String(e.id)))}
    </>
  );
}

// A dialog's content, which tells its layer that it is in (the box comes in).
function Filled({ layer, children }: { layer: LightLayer; children: ReactNode }) {
  useLayoutEffect(() => layer.filled(), [layer]);
  return children;
}

/**
 * The shared dialog box: white with rounded corners and a shadow, the logo over its top edge when
 * asked, a red close button at the top right, `wide` px wide on a tablet and the available width on
 * a phone.
 */
export function DialogFrame({
  onClose,
  logo = false,
  wide = 500,
  label,
  children,
}: {
  onClose: () => void;
  logo?: boolean;
  wide?: number;
  /** The dialog's accessible name. */
  label: string;
  children: ReactNode;
}) {
  const style = Data.isMobile ? undefined : ({ '--dialog-width': `${wide}px` } as CSSProperties);
  return (
    <div
      className={logo ? 'dialog-frame with-logo light-box' : 'dialog-frame light-box'}
      style={style}
      role="dialog"
      aria-modal="true"
      aria-label={label}
    >
      {logo && <img className="dialog-logo" src="assets/logo_512_512.png" width={60} height={60} alt="" />}
      <div className="dialog-close">
        <IconButton label="Đóng" icon={closeIcon} onClick={onClose} color="#ff3e30" size={20} />
      </div>
      <div className="dialog-body">{children}</div>
    </div>
  );
}
