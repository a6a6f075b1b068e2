import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { IonButton, IonContent, IonModal } from '@ionic/react';
import { useViewport } from './use_viewport';

export type PickerSheet = { close(): void };

type Request = { id: number; label: string; content: ReactNode; onPressed: (sheet: PickerSheet) => void };

// The sheets asked for, drawn by the one host that the shell mounts.
class SheetStore {
  current: Request | null = null;
  private next = 1;
  private readonly listeners = new Set<() => void>();

  open(label: string, content: ReactNode, onPressed: (sheet: PickerSheet) => void): PickerSheet {
    const id = this.next++;
    const sheet: PickerSheet = { close: () => this.close(id) };
    this.set({ id, label, content, onPressed });
    return sheet;
  }

  close(id: number): void {
    if (this.current?.id === id) this.set(null);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): Request | null => this.current;

  private set(request: Request | null): void {
    this.current = request;
    for (const l of this.listeners) l();
  }
}

const sheets = new SheetStore();

// A modal sheet rising from the bottom with the caller's content (a wheel picker) and, under it, one
// button showing `label`. Pressing it runs `onPressed`, which closes the sheet when it is done.
export class DateTimePicker {
  static showSheet(label: string, content: ReactNode, onPressed: (sheet: PickerSheet) => void): PickerSheet {
    return sheets.open(label, content, onPressed);
  }
}

// Tall enough for a wheel picker and the button, whatever the window's height.
const SHEET_HEIGHT = 340;

export function PickerSheetHost() {
  const request = useSyncExternalStore(sheets.subscribe, sheets.snapshot);
  const { height } = useViewport();
  const stop = Math.min(1, Math.round((SHEET_HEIGHT / Math.max(height, 1)) * 100) / 100);
  // The sheet the modal shows, which is not always the one asked for last: a sheet asked for while the
  // one before still slides away shows once that one is gone.
  const presented = useRef(0);
  return (
    <IonModal
      isOpen={request !== null}
      breakpoints={[0, stop]}
      initialBreakpoint={stop}
      className="picker-sheet"
      // The sheet is a dialog named by its action (the modal is reused, so the name is set on each opening).
      onWillPresent={(e) => {
        const wrapper = (e.target as HTMLElement).shadowRoot?.querySelector('[role="dialog"]');
        presented.current = request?.id ?? 0;
        if (request) wrapper?.setAttribute('aria-label', request.label);
      }}
      // Dismissed by a tap outside, a swipe down, Escape or the system back: the sheet is closed at once,
      // so that the next one asked for opens.
      onWillDismiss={() => sheets.close(presented.current)}
    >
      {request && (
        <IonContent className="ion-padding">
          <div className="picker-sheet-body">{request.content}</div>
          <IonButton
            expand="block"
            fill="clear"
            className="picker-sheet-button"
            onClick={() => request.onPressed({ close: () => sheets.close(request.id) })}
          >
            {request.label}
          </IonButton>
        </IonContent>
      )}
    </IonModal>
  );
}
