import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { IonModal } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { Data } from '../thuvien/data';
import { IconButton } from './icon_button';
import './dialog.css';

/** Handed to a dialog's content: closes the dialog with its result. */
export type DialogClose<T> = (result?: T) => void;

type Open = {
  slot: number;
  id: number;
  content: ReactNode;
  /** Set once the dialog starts to leave; its slot stays taken until it is gone. */
  closing: boolean;
};

// The dialogs open now, bottom first, drawn by the one host that the shell mounts.
//
// A dialog's promise resolves as soon as it starts to close, not once its closing animation has
// ended: the screen that waited for it (one action at a time) takes the next tap at once, and the
// next dialog opens in another slot while this one still leaves.
class DialogStack {
  private list: readonly Open[] = [];
  // Dialogs asked for while every slot was taken, some by dialogs still leaving: each opens when a
  // slot is free again.
  private waiting: (() => void)[] = [];
  private readonly results = new Map<number, (result: unknown) => void>();
  private next = 1;
  private readonly listeners = new Set<() => void>();

  open<T>(render: (close: DialogClose<T>) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.next++;
      const place = () => {
        // Above every dialog still shown, leaving ones included: the toolkit stacks its modals (and
        // picks the one that Escape closes) in the order of the slots.
        const slot = Math.max(-1, ...this.list.map((e) => e.slot)) + 1;
        if (slot >= SLOTS) {
          // More dialogs than any screen opens at once: the new one is refused as dismissed.
          if (this.list.every((e) => !e.closing)) resolve(undefined);
          else this.waiting.push(place);
          return;
        }
        this.results.set(id, resolve as (result: unknown) => void);
        const close: DialogClose<T> = (result) => this.close(id, result);
        this.set([...this.list, { slot, id, content: render(close), closing: false }]);
      };
      place();
    });
  }

  // Starts the closing animation and hands the result over at once (the first close wins: the
  // close button, a tap outside, Escape or the system back).
  close(id: number, result?: unknown): void {
    const entry = this.list.find((e) => e.id === id);
    if (!entry || entry.closing) return;
    this.set(this.list.map((e) => (e.id === id ? { ...e, closing: true } : e)));
    this.results.get(id)?.(result);
    this.results.delete(id);
  }

  // The screens under the dialogs give way to a new login screen: every dialog leaves with them, and
  // the screen that opened it is not told (it is no longer in front, and a reload it started after
  // its dialog would only raise a notice over the new login screen).
  leaveAll(): void {
    if (this.list.every((e) => e.closing)) return;
    for (const e of this.list) this.results.delete(e.id);
    this.waiting = [];
    this.set(this.list.map((e) => ({ ...e, closing: true })));
  }

  // The closing animation has ended: the slot is free again.
  gone(id: number): void {
    this.close(id);
    if (!this.list.some((e) => e.id === id)) return;
    this.set(this.list.filter((e) => e.id !== id));
    const waiting = this.waiting;
    this.waiting = [];
    for (const place of waiting) place();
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

// The host keeps this many modals mounted and fills them as dialogs open: the toolkit's modal must
// not leave the page while it is in the overlay layer, so none is ever added or removed.
const SLOTS = 4;
const SLOT_NUMBERS = Array.from({ length: SLOTS }, (_, i) => i);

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

/** Closes every open dialog without answering it: its screen has given way to a new login screen. */
export function leaveAllDialogs(): void {
  dialogs.leaveAll();
}

// The toolkit hides the screens from assistive technology (and stops the page scrolling) while an
// overlay is up, and gives them back when the last one starts to close. When two close at once (a
// dialog closed while the one above it still fades out) neither is the last when it starts, and the
// screens would stay hidden for good: they are given back once no overlay is left.
const OVERLAY_GONE = [
  'ionModalDidDismiss',
  'ionAlertDidDismiss',
  'ionPopoverDidDismiss',
  'ionActionSheetDidDismiss',
];

function giveScreensBack(): void {
  const locking = [
    ...document.querySelectorAll<HTMLElement>('ion-modal, ion-alert, ion-popover, ion-action-sheet'),
  ].some((o) => {
    const overlay = o as HTMLElement & {
      focusTrap?: boolean;
      showBackdrop?: boolean;
      backdropBreakpoint?: number;
    };
    return (
      !overlay.classList.contains('overlay-hidden') &&
      overlay.focusTrap !== false &&
      overlay.showBackdrop !== false &&
      !((overlay.backdropBreakpoint ?? 0) > 0)
    );
  });
  if (locking) return;
  document.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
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
      {SLOT_NUMBERS.map((slot) => (
        <DialogSlot key={slot} entry={open.find((e) => e.slot === slot)} />
      ))}
    </>
  );
}

// One modal of the host. A dialog that opens or closes changes its own slot's entry only, so the
// other slots' modals are left as they are rather than given all their properties again.
const DialogSlot = memo(function DialogSlot({ entry }: { entry: Open | undefined }) {
  return (
    <IonModal
      isOpen={entry !== undefined && !entry.closing}
      // A dialog that leaves takes no more taps: they go to what is under it.
      className={entry?.closing ? 'app-dialog leaving' : 'app-dialog'}
      onWillDismiss={() => entry && dialogs.close(entry.id)}
      onDidDismiss={() => entry && dialogs.gone(entry.id)}
    >
      {entry?.content}
    </IonModal>
  );
});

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
  const frame = useRef<HTMLDivElement>(null);
  // The box is the dialog that assistive technology announces, by its name. The toolkit's modal around
  // it would be a second, nameless one (the host reuses its modals, so it cannot carry the name); it
  // stays the focus trap but is left out of the dialogs.
  useLayoutEffect(() => {
    const modal = frame.current?.closest('ion-modal');
    const wrapper = modal?.shadowRoot?.querySelector('[role="dialog"]');
    wrapper?.setAttribute('role', 'none');
    wrapper?.removeAttribute('aria-modal');
  }, []);
  return (
    <div
      ref={frame}
      className={logo ? 'dialog-frame with-logo' : 'dialog-frame'}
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
